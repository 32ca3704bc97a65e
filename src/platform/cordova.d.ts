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
  setDataSerializer(serializer: 'urlencoded'): void;
  get(
    url: string,
    params: Record<string, string>,
    headers: Record<string, string>,
    onSuccess: (response: CordovaHttpResponse) => void,
    onFailure: (response: CordovaHttpResponse | string) => void,
  ): number;
  post(
    url: string,
    data: Record<string, string>,
    headers: Record<string, string>,
    onSuccess: (response: CordovaHttpResponse) => void,
    onFailure: (response: CordovaHttpResponse | string) => void,
  ): number;
}

interface Window {
  cordova?: { platformId?: string; InAppBrowser?: CordovaInAppBrowser; plugin?: { http?: CordovaHttp } };
  StatusBar?: CordovaStatusBar;
  device?: { platform?: string };
  plugins?: { CallNumber?: CordovaCallNumber; [name: string]: unknown };
}
