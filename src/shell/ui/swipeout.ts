/**
 * The framework's swipe-out rows, installed into the running app when the first list with them is
 * shown: only screens that load on demand have them, so start-up need not carry their code. Their
 * styles ship with the start page, ahead of the app's own.
 */
import SwipeoutComponent from 'framework7/components/swipeout';
import type { Swipeout } from 'framework7/types';
import { app } from '../f7';

type Swipeouts = Swipeout.AppMethods['swipeout'];

/** The app's swipe-out methods; the first call installs them, so call it before rows can be swiped. */
export function swipeouts(): Swipeouts {
  const running = app();
  if (running.swipeout) return running.swipeout;
  // Components given as objects are installed at once; the promise only reports it.
  void running.loadModules([SwipeoutComponent]);
  const installed = running.swipeout as (Swipeouts & { init(): void }) | undefined;
  if (!installed) throw new Error('The swipe-out rows are not installed');
  // The framework binds the swipe's touch handlers as the app starts, which has passed by now.
  installed.init();
  return installed;
}
