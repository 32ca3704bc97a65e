/**
 * The bank accounts of a customer, and the returning customer's seeded accounts. Exactly one account of
 * a customer who has any is the default: the first one added, until another is made the default or it
 * is deleted.
 */

export interface BankCardRecord {
  id: string;
  fullName: string;
  bankName: string;
  /** As typed: text, never a number, so no digit is lost. */
  bankNo: string;
  /** 1 the default account, 2 not. */
  isDefault: 1 | 2;
  /** 1 a personal account, 2 a public (corporate) account. */
  isPersonalAccount: 1 | 2;
}

/** The settlement card of the collection and payment authorization. */
export interface AuthBankCard {
  fullName: string;
  bankName: string;
  bankNo: string;
}

let bankCardCounter = 5_200;

export function newBankCardId(): string {
  bankCardCounter += 1;
  return String(bankCardCounter);
}

export function seedBankCards(): BankCardRecord[] {
  return [
    {
      id: '5101',
      fullName: '王晓梅',
      bankName: '招商银行深圳科技园支行',
      bankNo: '6225880123456789',
      isDefault: 1,
      isPersonalAccount: 1,
    },
    {
      id: '5102',
      fullName: '王晓梅',
      bankName: '中国建设银行深圳南山支行',
      bankNo: '6217000010012345678',
      isDefault: 2,
      isPersonalAccount: 1,
    },
  ];
}

/** Makes `id` the customer's one default account. */
export function makeDefault(cards: BankCardRecord[], id: string): void {
  for (const card of cards) card.isDefault = card.id === id ? 1 : 2;
}
