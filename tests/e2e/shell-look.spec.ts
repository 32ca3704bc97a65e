import { expect, IOS_UA, test, walk } from './fixtures';

const statusCalls = async (shellCalls: import('./fixtures').ShellCallsFn) =>
  (await shellCalls())
    .filter((c) => c.plugin.startsWith('StatusBar.'))
    .map((c) => c.plugin.slice('StatusBar.'.length));

test.describe('iOS look and status bar', () => {
  test.describe('on iOS', () => {
    test.use({ userAgent: IOS_UA });

    test('tab taps switch the status bar: light for query and personal, dark for home', async ({
      page,
      openApp,
      shellCalls,
    }) => {
      await openApp();
      await expect(page.locator('html')).toHaveClass(/tav-statusBar-overlay/);
      const before = (await statusCalls(shellCalls)).length;
      for (const tab of ['#view-query', '#view-personal', '#view-home']) {
        await page.locator(`#main-tabbar a[href="${tab}"]`).click();
        await expect(page.locator(tab)).toHaveClass(/tab-active/);
      }
      expect((await statusCalls(shellCalls)).slice(before)).toEqual([
        'styleLightContent',
        'styleLightContent',
        'styleDefault',
      ]);
    });

    test('pages above a root take light content on a blue header and dark content otherwise', async ({
      page,
      openApp,
      shellCalls,
    }) => {
      await openApp();
      const before = (await statusCalls(shellCalls)).length;
      await walk(page, '#view-home', [['forward', '/e2e_blue/']]);
      await walk(page, '#view-home', [['forward', '/e2e_a/']]);
      await walk(page, '#view-home', [['backTo', '/']]);
      // init and after-in of each page, then the after-in of the home root
      expect((await statusCalls(shellCalls)).slice(before)).toEqual([
        'styleLightContent',
        'styleLightContent',
        'styleDefault',
        'styleDefault',
        'styleDefault',
      ]);
    });
  });

  test('on Android the iOS look shows and no status-bar call is made', async ({
    page,
    openApp,
    shellCalls,
  }) => {
    await openApp();
    await expect(page.locator('html')).toHaveClass(/\bios\b/);
    await expect(page.locator('html')).not.toHaveClass(/tav-statusBar-overlay/);
    await page.locator('#main-tabbar a[href="#view-query"]').click();
    await walk(page, '#view-query', [['forward', '/e2e_blue/'], ['back']]);
    await page.locator('#main-tabbar a[href="#view-home"]').click();
    expect(await statusCalls(shellCalls)).toEqual([]);
  });
});

test.describe('hotline popup', () => {
  test('opens from the personal centre and dials the number it shows', async ({
    page,
    openApp,
    shellCalls,
  }) => {
    await openApp();
    await page.locator('#main-tabbar a[href="#view-personal"]').click();
    await page.locator('#view-personal .navbar a:has-text("联系客服")').click();
    const popup = page.locator('#popup_customer_service');
    await expect(popup).toBeVisible();
    await expect(popup).toContainText('联系客服');
    await expect(popup).toContainText('若您在使用过程中遇到问题，请及时与我们联系，专人为您解答。');
    const shown = await popup.locator('.tav-service-number').textContent();
    await page.locator('#wev_popup_customer_service_btn').click();
    const calls = await shellCalls('CallNumber.callNumber');
    expect(calls.map((c) => c.args)).toEqual([[shown, false]]);
    // The popup stays open after dialling; its close button closes it.
    await expect(popup).toBeVisible();
    await popup.locator('.popup-close').click();
    await expect(popup).toHaveCount(0);
  });
});
