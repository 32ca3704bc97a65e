/** The draft edit form's module object, from start-up on. */
import { defineModule, type ReplyCallback } from '../../shell/core';
import { buyerDefaults, type ChosenIndustry } from '../invoice/model';

/** A fresh form's values: nothing of an earlier draft. */
export const editDefaults = () => ({
  ...buyerDefaults(),
  /** The draft's id; sent as `ticketId`. */
  id: '',
  /** 1 fixed household, 2 natural person; from the draft. */
  sourceType: undefined as string | number | undefined,
  ticketType: 1 as string | number,
  recvTicketType: 1 as string | number,
  industryId: '',
  /** The draft's industry name until another industry is picked. */
  industryName: '',
  industry: {} as ChosenIndustry,
  serviceName: '',
  contractId: '',
  contractName: '',
  realTotalAmount: 0 as string | number,
});

export const TicketEdit = defineModule('TicketEdit', editDefaults, {
  /** Stores the draft on screen; the edit form sets it when it loads. */
  saveTicket: (_callback: ReplyCallback): void => {},
  /** Hands the draft on screen in; the edit form sets it when it loads. */
  submitTicket: (_callback: ReplyCallback): void => {},
});

declare module '../../shell/core' {
  interface Zud {
    TicketEdit: typeof TicketEdit;
  }
}
