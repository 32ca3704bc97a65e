// @vitest-environment jsdom
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

it('a write that a full web storage refuses goes on in memory for the session, and no older value outlives it', async () => {
  localStorage.setItem('tax_info', '{"token":"old"}');
  localStorage.setItem('other', 'kept');
  const { storage } = await import('../../src/platform/storage');
  const full = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
    throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  });
  storage.setItem('tax_info', '{"token":"new"}');
  full.mockRestore();
  expect([storage.getItem('tax_info'), storage.getItem('other')]).toEqual(['{"token":"new"}', 'kept']);
  // A restart finds nothing, rather than the state before the session's.
  expect(localStorage.getItem('tax_info')).toBeNull();
  storage.setItem('later', 'x');
  expect([storage.getItem('later'), localStorage.getItem('later')]).toEqual(['x', null]);
});
