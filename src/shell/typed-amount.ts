/**
 * The rule for an amount of yuan that the customer types and the back end takes as text: the recharge
 * page judges the field by it before it sends the text, and the local back end judges the text it
 * receives by the same rule, so both accept or refuse the same texts. Amounts are read as exact cents
 * (BigInt): no double ever rounds them.
 *
 * A plain decimal: digits with an optional point and decimals, or a point and decimals (".5" is 0.50).
 * Decimals past the second must be zeros. No exponent, no blanks, no grouping.
 */

export type TypedAmount =
  | { cents: bigint }
  /** Nothing typed, no plain decimal, or 0. */
  | { fault: 'empty' }
  /** Below 0.01, or negative. */
  | { fault: 'below' }
  /** Not whole cents: 0.015, 1.005. */
  | { fault: 'precision' };

const PLAIN_DECIMAL = /^(-?)(\d*)(?:\.(\d*))?$/;

export function readTypedAmount(text: string): TypedAmount {
  const match = PLAIN_DECIMAL.exec(text);
  if (!match) return { fault: 'empty' };
  const [, sign, whole, decimals = ''] = match;
  if (whole === '' && decimals === '') return { fault: 'empty' };
  const digits = `${whole}${decimals}`;
  if (!/[1-9]/.test(digits)) return { fault: 'empty' };
  if (sign) return { fault: 'below' };
  const cents = BigInt(`${whole || '0'}${decimals.slice(0, 2).padEnd(2, '0')}`);
  if (cents === 0n) return { fault: 'below' };
  if (/[1-9]/.test(decimals.slice(2))) return { fault: 'precision' };
  return { cents };
}

/** Cents as yuan text with two decimals: 1234567n is "12345.67". */
export function centsText(cents: bigint): string {
  const sign = cents < 0n ? '-' : '';
  const digits = (cents < 0n ? -cents : cents).toString().padStart(3, '0');
  return `${sign}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}
