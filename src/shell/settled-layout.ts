/**
 * Two things that the framework does in the middle of a navigation read the layout just after the
 * new page went into the document, and so make the browser lay out the whole new page there and then,
 * and again in the next frame once the navigation has changed its classes: it centres each navbar's
 * title by measuring the navbar as its page starts, and it keeps the leaving page's scroll position
 * by reading it as the page leaves. Together they were about half of the script of opening a form.
 *
 * Here a navbar is measured once the browser has laid it out anyway (a resize observer's callback,
 * which runs after layout and before paint, so the title is centred in the frame that first shows
 * it), and a page's scroll position is kept as the page scrolls. The framework's own keeping is
 * switched off (`restoreScrollTopOnBack: false` in the app's parameters) and done here as it did
 * it: a page left forward keeps its position, a page left backward forgets it, and a page built
 * again when the customer goes back to it gets its position back.
 */
import type Framework7 from 'framework7/lite';
import type { Router } from 'framework7/types';

type Sizer = (el: unknown) => void;

/** The framework's navbar sizing (its own, which reads the layout at once) and its page events. */
interface Parts {
  navbar: { size: Sizer };
  on(event: string, handler: (page: Router.Page) => void): void;
}

export function keepLayoutReadsAfterLayout(framework: Framework7): void {
  const parts = framework as unknown as Parts;
  sizeNavbarsAfterLayout(parts);
  keepScrollPositions(parts);
}

function elementsOf(target: unknown): Element[] {
  if (target instanceof Element) return [target];
  if (typeof target === 'string') return [...document.querySelectorAll(target)];
  if (target && typeof (target as ArrayLike<unknown>).length === 'number') {
    return Array.from(target as ArrayLike<unknown>).filter((el): el is Element => el instanceof Element);
  }
  return [];
}

function sizeNavbarsAfterLayout(parts: Parts): void {
  const sizeNow = parts.navbar.size;
  const waiting = new Set<Element>();
  const observer = new ResizeObserver((entries) => {
    for (const { target } of entries) {
      observer.unobserve(target);
      if (waiting.delete(target)) sizeNow(target);
    }
  });
  /** A navbar that is not laid out (in a hidden tab) gets no callback: it is measured when shown. */
  const drop = (el: Element) => {
    if (!waiting.delete(el)) return;
    observer.unobserve(el);
  };
  parts.navbar.size = (target) => {
    for (const el of elementsOf(target)) {
      if (waiting.has(el)) continue;
      waiting.add(el);
      observer.observe(el);
      // After the next frame's layout and its observers.
      requestAnimationFrame(() => setTimeout(() => drop(el)));
    }
  };
}

function keepScrollPositions(parts: Parts): void {
  /** The last position of each scrolling page content, as its scroll events report it. */
  const positions = new WeakMap<Element, number>();
  /** Per view, the position of each page left forward, by its address. */
  const kept = new WeakMap<Router.Router, Map<string, number>>();

  document.addEventListener(
    'scroll',
    (event) => {
      const { target } = event;
      if (target instanceof Element && target.classList.contains('page-content')) {
        positions.set(target, target.scrollTop);
      }
    },
    { capture: true, passive: true },
  );

  /** The page's own scrolling content, as the framework picks it: none inside a hidden tab. */
  const contentsOf = (page: Router.Page) =>
    [...page.el.querySelectorAll('.page-content')].filter(
      (el) => !el.matches('.tab:not(.tab-active)') && !el.closest('.tab:not(.tab-active)'),
    );
  const keptOf = (router: Router.Router) => {
    const map = kept.get(router) ?? new Map<string, number>();
    kept.set(router, map);
    return map;
  };

  parts.on('pageBeforeOut', (page) => {
    if (page.from !== 'current') return;
    if (page.to === 'previous') {
      const content = contentsOf(page)[0];
      keptOf(page.router).set(page.route.url, content ? (positions.get(content) ?? 0) : 0);
    } else if (page.to === 'next') {
      keptOf(page.router).delete(page.route.url);
    }
  });

  const restore = (page: Router.Page) => {
    if ((page.from !== 'previous' && page.from) || page.to !== 'current') return;
    const position = kept.get(page.router)?.get(page.route.url);
    if (!position || page.el.classList.contains('no-restore-scroll')) return;
    for (const content of contentsOf(page)) content.scrollTop = position;
  };
  parts.on('pageInit', restore);
  parts.on('pageReinit', restore);
}
