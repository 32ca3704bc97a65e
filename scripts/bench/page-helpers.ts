/**
 * What the bench adds to every page it opens, before the page's own script: a count of the requests
 * out and the moment of the last reply, the long tasks, and the waits the bench runs inside the page.
 * It is a script text, not a function: the script runner would wrap a named function in a helper that
 * the page does not have. It comes from no address, so a CPU profile leaves its work out of the page's
 * script time (see profile.ts).
 */
export const PAGE_HELPERS = `(() => {
  const bench = { inflight: 0, lastReply: 0, replies: {}, longTasks: [] };
  window.__bench = bench;
  const send = window.fetch.bind(window);
  window.fetch = (...args) => {
    bench.inflight += 1;
    const target = args[0] instanceof Request ? args[0].url : String(args[0]);
    const path = new URL(target, location.href).pathname;
    return send(...args).then(
      (response) => {
        bench.lastReply = bench.replies[path] = performance.now();
        bench.inflight -= 1;
        return response;
      },
      (error) => { bench.inflight -= 1; throw error; },
    );
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'longtask', buffered: true });

  const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));
  const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
  /** After the next frame's style, layout and paint: a message posted from a frame callback. */
  bench.afterNextFrame = () => new Promise((resolve) => requestAnimationFrame(() => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(null);
  }));

  /** The view has no transition running, nothing moves, and, if named, it shows the page of that name. */
  bench.settled = (selector, name) => {
    const view = document.querySelector(selector);
    const router = view && view.f7View && view.f7View.router;
    if (!router || !router.allowPageChange || view.matches('.router-transition')) return false;
    if (view.querySelector('.page-transitioning, .router-transition')) return false;
    const current = router.currentPageEl;
    if (name !== undefined && !(current && current.dataset.name === name && current.classList.contains('page-current'))) return false;
    // Anywhere in the page: a dialog that the page opens moves outside the view.
    return !document.getAnimations().some((animation) =>
      animation.playState === 'running' && animation.effect && animation.effect.getComputedTiming().endTime !== Infinity);
  };

  /**
   * Resolves once the view has settled on the page named, no request is out, \`ready\` (a selector
   * with a count, if given) holds, and all of it has held for \`quietMs\`.
   */
  bench.quiet = async (selector, name, options = {}) => {
    const { quietMs = 150, timeoutMs = 60000, ready } = options;
    const until = performance.now() + timeoutMs;
    let since = null;
    for (;;) {
      await frame();
      const now = performance.now();
      const done = bench.inflight === 0 &&
        (!ready || document.querySelectorAll(ready.selector).length >= ready.count) &&
        bench.settled(selector, name);
      if (!done) since = null;
      else if (since === null) since = now;
      else if (now - since >= quietMs) return;
      if (now > until) throw new Error('the view ' + selector + ' did not settle on ' + name);
      await sleep(40);
    }
  };

  /** Resolves once no long task has run for \`quietMs\`: a long render has ended. */
  bench.idle = async (quietMs = 500, timeoutMs = 120000) => {
    const until = performance.now() + timeoutMs;
    for (;;) {
      await frame();
      const now = performance.now();
      const last = bench.longTasks.at(-1);
      if (bench.inflight === 0 && (!last || now - (last.start + last.duration) >= quietMs)) return;
      if (now > until) throw new Error('the page did not come to rest');
      await sleep(50);
    }
  };

  const zud = () => window.__e2e.zud;
  const replyTo = (endpoint) => {
    const found = Object.entries(bench.replies).find(([path]) => path.endsWith(endpoint));
    return found ? found[1] : NaN;
  };

  /** Loads a paged list to \`wanted\` rows in one reply, then puts its paging where those rows end. */
  bench.fillList = async ({ module, loader, fields, wanted }) => {
    const owner = zud()[module];
    const count = () => owner[fields.rows].length;
    if (count() >= wanted) return count();
    const size = Number(owner[fields.pageSize]);
    const before = count();
    owner[fields.pageSize] = wanted - before;
    owner[fields.pageIndex] = 0;
    owner[loader]();
    while (count() === before) await sleep(20);
    owner[fields.pageSize] = size;
    owner[fields.pageIndex] = Math.ceil(count() / size);
    return count();
  };

  /**
   * The rows with the class \`rowClass\` among the nodes that \`mutations\` added: the new rows,
   * counted without walking the rows that were there before, which at 10,000 rows would take longer
   * than the page that the figure is about.
   */
  const addedRows = (mutations, rowClass) => {
    let count = 0;
    for (const mutation of mutations) {
      for (const node of mutation.addedNodes) {
        if (node.nodeType !== Node.ELEMENT_NODE) continue;
        if (node.classList.contains(rowClass)) count += 1;
        count += node.getElementsByClassName(rowClass).length;
      }
    }
    return count;
  };

  /** The list's rows in the view's current page, and the content that scrolls them. */
  const shownRows = (view, containerId, rowClass) => {
    const container = document.querySelector(view + ' .page-current [id="' + containerId + '"]');
    return { container, rows: container.getElementsByClassName(rowClass), scroller: container.closest('.page-content') };
  };

  /**
   * Asks the list for its next page; resolves with the milliseconds from its reply to the frame
   * after its rows are in the document, and how many rows it added.
   */
  bench.nextPage = ({ view, module, loader, fields, containerId, rowClass, endpoint }) =>
    new Promise((resolve, reject) => {
      const owner = zud()[module];
      const { container } = shownRows(view, containerId, rowClass);
      const expected = Number(owner[fields.pageSize]);
      let added = 0;
      const observer = new MutationObserver((mutations) => {
        added += addedRows(mutations, rowClass);
        if (added < expected) return;
        observer.disconnect();
        clearTimeout(timer);
        bench.afterNextFrame().then((framed) => resolve({ frame: framed - replyTo(endpoint), added }));
      });
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error('the list ' + containerId + ' showed no next page'));
      }, 60000);
      observer.observe(container, { childList: true, subtree: true });
      owner[loader]();
    });

  /**
   * Opens the list at \`address\` in the view; resolves with the milliseconds from its reply to the
   * frame after \`wanted\` rows are in the document, or, for a list drawn as it is scrolled, after the
   * rows in reach the bottom of its scrolling content: its first screen.
   */
  bench.openList = ({ view, address, containerId, rowClass, endpoint, wanted }) =>
    new Promise((resolve, reject) => {
      const viewEl = document.querySelector(view);
      const shown = () => {
        const container = viewEl.querySelector('[id="' + containerId + '"]');
        if (container === null) return false;
        const rows = container.getElementsByClassName(rowClass);
        if (rows.length >= wanted) return true;
        if (rows.length === 0) return false;
        const bottom = container.closest('.page-content').getBoundingClientRect().bottom;
        return rows[rows.length - 1].getBoundingClientRect().bottom >= bottom;
      };
      const observer = new MutationObserver(() => {
        if (!shown()) return;
        observer.disconnect();
        clearTimeout(timer);
        bench.afterNextFrame().then((framed) => resolve(framed - replyTo(endpoint)));
      });
      const timer = setTimeout(() => {
        observer.disconnect();
        reject(new Error('the list ' + containerId + ' did not show ' + wanted + ' rows'));
      }, 120000);
      observer.observe(viewEl, { childList: true, subtree: true });
      const { navigation } = window.__e2e;
      navigation.forward(navigation.viewOf(view), address);
    });

  /**
   * Draws a list drawn as it is scrolled up to \`wanted\` rows through its end of scroll, then scrolls
   * it to its bottom; resolves with the count of its rows once the page has come to rest.
   */
  bench.drawList = async ({ view, containerId, rowClass, wanted }) => {
    const { rows, scroller } = shownRows(view, containerId, rowClass);
    for (let before = -1; rows.length < wanted && rows.length > before; ) {
      before = rows.length;
      scroller.dispatchEvent(new CustomEvent('infinite'));
    }
    const drawn = rows.length;
    scroller.scrollTop = scroller.scrollHeight;
    await bench.idle(300);
    return drawn;
  };

  /**
   * Scrolls a list drawn as it is scrolled to its bottom, where the framework ends its scroll;
   * resolves with the milliseconds from the scroll event (the framework's own end-of-scroll check
   * included) to the frame after the next rows are in the document, and how many rows it added.
   */
  bench.nextRows = ({ view, containerId, rowClass }) =>
    new Promise((resolve, reject) => {
      const { container, scroller } = shownRows(view, containerId, rowClass);
      let added = 0;
      let ended = NaN;
      const mark = (event) => {
        if (event.target === scroller && Number.isNaN(ended)) ended = performance.now();
      };
      const observer = new MutationObserver((mutations) => {
        added += addedRows(mutations, rowClass);
        if (added === 0) return;
        observer.disconnect();
        clearTimeout(timer);
        document.removeEventListener('scroll', mark, true);
        bench.afterNextFrame().then((framed) => resolve({ frame: framed - ended, added }));
      });
      const timer = setTimeout(() => {
        observer.disconnect();
        document.removeEventListener('scroll', mark, true);
        reject(new Error('the list ' + containerId + ' drew no more rows'));
      }, 60000);
      observer.observe(container, { childList: true, subtree: true });
      document.addEventListener('scroll', mark, true);
      scroller.scrollTop = scroller.scrollHeight;
    });
})();`;
