import { describe, expect, it } from 'vitest';
import { centsText, readTypedAmount } from '../../src/shell/typed-amount';

describe('a typed amount, as the recharge page and the back end both read it', () => {
  it.each([
    ['100.50', 10050n],
    ['.5', 50n],
    ['5.', 500n],
    ['0.01', 1n],
    ['1.500', 150n],
    ['12345678901234567.89', 1234567890123456789n],
  ])('%j is %s cents', (text, cents) => {
    expect(readTypedAmount(text)).toEqual({ cents });
  });

  it.each([
    ['', 'empty'],
    ['.', 'empty'],
    ['0', 'empty'],
    ['0.00', 'empty'],
    ['-0', 'empty'],
    ['1e2', 'empty'],
    [' 5', 'empty'],
    ['1,000', 'empty'],
    ['+5', 'empty'],
    ['0.001', 'below'],
    ['-5', 'below'],
    ['0.015', 'precision'],
    ['1.005', 'precision'],
  ])('%j is refused as %s', (text, fault) => {
    expect(readTypedAmount(text)).toEqual({ fault });
  });

  it.each([
    [0n, '0.00'],
    [5n, '0.05'],
    [1234567890123456789n, '12345678901234567.89'],
    [-150n, '-1.50'],
  ])('%s cents read %s', (cents, text) => {
    expect(centsText(cents)).toBe(text);
  });
});
