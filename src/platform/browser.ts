/** The only kinds of address that leave the app: web pages over https and the app stores' pages. */
const OUTSIDE_SCHEMES = new Set(['https:', 'market:', 'itms-apps:']);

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
