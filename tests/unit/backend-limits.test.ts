/*
 * Exercises the back end's limits: how long and how often a verification code can be used, how
 * large a body may be, and what the test-mode reset accepts. Time comes from a clock that the
 * tests advance by hand, so limits of minutes are checked exactly and without waiting. Codes are
 * read from the back end's state, because the login needs the one that was issued.
 */
import { describe, expect, it } from 'vitest';
import { createBackend, MAX_BODY_BYTES } from '../../backend/app';
import { RETURNING_PHONE } from '../../backend/customers';
import { NOT_SIGNED_IN } from '../../backend/reply';
import { CODE_LIMITS } from '../../backend/routes/login';

const PHONE = '13700004444';

/** A test-mode back end on a clock the test moves. */
function backendAt(start = 1_000_000) {
  // The back end reads this variable through its `now` callback, so `pass` takes effect on the
  // next request. Each call of the helper has its own clock and state.
  let now = start;
  const { app, backend } = createBackend({ wwwDir: '.', testMode: true, now: () => now });
  const post = async (path: string, fields: Record<string, string>) => {
    const reply = await app.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(fields),
    });
    return reply.json();
  };
  const get = async (path: string, fields: Record<string, string>) =>
    (await app.request(`${path}?${new URLSearchParams(fields)}`)).json();
  const sendCode = () => post('/login/send_code', { userPhone: PHONE });
  const login = (code: string) => post('/login/login', { userPhone: PHONE, code });
  return { app, backend, post, get, sendCode, login, pass: (ms: number) => (now += ms) };
}

describe('verification codes', () => {
  it('are refused after five wrong tries, the right one too', async () => {
    const b = backendAt();
    await b.sendCode();
    const code = b.backend.state.codes[PHONE];
    // Uses up every allowed wrong try. The login after the loop sends the issued code and is still
    // refused, so the limit blocks the code itself and not just wrong guesses.
    for (let i = 0; i < CODE_LIMITS.wrongTries; i++) expect((await b.login('000000')).code).toBe(0);
    expect((await b.login(code)).code).toBe(0);
  });

  // The limit is inclusive: a code still works at exactly `expiresAfterMs` and fails one
  // millisecond later.
  it.each([
    [CODE_LIMITS.expiresAfterMs, 1],
    [CODE_LIMITS.expiresAfterMs + 1, 0],
  ])('a code tried %i ms after it was sent answers %i', async (after, expected) => {
    const b = backendAt();
    await b.sendCode();
    b.pass(after);
    expect((await b.login(b.backend.state.codes[PHONE])).code).toBe(expected);
  });

  it('one code per number a minute', async () => {
    const b = backendAt();
    expect((await b.sendCode()).code).toBe(1);
    // Stops one millisecond short of the wait, where a second code is refused. After `pass(1)` the
    // wait is exactly over and a code is sent, which also shows that the refused request did not
    // start the wait anew.
    b.pass(CODE_LIMITS.resendAfterMs - 1);
    expect((await b.sendCode()).code).toBe(0);
    // Another number gets its code in the same moment, so the wait is counted per number.
    expect((await b.post('/login/send_code', { userPhone: '13700005555' })).code).toBe(1);
    b.pass(1);
    expect((await b.sendCode()).code).toBe(1);
  });

  it('a new sign-in ends the number’s older token', async () => {
    const b = backendAt();
    await b.sendCode();
    const first = await b.login(b.backend.state.codes[PHONE]);
    // Without this step the second code would be refused as too early, and there would be no new
    // sign-in to test.
    b.pass(CODE_LIMITS.resendAfterMs);
    await b.sendCode();
    const second = await b.login(b.backend.state.codes[PHONE]);
    expect(await b.get('/user/get_personal_data', { token: first.token })).toEqual(NOT_SIGNED_IN);
    expect((await b.get('/user/get_personal_data', { token: second.token })).code).toBe(1);
  });
});

describe('request bodies', () => {
  // The padding alone fills the limit, and 'userPhone=', the 11-digit number and '&pad=' add 26
  // bytes, so the body is just over it. The phone number is valid, and the missing code afterwards
  // shows that the route never acted on it.
  it('over the limit are refused before they are read', async () => {
    const b = backendAt();
    const reply = await b.app.request('/login/send_code', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `userPhone=${PHONE}&pad=${'x'.repeat(MAX_BODY_BYTES)}`,
    });
    expect(reply.status).toBe(413);
    expect(b.backend.state.codes[PHONE]).toBeUndefined();
  });
});

describe('the test-mode reset', () => {
  // Takes the body as raw text so that a test controls the exact JSON and the content type
  // separately.
  const reset = (b: ReturnType<typeof backendAt>, body: string, type = 'application/json') =>
    b.app.request('/__test/reset', { method: 'POST', headers: { 'Content-Type': type }, body });

  it('copies only own fields of plain records: an override never reaches a prototype', async () => {
    const b = backendAt();
    // Written as text on purpose. In an object literal `__proto__` sets the prototype and
    // `JSON.stringify` would leave it out, while `JSON.parse` turns the same name in text into an
    // ordinary own field.
    const poison = `{"__proto__":{"polluted":1,"${'tok-made-up'}":"${RETURNING_PHONE}"},"tokens":{"__proto__":{"tok-made-up":"${RETURNING_PHONE}"}},"constructor":{"prototype":{"polluted":1}}}`;
    expect((await reset(b, poison)).status).toBe(200);
    // A fresh object inherits from `Object.prototype`, so a value copied there would show up here.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    // A token inherited by the `tokens` record would sign this request in. The send after it shows
    // that the back end still works once the reset is done.
    expect(await b.get('/user/get_personal_data', { token: 'tok-made-up' })).toEqual(NOT_SIGNED_IN);
    expect((await b.sendCode()).code).toBe(1);
  });

  // The body is valid JSON in both cases, so the 415 depends on the content type alone, and the
  // kept token shows that the reset did not run.
  it.each(['text/plain', 'application/x-www-form-urlencoded'])('takes no %s body', async (type) => {
    const b = backendAt();
    b.backend.state.tokens['tok-kept'] = RETURNING_PHONE;
    expect((await reset(b, '{"tokens":{}}', type)).status).toBe(415);
    expect(b.backend.state.tokens['tok-kept']).toBe(RETURNING_PHONE);
  });
});
