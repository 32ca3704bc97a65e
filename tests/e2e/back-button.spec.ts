import { expect, historyOf, type ShellCallsFn, settled, test, walk } from './fixtures';

const HOME = '#view-home';
const pressBack = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window as unknown as { __shell: { pressBack(): void } }).__shell.pressBack());
const dialog = (page: import('@playwright/test').Page) => page.locator('.dialog.modal-in');

async function subscribed(shellCalls: ShellCallsFn) {
  await expect
    .poll(async () => (await shellCalls('document.addEventListener')).map((c) => c.args[0]))
    .toContain('backbutton');
}

test.describe('hardware back button', () => {
  test('subscribes 1000 ms after load, once the shell is ready, and only then takes the key over', async ({
    page,
    openApp,
    shellCalls,
  }) => {
    await openApp({ readyAfterMs: 0, clock: 'stopped' });
    // The whole start-up ran at this one instant of the stopped clock.
    const loadedAt = await page.evaluate(() => performance.now());
    const events = async () => (await shellCalls('document.addEventListener')).map((c) => c.args[0]);
    await page.clock.runFor(999);
    expect(await events()).toEqual([]);
    await page.clock.runFor(1);
    expect(await events()).toEqual(['deviceready']);
    await page.clock.resume();
    await walk(page, HOME, [['forward', '/e2e_a/']]);
    await subscribed(shellCalls);
    const calls = await shellCalls('document.addEventListener');
    const readyAt = calls.find((c) => c.args[0] === 'deviceready')!.at;
    const backAt = calls.find((c) => c.args[0] === 'backbutton')!.at;
    // Times are milliseconds on the page's clock, which the test clock started before the navigation.
    expect(readyAt).toBeGreaterThanOrEqual(1000);
    expect(readyAt - loadedAt).toBe(1000);
    expect(backAt).toBeGreaterThanOrEqual(readyAt);
    await pressBack(page);
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/']);
  });

  test('waits for the shell: no subscription while it is not ready', async ({
    page,
    openApp,
    shellCalls,
  }) => {
    await openApp({ readyAfterMs: null, clock: 'stopped' });
    const events = async () => (await shellCalls('document.addEventListener')).map((c) => c.args[0]);
    await page.clock.runFor(1000);
    expect(await events()).toEqual(['deviceready']);
    // However long the shell takes.
    await page.clock.runFor(60_000);
    expect(await events()).toEqual(['deviceready']);
  });

  test.describe('once subscribed', () => {
    test.beforeEach(async ({ page, openApp, shellCalls }) => {
      await openApp({ readyAfterMs: 0, clock: 'running' });
      // The subscription's wait on the test clock, not in real time.
      await page.clock.runFor(1000);
      await subscribed(shellCalls);
    });

    test('goes back one page above a root and does nothing at a root', async ({ page }) => {
      await walk(page, HOME, [
        ['forward', '/e2e_a/'],
        ['forward', '/e2e_b/'],
      ]);
      await pressBack(page);
      await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/e2e_a/']);
      await settled(page);
      await pressBack(page);
      await expect.poll(() => historyOf(page, HOME)).toEqual(['/']);
      await settled(page);
      await pressBack(page);
      // Real time: a step back would have started within this.
      await page.waitForTimeout(200);
      expect(await historyOf(page, HOME)).toEqual(['/']);
      await expect(page.locator('#wev_home_natural_user_open_ticket')).toBeVisible();
    });

    test('acts in the active tab', async ({ page }) => {
      await page.locator('#main-tabbar a[href="#view-query"]').click();
      await walk(page, '#view-query', [
        ['forward', '/e2e_b/'],
        ['forward', '/e2e_c/'],
      ]);
      await pressBack(page);
      await expect.poll(() => historyOf(page, '#view-query')).toEqual(['/query/', '/e2e_b/']);
      expect(await historyOf(page, HOME)).toEqual(['/']);
    });

    for (const beneath of ['/e2e_a/', '/e2e_leave/']) {
      test(`closes a routed popup on top of ${beneath} without leaving the page beneath`, async ({
        page,
      }) => {
        await walk(page, HOME, [
          ['forward', beneath],
          ['forward', '/popup_customer_service/'],
        ]);
        await expect(page.locator('#popup_customer_service')).toBeVisible();
        await pressBack(page);
        await expect(page.locator('#popup_customer_service')).toHaveCount(0);
        await expect(dialog(page)).toHaveCount(0);
        expect(await historyOf(page, HOME)).toEqual(['/', beneath]);
      });
    }

    for (const form of ['/e2e_leave/?sourceType=2', '/e2e_leave/?ticketId=5']) {
      test(`asks before leaving ${form}, once at a time`, async ({ page }) => {
        await walk(page, HOME, [
          ['forward', '/e2e_a/'],
          ['forward', form],
        ]);
        await pressBack(page);
        await expect(dialog(page)).toContainText('返回后数据将丢失，确定返回?');
        await expect(dialog(page)).toContainText('温馨提示');
        await pressBack(page);
        // Real time: a second confirm would be showing by now.
        await page.waitForTimeout(300);
        await expect(dialog(page)).toHaveCount(1);

        // Declining stays on the form; the next press asks again.
        await dialog(page).locator('.dialog-button').first().click();
        await expect(dialog(page)).toHaveCount(0);
        expect(await historyOf(page, HOME)).toEqual(['/', '/e2e_a/', form]);
        await pressBack(page);
        await expect(dialog(page)).toHaveCount(1);

        // Accepting goes back one page.
        await dialog(page).locator('.dialog-button').last().click();
        await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/e2e_a/']);
      });
    }

    test('leaves a page that goes back to the root straight for the root', async ({ page }) => {
      await walk(page, HOME, [
        ['forward', '/e2e_a/'],
        ['forward', '/e2e_b/'],
        ['forward', '/e2e_to_root/'],
      ]);
      await pressBack(page);
      await expect.poll(() => historyOf(page, HOME)).toEqual(['/']);
      await settled(page);
      await expect(page.locator('#main-tabbar')).not.toHaveClass(/toolbar-hidden/);
    });

    test('acts on the page beneath an open alert, which stays', async ({ page }) => {
      await walk(page, HOME, [['forward', '/e2e_a/']]);
      await page.evaluate(() =>
        (
          document.querySelector('#app') as unknown as { f7: { dialog: { alert(t: string): void } } }
        ).f7.dialog.alert('提示'),
      );
      await expect(dialog(page)).toHaveCount(1);
      await pressBack(page);
      await expect.poll(() => historyOf(page, HOME)).toEqual(['/']);
      await expect(dialog(page)).toHaveCount(1);
    });
  });
});
