/** The reply envelope of both back ends, and reading a request's fields. */
import type { Context } from 'hono';
import { type Keyed, keyed } from './keyed';

export type Fields = Keyed<string>;

export function ok(data: unknown = null, beside: Record<string, unknown> = {}) {
  return { code: 1, msg: '操作成功', data, ...beside };
}

export function refuse(msg: string, code = 0, beside: Record<string, unknown> = {}) {
  return { code, msg, data: null, ...beside };
}

/** A positive whole number (a page size or index sent as text), or the fallback. */
export function count(value: string | undefined, fallback: number): number {
  const number = Number(value);
  return Number.isInteger(number) && number > 0 ? number : fallback;
}

/** GET fields come as query parameters, POST fields as a URL-encoded form. */
export async function readFields(c: Context): Promise<Fields> {
  if (c.req.method === 'GET') return keyed(c.req.query());
  const body = await c.req.parseBody();
  const fields = keyed<string>();
  for (const [name, value] of Object.entries(body)) fields[name] = typeof value === 'string' ? value : '';
  return fields;
}

/**
 * The refusal of a test route's body that is not JSON, null for JSON: a page elsewhere can post text
 * or a form without asking first, but not JSON.
 */
export function refusedUnlessJson(c: Context): Response | null {
  if (/^application\/json\b/i.test(c.req.header('content-type') ?? '')) return null;
  return c.json({ ok: false, msg: 'JSON only' }, 415);
}

/** The refusal of a request whose token names no signed-in customer. */
export const NOT_SIGNED_IN = { code: 401, msg: '请先登录', data: null };
