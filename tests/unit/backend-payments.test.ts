import { describe, expect, it } from 'vitest';
import { RETURNING_PHONE } from '../../backend/customers';
import { newRoad } from '../../backend/registration';
import { emptyAuth } from '../../backend/routes/authorization';
import { signedInBackend } from './backend-client';

function paymentBackend() {
  const client = signedInBackend({ testMode: true });
  // The seed has walked the returning customer's road to its end; these rules start before it.
  client.backend.state.customers[RETURNING_PHONE].road = newRoad();
  const settle = (ref: string, plan: Record<string, unknown>) =>
    client.app.request('/__test/settle', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ref, ...plan }),
    });
  return { ...client, settle };
}

describe('the recharge order', () => {
  it.each([
    ['100.50', '100.50'],
    ['0.01', '0.01'],
    ['7', '7.00'],
    ['.5', '0.50'],
    ['1.500', '1.50'],
    ['50000', '50000.00'],
  ])('for the amount %j is made for %s yuan', async (amount, totalAmount) => {
    const { call, backend } = paymentBackend();
    const reply = await call('createRechargeOrder', { amount, payType: '1' });
    expect(reply).toMatchObject({ code: 1, order: { totalAmount } });
    expect(backend.state.customers[RETURNING_PHONE].ledger.orders).toHaveLength(1);
  });

  it.each([
    ['0', '请输入正确的充值金额'],
    ['', '请输入正确的充值金额'],
    ['1e2', '请输入正确的充值金额'],
    [' 5', '请输入正确的充值金额'],
    ['0.001', '充值金额不能小于0.01元'],
    ['-5', '充值金额不能小于0.01元'],
    ['0.015', '充值金额最多两位小数'],
    ['50000.01', '单笔充值金额不能超过50000元'],
    ['12345678901234567.89', '单笔充值金额不能超过50000元'],
  ])('for the amount %j is refused: %s', async (amount, msg) => {
    const { call, backend } = paymentBackend();
    expect(await call('createRechargeOrder', { amount, payType: '1' })).toMatchObject({ code: 0, msg });
    expect(backend.state.customers[RETURNING_PHONE].ledger.orders).toHaveLength(0);
  });

  it('credits exactly what was ordered, past what a double holds', async () => {
    const { call, settle, backend } = paymentBackend();
    const customer = backend.state.customers[RETURNING_PHONE];
    customer.amount = '1234567890123456.78';
    const created = await call('createRechargeOrder', { amount: '0.01', payType: '1' });
    await settle(created.order.orderNo, { outcome: 'credited' });
    expect((await call('checkAlipay', { orderNo: created.order.orderNo })).code).toBe(1);
    expect(customer.amount).toBe('1234567890123456.79');
  });

  it('is credited once paid: the checks answer 2 while it is not, then 1, and refuse another customer', async () => {
    const { call, settle, backend } = paymentBackend();
    const created = await call('createRechargeOrder', { amount: '100.50', payType: '2' });
    const { orderNo } = created.order;
    expect(created.data).toMatchObject({ prepayid: `wx${orderNo}` });
    expect((await call('checkWxpay', { orderNo })).code).toBe(0);
    await settle(created.data.prepayid, { outcome: 'uncredited', checks: 2 });
    const codes = [];
    for (let i = 0; i < 3; i += 1) codes.push((await call('checkWxpay', { orderNo })).code);
    expect(codes).toEqual([2, 2, 1]);
    const confirmed = await call('checkWxpay', { orderNo });
    expect(confirmed).toMatchObject({ code: 1, order: { orderNo, totalAmount: '100.50' } });
    expect(confirmed.money.createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // Another customer's check, or the other payment app's, knows nothing of it.
    expect((await call('checkWxpay', { orderNo }, 'tok-2')).code).toBe(0);
    expect((await call('checkAlipay', { orderNo })).code).toBe(0);
    const customer = backend.state.customers[RETURNING_PHONE];
    expect(customer.amount).toBe('12951.10');
    expect(customer.ledger.recharges[0]).toMatchObject({ info: '微信充值', amount: '100.50' });
    expect((await call('getPersonalData', {})).amount).toBe('12951.10');
  });
});

describe('the test-mode settlement', () => {
  it.each(['text/plain', 'application/x-www-form-urlencoded'])(
    'takes no %s body, as a page elsewhere could post it: the order stays unpaid',
    async (type) => {
      const { app, call, backend } = paymentBackend();
      const created = await call('createRechargeOrder', { amount: '100.00', payType: '1' });
      const reply = await app.request('/__test/settle', {
        method: 'POST',
        headers: { 'Content-Type': type },
        body: JSON.stringify({ ref: created.order.orderNo, outcome: 'credited' }),
      });
      expect(reply.status).toBe(415);
      expect((await call('checkAlipay', { orderNo: created.order.orderNo })).code).toBe(0);
      expect(backend.state.customers[RETURNING_PHONE].amount).toBe('12850.60');
    },
  );
});

describe('the deposit order', () => {
  it('takes the amount due, not the one sent, pays the deposit and refuses a second', async () => {
    const { call, settle, backend } = paymentBackend();
    const road = backend.state.customers[RETURNING_PHONE].road;
    expect((await call('createDepositOrder', { amount: '1', payType: '1' })).code).toBe(0);
    road.auth = { ...emptyAuth(), agreementState: 3 };
    const created = await call('createDepositOrder', { amount: '1', payType: '1' });
    expect(created.order.totalAmount).toBe('2000.00');
    expect(new URLSearchParams(created.data).get('out_trade_no')).toBe(created.order.orderNo);
    await settle(created.order.orderNo, { outcome: 'credited', money: false });
    const confirmed = await call('checkAlipay', { orderNo: created.order.orderNo });
    expect(confirmed.code).toBe(1);
    expect(confirmed).not.toHaveProperty('money');
    expect((await call('isPayDeposit', {})).code).toBe(1);
    expect(road.auth?.agreementState).toBe(4);
    expect((await call('createDepositOrder', { amount: '2000.00', payType: '1' })).msg).toBe('预付款已缴纳');
  });
});
