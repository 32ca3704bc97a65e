/**
 * A fake phone shell installed before the app loads: the Cordova globals with the call shapes of the
 * real plugins, each call recorded in `window.__shell.calls`. Like Cordova, "deviceready" is sticky: a
 * listener added after it fired is called at once.
 */
export interface ShellOptions {
  /** Milliseconds after load at which the shell becomes ready; null never. */
  readyAfterMs: number | null;
}

export interface ShellCall {
  plugin: string;
  args: unknown[];
  at: number;
}

export function installFakeShell(options: ShellOptions): void {
  const calls: ShellCall[] = [];
  const record = (plugin: string, ...args: unknown[]) => calls.push({ plugin, args, at: performance.now() });
  let ready = false;
  const readyListeners: EventListenerOrEventListenerObject[] = [];
  const addEventListener = document.addEventListener.bind(document);

  document.addEventListener = ((
    type: string,
    listener: EventListenerOrEventListenerObject,
    opts?: unknown,
  ) => {
    if (type === 'deviceready') {
      record('document.addEventListener', 'deviceready');
      if (ready)
        setTimeout(() =>
          typeof listener === 'function' ? listener(new Event(type)) : listener.handleEvent(new Event(type)),
        );
      else readyListeners.push(listener);
      return;
    }
    if (type === 'backbutton') record('document.addEventListener', 'backbutton');
    addEventListener(type, listener, opts as AddEventListenerOptions);
  }) as typeof document.addEventListener;

  const fireReady = () => {
    if (ready) return;
    ready = true;
    for (const listener of readyListeners.splice(0)) {
      if (typeof listener === 'function') listener(new Event('deviceready'));
      else listener.handleEvent(new Event('deviceready'));
    }
  };

  // The native HTTP plugin sends from outside the web view: here fetch stands in for the native side,
  // answering as it does (the body as `data`, or as `error` for an HTTP error status; a negative status
  // when no answer came within the plugin's timeout, in seconds).
  let timeoutSeconds = 60;
  let serializer = 'urlencoded';
  type Callback = (response: Record<string, unknown>) => void;
  const nativeRequest = (
    method: string,
    url: string,
    body: URLSearchParams | undefined,
    ok: Callback,
    fail: Callback,
  ) =>
    fetch(url, { method, body, signal: AbortSignal.timeout(timeoutSeconds * 1000) }).then(
      async (response) => {
        const text = await response.text();
        if (response.ok) ok({ status: response.status, data: text, url: response.url, headers: {} });
        else fail({ status: response.status, error: text, url: response.url, headers: {} });
      },
      (error: Error) =>
        fail({ status: error.name === 'TimeoutError' ? -4 : -6, error: error.message, url, headers: {} }),
    );

  const w = window as unknown as Record<string, unknown>;
  w.cordova = {
    platformId: /iPhone|iPad/.test(navigator.userAgent) ? 'ios' : 'android',
    InAppBrowser: {
      open: (url: string, target: string, opts: string) => record('InAppBrowser.open', url, target, opts),
    },
    plugin: {
      http: {
        setRequestTimeout: (seconds: number) => {
          timeoutSeconds = seconds;
        },
        setDataSerializer: (name: string) => {
          serializer = name;
        },
        get: (
          url: string,
          params: Record<string, string>,
          _headers: unknown,
          ok: Callback,
          fail: Callback,
        ) => {
          record('http.get', url, params);
          const query = new URLSearchParams(params).toString();
          nativeRequest(
            'GET',
            query ? `${url}${url.includes('?') ? '&' : '?'}${query}` : url,
            undefined,
            ok,
            fail,
          );
        },
        post: (
          url: string,
          data: Record<string, string>,
          _headers: unknown,
          ok: Callback,
          fail: Callback,
        ) => {
          record('http.post', url, data, serializer);
          nativeRequest('POST', url, new URLSearchParams(data), ok, fail);
        },
      },
    },
  };
  w.StatusBar = {
    styleLightContent: () => record('StatusBar.styleLightContent'),
    styleDefault: () => record('StatusBar.styleDefault'),
    overlaysWebView: (overlay: boolean) => record('StatusBar.overlaysWebView', overlay),
    backgroundColorByHexString: (color: string) => record('StatusBar.backgroundColorByHexString', color),
  };
  w.device = { platform: /iPhone|iPad/.test(navigator.userAgent) ? 'iOS' : 'Android' };
  w.plugins = {
    CallNumber: {
      callNumber: (ok: () => void, _fail: () => void, number: string, bypass: boolean) => {
        record('CallNumber.callNumber', number, bypass);
        ok();
      },
    },
  };
  w.__shell = {
    calls,
    fireReady,
    pressBack: () => document.dispatchEvent(new Event('backbutton')),
  };
  if (options.readyAfterMs !== null) {
    const delay = options.readyAfterMs;
    window.addEventListener('load', () => setTimeout(fireReady, delay));
  }
}
