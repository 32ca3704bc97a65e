/**
 * One page registry: each screen module defines its pages by page name (`data-name`), and one
 * dispatcher calls them from the framework's page events. Before a page's own handlers run, the
 * dispatcher does what every page does: the tab bar, `viewSource` of `Tax` and the iOS status bar.
 *
 * A page's controls are bound on its own page element (`on`: event type, then selector, then handler),
 * with one listener per event type and element; the handler gets the element that the selector
 * matched inside the page. The same page can stand in two tab views at once, and each keeps to itself.
 * A control that started a navigation or a dialog does nothing until that has settled (./activation).
 */
import type { Router, View } from 'framework7/types';
import { isIOS } from '../platform/device';
import { setStatusBarStyle } from '../platform/statusbar';
import { activate } from './activation';
import { Tax } from './core';
import { $, app } from './f7';
import { activeView, isActiveTab, selectorOf, trimShown, viewOf, wasShownAt } from './navigation';
import { disposeScope, type PageScope, scopeOf } from './page-scope';
import { HOME_TAB, isRootPath } from './tabs';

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

export interface Popup {
  el: HTMLElement;
  route?: Page['route'];
}

export type ControlHandler<C, S = unknown> = (
  target: HTMLElement,
  context: C,
  event: Event,
  scope: PageScope<S>,
) => void;

/** Event type → selector of the control → handler. */
export type Controls<C, S = unknown> = Record<string, Record<string, ControlHandler<C, S>>>;

export interface PageDefinition<S = undefined> {
  /** The page's own state, made when its element is built (see ./page-scope). */
  state?: () => S;
  init?(page: Page, scope: PageScope<S>): void;
  reinit?(page: Page, scope: PageScope<S>): void;
  afterIn?(page: Page, scope: PageScope<S>): void;
  beforeOut?(page: Page, scope: PageScope<S>): void;
  on?: Controls<Page, S>;
  /** The page navigates only by its links and leaves `viewSource` as it finds it. */
  keepsViewSource?: boolean;
  /** The hardware back key asks before it leaves the page. */
  confirmsLeave?: boolean;
  /** The hardware back key goes from the page straight to its tab's root. */
  backToRoot?: boolean;
}

export interface PopupDefinition {
  open?(popup: Popup): void;
  opened?(popup: Popup): void;
  closed?(popup: Popup): void;
  on?: Controls<Popup>;
}

// Each definition is stored with its own state type; the dispatcher hands a page only its own scope.
// biome-ignore lint/suspicious/noExplicitAny: the registry holds definitions of every state type
type AnyPageDefinition = PageDefinition<any>;
const pages = new Map<string, AnyPageDefinition>();
const popups = new Map<string, PopupDefinition>();

export function definePage<S = undefined>(name: string, definition: PageDefinition<S>): void {
  pages.set(name, { ...pages.get(name), ...definition });
}

export function definePopup(id: string, definition: PopupDefinition): void {
  popups.set(id, { ...popups.get(id), ...definition });
}

/** What the page named `name` asks of the shell (the back key's traits, say). */
export function pageDefinition(name: string | undefined): AnyPageDefinition | undefined {
  return name ? pages.get(name) : undefined;
}

// --- controls bound on the page element ----------------------------------------------------------------

/** The latest context of each bound element: a page shown again hands its handlers its new route. */
const contexts = new WeakMap<HTMLElement, unknown>();

function bindControls<C, S>(
  el: HTMLElement,
  context: C,
  controls: Controls<C, S> | undefined,
  scope: PageScope<S>,
): void {
  const bound = contexts.has(el);
  contexts.set(el, context);
  if (bound || !controls) return;
  for (const [type, handlers] of Object.entries(controls)) {
    el.addEventListener(type, (event) => {
      const origin = event.target instanceof Element ? event.target : null;
      for (const [selector, handler] of Object.entries(handlers)) {
        const target = origin?.closest<HTMLElement>(selector);
        if (target && el.contains(target))
          activate(el, selector, () => handler(target, contexts.get(el) as C, event, scope));
      }
    });
  }
}

const noState = (): undefined => undefined;

/** The scope of a page element, with the state its definition makes. */
function pageScope(el: HTMLElement, definition: AnyPageDefinition | undefined): PageScope<unknown> {
  return scopeOf(el, definition?.state ?? noState);
}

// --- what every page does ------------------------------------------------------------------------------

const TABBAR = '#main-tabbar';
const IOS = isIOS();

function isRoot(page: Page): boolean {
  return isRootPath(page.route.path);
}

function activeHistoryLength(): number {
  return activeView().router.history.length;
}

const HIDDEN = 'toolbar-hidden';

export function showTabbarAtRoot(): void {
  if (activeHistoryLength() === 1 && $(TABBAR).hasClass(HIDDEN)) app().toolbar.show(TABBAR, false);
}

/**
 * Hides the tab bar at once, as the framework's hide without animation does, but without the
 * `transitionend` callback that the framework adds to clear a transition: a hide without animation
 * never has one, so each such callback would stay on the bar for good, one per page opened from a root.
 */
function hideTabbar(): void {
  const bar = $(TABBAR);
  if (bar.hasClass(HIDDEN)) return;
  bar.addClass(HIDDEN);
  bar.trigger('toolbar:hide');
  app().emit('toolbarHide', bar[0]);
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
    hideTabbar();
  } else {
    page.el.classList.toggle('no-toolbar', $(TABBAR).hasClass(HIDDEN));
  }
}

function markViewSource(page: Page): void {
  if (page.name && !isRoot(page) && !pageDefinition(page.name)?.keepsViewSource) {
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
    setStatusBarStyle(selectorOf(activeView()) === HOME_TAB.selector ? 'dark' : 'light');
  } else {
    setStatusBarStyle(isBlueNav(page) ? 'light' : 'dark');
  }
}

/**
 * A page that comes in a tab view out of sight (a payment confirmed while the customer is in another
 * tab) takes over nothing: the tab bar stays as the shown tab has it and `viewSource` keeps naming the
 * shown tab's flow. The page takes its place in both when its tab is shown.
 */
function keepTabbar(page: Page): void {
  page.el.classList.toggle('no-toolbar', $(TABBAR).hasClass(HIDDEN));
}

function prepare(page: Page): { definition?: AnyPageDefinition; scope: PageScope<unknown> } {
  const definition = pageDefinition(page.name);
  const scope = pageScope(page.el, definition);
  bindControls(page.el, page, definition?.on, scope);
  if (isActiveTab(page.view)) {
    placeTabbar(page);
    markViewSource(page);
  } else keepTabbar(page);
  return { definition, scope };
}

/** The page on top of a view, as the framework keeps it on the page element. */
function currentPageOf(view: View.View): Page | undefined {
  const el = (view.router as unknown as { currentPageEl?: HTMLElement }).currentPageEl;
  return (el as (HTMLElement & { f7Page?: Page }) | undefined)?.f7Page;
}

/** Connects the registry to the app's page and popup events. */
export function installPageDispatcher(): void {
  const events = app() as unknown as { on(event: string, handler: (arg: never) => void): void };
  const on = <T>(event: string, handler: (arg: T) => void) =>
    events.on(event, handler as unknown as (arg: never) => void);

  on<Page>('pageInit', (page) => {
    // A previous page that the framework preloads out of sight is not shown: it gets its reinit when it is.
    if ((page.router as unknown as { currentPageEl: HTMLElement }).currentPageEl !== page.el) return;
    if (wasShownAt(page.router, page.route.url)) {
      const { definition, scope } = prepare(page);
      definition?.reinit?.(page, scope);
      return;
    }
    const { definition, scope } = prepare(page);
    if (isActiveTab(page.view)) statusBarOnInit(page);
    definition?.init?.(page, scope);
  });
  on<Page>('pageReinit', (page) => {
    trimShown(page.router);
    const { definition, scope } = prepare(page);
    definition?.reinit?.(page, scope);
  });
  on<Page>('pageAfterIn', (page) => {
    if (isActiveTab(page.view)) {
      if (isRoot(page)) showTabbarAtRoot();
      statusBarAfterIn(page);
    }
    const definition = pageDefinition(page.name);
    definition?.afterIn?.(page, pageScope(page.el, definition));
  });
  on<HTMLElement>('tabShow', (tabEl) => {
    const view = viewOf(`#${tabEl.id}`);
    const page = view && currentPageOf(view);
    if (!page) return;
    placeTabbar(page);
    markViewSource(page);
  });
  on<Page>('pageBeforeOut', (page) => {
    const definition = pageDefinition(page.name);
    definition?.beforeOut?.(page, pageScope(page.el, definition));
  });
  on<Page>('pageBeforeRemove', (page) => disposeScope(page.el));

  const onPopup = (event: string, key: 'open' | 'opened' | 'closed') =>
    on<Popup>(event, (popup) => {
      const definition = popups.get(popup.el.id);
      if (!definition) return;
      if (key === 'open') bindControls(popup.el, popup, definition.on, scopeOf(popup.el, noState));
      definition[key]?.(popup);
    });
  onPopup('popupOpen', 'open');
  onPopup('popupOpened', 'opened');
  onPopup('popupClosed', 'closed');
}
