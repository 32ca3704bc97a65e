/** The tax and fee calculator's module object, from start-up on. */
import { defineModule } from '../../shell/core';
import type { ChosenIndustry } from '../invoice/model';

export const QueryTaxes = defineModule('QueryTaxes', () => ({
  industryId: '',
  industry: {} as ChosenIndustry,
}));

declare module '../../shell/core' {
  interface Zud {
    QueryTaxes: typeof QueryTaxes;
  }
}
