import { describe, expect, it } from 'vitest';
import { accAdd, accDiv, accMul, accSub, digitUppercase, moneyHandle } from '../../src/shell/money';

// `toBe` compares type and value, so 0.3 is told apart from 0.30000000000000004 and "2" from 2.
describe('exact arithmetic', () => {
  it.each([
    [0.1, 0.2, 0.3],
    [1, 0.03, 1.03],
    [-0.5, 0.25, -0.25],
    ['1.5', undefined, 1.5],
    [120, -20, 100],
    ['500.00', 86, 586],
    [-0, -0, 0],
    [9007199254740991, 2, 9007199254740992],
  ])('accAdd(%j, %j) is %j', (a, b, expected) => {
    expect(accAdd(a, b)).toBe(expected);
  });

  it.each([
    [0.3, 0.1, '0.2'],
    [1.25, 0.05, '1.20'],
    [5, 3, '2'],
    [100, 99.99, '0.01'],
    [0.1, 0.3, '-0.2'],
    [10, 'x', '10'],
  ])('accSub(%j, %j) is the text %j', (a, b, expected) => {
    expect(accSub(a, b)).toBe(expected);
  });

  it.each([
    [0.1, 0.2, 0.02],
    [1.1, 1.1, 1.21],
    [10000, 0.03, 300],
    [19.99, 3, 59.97],
  ])('accMul(%j, %j) is %j', (a, b, expected) => {
    expect(accMul(a, b)).toBe(expected);
  });

  it.each([
    [3, 100, 0.03],
    [0.5, 100, 0.005],
    [300, 1.03, 291.2621359223301],
    [3090, 1.03, 3000],
    [100, 0.5, 200],
    [10, 0.25, 40],
    [-3090, 1.03, -3000],
    [-0.05, 10000, -0.000005],
    [1, 3, 0.3333333333333333],
    [5, 0, 0],
    ['abc', 5, 0],
  ])('accDiv(%j, %j) is %j', (a, b, expected) => {
    expect(accDiv(a, b)).toBe(expected);
  });

  describe('reading operands', () => {
    it.each([
      ['a word', 'abc'],
      ['an absent value', undefined],
      ['null', null],
      ['NaN', Number.NaN],
      ['the empty text', ''],
      ['text with an exponent', '1e3'],
    ])('%s counts as 0', (_name, zero) => {
      expect(accAdd(zero, 2)).toBe(2);
      expect(accSub(2, zero)).toBe('2');
      expect(accMul(zero, 7)).toBe(0);
      expect(accDiv(zero, 4)).toBe(0);
    });

    it('reads text with spaces around a number as that number', () => {
      expect(accAdd(' 0.1 ', '\t0.2')).toBe(0.3);
      expect(accSub(' 1.25', '0.05 ')).toBe('1.20');
      expect(accMul(' 1.1 ', ' 1.1 ')).toBe(1.21);
      expect(accDiv(' 3090 ', ' 1.03 ')).toBe(3000);
    });

    it.each([0, -0, '0', ' 0.00 ', '', 'abc', undefined, null])('accDiv by %j gives 0', (divisor) => {
      expect(accDiv(5, divisor)).toBe(0);
    });
  });
});

describe('moneyHandle', () => {
  it.each([
    [0, '0.00'],
    ['0', '0.00'],
    ['', '0.00'],
    [5, '5.00'],
    [1234, '1,234.00'],
    [1234567.891, '1,234,567.89'],
    ['1234567.891', '1,234,567.89'],
    [0.5, '0.50'],
    [1.999, '1.99'],
    [12345.6, '12,345.60'],
    [0.1 + 0.2, '0.30'],
    [-123, '-123.00'],
    [-1234.5, '-1,234.50'],
  ])('shows %j as %j', (value, expected) => {
    expect(moneyHandle(value)).toBe(expected);
  });

  it.each([undefined, null, 'abc', Number.NaN])('shows %j, which is no amount, as 0.00', (value) => {
    expect(moneyHandle(value)).toBe('0.00');
  });
});

describe('digitUppercase', () => {
  it.each([
    [0, '零元整'],
    [0.5, '伍角'],
    [0.05, '伍分'],
    [0.47, '肆角柒分'],
    [0.999, '玖角玖分'],
    [1, '壹元整'],
    [1.01, '壹元壹分'],
    [2.01, '贰元壹分'],
    [10.2, '壹拾元贰角'],
    [15, '壹拾伍元整'],
    [100.1, '壹佰元壹角'],
    [101, '壹佰零壹元整'],
    [1000.07, '壹仟元柒分'],
    [1010, '壹仟零壹拾元整'],
    [1234.56, '壹仟贰佰叁拾肆元伍角陆分'],
    [-1234.56, '欠壹仟贰佰叁拾肆元伍角陆分'],
    [10001, '壹万零壹元整'],
    [10100, '壹万零壹佰元整'],
    [20000, '贰万元整'],
    [1000010, '壹佰万零壹拾元整'],
    [1001000, '壹佰万壹仟元整'],
    [100000001, '壹亿零壹元整'],
    [100000000.5, '壹亿元伍角'],
    [100010001, '壹亿零壹万零壹元整'],
    [123456789.12, '壹亿贰仟叁佰肆拾伍万陆仟柒佰捌拾玖元壹角贰分'],
    [999999999999, '玖仟玖佰玖拾玖亿玖仟玖佰玖拾玖万玖仟玖佰玖拾玖元整'],
  ])('writes %j as %s', (amount, expected) => {
    expect(digitUppercase(amount)).toBe(expected);
  });

  it.each([1e12, -1e12, Number.NaN, Number.POSITIVE_INFINITY, undefined, 'abc'])(
    'gives the empty text for %j, which it cannot write',
    (amount) => {
      expect(digitUppercase(amount)).toBe('');
    },
  );
});
