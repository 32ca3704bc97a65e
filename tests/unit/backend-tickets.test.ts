import { describe, expect, it } from 'vitest';
import { type Customer, RETURNING_PHONE } from '../../backend/customers';
import { newRoad } from '../../backend/registration';
import { TICKET_STATE_STEP_MS, ticketFees, ticketView } from '../../backend/tickets';
import { signedInBackend } from './backend-client';

const MINUTE = 60_000;

/** A back end on a clock the test moves, with the returning customer and a new one signed in. */
function backendAt(start = new Date(2026, 11, 28, 10, 0, 0).getTime()) {
  let time = start;
  const { backend, call } = signedInBackend({ now: () => time });
  // The seed has walked the returning customer's road to its end; these rules start before it.
  backend.state.customers[RETURNING_PHONE].road = newRoad();
  const returning = (): Customer => backend.state.customers[RETURNING_PHONE];
  return {
    call,
    returning,
    advance: (ms: number) => {
      time += ms;
    },
    /** A stored application of the returning customer as the back end sends it now. */
    read: (id: string) => {
      const record = returning().tickets.find((ticket) => ticket.id === id);
      return record && ticketView(record, time);
    },
  };
}

/** A complete paper application of the returning customer (a fixed household with a signed agreement). */
const APPLICATION = {
  ticketId: '',
  ticketType: '1',
  industryId: '121111',
  industryName: '品牌设计服务',
  contractId: '6301',
  mobile: '13500001111',
  email: 'buyer@yunfan-tech.example',
  subjectType: '1',
  info: '品牌视觉设计服务费',
  headBookId: '7101',
  taxNo: '91440300MA5F7K2X1Q',
  subjectName: '深圳市云帆科技有限公司',
  subjectAddress: '深圳市南山区科技园中区科苑路15号',
  subjectMobile: '0755-26781234',
  bankName: '招商银行深圳分行科技园支行',
  bankNo: '755900010238841',
  recvTicketType: '2',
  ticketPostId: '4401',
  sourceType: '1',
};

describe('the fees of an invoice', () => {
  it.each([
    [10000, [3, 6, 1], ['291.26', '17.48', '100.00', '408.74']],
    [103000, [3, 6, 1], ['3000.00', '180.00', '1030.00', '4210.00']],
    // The surcharges come from the VAT before its rounding: 4.68 × 0.12 / 1.03 gives 0.55, not 0.54.
    [156, [3, 12, 1], ['4.54', '0.55', '1.56', '6.65']],
    // 201 × 0.005 is 1.005, whose double lies just below it; the half is judged on its decimal text.
    [201, [3, 6, 0.5], ['5.85', '0.35', '1.01', '7.21']],
    ['10000.567', [3, 6, 1], ['291.28', '17.48', '100.01', '408.77']],
    [10000, [0, 0, 2], ['0.00', '0.00', '200.00', '200.00']],
  ] as const)('of %s at the rates %j', (amount, [taxRate, additionalTaxRate, serviceChargeRate], fees) => {
    const [taxAmount, additionalTaxAmount, serviceCharge, realTotalAmount] = fees;
    expect(ticketFees(amount, { taxRate, additionalTaxRate, serviceChargeRate })).toEqual({
      taxAmount,
      additionalTaxAmount,
      serviceCharge,
      realTotalAmount,
    });
  });
});

describe('submitting an application', () => {
  it('stores it with the operator’s figures for its industry, its contract and its receiving address', async () => {
    const { call } = backendAt();
    const reply = await call('submitTicket', APPLICATION);
    expect(reply.code).toBe(1);
    // The first new id after the seeded ones is invoiced 33,300.00 at 3 % VAT, 12 % surcharges, 2 % fee:
    // 999 / 1.03 = 969.902…; 119.88 / 1.03 = 116.388…; 666; total 969.90 + 116.39 + 666.00.
    expect(reply.data).toMatchObject({
      id: '5309',
      ticketState: 2,
      createTime: '2026-12-28 10:00:00',
      ticketAmount: '33300.00',
      taxRate: '3',
      taxAmount: '969.90',
      additionalTaxAmount: '116.39',
      serviceCharge: '666.00',
      realTotalAmount: '1752.29',
      economizeAmount: '0.00',
      contractName: '品牌视觉设计服务合同',
      recvAddress: '广东省深圳市南山区科苑路15号科兴科学园B栋1201',
      recver: '陈志豪',
      // For a paper invoice the record's mobile is the recipient's.
      mobile: '13723456701',
      ticketNo: '',
      ticketUrl: '',
    });
    expect(JSON.parse(reply.data.contractImgInfo).imgList).toHaveLength(3);
    expect(reply.data).not.toHaveProperty('submittedAt');
  });

  it.each([
    ['an empty buyer name', { subjectName: '' }, {}, '请输入购买方名称'],
    ['an empty tax number', { taxNo: '' }, {}, '请输入购买方税号'],
    ['no industry', { industryId: '' }, {}, '请选择服务行业'],
    ['an industry outside the tree', { industryId: '999' }, {}, '请选择服务行业'],
    ['an industry id with a blank', { industryId: ' 121111' }, {}, '请选择服务行业'],
    ['an empty service name', { info: '' }, {}, '请输入服务名称'],
    ['a contract that is not the customer’s', { contractId: '9001' }, {}, '请上传或关联合同附件'],
    ['the address of another title', { ticketPostId: '4402' }, {}, '请完善收票地址'],
    ['a title without an address', { headBookId: '7104', ticketPostId: '' }, {}, '请完善收票地址'],
    ['an unknown receive type', { recvTicketType: '3' }, {}, '请选择接收方式'],
    ['a household without a signed agreement', {}, { platformAgreementState: 2 }, '请先完成工商注册登记'],
    ['an unverified natural person', { sourceType: '2' }, { compareResult: 2 }, '请先完成身份认证'],
    [
      'a natural person’s special invoice',
      { sourceType: '2', ticketType: '2' },
      {},
      '自然人不能开具增值税专业发票',
    ],
    ['an unknown invoice type', { ticketType: '3' }, {}, '请选择发票类型'],
    ['an unknown kind of applicant', { sourceType: '' }, {}, '开票方式不正确'],
    ['an unknown kind of buyer', { subjectType: '0' }, {}, '抬头类型不正确'],
    ['an unknown application', { ticketId: '99999' }, {}, '开票申请不存在'],
  ] as const)('refuses %s and stores nothing', async (_case, change, customerChange, msg) => {
    const { call, returning } = backendAt();
    Object.assign(returning(), customerChange);
    const before = structuredClone(returning());
    expect(await call('submitTicket', { ...APPLICATION, ...change })).toEqual({ code: 0, msg, data: null });
    expect(returning()).toEqual(before);
  });

  it('accepts an electronic invoice without an address, and a natural person’s ordinary invoice', async () => {
    const { call } = backendAt();
    const electronic = await call('submitTicket', { ...APPLICATION, recvTicketType: '1', ticketPostId: '' });
    expect(electronic.data).toMatchObject({ recvAddress: '', recver: '', mobile: '13500001111' });
    expect((await call('submitTicket', { ...APPLICATION, sourceType: '2' })).code).toBe(1);
  });

  it('keeps the values as they were sent, blanks included', async () => {
    const { call } = backendAt();
    const reply = await call('submitTicket', { ...APPLICATION, subjectName: ' 云帆 ', info: '  ' });
    expect(reply.data).toMatchObject({ subjectName: ' 云帆 ', info: '  ' });
  });
});

describe('a draft', () => {
  it('needs only meaningful codes, carries no figures, and keeps its id when submitted', async () => {
    const { call, returning } = backendAt();
    const rough = { ...APPLICATION, subjectName: '', industryId: '', contractId: '', ticketPostId: '' };
    const saved = await call('saveTicket', rough);
    expect(saved).toMatchObject({ code: 1, data: { id: '5309', ticketState: 1, realTotalAmount: '0' } });
    expect(saved.data).not.toHaveProperty('taxAmount');
    expect(returning().tickets[0].id).toBe('5309');

    const again = await call('saveTicket', { ...APPLICATION, ticketId: '5309', info: '品牌手册设计费' });
    expect(again.data).toMatchObject({ id: '5309', ticketState: 1, info: '品牌手册设计费' });
    const submitted = await call('submitTicket', { ...APPLICATION, ticketId: '5309' });
    expect(submitted.data).toMatchObject({ id: '5309', ticketState: 2, ticketAmount: '33300.00' });
    expect(returning().tickets.filter((ticket) => ticket.id === '5309')).toHaveLength(1);
  });

  it('shows the contract and the receiving address it names, so that it can be opened again', async () => {
    const { call } = backendAt();
    const saved = await call('saveTicket', APPLICATION);
    expect(saved.data).toMatchObject({
      contractName: '品牌视觉设计服务合同',
      recvAddress: '广东省深圳市南山区科苑路15号科兴科学园B栋1201',
      recver: '陈志豪',
    });
  });

  it.each([
    ['an unknown invoice type', { ticketType: '' }, '请选择发票类型'],
    ['an unknown kind of applicant', { sourceType: '3' }, '开票方式不正确'],
    ['an unknown kind of buyer', { subjectType: '' }, '抬头类型不正确'],
    ['an unknown application', { ticketId: '5399' }, '开票申请不存在'],
  ])('is refused with %s', async (_case, change, msg) => {
    const { call } = backendAt();
    expect(await call('saveTicket', { ...APPLICATION, ...change })).toMatchObject({ code: 0, msg });
  });

  it('stays editable however long it waits', async () => {
    const { call, advance, read } = backendAt();
    await call('saveTicket', APPLICATION);
    advance(24 * 60 * MINUTE);
    expect(read('5309')?.ticketState).toBe(1);
    expect((await call('saveTicket', { ...APPLICATION, ticketId: '5309' })).code).toBe(1);
  });
});

describe('a submitted application', () => {
  it.each([
    ['saveTicket', 'just submitted', '5309'],
    ['submitTicket', 'just submitted', '5309'],
    ['saveTicket', 'seeded in invoicing', '5307'],
    ['submitTicket', 'seeded and issued', '5303'],
  ] as const)('can’t be changed by %s (%s)', async (key, _case, ticketId) => {
    const { call, read } = backendAt();
    await call('submitTicket', APPLICATION);
    const before = read(ticketId);
    const reply = await call(key, { ...APPLICATION, ticketId, info: '改过的服务名称' });
    expect(reply).toEqual({ code: 0, msg: '该开票申请已提交，不能修改', data: null });
    expect(read(ticketId)).toEqual(before);
  });

  it('moves one state on at each step of the clock, is issued at 6 and stops at 8', async () => {
    const { call, advance, read } = backendAt();
    await call('submitTicket', APPLICATION);
    const seen: Array<[number, string]> = [];
    const look = () => {
      const ticket = read('5309');
      seen.push([ticket?.ticketState ?? 0, ticket?.ticketNo ?? '']);
    };
    look();
    advance(TICKET_STATE_STEP_MS - 1);
    look();
    for (let step = 0; step < 8; step++) {
      advance(step === 0 ? 1 : TICKET_STATE_STEP_MS);
      look();
    }
    expect(seen.map(([state]) => state)).toEqual([2, 2, 3, 4, 5, 6, 7, 8, 8, 8]);
    expect(seen.filter(([, no]) => no !== '').map(([state]) => state)).toEqual([6, 7, 8, 8, 8]);
    const issued = read('5309');
    expect(issued?.ticketNo).toMatch(/^\d{8}$/);
    expect(issued?.ticketUrl).toBe(`/oss/tickets/${issued?.ticketNo}.jpg`);
  });

  it('adds its figures to the query tab’s totals at once', async () => {
    const { call } = backendAt();
    const totals = async () => {
      const { ticketAmount, realTotalAmount } = await call('getQueryTicketData', { regionCode: '' });
      return [ticketAmount, realTotalAmount];
    };
    expect(await totals()).toEqual(['186420.00', '9876.54']);
    await call('submitTicket', APPLICATION);
    expect(await totals()).toEqual(['219720.00', '11628.83']);
    // The next one is invoiced 52,800.00, at fees of 1537.86 + 184.54 + 1056.00.
    await call('submitTicket', APPLICATION);
    expect(await totals()).toEqual(['272520.00', '14407.23']);
    await call('saveTicket', APPLICATION);
    expect(await totals()).toEqual(['272520.00', '14407.23']);
  });
});

describe('the returning customer’s seeded applications', () => {
  it('are newest first: drafts, every state from 2 to 8 and one unknown, with figures by the fee rules', () => {
    const { returning, read } = backendAt();
    const sent = returning().tickets.map((ticket) => read(ticket.id));
    expect(sent.map((ticket) => ticket?.ticketState)).toEqual([
      1, 2, 3, 4, 5, 6, 7, 8, 1, 1, 1, 6, 6, 9, 8, 2, 7, 6,
    ]);
    const times = sent.map((ticket) => ticket?.createTime ?? '');
    expect(times).toEqual([...times].sort().reverse());
    for (const ticket of sent.filter((record) => record?.ticketState !== 1)) {
      expect(ticket).toMatchObject(
        ticketFees(ticket?.ticketAmount ?? '', { taxRate: 3, additionalTaxRate: 12, serviceChargeRate: 2 }),
      );
    }
  });
});

describe('a title’s receiving address and buyer contact', () => {
  it.each([
    ['getTicketAddressDetail', '7101', 'tok-1', { id: '4401', county: '南山区', recver: '陈志豪' }],
    ['getTicketAddressDetail', '7109', 'tok-1', { city: '中山市', county: '', regionCode: '4420' }],
    ['getTicketAddressDetail', '7104', 'tok-1', null],
    ['getTicketAddressDetail', '7101', 'tok-2', null],
    ['getTicketAddressDetail', '', 'tok-1', null],
    ['getTicketAddressDetail', 'constructor', 'tok-1', null],
    [
      'getTicketEmailDetail',
      '7101',
      'tok-1',
      { mobile: '13723456701', email: 'finance@yunfan-tech.example' },
    ],
    ['getTicketEmailDetail', '7105', 'tok-1', null],
    ['getTicketEmailDetail', '7101', 'tok-2', null],
    ['getTicketEmailDetail', 'toString', 'tok-1', null],
  ] as const)('%s of the title %j for %s', async (key, headBookId, token, data) => {
    const { call } = backendAt();
    const reply = await call(key, { headBookId }, token);
    if (data) expect(reply).toMatchObject({ code: 1, data });
    else expect(reply).toMatchObject({ code: 0, data: null });
  });

  it('a new title has neither', async () => {
    const { call } = backendAt();
    const title = await call('saveHeadBook', {
      subjectType: '1',
      subjectName: '新抬头',
      taxNo: '91440300XX',
    });
    for (const key of ['getTicketAddressDetail', 'getTicketEmailDetail'] as const) {
      expect((await call(key, { headBookId: title.data.id })).code).toBe(0);
    }
  });

  it('a submission’s contact becomes the title’s; an empty one leaves the stored contact', async () => {
    const { call } = backendAt();
    await call('submitTicket', { ...APPLICATION, headBookId: '7105', ticketPostId: '4404', email: '' });
    expect(await call('getTicketEmailDetail', { headBookId: '7105' })).toMatchObject({
      code: 1,
      data: { mobile: '13500001111', email: '' },
    });
    await call('submitTicket', { ...APPLICATION, mobile: '', email: '' });
    expect((await call('getTicketEmailDetail', { headBookId: '7101' })).data.mobile).toBe('13723456701');
  });
});

describe('the platform agreement’s state', () => {
  it('is the customer’s own', async () => {
    const { call } = backendAt();
    expect((await call('getPlatformAgreeState', {})).data).toEqual({ agreementState: 3 });
    expect((await call('getPlatformAgreeState', {}, 'tok-2')).data).toEqual({ agreementState: 1 });
  });
});
