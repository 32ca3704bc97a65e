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

interface Window {
  cordova?: { platformId?: string; InAppBrowser?: CordovaInAppBrowser };
  StatusBar?: CordovaStatusBar;
  device?: { platform?: string };
  plugins?: { CallNumber?: CordovaCallNumber; [name: string]: unknown };
}
