import { describe, expect, it } from 'vitest';
import { feesOf } from '../../src/shell/fees';
import { cents } from '../../src/shell/money';

describe('the fees of an amount', () => {
  // [amount, [VAT, surcharges, service fee rates in percent], [VAT, surcharges, service fee, total]]
  it.each([
    [10000, [3, 6, 1], [291.26, 17.48, 100, 408.74]],
    // 3090 / 1.03 is exactly 3000.
    [103000, [3, 6, 1], [3000, 180, 1030, 4210]],
    // The surcharges come from the VAT before its rounding: 0.545… gives 0.55, the rounded VAT 0.54.
    [156, [3, 12, 1], [4.54, 0.55, 1.56, 6.65]],
    // 201 × 0.005 = 1.005 is a half cent, whose double lies just below it.
    [201, [3, 6, 0.5], [5.85, 0.35, 1.01, 7.21]],
    [-201, [3, 6, 0.5], [-5.85, -0.35, -1.01, -7.21]],
    ['10000.567', [3, 6, 1], [291.28, 17.48, 100.01, 408.77]],
    ['0100', [3, 6, 1], [2.91, 0.17, 1, 4.08]],
    ['', [3, 6, 1], [0, 0, 0, 0]],
    ['12abc', [3, 6, 1], [0, 0, 0, 0]],
    [10000, [3, 0, 1], [291.26, 0, 100, 391.26]],
    [10000, [undefined, undefined, undefined], [0, 0, 0, 0]],
    [10000, ['x', '6', '1'], [0, 0, 100, 100]],
  ] as const)(
    'of %j at the rates %j',
    (amount, [taxRate, additionalTaxRate, serviceChargeRate], expected) => {
      const { tax, additional, service, total } = feesOf(amount, {
        taxRate,
        additionalTaxRate,
        serviceChargeRate,
      });
      expect([tax, additional, service, total]).toEqual(expected);
    },
  );
});

describe('cents', () => {
  it.each([
    [1.005, 1.01],
    [-1.005, -1.01],
    [0.995, 1],
    [2.675, 2.68],
    [1.0049999, 1],
    [1.2, 1.2],
    ['8.125', 8.13],
    [Number.NaN, 0],
  ])('of %s is %s', (x, expected) => {
    expect(cents(x)).toBe(expected);
  });
});
