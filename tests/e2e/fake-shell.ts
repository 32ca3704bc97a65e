/**
 * A fake phone shell installed before the app loads: the Cordova globals with the call shapes of the
 * real plugins, each call recorded in `window.__shell.calls`. Like Cordova, "deviceready" is sticky: a
 * listener added after it fired is called at once.
 */
export interface ShellOptions {
  /** Milliseconds after load at which the shell becomes ready; null never. */
  readyAfterMs: number | null;
  /** What the camera returns, in turn: base64 JPEG data (camera-pictures.ts). */
  pictures?: string[];
}

/** `window.__shell.camera`: the fake camera's controls. */
export interface CameraControls {
  /** The next call fails as a cancel does, with the plugin's message (or this one). */
  cancelNext(message?: string): void;
  /** The next call's picture arrives only at `release()`: the camera stays open until then. */
  holdNext(): void;
  release(): void;
  /** How often the camera was asked for a picture. */
  readonly count: number;
}

/**
 * `window.__shell.apps`: the other apps of the fake phone, as the app-availability and start-app
 * plugins see them: Android package identifiers or iOS address schemes.
 */
export interface AppControls {
  installed: string[];
  /** The next start fails as the native side reports a failure. */
  failNextStart: boolean;
}

/**
 * What the next payment through the fake Alipay or WeChat plugin does. Every outcome first tells the
 * test back end what became of the order ("/__test/settle"), as the payment app's notice would, and
 * then reports to the app as the plugin does on the phone's platform (see the table above):
 * - paid: the money arrives and the plugin reports success (Alipay's status 9000);
 * - cancelled: the customer gives up (Alipay's 6001 "用户中途取消", WeChat's "用户点击取消并返回");
 * - failed: the plugin reports a failure (Alipay's `status`, 4000 unless set, with `reason` as its
 *   memo; WeChat's `reason`, "普通错误" unless set); nothing is paid;
 * - paid-after-report: the plugin reports as for failed (or Alipay's pending 8000 or 6004 as
 *   `status`), and the money arrives after.
 * For the two that pay: `uncreditedChecks` checks answer "paid, not credited" before the credit,
 * `money: false` leaves the funds movement out of the confirmation, and `notice: false` never tells
 * the back end at all.
 */
export interface PaymentPlan {
  outcome: 'paid' | 'cancelled' | 'failed' | 'paid-after-report';
  /** Alipay's `resultStatus` for failed and paid-after-report. */
  status?: string;
  /** Alipay's memo, or WeChat's reason text; `null` leaves Alipay's memo out of its record. */
  reason?: string | null;
  uncreditedChecks?: number;
  money?: boolean;
  notice?: boolean;
}

/** `window.__shell.payments`: the fake payment plugins' controls. */
export interface PaymentControls {
  /** The plan of the next payment, and of every one after it until set again. */
  plan(next: PaymentPlan): void;
  /**
   * What the WeChat plugin's `isInstalled` does: answer yes or no, or fail as the Cordova bridge
   * does when the plugin is not in the build ("Class not found", or `reason`).
   */
  wechat(installed: boolean | 'fail', reason?: string): void;
  /** How many payments have settled with the back end and reported to the app. */
  readonly reported: number;
}

/** `window.__shell.wechatShare`: the fake WeChat share's controls. */
export interface WechatShareControls {
  /** The next share fails with this reason (the plugin's own for a cancel by default). */
  failNext(reason?: string): void;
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
    body: URLSearchParams | FormData | undefined,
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
          data: Record<string, string> | FormData,
          _headers: unknown,
          ok: Callback,
          fail: Callback,
        ) => {
          if (serializer === 'multipart' && data instanceof FormData) {
            // The parts as the native side sends them, in order; a file as its name, type and size.
            const parts = [...data.entries()].map(([name, value]) =>
              typeof value === 'string'
                ? [name, value]
                : [name, { name: value.name, type: value.type, size: value.size }],
            );
            record('http.post', url, parts, serializer);
            nativeRequest('POST', url, data, ok, fail);
          } else {
            record('http.post', url, data, serializer);
            nativeRequest('POST', url, new URLSearchParams(data as Record<string, string>), ok, fail);
          }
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
  // The camera plugin: its constants (www/CameraConstants.js) and `navigator.camera.getPicture`, which
  // answers later, as the native camera does, with base64 JPEG data or a cancel's message.
  w.Camera = {
    DestinationType: { DATA_URL: 0, FILE_URI: 1 },
    EncodingType: { JPEG: 0, PNG: 1 },
    MediaType: { PICTURE: 0, VIDEO: 1, ALLMEDIA: 2 },
    PictureSourceType: { PHOTOLIBRARY: 0, CAMERA: 1, SAVEDPHOTOALBUM: 2 },
    PopoverArrowDirection: { ARROW_UP: 1, ARROW_DOWN: 2, ARROW_LEFT: 4, ARROW_RIGHT: 8, ARROW_ANY: 15 },
    Direction: { BACK: 0, FRONT: 1 },
  };
  const pictures = options.pictures ?? [];
  let cameraCalls = 0;
  let cancel: string | null = null;
  let holding = false;
  let held: (() => void) | null = null;
  Object.defineProperty(navigator, 'camera', {
    configurable: true,
    value: {
      getPicture: (ok: (data: string) => void, fail: (message: string) => void, cameraOptions: unknown) => {
        record('camera.getPicture', cameraOptions);
        const picture = pictures[cameraCalls % Math.max(1, pictures.length)] ?? '';
        cameraCalls += 1;
        // Not on a timer: the test's clock may be stopped while the camera is open.
        const answer =
          cancel !== null
            ? (
                (message: string) => () =>
                  fail(message)
              )(cancel)
            : () => ok(picture);
        cancel = null;
        if (holding) {
          holding = false;
          held = answer;
        } else queueMicrotask(answer);
      },
    },
  });
  const camera: CameraControls = {
    cancelNext: (message = 'No Image Selected') => {
      cancel = message;
    },
    holdNext: () => {
      holding = true;
    },
    release: () => {
      const answer = held;
      held = null;
      answer?.();
    },
    get count() {
      return cameraCalls;
    },
  };
  // The payment plugins, answering as the table at the top of this file says. The order is named by
  // Alipay's `out_trade_no` and by WeChat's `prepayid`.
  const ios = /iPhone|iPad/.test(navigator.userAgent);
  let plan: PaymentPlan = { outcome: 'paid' };
  let wechatInstalled: boolean | 'fail' = true;
  let wechatReason = '';
  let reported = 0;
  const settle = (ref: string, body: Record<string, unknown>) =>
    fetch('/__test/settle', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ ref, ...body }),
    });
  const paid = (ref: string, now: PaymentPlan) =>
    now.notice === false
      ? Promise.resolve()
      : settle(ref, {
          outcome: now.uncreditedChecks ? 'uncredited' : 'credited',
          checks: now.uncreditedChecks ?? 0,
          money: now.money !== false,
        });
  /** Settles the order as planned and then reports: `succeed` after a payment, `fail` otherwise. */
  const act = (ref: string, succeed: () => void, fail: (plan: PaymentPlan) => void) => {
    const now = plan;
    const done = () => {
      reported += 1;
    };
    if (now.outcome === 'paid') void paid(ref, now).then(succeed).then(done);
    else if (now.outcome === 'paid-after-report') {
      fail(now);
      void paid(ref, now).then(done);
    } else
      void settle(ref, { outcome: 'abandoned' })
        .then(() => fail(now))
        .then(done);
  };
  /** The Alipay SDK's result record; `memo` is left out when the plan says null. */
  const alipayRecord = (resultStatus: string, memo: string | null | undefined) => ({
    resultStatus,
    result: resultStatus === '9000' ? '{"alipay_trade_app_pay_response":{"code":"10000"}}' : '',
    ...(memo === null ? {} : { memo: memo ?? '' }),
  });
  const cordova = w.cordova as Record<string, unknown>;
  cordova.plugins = {
    ...(cordova.plugins as object),
    alipay: {
      pay: (payInfo: unknown, ok: (result?: unknown) => void, fail: (error?: unknown) => void) => {
        record('Alipay.pay', payInfo);
        if (typeof payInfo !== 'string') {
          const shown = typeof payInfo === 'object' ? JSON.stringify(payInfo) : String(payInfo);
          queueMicrotask(() => (ios ? fail() : fail(`Unsported parameter:${shown}`)));
          return;
        }
        // Android reports every record through the success callback; iOS only 9000.
        const report = (result: ReturnType<typeof alipayRecord>) =>
          ios && result.resultStatus !== '9000' ? fail(result) : ok(result);
        const ref = new URLSearchParams(payInfo).get('out_trade_no') ?? '';
        act(
          ref,
          () => report(alipayRecord('9000', '')),
          (now) =>
            report(
              now.outcome === 'cancelled'
                ? alipayRecord('6001', now.reason === undefined ? '用户中途取消' : now.reason)
                : alipayRecord(now.status ?? '4000', now.reason),
            ),
        );
      },
    },
  };
  const WECHAT_PAY_KEYS = [
    ['mch_id', 'partnerid'],
    ['prepay_id', 'prepayid'],
    ['nonce', 'noncestr'],
    ['timestamp'],
    ['sign'],
  ];
  w.Wechat = {
    ...(w.Wechat as object),
    isInstalled: (ok: (installed: unknown) => void, fail: (reason: unknown) => void) => {
      record('Wechat.isInstalled');
      queueMicrotask(() => {
        if (wechatInstalled === 'fail') fail(wechatReason || 'Class not found');
        else if (ios) ok(wechatInstalled);
        else ok(wechatInstalled ? 1 : 0);
      });
    },
    sendPaymentRequest: (
      params: unknown,
      ok: (result?: unknown) => void,
      fail: (reason: unknown) => void,
    ) => {
      record('Wechat.sendPaymentRequest', params);
      const fields =
        typeof params === 'object' && params !== null ? (params as Record<string, unknown>) : null;
      if (!fields || !WECHAT_PAY_KEYS.every((keys) => keys.some((key) => fields[key] !== undefined))) {
        queueMicrotask(() => fail('参数格式错误'));
        return;
      }
      if (wechatInstalled !== true) {
        queueMicrotask(() => fail('发送请求失败'));
        return;
      }
      act(
        String(fields.prepayid ?? fields.prepay_id ?? ''),
        () => (ios ? ok('OK') : ok()),
        (now) => fail(now.outcome === 'cancelled' ? '用户点击取消并返回' : (now.reason ?? '普通错误')),
      );
    },
  };
  const payments: PaymentControls = {
    plan: (next) => {
      plan = next;
    },
    wechat: (installed, reason = '') => {
      wechatInstalled = installed;
      wechatReason = reason;
    },
    get reported() {
      return reported;
    },
  };
  // The WeChat plugin's share (www/wechat.js): its constants, and `share`, which answers later as the
  // native side does: success without a value, or a failure with the plugin's reason.
  let shareFailure: string | null = null;
  const wechatShare: WechatShareControls = {
    failNext: (reason = '用户点击取消并返回') => {
      shareFailure = reason;
    },
  };
  w.Wechat = Object.assign((w.Wechat ?? {}) as object, {
    Scene: { SESSION: 0, TIMELINE: 1, FAVORITE: 2 },
    Type: { APP: 1, EMOTION: 2, FILE: 3, IMAGE: 4, MUSIC: 5, VIDEO: 6, WEBPAGE: 7, MINI: 8 },
    share: (message: unknown, ok: () => void, fail: (reason: string) => void) => {
      record('Wechat.share', message);
      const reason = shareFailure;
      shareFailure = null;
      queueMicrotask(() => (reason === null ? ok() : fail(reason)));
    },
  });
  // The app-availability plugin answers as its native sides do: Android calls back with nothing or
  // with "", iOS with true or false. The start-app plugin's JavaScript side reports an Android start
  // ("OK") through its first callback and an iOS one (true) through its third; its failures are a
  // message on Android and a bare false on iOS.
  const apps: AppControls = { installed: [], failNextStart: false };
  w.appAvailability = {
    check: (target: string, ok: (answer?: unknown) => void, fail: (answer?: unknown) => void) => {
      record('appAvailability.check', target);
      const installed = apps.installed.includes(target);
      queueMicrotask(() => {
        if (installed) ios ? ok(true) : ok();
        else ios ? fail(false) : fail('');
      });
    },
  };
  w.startApp = {
    set: (params: unknown, extra?: unknown) => ({
      start: (ok?: (r: unknown) => void, fail?: (e: unknown) => void, message?: (r: unknown) => void) => {
        record('startApp.start', params, extra ?? null);
        const failing = apps.failNextStart;
        apps.failNextStart = false;
        queueMicrotask(() => {
          if (ios) {
            const address = typeof params === 'string' ? params : '';
            const opens = apps.installed.includes(address) || /^(https|itms-apps):/.test(address);
            if (opens && !failing) message?.(true);
            else fail?.(false);
            return;
          }
          const application = String((params as { application?: unknown }).application ?? '');
          if (!apps.installed.includes(application)) fail?.(`Application "${application}" not found!`);
          else if (failing)
            fail?.('class android.content.ActivityNotFoundException: No Activity found to handle Intent');
          else ok?.('OK');
        });
      },
    }),
  };
  w.__shell = {
    calls,
    apps,
    payments,
    fireReady,
    pressBack: () => document.dispatchEvent(new Event('backbutton')),
    camera,
    wechatShare,
  };
  if (options.readyAfterMs !== null) {
    const delay = options.readyAfterMs;
    window.addEventListener('load', () => setTimeout(fireReady, delay));
  }
}
