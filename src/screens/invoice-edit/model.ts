/** The draft edit form's module object, from start-up on. */
import { defineModule } from '../../shell/core';
import { buyerDefaults, type ChosenIndustry } from '../invoice/model';

export const TicketEdit = defineModule('TicketEdit', () => ({
  ...buyerDefaults(),
  industryId: '',
  industry: {} as ChosenIndustry,
  serviceName: '',
  contractId: '',
  contractName: '',
}));

declare module '../../shell/core' {
  interface Zud {
    TicketEdit: typeof TicketEdit;
  }
}
