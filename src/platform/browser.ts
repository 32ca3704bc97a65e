/** Addresses that would run code or show inline content instead of opening a page. */
const UNSAFE_SCHEME = /^\s*(javascript|data|vbscript|blob|file):/i;

/** Opens an address in the phone's system browser (the in-app browser plugin's "_system" target). */
export function openSystemBrowser(address: string): void {
  if (!address || UNSAFE_SCHEME.test(address)) return;
  const inAppBrowser = window.cordova?.InAppBrowser;
  if (inAppBrowser) {
    inAppBrowser.open(address, '_system', 'location=yes');
    return;
  }
  window.open(address, '_blank', 'noopener');
}
