/** The bank accounts' module object, from start-up on; the account list brings its loader. */
import { defineModule } from '../../shell/core';
import type { PageScope } from '../../shell/page-scope';

export const BankInfo = defineModule(
  'BankInfo',
  () => ({
    /** The kind of account the add form adds: 1 personal, 2 public (corporate). */
    isPersonalAccount: 1 as 1 | 2,
  }),
  {
    /** Loads the account list into the list page of `page`; the list page sets it when it loads. */
    getBankList: (_page: PageScope<unknown>): void => {},
  },
);

declare module '../../shell/core' {
  interface Zud {
    BankInfo: typeof BankInfo;
  }
}
