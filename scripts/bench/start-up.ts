/**
 * Cold starts of the app and of the bare framework, in turns within one browser (CPU slowed 4x, no
 * cache, a fresh context each): milliseconds from navigation start to the paint of the home title,
 * and to the frame after all three tab roots exist. Each started page then takes taps on the home
 * title, a text that does nothing, for the script of a tap's dispatch.
 */
import type { Server } from 'node:http';
import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';
import { chromiumArgs, chromiumPath } from '../chromium';
import { profiled } from './profile';
import { CPU_SLOWDOWN, cdpOf, middleOf, phonePage } from './session';

/**
 * Records, as the page starts, when the home title is painted and when all three roots exist:
 * `__start.done` settles with the two times once both are known.
 */
const START_WATCH = `(() => {
  let settle;
  const store = (window.__start = { done: new Promise((resolve) => { settle = resolve; }) });
  const check = () => {
    const { homePainted, rootsBuilt } = store;
    if (homePainted !== undefined && rootsBuilt !== undefined) settle({ homePainted, rootsBuilt });
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (entry.identifier === 'home-title' && store.homePainted === undefined) {
        store.homePainted = entry.renderTime || entry.loadTime;
        check();
      }
    }
  }).observe({ type: 'element', buffered: true });
  const roots = new MutationObserver(() => {
    if (document.querySelectorAll('.views > .view.tab > .page').length < 3) return;
    roots.disconnect();
    window.__bench.afterNextFrame().then((at) => {
      store.rootsBuilt = at;
      check();
    });
  });
  roots.observe(document, { childList: true, subtree: true });
})();`;

const START_TIMEOUT_MS = 30_000;

export interface StartFigures {
  homePainted: number[];
  rootsBuilt: number[];
  tap: number[];
}

/**
 * One tap's script varies by more than the two builds differ, so each start takes several; the first
 * of them also compiles the framework's touch handling, in either build.
 */
const TAPS_PER_START = 6;
const HOME_TITLE = '[elementtiming="home-title"]';

interface ColdStart {
  page: Page;
  cdp: CDPSession;
  homePainted: number;
  rootsBuilt: number;
}

async function coldStart(browser: Browser, url: string): Promise<ColdStart> {
  const page = await phonePage(browser);
  await page.addInitScript(START_WATCH);
  const cdp = await cdpOf(page, CPU_SLOWDOWN);
  await cdp.send('Network.enable');
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  await page.goto(url, { waitUntil: 'load' });
  // Waited for by the protocol itself: the test driver's own page script (a wait for a function
  // loads it) would run on the page's main thread while the roots are built, and be counted.
  let timer: NodeJS.Timeout | undefined;
  const started = await Promise.race([
    cdp.send('Runtime.evaluate', {
      expression: 'window.__start.done',
      awaitPromise: true,
      returnByValue: true,
    }),
    new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('the start did not finish')), START_TIMEOUT_MS);
    }),
  ]).finally(() => clearTimeout(timer));
  const times = started.result.value as { homePainted: number; rootsBuilt: number } | undefined;
  if (!times) throw new Error(`the start watcher failed: ${started.exceptionDetails?.text ?? 'no times'}`);
  return { page, cdp, ...times };
}

/** Script milliseconds of one tap on the home title, until two frames and a little more have passed. */
async function tapScript(page: Page, cdp: CDPSession): Promise<number> {
  await page.evaluate(() => window.__bench.idle(300));
  const { x, y } = await middleOf(page, HOME_TITLE);
  const { scriptMs } = await profiled(cdp, async () => {
    await page.touchscreen.tap(x, y);
    await page.evaluate(async () => {
      await window.__bench.afterNextFrame();
      await window.__bench.afterNextFrame();
      await new Promise((resolve) => setTimeout(resolve, 100));
    });
  });
  return scriptMs;
}

/** `runs` cold starts of each build after one warm-up, the builds in turns. */
export async function measureStarts(
  servers: Array<{ url: string; server: Server }>,
  warmUps: number,
  runs: number,
) {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
  const figures = servers.map((): StartFigures => ({ homePainted: [], rootsBuilt: [], tap: [] }));
  try {
    for (let run = 0; run < warmUps + runs; run++) {
      for (const [i, { url }] of servers.entries()) {
        const { page, cdp, homePainted, rootsBuilt } = await coldStart(browser, url);
        const taps: number[] = [];
        for (let t = 0; t < TAPS_PER_START; t++) taps.push(await tapScript(page, cdp));
        await page.context().close();
        if (run < warmUps) continue;
        figures[i].homePainted.push(homePainted);
        figures[i].rootsBuilt.push(rootsBuilt);
        figures[i].tap.push(...taps);
      }
    }
  } finally {
    await browser.close();
  }
  return figures;
}
