/** The points screens' module objects, from start-up on. */
import { defineModule } from '../../shell/core';
import type { PageScope } from '../../shell/page-scope';

/** Points gained (positive) or given up (negative). */
export interface IntegralRow {
  info: string;
  integral: string | number;
  createTime: string;
}

/** A cash-out application: `checkState` 1 under review, 2 paid out, 3 returned. */
export interface CashRow extends IntegralRow {
  checkState: string;
}

export interface IntegralListHolder<Row> {
  integralList?: Row[];
}

export const IntegralRecord = defineModule('IntegralRecord', () => ({
  pageIndex: 0,
  integralList: [] as IntegralRow[],
  integral: {} as IntegralListHolder<IntegralRow>,
}));

export const IntegralApplyCashRecord = defineModule('IntegralApplyCashRecord', () => ({
  pageIndex: 0,
  integralList: [] as CashRow[],
  integral: {} as IntegralListHolder<CashRow>,
}));

export const IntegralApplyCash = defineModule(
  'IntegralApplyCash',
  () => ({ canApplyCashintegral: 0 as string | number }),
  {
    /** Loads the points that may be cashed out now into the cash-out page of `page`; that page sets it. */
    getCanCashIntegral: (_page: PageScope<unknown>): void => {},
  },
);

/** Where the cash-out screen reads the day of the month. */
export const pointsClock = { now: (): Date => new Date() };

declare module '../../shell/core' {
  interface Zud {
    IntegralRecord: typeof IntegralRecord;
    IntegralApplyCashRecord: typeof IntegralApplyCashRecord;
    IntegralApplyCash: typeof IntegralApplyCash;
  }
}
