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
    ['100.50', true],
    ['0.01', true],
    ['7', true],
    ['0', false],
    ['0.001', false],
    ['0.015', false],
    ['1e2', false],
    ['-5', false],
    [' 5', false],
    ['', false],
  ])('for the amount %j is made: %s', async (amount, made) => {
    const { call, backend } = paymentBackend();
    const reply = await call('createRechargeOrder', { amount, payType: '1' });
    expect(reply.code).toBe(made ? 1 : 0);
    expect(backend.state.customers[RETURNING_PHONE].ledger.orders).toHaveLength(made ? 1 : 0);
    if (made) expect(reply.order.totalAmount).toBe(Number(amount).toFixed(2));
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
