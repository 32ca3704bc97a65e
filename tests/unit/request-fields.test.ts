/**
 * The request fields of each endpoint key, checked by the compiler: `npx tsc -p . --noEmit` fails when
 * a line marked `@ts-expect-error` compiles. The functions below are never run, so nothing is sent.
 */
import { describe, expect, it } from 'vitest';
import type { Endpoints } from '../../backend/endpoints';
import type * as Core from '../../src/shell/core';
import type * as Requests from '../../src/shell/request';
import type * as Lists from '../../src/shell/ui/endless-list';

declare const request: typeof Requests.request;
declare const partnerRequest: typeof Requests.partnerRequest;
declare const callbackLoader: typeof Core.callbackLoader;
declare const createPagedList: typeof Lists.createPagedList;
declare const backend: Endpoints;

const module = { pageSize: 10, pageIndex: 0, rows: [] as { id: string }[], holder: {} };
const list = {
  module,
  fields: { pageSize: 'pageSize', pageIndex: 'pageIndex', rows: 'rows', holder: 'holder' },
  read: () => ({ id: '' }),
  template: () => ({}) as ReturnType<typeof import('lit-html').html>,
  containerId: 'wev_rows_container',
} as const;

function appRequests(): void {
  void request('readNotice', { noticeId: 'n1' });
  void request('getPersonalData');
  // A field that may be left out: an address not stored yet has no id.
  const address = { recver: 'a', mobile: '1', recvAddress: 'b', postCode: '', headBookId: 'h' };
  void request('saveTicketAddress', { ...address, province: 'p', city: 'c', county: '', regionCode: '11' });
  void partnerRequest('confirmBill', { id: 'b1' });

  // @ts-expect-error a misspelled field
  void request('readNotice', { noticeID: 'n1' });
  // @ts-expect-error a key that needs fields, sent without them
  void request('readNotice');
  // @ts-expect-error one field of two left out
  void request('login', { userPhone: '13800000000' });
  // @ts-expect-error a field the key does not send
  void request('getPersonalData', { userPhone: '13800000000' });
  // @ts-expect-error a key whose fields no screen sends yet
  void request('getProvinceList');
  // @ts-expect-error a misspelled field on the partner back end
  void partnerRequest('confirmBill', { billId: 'b1' });
  // @ts-expect-error a key of the other back end
  void partnerRequest('readNotice', { noticeId: 'n1' });

  callbackLoader('getTicketNotes');
  callbackLoader('getTicketDetail', () => ({ ticketId: 't1' }));
  // @ts-expect-error a loader whose fields come later must still give them
  callbackLoader('getTicketDetail');
  // @ts-expect-error the fields given later are checked too
  callbackLoader('getTicketDetail', () => ({ ticketID: 't1' }));
}

function listQueries(): void {
  createPagedList({ ...list, endpoint: 'getNoticeList' });
  createPagedList({
    ...list,
    endpoint: 'getHeadBookList',
    query: (paging) => ({ ...paging, subjectType: 1 }),
  });
  createPagedList({ ...list, endpoint: { partner: 'getCustomerTicketInfoList' }, query: () => ({}) });

  // @ts-expect-error without a query the list would send the paging fields alone
  createPagedList({ ...list, endpoint: 'getHeadBookList' });
  createPagedList({
    ...list,
    endpoint: 'getHeadBookList',
    // @ts-expect-error a query that leaves out a field of its key
    query: (paging) => ({ ...paging }),
  });
  createPagedList({
    ...list,
    endpoint: { partner: 'getIncomeList' },
    // @ts-expect-error a misspelled field of a partner list
    query: () => ({ confirmstate: 1, year: '', month: '' }),
  });
}

function backendHandlers(): void {
  backend.endpoint('readNotice', (c, { fields }) => c.text(fields.noticeId));
  backend.endpoint('saveTicketAddress', (c, { fields }) => {
    const text: string = fields.recver;
    // @ts-expect-error a field that may be absent is not always text
    const id: string = fields.id;
    return c.text(text + id);
  });
  // @ts-expect-error a field the app never sends
  backend.endpoint('readNotice', (c, { fields }) => c.text(fields.noticeID));
  // @ts-expect-error a partner field read on its own back end's key
  backend.partnerEndpoint('confirmBill', (c, { fields }) => c.text(fields.noticeId));
}

describe('request fields per endpoint key', () => {
  it('are checked by the compiler on both sides', () => {
    expect([appRequests, listQueries, backendHandlers].every((check) => typeof check === 'function')).toBe(
      true,
    );
  });
});
