// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNativeHttp, type NativeAnswer } from './fake-native-http';

const hidePreloader = vi.fn();
const showNetworkFailure = vi.fn();
vi.mock('../../src/shell/feedback', () => ({ hidePreloader, showNetworkFailure }));

const { isSuccess, latestOnly, request } = await import('../../src/shell/request');
const session = await import('../../src/shell/session');
const { url } = await import('../../src/shell/endpoints');

type Call = { address: string; init: RequestInit };
let calls: Call[];
let respond: () => Promise<Response>;

beforeEach(() => {
  calls = [];
  respond = async () => new Response(JSON.stringify({ code: 1, msg: '', data: null }));
  vi.stubGlobal(
    'fetch',
    vi.fn(async (address: string, init: RequestInit) => {
      calls.push({ address, init });
      return respond();
    }),
  );
  session.signIn('tok-1', {});
  hidePreloader.mockClear();
  showNetworkFailure.mockClear();
});

afterEach(() => vi.unstubAllGlobals());

describe('building a request', () => {
  it('sends a read by GET with the token first among the query parameters', async () => {
    await request('getTicketIndustryList', { pId: 7, industryName: 'a&b c' });
    expect(calls[0].init.method).toBe('GET');
    expect(calls[0].address).toBe(`${url.getTicketIndustryList}?token=tok-1&pId=7&industryName=a%26b+c`);
    expect(calls[0].init.body).toBeUndefined();
  });

  it('sends a write by POST as a URL-encoded form, never as a header', async () => {
    await request('createRechargeOrder', { payType: '', amount: 12.5 });
    const { init } = calls[0];
    expect(init.method).toBe('POST');
    expect(String(init.body)).toBe('token=tok-1&payType=&amount=12.5');
    expect(init.headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' });
  });

  it('sends an empty token while nobody is signed in, and none for the endpoints without one', async () => {
    session.signOut();
    await request('getPersonalData');
    await request('getAppVersion', { appType: '1', resourceType: 1 });
    expect(calls[0].address).toBe(`${url.getPersonalData}?token=`);
    expect(calls[1].address).toBe(`${url.getAppVersion}?appType=1&resourceType=1`);
  });
});

describe('reading a reply', () => {
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    [2, false],
    ['ok', false],
    [undefined, false],
  ])('code %j is success: %s', (code, expected) => {
    expect(isSuccess({ code })).toBe(expected);
  });

  it('hands the whole envelope to the caller', async () => {
    respond = async () => new Response(JSON.stringify({ code: '1', msg: 'x', data: [1], token: 't' }));
    await expect(request('getPersonalData')).resolves.toEqual({ code: '1', msg: 'x', data: [1], token: 't' });
  });

  it('keeps an integer beyond 2^53 as the digits the back end wrote', async () => {
    respond = async () =>
      new Response('{"code":1,"data":[{"id":1234567890123456789,"bankNo":6222024000012345678,"n":5}]}');
    await expect(request('getBankList')).resolves.toEqual({
      code: 1,
      data: [{ id: '1234567890123456789', bankNo: '6222024000012345678', n: 5 }],
    });
  });
});

/** Each transport failure as fetch shows it and as the shell's native HTTP plugin does. */
const failures: Array<[string, () => Promise<Response>, NativeAnswer]> = [
  [
    'an HTTP error status',
    async () => new Response('{"code":1}', { status: 500 }),
    { fail: { status: 500, error: '{"code":1}' } },
  ],
  [
    'a reply that is not JSON',
    async () => new Response('<html>busy</html>'),
    { succeed: { status: 200, data: '<html>busy</html>' } },
  ],
  [
    'a JSON value that is not an envelope',
    async () => new Response('[1,2]'),
    { succeed: { status: 200, data: '[1,2]' } },
  ],
  [
    'no answer at all',
    async () => Promise.reject(new TypeError('Failed to fetch')),
    { fail: { status: -6, error: 'The Internet connection appears to be offline.' } },
  ],
];

describe.each([
  ['fetch', false],
  ["the shell's native HTTP", true],
])('transport failures through %s', (_, throughShell) => {
  let native: ReturnType<typeof fakeNativeHttp>;
  let nativeAnswer: NativeAnswer;

  beforeEach(() => {
    native = fakeNativeHttp(() => nativeAnswer);
    if (throughShell) window.cordova = { plugin: { http: native.http } };
  });

  afterEach(() => {
    delete window.cordova;
  });

  it.each(failures)(
    '%s hides the busy indicator, shows the toast and settles with nothing for the caller',
    async (_, viaFetch, viaShell) => {
      respond = viaFetch;
      nativeAnswer = viaShell;
      await expect(request('customerPlatformAgreeSure')).resolves.toBeNull();
      expect(hidePreloader).toHaveBeenCalledTimes(1);
      expect(showNetworkFailure).toHaveBeenCalledTimes(1);
      expect([native.requests.length, calls.length]).toEqual(throughShell ? [1, 0] : [0, 1]);
    },
  );

  it('gives up after 20 seconds without an answer', async () => {
    vi.useFakeTimers();
    nativeAnswer = 'never';
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_: string, init: RequestInit) =>
          new Promise<Response>((_resolve, reject) =>
            init.signal?.addEventListener('abort', () => reject(new Error('aborted'))),
          ),
      ),
    );
    const result = request('getPersonalData');
    await vi.advanceTimersByTimeAsync(19_999);
    expect(showNetworkFailure).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(result).resolves.toBeNull();
    expect(showNetworkFailure).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});

describe('replies that outlive their customer or their figure', () => {
  /** Requests whose answers wait until the test releases them, in order. */
  function heldAnswers() {
    const release: Array<() => void> = [];
    respond = () =>
      new Promise<Response>((resolve) =>
        release.push(() => resolve(new Response('{"code":1,"amount":"9"}'))),
      );
    return release;
  }

  it.each([
    ['a sign-out', () => session.signOut()],
    ['a sign-in of another customer', () => session.signIn('tok-2', { userPhone: '13800000002' })],
  ])('a reply to a request sent before %s is dropped unseen, and uncovers the screen', async (_, change) => {
    session.signIn('tok-1', { userPhone: '13800000001' });
    const release = heldAnswers();
    const pending = request('getPersonalData');
    change();
    release[0]();
    await expect(pending).resolves.toBeNull();
    expect(showNetworkFailure).not.toHaveBeenCalled();
    expect(hidePreloader).toHaveBeenCalled();
  });

  it('a sign-in of the same customer again keeps the reply', async () => {
    session.signIn('tok-1', { userPhone: '13800000001' });
    const release = heldAnswers();
    const pending = request('getPersonalData');
    session.signIn('tok-3', { userPhone: '13800000001' });
    release[0]();
    await expect(pending).resolves.toMatchObject({ amount: '9' });
  });

  it('only the latest request for the same figure counts, whatever order the answers come in', async () => {
    const latest = latestOnly();
    const release = heldAnswers();
    const first = latest(request('getPersonalData'));
    const second = latest(request('getPersonalData'));
    release[1]();
    release[0]();
    await expect(second).resolves.toMatchObject({ amount: '9' });
    await expect(first).resolves.toBeNull();
  });
});
