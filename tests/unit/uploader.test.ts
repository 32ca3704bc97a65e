// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showNetworkFailure } from '../../src/shell/feedback';
import { storageHost } from '../../src/shell/settings';
import { NO_ANSWER_MESSAGE, nuv, Uploader } from '../../src/shell/uploader';
import { fakeNativeHttp, type NativeAnswer } from './fake-native-http';

// Keeps the framework out; the uploader's only sign on screen is the network toast.
vi.mock('../../src/shell/feedback', () => ({ hidePreloader: vi.fn(), showNetworkFailure: vi.fn() }));

const POLICY_ADDRESS = 'https://api.fiskora.example/upload_form';
const HOST = `${storageHost}/upload`;
const JPEG =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/yQALCAABAAEBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k=';

const policy = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({
    accessid: 'key-id',
    policy: 'eyJleHBpcmF0aW9uIjoiMjAyNi0xMi0yOFQxMjowMDowMFoifQ==',
    signature: 'c2lnbmVk',
    dir: 'pictures/',
    host: HOST,
    expire: '1798466400',
    ...fields,
  });

/** The store's answer naming `location` as the stored object's address. */
const storedAt = (location: string) => `<?xml version="1.0" encoding="UTF-8"?>
<PostResponse><Bucket>fiskora</Bucket><Location>${location}</Location><Key>pictures/abc.jpg</Key></PostResponse>`;

const STORED = storedAt(`${storageHost}/pictures/abc.jpg`);

const ok = (status: number, data: string): NativeAnswer => ({ succeed: { status, data } });
const failed = (status: number, error: string): NativeAnswer => ({ fail: { status, error } });

let answers: NativeAnswer[];
let native: ReturnType<typeof fakeNativeHttp>;

beforeEach(() => {
  answers = [];
  native = fakeNativeHttp(() => answers[native.requests.length - 1] ?? 'never');
  window.cordova = { plugin: { http: native.http } };
  vi.stubGlobal('fetch', vi.fn());
  vi.mocked(showNetworkFailure).mockClear();
});

afterEach(() => {
  delete window.cordova;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** One upload; resolves with its one outcome. */
function upload(file: Blob = new Blob(['x'], { type: 'image/jpeg' }), name = 'abc.jpg') {
  const onComplete = vi.fn();
  const onError = vi.fn();
  const uploader = new nuv.uploader();
  uploader.setConfig(POLICY_ADDRESS, onComplete, onError);
  uploader.start(file, name);
  const outcome = vi.waitFor(() => {
    expect(onComplete.mock.calls.length + onError.mock.calls.length).toBe(1);
    return onComplete.mock.calls.length
      ? { stored: onComplete.mock.calls[0][0] }
      : { error: onError.mock.calls[0][0] };
  });
  return outcome;
}

describe('an upload', () => {
  it('asks for the policy with no body and no token, then posts the form to its host in order, the file last', async () => {
    const location = `${storageHost}/pictures/AbCdEfGhJk2345678abc1798466400000.jpg`;
    answers = [ok(200, policy()), ok(201, storedAt(location))];
    const file = Uploader.convertBase64ToBlob(`data:image/jpeg;base64,${JPEG}`);
    await expect(upload(file, 'AbCdEfGhJk2345678abc1798466400000.jpg')).resolves.toEqual({
      stored: location,
    });
    expect(showNetworkFailure).not.toHaveBeenCalled();
    const [policyRequest, storeRequest] = native.requests;
    expect(policyRequest).toMatchObject({ method: 'post', url: POLICY_ADDRESS, payload: {}, headers: {} });
    expect(storeRequest).toMatchObject({ method: 'post', url: HOST, headers: {}, serializer: 'multipart' });
    const parts = [...(storeRequest.payload as FormData).entries()];
    expect(parts.map(([name]) => name)).toEqual([
      'OSSAccessKeyId',
      'policy',
      'Signature',
      'key',
      'success_action_status',
      'file',
    ]);
    expect(Object.fromEntries(parts.slice(0, 5))).toEqual({
      OSSAccessKeyId: 'key-id',
      policy: 'eyJleHBpcmF0aW9uIjoiMjAyNi0xMi0yOFQxMjowMDowMFoifQ==',
      Signature: 'c2lnbmVk',
      key: 'pictures/AbCdEfGhJk2345678abc1798466400000.jpg',
      success_action_status: '201',
    });
    const sent = parts[5][1] as File;
    expect([sent.name, sent.type, sent.size]).toEqual([
      'AbCdEfGhJk2345678abc1798466400000.jpg',
      'image/jpeg',
      file.size,
    ]);
    expect(JSON.stringify(parts.slice(0, 5))).not.toContain('token');
  });

  it('joins the folder and the file name with nothing between them', async () => {
    answers = [ok(200, policy({ dir: 'user-7' })), ok(201, STORED)];
    await upload(undefined, 'a.jpg');
    expect((native.requests[1].payload as FormData).get('key')).toBe('user-7a.jpg');
  });

  it('keeps a folder written as a long number to its last digit', async () => {
    answers = [ok(200, policy().replace('"pictures/"', '62220240000123456789')), ok(201, STORED)];
    await upload(undefined, 'a.jpg');
    expect((native.requests[1].payload as FormData).get('key')).toBe('62220240000123456789a.jpg');
  });

  it.each([
    ['policy 500', [failed(500, 'oops')], '错误提示： 500 Internal Server Error', 1],
    ['policy not JSON', [ok(200, '<html><body>policy</body></html>')], '错误提示： 200 OK', 1],
    ['policy not an object', [ok(200, '["pictures/"]')], '错误提示： 200 OK', 1],
    ['policy without its host', [ok(200, policy({ host: undefined }))], '错误提示： 200 OK', 1],
    ['policy with an empty signature', [ok(200, policy({ signature: '' }))], '错误提示： 200 OK', 1],
    ['policy without its folder', [ok(200, policy({ dir: null }))], '错误提示： 200 OK', 1],
    [
      'policy naming a host on another origin',
      [ok(200, policy({ host: 'https://elsewhere.example/oss/upload' }))],
      '错误提示： 200 OK',
      1,
    ],
    [
      'policy naming another path of the store’s origin',
      [ok(200, policy({ host: `${new URL(storageHost).origin}/user/save_customer_ID_card_valid` }))],
      '错误提示： 200 OK',
      1,
    ],
    [
      'policy naming a path beside the store’s that shares its start',
      [ok(200, policy({ host: `${storageHost}-other/upload` }))],
      '错误提示： 200 OK',
      1,
    ],
    [
      'policy naming a path that climbs out of the store’s',
      [ok(200, policy({ host: `${storageHost}/../user/upload` }))],
      '错误提示： 200 OK',
      1,
    ],
    [
      'policy naming a host that is no address',
      [ok(200, policy({ host: 'javascript:alert(1)' }))],
      '错误提示： 200 OK',
      1,
    ],
    ['policy request failing in transport', [failed(-6, 'offline')], NO_ANSWER_MESSAGE, 1],
    [
      'storage 403',
      [ok(200, policy()), failed(403, '<Error><Code>AccessDenied</Code></Error>')],
      '错误提示： 403 Forbidden',
      2,
    ],
    ['storage not XML', [ok(200, policy()), ok(201, 'stored')], '错误提示： 201 Created', 2],
    [
      'storage 201 without Location',
      [ok(200, policy()), ok(201, '<PostResponse><Key>pictures/abc.jpg</Key></PostResponse>')],
      '错误提示： 201 Created',
      2,
    ],
    [
      'storage 201 with an empty Location',
      [ok(200, policy()), ok(201, '<PostResponse><Location> </Location></PostResponse>')],
      '错误提示： 201 Created',
      2,
    ],
    ...(
      [
        ['on another origin', 'https://evil.example/pictures/abc.jpg'],
        ['that is a script', 'javascript:alert(1)//pictures/abc.jpg'],
        ['that is relative', '/oss/pictures/abc.jpg'],
        ['of another object', `${storageHost}/pictures/other.jpg`],
        ['naming the key only in its query', `${storageHost}/x?pictures/abc.jpg`],
        ['that cannot be decoded', `${storageHost}/%E0%A4%A/pictures/abc.jpg`],
      ] as const
    ).map(
      ([name, location]) =>
        [
          `storage 201 with a Location ${name}`,
          [ok(200, policy()), ok(201, storedAt(location))],
          '错误提示： 201 Created',
          2,
        ] as const,
    ),
    [
      'storage request failing in transport',
      [ok(200, policy()), failed(-4, 'timed out')],
      NO_ANSWER_MESSAGE,
      2,
    ],
  ] as const)(
    'reports %s with the network toast once, then to the error action alone',
    async (_, replies, message, sent) => {
      answers = [...replies];
      await expect(upload()).resolves.toEqual({ error: message });
      expect(native.requests).toHaveLength(sent);
      expect(showNetworkFailure).toHaveBeenCalledOnce();
    },
  );

  it.each([
    ['the policy', [] as NativeAnswer[], 1],
    ['the store', [ok(200, policy())], 2],
  ])('gives up when %s does not answer within 20 s', async (_, replies, sent) => {
    vi.useFakeTimers();
    answers = replies;
    const onComplete = vi.fn();
    const onError = vi.fn();
    const uploader = new Uploader();
    uploader.setConfig(POLICY_ADDRESS, onComplete, onError);
    uploader.start(new Blob(['x']), 'a.jpg');
    await vi.advanceTimersByTimeAsync(19_999);
    expect(native.requests).toHaveLength(sent);
    expect(onError).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(onError).toHaveBeenCalledWith(NO_ANSWER_MESSAGE);
    expect(onComplete).not.toHaveBeenCalled();
  });
});

describe('the policy, read in a plain browser', () => {
  it.each(['text/plain', 'text/html', 'application/json'])(
    'is JSON even when declared as %s',
    async (type) => {
      delete window.cordova;
      vi.mocked(fetch)
        .mockResolvedValueOnce(new Response(policy(), { status: 200, headers: { 'Content-Type': type } }))
        .mockResolvedValueOnce(
          new Response(STORED, { status: 201, headers: { 'Content-Type': 'application/xml' } }),
        );
      await expect(upload()).resolves.toEqual({ stored: `${storageHost}/pictures/abc.jpg` });
      expect(vi.mocked(fetch).mock.calls.map(([address, init]) => [address, init?.body ?? null])).toEqual([
        [POLICY_ADDRESS, null],
        [HOST, expect.any(FormData)],
      ]);
    },
  );
});

describe('convertBase64ToBlob', () => {
  it.each([
    ['image/jpeg', JPEG],
    ['image/png', 'iVBORw0KGgo='],
  ])('gives the decoded bytes exactly, typed %s', async (type, data) => {
    const blob = Uploader.convertBase64ToBlob(`data:${type};base64,${data}`);
    expect(blob.type).toBe(type);
    const bytes = await new Promise<Uint8Array>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(new Uint8Array(reader.result as ArrayBuffer));
      reader.readAsArrayBuffer(blob);
    });
    expect([...bytes]).toEqual([...Buffer.from(data, 'base64')]);
  });
});
