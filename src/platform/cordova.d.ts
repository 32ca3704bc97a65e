/** The call shapes of the Cordova plugins that the app uses; absent in a plain browser. */
interface CordovaStatusBar {
  styleLightContent(): void;
  styleDefault(): void;
}

interface CordovaCallNumber {
  callNumber(
    onSuccess: (result?: unknown) => void,
    onError: (error?: unknown) => void,
    number: string,
    bypassAppChooser: boolean,
  ): void;
}

interface CordovaInAppBrowser {
  open(url: string, target: string, options?: string): unknown;
}

/**
 * What cordova-plugin-advanced-http hands its callbacks: the body as `data` on success, as `error` on
 * failure; a failure found before sending may come as a bare message.
 */
interface CordovaHttpResponse {
  /** The HTTP status, or a negative code of the plugin's own when no answer came. */
  status?: number;
  data?: unknown;
  error?: unknown;
}

interface CordovaHttp {
  setRequestTimeout(seconds: number): void;
  /** Read when a request is made: "multipart" takes a FormData, "urlencoded" a record of fields. */
  setDataSerializer(serializer: 'urlencoded' | 'multipart'): void;
  get(
    url: string,
    params: Record<string, string>,
    headers: Record<string, string>,
    onSuccess: (response: CordovaHttpResponse) => void,
    onFailure: (response: CordovaHttpResponse | string) => void,
  ): number;
  post(
    url: string,
    data: Record<string, string> | FormData,
    headers: Record<string, string>,
    onSuccess: (response: CordovaHttpResponse) => void,
    onFailure: (response: CordovaHttpResponse | string) => void,
  ): number;
  /** Aborts a request by the id that `get` or `post` returned; its callback then fails with -8. */
  abort?(
    requestId: number,
    onSuccess?: (result: unknown) => void,
    onFailure?: (error: unknown) => void,
  ): void;
}

/** The camera plugin's options and constants (cordova-plugin-camera, www/CameraConstants.js). */
interface CordovaCameraOptions {
  quality: number;
  destinationType: number;
  sourceType: number;
  correctOrientation: boolean;
  targetWidth?: number;
  targetHeight?: number;
}

interface CordovaCamera {
  getPicture(
    onSuccess: (data: string) => void,
    onFailure: (message: unknown) => void,
    options: CordovaCameraOptions,
  ): void;
}

interface CordovaCameraConstants {
  DestinationType: { DATA_URL: number; FILE_URI: number };
  PictureSourceType: { PHOTOLIBRARY: number; CAMERA: number; SAVEDPHOTOALBUM: number };
}

/** cordova-plugin-gubnoi-alipay (`cordova.plugins.alipay`): the order text goes to the Alipay app. */
interface CordovaAlipay {
  pay(payInfo: unknown, onSuccess: (result?: unknown) => void, onError: (error?: unknown) => void): void;
}

/**
 * cordova-plugin-wechat (`Wechat`). `isInstalled` answers 1 or 0 on Android and true or false on iOS;
 * a payment's or a share's failure comes with a reason text.
 */
interface CordovaWechat {
  Scene: { TIMELINE: number };
  Type: { WEBPAGE: number };
  share(
    message: { message: Record<string, unknown>; scene: number },
    onSuccess: () => void,
    onError: (reason?: unknown) => void,
  ): void;
  isInstalled(onSuccess: (installed: unknown) => void, onError: (reason?: unknown) => void): void;
  sendPaymentRequest(
    params: unknown,
    onSuccess: (result?: unknown) => void,
    onError: (reason?: unknown) => void,
  ): void;
}

interface Navigator {
  camera?: CordovaCamera;
}

/** cordova-plugin-appavailability: a package identifier (Android) or an address scheme (iOS). */
interface CordovaAppAvailability {
  check(target: string, onInstalled: (answer?: unknown) => void, onMissing: (answer?: unknown) => void): void;
}

/** com.lampa.startapp: Android takes intent parameters, iOS an address (scheme) as text. */
interface CordovaStartApp {
  set(
    params: string | Record<string, unknown>,
    extra?: Record<string, unknown>,
  ): {
    start(
      onComplete?: (result?: unknown) => void,
      onError?: (error?: unknown) => void,
      onMessage?: (result?: unknown) => void,
    ): void;
  };
}

interface Window {
  Camera?: CordovaCameraConstants;
  cordova?: {
    platformId?: string;
    InAppBrowser?: CordovaInAppBrowser;
    plugin?: { http?: CordovaHttp };
    plugins?: { alipay?: CordovaAlipay; [name: string]: unknown };
  };
  Wechat?: CordovaWechat;
  StatusBar?: CordovaStatusBar;
  device?: { platform?: string };
  plugins?: { CallNumber?: CordovaCallNumber; [name: string]: unknown };
  appAvailability?: CordovaAppAvailability;
  startApp?: CordovaStartApp;
}
