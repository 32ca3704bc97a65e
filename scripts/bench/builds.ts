/**
 * The bench's three builds, each made into a folder of its own under the system's temporary folder so
 * that two benches at once never share one: the app as it ships, the bare framework built the way the
 * app is (see scripts/bench-baseline/main.ts), and the app with the browser tests' harness, which
 * reaches the navigation and the module objects and adds the empty probe pages.
 */
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';
import { buildSteps } from '../../build/plugins.ts';

export const projectRoot = fileURLToPath(new URL('../..', import.meta.url));

export interface Builds {
  app: string;
  baseline: string;
  /** The app with the test harness, not minified, so that a profile names the functions that ran. */
  harness: string;
  remove(): Promise<void>;
}

const BASELINE_ENTRY = 'scripts/bench-baseline/main.ts';

/**
 * The app's own start page, read at every build so that the two never differ, with the baseline's
 * script in place of the app's. Its content policy is filled in as the app's build fills it: a policy
 * in the page slows the browser's loading of it, so the baseline carries the same one.
 */
function baselineStartPage(): Plugin {
  return {
    name: 'fiskora-bench-baseline-start-page',
    transformIndexHtml: {
      order: 'pre',
      handler(html) {
        const scripts = html.match(/<script\b[^>]*\btype="module"[^>]*><\/script>/g) ?? [];
        if (scripts.length !== 1) throw new Error('the start page should load one module script');
        return html.replace(scripts[0], `<script type="module" src="./${BASELINE_ENTRY}"></script>`);
      },
    },
  };
}

async function buildApp(outDir: string, harness: boolean): Promise<void> {
  const previous = process.env.VITE_E2E;
  if (harness) process.env.VITE_E2E = '1';
  else delete process.env.VITE_E2E;
  try {
    await build({
      root: projectRoot,
      logLevel: 'error',
      build: { outDir, emptyOutDir: true, ...(harness ? { minify: false } : {}) },
    });
  } finally {
    if (previous === undefined) delete process.env.VITE_E2E;
    else process.env.VITE_E2E = previous;
  }
}

async function buildBaseline(outDir: string): Promise<void> {
  await build({
    configFile: false,
    root: projectRoot,
    base: './',
    logLevel: 'error',
    plugins: [...buildSteps('production', projectRoot), baselineStartPage()],
    build: { outDir, emptyOutDir: true, target: 'es2020', reportCompressedSize: false },
  });
}

export async function makeBuilds(): Promise<Builds> {
  const root = await mkdtemp(path.join(tmpdir(), 'fiskora-bench-'));
  const builds = {
    app: path.join(root, 'app'),
    baseline: path.join(root, 'baseline'),
    harness: path.join(root, 'harness'),
    remove: () => rm(root, { recursive: true, force: true }),
  };
  try {
    await buildApp(builds.app, false);
    await buildBaseline(builds.baseline);
    await buildApp(builds.harness, true);
  } catch (error) {
    await builds.remove();
    throw error;
  }
  return builds;
}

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

/** What the back end answers at start, so that no update dialog or failure toast shows. */
const VERSION_REPLY = {
  code: 1,
  msg: '',
  data: { appVersion: '1.0', isForce: 1, info: '', downloadUrl: '' },
};
const EMPTY_REPLY = { code: 0, msg: '', data: null };

async function fileIn(root: string, urlPath: string): Promise<string | null> {
  const relative = urlPath === '/' ? 'index.html' : decodeURIComponent(urlPath).replace(/^\/+/, '');
  const file = path.resolve(root, relative);
  if (!file.startsWith(root + path.sep)) return null;
  const info = await stat(file).catch(() => null);
  return info?.isFile() ? file : null;
}

/** A static server of one build, with the few back-end answers that the start-up asks for. */
export async function serveStatic(root: string): Promise<{ url: string; server: Server }> {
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

function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`\\s${name}\\s*=\\s*["']([^"']*)["']`, 'i').exec(tag)?.[1];
}

/** Gzip sizes (level 9) of the scripts and style sheets that `index.html` loads at start. */
export async function startUpSizes(root: string): Promise<{ jsGzip: number; cssGzip: number }> {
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
