import type { Page } from '@playwright/test';
import { RETURNING_PHONE } from '../../backend/customers';
import { expect, historyOf, hold, SMS_CODE, settled, switchTab, test, walk } from './fixtures';
import { dialog } from './helpers';

const HOME = '#view-home';
const PERSONAL = '#view-personal';
const NEW_PHONE = '13700003333';

test.describe('one screen open in two tab views', () => {
  test('the sign-in of the visible tab reads and answers its own fields', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp();
    await page.locator('#wev_home_natural_user_open_ticket').click();
    await expect(page.locator(`${HOME} .page-current[data-name="testing"]`)).toBeVisible();
    await settled(page, HOME);
    await switchTab(page, PERSONAL);
    await page.locator(`${PERSONAL} .tav-preC-login`).click();
    await expect(page.locator(`${PERSONAL} .page-current[data-name="testing"]`)).toBeVisible();
    await settled(page, PERSONAL);

    const visible = page.locator(`${PERSONAL} .page[data-name="testing"]`);
    await visible.locator('#wev_login_user_phone').fill(NEW_PHONE);
    await visible.locator('#wev_testing_get_code').click();
    await expect(page.locator('.toast')).toHaveText('已发送');
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    await expect(visible.locator('#wev_testing_get_code')).toHaveText('120秒后获取');
    await expect(page.locator(`${HOME} #wev_testing_get_code`)).toHaveText('获取验证码');
    const sent = (await backend.requests()).filter((r) => r.path === '/login/send_code');
    expect(sent.map((r) => r.fields.userPhone)).toEqual([NEW_PHONE]);

    await visible.locator('#wev_login_code').fill(SMS_CODE);
    await visible.locator('#wev_login_btn').click();
    await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/', '/testing/', '/perfect/']);
    expect(await historyOf(page, HOME)).toEqual(['/', '/testing/']);
  });

  /** The page on top of a tab view. */
  const shown = (page: Page, view: string) => page.locator(`${view} .page-current`);

  async function dismissNotice(page: Page) {
    await dialog(page).locator('.dialog-button').last().click();
    await expect(dialog(page)).toHaveCount(0);
  }

  // The first page's request is held while the same screen in the other tab view sends its own or is
  // left; the first page's reply must still reach it.
  const LATE_REPLIES = [
    {
      screen: 'the progress list',
      signedInAs: RETURNING_PHONE,
      held: '**/ticket/get_business_register_progress*',
      async first(page: Page) {
        await walk(page, HOME, [['forward', '/register2/']]);
        await dismissNotice(page);
      },
      async other(page: Page) {
        await walk(page, PERSONAL, [['forward', '/register2/']]);
        await dismissNotice(page);
      },
      async shows(page: Page) {
        await expect(shown(page, PERSONAL).locator('.tav-regAtt-step')).toHaveCount(5);
        await expect(shown(page, HOME).locator('.tav-regAtt-step')).toHaveCount(5);
      },
    },
    {
      screen: 'the code countdown',
      signedInAs: undefined,
      held: '**/login/send_code',
      async first(page: Page) {
        await walk(page, HOME, [['forward', '/testing/']]);
        await shown(page, HOME).locator('#wev_login_user_phone').fill(NEW_PHONE);
        await shown(page, HOME).locator('#wev_testing_get_code').click();
      },
      async other(page: Page) {
        await walk(page, PERSONAL, [['forward', '/testing/'], ['back']]);
      },
      async shows(page: Page) {
        await expect(page.locator('.toast')).toHaveText('已发送');
        await expect(shown(page, HOME).locator('#wev_testing_get_code')).toHaveText('120秒后获取');
      },
    },
  ];

  for (const { screen, signedInAs, held, first, other, shows } of LATE_REPLIES) {
    test(`${screen}: a late reply reaches its own page after the other tab's page loaded or left`, async ({
      page,
      openApp,
    }) => {
      await openApp({ signedInAs });
      const replies = await hold(page, held);
      await first(page);
      await expect.poll(replies.count).toBe(1);
      await switchTab(page, PERSONAL);
      await other(page);
      await replies.release();
      await switchTab(page, HOME);
      await shows(page);
    });
  }
});
