/**
 * The phone shell's events. Under Cordova the ready event is sticky: a listener added after the shell
 * became ready is called at once. In a plain browser there is no shell, so "ready" is now and the
 * back key never arrives.
 */
export function onReady(handler: () => void): void {
  if (window.cordova) {
    document.addEventListener('deviceready', handler, false);
  } else {
    handler();
  }
}

/** Subscribing takes the key over from the shell: it no longer leaves the page by itself. */
export function onBackButton(handler: () => void): void {
  document.addEventListener('backbutton', handler, false);
}
