/**
 * The partner back end under "/pn": each answer is about the partner whose token came, and a customer
 * who is not a partner is refused.
 */

import type { Backend } from '../backend';
import type { Customer } from '../customers';
import type { ApiContext, Endpoints } from '../endpoints';
import { monthBefore, type PartnerTicketRecord, yuan } from '../partner-centre';
import { type Fields, ok, refuse } from '../reply';

export interface PartnerCentreRouteOptions {
  now: () => number;
}

const NOT_A_PARTNER = '您还不是合伙人，请先开通合伙人服务';

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

/** Year and month filters: empty means any; a month matches as "05" or "5". */
function inPeriod(year: number, month: number, fields: Fields): boolean {
  if (fields.year && Number(fields.year) !== year) return false;
  if (fields.month && Number(fields.month) !== month) return false;
  return true;
}

const periodOf = (ticket: PartnerTicketRecord) => ({
  year: Number(ticket.createTime.slice(0, 4)),
  month: Number(ticket.createTime.slice(5, 7)),
});

export function partnerCentreRoutes(
  { partnerEndpoint }: Endpoints,
  backend: Backend,
  { now }: PartnerCentreRouteOptions,
): void {
  /** Answers only a partner. */
  const forPartner =
    (answer: (c: ApiContext, customer: Customer, fields: Readonly<Fields>) => Response) =>
    (c: ApiContext, { customer, fields }: { customer: Customer; fields: Readonly<Fields> }) =>
      customer.partner ? answer(c, customer, fields) : c.json(refuse(NOT_A_PARTNER));

  partnerEndpoint(
    'getDataCount',
    forPartner((c, { partnerCentre }) => {
      const { year, month } = monthBefore(now(), 0);
      const { tickets, customers } = partnerCentre;
      const thisMonth = tickets.filter((ticket) => {
        const period = periodOf(ticket);
        return period.year === year && period.month === month;
      });
      return c.json(
        ok({
          monthTicketAmount: yuan(sum(thisMonth.map((ticket) => ticket.ticketAmountCents))),
          totalTicketAmount: yuan(sum(tickets.map((ticket) => ticket.ticketAmountCents))),
          monthTicketCount: thisMonth.length,
          totalTicketCount: tickets.length,
          customerCount: customers.length,
        }),
      );
    }),
  );

  partnerEndpoint(
    'getIncomeStatistics',
    forPartner((c, { partnerCentre }) => {
      const inState = (state: number) =>
        yuan(
          sum(
            partnerCentre.bills.filter((bill) => bill.confirmState === state).map((bill) => bill.settleCents),
          ),
        );
      return c.json(
        ok({
          totalWaitConfirmAmount: inState(2),
          totalWaitPayAmount: inState(3),
          totalAlreadySettleCount: inState(4),
        }),
      );
    }),
  );

  partnerEndpoint(
    'getCustomerTicketInfoList',
    forPartner((c, { partnerCentre }) =>
      c.json(
        ok(
          partnerCentre.customers.map((customer) => ({
            ...customer,
            ticketAmount: yuan(
              sum(
                partnerCentre.tickets
                  .filter((ticket) => ticket.customerId === customer.id)
                  .map((ticket) => ticket.ticketAmountCents),
              ),
            ),
          })),
        ),
      ),
    ),
  );

  partnerEndpoint(
    'getCustomerList',
    forPartner((c, { partnerCentre }, fields) => {
      const wanted = (fields.customerName ?? '').trim();
      return c.json(
        ok(
          partnerCentre.customers
            .filter((customer) => customer.name.includes(wanted))
            .map(({ id, name }) => ({ id, name })),
        ),
      );
    }),
  );

  partnerEndpoint(
    'getTicketList',
    forPartner((c, { partnerCentre }, fields) => {
      const names = new Map(partnerCentre.customers.map((customer) => [customer.id, customer.name]));
      const matching = partnerCentre.tickets.filter((ticket) => {
        const period = periodOf(ticket);
        return (
          (!fields.customerId || ticket.customerId === fields.customerId) &&
          inPeriod(period.year, period.month, fields)
        );
      });
      const pageSize = Math.max(1, Number(fields.pageSize) || 10);
      const pageIndex = Math.max(1, Number(fields.pageIndex) || 1);
      const page = matching.slice((pageIndex - 1) * pageSize, pageIndex * pageSize);
      return c.json(
        ok(
          page.map((ticket) => ({
            id: ticket.id,
            createTime: ticket.createTime,
            ticketAmount: yuan(ticket.ticketAmountCents),
            taxAmount: yuan(ticket.taxAmountCents),
            industryName: ticket.industryName,
            ticketNo: ticket.ticketNo,
            ticketType: ticket.ticketType,
            customerName: names.get(ticket.customerId) ?? '',
            taxRate: ticket.taxRate,
          })),
        ),
      );
    }),
  );

  partnerEndpoint(
    'getIncomeList',
    forPartner((c, { partnerCentre }, fields) => {
      const state = Number(fields.confirmState);
      return c.json(
        ok(
          partnerCentre.bills
            .filter((bill) => bill.confirmState === state && inPeriod(bill.year, bill.month, fields))
            .map((bill) => ({
              id: bill.id,
              confirmState: bill.confirmState,
              createTime: bill.createTime,
              month: bill.month,
              settleAmount: yuan(bill.settleCents),
              monthAmount: yuan(bill.monthCents),
              yearAmount: yuan(bill.yearCents),
            })),
        ),
      );
    }),
  );

  partnerEndpoint(
    'confirmBill',
    forPartner((c, { partnerCentre }, fields) => {
      const bill = partnerCentre.bills.find((own) => own.id === fields.id);
      if (!bill) return c.json(refuse('账单不存在'));
      if (bill.confirmState !== 2) return c.json(refuse('该账单已确认，无需重复确认'));
      bill.confirmState = 3;
      return c.json(ok(null, { msg: '账单已确认' }));
    }),
  );

  partnerEndpoint(
    'getDivideList',
    forPartner((c) => c.json(ok(backend.state.divideTiers))),
  );
}
