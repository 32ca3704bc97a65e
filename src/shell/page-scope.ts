/**
 * What belongs to one page on screen: its own state, its one write at a time, its latest load, its
 * widgets and its elements (`byId`). The same screen can stand in two tab views at once, and a page
 * element the framework builds anew is a page of its own, so each page element has a scope of its
 * own; module objects keep only the facts that screens share.
 *
 * A scope is made with the page element and lives as long as it: its state is kept across reinit and
 * made anew for another customer (sign-out, or another customer's sign-in), and its widgets are
 * destroyed when the framework removes the page.
 */
import { customerGeneration } from './session';

export interface PageScope<S> {
  readonly el: HTMLElement;
  /** The page's own state, from the page definition's `state()`. */
  readonly state: S;
  /**
   * Runs `write` unless the last write under `key` has not settled: a control that posts is inert while
   * its request is in flight, even for two taps in one task. Returns whether it ran.
   */
  once(write: () => Promise<unknown>, key?: string): boolean;
  /** The outcome of `pending`, or null when a later load under `key` was asked for on this page. */
  latest<T>(pending: Promise<T | null>, key?: string): Promise<T | null>;
  /**
   * The page's widget of `key`, made by `make` the first time; the scope destroys it when the
   * framework removes the page.
   */
  widget<W extends { destroy(): void }>(make: () => W, key?: string): W;
}

interface Scope<S> extends PageScope<S> {
  dispose(): void;
}

const scopes = new WeakMap<HTMLElement, Scope<unknown>>();

function createScope<S>(el: HTMLElement, makeState: () => S): Scope<S> {
  let customer = customerGeneration();
  let state = makeState();
  let inFlight = new Set<string>();
  let loads = new Map<string, number>();
  const widgets = new Map<string, { destroy(): void }>();

  /** Another customer gets a page state of their own; what the last one started counts no more. */
  const current = () => {
    if (customer === customerGeneration()) return;
    customer = customerGeneration();
    state = makeState();
    inFlight = new Set();
    loads = new Map();
  };

  return {
    el,
    get state() {
      current();
      return state;
    },
    once(write, key = 'write') {
      current();
      if (inFlight.has(key)) return false;
      const flights = inFlight;
      flights.add(key);
      const free = () => flights.delete(key);
      try {
        void write().then(free, free);
      } catch (error) {
        free();
        throw error;
      }
      return true;
    },
    async latest(pending, key = 'load') {
      current();
      const counts = loads;
      const mine = (counts.get(key) ?? 0) + 1;
      counts.set(key, mine);
      const outcome = await pending;
      current();
      return counts === loads && counts.get(key) === mine ? outcome : null;
    },
    widget<W extends { destroy(): void }>(make: () => W, key = 'widget'): W {
      let widget = widgets.get(key) as W | undefined;
      if (!widget) {
        widget = make();
        widgets.set(key, widget);
      }
      return widget;
    },
    dispose() {
      for (const widget of widgets.values()) widget.destroy();
      widgets.clear();
    },
  };
}

/** The scope of the page element `el`, made with `makeState` the first time it is asked for. */
export function scopeOf<S>(el: HTMLElement, makeState: () => S): PageScope<S> {
  let scope = scopes.get(el) as Scope<S> | undefined;
  if (!scope) {
    scope = createScope(el, makeState);
    scopes.set(el, scope as Scope<unknown>);
  }
  return scope;
}

/** The framework removes the page element: its widgets go with it. */
export function disposeScope(el: HTMLElement): void {
  scopes.get(el)?.dispose();
  scopes.delete(el);
}

/**
 * The element of `id` inside the page element `page`: never one of another page, though the same
 * screen may stand in two tab views with the same ids.
 */
export function byId<E extends Element = HTMLElement>(page: ParentNode, id: string): E | null {
  return page.querySelector<E>(`[id="${id}"]`);
}
