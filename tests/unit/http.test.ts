// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sendHttp } from '../../src/platform/http';
import { fakeNativeHttp, type NativeAnswer } from './fake-native-http';

const ADDRESS = 'https://api.fiskora.example/user/save';
const params = (): URLSearchParams =>
  new URLSearchParams([
    ['token', 'tok-1'],
    ['note', '你好 a&b'],
  ]);

const form = (): FormData => {
  const parts = new FormData();
  parts.append('key', 'pictures/a.jpg');
  parts.append('file', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'a.jpg');
  return parts;
};

let answer: NativeAnswer;
let native: ReturnType<typeof fakeNativeHttp>;

beforeEach(() => {
  answer = { succeed: { status: 200, data: '{"code":1}' } };
  native = fakeNativeHttp(() => answer);
  window.cordova = { plugin: { http: native.http } };
  vi.stubGlobal('fetch', vi.fn());
});

afterEach(() => {
  delete window.cordova;
  vi.unstubAllGlobals();
});

describe('through the native HTTP plugin', () => {
  it.each([
    [
      'GET',
      'the fields in the address',
      { method: 'get', url: `${ADDRESS}?token=tok-1&note=%E4%BD%A0%E5%A5%BD+a%26b` },
    ],
    [
      'POST',
      'the fields as a URL-encoded form',
      {
        method: 'post',
        url: ADDRESS,
        payload: { token: 'tok-1', note: '你好 a&b' },
        serializer: 'urlencoded',
      },
    ],
  ] as const)(
    'sends a %s with %s and the same timeout as its own, in seconds',
    async (method, _, expected) => {
      await sendHttp(method, ADDRESS, params(), 20_000);
      expect(native.requests).toEqual([
        expect.objectContaining({ payload: {}, headers: {}, timeoutSeconds: 20, ...expected }),
      ]);
      expect(fetch).not.toHaveBeenCalled();
    },
  );

  it.each([
    [
      'an answer',
      { succeed: { status: 200, data: '{"code":1}' } },
      { status: 200, statusText: 'OK', body: '{"code":1}' },
    ],
    [
      'an HTTP error status, with its body and the standard reason, which the plugin does not give',
      { fail: { status: 502, error: 'busy' } },
      { status: 502, statusText: 'Bad Gateway', body: 'busy' },
    ],
    ['its own timeout', { fail: { status: -4, error: 'Request timed out' } }, null],
    [
      'an iOS body that it could not decode, a failure with a success status',
      {
        fail: {
          status: 200,
          error: 'Could not decode response data due to invalid or unknown charset encoding',
        },
      },
      null,
    ],
    [
      'no connection',
      { fail: { status: -6, error: 'The Internet connection appears to be offline.' } },
      null,
    ],
  ] as const)('reports %s', async (_, reply, expected) => {
    answer = reply;
    await expect(sendHttp('GET', ADDRESS, params(), 20_000)).resolves.toEqual(expected);
  });

  it.each([
    ['a multipart form, with the multipart serializer', form, 'multipart'],
    ['no body, as an empty URL-encoded form', (): null => null, 'urlencoded'],
  ] as const)('sends a POST with %s', async (_, body, serializer) => {
    const sent = body();
    await sendHttp('POST', ADDRESS, sent, 20_000);
    expect(native.requests).toEqual([
      expect.objectContaining({ method: 'post', url: ADDRESS, headers: {}, serializer, payload: sent ?? {} }),
    ]);
  });

  it('aborts the native request when its own time is up, so that a late answer lands nowhere', async () => {
    vi.useFakeTimers();
    answer = 'never';
    const reply = sendHttp('POST', ADDRESS, params(), 20_000);
    await vi.advanceTimersByTimeAsync(19_999);
    expect(native.aborted).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await expect(reply).resolves.toBeNull();
    expect(native.aborted).toEqual([1]);
    vi.useRealTimers();
  });

  it('sends nothing once given up while the shell was starting', async () => {
    vi.useFakeTimers();
    window.cordova = {};
    const reply = sendHttp('POST', ADDRESS, params(), 20_000);
    await vi.advanceTimersByTimeAsync(20_000);
    await expect(reply).resolves.toBeNull();
    window.cordova.plugin = { http: native.http };
    document.dispatchEvent(new Event('deviceready'));
    expect(native.requests).toEqual([]);
    expect(fetch).not.toHaveBeenCalled();
    vi.useRealTimers();
  });

  it('waits for the shell when its plugins are not loaded yet, then sends through the plugin', async () => {
    window.cordova = {};
    const reply = sendHttp('GET', ADDRESS, params(), 20_000);
    await Promise.resolve();
    expect(fetch).not.toHaveBeenCalled();
    window.cordova.plugin = { http: native.http };
    document.dispatchEvent(new Event('deviceready'));
    await expect(reply).resolves.toEqual({ status: 200, statusText: 'OK', body: '{"code":1}' });
    expect(native.requests).toHaveLength(1);
  });
});

describe('through fetch, in a plain browser', () => {
  beforeEach(() => {
    delete window.cordova;
    vi.mocked(fetch).mockResolvedValue(new Response('<ok/>', { status: 201, statusText: 'Created' }));
  });

  it.each([
    ['URL-encoded fields', params, { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }],
    ['a multipart form, typed by the browser with its boundary', form, {}],
    ['no body at all', (): null => null, {}],
  ] as const)('posts %s', async (_, body, headers) => {
    const sent = body();
    await expect(sendHttp('POST', ADDRESS, sent, 20_000)).resolves.toEqual({
      status: 201,
      statusText: 'Created',
      body: '<ok/>',
    });
    expect(fetch).toHaveBeenCalledWith(ADDRESS, expect.objectContaining({ method: 'POST', headers }));
    expect(vi.mocked(fetch).mock.calls[0][1]?.body).toBe(sent ?? undefined);
  });

  it('gives the standard reason when the answer carries none, as over HTTP/2', async () => {
    vi.mocked(fetch).mockResolvedValue(new Response('', { status: 403 }));
    await expect(sendHttp('POST', ADDRESS, null, 20_000)).resolves.toMatchObject({
      status: 403,
      statusText: 'Forbidden',
    });
  });
});
