import { describe, expect, it } from 'vitest';
import { RETURNING_PHONE } from '../../backend/customers';
import { signedInBackend } from './backend-client';

type Row = Record<string, unknown>;

function records() {
  const { app, backend, call } = signedInBackend();
  const list = async (fields: Record<string, string>, token?: string) =>
    (await call('getInvoiceRecordList', { pageSize: '6', pageIndex: '1', ...fields }, token)) as {
      code: number;
      msg: string;
      data: Row[];
    };
  const ids = async (fields: Record<string, string>) => (await list(fields)).data.map((row) => row.id);
  const stored = () => backend.state.customers[RETURNING_PHONE].tickets;
  return { app, list, ids, stored };
}

describe('the invoice records of the local back end', () => {
  const CASES: Array<{ name: string; fields: Record<string, string>; ids: string[] }> = [
    { name: 'the first page', fields: {}, ids: ['5308', '5307', '5306', '5305', '5304', '5303'] },
    {
      name: 'the last page',
      fields: { pageIndex: '3' },
      ids: ['5295', '5294', '5293', '5292', '5291', '5290'],
    },
    { name: 'a page past the end', fields: { pageIndex: '4' }, ids: [] },
    { name: 'a year', fields: { year: '2025' }, ids: ['5291', '5290'] },
    { name: 'a month of a year', fields: { year: '2026', month: '09' }, ids: ['5297', '5296', '5295'] },
    { name: 'part of the buyer’s name', fields: { subjectName: '广州' }, ids: ['5306', '5296'] },
    { name: 'a contract', fields: { contractId: '6301' }, ids: ['5307', '5299'] },
    {
      name: 'all of them together',
      fields: { subjectName: '云帆', year: '2026', month: '10', contractId: '6301' },
      ids: ['5299'],
    },
  ];
  for (const { name, fields, ids: expected } of CASES) {
    it(`narrows to ${name}`, async () => {
      expect(await records().ids(fields)).toEqual(expected);
    });
  }

  it('refuses a month that is no month, and lists nothing of another customer', async () => {
    const { list } = records();
    expect(await list({ month: '13' })).toMatchObject({ code: 0, msg: '日期格式不正确' });
    expect((await list({}, 'tok-2')).data).toEqual([]);
  });

  it('sends every state, both kinds and types, and the drafts the edit form is tried with', async () => {
    const { list, stored } = records();
    const rows = (await Promise.all(['1', '2', '3'].map((pageIndex) => list({ pageIndex })))).flatMap(
      (reply) => reply.data,
    );
    expect(new Set(rows.map((row) => row.ticketState))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 8, 9]));
    expect(new Set(rows.map((row) => row.recvTicketType))).toEqual(new Set(['1', '2']));
    expect(new Set(rows.map((row) => row.ticketType))).toEqual(new Set(['1', '2']));
    const draft = (id: string) => stored().find((ticket) => ticket.id === id);
    expect(draft('5299')).toMatchObject({ recvTicketType: '1', mobile: '13723456701' });
    expect(draft('5299')?.email).not.toBe('');
    expect(draft('5308')).toMatchObject({ recvTicketType: '2', headBookId: '7103' });
    expect(draft('5308')?.ticketPostId).not.toBe('');
    expect(draft('5297')).toMatchObject({ sourceType: '2', ticketType: '2' });
    expect(draft('5298')).toMatchObject({ contractId: '', contractName: '' });
  });

  it('serves the picture of an issued invoice from its own store, and one issued invoice has none', async () => {
    const { app, list } = records();
    const issued = (await list({ pageIndex: '1' })).data.find((row) => row.id === '5303');
    expect(issued?.ticketUrl).toBe(`/oss/tickets/${issued?.ticketNo}.jpg`);
    const picture = await app.request(String(issued?.ticketUrl));
    expect(picture.status).toBe(200);
    expect(picture.headers.get('content-type')).toBe('image/jpeg');
    expect([...new Uint8Array(await picture.arrayBuffer()).slice(0, 2)]).toEqual([0xff, 0xd8]);
    const without = (await list({ pageIndex: '3' })).data.find((row) => row.id === '5295');
    expect(without).toMatchObject({ ticketState: 6, ticketUrl: '' });
    expect(without?.ticketNo).not.toBe('');
  });

  it('stores the picture of a submitted application for the time it is issued', async () => {
    let time = new Date(2026, 11, 28, 10, 0, 0).getTime();
    const { app, call } = signedInBackend({ now: () => time });
    const submitted = await call('submitTicket', {
      ticketId: '5299',
      ticketType: '1',
      industryId: '121111',
      industryName: '品牌设计服务',
      contractId: '6301',
      mobile: '13723456701',
      email: 'finance@yunfan-tech.example',
      subjectType: '1',
      info: '品牌海报设计费',
      headBookId: '7101',
      taxNo: '91440300MA5F7K2X1Q',
      subjectName: '深圳市云帆科技有限公司',
      subjectAddress: '',
      subjectMobile: '',
      bankName: '',
      bankNo: '',
      recvTicketType: '1',
      ticketPostId: '',
      sourceType: '1',
    });
    expect(submitted).toMatchObject({ code: 1 });
    time += 60 * 60_000;
    const { data } = (await call('getInvoiceRecordList', { pageSize: '6', pageIndex: '1' })) as {
      data: Row[];
    };
    const issued = data.find((row) => row.id === '5299');
    expect(issued).toMatchObject({ ticketState: 8 });
    expect((await app.request(String(issued?.ticketUrl))).status).toBe(200);
  });
});
