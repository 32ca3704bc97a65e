/**
 * The invoice records: the customer's applications page by page, narrowed by the year or the month
 * in which each was last saved or submitted, by part of the buyer's name and by contract.
 */
import type { Endpoints } from '../endpoints';
import { count, ok, refuse } from '../reply';
import { ticketView } from '../tickets';

export interface TicketRecordRouteOptions {
  /** The back end's clock in milliseconds: the state each application has reached. */
  now: () => number;
}

export function ticketRecordRoutes({ endpoint }: Endpoints, { now }: TicketRecordRouteOptions): void {
  endpoint('getInvoiceRecordList', (c, { fields, customer }) => {
    const year = fields.year ?? '';
    const month = fields.month ?? '';
    if (!/^(\d{4})?$/.test(year) || !/^((0[1-9])|(1[0-2]))?$/.test(month)) {
      return c.json(refuse('日期格式不正确'));
    }
    const name = (fields.subjectName ?? '').trim();
    const contractId = fields.contractId ?? '';
    const pageSize = count(fields.pageSize, 6);
    const pageIndex = count(fields.pageIndex, 1);
    // "2026-11-03 14:20:05": the year and the month are the first two parts of `createTime`.
    const matching = customer.tickets.filter((ticket) => {
      const [storedYear, storedMonth] = ticket.createTime.split('-');
      return (
        (year === '' || storedYear === year) &&
        (month === '' || storedMonth === month) &&
        (name === '' || ticket.subjectName.includes(name)) &&
        (contractId === '' || ticket.contractId === contractId)
      );
    });
    const start = (pageIndex - 1) * pageSize;
    const at = now();
    return c.json(ok(matching.slice(start, start + pageSize).map((ticket) => ticketView(ticket, at))));
  });
}
