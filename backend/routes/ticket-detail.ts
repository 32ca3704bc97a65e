/** One stored invoice application as the back end sends it, with its industry beside it. */
import type { Endpoints } from '../endpoints';
import { ok, refuse } from '../reply';
import { industryOf, ticketOf, ticketView } from '../tickets';

export interface TicketDetailOptions {
  /** The back end's clock in milliseconds: the state the application has reached. */
  now: () => number;
}

export function ticketDetailRoutes({ endpoint }: Endpoints, { now }: TicketDetailOptions): void {
  endpoint('getTicketDetail', (c, { fields, customer }) => {
    // Another customer's application is as unknown as one that does not exist.
    const record = ticketOf(customer, fields.ticketId ?? '');
    if (!record) return c.json(refuse('开票申请不存在'));
    const industry = industryOf(record.industryId);
    return c.json(ok(ticketView(record, now()), { industry: industry ? { ...industry } : null }));
  });
}
