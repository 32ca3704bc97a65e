/**
 * A fake phone shell installed before the app loads: the Cordova globals with the call shapes of the
 * real plugins, each call recorded in `window.__shell.calls`. Like Cordova, "deviceready" is sticky: a
 * listener added after it fired is called at once. The platform is the browser identification's
 * (iPhone or iPad: iOS; otherwise Android).
 *
 * What each fake hands its callbacks is what the plugin's own code sends (under node_modules/):
 *
 * | plugin, call | Android | iOS | where |
 * |---|---|---|---|
 * | alipay `pay` | every SDK outcome to success as `{ resultStatus, result, memo }`; a payload that is no text to failure as "Unsported parameter:…" | only "9000" to success, every other record to failure; a missing payload to failure without a message | Alipay.java execute, doCallPayment; Alipay.m pay |
 * | Wechat `isInstalled` | success 1 or 0 | success true or false | Wechat.java isInstalled; CDVWechat.m isWXAppInstalled |
 * | Wechat `sendPaymentRequest` | failure "参数格式错误" (no record, or a key missing), "发送请求失败" (not sent); later success without a value, or failure "用户点击取消并返回", "发送失败", "授权失败", "微信不支持", "普通错误", "未知错误" | the same texts; success "OK" | Wechat.java sendPaymentRequest, EntryActivity onResp; CDVWechat.m sendPaymentRequest, onResp |
 * | Wechat `share` | failure "未安装微信", "参数格式错误"; later as a payment | the same; success "OK" | Wechat.java share; CDVWechat.m share |
 * | camera `getPicture` | success "data:image/jpeg;base64,…" (a library item it cannot decode: a bare "content://" address); failure "No Image Selected" on cancel, other texts, or 20 without permission | success "data:image/jpeg;base64,…"; failure "No Image Selected", "has no access to camera", "No camera available" | CameraLauncher.java processPicture, failPicture; CDVCamera.m |
 * | InAppBrowser `open` | returns the browser object; no callback | the same | inappbrowser.js open |
 * | StatusBar `style…` | no callback | no callback | statusbar.js |
 * | device `platform` | "Android", null until just before deviceready | "iOS", likewise | device.js; Device.java; CDVDevice.m |
 * | CallNumber `callNumber` | success "OK"; failure 20 (permission refused), "CouldNotCallPhoneNumber" | success null; failure "NoFeatureCallSupported", "CouldNotCallPhoneNumber" | CFCallNumber.java; CFCallNumber.m |
 * | appAvailability `check` | success "OK", failure "" | success true, failure false | AppAvailability.java; AppAvailability.m |
 * | startApp `start` | first callback "OK"; failure `Application "…" not found!`, "Incorrect params, array is not array object!", "<class>: <message>" | third callback true whenever the scheme can be opened, else failure false | startApp.js; startApp.java; startApp.m |
 * | http `get`/`post` | return a request id; success `{ status, url, headers, data }`; failure `{ status, url, headers, error }` with the HTTP status, or -1 (error), -2 (TLS), -3 (host), -4 (timeout), -6 (no network), -8 (aborted) | the same; a body it cannot decode to failure with the real status and "Could not decode response data…" | helpers.js; CordovaHttpBase.java; CordovaHttpPlugin.m |
 * | http `abort` | the request's failure gets -8 "Request was aborted" | the same | public-interface.js abort |
 *
 * The fake's fetch cannot tell a refused connection from an unresolved host: every failure without a
 * timeout answers -6. cordova-plugin-file is called by nothing but the HTTP plugin.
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
  /**
   * The next Android start fails as the native side reports a failure. iOS has no such failure: its
   * start succeeds whenever the scheme can be opened.
   */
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
 * For the two that pay: `uncreditedChecks` checks answer "paid, not credited" before the credit, and
 * `money: false` leaves the funds movement out of the confirmation. `notice: false` never tells the
 * back end at all, for any outcome: the order stays open, for a test to settle later.
 */
export interface PaymentPlan {
  outcome: 'paid' | 'cancelled' | 'failed' | 'paid-after-report';
  /** Alipay's `resultStatus` for failed and paid-after-report. */
  status?: string;
  /**
   * Alipay's memo (of the paid 9000 record too, empty unless set), or WeChat's reason text; `null`
   * leaves Alipay's memo out of its record.
   */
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
    (w.device as { platform: string | null }).platform = /iPhone|iPad/.test(navigator.userAgent)
      ? 'iOS'
      : 'Android';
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
  // Each request has the id that the plugin's get and post return; `abort` ends it as the plugin does.
  let requestIds = 0;
  const aborts = new Map<number, () => void>();
  // Requests whose callback has not run yet, for tests that wait until every reply was handled.
  let openRequests = 0;
  const nativeRequest = (
    method: string,
    url: string,
    body: URLSearchParams | FormData | undefined,
    ok: Callback,
    fail: Callback,
  ): number => {
    const id = ++requestIds;
    openRequests += 1;
    const aborted = new AbortController();
    aborts.set(id, () => aborted.abort());
    const signal = AbortSignal.any([aborted.signal, AbortSignal.timeout(timeoutSeconds * 1000)]);
    fetch(url, { method, body, signal })
      .then(
        async (response) => {
          const text = await response.text();
          if (response.ok) ok({ status: response.status, data: text, url: response.url, headers: {} });
          else fail({ status: response.status, error: text, url: response.url, headers: {} });
        },
        (error: Error) => {
          if (aborted.signal.aborted) fail({ status: -8, error: 'Request was aborted', url, headers: {} });
          else
            fail({ status: error.name === 'TimeoutError' ? -4 : -6, error: error.message, url, headers: {} });
        },
      )
      .finally(() => {
        aborts.delete(id);
        openRequests -= 1;
      });
    return id;
  };

  const w = window as unknown as Record<string, unknown>;
  w.cordova = {
    platformId: /iPhone|iPad/.test(navigator.userAgent) ? 'ios' : 'android',
    InAppBrowser: {
      open: (url: string, target: string, opts: string) => {
        record('InAppBrowser.open', url, target, opts);
        return {};
      },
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
          return nativeRequest(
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
            return nativeRequest('POST', url, data, ok, fail);
          }
          record('http.post', url, data, serializer);
          return nativeRequest('POST', url, new URLSearchParams(data as Record<string, string>), ok, fail);
        },
        abort: (id: number) => {
          record('http.abort', id);
          aborts.get(id)?.();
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
  let callFailure: unknown = null;
  // The device plugin knows the platform from just before "deviceready" on.
  const device: { platform: string | null } = { platform: null };
  w.device = device;
  w.plugins = {
    CallNumber: {
      callNumber: (
        ok: (result: unknown) => void,
        fail: (error: unknown) => void,
        number: string,
        bypass: boolean,
      ) => {
        record('CallNumber.callNumber', number, bypass);
        const failure = callFailure;
        callFailure = null;
        const phoneIsIOS = /iPhone|iPad/.test(navigator.userAgent);
        queueMicrotask(() => (failure !== null ? fail(failure) : ok(phoneIsIOS ? null : 'OK')));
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
        // The plugin's answer is a data address on both platforms.
        const picture = `data:image/jpeg;base64,${pictures[cameraCalls % Math.max(1, pictures.length)] ?? ''}`;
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
  const act = (ref: string, succeed: (plan: PaymentPlan) => void, fail: (plan: PaymentPlan) => void) => {
    const now = plan;
    const done = () => {
      reported += 1;
    };
    if (now.outcome === 'paid')
      void paid(ref, now)
        .then(() => succeed(now))
        .then(done);
    else if (now.outcome === 'paid-after-report') {
      fail(now);
      void paid(ref, now).then(done);
    } else
      void (now.notice === false ? Promise.resolve() : settle(ref, { outcome: 'abandoned' }))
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
          (now) => report(alipayRecord('9000', now.reason)),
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
    share: (message: unknown, ok: (result?: unknown) => void, fail: (reason: string) => void) => {
      record('Wechat.share', message);
      const reason = shareFailure;
      shareFailure = null;
      queueMicrotask(() => (reason === null ? (ios ? ok('OK') : ok()) : fail(reason)));
    },
  });
  // The app-availability plugin answers as its native sides do: Android with "OK" or "", iOS with
  // true or false. The start-app plugin's JavaScript side reports an Android start ("OK") through its
  // first callback and an iOS one (true) through its third; its failures are a message on Android,
  // and on iOS a bare false, which comes only when the scheme cannot be opened at all.
  const apps: AppControls = { installed: [], failNextStart: false };
  w.appAvailability = {
    check: (target: string, ok: (answer?: unknown) => void, fail: (answer?: unknown) => void) => {
      record('appAvailability.check', target);
      const installed = apps.installed.includes(target);
      queueMicrotask(() => {
        if (installed) ios ? ok(true) : ok('OK');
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
            if (opens) message?.(true);
            else fail?.(false);
            return;
          }
          if (typeof params !== 'object' || params === null) {
            fail?.('Incorrect params, array is not array object!');
            return;
          }
          const application = String((params as { application?: unknown }).application ?? '');
          if (!apps.installed.includes(application)) fail?.(`Application "${application}" not found!`);
          else if (failing)
            fail?.(
              `class android.content.ActivityNotFoundException: No Activity found to handle Intent { act=android.intent.action.MAIN cat=[android.intent.category.LAUNCHER] pkg=${application} }`,
            );
          else ok?.('OK');
        });
      },
    }),
  };
  w.__shell = {
    calls,
    /** The next call of the call-number plugin fails with this answer ("CouldNotCallPhoneNumber", 20). */
    failNextCall: (error: unknown) => {
      callFailure = error;
    },
    apps,
    payments,
    fireReady,
    pressBack: () => document.dispatchEvent(new Event('backbutton')),
    /** How many native requests still wait for their reply's callback. */
    get openRequests() {
      return openRequests;
    },
    camera,
    wechatShare,
  };
  if (options.readyAfterMs !== null) {
    const delay = options.readyAfterMs;
    window.addEventListener('load', () => setTimeout(fireReady, delay));
  }
}
