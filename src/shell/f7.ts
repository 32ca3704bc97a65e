/**
 * The page framework: Framework7's lite core with only the components the app uses, and Dom7.
 * Theme colours are generated when the app is built (see vite.config.ts), so the runtime colour
 * computation is switched off here.
 */

import Dialog from 'framework7/components/dialog';
import InfiniteScroll from 'framework7/components/infinite-scroll';
import Input from 'framework7/components/input';
import Picker from 'framework7/components/picker';
import Popover from 'framework7/components/popover';
import Popup from 'framework7/components/popup';
import Preloader from 'framework7/components/preloader';
import Sheet from 'framework7/components/sheet';
import Swipeout from 'framework7/components/swipeout';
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

Framework7.use([
  Tabs,
  Dialog,
  Popup,
  Toast,
  Preloader,
  Sheet,
  Popover,
  Picker,
  Swipeout,
  InfiniteScroll,
  Input,
]);
(Framework7.prototype as unknown as { setColors(): void }).setColors = () => {};

export const $ = Dom7;
export type App = Framework7;

let instance: Framework7 | undefined;

export function createApp(params: Framework7Parameters): Framework7 {
  instance = new Framework7(params);
  return instance;
}

/** The app object; exists from the app script on. */
export function app(): Framework7 {
  if (!instance) throw new Error('The app object does not exist yet');
  return instance;
}

export function hasApp(): boolean {
  return instance !== undefined;
}
