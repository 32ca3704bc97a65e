/**
 * A customer's money and points: payment orders, the recharges and deductions of the balance, points
 * gained and given up, and points cash-out applications. The returning customer has a few months of
 * each, more than one page of the balance records.
 */

/** 1 Alipay, 2 WeChat Pay. */
export type PayType = 1 | 2;

export interface PaymentOrder {
  orderNo: string;
  kind: 'recharge' | 'deposit';
  payType: PayType;
  /** Yuan, as text with two decimals. */
  totalAmount: string;
  createTime: string;
  /** What the payment app's payload names the order by: Alipay's trade number or WeChat's prepay id. */
  payRef: string;
  /**
   * created: nobody paid; abandoned: the payment app gave up; paid: the money came, `uncreditedChecks`
   * more checks answer "not credited" before it is credited; credited: the balance or deposit has it.
   */
  state: 'created' | 'abandoned' | 'paid' | 'credited';
  uncreditedChecks: number;
  /** Whether the confirming check carries the funds movement (`money`). */
  withMoney: boolean;
  /** The funds movement, once credited. */
  money: { orderNo: string; createTime: string } | null;
}

export interface RechargeRow {
  info: string;
  createTime: string;
  amount: string;
}

export interface ChargebackRow {
  subjectName: string;
  amount: string;
  orderNo: string;
  createTime: string;
}

export interface IntegralRow {
  info: string;
  integral: number;
  createTime: string;
}

/** `checkState` 1 under review, 2 paid out, 3 returned. */
export interface CashRow {
  info: string;
  integral: number;
  checkState: number;
  createTime: string;
}

export interface Ledger {
  /** Payment orders, oldest first. */
  orders: PaymentOrder[];
  /** Recharges of the balance, newest first. */
  recharges: RechargeRow[];
  /** Amounts taken from the balance for invoices, newest first. */
  chargebacks: ChargebackRow[];
  /** Points gained and given up, newest first. */
  integralRecords: IntegralRow[];
  /** Points cash-out applications, newest first. */
  cashApplications: CashRow[];
  /** Points that may be cashed out now. */
  cashableIntegral: number;
}

export function emptyLedger(): Ledger {
  return {
    orders: [],
    recharges: [],
    chargebacks: [],
    integralRecords: [],
    cashApplications: [],
    cashableIntegral: 0,
  };
}

const RECHARGES: Array<[string, string, string]> = [
  ['2026-12-18 09:12:40', '微信充值', '500.00'],
  ['2026-12-03 16:45:02', '支付宝充值', '1000.00'],
  ['2026-11-27 11:20:33', '支付宝充值', '200.00'],
  ['2026-11-15 08:05:19', '微信充值', '50.50'],
  ['2026-11-02 19:30:00', '支付宝充值', '300.00'],
  ['2026-10-21 10:10:10', '微信充值', '800.00'],
  ['2026-10-09 14:00:45', '支付宝充值', '120.00'],
  ['2026-09-30 21:18:27', '微信充值', '66.60'],
  ['2026-09-12 07:55:03', '支付宝充值', '1500.00'],
  ['2026-08-26 13:42:18', '微信充值', '88.80'],
  ['2026-08-04 12:00:00', '支付宝充值', '2000.00'],
  ['2026-07-17 18:24:51', '微信充值', '100.00'],
  ['2025-12-20 09:00:00', '支付宝充值', '5000.00'],
];

const BUYERS = ['深圳市云帆科技有限公司', '广州市海珠区青禾设计工作室', '李思远', '杭州栖木文化传媒有限公司'];

const CHARGEBACKS: Array<[string, string]> = [
  ['2026-12-16 15:02:11', '12.50'],
  ['2026-12-08 10:40:00', '1222.00'],
  ['2026-12-01 09:15:26', '36.80'],
  ['2026-11-25 17:33:09', '240.00'],
  ['2026-11-18 11:11:11', '18.60'],
  ['2026-11-06 14:50:42', '95.00'],
  ['2026-10-28 08:30:00', '420.35'],
  ['2026-10-14 16:16:16', '60.00'],
  ['2026-10-03 13:03:03', '7.20'],
  ['2026-09-22 10:22:45', '188.00'],
  ['2026-09-05 09:09:09', '33.30'],
  ['2026-08-19 15:45:00', '512.00'],
  ['2025-11-11 11:00:00', '99.90'],
];

export function seededLedger(): Ledger {
  return {
    orders: [],
    recharges: RECHARGES.map(([createTime, info, amount]) => ({ info, createTime, amount })),
    chargebacks: CHARGEBACKS.map(([createTime, amount], index) => ({
      subjectName: BUYERS[index % BUYERS.length],
      amount,
      orderNo: `KK${createTime.replace(/\D/g, '')}${String(index).padStart(2, '0')}`,
      createTime,
    })),
    integralRecords: [
      { info: '开票获得积分', integral: 120, createTime: '2026-12-10 10:00:00' },
      { info: '开票获得积分', integral: 86, createTime: '2026-11-28 15:20:00' },
      { info: '发票作废扣除积分', integral: -20, createTime: '2026-11-20 09:30:00' },
      { info: '开票获得积分', integral: 150, createTime: '2026-11-05 11:45:00' },
      { info: '积分提现', integral: -16, createTime: '2026-10-16 14:00:00' },
    ],
    cashApplications: [
      { info: '积分提现', integral: 50, checkState: 1, createTime: '2026-12-15 10:05:00' },
      { info: '积分提现', integral: 16, checkState: 2, createTime: '2026-10-16 14:00:00' },
      { info: '积分提现', integral: 30, checkState: 3, createTime: '2026-09-15 09:40:00' },
    ],
    cashableIntegral: 150,
  };
}
