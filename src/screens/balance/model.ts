/** The deduction records' module object, from start-up on (the recharge records use `Recharge`). */
import { defineModule } from '../../shell/core';

/** An amount taken from the balance for an invoice. */
export interface ChargebackRow {
  subjectName: string;
  amount: string;
  orderNo: string;
  createTime: string;
  /** "-" and the magnitude as money, made when the row arrives. */
  handleAmount: string;
}

export interface ChargebackListHolder {
  chargebackList?: ChargebackRow[];
}

export const Chargeback = defineModule(
  'Chargeback',
  () => ({
    pageSize: 10,
    pageIndex: 0,
    chargebackList: [] as ChargebackRow[],
    chargeback: {} as ChargebackListHolder,
    year: '',
    month: '',
  }),
  {
    /** Loads the next page; the records page sets it. */
    getChargebackList: (): void => {},
    /** Makes the year/month filter; the records page sets it. */
    pickerChargebackDateToolbar: (): void => {},
  },
);

declare module '../../shell/core' {
  interface Zud {
    Chargeback: typeof Chargeback;
  }
}
