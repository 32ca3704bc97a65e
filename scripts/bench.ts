/**
 * Start-up benchmark: the app's build in `www/` against the bare framework, built here into a
 * temporary folder the way the app is built (the same theme-colour plugin, framework module, start
 * page and start style sheet, the app object made with the app's parameters) but with no screens. For
 * each build it measures the cold start in Chromium (CPU slowed 4x, no cache) up to the paint of the
 * home title, and the gzip size of the JavaScript and CSS that the start page loads. In the build for
 * the browser tests against the local back end, signed in as the seeded customer, it measures the
 * script time of a page transition in the personal tab; how long the notice list takes to render its
 * next page with 1,000 notices loaded, the contract archive with 1,000 contracts and the invoice
 * records with 1,000 tickets, to the rows in the document and to the next frame; and the script time
 * of opening the invoice application form in the home tab and one level of the industry tree from it,
 * of opening the contract editor on a contract of 50 stored pictures, from the tap in the contract
 * chooser until its grid shows them all, and of a tap on a draft row of the invoice records until its
 * edit form holds the draft.
 * It prints the figures; the budgets are shown, not enforced.
 */
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { serve as serveBackend } from '@hono/node-server';
import { type Browser, type CDPSession, chromium, type Locator, type Page } from '@playwright/test';
import { build, type Plugin } from 'vite';
import { createBackend } from '../backend/app';
import type { ContractRecord } from '../backend/contracts';
import { RETURNING_PHONE, returningCustomer, userInfoOf } from '../backend/customers';
import type { Notice } from '../backend/notices';
import type { TicketRecord } from '../backend/tickets';
import { themeColors } from '../build/theme-colors.ts';
import { chromiumArgs, chromiumPath } from './chromium';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const appDir = path.join(projectRoot, 'www');
const baselineDir = path.join(tmpdir(), 'fiskora-bench-baseline');

const WARM_UP_RUNS = 1;
const MEASURED_RUNS = 5;
const CPU_SLOWDOWN = 4;
const START_BUDGET_MS = 1000;
/** Start-up JavaScript, gzip: 80 KB. */
const JS_BUDGET_BYTES = 80_000;
/** App cold start over the bare framework's. */
const START_RATIO_BUDGET = 1.2;
const TRANSITION_BUDGET_MS = 100;
const LIST_FRAME_BUDGET_MS = 50;
const LOADED_NOTICES = 1000;
const EDITOR_BUDGET_MS = 100;
const STORED_PICTURES = 50;
const DRAFT_BUDGET_MS = 100;
const LOADED_CONTRACTS = 1000;
const ARCHIVE_PAGE_SIZE = 6;
const LOADED_TICKETS = 1000;
const RECORDS_PAGE_SIZE = 6;

/** What the back end answers at start, so that no update dialog or failure toast shows. */
const VERSION_REPLY = {
  code: 1,
  msg: '',
  data: { appVersion: '1.0', isForce: 1, info: '', downloadUrl: '' },
};
const EMPTY_REPLY = { code: 0, msg: '', data: null };

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.ttf': 'font/ttf',
  '.json': 'application/json',
};

/** The page's window, where the start-up records the paint of the home title. */
type Timed = Window & { homeTitlePaint?: number };

interface Figures {
  name: string;
  times: number[];
  jsGzip: number;
  cssGzip: number;
}

const BASELINE_ENTRY = 'scripts/bench-baseline/main.ts';

/**
 * The app's own start page, read at every build so that the two never differ, with the baseline's
 * script in place of the app's. The content policy goes: its value is filled in by the app's build.
 */
function baselineStartPage(): Plugin {
  return {
    name: 'fiskora-bench-baseline-start-page',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const scripts = html.match(/<script\b[^>]*\btype="module"[^>]*><\/script>/g) ?? [];
        if (scripts.length !== 1) throw new Error('the start page should load one module script');
        return html
          .replace(scripts[0], `<script type="module" src="./${BASELINE_ENTRY}"></script>`)
          .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>\s*/i, '');
      },
    },
  };
}

async function buildBaseline(): Promise<void> {
  await build({
    configFile: false,
    root: projectRoot,
    base: './',
    logLevel: 'warn',
    plugins: [themeColors(), baselineStartPage()],
    build: { outDir: baselineDir, emptyOutDir: true, target: 'es2020', reportCompressedSize: false },
  });
}

async function fileIn(root: string, urlPath: string): Promise<string | null> {
  const relative = urlPath === '/' ? 'index.html' : decodeURIComponent(urlPath).replace(/^\/+/, '');
  const file = path.resolve(root, relative);
  if (!file.startsWith(root + path.sep)) return null;
  const info = await stat(file).catch(() => null);
  return info?.isFile() ? file : null;
}

/** A static server of one build, with the few back-end answers that the start-up asks for. */
async function serve(root: string): Promise<{ url: string; server: Server }> {
  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://localhost');
    const answer = async () => {
      const file = await fileIn(root, pathname);
      if (file) {
        const body = await readFile(file);
        const type = CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream';
        response.writeHead(200, { 'content-type': type, 'cache-control': 'no-store' });
        response.end(body);
        return;
      }
      const reply = pathname === '/get_app_version' ? VERSION_REPLY : EMPTY_REPLY;
      response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
      response.end(JSON.stringify(reply));
    };
    answer().catch(() => {
      response.writeHead(500);
      response.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${port}/`, server };
}

/** Records the paint time of the element marked `elementtiming="home-title"`. */
function watchHomeTitle(): void {
  const store = window as Timed;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      identifier: string;
      renderTime: number;
      loadTime: number;
    })[]) {
      if (entry.identifier === 'home-title' && store.homeTitlePaint === undefined) {
        store.homeTitlePaint = entry.renderTime || entry.loadTime;
      }
    }
  }).observe({ type: 'element', buffered: true });
}

/** Milliseconds from navigation start to the paint of the home title, in fresh contexts. */
/** One cold start: milliseconds from navigation start to the paint of the home title, in a fresh context. */
async function coldStart(browser: Browser, url: string): Promise<number> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(watchHomeTitle);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(
      () =>
        (window as Timed).homeTitlePaint !== undefined &&
        document.querySelectorAll('.views > .view.tab > .page').length >= 3,
      undefined,
      { timeout: 30_000 },
    );
    return await page.evaluate(() => (window as Timed).homeTitlePaint!);
  } finally {
    await context.close();
  }
}

/**
 * Cold starts of several builds, taken in turns within one browser, so that whatever else the machine
 * does meanwhile weighs on every build alike.
 */
async function measureColdStarts(urls: string[]): Promise<number[][]> {
  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
  const times = urls.map((): number[] => []);
  try {
    for (let run = 0; run < WARM_UP_RUNS + MEASURED_RUNS; run++) {
      for (const [i, url] of urls.entries()) {
        const time = await coldStart(browser, url);
        if (run >= WARM_UP_RUNS) times[i].push(time);
      }
    }
  } finally {
    await browser.close();
  }
  return times;
}

function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1];
}

/** Gzip sizes (level 9) of the scripts and style sheets that `index.html` loads at start. */
async function startUpSizes(root: string): Promise<{ jsGzip: number; cssGzip: number }> {
  const html = await readFile(path.join(root, 'index.html'), 'utf8');
  const js: string[] = [];
  const css: string[] = [];
  for (const [tag] of html.matchAll(/<(?:script|link)\b[^>]*>/gi)) {
    const [rel, src, href] = [attribute(tag, 'rel'), attribute(tag, 'src'), attribute(tag, 'href')];
    if (/^<script/i.test(tag) && attribute(tag, 'type') === 'module' && src) js.push(src);
    else if (rel === 'modulepreload' && href) js.push(href);
    else if (rel === 'stylesheet' && href) css.push(href);
  }
  const gzipped = async (files: string[]) => {
    let total = 0;
    for (const file of new Set(files)) {
      total += gzipSync(await readFile(path.join(root, file)), { level: 9 }).length;
    }
    return total;
  };
  return { jsGzip: await gzipped(js), cssGzip: await gzipped(css) };
}

async function measureBuilds(builds: Array<{ name: string; root: string }>): Promise<Figures[]> {
  const served = await Promise.all(builds.map(({ root }) => serve(root)));
  try {
    const times = await measureColdStarts(served.map(({ url }) => url));
    return await Promise.all(
      builds.map(async ({ name, root }, i) => ({ name, times: times[i], ...(await startUpSizes(root)) })),
    );
  } finally {
    for (const { server } of served) server.close();
  }
}

// --- in the build for the browser tests, signed in ------------------------------------------------------

const e2eDir = path.join(projectRoot, 'www-e2e');
const BENCH_TOKEN = 'tok-bench';

function benchNotices(count: number): Notice[] {
  return Array.from({ length: count }, (_, i) => ({
    id: String(100_000 - i),
    title: i % 7 === 0 ? `系统升级公告 &amp; 服务说明 ${i + 1}` : `您的发票已开具成功 ${i + 1}`,
    content:
      i % 3 === 0
        ? '您申请的&lt;b&gt;设计服务费&lt;/b&gt;增值税普通发票已开具，电子发票已发送至您的邮箱。'
        : '您申请的技术咨询费增值税普通发票（金额 ￥15,000.00）已开具。',
    addContent: i % 4 === 0 ? '如有疑问，可在工作日联系客服。' : '',
    sendTime: '2026-12-20 10:06',
  }));
}

function benchContracts(count: number): ContractRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const id = String(200_000 - i);
    const imgList = Array.from({ length: 1 + (i % 3) }, (_, orderIndex) => ({
      url: `https://oss.fiskora.example/contracts/${id}-${orderIndex + 1}.jpg`,
      orderIndex,
    }));
    return {
      id,
      contractName: i % 5 === 0 ? `年度品牌设计与视觉规范服务合同 第${i + 1}号` : `技术咨询服务合同 ${i + 1}`,
      subjectType: i % 4 === 0 ? 2 : 1,
      subjectName: i % 4 === 0 ? '李思远' : '深圳市云帆科技有限公司',
      createTime: `2026-${String(12 - (i % 12)).padStart(2, '0')}-18 10:12:40`,
      contractImgInfo: JSON.stringify({ imgList }),
    };
  });
}

/** The returning customer's seeded tickets over and over, each with an id of its own. */
function benchTickets(count: number): TicketRecord[] {
  const seeded = returningCustomer().tickets;
  return Array.from({ length: count }, (_, i) => ({ ...seeded[i % seeded.length], id: String(300_000 - i) }));
}

/** The build for the browser tests: it carries the test harness that reaches the app's navigation and module objects. */
async function buildForTests(): Promise<void> {
  const previous = process.env.VITE_E2E;
  process.env.VITE_E2E = '1';
  try {
    await build({ root: projectRoot, logLevel: 'warn' });
  } finally {
    if (previous === undefined) delete process.env.VITE_E2E;
    else process.env.VITE_E2E = previous;
  }
}

type Harness = Window & {
  __e2e: {
    navigation: Record<string, (...args: unknown[]) => unknown>;
    zud: Record<string, Record<string, (...args: unknown[]) => unknown>>;
  };
};

/** The test build served by the local back end. */
interface SignedIn {
  /** A fresh phone-sized page, signed in as the seeded customer, on the personal tab. */
  open(): Promise<Page>;
}

async function newPhonePage(browser: Browser, stored: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript((value) => localStorage.setItem('tax_info', value), stored);
  return page;
}

async function withSignedIn<T>(run: (signedIn: SignedIn) => Promise<T>): Promise<T> {
  await buildForTests();
  const { app, backend } = createBackend({ wwwDir: e2eDir, testMode: true });
  const server = serveBackend({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/`;
  backend.state.notices = benchNotices(LOADED_NOTICES + 10 * (WARM_UP_RUNS + MEASURED_RUNS));
  backend.state.customers[RETURNING_PHONE].contracts = benchContracts(
    LOADED_CONTRACTS + ARCHIVE_PAGE_SIZE * (WARM_UP_RUNS + MEASURED_RUNS),
  );
  backend.state.customers[RETURNING_PHONE].tickets = benchTickets(
    LOADED_TICKETS + RECORDS_PAGE_SIZE * (WARM_UP_RUNS + MEASURED_RUNS),
  );
  backend.state.tokens[BENCH_TOKEN] = RETURNING_PHONE;
  backend.state.customers[RETURNING_PHONE].contracts.unshift(benchContract(url));
  const stored = JSON.stringify({ token: BENCH_TOKEN, userInfo: userInfoOf(returningCustomer()) });

  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
  try {
    return await run({
      async open() {
        const page = await newPhonePage(browser, stored);
        await page.goto(url, { waitUntil: 'load' });
        await page.locator('#main-tabbar a[href="#view-personal"]').click();
        return page;
      },
    });
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
}

// --- page transition ----------------------------------------------------------------------------------

const PERSONAL_VIEW = '#view-personal';

/** What the settle check reads of a view's router (the framework's types leave the page element out). */
interface ViewRouter {
  allowPageChange: boolean;
  currentPageEl?: HTMLElement;
}

/** Seconds of script the renderer has run so far. */
async function scriptSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = metrics.find((m) => m.name === 'ScriptDuration');
  if (!metric) throw new Error('the browser reports no ScriptDuration');
  return metric.value;
}

/**
 * Milliseconds of script from a tap on `target` until the personal view has settled on the page
 * `pageName`. The tap goes straight to the browser's input, so the only script of the test runner
 * between the two readings is the settle check, polled every 100 ms (a millisecond or two in all).
 */
async function transitionScript(
  cdp: CDPSession,
  page: Page,
  target: Locator,
  pageName: string,
  viewSelector = PERSONAL_VIEW,
) {
  await target.scrollIntoViewIfNeeded();
  const box = await target.boundingBox();
  if (!box) throw new Error(`nothing to tap on the way to "${pageName}"`);
  const before = await scriptSeconds(cdp);
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForFunction(
    ({ view, name }) => {
      const el = document.querySelector(view) as HTMLElement & { f7View: { router: ViewRouter } };
      const { router } = el.f7View;
      const current = router.currentPageEl;
      return (
        router.allowPageChange &&
        !el.matches('.router-transition') &&
        el.querySelector('.page-transitioning, .router-transition') === null &&
        current?.dataset.name === name &&
        current.classList.contains('page-current')
      );
    },
    { view: viewSelector, name: pageName },
    { timeout: 30_000, polling: 100 },
  );
  return ((await scriptSeconds(cdp)) - before) * 1000;
}

/** Script time of opening the settings from the personal centre and of going back, with the CPU slowed 4x. */
async function slowedSession(page: Page): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return cdp;
}

async function measureTransitions(signedIn: SignedIn): Promise<{ forward: number[]; back: number[] }> {
  const page = await signedIn.open();
  const item = page
    .locator(`${PERSONAL_VIEW} .page[data-name="personal"] .tav-preC-lItem`)
    .filter({ hasText: /^\s*设置\s*$/ });
  const backLink = page.locator(`${PERSONAL_VIEW} .page[data-name="setting"] .navbar a.back`);
  await item.waitFor();
  const cdp = await slowedSession(page);
  const forward: number[] = [];
  const back: number[] = [];
  for (let run = 0; run < WARM_UP_RUNS + MEASURED_RUNS; run++) {
    const there = await transitionScript(cdp, page, item, 'setting');
    const home = await transitionScript(cdp, page, backLink, 'personal');
    if (run >= WARM_UP_RUNS) {
      forward.push(there);
      back.push(home);
    }
  }
  await page.context().close();
  return { forward, back };
}

// --- the invoice application form and the industry tree ---------------------------------------------

const HOME_VIEW = '#view-home';

/** Goes back one page in the home view by code (the form asks before it is left) and waits for it. */
async function backInHome(page: Page, pageName: string): Promise<void> {
  await page.evaluate(() => {
    const { navigation } = (window as unknown as Harness).__e2e;
    navigation.back(navigation.viewOf('#view-home'));
  });
  await page.waitForFunction(
    (name) => {
      const el = document.querySelector('#view-home') as HTMLElement & { f7View: { router: ViewRouter } };
      const { router } = el.f7View;
      return router.allowPageChange && router.currentPageEl?.dataset.name === name;
    },
    pageName,
    { timeout: 30_000 },
  );
  await page.waitForTimeout(300);
}

/**
 * Script time, with the CPU slowed 4x, of the tap on the invoicing notes' "我已查看，下一步" until the
 * application form is shown in the home tab, and of the tap on the industry tree's first row until its
 * second level is shown with its rows.
 */
async function measureInvoiceForm(signedIn: SignedIn): Promise<{ form: number[]; level: number[] }> {
  const page = await signedIn.open();
  await page.locator('#main-tabbar a[href="#view-home"]').click();
  await page.locator('#wev_home_natural_user_open_ticket').click();
  const next = page.locator(`${HOME_VIEW} .page[data-name="invoice_notes"] #wev_invoice_notes_next_btn`);
  await next.waitFor();
  const industry = page.locator(`${HOME_VIEW} .page[data-name="invoice_opener"] .tav-opener-industry`);
  const firstRow = page
    .locator(`${HOME_VIEW} .page[data-name="invoice_industry"] .wev-invoice-industry-name-box`)
    .first();
  const cdp = await slowedSession(page);
  const form: number[] = [];
  const level: number[] = [];
  for (let run = 0; run < WARM_UP_RUNS + MEASURED_RUNS; run++) {
    const opened = await transitionScript(cdp, page, next, 'invoice_opener', HOME_VIEW);
    await industry.click();
    await firstRow.waitFor();
    await page.waitForTimeout(300);
    const drilled = await transitionScript(cdp, page, firstRow, 'invoice_industry_2', HOME_VIEW);
    await page
      .locator(`${HOME_VIEW} .page[data-name="invoice_industry_2"] .wev-invoice-industry-item`)
      .first()
      .waitFor();
    if (run >= WARM_UP_RUNS) {
      form.push(opened);
      level.push(drilled);
    }
    await backInHome(page, 'invoice_industry');
    await backInHome(page, 'invoice_opener');
    await backInHome(page, 'invoice_notes');
  }
  await page.context().close();
  return { form, level };
}

// --- a list's next page ------------------------------------------------------------------------------

interface ListFigures {
  /** Reply to rows in the document: the list's own measure. */
  rows: number[];
  /** Reply to after the next frame with the rows, style and layout included. */
  frame: number[];
  loaded: number;
}

/** Where a list shows its rows, and how many rows the next page brings. */
interface ListOnPage {
  name: string;
  containerId: string;
  scrollSelector: string;
  rowClass: string;
  pageSize: number;
}

/**
 * With `loaded` rows shown, each measured page is asked for through the end-of-scroll event with the
 * CPU slowed 4x.
 */
async function measureNextPages(page: Page, list: ListOnPage, loaded: number): Promise<ListFigures> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const figures: ListFigures = { rows: [], frame: [], loaded };
  for (let run = 0; run < WARM_UP_RUNS + MEASURED_RUNS; run++) {
    // One script in the page from the trigger to the end, so that nothing polls while the rows render.
    // The first change of the list container is the new page's rows; a frame request made then runs
    // before the next frame's style, layout and paint, and a message posted from it after them.
    const result = await page.evaluate(
      ({ containerId, scrollSelector, rowClass }) =>
        new Promise<{ rows: number; frame: number; count: number }>((resolve) => {
          performance.clearMeasures('endless-list:render');
          const container = document.getElementById(containerId)!;
          const observer = new MutationObserver(() => {
            observer.disconnect();
            requestAnimationFrame(() => {
              const channel = new MessageChannel();
              channel.port1.onmessage = () => {
                const framed = performance.now();
                const measure = performance.getEntriesByName('endless-list:render').at(-1);
                resolve({
                  rows: measure ? measure.duration : Number.NaN,
                  frame: measure ? framed - measure.startTime : Number.NaN,
                  count: container.getElementsByClassName(rowClass).length,
                });
              };
              channel.port2.postMessage(null);
            });
          });
          observer.observe(container, { childList: true, subtree: true });
          document
            .querySelector(scrollSelector)!
            .dispatchEvent(new CustomEvent('infinite', { bubbles: true }));
        }),
      list,
    );
    const expected = loaded + list.pageSize * (run + 1);
    if (Number.isNaN(result.rows) || result.count < expected) {
      throw new Error(`the ${list.name} showed ${result.count} rows instead of ${expected}`);
    }
    if (run >= WARM_UP_RUNS) {
      figures.rows.push(result.rows);
      figures.frame.push(result.frame);
    }
  }
  await page.context().close();
  return figures;
}

/** Opens `address` in the personal view and loads pages by `loader` of `module` until `loaded` rows show. */
async function openLoaded(
  signedIn: SignedIn,
  address: string,
  loader: { module: string; name: string },
  rowClass: string,
  loaded: number,
): Promise<Page> {
  const page = await signedIn.open();
  await page.evaluate((to) => {
    const { navigation } = (window as unknown as Harness).__e2e;
    navigation.forward(navigation.viewOf('#view-personal'), to);
  }, address);
  await page.waitForFunction((row) => document.getElementsByClassName(row).length > 0, rowClass, {
    timeout: 30_000,
  });
  // No named functions inside: the script runner would wrap them in a helper the page does not have.
  await page.evaluate(
    async ({ target, module, name, row }) => {
      const load = (window as unknown as Harness).__e2e.zud[module][name];
      const list = document.getElementsByClassName(row);
      while (list.length < target) {
        const before = list.length;
        load();
        while (list.length === before) await new Promise((resolve) => setTimeout(resolve, 5));
      }
    },
    { target: loaded, module: loader.module, name: loader.name, row: rowClass },
  );
  return page;
}

/** An endless list measured at its next page: where it lives, its loader, and how many rows load first. */
interface BenchList {
  name: string;
  address: string;
  containerId: string;
  scrollSelector: string;
  rowClass: string;
  pageSize: number;
  loader: { module: string; name: string };
  loaded: number;
}

const BENCH_LISTS = {
  notices: {
    name: 'notice list',
    address: '/notice/',
    containerId: 'wev_notice_list_container',
    scrollSelector: '.notice-page-content',
    rowClass: 'tav-notice-item',
    pageSize: 10,
    loader: { module: 'Notice', name: 'getNoticeList' },
    loaded: LOADED_NOTICES,
  },
  contracts: {
    name: 'contract archive',
    address: '/contract/',
    containerId: 'wev_contract_list_container',
    scrollSelector: '.contract-page-content',
    rowClass: 'wev-contract-item',
    pageSize: ARCHIVE_PAGE_SIZE,
    loader: { module: 'Contract', name: 'getContractRecordList' },
    loaded: LOADED_CONTRACTS,
  },
  tickets: {
    name: 'invoice records',
    address: '/invoice_recording/',
    containerId: 'wev_ticket_list_container',
    scrollSelector: '.records-page-content',
    rowClass: 'wev-ticket-item',
    pageSize: RECORDS_PAGE_SIZE,
    loader: { module: 'InvoiceRecord', name: 'getInvoiceRecordList' },
    loaded: LOADED_TICKETS,
  },
} satisfies Record<string, BenchList>;

/** A list's next page with its rows loaded at full speed first. */
async function measureList(signedIn: SignedIn, list: BenchList): Promise<ListFigures> {
  const page = await openLoaded(signedIn, list.address, list.loader, list.rowClass, list.loaded);
  return measureNextPages(page, list, list.loaded);
}

// --- the contract editor ------------------------------------------------------------------------------

const BENCH_CONTRACT_ID = '99001';

/** A contract with a full grid of stored pictures, listed first in the chooser. */
function benchContract(origin: string): ContractRecord {
  const imgList = Array.from({ length: STORED_PICTURES }, (_, orderIndex) => ({
    url: `${origin}oss/contracts/bench-${orderIndex + 1}.jpg`,
    orderIndex,
  }));
  return {
    id: BENCH_CONTRACT_ID,
    contractName: '年度框架服务合同',
    subjectType: 1,
    subjectName: '深圳市云帆科技有限公司',
    createTime: '2026-12-20 09:30:00',
    contractImgInfo: JSON.stringify({ imgList }),
  };
}

/**
 * Script time, with the CPU slowed 4x, of the tap on the chooser's edit icon of a contract with 50
 * stored pictures until the editor has settled in the home tab with all 50 in its grid.
 */
async function measureContractEditor(signedIn: SignedIn): Promise<number[]> {
  const page = await signedIn.open();
  await page.locator('#main-tabbar a[href="#view-home"]').click();
  await page.evaluate(() => {
    const { navigation } = (window as unknown as Harness).__e2e;
    navigation.forward(navigation.viewOf('#view-home'), '/invoice_contract/?fromPage=invoice_opener');
  });
  await page.locator('.dialog.modal-in .dialog-button').click();
  const edit = page
    .locator(`${HOME_VIEW} .page[data-name="invoice_contract"] .wev-invoice-contract-item`)
    .first()
    .locator('.tav-pick-edit');
  const cdp = await slowedSession(page);
  const times: number[] = [];
  for (let run = 0; run < WARM_UP_RUNS + MEASURED_RUNS; run++) {
    await edit.waitFor();
    await page.waitForTimeout(300);
    const box = await edit.boundingBox();
    if (!box) throw new Error('the chooser shows no contract to edit');
    const before = await scriptSeconds(cdp);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(
      (count) => {
        const el = document.querySelector('#view-home') as HTMLElement & { f7View: { router: ViewRouter } };
        const { router } = el.f7View;
        const current = router.currentPageEl;
        return (
          router.allowPageChange &&
          el.querySelector('.page-transitioning, .router-transition') === null &&
          current?.dataset.name === 'contract_create2' &&
          current.querySelectorAll('.tav-contract-create-img-box').length === count
        );
      },
      STORED_PICTURES,
      { timeout: 30_000, polling: 100 },
    );
    const spent = ((await scriptSeconds(cdp)) - before) * 1000;
    if (run >= WARM_UP_RUNS) times.push(spent);
    await backInHome(page, 'invoice_contract');
  }
  await page.context().close();
  return times;
}

/**
 * Script time, with the CPU slowed 4x, of a tap on the first draft row of the invoice records (the
 * first page, in the personal tab, against the local back end) until the edit form has settled with
 * the draft in its inputs: the buyer's name and the industry. Going back reloads the records' first
 * page, which is waited out before the next tap.
 */
async function measureDraftForm(signedIn: SignedIn): Promise<number[]> {
  const draft = benchTickets(RECORDS_PAGE_SIZE).find((ticket) => ticket.ticketState === 1);
  if (!draft) throw new Error('the first page of the records holds no draft');
  const page = await signedIn.open();
  await page.evaluate(() => {
    const { navigation } = (window as unknown as Harness).__e2e;
    navigation.forward(navigation.viewOf('#view-personal'), '/invoice_recording/');
  });
  const row = page.locator(
    `${PERSONAL_VIEW} .page[data-name="invoice_recording"] .wev-ticket-item[data-id="${draft.id}"]`,
  );
  const cdp = await slowedSession(page);
  const times: number[] = [];
  for (let run = 0; run < WARM_UP_RUNS + MEASURED_RUNS; run++) {
    await row.waitFor();
    await page.waitForTimeout(300);
    const box = await row.boundingBox();
    if (!box) throw new Error('the records show no draft to tap');
    const before = await scriptSeconds(cdp);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await page.waitForFunction(
      ({ name, industry }) => {
        const el = document.querySelector('#view-personal') as HTMLElement & {
          f7View: { router: ViewRouter };
        };
        const { router } = el.f7View;
        const current = router.currentPageEl;
        // No named functions inside: the script runner would wrap them in a helper the page does not have.
        const inputs = current?.querySelectorAll<HTMLInputElement>(
          '#wev_invoice_opener_edit_head_book_name, #wev_invoice_opener_edit_industry_name',
        );
        return (
          router.allowPageChange &&
          el.querySelector('.page-transitioning, .router-transition') === null &&
          current?.dataset.name === 'invoice_opener_edit' &&
          inputs?.[0]?.value === name &&
          inputs?.[1]?.value === industry
        );
      },
      { name: draft.subjectName, industry: draft.industryName },
      { timeout: 30_000, polling: 100 },
    );
    const spent = ((await scriptSeconds(cdp)) - before) * 1000;
    if (run >= WARM_UP_RUNS) times.push(spent);
    await page.evaluate(() => {
      const { navigation } = (window as unknown as Harness).__e2e;
      navigation.back(navigation.viewOf('#view-personal'));
    });
    await page.waitForFunction(
      () => {
        const el = document.querySelector('#view-personal') as HTMLElement & {
          f7View: { router: ViewRouter };
        };
        const { router } = el.f7View;
        return router.allowPageChange && router.currentPageEl?.dataset.name === 'invoice_recording';
      },
      undefined,
      { timeout: 30_000 },
    );
  }
  await page.context().close();
  return times;
}

// --- printing -------------------------------------------------------------------------------------------

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kib = (bytes: number) => (bytes / 1024).toFixed(1);
const range = (values: number[], digits: number) =>
  `${Math.min(...values).toFixed(digits)}–${Math.max(...values).toFixed(digits)}`;
const verdict = (within: boolean) => (within ? 'within' : 'over');

function printTable(app: Figures, baseline: Figures): void {
  const header = [
    '',
    `cold start median ms (${CPU_SLOWDOWN}x CPU)`,
    'range ms',
    'start-up JS gzip KiB',
    'CSS gzip KiB',
  ];
  const rows = [app, baseline].map((f) => [
    f.name,
    median(f.times).toFixed(0),
    range(f.times, 0),
    kib(f.jsGzip),
    kib(f.cssGzip),
  ]);
  const appStart = median(app.times);
  const startRatio = appStart / median(baseline.times);
  rows.push([
    'app / bare framework',
    `${startRatio.toFixed(2)}x`,
    '',
    `${(app.jsGzip / baseline.jsGzip).toFixed(2)}x`,
    `${(app.cssGzip / baseline.cssGzip).toFixed(2)}x`,
  ]);
  const widths = header.map((_, column) => Math.max(...[header, ...rows].map((row) => row[column].length)));
  const line = (row: string[]) =>
    row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])));
  const out = [header, ...rows].map((row) => line(row).join('  '));
  out.push(
    '',
    `budgets: app start < ${START_BUDGET_MS} ms (${verdict(appStart < START_BUDGET_MS)}), ` +
      `app start ≤ ${START_RATIO_BUDGET}x the bare framework's (${verdict(startRatio <= START_RATIO_BUDGET)}), ` +
      `start-up JS < ${JS_BUDGET_BYTES / 1000} KB gzip (${verdict(app.jsGzip < JS_BUDGET_BYTES)})`,
  );
  process.stdout.write(`${out.join('\n')}\n`);
}

/** A line of script times against the transition budget. */
const figure = (name: string, times: number[]) =>
  `  ${name}: median ${median(times).toFixed(1)} ms, range ${range(times, 1)} ms; ` +
  `budget < ${TRANSITION_BUDGET_MS} ms (${verdict(median(times) < TRANSITION_BUDGET_MS)})`;

function printTransitions({ forward, back }: { forward: number[]; back: number[] }): void {
  process.stdout.write(
    `\npage transition in the personal tab, script time tap to settled (${CPU_SLOWDOWN}x CPU):\n` +
      `${figure('personal centre → settings', forward)}\n${figure('settings → personal centre (back)', back)}\n`,
  );
}

function printInvoiceForm({ form, level }: { form: number[]; level: number[] }): void {
  process.stdout.write(
    `
invoice application in the home tab, script time tap to shown (${CPU_SLOWDOWN}x CPU):
` +
      `${figure('notes → application form', form)}
${figure('industry tree, level 1 → level 2', level)}
`,
  );
}

function printContractEditor(times: number[]): void {
  process.stdout.write(
    `\ncontract editor with ${STORED_PICTURES} stored pictures, script time tap to grid shown (${CPU_SLOWDOWN}x CPU):\n` +
      `  chooser → editor: median ${median(times).toFixed(1)} ms, range ${range(times, 1)} ms; ` +
      `budget ≤ ${EDITOR_BUDGET_MS} ms (${verdict(median(times) <= EDITOR_BUDGET_MS)})\n`,
  );
}

function printDraftForm(times: number[]): void {
  process.stdout.write(
    `\ndraft edit form, script time from a tap on a draft row to the form filled (${CPU_SLOWDOWN}x CPU):\n` +
      `  records → edit form: median ${median(times).toFixed(1)} ms, range ${range(times, 1)} ms; ` +
      `budget ≤ ${DRAFT_BUDGET_MS} ms (${verdict(median(times) <= DRAFT_BUDGET_MS)})\n`,
  );
}

function printListFigures(name: string, { rows, frame, loaded }: ListFigures): void {
  process.stdout.write(
    `\n${name}, next page with ${loaded.toLocaleString('en')} loaded (${CPU_SLOWDOWN}x CPU), from the reply:\n` +
      `  rows in the document: median ${median(rows).toFixed(1)} ms, range ${range(rows, 1)} ms\n` +
      `  next frame rendered: median ${median(frame).toFixed(1)} ms, range ${range(frame, 1)} ms; ` +
      `budget < ${LIST_FRAME_BUDGET_MS} ms (${verdict(median(frame) < LIST_FRAME_BUDGET_MS)})\n`,
  );
}

async function main(): Promise<void> {
  await buildBaseline();
  const [app, baseline] = await measureBuilds([
    { name: 'app', root: appDir },
    { name: 'bare framework', root: baselineDir },
  ]);
  const { transitions, noticeList, invoiceForm, contractArchive, invoiceRecords, contractEditor, draftForm } =
    await withSignedIn(async (signedIn) => ({
      transitions: await measureTransitions(signedIn),
      noticeList: await measureList(signedIn, BENCH_LISTS.notices),
      invoiceForm: await measureInvoiceForm(signedIn),
      contractArchive: await measureList(signedIn, BENCH_LISTS.contracts),
      invoiceRecords: await measureList(signedIn, BENCH_LISTS.tickets),
      contractEditor: await measureContractEditor(signedIn),
      draftForm: await measureDraftForm(signedIn),
    }));
  printTable(app, baseline);
  printTransitions(transitions);
  printInvoiceForm(invoiceForm);
  printListFigures('notice list', noticeList);
  printListFigures('contract archive', contractArchive);
  printListFigures('invoice records', invoiceRecords);
  printContractEditor(contractEditor);
  printDraftForm(draftForm);
}

main().catch((error: unknown) => {
  process.stderr.write(`bench failed: ${error instanceof Error ? (error.stack ?? error.message) : error}\n`);
  process.exit(1);
});
