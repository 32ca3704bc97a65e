/**
 * The tiered revenue share of the partners: which tier an amount accumulated over the year falls in,
 * what it earns, and the settlement standard's worked example. Pure and exact.
 */
import { type Amount, accAdd, accDiv, accMul, accSub, amountValue } from '../../shell/money';
import type { Data } from '../../shell/read';
import type { ExampleMonth } from './example';

/** One tier of the revenue share: above `minQuota` up to `maxQuota` (yuan), at `divideRate` percent. */
export interface DivideTier {
  minQuota: Amount;
  maxQuota: Amount;
  divideRate: Amount;
  /** The number of tiers, added before rendering. */
  length?: number;
}

const amountField = (value: unknown): Amount =>
  typeof value === 'string' || typeof value === 'number' ? value : undefined;

export function readDivideTier(record: Data): DivideTier {
  return {
    minQuota: amountField(record.minQuota),
    maxQuota: amountField(record.maxQuota),
    divideRate: amountField(record.divideRate),
  };
}

// --- the tiered share ----------------------------------------------------------------------------------

/**
 * The index of the tier an accumulated amount falls in: the first tier whose `minQuota` lies below the
 * amount and whose `maxQuota` is at least the amount (the last tier has no upper bound), so an amount
 * on a bound belongs to the lower tier. −1 when the amount is not above the first tier's `minQuota` or
 * falls in a gap between tiers.
 */
export function get_section_index(divideList: readonly DivideTier[], amount: Amount): number {
  const value = amountValue(amount);
  for (let i = 0; i < divideList.length; i++) {
    const tier = divideList[i];
    const last = i === divideList.length - 1;
    if (amountValue(tier.minQuota) < value && (last || value <= amountValue(tier.maxQuota))) return i;
  }
  return -1;
}

/**
 * The share of the tiers below `count` when each is filled to its top, in yuan times percent. The first
 * tier counts from 0, as an amount inside it does, so the share never drops where one tier ends and
 * the next begins.
 */
function filledTiers(divideList: readonly DivideTier[], count: number): number {
  let share = 0;
  for (let i = 0; i < count; i++) {
    const tier = divideList[i];
    const span = i === 0 ? amountValue(tier.maxQuota) : accSub(tier.maxQuota, tier.minQuota);
    share = accAdd(share, accMul(span, tier.divideRate));
  }
  return share;
}

/**
 * The share of an accumulated amount in yuan times percent (a hundred times the share in yuan), exact.
 * Inside the first tier the whole amount earns its rate; inside a higher tier every tier below earns its
 * full span and the amount's part above the tier's `minQuota` earns the tier's rate. An amount that
 * lies in no tier earns nothing when it is not above the first tier's `minQuota`, and in a gap between
 * tiers what the top of the tier below earns: a larger amount never earns less.
 */
export function get_settle_amount(
  yearTicketAmount: Amount,
  divideList: readonly DivideTier[],
  index: number,
): number {
  if (divideList.length === 0) return 0;
  const amount = amountValue(yearTicketAmount);
  if (!Number.isInteger(index) || index < 0 || index >= divideList.length) {
    if (amount <= amountValue(divideList[0].minQuota)) return 0;
    let below = 0;
    while (below + 1 < divideList.length - 1 && amountValue(divideList[below + 1].maxQuota) < amount)
      below += 1;
    return filledTiers(divideList, below + 1);
  }
  const tier = divideList[index];
  if (index === 0) return accMul(amount, tier.divideRate);
  return accAdd(filledTiers(divideList, index), accMul(accSub(amount, tier.minQuota), tier.divideRate));
}

/** The share in yuan of an accumulated amount. */
export function shareOf(yearTicketAmount: Amount, divideList: readonly DivideTier[]): number {
  const index = get_section_index(divideList, yearTicketAmount);
  return get_settle_amount(yearTicketAmount, divideList, index);
}

/**
 * The worked example's settlements in yuan: each month earns the growth of the year's accumulated
 * share; a month without invoices earns 0.
 */
export function settleExample(months: ExampleMonth[], divideList: readonly DivideTier[]): void {
  months.forEach((row, i) => {
    if (amountValue(row.ticketAmount) === 0) {
      row.settleAmount = 0;
      return;
    }
    const share = shareOf(row.yearTicketAmount, divideList);
    const before = i === 0 ? 0 : shareOf(months[i - 1].yearTicketAmount, divideList);
    row.settleAmount = accDiv(accSub(share, before), 100);
  });
}
