// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeNativeHttp, type NativeAnswer } from './fake-native-http';

const feedback = vi.hoisted(() => ({
  showPreloader: vi.fn(),
  hidePreloader: vi.fn(),
  showNetworkFailure: vi.fn(),
}));
vi.mock('../../src/shell/feedback', () => feedback);

const { getPicture } = await import('../../src/platform/camera');
const { capturePicture, pictureFileId } = await import('../../src/shell/capture');
const { url } = await import('../../src/shell/endpoints');
const { storageHost } = await import('../../src/shell/settings');

const CAMERA = {
  DestinationType: { DATA_URL: 0, FILE_URI: 1 },
  PictureSourceType: { PHOTOLIBRARY: 0, CAMERA: 1, SAVEDPHOTOALBUM: 2 },
};
const PICTURE =
  '/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAMCAgICAgMCAgIDAwMDBAYEBAQEBAgGBgUGCQgKCgkICQkKDA8MCgsOCwkJDRENDg8QEBEQCgwSExIQEw8QEBD/yQALCAABAAEBAREA/8wABgAQEAX/2gAIAQEAAD8A0s8g/9k=';
/** What the plugin hands back on Android, iOS and the browser platform: a data address. */
const ADDRESS = `data:image/jpeg;base64,${PICTURE}`;
const POLICY = JSON.stringify({
  accessid: 'key-id',
  policy: 'cG9saWN5',
  signature: 'c2lnbmVk',
  dir: 'pictures/',
  host: `${storageHost}/upload`,
  expire: '1798466400',
});
/** The store's answer: the address of the object under the key just posted. */
const stored = (): NativeAnswer => {
  const key = (native.requests[native.requests.length - 1].payload as FormData).get('key');
  return {
    succeed: { status: 201, data: `<PostResponse><Location>${storageHost}/${key}</Location></PostResponse>` },
  };
};

/** The camera plugin as its JavaScript side takes calls; each answered when the test says. */
let camera: { options: unknown[]; answer(data: string): void; cancel(message: string): void };
let answers: Array<NativeAnswer | (() => NativeAnswer)>;
let native: ReturnType<typeof fakeNativeHttp>;

beforeEach(() => {
  const pending: Array<{ ok: (data: string) => void; fail: (message: unknown) => void }> = [];
  const options: unknown[] = [];
  camera = {
    options,
    answer: (data) => pending.shift()?.ok(data),
    cancel: (message) => pending.shift()?.fail(message),
  };
  Object.defineProperty(navigator, 'camera', {
    configurable: true,
    value: {
      getPicture: (ok: (data: string) => void, fail: (message: unknown) => void, given: unknown) => {
        options.push(given);
        pending.push({ ok, fail });
      },
    },
  });
  window.Camera = CAMERA;
  answers = [{ succeed: { status: 200, data: POLICY } }, stored];
  native = fakeNativeHttp(() => {
    const answer = answers[native.requests.length - 1] ?? 'never';
    return typeof answer === 'function' ? answer() : answer;
  });
  window.cordova = { plugin: { http: native.http } };
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date('2026-12-28T12:00:00Z'));
  for (const spy of Object.values(feedback)) spy.mockClear();
});

afterEach(() => {
  delete window.cordova;
  delete window.Camera;
  Reflect.deleteProperty(navigator, 'camera');
  vi.useRealTimers();
});

describe('getPicture', () => {
  it.each([
    ['camera', undefined, { sourceType: 1 }],
    ['library', undefined, { sourceType: 0 }],
    ['camera', { width: 480, height: 853 }, { sourceType: 1, targetWidth: 480, targetHeight: 853 }],
  ] as const)(
    'asks the %s plugin with exactly the camera request (target %o)',
    async (source, target, expected) => {
      const picture = getPicture(source, target);
      camera.answer(ADDRESS);
      await expect(picture).resolves.toBe(ADDRESS);
      expect(camera.options).toEqual([
        { quality: 50, destinationType: 0, correctOrientation: true, ...expected },
      ]);
    },
  );

  it.each([
    ['a bare Android library address', 'content://media/external/images/media/31'],
    ['bare base64 without its header', PICTURE],
    ['a data address of another kind', 'data:text/html;base64,PGI+'],
    ['an empty answer', ''],
    ['no text', 20],
  ])('takes %s for an unreadable picture', async (_, answer) => {
    const picture = getPicture('library');
    camera.answer(answer as string);
    await expect(picture).rejects.toBe('图片读取失败，请重新选择');
  });

  it('rejects with the plugin’s message', async () => {
    const picture = getPicture('camera');
    camera.cancel('No Image Selected');
    await expect(picture).rejects.toBe('No Image Selected');
  });
});

function capture(busy: boolean) {
  const image = document.createElement('img');
  const onStored = vi.fn();
  const onGivenUp = vi.fn();
  capturePicture({ source: 'camera', image, busy, onStored, onGivenUp });
  return { image, onStored, onGivenUp };
}

describe('a picture taken and stored at once', () => {
  it('is named at the tap, shows as soon as it arrives, and is uploaded 10 ms later', async () => {
    const tappedAt = Date.now();
    const { image, onStored, onGivenUp } = capture(true);
    await vi.advanceTimersByTimeAsync(3_000);
    camera.answer(ADDRESS);
    await Promise.resolve();
    expect(image.getAttribute('src')).toBe(ADDRESS);
    expect(feedback.showPreloader).toHaveBeenCalledOnce();
    await vi.advanceTimersByTimeAsync(9);
    expect(native.requests).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(native.requests[0].url).toBe(url.uploadForm);
    await vi.waitFor(() => expect(onStored).toHaveBeenCalledOnce());
    const form = native.requests[1].payload as FormData;
    expect(onStored).toHaveBeenCalledWith(`${storageHost}/${form.get('key')}`);
    expect(form.get('key')).toMatch(
      new RegExp(`^pictures/[A-HJKMNP-TW-Za-fh-kmnpr-tw-z2-8]{20}${tappedAt}\\.jpg$`),
    );
    expect((form.get('file') as File).type).toBe('image/jpeg');
    // The screen's next step hides it when its own request is answered.
    expect(feedback.hidePreloader).not.toHaveBeenCalled();
    expect(onGivenUp).not.toHaveBeenCalled();
  });

  it.each([true, false])(
    'hides the busy indicator it showed (%s) when the upload fails, and says why after the network toast',
    async (busy) => {
      answers = [{ fail: { status: 500, error: '' } }];
      const { onStored, onGivenUp } = capture(busy);
      camera.answer(ADDRESS);
      await vi.advanceTimersByTimeAsync(10);
      await vi.waitFor(() => expect(onGivenUp).toHaveBeenCalledWith('错误提示： 500 Internal Server Error'));
      expect(feedback.showPreloader).toHaveBeenCalledTimes(busy ? 1 : 0);
      expect(feedback.hidePreloader).toHaveBeenCalledTimes(busy ? 1 : 0);
      expect(feedback.showNetworkFailure).toHaveBeenCalledOnce();
      expect(feedback.showNetworkFailure.mock.invocationCallOrder[0]).toBeLessThan(
        onGivenUp.mock.invocationCallOrder[0],
      );
      expect(onStored).not.toHaveBeenCalled();
    },
  );

  it('gives up in Chinese on picture data it cannot read, uploading nothing and blaming no network', async () => {
    const { onGivenUp } = capture(true);
    // Past the plugin's check of the address's start, yet no base64.
    camera.answer('data:image/jpeg;base64,A*#');
    await vi.advanceTimersByTimeAsync(100);
    expect(onGivenUp).toHaveBeenCalledWith('图片读取失败，请重新选择');
    expect(feedback.hidePreloader).toHaveBeenCalledOnce();
    expect(feedback.showNetworkFailure).not.toHaveBeenCalled();
    expect(native.requests).toEqual([]);
  });

  it('gives up with the plugin’s message when the camera is cancelled, uploading nothing', async () => {
    const { image, onGivenUp } = capture(true);
    camera.cancel('No Image Selected');
    await vi.advanceTimersByTimeAsync(100);
    expect(onGivenUp).toHaveBeenCalledWith('No Image Selected');
    expect(image.hasAttribute('src')).toBe(false);
    expect(feedback.showPreloader).not.toHaveBeenCalled();
    expect(native.requests).toEqual([]);
  });

  it('names each capture anew', () => {
    const first = pictureFileId();
    expect(first).toMatch(/^[A-HJKMNP-TW-Za-fh-kmnpr-tw-z2-8]{20}\d{13}$/);
    expect(pictureFileId().slice(0, 20)).not.toBe(first.slice(0, 20));
  });
});
