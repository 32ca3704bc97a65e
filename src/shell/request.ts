/**
 * The one request function for both back ends. Reads go by GET with query parameters, writes by POST
 * with URL-encoded form fields; the sign-in token travels as the first field. Every reply is the
 * envelope { code, msg, data, ... }; `code` 1, as a number or as text, is success.
 *
 * A request settles with `null` instead of a reply when there is nothing the caller may act on: a
 * transport failure (no answer within 20 s, an HTTP error status, a reply that is not a JSON object),
 * which is reported here (the busy indicator is hidden and a toast says so), or a reply that outlived
 * its customer (a sign-out or another customer's sign-in came in between), which is dropped unseen.
 * The caller then only frees what it held.
 */
import { sendHttp } from '../platform/http';
import type { FieldValue, RequestFields } from './endpoint-keys';
import { methodOf, type PartnerKey, partner_url, sendsToken, type UrlKey, url } from './endpoints';
import { parseExactJson } from './exact-json';
import { hidePreloader, showNetworkFailure } from './feedback';
import { isRecord } from './read';
import { customerGeneration, globalData } from './session';

/** A reply as it arrives: every value is read through the readers of `read.ts`, never cast. */
export interface Reply {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
  [value: string]: unknown;
}

export type { FieldValue, RequestFields };
export type Fields = Record<string, FieldValue>;

/** The fields argument of a key: optional where the key sends no field that must be there. */
export type FieldsArgument<K extends UrlKey | PartnerKey> = [RequestFields<K>] extends [never]
  ? [fields: never]
  : Record<never, never> extends RequestFields<K>
    ? [fields?: RequestFields<K>]
    : [fields: RequestFields<K>];

/** The fields argument of a key as a function that gives them at the moment of sending. */
export type FieldsLater<K extends UrlKey | PartnerKey> = Later<FieldsArgument<K>>;
type Later<T extends unknown[]> = { [I in keyof T]: () => T[I] };

export const REQUEST_TIMEOUT_MS = 20_000;

export function isSuccess(reply: { code?: unknown } | null | undefined): boolean {
  return reply?.code === 1 || reply?.code === '1';
}

type Target = { table: 'url'; key: UrlKey } | { table: 'partner'; key: PartnerKey };

function encode(key: UrlKey | PartnerKey, fields: Fields): URLSearchParams {
  const params = new URLSearchParams();
  if (sendsToken(key)) params.append('token', globalData.token ?? '');
  for (const [name, value] of Object.entries(fields)) {
    if (name === 'token') continue;
    params.append(name, value === null || value === undefined ? '' : String(value));
  }
  return params;
}

async function send(target: Target, fields: Fields): Promise<Reply | null> {
  const address = target.table === 'url' ? url[target.key] : partner_url[target.key];
  const answer = await sendHttp(
    methodOf(target.key),
    address,
    encode(target.key, fields),
    REQUEST_TIMEOUT_MS,
  );
  if (!answer || answer.status < 200 || answer.status > 299) return null;
  try {
    const reply: unknown = parseExactJson(answer.body);
    return isRecord(reply) ? reply : null;
  } catch {
    return null;
  }
}

export function reportTransportFailure(): void {
  hidePreloader();
  showNetworkFailure();
}

async function settled(target: Target, fields: Fields): Promise<Reply | null> {
  const customer = customerGeneration();
  const reply = await send(target, fields);
  if (customer !== customerGeneration()) {
    // The write that covered the screen belonged to a customer who is gone: nothing else uncovers it.
    hidePreloader();
    return null;
  }
  if (!reply) reportTransportFailure();
  return reply;
}

/** A request to the operator back end, with the fields its key declares. */
export function request<K extends UrlKey>(key: K, ...[fields]: FieldsArgument<K>): Promise<Reply | null> {
  return settled({ table: 'url', key }, fields ?? {});
}

/** A request to the partner back end, with the fields its key declares. */
export function partnerRequest<K extends PartnerKey>(
  key: K,
  ...[fields]: FieldsArgument<K>
): Promise<Reply | null> {
  return settled({ table: 'partner', key }, fields ?? {});
}

/**
 * Only the latest of a series of requests for the same figure counts: the returned function passes a
 * request's outcome on while no newer one was made through it, and `null` after.
 */
export function latestOnly(): (pending: Promise<Reply | null>) => Promise<Reply | null> {
  let latest = 0;
  return async (pending) => {
    const mine = ++latest;
    const reply = await pending;
    return mine === latest ? reply : null;
  };
}
