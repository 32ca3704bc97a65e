/*
 * Covers the partner endpoints, which sit beside the customer endpoints and use the same tokens. A
 * customer must first call `openPartner` through the ordinary endpoint; until then partner calls
 * are refused. After that the tests read lists and confirm bills through `partnerCall`, and look
 * into the partner's stored records to choose ids and check changes. Both customers are used, to
 * separate what belongs to one partner from what belongs to another.
 */
import { describe, expect, it } from 'vitest';
import { RETURNING_PHONE } from '../../backend/customers';
import { type PartnerKey, partnerEndpointPath } from '../../src/shell/endpoint-keys';
import { OTHER_PHONE, signedInBackend } from './backend-client';

function partnerBackend() {
  const { app, backend, call } = signedInBackend();
  const partnerCall = async (key: PartnerKey, fields: Record<string, string>, token = 'tok-1') => {
    const body = new URLSearchParams({ token, ...fields });
    // The shared `call` knows only the customer keys, so partner requests are built here, with
    // '/pn' put before the partner path.
    const path = `/pn${partnerEndpointPath(key)}`;
    // `confirmBill` is the one key sent as a posted form; the other keys put their fields in the
    // query string. A further key that posts would have to be added to this condition.
    const reply =
      key === 'confirmBill'
        ? await app.request(path, {
            method: 'POST',
            headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            body,
          })
        : await app.request(`${path}?${body}`);
    return reply.json() as Promise<{ code: number; msg: string; data: unknown }>;
  };
  // Looked up at call time, so it reflects what `openPartner` has done by then. The tests call it
  // after opening the service.
  const centre = (phone: string) => backend.state.customers[phone].partnerCentre;
  return { call, partnerCall, centre };
}

describe('the partner back end of the local back end', () => {
  it('answers a customer only once the partner service is opened, and opening again changes nothing', async () => {
    const { call, partnerCall } = partnerBackend();
    expect(await partnerCall('getDataCount', {})).toMatchObject({ code: 0 });
    expect(await call('openPartner', {})).toMatchObject({ code: 1, msg: '合伙人服务开通成功' });
    // Opening again is still a success with code 1; only the message differs. The count read
    // afterwards shows that the partner's data is there.
    expect(await call('openPartner', {})).toMatchObject({ code: 1, msg: '您已开通合伙人服务' });
    expect(await partnerCall('getDataCount', {})).toMatchObject({ code: 1, data: { customerCount: 4 } });
    // A new member becomes a partner with nobody brought yet.
    await call('openPartner', {}, 'tok-2');
    expect(await partnerCall('getDataCount', {}, 'tok-2')).toMatchObject({
      code: 1,
      data: { totalTicketCount: 0, customerCount: 0, totalTicketAmount: '0.00' },
    });
  });

  it('pages a customer’s 23 invoices and narrows them by month', async () => {
    const { call, partnerCall, centre } = partnerBackend();
    await call('openPartner', {});
    // Returns just the number of rows. `extra` is spread last and replaces the empty year and
    // month, which stand for no narrowing.
    const page = async (pageIndex: string, extra: Record<string, string> = {}) =>
      (
        (
          await partnerCall('getTicketList', {
            pageSize: '10',
            pageIndex,
            customerId: '801',
            year: '',
            month: '',
            ...extra,
          })
        ).data as unknown[]
      ).length;
    // 23 invoices at 10 a page give 10, 10 and 3. The page past the end is an empty list, not an
    // error.
    expect([await page('1'), await page('2'), await page('3'), await page('4')]).toEqual([10, 10, 3, 0]);
    const [newest] = centre(RETURNING_PHONE).tickets;
    // Year and month are taken from a stored invoice instead of being written out, so the test
    // does not depend on fixed dates. Splitting at '-' keeps the month's leading zero.
    const [year, month] = newest.createTime.split('-');
    expect(await page('1', { year, month })).toBe(4);
    // The month is accepted without its leading zero too: '03' and '3' would have to find the same
    // invoices.
    expect(await page('1', { year, month: String(Number(month)) })).toBe(4);
  });

  it('confirms the partner’s own bill waiting for confirmation, and refuses any other', async () => {
    const { call, partnerCall, centre } = partnerBackend();
    await call('openPartner', {});
    // The second customer opens the service as well, so the refusal below is about whose bill it
    // is and not about a service that is not open.
    await call('openPartner', {}, 'tok-2');
    const bills = centre(RETURNING_PHONE).bills;
    // State 2 is a bill waiting for confirmation, and confirming moves it to 3. If no bill were in
    // state 2, the id would be empty and the successful confirmation below could not be reached.
    const waiting = bills.find((bill) => bill.confirmState === 2)?.id ?? '';
    const paying = bills.find((bill) => bill.confirmState === 3)?.id ?? '';
    expect(await partnerCall('confirmBill', { id: waiting }, 'tok-2')).toMatchObject({ code: 0 });
    expect(await partnerCall('confirmBill', { id: paying })).toMatchObject({ code: 0 });
    expect(await partnerCall('confirmBill', { id: waiting })).toMatchObject({ code: 1 });
    // `bills` was taken before the confirmation, so this also requires the stored list to be
    // changed in place. Being in state 3 now, the same bill is refused the second time.
    expect(bills.find((bill) => bill.id === waiting)?.confirmState).toBe(3);
    expect(await partnerCall('confirmBill', { id: waiting })).toMatchObject({ code: 0 });
    expect(centre(OTHER_PHONE).bills).toEqual([]);
  });
});
