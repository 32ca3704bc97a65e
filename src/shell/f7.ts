/**
 * The page framework: Framework7's lite core (without the parts the app switches off, see
 * build/framework-core.ts) with the components that start-up and most screens use, and Dom7. The
 * picker (with its sheet and popover), the swipe-out rows and the input handling are installed by the
 * modules that build them (ui/picker.ts, ui/swipeout.ts, ui/input.ts), which only screens loaded on
 * demand use; every component's styles are here, so that the app's own come after them.
 * Theme colours are generated when the app is built (see vite.config.ts), so the runtime colour
 * computation is switched off here. The app object measures its navbars and keeps scroll positions
 * without reading the layout mid-navigation (settled-layout.ts), and its end-of-scroll check does
 * not search the list it scrolls (below).
 */

import Dialog from 'framework7/components/dialog';
import InfiniteScroll from 'framework7/components/infinite-scroll';
import Popup from 'framework7/components/popup';
import Preloader from 'framework7/components/preloader';
import Tabs from 'framework7/components/tabs';
import Toast from 'framework7/components/toast';
import Framework7, { Dom7 } from 'framework7/lite';
import type { Framework7Parameters } from 'framework7/types';
import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/infinite-scroll/css';
import 'framework7/components/input/css';
import 'framework7/components/picker/css';
import 'framework7/components/popover/css';
import 'framework7/components/popup/css';
import 'framework7/components/preloader/css';
import 'framework7/components/sheet/css';
import 'framework7/components/swipeout/css';
import 'framework7/components/tabs/css';
import 'framework7/components/toast/css';
import 'virtual:f7-colors.css';
import { keepLayoutReadsAfterLayout } from './settled-layout';

Framework7.use([Tabs, Dialog, Popup, Toast, Preloader, InfiniteScroll]);
(Framework7.prototype as unknown as { setColors(): void }).setColors = () => {};

export const $ = Dom7;

/** Absent from the app object until the module that builds them installs them. */
type OnDemand = 'picker' | 'sheet' | 'popover' | 'swipeout' | 'input';
export type App = Omit<Framework7, OnDemand> & Partial<Pick<Framework7, OnDemand>>;

let instance: Framework7 | undefined;

export function createApp(params: Framework7Parameters): App {
  instance = new Framework7(params);
  keepLayoutReadsAfterLayout(instance);
  checkEndOfScrollWithoutVirtualLists(instance);
  return instance;
}

/**
 * The framework's end-of-scroll check, run at every scroll event of a scrolling list, looks for a
 * virtual list in the whole scrolling content first; the app has none, and in a list of thousands of
 * rows that look-up alone took tens of milliseconds per event. The same check without it: the
 * `infinite` event when the content is scrolled to within its distance (`data-infinite-distance`,
 * in pixels or per cent of its height, 50 pixels by default) of its end, or of its top for an
 * `infinite-scroll-top` content.
 */
function checkEndOfScrollWithoutVirtualLists(framework: Framework7): void {
  const parts = framework as unknown as {
    infiniteScroll: { handle(el: HTMLElement, event: Event): void };
    emit(event: string, ...args: unknown[]): void;
  };
  parts.infiniteScroll.handle = (el, event) => {
    const { scrollTop, scrollHeight, offsetHeight: height } = el;
    const attribute = el.getAttribute('data-infinite-distance');
    let distance = attribute ? Number.parseInt(attribute, 10) : 50;
    if (attribute?.includes('%')) distance = (distance / 100) * height;
    distance = Math.min(distance, height);
    const reached = el.classList.contains('infinite-scroll-top')
      ? scrollTop < distance
      : scrollTop + height >= scrollHeight - distance;
    if (!reached) return;
    Dom7(el).trigger('infinite', event);
    parts.emit('infinite', el, event);
  };
}

/** The app object; exists from the app script on. */
export function app(): App {
  if (!instance) throw new Error('The app object does not exist yet');
  return instance;
}

export function hasApp(): boolean {
  return instance !== undefined;
}
