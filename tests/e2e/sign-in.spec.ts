import type { Page } from '@playwright/test';
import { RETURNING_PHONE } from '../../backend/customers';
import { expect, expectGoneAfter, historyOf, SMS_CODE, settled, stopClock, test, walk } from './fixtures';
import { dialog } from './helpers';

const PERSONAL = '#view-personal';
const NEW_PHONE = '13700001111';
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('tax_info') ?? 'null'));

async function openSignIn(page: Page) {
  await page.locator('#main-tabbar a[href="#view-personal"]').click();
  await page.locator(`${PERSONAL} .tav-preC-login`).click();
  await expect(page.locator(`${PERSONAL} .page-current[data-name="testing"]`)).toBeVisible();
  await settled(page, PERSONAL);
}

/** Taps the back link of the page on top, once the view has settled. */
async function tapBack(page: Page, view = PERSONAL) {
  await settled(page, view);
  await page.locator(`${view} .page-current .navbar .link.back`).click();
  await settled(page, view);
}

async function fill(page: Page, phone: string, code: string) {
  await page.locator('#wev_login_user_phone').fill(phone);
  await page.locator('#wev_login_code').fill(code);
}

test.describe('sign-in', () => {
  test('a new number signs in with the code from the back end and goes on to the profile', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp();
    await openSignIn(page);
    await page.locator('#wev_login_user_phone').fill(NEW_PHONE);
    await page.locator('#wev_testing_get_code').click();
    await expect(page.locator('.toast')).toHaveText('已发送');
    await expect(page.locator('#wev_testing_get_code')).toHaveText('120秒后获取');
    await page.locator('#wev_login_code').fill(backend.state().codes[NEW_PHONE]);
    await page.locator('#wev_login_btn').click();
    await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/', '/testing/', '/perfect/']);

    const record = await stored(page);
    expect(Object.keys(record).sort()).toEqual(['token', 'userInfo']);
    expect(record.userInfo).toEqual({
      userPhone: NEW_PHONE,
      memberNo: backend.state().customers[NEW_PHONE].memberNo,
      name: '',
      IDNumber: '',
      compareResult: 2,
      regionCode: null,
    });
    expect(backend.state().tokens[record.token]).toBe(NEW_PHONE);
    await settled(page, PERSONAL);
    await walk(page, PERSONAL, [['backTo', '/personal/']]);
    await expect(page.locator('#wev_personal_container .tav-preC-phone')).toHaveText('137****1111');
  });

  test('a returning customer goes back to the screen that opened the sign-in; a restart keeps the sign-in', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp();
    await page.locator('#wev_home_natural_user_open_ticket').click();
    await expect.poll(() => historyOf(page, '#view-home')).toEqual(['/', '/testing/']);
    await settled(page);
    await page.locator('#view-home #wev_login_user_phone').fill(RETURNING_PHONE);
    await page.locator('#view-home #wev_testing_get_code').click();
    await page.locator('#view-home #wev_login_code').fill(SMS_CODE);
    await page.locator('#view-home #wev_login_btn').click();
    await expect.poll(() => historyOf(page, '#view-home')).toEqual(['/']);

    await page.locator('#main-tabbar a[href="#view-personal"]').click();
    await expect(page.locator('#wev_personal_container .tav-preC-phone')).toHaveText('139****5678');
    await expect(page.locator('#wev_personal_available_amount_total')).toHaveText('12,850.60');
    await page.locator('#main-tabbar a[href="#view-query"]').click();
    await expect(page.locator('#wev_query_ticket_amount')).toHaveText('186,420.00');
    await expect(page.locator('#wev_query_tax_amount')).toHaveText('9,876.54');

    const token = (await stored(page)).token;
    await page.reload();
    await expect(page.locator('#view-personal .wev-personal-logined')).toHaveCount(1);
    const personalData = (await backend.requests())
      .filter((r) => r.path === '/user/get_personal_data')
      .at(-1);
    expect(personalData?.fields.token).toBe(token);
  });

  test('with the phone’s storage full, the sign-in goes on for the session in memory', async ({
    page,
    openApp,
  }) => {
    // Room enough for the start-up, none for the sign-in state.
    await page.addInitScript(() => {
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === 'tax_info') throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        setItem.call(this, key, value);
      };
    });
    await openApp();
    await openSignIn(page);
    await page.locator('#wev_login_user_phone').fill(RETURNING_PHONE);
    await page.locator('#wev_testing_get_code').click();
    await page.locator('#wev_login_code').fill(SMS_CODE);
    await page.locator('#wev_login_btn').click();
    await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/']);
    await expect(page.locator('#wev_personal_container .tav-preC-phone')).toHaveText('139****5678');
    expect(await stored(page)).toBeNull();
  });

  test('an empty region code counts as present: back, not to the profile', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp();
    backend.state().customers[RETURNING_PHONE].regionCode = '';
    await openSignIn(page);
    await page.locator('#wev_login_user_phone').fill(RETURNING_PHONE);
    await page.locator('#wev_testing_get_code').click();
    await fill(page, RETURNING_PHONE, SMS_CODE);
    await page.locator('#wev_login_btn').click();
    await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/']);
  });

  test.describe('checks', () => {
    // Most checks time the alert or toast that closes itself.
    test.beforeEach(async ({ page, openApp }) => {
      await openApp({ clock: 'running' });
      await openSignIn(page);
    });

    for (const phone of [
      '1381234567',
      '138123456789',
      '23812345678',
      ' 13812345678',
      '138 1234 5678',
      '12812345678',
    ]) {
      test(`"${phone}" is refused by both buttons and nothing is sent`, async ({ page, backend }) => {
        await fill(page, phone, '');
        await stopClock(page);
        await page.locator('#wev_testing_get_code').click();
        await expect(dialog(page)).toContainText('请输入正确的手机号');
        await expectGoneAfter(page, dialog(page), 1500);
        await expect(page.locator('#wev_testing_get_code')).toHaveText('获取验证码');
        // With the code empty as well, the phone is checked first.
        await page.locator('#wev_login_btn').click();
        await expect(dialog(page)).toContainText('请输入正确的手机号');
        expect((await backend.requests()).filter((r) => r.path.startsWith('/login/'))).toEqual([]);
      });
    }

    test('an empty code is refused before anything is sent', async ({ page, backend }) => {
      await fill(page, NEW_PHONE, '');
      await page.locator('#wev_login_btn').click();
      await expect(dialog(page)).toContainText('请输入验证码');
      expect((await backend.requests()).filter((r) => r.path === '/login/login')).toEqual([]);
    });

    test('a refused code shows the reason for 1500 ms and stores nothing', async ({ page }) => {
      await fill(page, NEW_PHONE, '000000');
      await stopClock(page);
      await page.locator('#wev_login_btn').click();
      await expect(dialog(page)).toContainText('验证码错误或已失效');
      await expectGoneAfter(page, dialog(page), 1500);
      expect(await stored(page)).toBeNull();
      await expect(page.locator('#wev_login_code')).toHaveValue('000000');
    });

    test('a refused send shows "发送失败" for 2000 ms and the button can be used again at once', async ({
      page,
    }) => {
      await page.route('**/login/send_code', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: '{"code":0,"msg":"短信通道繁忙","data":null}',
        }),
      );
      await fill(page, NEW_PHONE, '');
      await stopClock(page);
      await page.locator('#wev_testing_get_code').click();
      await expect(page.locator('.toast')).toHaveText('发送失败');
      await expect(page.locator('#wev_testing_get_code')).toHaveText('获取验证码');
      await expectGoneAfter(page, page.locator('.toast.modal-in'), 2000);
    });

    test('the clear button follows the phone field', async ({ page }) => {
      const clear = page.locator('.wev-testing-delete-box');
      await expect(clear).toBeHidden();
      await page.locator('#wev_login_user_phone').fill('1');
      await expect(clear).toBeVisible();
      await clear.click();
      await expect(page.locator('#wev_login_user_phone')).toHaveValue('');
      await expect(clear).toBeHidden();
    });
  });

  test('the countdown runs 120 s and ignores taps meanwhile', async ({ page, openApp, backend }) => {
    await openApp({ clock: 'running' });
    await openSignIn(page);
    await fill(page, NEW_PHONE, '');
    await stopClock(page);
    const button = page.locator('#wev_testing_get_code');
    await button.click();
    await expect(button).toHaveText('120秒后获取');
    await page.clock.runFor(1000);
    await expect(button).toHaveText('119秒后获取');
    await button.click();
    await page.clock.runFor(118_000);
    await expect(button).toHaveText('1秒后获取');
    await page.clock.runFor(1000);
    await expect(button).toHaveText('获取验证码');
    expect((await backend.requests()).filter((r) => r.path === '/login/send_code')).toHaveLength(1);
  });

  test('leaving the screen during a countdown stops it; the fields keep their text', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await openSignIn(page);
    await fill(page, NEW_PHONE, '1234');
    await page.locator('#wev_testing_get_code').click();
    await expect(page.locator('#wev_testing_get_code')).toHaveText('120秒后获取');
    await page.locator('.tav-testing-agree a').click();
    await tapBack(page);
    await expect(page.locator('#wev_testing_get_code')).toHaveText('获取验证码');
    await expect(page.locator('#wev_login_user_phone')).toHaveValue(NEW_PHONE);
    await expect(page.locator('#wev_login_code')).toHaveValue('1234');
  });
});

test.describe('user service agreement', () => {
  test('shows the formatted text, or "协议在起草中..." when there is none', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp();
    await openSignIn(page);
    await page.locator('.tav-testing-agree a').click();
    const container = page.locator('#wev_user_service_agree_container');
    await expect(container.locator('b').first()).toHaveText('尤其是免除或限制责任的条款');
    await expect(container.locator('ol li')).toHaveCount(2);
    backend.state().userAgreement = null;
    await tapBack(page);
    await page.locator('.tav-testing-agree a').click();
    await expect(page.locator('#wev_user_service_agree_container')).toHaveText('协议在起草中...');
  });
});

test.describe('sign-out', () => {
  test('signs out, resets what the customer left behind, and every gate leads to sign-in again', async ({
    page,
    openApp,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE });
    await page.evaluate(() => {
      (
        window as unknown as { __e2e: { zud: { Personal: { isOpenpartner: number } } } }
      ).__e2e.zud.Personal.isOpenpartner = 2;
    });
    await page.locator('#main-tabbar a[href="#view-personal"]').click();
    await page.locator('#wev_personal_container .tav-preC-lItem:has-text("设置")').click();
    await expect(page.locator('#wev_setting_layout_btn')).not.toHaveClass(/no-login/);
    await page.locator('#wev_setting_layout_btn').click();
    await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/']);
    await expect(page.locator('#view-personal .wev-personal-no-login')).toBeVisible();
    expect(await stored(page)).toEqual({ token: '', userInfo: {} });
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { __e2e: { zud: { Personal: { isOpenpartner: number } } } }).__e2e.zud
            .Personal.isOpenpartner,
      ),
    ).toBe(1);

    for (const label of [
      '推广APP获得收益',
      '身份认证',
      '固定户开票',
      '工商信息',
      '银行账户',
      '通知',
      '设置',
    ]) {
      await settled(page, PERSONAL);
      await page.locator(`${PERSONAL} .wev-personal-no-login .tav-preC-lItem:has-text("${label}")`).click();
      await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/', '/testing/']);
      await tapBack(page);
      await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/']);
    }
    await page.reload();
    await expect(page.locator('#view-personal .wev-personal-no-login')).toHaveCount(1);
  });

  test('signing in and out again and again leaves the document as it was', async ({ page, openApp }) => {
    await openApp();
    await page.locator('#main-tabbar a[href="#view-personal"]').click();
    const counts: number[] = [];
    for (let cycle = 0; cycle < 3; cycle++) {
      await settled(page, PERSONAL);
      await page.locator(`${PERSONAL} .page-current .tav-preC-login`).click();
      await expect(page.locator(`${PERSONAL} .page-current[data-name="testing"]`)).toBeVisible();
      await settled(page, PERSONAL);
      await page.locator('#wev_login_user_phone').fill(RETURNING_PHONE);
      await page.locator('#wev_testing_get_code').click();
      await page.locator('#wev_login_code').fill(SMS_CODE);
      await page.locator('#wev_login_btn').click();
      await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/']);
      await settled(page, PERSONAL);
      await page.locator('#wev_personal_container .tav-preC-lItem:has-text("设置")').click();
      await settled(page, PERSONAL);
      await page.locator('#wev_setting_layout_btn').click();
      await expect(page.locator(`${PERSONAL} .page-current .wev-personal-no-login`)).toBeVisible();
      await settled(page, PERSONAL);
      await expect(page.locator('.toast, .dialog, .preloader-modal, .modal-out')).toHaveCount(0);
      // Every node, text included: the busy indicator's markup once left its white space in the app root.
      counts.push(
        await page.evaluate(() => {
          const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
          let nodes = 0;
          while (walker.nextNode()) nodes++;
          return nodes;
        }),
      );
    }
    expect(counts).toEqual([counts[0], counts[0], counts[0]]);
  });
});
