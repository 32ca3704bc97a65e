/**
 * The partner centre's module object `Partner`, from start-up on: the fields of the home tiles, the
 * customers, the invoices with their filters, the bills and the settlement example, and the pure
 * computations of the tiered revenue share and of the date arrows. The partner screens bring the
 * loaders when they load.
 */
import { defineModule } from '../../shell/core';
import type { Amount } from '../../shell/money';
import { exampleMonths } from './example';
import type { PartnerBill, PartnerCustomer, PartnerTicket } from './records';
import type { DivideTier } from './tiers';

// --- the module object -----------------------------------------------------------------------------------

export interface DataCount {
  monthTicketAmount: string;
  totalTicketAmount: string;
  monthTicketCount: string;
  totalTicketCount: string;
  customerCount: string;
}

export interface IncomeStatistics {
  totalWaitConfirmAmount: string;
  totalWaitPayAmount: string;
  totalAlreadySettleCount: string;
}

export const zeroCounts = (): DataCount => ({
  monthTicketAmount: '0',
  totalTicketAmount: '0',
  monthTicketCount: '0',
  totalTicketCount: '0',
  customerCount: '0',
});

export const zeroStatistics = (): IncomeStatistics => ({
  totalWaitConfirmAmount: '0',
  totalWaitPayAmount: '0',
  totalAlreadySettleCount: '0',
});

export interface TicketHolder {
  ticketList?: PartnerTicket[];
}

export interface CustomerHolder {
  customerList?: PartnerCustomer[];
}

export interface CustomerInfoHolder {
  customerInfoList?: PartnerCustomer[];
}

export interface BillHolder {
  incomeList?: PartnerBill[];
}

const noop = (): void => {};

export const Partner = defineModule(
  'Partner',
  () => ({
    /** What the home tiles show, "0" until the first reply. */
    dataCount: zeroCounts(),
    incomeStatistics: zeroStatistics(),
    /** The customers page's rows. */
    customerPageIndex: 0,
    customerInfoList: [] as PartnerCustomer[],
    customerInfo: {} as CustomerInfoHolder,
    ticketPageSize: 10,
    ticketPageIndex: 0,
    ticketList: [] as PartnerTicket[],
    ticket: {} as TicketHolder,
    ticketYear: '全部',
    ticketMonth: '全部',
    ticketCustomerId: '',
    customerName: '',
    ticketCustomer: {} as CustomerHolder,
    type: undefined as string | undefined,
    temYear: '' as string | number,
    temMonth: '' as string | number,
    confirmState: 2 as string | number,
    billYear: '',
    billMonth: '',
    billPageIndex: 0,
    incomeList: [] as PartnerBill[],
    income: {} as BillHolder,
    newTicketList: exampleMonths(),
  }),
  {
    getDataCount: noop,
    getIncomeStatistics: noop,
    getCustomerTicketInfoList: noop,
    getCustomerList: noop,
    getTicketList: noop,
    getIncomeList: noop,
    getDivideList: noop,
    pickerTicketDateToolbar: noop,
    pickerBillDateToolbar: noop,
    /** The tier of an accumulated amount; the settlement standard brings it (tiers.ts). */
    get_section_index: (_divideList: readonly DivideTier[], _amount: Amount): number => -1,
    /** The share of an accumulated amount; the settlement standard brings it (tiers.ts). */
    get_settle_amount: (
      _yearTicketAmount: Amount,
      _divideList: readonly DivideTier[],
      _index: number,
    ): number => 0,
  },
);

declare module '../../shell/core' {
  interface Zud {
    Partner: typeof Partner;
  }
}
