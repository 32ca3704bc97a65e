/**
 * The bench's script time, in Chromium: 30 ms of the page's work counts about 30 ms however the page
 * came to run it; waiting, and the test runner's own script in the page, count nothing.
 */
import { type Browser, chromium, type Page } from '@playwright/test';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { profiled } from '../../scripts/bench/profile';
import { chromiumArgs, chromiumPath } from '../../scripts/chromium';

/** A button whose tap schedules `work` the way named; `work` spins for 30 ms of wall time, or waits. */
const PAGE = `<!doctype html><button>go</button><script>
  const spin = () => { const end = performance.now() + 30; while (performance.now() < end); };
  const wait = () => new Promise((resolve) => setTimeout(resolve, 100));
  const finish = () => { window.done = true; };
  const ways = {
    timer: () => setTimeout(() => { spin(); finish(); }, 0),
    continuation: () => Promise.resolve().then(() => { spin(); finish(); }),
    afterAwait: async () => { await wait(); spin(); finish(); },
    message: () => { const c = new MessageChannel(); c.port1.onmessage = () => { spin(); finish(); }; c.port2.postMessage(0); },
    waitOnly: async () => { await wait(); finish(); },
    // The runner spins in the page itself (below); the tap only ends the case.
    runner: finish,
  };
  document.querySelector('button').addEventListener('click', () => ways[window.way]());
</script>`;

const cases: Array<{ label: string; way: string; atLeast: number; atMost: number }> = [
  { label: '30 ms in a timer count', way: 'timer', atLeast: 20, atMost: 80 },
  { label: '30 ms in a promise continuation count', way: 'continuation', atLeast: 20, atMost: 80 },
  { label: '30 ms after an awaited timer count', way: 'afterAwait', atLeast: 20, atMost: 80 },
  { label: '30 ms in a message task count', way: 'message', atLeast: 20, atMost: 80 },
  { label: 'a 100 ms wait counts next to nothing', way: 'waitOnly', atLeast: 0, atMost: 8 },
  { label: "30 ms of the runner's own script count next to nothing", way: 'runner', atLeast: 0, atMost: 8 },
];

const ADDRESS = 'http://bench.test/';

describe('script time from a CPU profile', { timeout: 60_000 }, () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
    page = await browser.newPage();
    // Served from an address, as the app is: the runner's scripts come from none.
    await page.route(ADDRESS, (route) => route.fulfill({ contentType: 'text/html', body: PAGE }));
    await page.goto(ADDRESS);
  });
  afterAll(() => browser?.close());

  it.each(cases)('$label', async ({ way, atLeast, atMost }) => {
    await page.evaluate((name) => {
      Object.assign(window, { way: name, done: false });
    }, way);
    const cdp = await page.context().newCDPSession(page);
    const { scriptMs } = await profiled(cdp, async () => {
      if (way === 'runner') {
        await page.evaluate(() => {
          const end = performance.now() + 30;
          while (performance.now() < end);
        });
      }
      await page.locator('button').click();
      await page.waitForFunction(() => (window as unknown as { done: boolean }).done);
    });
    await cdp.detach();
    expect(scriptMs).toBeGreaterThanOrEqual(atLeast);
    expect(scriptMs).toBeLessThanOrEqual(atMost);
  });
});
