/** The invoice records' module objects, from start-up on. */
import { callbackLoader, defineModule } from '../../shell/core';
import type { Fields } from '../../shell/request';

export const InvoiceInfo = defineModule('InvoiceInfo', () => ({ ticketId: '' }), {
  getTicketDetail: callbackLoader('getTicketDetail', (): Fields => ({ ticketId: InvoiceInfo.ticketId })),
});

declare module '../../shell/core' {
  interface Zud {
    InvoiceInfo: typeof InvoiceInfo;
  }
}
