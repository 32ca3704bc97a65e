/**
 * The local object store: objects by key, posted by the browser form upload of routes/upload.ts and
 * served at "<origin>/oss/<key>". Its objects are part of the back end's state, so "/__test/reset"
 * brings back the seeded ones alone; a route finds them through store-lookup.ts.
 */
import { type Keyed, keyed } from './keyed';

export interface StoredObject {
  type: string;
  bytes: Uint8Array;
}

export type StoredObjects = Keyed<StoredObject>;

/** Where the store serves its objects, below the back end's origin. */
export const STORE_PATH = '/oss/';

/** Small pale pages with a few grey lines, the seeded contracts' pictures (real JPEG data). */
const SEED_PICTURES = [
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk//2wBDAQ4ODhMREyYVFSZPNS01T09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT0//wAARCABQADwDASIAAhEBAxEB/8QAGgABAQEBAQEBAAAAAAAAAAAAAAUEAwIBB//EAC0QAAEDAAcHBAMBAAAAAAAAAAABAgMEBREUVJPREhUWUmSj4RMhgaJBUWGR/8QAFgEBAQEAAAAAAAAAAAAAAAAAAAEC/8QAFxEBAQEBAAAAAAAAAAAAAAAAAAEREv/aAAwDAQACEQMRAD8A/RgCBxH0nc8GZNVfBA4j6TueBxH0nc8F5qavggcR9J3PA4j6TueBzTV8Eyra2v8ASHReh6djNq3bt/KJ+v6UyWYoT981fiPo7QoEi91HywZC6Fg775q/EfR2g3zV+I+jtDhe6j5YMhdBe6j5YMhdBiO++avxH0doeo62oMkjY2T2ucqIibDvdV+DNe6j5YMhdD62m1I1yOakKORbUVIFtRf8GCsDjRqTDS41ko79tqLYq2Knv8nYihnuNDwkGWhoAGe40PCQZaC40PCQZaGgAZ7jQ8JBloLjQ8JBloaAB4iijhbsxRsY1Vtsa1ES09gAAAAAAAAAAAAAAAAAAAAAAH//2Q==',
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk//2wBDAQ4ODhMREyYVFSZPNS01T09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT0//wAARCABQADwDASIAAhEBAxEB/8QAGgABAAMBAQEAAAAAAAAAAAAAAAMEBQECB//EACwQAAEDAAcHBQEBAAAAAAAAAAABAgMEBREUVJPREhUWUmSj4RMhYYGiQaH/xAAWAQEBAQAAAAAAAAAAAAAAAAAAAQL/xAAUEQEAAAAAAAAAAAAAAAAAAAAA/9oADAMBAAIRAxEAPwD6GAYXEXSdzwaZboMLiLpO54HEXSdzwUboMLiLpO54HEXSdzwBugzatrW/Uh0XoenY3at27f6nx8mkQCjvir8R+HaF4yb3UnLBkLoBY3xV+I/DtBvir8R+HaFe91JywZC6C91JywZC6FFjfFX4j8O0Ox1rQZJGxsntc5URE2He6r9Fa91JywZC6HW02pWuRzUhRyLaipCtqf4Bqgio1JhpUayQP22otirYqe/2SkAguVEwsGWhOAILlRMLBloLlRMLBloTgCC5UTCwZaC5UTCwZaE4A8RxRxN2Yo2Maq22NSxD2AAAAAAAAAAAAAAAAAAAAAAAf//Z',
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk//2wBDAQ4ODhMREyYVFSZPNS01T09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT0//wAARCABQADwDASIAAhEBAxEB/8QAGQABAQEBAQEAAAAAAAAAAAAAAAUEAwIH/8QALRAAAQMABwcEAwEAAAAAAAAAAAECAwQFERRUk9ESFRZSZKPhEyGBokFRYaH/xAAWAQEBAQAAAAAAAAAAAAAAAAAAAQL/xAAXEQEBAQEAAAAAAAAAAAAAAAAAARES/9oADAMBAAIRAxEAPwD6KAQeI+k7ngzJai8CDxH0nc8DiPpO54LzReBB4j6TueBxH0nc8Dmi8CZVtbX+kOi9D07GbVu3b+UT9f0pkswDBvmr8R9HaG8k3uo+WDIXQQd981fiPo7Qb5q/EfR2hwvdR8sGQugvdR8sGQuhcHffNX4j6O0PUdbUGSRsbJ7XOVERNh3uq/BmvdR8sGQugbTala5HNSFHItqKkC2p/gwVgcaNSYaVGslHfttRbFWxU9/k7GQM9yoeFgy0NAAz3Kh4WDLQXKh4WDLQ0AujPcqHhYMtBcqHhYMtDQBo8RRRwt2Yo2Maq22NaiIewCAAAAAAAAAAAAAAAAAAAAAA/9k=',
].map((data) => Uint8Array.from(Buffer.from(data, 'base64')));

/** The key of a store address ("/oss/contracts/6301-1.jpg" or the same on `origin`); else null. */
export function storeKeyOf(address: string, origin: string | null): string | null {
  let parsed: URL;
  try {
    parsed = new URL(address, origin ?? 'http://store.invalid');
  } catch {
    return null;
  }
  if (origin !== null && parsed.origin !== origin) return null;
  if (!parsed.pathname.startsWith(STORE_PATH) || parsed.search || parsed.hash) return null;
  try {
    return decodeURIComponent(parsed.pathname.slice(STORE_PATH.length)) || null;
  } catch {
    return null;
  }
}

/** Puts an object in. */
export function keepObject(objects: StoredObjects, key: string, object: StoredObject): void {
  Object.defineProperty(objects, key, {
    value: object,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

/**
 * The store as seeded: a picture behind each of these addresses (store addresses on the back end's own
 * origin, such as "/oss/contracts/6301-1.jpg"); other addresses are left out.
 */
export function seedObjects(addresses: readonly string[]): StoredObjects {
  const objects = keyed<StoredObject>();
  addresses.forEach((address, index) => {
    const key = storeKeyOf(address, null);
    if (key !== null)
      keepObject(objects, key, { type: 'image/jpeg', bytes: SEED_PICTURES[index % SEED_PICTURES.length] });
  });
  return objects;
}
