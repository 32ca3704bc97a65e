/** The invoice records' module objects, from start-up on. */
import { callbackLoader, defineModule } from '../../shell/core';
import { type Data, textOf } from '../../shell/read';
import type { Fields } from '../../shell/request';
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

export function readTicketRow(record: Data): TicketRow {
  return {
    id: textOf(record.id),
    ticketState: textOf(record.ticketState),
    recvTicketType: textOf(record.recvTicketType),
    createTime: textOf(record.createTime),
    subjectName: textOf(record.subjectName),
    ticketAmount: textOf(record.ticketAmount),
    taxRate: textOf(record.taxRate),
    realTotalAmount: textOf(record.realTotalAmount),
  };
}

/** Where a state is shown: the records list, the invoice detail, or the paper invoice's page. */
export type StatePlace = 'list' | 'detail' | 'paper';

/** The label of an invoice state; empty for a state the app does not know. */
export function ticketStateLabel(state: string, recvTicketType: string, place: StatePlace): string {
  switch (state) {
    case '1':
      return place === 'list' ? '继续编辑' : '编辑中';
    case '2':
    case '3':
    case '4':
    case '5':
      return '开票中';
    case '6':
      return place === 'paper' || recvTicketType === '2' ? '已开票，待寄送' : '已开票';
    case '7':
      return '已寄送，待签收';
    case '8':
      return '已签收';
    default:
      return '';
  }
}

/** The receipt kind: "电子发票" for 1, "纸质发票" for 2, else nothing. */
export function receiptKindLabel(recvTicketType: string): string {
  return recvTicketType === '1' ? '电子发票' : recvTicketType === '2' ? '纸质发票' : '';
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
    getTicketDetail: callbackLoader('getTicketDetail', (): Fields => ({ ticketId: InvoiceInfo.ticketId })),
  },
);

declare module '../../shell/core' {
  interface Zud {
    InvoiceInfo: typeof InvoiceInfo;
    InvoiceRecord: typeof InvoiceRecord;
  }
}
