import { afterEach, expect, it, vi } from 'vitest';
import { callNumber } from '../../src/platform/phone';

afterEach(() => vi.unstubAllGlobals());

/** A window whose call-number plugin answers as given: "OK" (Android), null (iOS) or a failure. */
function phoneWith(answer: { ok: unknown } | { fail: unknown } | null) {
  const location = { href: 'https://localhost/index.html' };
  const callNumber = vi.fn((ok: (r: unknown) => void, fail: (e: unknown) => void) =>
    answer && 'ok' in answer ? ok(answer.ok) : answer && fail(answer.fail),
  );
  vi.stubGlobal('window', { location, plugins: answer ? { CallNumber: { callNumber } } : {} });
  return { location, callNumber };
}

it.each([
  ['dialled on Android', { ok: 'OK' }, 'https://localhost/index.html'],
  ['dialled on iOS', { ok: null }, 'https://localhost/index.html'],
  ['the call permission refused on Android', { fail: 20 }, 'tel:4008601234'],
  ['the system refusing to dial', { fail: 'CouldNotCallPhoneNumber' }, 'tel:4008601234'],
  ['no plugin', null, 'tel:4008601234'],
])('a call with %s leaves the page at %s', (_, answer, href) => {
  const phone = phoneWith(answer);
  callNumber('400-860-1234');
  expect(phone.location.href).toBe(href);
  if (answer) expect(phone.callNumber.mock.calls[0].slice(2)).toEqual(['400-860-1234', false]);
});
