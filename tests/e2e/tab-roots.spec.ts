import type { Page } from '@playwright/test';
import { RETURNING_PHONE } from '../../backend/customers';
import { countSends, expect, historyOf, settled, stopClock, switchTab, test } from './fixtures';
import { answered } from './helpers';

const PERSONAL = '#view-personal';
const refuse = (page: Page, path: string) =>
  page.route(`**${path}?**`, (route) =>
    route.fulfill({ contentType: 'application/json', body: '{"code":0,"msg":"系统繁忙","data":null}' }),
  );
const tab = (page: Page, selector: string) => page.locator(`#main-tabbar a[href="${selector}"]`).click();
const item = (page: Page, label: string) =>
  page.locator(`${PERSONAL} .wev-personal-logined .tav-preC-lItem:has-text("${label}")`);

test.describe('tab roots signed in', () => {
  test('the personal centre shows the customer, balance, member kind and unread count', async ({
    page,
    openApp,
  }) => {
    await openApp({
      signedInAs: RETURNING_PHONE,
      seed: {
        notices: [1, 2, 3].map((n) => ({
          id: `n${n}`,
          title: `通知${n}`,
          content: '',
          createTime: '2026-12-01 10:00:00',
        })),
        readNotices: { [RETURNING_PHONE]: ['n1'] },
        customers: { [RETURNING_PHONE]: { partner: { partnerNo: 'P01' } } },
      },
    });
    await tab(page, PERSONAL);
    const card = page.locator('#wev_personal_container .wev-personal-logined');
    await expect(card.locator('.tav-preC-phone')).toHaveText('139****5678');
    await expect(card).toContainText('会员编号：FK100188');
    await expect(page.locator('#wev_personal_available_amount_total')).toHaveText('12,850.60');
    await expect(page.locator('#wev_personal_member_text')).toHaveText('合伙人');
    await expect(page.locator('#wev_personal_open_partner')).toHaveClass(/tav-partner/);
    await expect(page.locator(`${PERSONAL} .wev_home_notice_count`)).toHaveText('2');
    await expect(item(page, '身份认证')).toContainText('王晓梅 已实名');
  });

  for (const [compareResult, shown] of [
    [2, '请前往认证'],
    [0, null],
  ] as const) {
    test(`the identity item for compareResult ${compareResult}`, async ({ page, openApp }) => {
      await openApp({
        signedInAs: RETURNING_PHONE,
        seed: { customers: { [RETURNING_PHONE]: { compareResult } } },
      });
      await tab(page, PERSONAL);
      await expect(page.locator('.wev-personal-logined')).toBeVisible();
      if (shown === null) {
        await expect(item(page, '身份认证')).toHaveCount(0);
      } else {
        await expect(item(page, '身份认证')).toContainText(shown);
        await item(page, '身份认证').click();
        await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/', '/attestation/']);
      }
    });
  }

  test('refused loaders show their failure values; an ordinary member reads 普通会员', async ({
    page,
    openApp,
  }) => {
    await refuse(page, '/user/get_personal_data');
    await refuse(page, '/ticket/get_query_ticket_data');
    await openApp({ signedInAs: RETURNING_PHONE });
    await tab(page, PERSONAL);
    await expect(page.locator('#wev_personal_available_amount_total')).toHaveText('0.00');
    await expect(page.locator('#wev_personal_member_text')).toHaveText('普通会员');
    await expect(page.locator(`${PERSONAL} .wev_home_notice_count`)).toBeHidden();
    await tab(page, '#view-query');
    await expect(page.locator('#wev_query_ticket_amount')).toHaveText('0');
    await expect(page.locator('#wev_query_tax_amount')).toHaveText('0');
  });

  test('shown again, the card is built anew and waits for the reply', async ({ page, openApp }) => {
    await openApp({ signedInAs: RETURNING_PHONE });
    await tab(page, PERSONAL);
    await expect(page.locator('#wev_personal_member_text')).toHaveText('普通会员');
    await expect(page.locator('#wev_personal_available_amount_total')).toHaveText('12,850.60');
    let answer: () => void = () => {};
    await page.route('**/user/get_personal_data?**', async (route) => {
      await new Promise<void>((resolve) => {
        answer = resolve;
      });
      await route.continue();
    });
    await item(page, '设置').click();
    await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/', '/setting/']);
    await page.locator(`${PERSONAL} .page-current .navbar .link.back`).click();
    await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/']);
    await expect(page.locator('#wev_personal_member_text')).toHaveText('合伙人');
    await expect(page.locator('#wev_personal_available_amount_total')).toHaveText('');
    answer();
    await expect(page.locator('#wev_personal_member_text')).toHaveText('普通会员');
  });

  test('totals of zero show 0.00 when the reply succeeds', async ({ page, openApp }) => {
    await openApp({
      signedInAs: RETURNING_PHONE,
      seed: { customers: { [RETURNING_PHONE]: { ticketAmount: '0', realTotalAmount: 0 } } },
    });
    await tab(page, '#view-query');
    await expect(page.locator('#wev_query_ticket_amount')).toHaveText('0.00');
    await expect(page.locator('#wev_query_tax_amount')).toHaveText('0.00');
  });

  for (const [agreed, target] of [
    [true, '/invoice_notes/?sourceType=2'],
    [false, '/invoice_sign_auth/?sourceType=2'],
  ] as const) {
    test(`我要开票 with the authorization ${agreed ? 'accepted' : 'refused'} opens ${target}`, async ({
      page,
      openApp,
    }) => {
      await openApp({
        signedInAs: RETURNING_PHONE,
        seed: { customers: { [RETURNING_PHONE]: { ticketAuthAgreed: agreed } } },
      });
      await page.locator('#wev_home_natural_user_open_ticket').click();
      await expect.poll(() => historyOf(page, '#view-home')).toEqual(['/', target]);
    });
  }

  test('a gate whose check fails in transport checks again at the next tap, without waiting', async ({
    page,
    openApp,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, clock: 'running' });
    const CHECK = '/judge_customer_ticket_auth';
    await page.route(`**${CHECK}**`, (route) => route.abort());
    const checks = await countSends(page, CHECK);
    const open = page.locator('#wev_home_natural_user_open_ticket');
    await stopClock(page);
    await open.click();
    await expect(page.locator('.toast')).toHaveText('网络异常，请稍后再试');
    expect(await checks()).toBe(1);
    await page.unroute(`**${CHECK}**`);
    await open.click();
    expect(await checks()).toBe(2);
    await page.clock.resume();
    await expect.poll(() => historyOf(page, '#view-home')).toEqual(['/', '/invoice_notes/?sourceType=2']);
  });

  test('固定户开票 opens the fixed-household invoicing in the personal tab', async ({ page, openApp }) => {
    await openApp({ signedInAs: RETURNING_PHONE });
    await tab(page, PERSONAL);
    await page.locator('#wev_personal_fixed_user_open_ticket').click();
    await expect
      .poll(() => historyOf(page, PERSONAL))
      .toEqual(['/personal/', '/invoice_notes/?sourceType=1']);
  });

  for (const [state, refused, target] of [
    [3, false, '/business_info/'],
    [2, false, '/register2/'],
    [1, false, '/register/'],
    [3, true, '/register/'],
  ] as const) {
    test(`工商信息 with platform state ${state}${refused ? ', refused' : ''} opens ${target}`, async ({
      page,
      openApp,
    }) => {
      if (refused) await refuse(page, '/ticket/get_customer_platform_agree_state');
      await openApp({
        signedInAs: RETURNING_PHONE,
        seed: {
          customers: { [RETURNING_PHONE]: { platformAgreementState: state, road: { platformAgree: null } } },
        },
      });
      await tab(page, PERSONAL);
      await page.locator('#wev_personal_business_info_link').click();
      await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/', target]);
    });
  }

  test('the query items open their screens in the query tab', async ({ page, openApp }) => {
    await openApp({ signedInAs: RETURNING_PHONE });
    await tab(page, '#view-query');
    await page.locator('.tav-query-lItem:has-text("合同存档")').click();
    await expect.poll(() => historyOf(page, '#view-query')).toEqual(['/query/', '/contract/']);
  });
});

test.describe('tab roots signed out', () => {
  test('every gate leads to sign-in in its own tab', async ({ page, openApp }) => {
    await openApp();
    await page.locator('#wev_home_natural_user_open_ticket').click();
    await expect.poll(() => historyOf(page, '#view-home')).toEqual(['/', '/testing/']);
    await switchTab(page, '#view-query');
    await page.locator('.tav-query-lItem:has-text("税费查询")').click();
    await expect.poll(() => historyOf(page, '#view-query')).toEqual(['/query/', '/testing/']);
    await switchTab(page, PERSONAL);
    for (const control of [
      '#wev_personal_recharge_btn',
      '#wev_personal_open_partner_btn',
      '.tav-preC-login',
    ]) {
      await page.locator(`${PERSONAL} .page-current ${control}`).click();
      await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/', '/testing/']);
      await page.evaluate(() => history.back());
      await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/']);
      await settled(page, PERSONAL);
    }
    // The head picture of the signed-out card opens nothing.
    await page.locator(`${PERSONAL} .wev-personal-no-login .tav-preC-headImg`).click();
    // A page would be on its way in by now.
    await answered(page);
    await settled(page, PERSONAL);
    expect(await historyOf(page, PERSONAL)).toEqual(['/personal/']);
  });
});
