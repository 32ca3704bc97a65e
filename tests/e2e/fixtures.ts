/**
 * Browser-test fixtures: each worker runs its own local back end (test mode, on a free port) serving
 * the app built for the tests; each test resets it, installs the fake shell and opens the app.
 */
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { test as base, expect, type Locator, type Page, type Route } from '@playwright/test';
import { createBackend, type RequestRecord } from '../../backend/app';
import { userInfoOf } from '../../backend/customers';
import type { State } from '../../backend/state';
import { CAMERA_PICTURES } from './camera-pictures';
import { installFakeShell, type ShellCall, type ShellOptions } from './fake-shell';
import { wheelsAtRest } from './helpers';

/** The verification code that the test back end accepts for every number. */
export const SMS_CODE = '246810';

export const ANDROID_UA =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
export const IOS_UA =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';

interface Backend {
  url: string;
  reset(overrides?: unknown): Promise<void>;
  requests(): Promise<RequestRecord[]>;
  /** The back end's live state, to arrange a test or check what the app wrote. */
  state(): State;
}

export interface OpenOptions extends Partial<ShellOptions> {
  /** Raw value stored under "tax_info" before the app starts; undefined stores nothing. */
  stored?: string;
  /** Back-end state overrides for this test. */
  seed?: unknown;
  /** Starts signed in as the customer with this mobile number (the seeded returning customer, say). */
  signedInAs?: string;
  /**
   * Installs Playwright's clock before the app loads, so that the app's timers run on it. 'running'
   * lets time flow as usual until the test calls `stopClock`; 'stopped' holds it from the first
   * script on, so that no timer fires until the test runs the clock on or resumes it.
   */
  clock?: 'running' | 'stopped';
}

export type ShellCallsFn = (plugin?: string) => Promise<ShellCall[]>;

interface Fixtures {
  openApp(options?: OpenOptions): Promise<void>;
  shellCalls: ShellCallsFn;
}

export const test = base.extend<Fixtures, { backend: Backend }>({
  userAgent: ANDROID_UA,
  backend: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies by destructuring
    async ({}, use) => {
      const { app, backend } = createBackend({
        wwwDir: process.env.FISKORA_E2E_WWW || 'www-e2e',
        testMode: true,
        fixedCode: SMS_CODE,
      });
      const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
      await new Promise<void>((resolve) => server.once('listening', () => resolve()));
      const { port } = server.address() as AddressInfo;
      const url = `http://127.0.0.1:${port}`;
      await use({
        url,
        reset: async (overrides) => {
          await fetch(`${url}/__test/reset`, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify(overrides ?? {}),
          });
        },
        requests: async () => backend.requests.slice(),
        state: () => backend.state,
      });
      await new Promise((resolve) => server.close(resolve));
    },
    { scope: 'worker' },
  ],
  openApp: async ({ page, backend }, use) => {
    await use(async (options = {}) => {
      await backend.reset(options.seed);
      if (options.clock) {
        await page.clock.install();
        // The page is not loaded yet, so nothing is due before this moment ahead.
        if (options.clock === 'stopped') await page.clock.pauseAt(Date.now() + 1000);
      }
      if (options.signedInAs) {
        const customer = backend.state().customers[options.signedInAs];
        const token = `tok-${options.signedInAs}`;
        backend.state().tokens[token] = options.signedInAs;
        options.stored = JSON.stringify({ token, userInfo: userInfoOf(customer) });
      }
      await page.addInitScript(installFakeShell, {
        readyAfterMs: options.readyAfterMs === undefined ? 50 : options.readyAfterMs,
        pictures: options.pictures ?? CAMERA_PICTURES,
      });
      if (options.stored !== undefined) {
        // Stored once: a reload in the test is a restart that finds what the app itself stored.
        await page.addInitScript((value) => {
          if (sessionStorage.getItem('__stored')) return;
          localStorage.setItem('tax_info', value);
          sessionStorage.setItem('__stored', '1');
        }, options.stored);
      }
      await page.goto(`${backend.url}/`);
      // The hidden tab roots are built after the first paint, which a stopped clock holds back.
      const built =
        options.clock === 'stopped'
          ? '#view-home .page[data-name="home"]'
          : '#view-personal .page[data-name="personal"]';
      await expect(page.locator(built)).toHaveCount(1);
    });
  },
  shellCalls: async ({ page }, use) => {
    await use(async (plugin) => {
      const calls = await page.evaluate(
        () => (window as unknown as { __shell: { calls: ShellCall[] } }).__shell.calls,
      );
      return plugin ? calls.filter((call) => call.plugin === plugin) : calls;
    });
  },
});

export { expect };

/** The addresses of a tab view's history, root first. */
export async function historyOf(page: Page, selector: string): Promise<string[]> {
  return page.evaluate(
    (sel) =>
      (
        document.querySelector(sel) as unknown as { f7View: { router: { history: string[] } } }
      ).f7View.router.history.slice(),
    selector,
  );
}

/** Navigation through the app's own navigation module, in the view `selector`. */
export async function navigate(
  page: Page,
  selector: string,
  operation: string,
  ...args: unknown[]
): Promise<void> {
  await page.evaluate(
    ([sel, op, rest]) => {
      const nav = (window as unknown as { __e2e: { navigation: Record<string, (...a: unknown[]) => void> } })
        .__e2e.navigation;
      nav[op as string](nav.viewOf(sel as string), ...(rest as unknown[]));
    },
    [selector, operation, args] as const,
  );
}

/**
 * Stops the clock of `openApp({ clock: 'running' })`: from here on the app's timers fire only as the
 * test runs the clock on (`page.clock.runFor`), so their times can be checked to the millisecond.
 */
export async function stopClock(page: Page): Promise<void> {
  // pauseAt takes a wall time still to come: a second ahead of the page's own time covers any round
  // trip, and timers due meanwhile fire as they would have. So call it before the action that starts
  // the timer under test.
  const now = await page.evaluate(() => Date.now());
  await page.clock.pauseAt(now + 1000);
}

/** With the clock stopped: `locator` is still there `ms` - 1 after its timer started, and gone at `ms`. */
export async function expectGoneAfter(page: Page, locator: Locator, ms: number): Promise<void> {
  await page.clock.runFor(ms - 1);
  await expect(locator).toHaveCount(1);
  await page.clock.runFor(1);
  await expect(locator).toHaveCount(0);
}

/**
 * Counts the requests to `path` as the page sends them. With the clock stopped, a count read right
 * after `runFor` includes a request sent at its last millisecond, which the back end or a route may
 * not have seen yet.
 */
export async function countSends(page: Page, path: string): Promise<() => Promise<number>> {
  await page.evaluate((wanted) => {
    const w = window as unknown as { __sends: Record<string, number> };
    w.__sends = { ...w.__sends, [wanted]: 0 };
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      if (String(input).includes(wanted)) w.__sends[wanted] += 1;
      return send(input, init);
    };
  }, path);
  return () =>
    page.evaluate(
      (wanted) => (window as unknown as { __sends: Record<string, number> }).__sends[wanted],
      path,
    );
}

/** Holds the requests to `pattern` until `release` lets them, in order, and every later one through. */
export async function hold(page: Page, pattern: string) {
  const held: Route[] = [];
  let released = false;
  await page.route(pattern, (route) => (released ? route.continue() : void held.push(route)));
  return {
    count: () => held.length,
    release: async () => {
      released = true;
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

/** Waits until the view has no transition running. */
export async function settled(page: Page, selector = '#view-home'): Promise<void> {
  await page.waitForFunction((sel) => {
    const router = (
      document.querySelector(sel) as unknown as { f7View: { router: { allowPageChange: boolean } } }
    ).f7View.router;
    // A transition that has ended has no running animation left; a spinner's endless one is no transition.
    const moving = (document.querySelector(sel) as HTMLElement)
      .getAnimations({ subtree: true })
      .some(
        (animation) =>
          animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity,
      );
    return (
      router.allowPageChange &&
      !moving &&
      !document.querySelector(`${sel} .page-transitioning, ${sel} .router-transition`)
    );
  }, selector);
}

export interface ProbeEvent {
  name: string;
  event: 'init' | 'reinit' | 'afterIn';
  url: string;
  viewSource: string;
}

/** The init and reinit events that the probe pages recorded since the last call, in order. */
export async function takeEvents(page: Page): Promise<string[]> {
  const events = await page.evaluate(() => {
    const list = (window as unknown as { __e2e: { events: ProbeEvent[] } }).__e2e.events;
    return list.splice(0, list.length);
  });
  return events.filter((e) => e.event !== 'afterIn').map((e) => `${e.event} ${e.url}`);
}

/** Runs the navigation operations one after another, each after the view has settled. */
export async function walk(
  page: Page,
  selector: string,
  steps: Array<[string, ...unknown[]]>,
): Promise<void> {
  for (const [operation, ...args] of steps) {
    await navigate(page, selector, operation, ...args);
    await settled(page, selector);
  }
}

/**
 * Shows a tab by code. Above a root the tab bar is out of sight, so a customer can't tap it; a test
 * that keeps pages open in two tabs switches like this.
 */
export async function switchTab(page: Page, selector: string): Promise<void> {
  await page.evaluate(
    (sel) =>
      (document.querySelector('#app') as unknown as { f7: { tab: { show(s: string): void } } }).f7.tab.show(
        sel,
      ),
    selector,
  );
  await expect(page.locator(selector)).toHaveClass(/tab-active/);
}

/** Fields of a module object of `zud`, as the page holds them. */
export function moduleOf(page: Page, name: string): Promise<Record<string, unknown>> {
  return page.evaluate(
    (module) =>
      JSON.parse(
        JSON.stringify((window as unknown as { __e2e: { zud: Record<string, object> } }).__e2e.zud[module]),
      ),
    name,
  );
}

/** Sets fields of a module object of `zud` in the page. */
export function setModule(page: Page, name: string, fields: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    ([module, values]) => {
      Object.assign(
        (window as unknown as { __e2e: { zud: Record<string, object> } }).__e2e.zud[module],
        values,
      );
    },
    [name, fields] as const,
  );
}

/** A chooser opened over a probe page, as a form opens it, with `arrange` written into `zud` first. */
export async function openChooserAs(
  page: Page,
  openApp: (options?: OpenOptions) => Promise<void>,
  chooser: string,
  {
    signedInAs,
    fromPage,
    arrange = [],
    seed,
  }: {
    signedInAs: string;
    fromPage: string;
    arrange?: Array<[string, Record<string, unknown>]>;
    seed?: unknown;
  },
): Promise<void> {
  await openApp({ signedInAs, seed, clock: 'running' });
  for (const [name, fields] of arrange) await setModule(page, name, fields);
  const query = fromPage === '' ? '' : `?fromPage=${fromPage}`;
  await walk(page, '#view-home', [
    ['forward', '/e2e_a/'],
    ['forward', `${chooser}${query}`],
  ]);
}

/** The entry each wheel of the picker sheet `sheet` stands on. */
export function wheelEntries(page: Page, sheet: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const columns = [...document.querySelectorAll(`${sel} .picker-column`)];
    return columns.map(
      (column) => column.querySelector('.picker-item-selected')?.textContent?.trim() ?? '(none)',
    );
  }, sheet);
}

/** Scrolls wheel `column` of the picker sheet `sheet` until the entry `name` rests in its middle, as a finger would. */
export async function turnWheel(page: Page, sheet: string, column: number, name: string): Promise<void> {
  await page.evaluate(
    ([sel, index, wanted]) => {
      const items = document
        .querySelectorAll(`${sel} .picker-column`)
        [index as number].querySelector('.picker-items') as HTMLElement;
      const entries = [...items.querySelectorAll<HTMLElement>('.picker-item')];
      const target = entries.findIndex((item) => item.textContent!.trim() === wanted);
      if (target < 0) throw new Error(`no entry ${wanted}`);
      items.scrollTop = target * entries[0].offsetHeight;
    },
    [sheet, column, name] as const,
  );
  await expect
    .poll(async () => (await wheelEntries(page, sheet))[column], { message: `wheel at ${name}` })
    .toBe(name);
  await wheelsAtRest(page, sheet);
}
