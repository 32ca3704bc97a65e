/**
 * The native HTTP plugin at `cordova.plugin.http`, as cordova-plugin-advanced-http's JavaScript side
 * shows it: each request recorded with the settings it went out with, answered later as the native side
 * does (success with the body as `data`, failure with it as `error`), or never. Each request has the
 * id the plugin returns, counted from 1; `abort` records the ids it is given.
 */
export type NativeAnswer =
  { succeed: { status: number; data: string } } | { fail: { status: number; error: string } } | 'never';

export interface NativeRequest {
  method: 'get' | 'post';
  url: string;
  payload: Record<string, string> | FormData;
  headers: Record<string, string>;
  timeoutSeconds: number;
  serializer: string;
}

export function fakeNativeHttp(answer: () => NativeAnswer): {
  http: CordovaHttp;
  requests: NativeRequest[];
  /** The request ids aborted, in turn. */
  aborted: number[];
} {
  const requests: NativeRequest[] = [];
  const aborted: number[] = [];
  // The plugin's own defaults.
  let timeoutSeconds = 60;
  let serializer = 'urlencoded';
  const send =
    (method: NativeRequest['method']) =>
    (
      url: string,
      payload: Record<string, string> | FormData,
      headers: Record<string, string>,
      onSuccess: (response: CordovaHttpResponse) => void,
      onFailure: (response: CordovaHttpResponse) => void,
    ) => {
      requests.push({ method, url, payload, headers, timeoutSeconds, serializer });
      const reply = answer();
      if (reply !== 'never') {
        void Promise.resolve().then(() =>
          'succeed' in reply ? onSuccess(reply.succeed) : onFailure(reply.fail),
        );
      }
      return requests.length;
    };
  const http: CordovaHttp = {
    setRequestTimeout: (seconds) => {
      timeoutSeconds = seconds;
    },
    setDataSerializer: (name) => {
      serializer = name;
    },
    get: send('get'),
    post: send('post'),
    abort: (id) => {
      aborted.push(id);
    },
  };
  return { http, requests, aborted };
}
