// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { globalData, isSignedIn, restoreGlobalData, STORAGE_KEY } from '../../src/shell/session';

beforeEach(() => localStorage.clear());

describe('restoring the sign-in state', () => {
  it.each([
    ['not JSON', '{token: abc'],
    ['JSON null', 'null'],
    ['an array', '[{"token":"abc"}]'],
    ['a number', '42'],
    ['a string', '"abc"'],
  ])('a stored value that is %s is removed and the app starts signed out', (_, stored) => {
    localStorage.setItem(STORAGE_KEY, stored);
    restoreGlobalData();
    expect(globalData).toEqual({});
    expect(isSignedIn()).toBe(false);
    expect(localStorage.getItem(STORAGE_KEY)).toBeNull();
  });

  it('takes a stored record whole, neither merged nor checked', () => {
    const record = { token: 'abc', userInfo: { userPhone: '13800138000', extra: [1] } };
    localStorage.setItem(STORAGE_KEY, JSON.stringify(record));
    restoreGlobalData();
    expect(globalData).toEqual(record);
    expect(isSignedIn()).toBe(true);
  });

  it.each([
    ['nothing stored', null],
    ['an empty value', ''],
    ['a record after sign-out', '{"token":"","userInfo":{}}'],
    ['a record without a token', '{"userInfo":{"userPhone":"13800138000"}}'],
  ])('%s counts as signed out', (_, stored) => {
    if (stored !== null) localStorage.setItem(STORAGE_KEY, stored);
    restoreGlobalData();
    expect(isSignedIn()).toBe(false);
  });
});

describe('a stored record with fields of the wrong type', () => {
  it.each([
    ['a text', '"abc"'],
    ['null', 'null'],
    ['a list', '[1,2]'],
    ['a number', '7'],
  ])('a customer that is %s reads as the empty record, still signed in', (_, userInfo) => {
    localStorage.setItem(STORAGE_KEY, `{"token":"abc","userInfo":${userInfo}}`);
    restoreGlobalData();
    expect(globalData).toEqual({ token: 'abc', userInfo: {} });
    expect(isSignedIn()).toBe(true);
  });

  it('a token that is not text counts as signed out', () => {
    localStorage.setItem(STORAGE_KEY, '{"token":12345,"userInfo":{"userPhone":"13800138000"}}');
    restoreGlobalData();
    expect(isSignedIn()).toBe(false);
  });
});
