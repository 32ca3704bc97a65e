/*
 * Checks how routes are registered, apart from what the real handlers do. The first part compares
 * the full app's routes with the methods and addresses the app itself uses. The second mounts a
 * mock handler through `endpointsOf` on a bare Hono app, to see when a request is let through and
 * what the handler is given. Both take their addresses from the app's own key tables, so a changed
 * address is followed here without an edit.
 */
import { Hono } from 'hono';
import { describe, expect, it, vi } from 'vitest';
import { type Backend, createBackend } from '../../backend/app';
import { type Customer, RETURNING_PHONE } from '../../backend/customers';
import { type ApiContext, type ApiEnv, endpointsOf } from '../../backend/endpoints';
import { type Fields, NOT_SIGNED_IN } from '../../backend/reply';
import { seedState } from '../../backend/state';
import { type PartnerKey, partnerKeys, urlKeys } from '../../src/shell/endpoint-keys';
import { methodOf, partner_url, type UrlKey, url } from '../../src/shell/endpoints';
import { storageHost } from '../../src/shell/settings';

describe('the local back end’s routes', () => {
  it('answers only at the method and address the app requests a key with', () => {
    const { app } = createBackend({ wwwDir: '.' });
    // Entries have the form 'METHOD address', the same text that is built from each Hono route
    // below, so a right address under the wrong method does not match.
    const requested = new Set([
      ...urlKeys.map((key) => `${methodOf(key)} ${url[key]}`),
      ...partnerKeys.map((key) => `${methodOf(key)} ${partner_url[key]}`),
      // The object store: the upload form is posted to it, and it serves what it keeps.
      `POST ${storageHost}/upload`,
      `GET ${storageHost}/*`,
    ]);
    // Middleware and the static files are registered for every method.
    const answered = app.routes.filter((route) => route.method !== 'ALL');
    // Guards the loop that follows: with no routes left after the filter it would pass without
    // checking anything.
    expect(answered.length).toBeGreaterThan(10);
    // The check runs one way. A registered route that the app never requests fails, while a key
    // that has no route goes unnoticed.
    for (const { method, path } of answered) expect(requested).toContain(`${method} ${path}`);
  });
});

describe('an endpoint’s handler', () => {
  // Builds a fresh state and mock for each case, so call counts start at zero. One handler serves
  // all four keys, which lets a case ask whether any handler ran.
  function served() {
    const backend: Backend = { state: seedState(), requests: [] };
    backend.state.tokens['tok-1'] = RETURNING_PHONE;
    const app = new Hono<ApiEnv>();
    // The unused second parameter gives the mock its typed argument list, so
    // `handler.mock.calls[0]` can be taken apart below.
    const handler = vi.fn((c: ApiContext, _served: { fields: Readonly<Fields>; customer?: Customer }) =>
      c.json({ code: 1 }),
    );
    const { endpoint, partnerEndpoint } = endpointsOf(app, backend);
    endpoint('getTicketDetail', handler);
    endpoint('saveTicket', handler);
    endpoint('sendCode', handler);
    partnerEndpoint('confirmBill', handler);
    const send = (key: UrlKey | PartnerKey, fields: Record<string, string>) => {
      // `confirmBill` is the one partner key registered here, so every other key is looked up in
      // `url`. A further partner key would need its own branch.
      const address = key === 'confirmBill' ? partner_url[key] : url[key as UrlKey];
      const body = new URLSearchParams(fields);
      return methodOf(key) === 'GET'
        ? app.request(`${address}?${body}`)
        : app.request(address, {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body,
          });
    };
    return { handler, send };
  }

  // Covers a token that is missing, empty and unknown, the last on both an ordinary and a partner
  // endpoint. All get the same `NOT_SIGNED_IN` reply.
  it.each([
    ['getTicketDetail', {}],
    ['getTicketDetail', { token: '' }],
    ['saveTicket', { token: 'tok-unknown', amount: '1' }],
    ['confirmBill', { token: 'tok-unknown' }],
  ] as const)('refuses %s with %j before the handler runs', async (key, fields) => {
    const { handler, send } = served();
    expect(await (await send(key, fields)).json()).toEqual(NOT_SIGNED_IN);
    expect(handler).not.toHaveBeenCalled();
  });

  it.each([
    ['getTicketDetail', { token: 'tok-1', ticketId: '7' }, RETURNING_PHONE],
    ['saveTicket', { token: 'tok-1', amount: '12.5' }, RETURNING_PHONE],
    ['confirmBill', { token: 'tok-1' }, RETURNING_PHONE],
    ['sendCode', { userPhone: '13800000000' }, undefined],
  ] as const)(
    'hands %s its fields, and the customer when the key sends the token',
    async (key, fields, phone) => {
      const { handler, send } = served();
      expect(await (await send(key, fields)).json()).toEqual({ code: 1 });
      expect(handler).toHaveBeenCalledOnce();
      const [, given] = handler.mock.calls[0];
      // `toEqual` on the whole record means that the handler gets the fields as sent, the token
      // included, with nothing added.
      expect(given.fields).toEqual(fields);
      // For `sendCode` no customer is handed over, so the optional chain yields undefined, which
      // is the expected value in that row.
      expect(given.customer?.userPhone).toBe(phone);
    },
  );
});
