import type { Page } from '@playwright/test';
import { ANDROID_UA, expect, expectGoneAfter, hold, IOS_UA, stopClock, test } from './fixtures';
import { answered, dialog } from './helpers';

const DOWNLOAD = 'https://download.fiskora.example/android/fiskora-2.0.apk';
const androidVersion = (reply: Record<string, unknown>) => ({
  versions: { '1:1': { downloadUrl: DOWNLOAD, ...reply } },
});
const mask = (page: Page) => page.locator('#wev_app_update_mask');

/** Where the first screen's parts stand, whether a tap at the middle of each reaches it, and the root's classes. */
const firstScreen = (page: Page) =>
  page.evaluate(() => {
    const parts = ['.tav-home-logo', '[elementtiming="home-title"]', '#wev_home_natural_user_open_ticket'];
    const bar = ['#main-tabbar', '#main-tabbar .tab-link-active', '#main-tabbar .tab-link-highlight'];
    return {
      root: document.documentElement.className,
      boxes: [...parts, ...bar].map((selector) => {
        const box = document.querySelector(selector)?.getBoundingClientRect();
        return box && [box.x, box.y, box.width, box.height].map(Math.round);
      }),
      reached: parts.map((selector) => {
        const part = document.querySelector(selector);
        const box = part?.getBoundingClientRect();
        if (!part || !box) return false;
        return part.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
      }),
    };
  });

test.describe('the start page', () => {
  for (const [platform, userAgent] of [
    ['Android', ANDROID_UA],
    ['iOS', IOS_UA],
  ] as const) {
    test.describe(`on ${platform}`, () => {
      test.use({ userAgent });

      test('shows the home page before the app script has run, as the started app shows it', async ({
        page,
        openApp,
      }) => {
        const script = await hold(page, '**/assets/index-*.js');
        const opened = openApp();
        await expect.poll(script.count).toBe(1);
        // The whole start page is in: its last element.
        await expect(page.locator('#wev_app_update_mask')).toHaveCount(1);
        const before = await firstScreen(page);
        expect(before.reached).toEqual([true, true, true]);
        await script.release();
        await opened;
        expect(await firstScreen(page)).toEqual(before);
      });
    });
  }
});

test.describe('the app script', () => {
  test('opens with the comment that has Chromium compile all of it while it loads', async ({
    page,
    openApp,
  }) => {
    await openApp();
    const src = await page.locator('script[type="module"]').getAttribute('src');
    const script = await page.request.get(new URL(src ?? '', page.url()).href);
    expect((await script.text()).split('\n', 1)[0]).toBe('//# allFunctionsCalledOnLoad');
  });
});

test.describe('version check', () => {
  test('asks once per start, without a token, and shows nothing for the current version', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ stored: JSON.stringify({ token: 'tok-9', userInfo: {} }) });
    // The reply has been handled; a second check would have been sent and answered.
    await answered(page);
    const asked = (await backend.requests()).filter((r) => r.path === '/get_app_version');
    expect(asked.map((r) => r.fields)).toEqual([{ appType: '1', resourceType: '1' }]);
    await expect(dialog(page)).toHaveCount(0);
    await expect(mask(page)).toBeHidden();
  });

  for (const [label, reply] of [
    ['the number 1', { appVersion: 1, isForce: 1 }],
    ['a refused reply', { appVersion: '2.0', isForce: 1, refused: true }],
  ] as const) {
    test(`shows nothing for ${label}`, async ({ page, openApp }) => {
      const seed = 'refused' in reply ? { versionRefusal: 0 } : androidVersion(reply);
      await openApp({ seed });
      // The reply has been handled: what it calls for would show.
      await answered(page);
      await expect(dialog(page)).toHaveCount(0);
      await expect(mask(page)).toBeHidden();
    });
  }

  for (const [version, isForce] of [
    ['1.00', 1],
    ['0.9', '1'],
  ] as const) {
    test(`offers the download in a confirm for version ${version} with isForce ${JSON.stringify(isForce)}`, async ({
      page,
      openApp,
      shellCalls,
    }) => {
      await openApp({ seed: androidVersion({ appVersion: version, isForce }) });
      await expect(dialog(page)).toContainText('当前有新版本APP，是否立即下载更新？');
      await dialog(page).locator('.dialog-button').first().click();
      await expect(dialog(page)).toHaveCount(0);
      expect(await shellCalls('InAppBrowser.open')).toEqual([]);
      await expect(page.locator('#wev_home_natural_user_open_ticket')).toBeVisible();
    });
  }

  test('accepting the confirm opens the address in the system browser', async ({
    page,
    openApp,
    shellCalls,
  }) => {
    await openApp({ seed: androidVersion({ appVersion: '2.0', isForce: 1 }) });
    await dialog(page).locator('.dialog-button').last().click();
    expect((await shellCalls('InAppBrowser.open')).map((c) => c.args.slice(0, 2))).toEqual([
      [DOWNLOAD, '_system'],
    ]);
  });

  for (const isForce of [0, 2, undefined]) {
    test(`covers the app with the update mask for isForce ${isForce}`, async ({
      page,
      openApp,
      shellCalls,
    }) => {
      const info = '请更新到 <b>2.0</b> & 重新打开';
      await openApp({ seed: androidVersion({ appVersion: '2.0', isForce: isForce ?? null, info }) });
      await expect(mask(page)).toBeVisible();
      await expect(page.locator('#wev_app_update_text')).toHaveText(info);
      await expect(page.locator('#wev_app_update_text b')).toHaveCount(0);

      // Nothing beneath the mask can be reached.
      const onTop = await page.evaluate(() => {
        const link = document.querySelector('#main-tabbar a[href="#view-query"]')!.getBoundingClientRect();
        const hit = document.elementFromPoint(link.x + link.width / 2, link.y + link.height / 2);
        return hit?.closest('#wev_app_update_mask') !== null;
      });
      expect(onTop).toBe(true);

      await page.locator('#wev_app_update_version').click();
      await page.locator('#wev_app_update_version').click();
      expect((await shellCalls('InAppBrowser.open')).map((c) => c.args[0])).toEqual([DOWNLOAD, DOWNLOAD]);
      await expect(mask(page)).toBeVisible();
    });
  }

  for (const [label, address, opened] of [
    ['over plain http', 'http://download.fiskora.example/fiskora-2.0.apk', true],
    ['in the app store', 'market://details?id=example.fiskora', true],
    ['that runs a script', 'javascript:alert(1)', false],
  ] as const) {
    test(`the update mask's button ${opened ? 'opens' : 'refuses'} a download address ${label}`, async ({
      page,
      openApp,
      shellCalls,
    }) => {
      await openApp({ seed: androidVersion({ appVersion: '2.0', isForce: 0, downloadUrl: address }) });
      await page.locator('#wev_app_update_version').click();
      expect((await shellCalls('InAppBrowser.open')).map((c) => c.args.slice(0, 2))).toEqual(
        opened ? [[address, '_system']] : [],
      );
    });
  }

  test.describe('on a device that is neither Android nor iOS', () => {
    test.use({
      userAgent:
        'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Safari/537.36',
    });
    test('the download opens nothing', async ({ page, openApp, shellCalls }) => {
      await openApp({ seed: androidVersion({ appVersion: '2.0', isForce: 0 }) });
      await page.locator('#wev_app_update_version').click();
      expect(await shellCalls('InAppBrowser.open')).toEqual([]);
    });
  });
});

test.describe('transport failures', () => {
  for (const [label, answer] of [
    ['no answer', 'abort'],
    ['an HTTP 500', 500],
    ['a reply that is not JSON', 'html'],
  ] as const) {
    test(`${label} shows the network toast for 2000 ms and nothing else`, async ({ page, openApp }) => {
      // The answer waits until the clock is stopped, so that the toast's time is counted from its opening.
      let release = () => {};
      const released = new Promise<void>((resolve) => {
        release = resolve;
      });
      await page.route('**/get_app_version**', async (route) => {
        await released;
        return answer === 'abort'
          ? route.abort('connectionfailed')
          : answer === 500
            ? route.fulfill({ status: 500, body: '{"code":1}' })
            : route.fulfill({ status: 200, contentType: 'text/html', body: '<html>maintenance</html>' });
      });
      await openApp({ clock: 'running' });
      await stopClock(page);
      release();
      await expect(page.locator('.toast')).toHaveText('网络异常，请稍后再试');
      await expect(dialog(page)).toHaveCount(0);
      await expect(mask(page)).toBeHidden();
      await expectGoneAfter(page, page.locator('.toast.modal-in'), 2000);
      await expect(page.locator('.toast')).toHaveCount(0);
    });
  }
});

test.describe('restoring the sign-in state', () => {
  const globalData = (page: Page) =>
    page.evaluate(() => (window as unknown as { __e2e: { globalData(): unknown } }).__e2e.globalData());

  test('a stored token travels with the requests after start-up', async ({ page, openApp, backend }) => {
    const stored = { token: 'tok-42', userInfo: { userPhone: '13800138000' } };
    await openApp({ stored: JSON.stringify(stored) });
    expect(await globalData(page)).toMatchObject(stored);
    await page.evaluate(() =>
      (
        window as unknown as { __e2e: { zud: { Ticket: { getTicketNotes(): void } } } }
      ).__e2e.zud.Ticket.getTicketNotes(),
    );
    await expect
      .poll(async () => (await backend.requests()).find((r) => r.path === '/ticket/get_ticket_notes')?.fields)
      .toEqual({ token: 'tok-42' });
  });

  for (const [label, stored] of [
    ['not JSON', '{"token":"abc"'],
    ['JSON null', 'null'],
    ['an array', '["abc"]'],
  ] as const) {
    test(`a stored value that is ${label} starts signed out and is removed`, async ({ page, openApp }) => {
      await openApp({ stored });
      expect(await globalData(page)).toEqual({});
      expect(await page.evaluate(() => localStorage.getItem('tax_info'))).toBeNull();
      await expect(page.locator('#view-personal .wev-personal-no-login')).toHaveCount(1);
    });
  }
});
