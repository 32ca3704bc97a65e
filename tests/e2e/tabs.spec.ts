import type { Page } from '@playwright/test';
import { expect, historyOf, navigate, settled, switchTab, test, walk } from './fixtures';

const tabbar = '#main-tabbar';

test.describe('tab views', () => {
  test('the three tabs show their roots, switch, and each keeps its own page stack', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await expect(page.locator('#view-home .page-current')).toContainText('自由职业者智能财税一站式解决方案');
    await expect(page.locator('#wev_home_natural_user_open_ticket')).toHaveText('我要开票');

    await navigate(page, '#view-home', 'forward', '/e2e_a/');
    await settled(page);
    await expect(page.locator(tabbar)).toHaveClass(/toolbar-hidden/);

    // The tab bar only shows at a root: go back to the home root to reach it again.
    await navigate(page, '#view-home', 'back');
    await settled(page);
    await expect(page.locator(tabbar)).not.toHaveClass(/toolbar-hidden/);

    await page.locator(`${tabbar} a[href="#view-query"]`).click();
    await expect(page.locator('#view-query')).toHaveClass(/tab-active/);
    await expect(page.locator('#view-query .page-current .title')).toHaveText('查询');
    await expect(page.locator('#view-query .tav-query-lItem')).toHaveText([
      '开票记录',
      '扣款记录',
      '合同存档',
      '税费查询',
    ]);
    await navigate(page, '#view-query', 'forward', '/e2e_b/');
    await settled(page, '#view-query');
    expect(await historyOf(page, '#view-query')).toEqual(['/query/', '/e2e_b/']);
    expect(await historyOf(page, '#view-home')).toEqual(['/']);

    await switchTab(page, '#view-personal');
    await expect(page.locator('#view-personal .page-current .title')).toHaveText('个人中心');
    await expect(page.locator('#view-personal .wev-personal-no-login')).toBeVisible();
  });

  test('an unknown address shows the not-found page and leaves the tab bar as it was', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await navigate(page, '#view-home', 'forward', '/no_such_screen/?x=1');
    await settled(page);
    await expect(page.locator('#view-home .page-current')).toContainText('Requested content not found.');
    await expect(page.locator('#view-home .page-current .title')).toHaveText('Not found');
    await expect(page.locator(tabbar)).not.toHaveClass(/toolbar-hidden/);
    expect(await historyOf(page, '#view-home')).toEqual(['/', '/no_such_screen/?x=1']);

    await navigate(page, '#view-home', 'forward', '/e2e_a/');
    await settled(page);
    await navigate(page, '#view-home', 'forward', '/still_unknown/');
    await settled(page);
    await expect(page.locator('#view-home .page-current .title')).toHaveText('Not found');
    await expect(page.locator(tabbar)).toHaveClass(/toolbar-hidden/);
  });

  // Every page above a root hides the bar and every root shows it again: the bar's own listeners
  // must not pile up with the pages a customer opens.
  for (const view of ['#view-home', '#view-query']) {
    test(`the tab bar keeps its listeners over many round trips from the root of ${view}`, async ({
      page,
      openApp,
    }) => {
      await openApp();
      if (view !== '#view-home') await switchTab(page, view);
      const roundTrip = () => walk(page, view, [['forward', '/e2e_a/'], ['back']]);
      await roundTrip();
      await expect(page.locator(tabbar)).not.toHaveClass(/toolbar-hidden/);
      const first = await tabbarListeners(page);
      for (let trip = 0; trip < 20; trip++) await roundTrip();
      expect(await tabbarListeners(page)).toEqual(first);
    });
  }
});

/** The types of the listeners on the tab bar element, as the browser's inspector lists them, counted. */
async function tabbarListeners(page: Page): Promise<Record<string, number>> {
  const cdp = await page.context().newCDPSession(page);
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: `document.querySelector('${tabbar}')`,
  });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId ?? '' });
  await cdp.detach();
  const counts: Record<string, number> = {};
  for (const { type } of listeners) counts[type] = (counts[type] ?? 0) + 1;
  return counts;
}
