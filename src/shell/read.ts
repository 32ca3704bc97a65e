/**
 * Readers for what arrives from outside (replies, the stored record): a value of the wrong type is
 * treated as absent, never cast.
 */

export type Data = Record<string, unknown>;

export function isRecord(value: unknown): value is Data {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** A record, or the empty record. */
export function recordOf(value: unknown): Data {
  return isRecord(value) ? value : {};
}

/** Text or a number as text; anything else is the empty text. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Text or a number, kept as it came; anything else is absent. */
export function scalarOf(value: unknown): string | number | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return undefined;
}

/** Text, a number or null, kept as it came (null means "not yet" in some records); else absent. */
export function nullableOf(value: unknown): string | number | null | undefined {
  return value === null ? null : scalarOf(value);
}

/** The records of a list; rows that are not records are dropped. Not a list: no rows. */
export function recordsOf(value: unknown): Data[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/** The rows of a list, each read by `read`; rows that are not records are dropped. */
export function rowsOf<Row>(value: unknown, read: (record: Data) => Row): Row[] {
  return recordsOf(value).map(read);
}
