/**
 * Recharging the balance and paying the deposit: the back end creates the order and the payload that
 * the payment app takes, learns from the payment app's notice that the money came, and answers the
 * app's status checks. In test mode "/__test/settle" stands in for that notice.
 */
import { centsText, readTypedAmount } from '../../src/shell/typed-amount';
import type { Backend } from '../backend';
import type { Customer } from '../customers';
import type { Api, Endpoints } from '../endpoints';
import type { PaymentOrder, PayType } from '../ledger';
import { markDepositPaid } from '../registration';
import { ok, refuse, refusedUnlessJson } from '../reply';
import { timeText } from '../tickets';

export interface PaymentRouteOptions {
  now: () => number;
}

/** The back end's clock: the one a test set, else the real one. */
export function clockOf(backend: Backend, now: () => number): number {
  return backend.state.clockAt ?? now();
}

/** The most one recharge may bring, in cents: 50,000 yuan. */
export const RECHARGE_LIMIT_CENTS = 5_000_000n;

const AMOUNT_REFUSALS = {
  empty: '请输入正确的充值金额',
  below: '充值金额不能小于0.01元',
  precision: '充值金额最多两位小数',
} as const;

/** The amount of a recharge as exact yuan text, or the refusal's message. */
function rechargeAmount(text: string): { amount: string } | { refusal: string } {
  const read = readTypedAmount(text);
  if ('fault' in read) return { refusal: AMOUNT_REFUSALS[read.fault] };
  if (read.cents > RECHARGE_LIMIT_CENTS) {
    return { refusal: `单笔充值金额不能超过${centsText(RECHARGE_LIMIT_CENTS).replace(/\.00$/, '')}元` };
  }
  return { amount: centsText(read.cents) };
}

/** Stored yuan text as cents; text that holds no amount counts as 0. */
function centsOf(text: string): bigint {
  const read = readTypedAmount(text);
  return 'cents' in read ? read.cents : 0n;
}

const NOT_CREDITED = '您已支付成功，但资金没有到您的账号';

let orderCounter = 0;

function payTypeOf(text: string | undefined): PayType | null {
  return text === '1' ? 1 : text === '2' ? 2 : null;
}

function newOrder(kind: PaymentOrder['kind'], payType: PayType, totalAmount: string, at: number) {
  orderCounter += 1;
  const stamp = timeText(at).replace(/\D/g, '');
  const orderNo = `${kind === 'recharge' ? 'R' : 'D'}${stamp}${String(orderCounter).padStart(4, '0')}`;
  const order: PaymentOrder = {
    orderNo,
    kind,
    payType,
    totalAmount,
    createTime: timeText(at),
    payRef: payType === 1 ? orderNo : `wx${orderNo}`,
    state: 'created',
    uncreditedChecks: 0,
    withMoney: true,
    money: null,
  };
  return order;
}

/** What the payment app is handed: Alipay's order text, or WeChat Pay's request parameters. */
function payloadOf(order: PaymentOrder): unknown {
  if (order.payType === 1) {
    const subject = order.kind === 'recharge' ? '余额充值' : '预付款';
    return new URLSearchParams({
      app_id: '2021000000000000',
      out_trade_no: order.payRef,
      total_amount: order.totalAmount,
      subject,
      sign_type: 'RSA2',
      sign: 'local-backend',
    }).toString();
  }
  return {
    appid: 'wx0000000000000000',
    partnerid: '1900000109',
    prepayid: order.payRef,
    noncestr: order.orderNo.slice(-8),
    timestamp: String(Math.floor(Date.parse(order.createTime.replace(' ', 'T')) / 1000)),
    package: 'Sign=WXPay',
    sign: 'local-backend',
  };
}

const orderView = (order: PaymentOrder) => ({ orderNo: order.orderNo, totalAmount: order.totalAmount });

function credit(customer: Customer, order: PaymentOrder, at: number): void {
  order.state = 'credited';
  order.money = { orderNo: `M${order.orderNo.slice(1)}`, createTime: timeText(at) };
  if (order.kind === 'deposit') {
    markDepositPaid(customer.road);
    return;
  }
  customer.amount = centsText(centsOf(customer.amount) + centsOf(order.totalAmount));
  customer.ledger.recharges.unshift({
    info: order.payType === 1 ? '支付宝充值' : '微信充值',
    createTime: order.money.createTime,
    amount: order.totalAmount,
  });
}

export function paymentRoutes({ endpoint }: Endpoints, backend: Backend, { now }: PaymentRouteOptions): void {
  endpoint('getCustomerAmount', (c, { customer }) =>
    c.json(ok(null, { availableAmount: customer.amount, depositAmount: customer.road.deposit.amount })),
  );

  endpoint('createRechargeOrder', (c, { fields, customer }) => {
    const amount = rechargeAmount(fields.amount ?? '');
    const payType = payTypeOf(fields.payType);
    if ('refusal' in amount) return c.json(refuse(amount.refusal));
    if (payType === null) return c.json(refuse('请选择支付方式'));
    const order = newOrder('recharge', payType, amount.amount, clockOf(backend, now));
    customer.ledger.orders.push(order);
    return c.json(ok(payloadOf(order), { order: orderView(order) }));
  });

  endpoint('createDepositOrder', (c, { fields, customer }) => {
    const payType = payTypeOf(fields.payType);
    const { auth, deposit } = customer.road;
    if (!auth || auth.agreementState < 3) return c.json(refuse('请先签约代征代缴协议'));
    if (deposit.paid) return c.json(refuse('预付款已缴纳'));
    if (payType === null) return c.json(refuse('请选择支付方式'));
    // The amount due is the back end's, whatever the request says.
    const order = newOrder('deposit', payType, deposit.amount, clockOf(backend, now));
    customer.ledger.orders.push(order);
    return c.json(ok(payloadOf(order), { order: orderView(order) }));
  });

  const check = (payType: PayType) => (customer: Customer, orderNo: string | undefined) => {
    const order = customer.ledger.orders.find(
      (stored) => stored.orderNo === orderNo && stored.payType === payType,
    );
    if (!order) return refuse('订单不存在');
    if (order.state === 'paid') {
      if (order.uncreditedChecks > 0) {
        order.uncreditedChecks -= 1;
        return refuse(NOT_CREDITED, 2);
      }
      credit(customer, order, clockOf(backend, now));
    }
    if (order.state !== 'credited' || !order.money) return refuse('订单未支付');
    return ok(null, { order: orderView(order), ...(order.withMoney ? { money: order.money } : {}) });
  };
  const checkAlipay = check(1);
  const checkWxpay = check(2);
  endpoint('checkAlipay', (c, { fields, customer }) => c.json(checkAlipay(customer, fields.orderNo)));
  endpoint('checkWxpay', (c, { fields, customer }) => c.json(checkWxpay(customer, fields.orderNo)));
}

/**
 * Test mode: "/__test/settle" does what the payment app's notice does for the order that a payload
 * names (`ref`): "credited" pays and credits it; "uncredited" pays it, and `checks` status checks
 * answer "not credited" before it is credited; "abandoned" leaves it unpaid for good. With `money`
 * false the confirming check carries no funds movement.
 */
export function paymentTestRoutes(app: Api, backend: Backend, { now }: PaymentRouteOptions): void {
  app.post('/__test/settle', async (c) => {
    const refused = refusedUnlessJson(c);
    if (refused) return refused;
    const plan: unknown = await c.req.json().catch(() => null);
    const { ref, outcome, checks, money } = (plan ?? {}) as Record<string, unknown>;
    for (const customer of Object.values(backend.state.customers)) {
      const order = customer.ledger.orders.find((stored) => stored.payRef === ref);
      if (!order) continue;
      if (order.state !== 'created') return c.json({ ok: false, msg: 'already settled' }, 409);
      order.withMoney = money !== false;
      if (outcome === 'abandoned') order.state = 'abandoned';
      else if (outcome === 'uncredited') {
        order.state = 'paid';
        order.uncreditedChecks = Number.isInteger(checks) ? Number(checks) : 1;
      } else if (outcome === 'credited') credit(customer, order, clockOf(backend, now));
      else return c.json({ ok: false, msg: 'outcome: credited, uncredited or abandoned' }, 400);
      return c.json({ ok: true });
    }
    return c.json({ ok: false, msg: 'no such order' }, 404);
  });
}
