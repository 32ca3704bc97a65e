/**
 * One page registry: each screen module registers its handlers by page name (`data-name`), and one
 * dispatcher calls them from the framework's page events. Before a page's own handlers run, the
 * dispatcher does what every page does: the tab bar, `viewSource` of `Tax` and the iOS status bar.
 */
import type { Router, View } from 'framework7/types';
import { isIOS } from '../platform/device';
import { setStatusBarStyle } from '../platform/statusbar';
import { Tax } from './core';
import { $, app } from './f7';
import { activeView, selectorOf, trimShown, wasShownAt } from './navigation';

export interface Page {
  name?: string;
  el: HTMLElement;
  route: {
    url: string;
    path: string;
    query: Record<string, string | undefined>;
    params: Record<string, string>;
  };
  router: Router.Router;
  view: View.View;
}

export interface PageHandlers {
  init?(page: Page): void;
  reinit?(page: Page): void;
  afterIn?(page: Page): void;
  beforeOut?(page: Page): void;
}

export interface PopupHandlers {
  open?(popup: { el: HTMLElement; route?: Page['route'] }): void;
  opened?(popup: { el: HTMLElement; route?: Page['route'] }): void;
  closed?(popup: { el: HTMLElement }): void;
}

const pages = new Map<string, PageHandlers>();
const popups = new Map<string, PopupHandlers>();

export function definePage(name: string, handlers: PageHandlers): void {
  pages.set(name, { ...pages.get(name), ...handlers });
}

export function definePopup(id: string, handlers: PopupHandlers): void {
  popups.set(id, { ...popups.get(id), ...handlers });
}

export const ROOT_PATHS = ['/', '/query/', '/personal/'];

/** Pages that navigate only by their links and leave `viewSource` as they find it. */
const KEEPS_VIEW_SOURCE = new Set([
  'business_info',
  'business_sensitive_font',
  'z_partner_customer_info',
  'z_partner_invoice_info',
  'z_partner_bill_info',
  'z_partner_settlement',
]);

const TABBAR = '#main-tabbar';
const IOS = isIOS();

function isRoot(page: Page): boolean {
  return ROOT_PATHS.includes(page.route.path);
}

function activeHistoryLength(): number {
  return activeView().router.history.length;
}

export function showTabbarAtRoot(): void {
  if (activeHistoryLength() === 1) app().toolbar.show(TABBAR, false);
}

/**
 * The framework shows or hides the tab bar before each page comes in, by the page's `no-toolbar`
 * class; so pages above a root carry it, and the not-found page takes the bar's current state.
 */
function placeTabbar(page: Page): void {
  if (isRoot(page)) {
    page.el.classList.remove('no-toolbar');
    showTabbarAtRoot();
  } else if (page.name) {
    page.el.classList.add('no-toolbar');
    app().toolbar.hide(TABBAR, false);
  } else {
    page.el.classList.toggle('no-toolbar', $(TABBAR).hasClass('toolbar-hidden'));
  }
}

function markViewSource(page: Page): void {
  if (page.name && !isRoot(page) && !KEEPS_VIEW_SOURCE.has(page.name)) {
    Tax.viewSource = selectorOf(page.view);
  }
}

function isBlueNav(page: Page): boolean {
  return page.el.classList.contains('tav-blue-nav');
}

function statusBarOnInit(page: Page): void {
  if (IOS && activeHistoryLength() > 1) setStatusBarStyle(isBlueNav(page) ? 'light' : 'dark');
}

function statusBarAfterIn(page: Page): void {
  if (!IOS) return;
  if (activeHistoryLength() === 1) {
    setStatusBarStyle(selectorOf(activeView()) === '#view-home' ? 'dark' : 'light');
  } else {
    setStatusBarStyle(isBlueNav(page) ? 'light' : 'dark');
  }
}

function shownAgain(page: Page): void {
  placeTabbar(page);
  markViewSource(page);
  if (page.name) pages.get(page.name)?.reinit?.(page);
}

/** Connects the registry to the app's page and popup events. */
export function installPageDispatcher(): void {
  const events = app() as unknown as { on(event: string, handler: (arg: never) => void): void };
  const on = (event: string, handler: (page: Page) => void) =>
    events.on(event, handler as unknown as (arg: never) => void);

  on('pageInit', (page) => {
    // A previous page that the framework preloads out of sight is not shown: it gets its reinit when it is.
    if ((page.router as unknown as { currentPageEl: HTMLElement }).currentPageEl !== page.el) return;
    if (wasShownAt(page.router, page.route.url)) {
      shownAgain(page);
      return;
    }
    placeTabbar(page);
    markViewSource(page);
    statusBarOnInit(page);
    if (page.name) pages.get(page.name)?.init?.(page);
  });
  on('pageReinit', (page) => {
    trimShown(page.router);
    shownAgain(page);
  });
  on('pageAfterIn', (page) => {
    if (isRoot(page)) showTabbarAtRoot();
    statusBarAfterIn(page);
    if (page.name) pages.get(page.name)?.afterIn?.(page);
  });
  on('pageBeforeOut', (page) => {
    if (page.name) pages.get(page.name)?.beforeOut?.(page);
  });

  const onPopup = (event: string, key: keyof PopupHandlers) =>
    events.on(event, ((popup: { el: HTMLElement; route?: Page['route'] }) => {
      popups.get(popup.el.id)?.[key]?.(popup);
    }) as unknown as (arg: never) => void);
  onPopup('popupOpen', 'open');
  onPopup('popupOpened', 'opened');
  onPopup('popupClosed', 'closed');
}
