/** The invoice records' module objects, from start-up on. */
import { callbackLoader, defineModule } from '../../shell/core';
import type { PageScope } from '../../shell/page-scope';
import type { RequestFields } from '../../shell/request';
import type { ContractPicture } from '../contracts/model';

/** A contract's pictures, read from its JSON text; the list order is the pictures' order. */
export interface ContractPictures {
  imgList?: ContractPicture[];
}

/** One row of the invoice records, as the back end lists it. */
export interface TicketRow {
  id: string;
  /** 1 draft, 2 to 5 being invoiced, 6 issued, 7 posted, 8 received; other values mean nothing. */
  ticketState: string;
  /** 1 electronic, 2 paper. */
  recvTicketType: string;
  createTime: string;
  subjectName: string;
  ticketAmount: string;
  taxRate: string;
  realTotalAmount: string;
}

export interface TicketListHolder {
  ticketList?: TicketRow[];
}

/** The invoice records list and its filters (empty: no filter). */
export const InvoiceRecord = defineModule(
  'InvoiceRecord',
  () => ({
    pageSize: 6,
    pageIndex: 0,
    ticketList: [] as TicketRow[],
    ticket: {} as TicketListHolder,
    /** Four digits, or empty. */
    year: '',
    /** "01" to "12", or empty for the whole year. */
    month: '',
    /** Only the tickets of this contract; empty for all. */
    contractId: '',
  }),
  {
    /** Loads the list's next page; the records page sets it when it loads. */
    getInvoiceRecordList: (): void => {},
    /** Makes the list's year/month filter; the records page sets it when it loads. */
    pickerInvoiceDateToolbar: (): void => {},
  },
);

export const InvoiceInfo = defineModule(
  'InvoiceInfo',
  () => ({
    ticketId: '',
    /** The pictures that the contract pictures view shows. */
    contractImgInfo: {} as ContractPictures,
  }),
  {
    getTicketDetail: callbackLoader(
      'getTicketDetail',
      (): RequestFields<'getTicketDetail'> => ({ ticketId: InvoiceInfo.ticketId }),
    ),
  },
);

/** The issued-invoice pages' module objects: the ticket each shows, and its loader. */
export const InvoiceEmail = defineModule('InvoiceEmail', () => ({ ticketId: '' }), {
  /** Loads and shows the electronic invoice in the page of `page`; that page sets it when it loads. */
  getTicketDetail: (_page: PageScope<unknown>): void => {},
});

export const InvoicePaper = defineModule('InvoicePaper', () => ({ ticketId: '' }), {
  /** Loads and shows the paper invoice in the page of `page`; that page sets it when it loads. */
  getTicketDetail: (_page: PageScope<unknown>): void => {},
});

declare module '../../shell/core' {
  interface Zud {
    InvoiceInfo: typeof InvoiceInfo;
    InvoiceRecord: typeof InvoiceRecord;
    InvoiceEmail: typeof InvoiceEmail;
    InvoicePaper: typeof InvoicePaper;
  }
}
