import type { Page, Route } from '@playwright/test';
import { newCustomer, RETURNING_PHONE } from '../../backend/customers';
import type { Notice } from '../../backend/notices';
import { expect, historyOf, hold, IOS_UA, SMS_CODE, settled, test } from './fixtures';
import { answered, dialog, json, pressBack, requestsTo, subscribed, timersDue } from './helpers';

const HOME = '#view-home';
const OTHER_PHONE = '13700008888';
const PERSONAL = '#view-personal';
const toast = (page: Page) => page.locator('.toast');
const tab = (page: Page, selector: string) => page.locator(`#main-tabbar a[href="${selector}"]`).click();
const item = (page: Page, label: string) =>
  page.locator(`${PERSONAL} .page-current .tav-preC-lItem:has-text("${label}")`);

async function signOutInPersonalTab(page: Page) {
  await tab(page, PERSONAL);
  await item(page, '设置').click();
  await settled(page, PERSONAL);
  await page.locator(`${PERSONAL} #wev_setting_layout_btn`).click();
  await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/']);
  await settled(page, PERSONAL);
}

test.describe('a reply that outlives its customer', () => {
  test('a slow personal-centre reply of one customer never reaches the next one’s card', async ({
    page,
    openApp,
  }) => {
    const other = { ...newCustomer(OTHER_PHONE), regionCode: '440305' };
    await openApp({
      signedInAs: RETURNING_PHONE,
      seed: {
        customers: {
          [RETURNING_PHONE]: { amount: '99999', partner: { partnerNo: 'P1' } },
          [OTHER_PHONE]: other,
        },
      },
    });
    await tab(page, PERSONAL);
    await expect(page.locator('#wev_personal_member_text')).toHaveText('合伙人');
    let held: Route | undefined;
    await page.route('**/user/get_personal_data?**', (route) => {
      if (!held && route.request().url().includes(`token=tok-${RETURNING_PHONE}`)) held = route;
      else void route.continue();
    });
    await item(page, '设置').click();
    await settled(page, PERSONAL);
    await page.locator(`${PERSONAL} .page-current .navbar .link.back`).click();
    await expect.poll(() => held !== undefined).toBe(true);
    await settled(page, PERSONAL);

    await item(page, '设置').click();
    await settled(page, PERSONAL);
    await page.locator(`${PERSONAL} #wev_setting_layout_btn`).click();
    await settled(page, PERSONAL);
    await page.locator(`${PERSONAL} .tav-preC-login`).click();
    await settled(page, PERSONAL);
    await page.locator(`${PERSONAL} #wev_login_user_phone`).fill(OTHER_PHONE);
    await page.locator(`${PERSONAL} #wev_testing_get_code`).click();
    await expect(toast(page)).toHaveText('已发送');
    await page.locator(`${PERSONAL} #wev_login_code`).fill(SMS_CODE);
    await page.locator(`${PERSONAL} #wev_login_btn`).click();
    await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/']);
    await expect(page.locator('#wev_personal_member_text')).toHaveText('普通会员');

    await held?.continue();
    await answered(page);
    await expect(page.locator('#wev_personal_available_amount_total')).toHaveText('0.00');
    await expect(page.locator('#wev_personal_member_text')).toHaveText('普通会员');
    await settled(page, PERSONAL);
    await page.locator(`${PERSONAL} #wev_personal_open_partner_btn`).click();
    await expect
      .poll(() => historyOf(page, PERSONAL))
      .toEqual(['/personal/', '/popup_partner_service_agree_open/']);
  });

  test('a gate check that answers after the sign-out goes nowhere', async ({ page, openApp }) => {
    await openApp({ signedInAs: RETURNING_PHONE });
    const check = await hold(page, '**/ticket/judge_customer_ticket_auth?**');
    await page.locator('#wev_home_natural_user_open_ticket').click();
    await expect.poll(check.count).toBe(1);
    await signOutInPersonalTab(page);
    await check.release();
    await tab(page, HOME);
    await answered(page);
    await settled(page, HOME);
    expect(await historyOf(page, HOME)).toEqual(['/']);
  });
});

test.describe('replies read, not trusted', () => {
  for (const userInfo of ['text', null, [1, 2], 7]) {
    test(`a sign-in whose customer is ${JSON.stringify(userInfo)} signs in with an empty record`, async ({
      page,
      openApp,
    }) => {
      await page.route('**/login/login', (route) =>
        route.fulfill(json({ code: 1, msg: '', data: userInfo, token: 'tok-odd' })),
      );
      await openApp();
      await tab(page, PERSONAL);
      await page.locator(`${PERSONAL} .tav-preC-login`).click();
      await settled(page, PERSONAL);
      await page.locator(`${PERSONAL} #wev_login_user_phone`).fill('13700006666');
      await page.locator(`${PERSONAL} #wev_login_code`).fill(SMS_CODE);
      await page.locator(`${PERSONAL} #wev_login_btn`).click();
      await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/', '/testing/', '/perfect/']);
      const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('tax_info') ?? 'null'));
      expect(stored).toEqual({ token: 'tok-odd', userInfo: {} });
      // A restart finds a record it can show: the card and its way to sign-out.
      await page.reload();
      await tab(page, PERSONAL);
      await expect(page.locator(`${PERSONAL} .wev-personal-logined .tav-preC-phone`)).toHaveText('****');
      await expect(item(page, '设置')).toBeVisible();
    });
  }

  for (const token of [undefined, '', 42]) {
    test(`a sign-in success with the token ${JSON.stringify(token)} is a refusal`, async ({
      page,
      openApp,
    }) => {
      await page.route('**/login/login', (route) =>
        route.fulfill(json({ code: 1, msg: '登录失败', data: { userPhone: '13700006666' }, token })),
      );
      await openApp();
      await page.locator('#wev_home_natural_user_open_ticket').click();
      await settled(page, HOME);
      await page.locator(`${HOME} #wev_login_user_phone`).fill('13700006666');
      await page.locator(`${HOME} #wev_login_code`).fill(SMS_CODE);
      await page.locator(`${HOME} #wev_login_btn`).click();
      await expect(dialog(page)).toContainText('登录失败');
      expect(await historyOf(page, HOME)).toEqual(['/', '/testing/']);
      expect(await page.evaluate(() => localStorage.getItem('tax_info'))).toBeNull();
    });
  }

  for (const data of [{}, 'text', [1], { appVersion: null, isForce: 0 }]) {
    test(`a version reply with data ${JSON.stringify(data)} is no update`, async ({ page, openApp }) => {
      await page.route('**/get_app_version?**', (route) => route.fulfill(json({ code: 1, msg: '', data })));
      await openApp();
      await answered(page);
      await expect(page.locator('#wev_app_update_mask')).toHaveClass(/hide/);
      await expect(dialog(page)).toHaveCount(0);
    });
  }

  test('notice rows that are not records are dropped and the list loads on', async ({
    page,
    openApp,
    backend,
  }) => {
    const row = (n: number): Notice => ({
      id: `n${n}`,
      title: `通知${n}`,
      content: '',
      addContent: '',
      sendTime: '',
    });
    let served = 0;
    await page.route('**/get_notice_list?**', (route) => {
      served += 1;
      const rows: unknown[] = Array.from({ length: 10 }, (_, i) => row((served - 1) * 10 + i + 1));
      if (served === 2) rows.splice(3, 2, null, 'not a notice');
      return route.fulfill(json({ code: 1, msg: '', data: served <= 3 ? rows : [] }));
    });
    await openApp({ signedInAs: RETURNING_PHONE, clock: 'running' });
    await tab(page, PERSONAL);
    await item(page, '通知').click();
    const rows = page.locator(`${PERSONAL} .tav-notice-item`);
    await expect(rows).toHaveCount(10);
    const scroll = () =>
      page.locator(`${PERSONAL} .notice-page-content`).evaluate((el) => {
        el.scrollTop = el.scrollHeight;
        el.dispatchEvent(new Event('scroll'));
      });
    await scroll();
    await expect(rows).toHaveCount(18);
    // The list takes the next end of scrolling only 1000 ms after the last.
    await page.clock.runFor(1000);
    await scroll();
    await expect(rows).toHaveCount(28);
    expect((await requestsTo(backend, '/get_notice_list')).length).toBe(0);
  });
});

test.describe('controls after a transport failure', () => {
  for (const [label, open, control, path] of [
    ['我要开票', HOME, '#wev_home_natural_user_open_ticket', '/ticket/judge_customer_ticket_auth'],
    ['固定户开票', PERSONAL, '#wev_personal_fixed_user_open_ticket', '/ticket/judge_customer_ticket_auth'],
    ['工商信息', PERSONAL, '#wev_personal_business_info_link', '/ticket/get_customer_platform_agree_state'],
  ] as const) {
    test(`${label} can be tapped again at once after the toast`, async ({ page, openApp }) => {
      let asked = 0;
      await page.route(`**${path}?**`, (route) => {
        asked += 1;
        return route.abort();
      });
      await openApp({ signedInAs: RETURNING_PHONE });
      if (open === PERSONAL) await tab(page, PERSONAL);
      await page.locator(`${open} .page-current ${control}`).click();
      await expect(toast(page)).toHaveText('网络异常，请稍后再试');
      await page.locator(`${open} .page-current ${control}`).click();
      await expect.poll(() => asked).toBe(2);
      expect(await historyOf(page, open)).toEqual([open === HOME ? '/' : '/personal/']);
    });
  }
});

test.describe('one write at a time', () => {
  test('two activations of 获取验证码 or 快速验证 in one task send once', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp();
    await page.locator('#wev_home_natural_user_open_ticket').click();
    await settled(page, HOME);
    await page.locator(`${HOME} #wev_login_user_phone`).fill('13700007777');
    await page.locator(`${HOME} #wev_testing_get_code`).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect(toast(page)).toHaveText('已发送');
    await page.locator(`${HOME} #wev_login_code`).fill(SMS_CODE);
    await page.locator(`${HOME} #wev_login_btn`).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/testing/', '/perfect/']);
    await settled(page, HOME);
    // A second operation waits in the view's queue, retried every 16 ms: by this it would have started.
    await timersDue(page, 20);
    await answered(page);
    await settled(page, HOME);
    expect(await requestsTo(backend, '/login/send_code')).toHaveLength(1);
    expect(await requestsTo(backend, '/login/login')).toHaveLength(1);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('an industry row activated twice goes back once', async ({ page, openApp }) => {
    await openApp({ signedInAs: RETURNING_PHONE });
    await tab(page, PERSONAL);
    await page.locator('#wev_customer_head_img').click();
    await settled(page, PERSONAL);
    await page.locator('.perfect-customer-industry-link').click();
    const row = page.locator('#wev_trade_sel_industry_list_container .tav-trS-item').first();
    await expect(row).toBeVisible();
    await settled(page, PERSONAL);
    await row.evaluate((el: HTMLElement) => {
      el.click();
      el.click();
    });
    await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/', '/perfect/']);
    await settled(page, PERSONAL);
    // A second step back waits in the view's queue, retried every 16 ms: by this it would have started.
    await timersDue(page, 20);
    await answered(page);
    await settled(page, PERSONAL);
    expect(await historyOf(page, PERSONAL)).toEqual(['/personal/', '/perfect/']);
  });

  test('the back key does nothing while a save is under way', async ({ page, openApp, shellCalls }) => {
    await openApp({ signedInAs: RETURNING_PHONE, readyAfterMs: 0 });
    await subscribed(shellCalls);
    await tab(page, PERSONAL);
    await page.locator('#wev_customer_head_img').click();
    await expect(page.locator('.perfect_customer_region_select_box')).toHaveCount(1);
    await settled(page, PERSONAL);
    const save = await hold(page, '**/user/save_customer_info');
    await page.locator('#wev_perfect_customer_info_save_btn').click();
    await expect.poll(save.count).toBe(1);
    await pressBack(page);
    // Only the held save is out.
    await answered(page, 1);
    await settled(page, PERSONAL);
    expect(await historyOf(page, PERSONAL)).toEqual(['/personal/', '/perfect/']);
    await save.release();
    await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/']);
  });
});

test.describe('who is a partner', () => {
  for (const partner of [0, '0', false, '']) {
    test(`a partner value of ${JSON.stringify(partner)} is an ordinary member`, async ({ page, openApp }) => {
      await page.route('**/user/get_personal_data?**', (route) =>
        route.fulfill(json({ code: 1, msg: '', data: null, amount: '1.00', notReadCount: 0, partner })),
      );
      await openApp({ signedInAs: RETURNING_PHONE });
      await tab(page, PERSONAL);
      await expect(page.locator('#wev_personal_member_text')).toHaveText('普通会员');
      await page.locator(`${PERSONAL} #wev_personal_open_partner_btn`).click();
      await expect
        .poll(() => historyOf(page, PERSONAL))
        .toEqual(['/personal/', '/popup_partner_service_agree_open/']);
    });
  }
});

test.describe('links in sanitised markup', () => {
  const linkNotice = (content: string): Notice => ({
    id: 'n1',
    title: '链接',
    content,
    addContent: '',
    sendTime: '2026-12-01 10:00',
  });
  const escaped = (markup: string) =>
    markup.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

  async function openNoticePopup(page: Page, openApp: (o: object) => Promise<void>, markup: string) {
    await openApp({
      signedInAs: RETURNING_PHONE,
      seed: { notices: [linkNotice(escaped(markup))], readNotices: { [RETURNING_PHONE]: [] } },
    });
    await tab(page, PERSONAL);
    await item(page, '通知').click();
    await page.locator(`${PERSONAL} .tav-notice-item`).first().click();
    await expect(page.locator('#popup_notice_content.modal-in')).toBeVisible();
  }

  test('a route-like link opens nothing inside the app, and no tab moves', async ({ page, openApp }) => {
    await openNoticePopup(
      page,
      openApp,
      '<a href="/query/">查询</a> <a class="external" href="https://x.example/">外部</a>',
    );
    await page.locator('#popup_notice_content a:has-text("查询")').click();
    await page.locator('#popup_notice_content a:has-text("外部")').click();
    await answered(page);
    await settled(page, HOME);
    await settled(page, PERSONAL);
    expect(page.url()).not.toContain('x.example');
    expect(await historyOf(page, HOME)).toEqual(['/']);
    expect(await historyOf(page, PERSONAL)).toEqual(['/personal/', '/notice/', '/popup_notice_content/']);
  });

  test('https opens in the system browser and tel: in the dialler', async ({ page, openApp, shellCalls }) => {
    await openNoticePopup(
      page,
      openApp,
      '<a href="https://x.example/a">网页</a> <a href="tel:4008601234">电话</a>',
    );
    await page.locator('#popup_notice_content a:has-text("网页")').click();
    await page.locator('#popup_notice_content a:has-text("电话")').click();
    expect((await shellCalls('InAppBrowser.open')).map((c) => c.args.slice(0, 2))).toEqual([
      ['https://x.example/a', '_system'],
    ]);
    expect((await shellCalls('CallNumber.callNumber')).map((c) => c.args[0])).toEqual(['4008601234']);
  });

  test('spacing that would lay the text over others does not survive; small spacing does', async ({
    page,
    openApp,
  }) => {
    await openNoticePopup(
      page,
      openApp,
      '<p style="margin:-260px 0 12px;padding:0 50px 0 2em;color:red">盖住</p>',
    );
    const text = page.locator('#popup_notice_content p:has-text("盖住")');
    expect(await text.getAttribute('style')).toBe(
      'margin-right: 0px; margin-bottom: 12px; margin-left: 0px; padding-top: 0px; padding-bottom: 0px; padding-left: 2em; color: red;',
    );
  });

  test('a telephone link that cannot be decoded is plain text: a tap throws nothing and dials nothing', async ({
    page,
    openApp,
    shellCalls,
  }) => {
    const errors: Error[] = [];
    page.on('pageerror', (error) => errors.push(error));
    await openNoticePopup(
      page,
      openApp,
      '<a href="tel:%E0%A4%A">坏号码</a> <a href="tel:4008601234">电话</a>',
    );
    await page.locator('#popup_notice_content a:has-text("坏号码")').click();
    await page.locator('#popup_notice_content a:has-text("电话")').click();
    expect((await shellCalls('CallNumber.callNumber')).map((c) => c.args[0])).toEqual(['4008601234']);
    expect(
      await page.locator('#popup_notice_content a:has-text("坏号码")').getAttribute('data-href'),
    ).toBeNull();
    expect(errors).toEqual([]);
  });

  test('an overlay and the framework’s classes do not survive', async ({ page, openApp }) => {
    await openNoticePopup(
      page,
      openApp,
      '<div class="popup modal-in" style="position:fixed;inset:0;z-index:99999;background:url(https://t.example/p.gif);color:red">盖住</div>',
    );
    const box = page.locator('#popup_notice_content div:has-text("盖住")').last();
    expect(await box.evaluate((el) => [el.className, el.getAttribute('style')])).toEqual(['', 'color: red;']);
  });
});

test('the notice popup shows the title only when its row shows a title line', async ({ page, openApp }) => {
  const row = (readState: number, title: string) => ({
    id: 'same',
    title,
    content: `正文${title}`,
    addContent: '',
    sendTime: '',
    readState,
  });
  await openApp({
    signedInAs: RETURNING_PHONE,
    seed: { notices: [row(1, '第一'), row(3, '第二')], readNotices: { [RETURNING_PHONE]: [] } },
  });
  await page.route('**/get_notice_list?**', (route) =>
    route.fulfill(json({ code: 1, msg: '', data: [row(1, '第一'), row(3, '第二')] })),
  );
  await tab(page, PERSONAL);
  await item(page, '通知').click();
  await page.locator(`${PERSONAL} .tav-notice-item`).nth(1).click();
  await expect(page.locator('#popup_notice_content.modal-in')).toBeVisible();
  await expect(page.locator('#popup_notice_content .tav-preC-popP1')).toHaveText('');
  await expect(page.locator('#popup_notice_content .tav-preC-popP2')).toHaveText('正文第二');
});

test.describe('the iOS look', () => {
  test.use({ userAgent: IOS_UA });

  test('the content starts below the navigation bar and the status bar', async ({ page, openApp }) => {
    await openApp({ signedInAs: RETURNING_PHONE });
    await tab(page, '#view-query');
    const bar = await page.locator('#view-query .navbar').boundingBox();
    const label = await page.locator('#view-query .tav-query-label').first().boundingBox();
    expect(bar && label && label.y >= bar.y + bar.height).toBe(true);
  });
});

test('a control marked tav-disabled is greyed and ignores taps', async ({ page, openApp }) => {
  await openApp();
  const button = page.locator('#wev_home_natural_user_open_ticket');
  await button.evaluate((el) => el.classList.add('tav-disabled'));
  await expect(button).toHaveCSS('pointer-events', 'none');
  await expect(button).toHaveCSS('opacity', '0.45');
});

test('a screen whose code fails to load shows the network toast and stays where it was', async ({
  page,
  openApp,
}) => {
  await page.route('**/assets/notice-*.js', (route) => route.abort());
  await openApp({ signedInAs: RETURNING_PHONE });
  await tab(page, PERSONAL);
  await item(page, '通知').click();
  await expect(toast(page)).toHaveText('网络异常，请稍后再试');
  await answered(page);
  await settled(page, PERSONAL);
  expect(await historyOf(page, PERSONAL)).toEqual(['/personal/']);
  await expect(item(page, '设置')).toBeVisible();
});

test('the tab views never scroll as a whole, so no page loses its navigation bar', async ({
  page,
  openApp,
}) => {
  await openApp();
  await page.locator('#wev_home_natural_user_open_ticket').click();
  await settled(page, HOME);
  await expect(page.locator('#main-tabbar')).toHaveClass(/toolbar-hidden/);
  // What a focused field or a scrolled-to element does to every scrollable ancestor.
  await page.locator('#main-tabbar a[href="#view-personal"]').evaluate((link) => link.scrollIntoView());
  expect(await page.locator('.views').evaluate((views) => views.scrollTop)).toBe(0);
  const bar = await page.locator(`${HOME} .page-current .navbar`).boundingBox();
  expect(bar?.y).toBe(0);
});

test('a notice far down the list opens itself, whichever group of rows it stands in', async ({
  page,
  openApp,
}) => {
  const rows = Array.from({ length: 25 }, (_, i) => ({
    id: `n${i + 1}`,
    title: `通知${i + 1}`,
    content: `内容${i + 1}`,
    addContent: '',
    sendTime: '',
  }));
  await openApp({
    signedInAs: RETURNING_PHONE,
    seed: { notices: rows, readNotices: { [RETURNING_PHONE]: [] } },
  });
  await tab(page, PERSONAL);
  await item(page, '通知').click();
  const items = page.locator(`${PERSONAL} .tav-notice-item`);
  await expect(items).toHaveCount(10);
  await page.locator(`${PERSONAL} .notice-page-content`).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    el.dispatchEvent(new Event('scroll'));
  });
  await expect(items).toHaveCount(20);
  await items.nth(16).scrollIntoViewIfNeeded();
  await items.nth(16).click();
  await expect(page.locator('#popup_notice_content .tav-preC-popP2')).toHaveText('内容17');
});
