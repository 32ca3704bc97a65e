/** The invoice application's module objects, from start-up on. */
import { callbackLoader, defineModule } from '../../shell/core';

export interface TicketFields {
  /**
   * The kind of applicant of the running flow, as its route gave it: 1 (number or text) a fixed
   * household, anything else, none included, a natural person.
   */
  sourceType?: string | number;
}

export const Ticket = defineModule('Ticket', (): TicketFields => ({}), {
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
