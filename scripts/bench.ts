/**
 * Start-up benchmark: the app's build in `www/` against a bare framework page with three empty tab
 * views, built here into a temporary folder. For each build it measures the cold start in Chromium
 * (CPU slowed 4x, no cache) up to the paint of the home title, and the gzip size of the JavaScript
 * and CSS that the start page loads. It also measures, in the build for the browser tests against the
 * local back end, how long the notice list takes to render its next page with 1,000 notices loaded.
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
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { createBackend } from '../backend/app';
import { RETURNING_PHONE, returningCustomer, userInfoOf } from '../backend/customers';
import type { Notice } from '../backend/notices';
import { chromiumArgs, chromiumPath } from './chromium';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const appDir = path.join(projectRoot, 'www');
const baselineDir = path.join(tmpdir(), 'fiskora-bench-baseline');

const WARM_UP_RUNS = 1;
const MEASURED_RUNS = 5;
const CPU_SLOWDOWN = 4;
const START_BUDGET_MS = 1000;
const JS_BUDGET_KIB = 120;
const LIST_BUDGET_MS = 50;
const LOADED_NOTICES = 1000;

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

async function buildBaseline(): Promise<void> {
  await build({
    configFile: false,
    root: path.join(projectRoot, 'scripts/bench-baseline'),
    base: './',
    logLevel: 'warn',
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
async function measureColdStart(url: string): Promise<number[]> {
  const browser = await chromium.launch({
    executablePath: chromiumPath,
    args: chromiumArgs,
  });
  const times: number[] = [];
  try {
    for (let run = 0; run < WARM_UP_RUNS + MEASURED_RUNS; run++) {
      const context = await browser.newContext({
        viewport: { width: 390, height: 844 },
        isMobile: true,
        hasTouch: true,
      });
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
      const time = await page.evaluate(() => (window as Timed).homeTitlePaint!);
      if (run >= WARM_UP_RUNS) times.push(time);
      await context.close();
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

async function measureBuild(name: string, root: string): Promise<Figures> {
  const { url, server } = await serve(root);
  try {
    return { name, times: await measureColdStart(url), ...(await startUpSizes(root)) };
  } finally {
    server.close();
  }
}

// --- the notice list's next page ---------------------------------------------------------------------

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

/**
 * Milliseconds from the reply of the next page to its rows in the document (the list's own measure),
 * with 1,000 notices loaded: the pages are loaded at full speed, then each measured page is asked for
 * through the end-of-scroll event with the CPU slowed 4x.
 */
async function measureNoticeList(): Promise<{ times: number[]; loaded: number }> {
  await buildForTests();
  const { app, backend } = createBackend({ wwwDir: e2eDir, testMode: true });
  const server = serveBackend({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/`;
  const notices = benchNotices(LOADED_NOTICES + 10 * (WARM_UP_RUNS + MEASURED_RUNS));
  backend.state.notices = notices;
  backend.state.tokens[BENCH_TOKEN] = RETURNING_PHONE;
  const stored = JSON.stringify({ token: BENCH_TOKEN, userInfo: userInfoOf(returningCustomer()) });

  const browser = await chromium.launch({ executablePath: chromiumPath, args: chromiumArgs });
  const times: number[] = [];
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    const page = await context.newPage();
    await page.addInitScript((value) => localStorage.setItem('tax_info', value), stored);
    await page.goto(url, { waitUntil: 'load' });
    await page.locator('#main-tabbar a[href="#view-personal"]').click();
    await page.evaluate(() => {
      const { navigation } = (window as unknown as Harness).__e2e;
      navigation.forward(navigation.viewOf('#view-personal'), '/notice/');
    });
    const rows = () => page.locator('.page[data-name="notice"] .tav-notice-item').count();
    const waitForRows = (count: number) =>
      page.waitForFunction(
        (n) => document.querySelectorAll('.page[data-name="notice"] .tav-notice-item').length >= n,
        count,
        { timeout: 30_000, polling: 'raf' },
      );
    await waitForRows(10);
    // No named functions inside: the script runner would wrap them in a helper the page does not have.
    await page.evaluate(async (target) => {
      const notice = (window as unknown as Harness).__e2e.zud.Notice;
      const list = document.getElementsByClassName('tav-notice-item');
      while (list.length < target) {
        const before = list.length;
        notice.getNoticeList();
        while (list.length === before) await new Promise((resolve) => setTimeout(resolve, 5));
      }
    }, LOADED_NOTICES);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    for (let run = 0; run < WARM_UP_RUNS + MEASURED_RUNS; run++) {
      const before = await rows();
      await page
        .locator('.notice-page-content')
        .evaluate((el) => el.dispatchEvent(new CustomEvent('infinite', { bubbles: true })));
      await waitForRows(before + 10);
      const time = await page.evaluate(
        () => performance.getEntriesByName('endless-list:render').at(-1)!.duration,
      );
      if (run >= WARM_UP_RUNS) times.push(time);
    }
    await context.close();
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
  return { times, loaded: LOADED_NOTICES };
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const kib = (bytes: number) => (bytes / 1024).toFixed(1);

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
    `${Math.min(...f.times).toFixed(0)}–${Math.max(...f.times).toFixed(0)}`,
    kib(f.jsGzip),
    kib(f.cssGzip),
  ]);
  const widths = header.map((_, column) => Math.max(...[header, ...rows].map((row) => row[column].length)));
  const line = (row: string[]) =>
    row.map((cell, column) => (column === 0 ? cell.padEnd(widths[column]) : cell.padStart(widths[column])));
  const out = [header, ...rows].map((row) => line(row).join('  '));
  const appStart = median(app.times);
  out.push(
    '',
    `app / bare framework: cold start ${(appStart / median(baseline.times)).toFixed(2)}x, ` +
      `start-up JS ${(app.jsGzip / baseline.jsGzip).toFixed(2)}x`,
    `budgets: app start < ${START_BUDGET_MS} ms (${appStart < START_BUDGET_MS ? 'within' : 'over'}), ` +
      `start-up JS < ${JS_BUDGET_KIB} KiB gzip (${app.jsGzip / 1024 < JS_BUDGET_KIB ? 'within' : 'over'})`,
  );
  process.stdout.write(`${out.join('\n')}\n`);
}

function printListFigure({ times, loaded }: { times: number[]; loaded: number }): void {
  const middle = median(times);
  const range = `${Math.min(...times).toFixed(1)}–${Math.max(...times).toFixed(1)}`;
  process.stdout.write(
    `\nnotice list, next page rendered with ${loaded.toLocaleString('en')} loaded (${CPU_SLOWDOWN}x CPU): ` +
      `median ${middle.toFixed(1)} ms, range ${range} ms; ` +
      `budget < ${LIST_BUDGET_MS} ms (${middle < LIST_BUDGET_MS ? 'within' : 'over'})\n`,
  );
}

async function main(): Promise<void> {
  await buildBaseline();
  const app = await measureBuild('app', appDir);
  const baseline = await measureBuild('bare framework', baselineDir);
  const noticeList = await measureNoticeList();
  printTable(app, baseline);
  printListFigure(noticeList);
}

main().catch((error: unknown) => {
  process.stderr.write(`bench failed: ${error instanceof Error ? (error.stack ?? error.message) : error}\n`);
  process.exit(1);
});
