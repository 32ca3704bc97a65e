/**
 * Every navigation that code makes goes through here. Operations are queued per view, because the
 * framework silently drops a navigation asked for while a transition runs; a view that is not the
 * active tab navigates without animation, because an animated transition in a hidden view never ends.
 *
 * The framework keeps only the current and the previous page in the document and rebuilds deeper ones.
 * A page that is still in the view's stack and is shown again must get `reinit`, not `init`, even when
 * its element was rebuilt: the page dispatcher asks `wasShownAt` for that.
 */
import type { Router, View } from 'framework7/types';
import { startEffect } from './activation';
import { Tax } from './core';
import { app } from './f7';
import { type Tab, type TabSelector, tabOf } from './tabs';

interface RouterInternals {
  history: string[];
  propsHistory: unknown[];
  allowPageChange: boolean;
  currentPageEl: HTMLElement;
  $el: { children(selector: string): { length: number } };
  saveHistory(): void;
  pageCallback(callback: string, pageEl: unknown, from: string, to?: string, options?: object): void;
  removePage(pageEl: unknown): void;
}

type Internal = Router.Router & RouterInternals;

export function viewOf(selector: string): View.View | undefined {
  return tabOf(selector) ? app().views.get(selector) : undefined;
}

/** The view of the flow that is running: the one `viewSource` names, or none. */
export function flowView(): View.View | undefined {
  return viewOf(Tax.viewSource);
}

/** The root page of a tab view, while the document holds it (a deep stack drops it until it is shown). */
export function rootPageOf(tab: Tab): HTMLElement | null {
  return app().views.get(tab.selector)?.el.querySelector(`:scope > .page[data-name="${tab.name}"]`) ?? null;
}

export function activeView(): View.View {
  return app().views.current;
}

export function selectorOf(view: View.View): TabSelector {
  return `#${view.el.id}` as TabSelector;
}

export function isActiveTab(view: View.View): boolean {
  return view.el.classList.contains('tab-active');
}

/**
 * Whether the page element is the one its view shows (from the moment a navigation away starts, it is
 * not), so that a late reply opens nothing over the page that came after it.
 */
export function isShownPage(router: Router.Router, el: HTMLElement): boolean {
  return el.isConnected && (router as Internal).currentPageEl === el;
}

// --- what each history position has shown -------------------------------------------------------------

const shown = new WeakMap<Router.Router, string[]>();

function shownList(router: Router.Router): string[] {
  let list = shown.get(router);
  if (!list) {
    list = [];
    shown.set(router, list);
  }
  return list;
}

/**
 * Called by the page dispatcher when the framework initialises the page on top of `router`: true when
 * that history position already showed this address (the page is kept in the stack and was rebuilt),
 * false when the page is new there. Either way the position is recorded.
 */
export function wasShownAt(router: Router.Router, address: string): boolean {
  const list = shownList(router);
  const index = router.history.length - 1;
  const kept = list[index] === address;
  list[index] = address;
  list.length = index + 1;
  return kept;
}

/** The framework showed a kept page again: positions above it are gone. */
export function trimShown(router: Router.Router): void {
  const list = shownList(router);
  list.length = Math.min(list.length, router.history.length);
}

// --- the queue ----------------------------------------------------------------------------------------

const queues = new WeakMap<Router.Router, Array<() => void>>();

function enqueue(view: View.View, operation: (router: Internal, animate: boolean) => void): void {
  const router = view.router as Internal;
  let queue = queues.get(router);
  if (!queue) {
    queue = [];
    queues.set(router, queue);
  }
  // Settled once the operation ran, its task is over (a popup opens without holding the router) and
  // the transition it started has ended.
  const state = { ran: false, inTask: false };
  startEffect(() => state.ran && !state.inTask && router.allowPageChange);
  queue.push(() => {
    operation(router, isActiveTab(view));
    state.ran = true;
    state.inTask = true;
    void Promise.resolve().then(() => {
      state.inTask = false;
    });
  });
  if (queue.length === 1) pump(router, queue);
}

function pump(router: Internal, queue: Array<() => void>): void {
  if (!router.allowPageChange) {
    setTimeout(() => pump(router, queue), 16);
    return;
  }
  queue[0]();
  queue.shift();
  if (queue.length > 0) setTimeout(() => pump(router, queue), 0);
}

// --- the operations -----------------------------------------------------------------------------------

/** The page or popup of `address` (query included) comes on top of the view's stack. */
export function forward(view: View.View | undefined, address: string): void {
  if (!view) return;
  enqueue(view, (router, animate) => router.navigate(address, { animate }));
}

/** The page or routed popup on top is left; the one beneath shows again. Nothing at a root. */
export function back(view: View.View | undefined): void {
  if (!view) return;
  enqueue(view, (router, animate) => {
    if (router.history.length > 1) router.back(undefined, { animate });
  });
}

/** Back to history position `index`, dropping everything above it; that page gets reinit. */
function backToIndex(router: Internal, index: number, animate: boolean): void {
  const top = router.history.length - 1;
  if (index >= top) return;
  if (index < top - 1) {
    const previous = router.$el.children('.page-previous');
    if (previous.length) {
      router.pageCallback('beforeRemove', previous, 'previous', undefined, {});
      router.removePage(previous);
    }
    router.history.splice(index + 1, top - 1 - index);
    router.propsHistory.splice(index + 1, top - 1 - index);
    router.saveHistory();
  }
  router.back(undefined, { animate });
}

/**
 * The view shows the page of `address` and the pages above it are gone. A page of that address still in
 * the stack (its last occurrence) shows again with reinit; otherwise the page is built anew as the only
 * page of the view, with init.
 */
export function backTo(view: View.View | undefined, address: string): void {
  if (!view) return;
  enqueue(view, (router, animate) => {
    const index = router.history.lastIndexOf(address);
    if (index === router.history.length - 1) return;
    if (index >= 0) backToIndex(router, index, animate);
    else router.navigate(address, { reloadAll: true, animate: false });
  });
}

/** Shows the k-th entry of the history counted from the top (the top is the first); stops at the root. */
export function backOver(view: View.View | undefined, k: number): void {
  if (!view) return;
  enqueue(view, (router, animate) => backToIndex(router, Math.max(0, router.history.length - k), animate));
}

/** Drops the pages beneath the current one, the root included. */
export function clearPrevious(view: View.View | undefined): void {
  if (!view) return;
  enqueue(view, (router) => {
    const list = shownList(router);
    const current = list[router.history.length - 1];
    router.clearPreviousHistory();
    list.length = 0;
    if (current !== undefined) list.push(current);
  });
}

/** The page on top keeps its content; its recorded address becomes `address`. */
export function replaceAddress(view: View.View | undefined, address: string): void {
  if (!view) return;
  enqueue(view, (router) => {
    router.updateCurrentUrl(address);
    const list = shownList(router);
    list[router.history.length - 1] = address;
  });
}

/** The page on top is built anew and gets init. */
export function reload(view: View.View | undefined): void {
  if (!view) return;
  enqueue(view, (router) => {
    const list = shownList(router);
    list.length = router.history.length - 1;
    router.refreshPage();
  });
}
