/**
 * The app with the test harness against the local back end, as the bench drives it: phone-sized
 * pages, the customer signed in or not, navigation through the app's own navigation module, and the
 * waits of page-helpers.ts.
 */
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { type Browser, type CDPSession, chromium, type Page } from '@playwright/test';
import { createBackend } from '../../backend/app';
import type { Backend } from '../../backend/backend';
import { type Customer, RETURNING_PHONE, userInfoOf } from '../../backend/customers';
import { seedState, withOverrides } from '../../backend/state';
import { chromiumArgs, chromiumPath } from '../chromium';
import { PAGE_HELPERS } from './page-helpers';

export const CPU_SLOWDOWN = 4;
export const HOME_VIEW = '#view-home';
export const PERSONAL_VIEW = '#view-personal';
/** The code the bench's back end accepts for every number. */
export const SMS_CODE = '246810';
const BENCH_TOKEN = 'tok-bench';

export interface Session {
  url: string;
  backend: Backend;
  browser: Browser;
  /** The returning customer, as the back end holds it now. */
  customer(): Customer;
  /** A fresh back-end state: the seed with `overrides` laid over it. */
  reset(overrides?: unknown): void;
  /** A fresh phone-sized page with the app started, signed in as the returning customer unless told. */
  open(options?: { signedIn?: boolean; css?: string }): Promise<Page>;
  close(): Promise<void>;
}

export async function startSession(wwwDir: string): Promise<Session> {
  const { app, backend } = createBackend({ wwwDir, testMode: true, fixedCode: SMS_CODE });
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/`;
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
  const customer = () => backend.state.customers[RETURNING_PHONE];
  return {
    url,
    backend,
    browser,
    customer,
    reset(overrides) {
      backend.state = withOverrides(seedState(), overrides);
      backend.requests = [];
    },
    async open({ signedIn = true, css } = {}) {
      const page = await phonePage(browser);
      if (signedIn) {
        backend.state.tokens[BENCH_TOKEN] = RETURNING_PHONE;
        const stored = JSON.stringify({ token: BENCH_TOKEN, userInfo: userInfoOf(customer()) });
        await page.addInitScript((value) => localStorage.setItem('tax_info', value), stored);
      }
      await page.goto(url, { waitUntil: 'load' });
      if (css) await page.addStyleTag({ content: css });
      // The hidden tab roots are built after the first paint.
      await page.locator(`${PERSONAL_VIEW} .page[data-name="personal"]`).waitFor({ state: 'attached' });
      await page.evaluate(() => window.__bench.quiet('#view-home', 'home'));
      return page;
    },
    async close() {
      await browser.close();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/** What page-helpers.ts puts into the page. */
export interface PageBench {
  inflight: number;
  lastReply: number;
  replies: Record<string, number>;
  longTasks: Array<{ start: number; duration: number }>;
  afterNextFrame(): Promise<number>;
  settled(selector: string, name?: string): boolean;
  quiet(
    selector: string,
    name?: string,
    options?: { quietMs?: number; timeoutMs?: number; ready?: { selector: string; count: number } },
  ): Promise<void>;
  idle(quietMs?: number, timeoutMs?: number): Promise<void>;
  fillList(options: ListOptions & { wanted: number }): Promise<number>;
  nextPage(
    options: ListOptions & { view: string; containerId: string; rowClass: string; endpoint: string },
  ): Promise<{
    frame: number;
    added: number;
  }>;
  openList(options: {
    view: string;
    address: string;
    containerId: string;
    rowClass: string;
    endpoint: string;
    wanted: number;
  }): Promise<number>;
  drawList(options: { view: string; containerId: string; rowClass: string; wanted: number }): Promise<number>;
  nextRows(options: { view: string; containerId: string; rowClass: string }): Promise<{
    frame: number;
    added: number;
  }>;
}

/** A paged list's module object, the name of its loader and its fields' names. */
interface ListOptions {
  module: string;
  loader: string;
  fields: { pageSize: string; pageIndex: string; rows: string };
}

/** The test harness of the app built for the browser tests. */
export interface Harness {
  navigation: Record<string, (...args: unknown[]) => unknown>;
  zud: Record<string, Record<string, unknown>>;
  signOut(): void;
}

declare global {
  interface Window {
    __bench: PageBench;
  }
}

export const harnessOf = (w: Window) => w.__e2e as Harness;

/** A page of a new browser context the size of a phone, with touch, and the bench's helpers in it. */
export async function phonePage(browser: Browser): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript(PAGE_HELPERS);
  return page;
}

/** A CDP session on the page with the CPU slowed down `rate` times. */
export async function cdpOf(page: Page, rate = CPU_SLOWDOWN): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return cdp;
}

export async function forward(page: Page, view: string, address: string): Promise<void> {
  await page.evaluate(
    ([selector, to]) => {
      const { navigation } = window.__e2e as Harness;
      navigation.forward(navigation.viewOf(selector), to);
    },
    [view, address] as const,
  );
}

export async function back(page: Page, view: string): Promise<void> {
  await page.evaluate((selector) => {
    const { navigation } = window.__e2e as Harness;
    navigation.back(navigation.viewOf(selector));
  }, view);
}

/** Waits until the view has settled on the page `name`, nothing is out and `ready` holds. */
export async function quiet(
  page: Page,
  view: string,
  name: string,
  ready?: { selector: string; count: number },
): Promise<void> {
  await page.evaluate(
    ([selector, pageName, wanted]) => window.__bench.quiet(selector, pageName, { ready: wanted }),
    [view, name, ready] as const,
  );
}

/** Forward by code to `address` and waits until its page `name` has settled. */
export async function openPage(page: Page, view: string, address: string, name: string): Promise<void> {
  await forward(page, view, address);
  await quiet(page, view, name);
}

/** The time a tap on `selector` lands on: its middle. */
export async function middleOf(page: Page, selector: string): Promise<{ x: number; y: number }> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`nothing to tap at ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}
