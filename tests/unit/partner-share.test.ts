import { describe, expect, it } from 'vitest';
import { exampleMonths } from '../../src/screens/partner/example';
import {
  type DivideTier,
  get_section_index,
  get_settle_amount,
  settleExample,
} from '../../src/screens/partner/tiers';

const tier = (
  minQuota: number | string,
  maxQuota: number | string,
  divideRate: number | string,
): DivideTier => ({
  minQuota,
  maxQuota,
  divideRate,
});

/** The operator's tiers: 0 to 5000万 at 1 %, 5000万 to 1亿 at 2 %, above at 3 % (the last maximum means nothing). */
const THREE = [
  tier(0, 50_000_000, 1),
  tier(50_000_000, 100_000_000, 2),
  tier(100_000_000, 999_999_999_999, 3),
];
const FROM_TEN_THOUSAND = [tier(10_000, 50_000, 2), tier(50_000, 0, 3)];
const GAPS = [tier(0, 5000, 1), tier(6000, 8000, 2), tier(9000, 0, 3)];
const AS_TEXT = [tier('0', '50000000', '1'), tier('50000000', '100000000', '2'), tier('100000000', '', '3')];

describe('the tier of an accumulated amount and its share (yuan times percent)', () => {
  it.each([
    ['inside the first tier', THREE, 30_000_000, 0, 30_000_000],
    ['on the first bound, which belongs to the lower tier', THREE, 50_000_000, 0, 50_000_000],
    ['a cent above the first bound', THREE, 50_000_000.01, 1, 50_000_000.02],
    ['on the second bound', THREE, 100_000_000, 1, 150_000_000],
    ['far above the last maximum, at the last rate', THREE, 2_000_000_000_000, 2, 5_999_850_000_000],
    ['nothing invoiced', THREE, 0, -1, 0],
    ['tiers given as text', AS_TEXT, '90000000', 1, 130_000_000],
    ['a first minimum above 0: inside, the whole amount from 0', FROM_TEN_THOUSAND, 20_000, 0, 40_000],
    ['a first minimum above 0: on it, nothing', FROM_TEN_THOUSAND, 10_000, -1, 0],
    ['a first minimum above 0: below it, nothing and never less', FROM_TEN_THOUSAND, 5_000, -1, 0],
    [
      'a first minimum above 0: above the first tier, which counts from 0',
      FROM_TEN_THOUSAND,
      60_000,
      1,
      130_000,
    ],
    ['in the gap after the first tier: the top of the first', GAPS, 5_500, -1, 5_000],
    ['in the gap after the second tier: the top of the second', GAPS, 8_500, -1, 9_000],
    ['inside the tier after a gap', GAPS, 6_500, 1, 6_000],
    ['in the last tier after gaps', GAPS, 10_000, 2, 12_000],
    ['no tiers', [], 30_000_000, -1, 0],
    ['an exact share at 1.1 %', [tier(0, 0, 1.1)], 30_000_000, 0, 33_000_000],
  ] as const)('%s', (_, tiers, amount, index, share) => {
    expect(get_section_index(tiers, amount)).toBe(index);
    expect(get_settle_amount(amount, tiers, index)).toBe(share);
  });
});

describe('the worked example', () => {
  const settled = (tiers: DivideTier[]) => {
    const months = exampleMonths();
    settleExample(months, tiers);
    return months.map((month) => month.settleAmount);
  };

  it('earns each month the growth of the year’s share, in yuan', () => {
    expect(settled(THREE)).toEqual([300_000, 200_000, 800_000, 200_000, 2_400_000, 1_200_000]);
  });

  it('earns 0 every month without tiers, and 0 for a month without invoices', () => {
    expect(settled([])).toEqual([0, 0, 0, 0, 0, 0]);
    const months = exampleMonths();
    months[1].ticketAmount = 0;
    settleExample(months, THREE);
    expect(months[1].settleAmount).toBe(0);
    expect(months[2].settleAmount).toBe(800_000);
  });
});
