/** The invoice application's module objects, from start-up on. */
import { callbackLoader, defineModule } from '../../shell/core';

export const Ticket = defineModule('Ticket', () => ({}), {
  getCustomerTicketAuthTemplate: callbackLoader('getCustomerTicketAuthTemplate'),
  getTicketNotes: callbackLoader('getTicketNotes'),
});

/** Holds the region code that the query-tab totals request sends: always the empty text. */
export const TicketApply = defineModule('TicketApply', () => ({ regionCode: '' }));

declare module '../../shell/core' {
  interface Zud {
    Ticket: typeof Ticket;
    TicketApply: typeof TicketApply;
  }
}
