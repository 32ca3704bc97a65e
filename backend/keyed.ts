/**
 * Records keyed by text that comes from requests (numbers, tokens, ids, field names). They have no
 * prototype: a key such as "__proto__" or "constructor" is a key like any other, never a member that
 * every object inherits, and writing it changes nothing but the record.
 */
export type Keyed<T> = Record<string, T>;

export function keyed<T>(entries: Readonly<Record<string, T>> = {}): Keyed<T> {
  return Object.assign(Object.create(null) as Keyed<T>, entries);
}
