import { afterEach, describe, expect, it, vi } from 'vitest';
import { emailTestReg, getRandomString, phoneTestReg } from '../../src/shell/patterns';

const ALPHABET = 'ABCDEFGHJKMNPQRSTWXYZabcdefhijkmnprstwxyz2345678';

describe('getRandomString', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each([
    [undefined, 32],
    [0, 32],
    [20, 20],
    [1, 1],
  ])('with length %j gives %i characters', (length, expected) => {
    expect(getRandomString(length)).toHaveLength(expected);
  });

  it('draws from exactly the 48 characters of its alphabet', () => {
    const drawn = new Set(getRandomString(48 * 200));
    expect([...drawn].sort().join('')).toBe([...ALPHABET].sort().join(''));
  });

  it('discards the bytes that would make the first characters more likely', () => {
    // 240..255 would map onto the first 16 characters a second time; only 0, 47 and 48 may be used.
    const bytes = [240, 255, 0, 250, 47, 48];
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      const view = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
      view.fill(255);
      view.set(bytes);
      return array;
    });
    expect(getRandomString(3)).toBe('A8A');
  });
});

describe('phoneTestReg', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['15000000000', true],
    ['10012345678', false],
    ['11012345678', false],
    ['12012345678', false],
    ['23800138000', false],
    ['1380013800', false],
    ['138001380001', false],
    ['1|123456789', false],
    ['1380013800|', false],
    ['138-0013800', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['13800138000 ', false],
    ['13800138000\n', false],
    ['', false],
  ])('%j matches: %s', (text, expected) => {
    expect(phoneTestReg.test(text)).toBe(expected);
  });
});

describe('emailTestReg', () => {
  it.each([
    ['user@example.com', true],
    ['a@example.com', true],
    ['a..b@example.com', true],
    ['a._-b@example.com', true],
    ['first.last_2-x@mail.example.cn', true],
    ['user@ab.c', true],
    ['user@my-host.example.c0m', true],
    ['User@example.com', false],
    ['user@Example.com', false],
    ['user@example.COM', false],
    ['user@localhost', false],
    ['user@a.com', false],
    ['user@example.c.com', false],
    ['.user@example.com', false],
    ['user.@example.com', false],
    ['_user@example.com', false],
    ['user_@example.com', false],
    ['-user@example.com', false],
    ['user-@example.com', false],
    ['us@er@example.com', false],
    ['@example.com', false],
    ['user@-ab.com', false],
    ['user@ab-.com', false],
    ['user@ab_c.com', false],
    ['user@ab..com', false],
    ['user@example.com.', false],
    ['user@example.c-m', false],
    [' user@example.com', false],
    ['user@example.com ', false],
  ])('%j matches: %s', (text, expected) => {
    expect(emailTestReg.test(text)).toBe(expected);
  });

  it.each([
    [64, true],
    [65, false],
  ])('a domain of %i labels matches: %s', (labels, expected) => {
    expect(emailTestReg.test(`a@${'ab.'.repeat(labels - 1)}c`)).toBe(expected);
  });
});

describe('both patterns', () => {
  it('give the same answer when one pattern tests the same text twice', () => {
    expect([phoneTestReg.test('13800138000'), phoneTestReg.test('13800138000')]).toEqual([true, true]);
    expect([emailTestReg.test('a@ab.cn'), emailTestReg.test('a@ab.cn')]).toEqual([true, true]);
  });
});
