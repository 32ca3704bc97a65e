/**
 * The object store of the back end serving the request, for routes that are given nothing but a key or
 * an address. Apart from object-store.ts, so that the state's objects do not depend on the serving back
 * end that holds them.
 */
import { type StoredObject, storeKeyOf } from './object-store';
import { currentServing } from './serving';

/** The stored object at `key`, in the state of the back end serving the request. */
export function storedObject(key: string): StoredObject | null {
  const objects = currentServing()?.backend.state.objects;
  return objects && Object.hasOwn(objects, key) ? objects[key] : null;
}

/** True when the store keeps an object at this address (on the origin the request came to). */
export function storeHolds(address: string): boolean {
  const serving = currentServing();
  const key = storeKeyOf(address, serving?.origin ?? null);
  return key !== null && storedObject(key) !== null;
}
