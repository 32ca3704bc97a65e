/**
 * The phone shell built for Cordova's browser platform by scripts/cordova-browser.sh: no fake shell, the
 * real cordova.js loads the plugins' own modules and fires deviceready, and the app starts in it.
 */
import { existsSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { serve } from '@hono/node-server';
import { expect, test } from '@playwright/test';
import { createBackend } from '../../backend/app';

const PLATFORM_WWW = 'build/cordova/platforms/browser/www';

test('the app starts in the shell built for the browser platform, with its plugins', async ({ page }) => {
  test.skip(
    !existsSync(`${PLATFORM_WWW}/cordova.js`),
    `no Cordova build in ${PLATFORM_WWW}: run npx vite build, then scripts/cordova-browser.sh`,
  );
  const { app } = createBackend({ wwwDir: PLATFORM_WWW });
  const server = serve({ fetch: app.fetch, port: 0, hostname: '127.0.0.1' });
  await new Promise<void>((resolve) => server.once('listening', () => resolve()));
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const apiRequests: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname !== '/' && !/\.\w+$/.test(pathname)) apiRequests.push(request.resourceType());
  });
  try {
    await page.goto(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
    await page.evaluate(
      () => new Promise<void>((resolve) => document.addEventListener('deviceready', () => resolve())),
    );
    const home = page.locator('#view-home .page[data-name="home"]');
    await expect(home.getByText('我要开票')).toBeVisible();
    expect(
      await page.evaluate(() => ({
        platform: window.cordova?.platformId,
        http: typeof window.cordova?.plugin?.http?.post,
        inAppBrowser: typeof window.cordova?.InAppBrowser?.open,
        statusBar: typeof window.StatusBar?.styleLightContent,
        callNumber: typeof window.plugins?.CallNumber?.callNumber,
        device: window.device?.platform,
      })),
    ).toEqual({
      platform: 'browser',
      http: 'function',
      inAppBrowser: 'function',
      statusBar: 'function',
      callNumber: 'function',
      device: 'browser',
    });
    // The start-up requests went through the native HTTP plugin (XMLHttpRequest on this platform).
    await expect.poll(() => apiRequests.length).toBeGreaterThan(0);
    expect(new Set(apiRequests)).toEqual(new Set(['xhr']));
    expect(errors).toEqual([]);
  } finally {
    await new Promise((resolve) => server.close(resolve));
  }
});
