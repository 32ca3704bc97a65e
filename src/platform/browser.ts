/**
 * The only kinds of address that leave the app: web pages and the app stores' pages. Plain http stays:
 * download servers still use it, and the system browser, not the app, loads it.
 */
const OUTSIDE_SCHEMES = new Set(['https:', 'http:', 'market:', 'itms-apps:']);

/** The address, when it parses and its scheme may leave the app; otherwise null. */
export function outsideAddress(address: string): string | null {
  let parsed: URL;
  try {
    parsed = new URL(address);
  } catch {
    return null;
  }
  return OUTSIDE_SCHEMES.has(parsed.protocol) ? parsed.href : null;
}

/** Opens an address in the phone's system browser (the in-app browser plugin's "_system" target). */
export function openSystemBrowser(address: string): void {
  const checked = outsideAddress(address);
  if (checked === null) return;
  const inAppBrowser = window.cordova?.InAppBrowser;
  if (inAppBrowser) {
    inAppBrowser.open(checked, '_system', 'location=yes');
    return;
  }
  window.open(checked, '_blank', 'noopener');
}
