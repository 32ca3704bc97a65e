import { expect, historyOf, SMS_CODE, settled, switchTab, test } from './fixtures';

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
});
