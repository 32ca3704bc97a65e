/** The payment screens' module objects, from start-up on: the recharge with its records, and the deposit. */
import { defineModule } from '../../shell/core';
import type { PageScope } from '../../shell/page-scope';

/** The order a payment is made for, as the order creation and the confirming check give it. */
export interface PaymentOrderRecord {
  orderNo?: string;
  /** Yuan, as received. */
  totalAmount?: string;
}

/** The funds movement of a confirmed payment. */
export interface PaymentMoneyRecord {
  orderNo?: string;
  createTime?: string;
}

/** One recharge of the balance. */
export interface RechargeRow {
  info: string;
  createTime: string;
  amount: string;
}

export interface RechargeListHolder {
  rechargeList?: RechargeRow[];
}

/** 1 Alipay, 2 WeChat Pay. */
export type PayType = 1 | 2;

export const Recharge = defineModule(
  'Recharge',
  () => ({
    /** The recharge field read as a number at every change; NaN once emptied. */
    rechargeAmount: 0,
    payType: 1 as PayType,
    /** The order of the last successful order creation: the poll asks about it. */
    recharge: {} as PaymentOrderRecord,
    /** The order and the funds movement of the confirming check: the success page shows them. */
    order: {} as PaymentOrderRecord,
    money: {} as PaymentMoneyRecord,
    year: '',
    month: '',
    pageSize: 10,
    pageIndex: 0,
    rechargeList: [] as RechargeRow[],
    rechargeDetail: {} as RechargeListHolder,
  }),
  {
    /** Loads the available balance into the recharge page of `page`; the recharge page sets it. */
    getCustomerAmount: (_page: PageScope<unknown>): void => {},
    /** Loads the next page of the recharge records; their page sets it. */
    getRechargeList: (): void => {},
    /** Makes the recharge records' year/month filter; their page sets it. */
    pickerRechargeDateToolbar: (): void => {},
  },
);

export const PayDeposit = defineModule('PayDeposit', () => ({
  payType: 1 as PayType,
  /** First the created order, then the confirming check's. */
  order: {} as PaymentOrderRecord,
  money: {} as PaymentMoneyRecord,
  /** The deposit poll's timer while it runs, and the seconds it has counted. */
  checkTimeId: null as number | null,
  checkIsPayedTime: 0,
}));

declare module '../../shell/core' {
  interface Zud {
    Recharge: typeof Recharge;
    PayDeposit: typeof PayDeposit;
  }
}
