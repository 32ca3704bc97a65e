/** How the records and the detail read a ticket row and name its state and its receipt kind. */
import { type Data, textOf } from '../../shell/read';
import type { TicketRow } from './model';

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
