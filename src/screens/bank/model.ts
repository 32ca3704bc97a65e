/** The bank accounts' module object, from start-up on; the account list brings its loader. */
import { defineModule } from '../../shell/core';
import { type Data, scalarOf, textOf } from '../../shell/read';

/** One bank account of the customer, as the list shows it. */
export interface BankCard {
  id: string;
  bankName: string;
  /** The account or card number as text, whether it came as text or as a number. */
  bankNo: string;
  /** 1 the default account, 2 not; absent when the reply has neither. */
  isDefault?: string | number;
}

export function readBankCard(record: Data): BankCard {
  return {
    id: textOf(record.id),
    bankName: textOf(record.bankName),
    bankNo: textOf(record.bankNo),
    isDefault: scalarOf(record.isDefault),
  };
}

export const BankInfo = defineModule(
  'BankInfo',
  () => ({
    /** The kind of account the add form adds: 1 personal, 2 public (corporate). */
    isPersonalAccount: 1 as 1 | 2,
  }),
  {
    /** Loads the account list into the list page on screen; the list page sets it when it loads. */
    getBankList: (): void => {},
  },
);

declare module '../../shell/core' {
  interface Zud {
    BankInfo: typeof BankInfo;
  }
}
