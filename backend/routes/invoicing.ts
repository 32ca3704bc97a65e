/** The invoicing authorization, its acceptance, and the invoicing notes. */
import type { Backend } from '../backend';
import type { Endpoints } from '../endpoints';
import { ok, refuse } from '../reply';
import { escapeMarkup } from '../texts';

export function invoicingRoutes({ endpoint }: Endpoints, backend: Backend): void {
  endpoint('getCustomerTicketAuthTemplate', (c) => {
    const { ticketAuthAgreement } = backend.state;
    return c.json(
      ticketAuthAgreement === null
        ? refuse('协议不存在')
        : ok({ content: escapeMarkup(ticketAuthAgreement) }),
    );
  });

  endpoint('agreeTicketAuth', (c, { customer }) => {
    // An agreement that does not exist can't be accepted.
    if (backend.state.ticketAuthAgreement === null) return c.json(refuse('协议在起草中，暂不能授权'));
    customer.ticketAuthAgreed = true;
    return c.json(ok());
  });

  endpoint('getTicketNotes', (c) => {
    const { ticketNotes } = backend.state;
    return c.json(ticketNotes === null ? refuse('内容不存在') : ok({ content: escapeMarkup(ticketNotes) }));
  });
}
