/**
 * Other apps on the phone: whether one is installed (cordova-plugin-appavailability) and starting it
 * or handing it an address (com.lampa.startapp). Android names an app by its package identifier, iOS
 * by its address scheme; an iOS start also opens web and store addresses. A plain browser has no app
 * but itself: nothing is installed, and an address opens in a new window.
 */
import { outsideAddress } from './browser';

/** What to start: an app by its Android package, or (iOS) an address scheme or any address. */
export type LaunchTarget = { package: string } | { address: string };

/** True when the app is installed; a check that fails counts as not installed. */
export function isAppInstalled(target: string): Promise<boolean> {
  const plugin = window.appAvailability;
  if (!plugin) return Promise.resolve(false);
  return new Promise((resolve) => {
    try {
      plugin.check(
        target,
        () => resolve(true),
        () => resolve(false),
      );
    } catch {
      resolve(false);
    }
  });
}

/**
 * Starts the target. Resolves when it started; rejects with the plugin's error text, which is empty
 * when the plugin gave none (its iOS side answers a bare `false`).
 */
export function launchApp(target: LaunchTarget): Promise<void> {
  const plugin = window.startApp;
  if (!plugin) {
    const address = 'address' in target ? outsideAddress(target.address) : null;
    if (address !== null) {
      window.open(address, '_blank', 'noopener');
      return Promise.resolve();
    }
    return Promise.reject('');
  }
  return new Promise((resolve, reject) => {
    const fail = (error: unknown) => reject(typeof error === 'string' ? error : '');
    try {
      const params = 'package' in target ? { application: target.package } : target.address;
      // iOS reports a start through the third callback (its answer is not "OK"), Android through the first.
      plugin.set(params).start(
        () => resolve(),
        fail,
        () => resolve(),
      );
    } catch (error) {
      fail(error instanceof Error ? error.message : error);
    }
  });
}
