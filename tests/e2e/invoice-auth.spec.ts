import type { Page, Route } from '@playwright/test';
import { newCustomer, RETURNING_PHONE } from '../../backend/customers';
import {
  expect,
  expectGoneAfter,
  historyOf,
  hold,
  settled,
  stopClock,
  switchTab,
  test,
  walk,
} from './fixtures';
import { answered, dialog, json, requestsTo, signOut } from './helpers';

const HOME = '#view-home';
const PERSONAL = '#view-personal';
const AUTH = '/invoice_sign_auth/';
const NOTES = '/invoice_notes/';
const TEMPLATE = '/ticket/get_customer_ticket_auth_template';
const AGREE = '/ticket/agree_ticket_auth';
const NOTES_TEXT = '/ticket/get_ticket_notes';
const NEW_PHONE = '13700003333';

const NOT_AGREED = { customers: { [RETURNING_PHONE]: { ticketAuthAgreed: false } } };

const agreement = (page: Page) => page.locator('.page-current #wev_invoice_sign_auth_container');
const acceptButton = (page: Page) => page.locator('.page-current #wev_invoice_sign_auth_agree_btn');
const notes = (page: Page) => page.locator('.page-current #wev_invoice_notes_container');
const nextButton = (page: Page) => page.locator('.page-current #wev_invoice_notes_next_btn');
const backLink = (page: Page, view: string) => page.locator(`${view} .page-current .navbar .link.back`);
const tabbar = (page: Page) => page.locator('#main-tabbar');
const toast = (page: Page) => page.locator('.toast');

/** "我要开票" on the home tab, once the authorization page shows its agreement. */
async function openFromHome(page: Page) {
  await page.locator('#wev_home_natural_user_open_ticket').click();
  await expect.poll(() => historyOf(page, HOME)).toEqual(['/', `${AUTH}?sourceType=2`]);
  await expect(agreement(page).locator('.tav-agreement-name')).toHaveText('服务协议');
  await settled(page, HOME);
}

const TO_NOTES = ['/', `${AUTH}?sourceType=2`, `${NOTES}?sourceType=2`];

/** Accepts on the authorization page opened from the home tab, until the notes page is in. */
async function acceptToNotes(page: Page) {
  await acceptButton(page).click();
  await expect.poll(() => historyOf(page, HOME)).toEqual(TO_NOTES);
  await settled(page, HOME);
}

test.describe('the invoicing authorization and notes', () => {
  test('我要开票: authorization, accept, notes, next reaches the natural-person form', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: NOT_AGREED });
    await openFromHome(page);
    await expect(page.locator(`${HOME} .page-current .navbar .title`)).toHaveText('委托代缴协议授权');
    await expect(tabbar(page)).toHaveClass(/toolbar-hidden/);
    await expect(agreement(page).locator('.tav-agreement-itemBox').nth(0).locator('div')).toHaveText([
      '甲方（运营方）：深圳市菲斯科拉企业服务',
      '法定代表人：陈志远',
      '住址：深圳市福田区福田街道福华三路88号财富大厦2108',
      '联系电话：0755-86601234',
    ]);
    await expect(agreement(page).locator('.tav-agreement-itemBox').nth(1).locator('div')).toHaveText([
      '乙方（入驻方）：王晓梅',
      '身份证号码：440305198807124526',
      '联系电话：13912345678',
    ]);
    // The agreement text, decoded once: its formatting shows as formatting.
    const box = agreement(page).locator('.tav-agreement-itemBox2');
    await expect(box.locator('b').first()).toHaveText('第一条 委托事项');
    await expect(box.locator('ol li')).toHaveCount(6);
    await expect(acceptButton(page)).toHaveText('我同意授权，下一步');
    await expect(acceptButton(page)).not.toHaveClass(/tav-disabled|tav-hidden/);

    await acceptToNotes(page);
    const [post] = await requestsTo(backend, AGREE);
    expect(post.method).toBe('POST');
    expect(post.fields).toEqual({ token: `tok-${RETURNING_PHONE}` });
    expect(backend.state().customers[RETURNING_PHONE].ticketAuthAgreed).toBe(true);

    await expect(page.locator(`${HOME} .page-current .navbar .title`)).toHaveText('开票须知');
    await expect(notes(page).locator('ol li').first()).toContainText('开票内容须与真实业务一致');
    await expect(tabbar(page)).toHaveClass(/toolbar-hidden/);
    await nextButton(page).click();
    await expect.poll(() => historyOf(page, HOME)).toEqual([...TO_NOTES, '/invoice_opener/?sourceType=2']);
    expect(await historyOf(page, PERSONAL)).toEqual(['/personal/']);
  });

  test('固定户开票 carries the fixed household through in the personal tab', async ({ page, openApp }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: NOT_AGREED });
    await switchTab(page, PERSONAL);
    await page.locator('#wev_personal_fixed_user_open_ticket').click();
    await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/', `${AUTH}?sourceType=1`]);
    await expect(acceptButton(page)).not.toHaveClass(/tav-disabled/);
    await settled(page, PERSONAL);
    await acceptButton(page).click();
    await expect
      .poll(() => historyOf(page, PERSONAL))
      .toEqual(['/personal/', `${AUTH}?sourceType=1`, `${NOTES}?sourceType=1`]);
    await expect(notes(page).locator('ol')).toBeVisible();
    await settled(page, PERSONAL);
    await nextButton(page).click();
    await expect
      .poll(() => historyOf(page, PERSONAL))
      .toEqual([
        '/personal/',
        `${AUTH}?sourceType=1`,
        `${NOTES}?sourceType=1`,
        '/invoice_opener/?sourceType=1',
      ]);
    expect(await historyOf(page, HOME)).toEqual(['/']);
  });

  test('a route without sourceType leads on as a natural person from both pages', async ({
    page,
    openApp,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: NOT_AGREED });
    await walk(page, HOME, [['forward', AUTH]]);
    await expect(acceptButton(page)).not.toHaveClass(/tav-disabled/);
    await acceptButton(page).click();
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/', AUTH, `${NOTES}?sourceType=2`]);

    await settled(page, HOME);
    await walk(page, HOME, [
      ['backTo', '/'],
      ['forward', NOTES],
    ]);
    await nextButton(page).click();
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/', NOTES, '/invoice_opener/?sourceType=2']);
  });

  test('going back reloads each page, and the authorization can be accepted again', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: NOT_AGREED });
    await openFromHome(page);
    await acceptToNotes(page);
    await nextButton(page).click();
    await expect.poll(async () => (await historyOf(page, HOME)).length).toBe(4);
    await settled(page, HOME);

    // The application form asks before it is left.
    await page.locator(`${HOME} .page-current #wev_invoice_opener_back_btn`).click();
    await page.locator('.dialog.modal-in .dialog-button').last().click();
    await expect.poll(async () => (await requestsTo(backend, NOTES_TEXT)).length).toBe(2);
    await expect(notes(page).locator('ol')).toBeVisible();
    await settled(page, HOME);
    await backLink(page, HOME).click();
    await expect.poll(async () => (await requestsTo(backend, TEMPLATE)).length).toBe(2);
    await expect(agreement(page).locator('.tav-agreement-itemBox2 ol').first()).toBeVisible();
    await expect(acceptButton(page)).not.toHaveClass(/tav-disabled/);
    await settled(page, HOME);
    await acceptToNotes(page);
    expect(await requestsTo(backend, AGREE)).toHaveLength(2);
  });
});

test.describe('the agreement as shown', () => {
  test('a customer without name or ID number: the telephone names the party, no ID row', async ({
    page,
    openApp,
  }) => {
    await openApp({
      signedInAs: NEW_PHONE,
      seed: { customers: { [NEW_PHONE]: { ...newCustomer(NEW_PHONE), regionCode: '440305' } } },
    });
    await openFromHome(page);
    await expect(agreement(page).locator('.tav-agreement-itemBox').nth(1).locator('div')).toHaveText([
      `乙方（入驻方）：${NEW_PHONE}`,
      `联系电话：${NEW_PHONE}`,
    ]);
  });

  for (const data of [{ content: '' }, {}, { content: 42 }, null]) {
    test(`a success whose data is ${JSON.stringify(data)}: title and parties, no text box, the button`, async ({
      page,
      openApp,
    }) => {
      await page.route(`**${TEMPLATE}?**`, (route) => route.fulfill(json({ code: 1, msg: '', data })));
      await openApp({ signedInAs: RETURNING_PHONE, seed: NOT_AGREED });
      await openFromHome(page);
      await expect(agreement(page).locator('.tav-agreement-itemBox')).toHaveCount(2);
      await expect(agreement(page).locator('.tav-agreement-itemBox2')).toHaveCount(0);
      await expect(acceptButton(page)).toBeVisible();
      await expect(acceptButton(page)).not.toHaveClass(/tav-disabled/);
    });
  }

  test('no agreement: the refusal text and no button, so the flow goes no further', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: { ...NOT_AGREED, ticketAuthAgreement: null } });
    await page.locator('#wev_home_natural_user_open_ticket').click();
    await expect(agreement(page)).toHaveText('协议在起草中，暂时无法开票');
    await expect(acceptButton(page)).toBeHidden();
    await acceptButton(page).dispatchEvent('click');
    await answered(page);
    expect(await requestsTo(backend, AGREE)).toHaveLength(0);
    await settled(page, HOME);
    await backLink(page, HOME).click();
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/']);
  });

  test('a refusal on a later showing replaces the agreement and takes the button away', async ({
    page,
    openApp,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: NOT_AGREED });
    await openFromHome(page);
    await acceptToNotes(page);
    await page.route(`**${TEMPLATE}?**`, (route) => route.fulfill(json({ code: 0, msg: '', data: null })));
    await backLink(page, HOME).click();
    await expect(agreement(page)).toHaveText('协议在起草中，暂时无法开票');
    await expect(acceptButton(page)).toBeHidden();
  });

  test('hostile markup in the texts runs nothing and keeps its formatting', async ({ page, openApp }) => {
    const hostile =
      '<p>第一条<b>授权</b></p><img src="x" onerror="window.__xss=1"><script>window.__xss=2</script>' +
      '<a href="javascript:window.__xss=3">链接</a><iframe src="/"></iframe><form><input name="x"></form>';
    await openApp({
      signedInAs: RETURNING_PHONE,
      seed: { ...NOT_AGREED, ticketAuthAgreement: hostile, ticketNotes: hostile },
    });
    await openFromHome(page);
    const box = agreement(page).locator('.tav-agreement-itemBox2');
    await expect(box.locator('p b')).toHaveText('授权');
    await expect(box.locator('img, script, iframe, form, input, a[href]')).toHaveCount(0);
    await box.locator('a').click();
    await acceptButton(page).click();
    await expect(notes(page).locator('p b')).toHaveText('授权');
    await expect(notes(page).locator('img, script, iframe, form, input, a[href]')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });

  test('a party name that looks like markup shows as typed', async ({ page, openApp }) => {
    await openApp({
      signedInAs: RETURNING_PHONE,
      seed: { customers: { [RETURNING_PHONE]: { ticketAuthAgreed: false, name: '<b>王</b>' } } },
    });
    await openFromHome(page);
    await expect(agreement(page).locator('.tav-agreement-itemBox').nth(1).locator('div').first()).toHaveText(
      '乙方（入驻方）：<b>王</b>',
    );
  });
});

test.describe('the accept button', () => {
  test('is inert until the agreement it accepts has been shown', async ({ page, openApp, backend }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: NOT_AGREED });
    const template = await hold(page, `**${TEMPLATE}?**`);
    await page.locator('#wev_home_natural_user_open_ticket').click();
    await expect.poll(template.count).toBe(1);
    await expect(acceptButton(page)).toBeVisible();
    await expect(acceptButton(page)).toHaveClass(/tav-disabled/);
    await expect(acceptButton(page)).toHaveCSS('pointer-events', 'none');
    await expect(agreement(page)).toBeEmpty();
    // Even a click that reaches the button itself (a key, an accessibility action) accepts nothing.
    await acceptButton(page).dispatchEvent('click');
    // Only the held template stays open: an acceptance sent meanwhile would have been answered.
    await answered(page, 1);
    expect(await requestsTo(backend, AGREE)).toHaveLength(0);

    await template.release();
    await expect(agreement(page).locator('.tav-agreement-itemBox2 ol').first()).toBeVisible();
    await expect(acceptButton(page)).not.toHaveClass(/tav-disabled/);
    await settled(page, HOME);
    await acceptToNotes(page);
    expect(await requestsTo(backend, AGREE)).toHaveLength(1);
  });

  test('posts once while its request is in flight, and once per acceptance', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: NOT_AGREED });
    await openFromHome(page);
    const agree = await hold(page, `**${AGREE}`);
    // Two taps in one task, then a third while the reply is awaited.
    await acceptButton(page).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect.poll(agree.count).toBe(1);
    await expect(page.locator('.preloader-backdrop, .dialog-preloader').first()).toBeVisible();
    await acceptButton(page).dispatchEvent('click');
    // A second acceptance would be held as well.
    await answered(page, 1);
    expect(agree.count()).toBe(1);
    await agree.release();
    await expect
      .poll(() => historyOf(page, HOME))
      .toEqual(['/', `${AUTH}?sourceType=2`, `${NOTES}?sourceType=2`]);
    await settled(page, HOME);
    expect(await requestsTo(backend, AGREE)).toHaveLength(1);
    expect(await historyOf(page, HOME)).toHaveLength(3);
  });

  test('a refusal shows its message for 2000 ms and stays; the customer may tap again', async ({
    page,
    openApp,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: NOT_AGREED, clock: 'running' });
    await openFromHome(page);
    let refusals = 0;
    await page.route(`**${AGREE}`, (route) => {
      refusals += 1;
      if (refusals > 1) return route.continue();
      return route.fulfill(json({ code: 0, msg: '授权失败：<请稍后再试>', data: null }));
    });
    await stopClock(page);
    await acceptButton(page).click();
    await expect(dialog(page)).toContainText('授权失败：<请稍后再试>');
    await expect(dialog(page).locator('.dialog-title')).toHaveText('温馨提示');
    await expectGoneAfter(page, dialog(page), 2000);
    expect(await historyOf(page, HOME)).toEqual(['/', `${AUTH}?sourceType=2`]);
    await page.clock.resume();
    await acceptToNotes(page);
  });

  test('the back end refuses an acceptance while there is no agreement', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: NOT_AGREED });
    await openFromHome(page);
    backend.state().ticketAuthAgreement = null;
    await acceptButton(page).click();
    await expect(dialog(page)).toContainText('协议在起草中，暂不能授权');
    expect(backend.state().customers[RETURNING_PHONE].ticketAuthAgreed).toBe(false);
  });

  test('a transport failure shows the network toast and frees the button', async ({ page, openApp }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: NOT_AGREED });
    await openFromHome(page);
    await page.route(`**${AGREE}`, (route) => route.abort());
    await acceptButton(page).click();
    await expect(toast(page)).toHaveText('网络异常，请稍后再试');
    await expect(page.locator('.preloader-backdrop.backdrop-in')).toHaveCount(0);
    expect(await historyOf(page, HOME)).toEqual(['/', `${AUTH}?sourceType=2`]);
    await page.unroute(`**${AGREE}`);
    await acceptToNotes(page);
  });

  test('an acceptance that answers after the sign-out goes nowhere', async ({ page, openApp }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: NOT_AGREED });
    await openFromHome(page);
    const agree = await hold(page, `**${AGREE}`);
    await acceptButton(page).click();
    await expect.poll(agree.count).toBe(1);
    await signOut(page);
    await agree.release();
    await answered(page);
    await settled(page, HOME);
    expect(await historyOf(page, HOME)).toEqual(['/', `${AUTH}?sourceType=2`]);
  });
});

test.describe('the notes', () => {
  test('no notes: the placeholder, and the next button still leads to the form', async ({
    page,
    openApp,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: { ticketNotes: null } });
    await page.locator('#wev_home_natural_user_open_ticket').click();
    await expect(notes(page)).toHaveText('内容在起草中...');
    await settled(page, HOME);
    await nextButton(page).click();
    await expect
      .poll(() => historyOf(page, HOME))
      .toEqual(['/', `${NOTES}?sourceType=2`, '/invoice_opener/?sourceType=2']);
  });

  test('the next button works while the notes are still loading', async ({ page, openApp }) => {
    await openApp({ signedInAs: RETURNING_PHONE });
    const text = await hold(page, `**${NOTES_TEXT}?**`);
    await page.locator('#wev_home_natural_user_open_ticket').click();
    await expect.poll(text.count).toBe(1);
    await settled(page, HOME);
    await expect(notes(page)).toBeEmpty();
    await nextButton(page).click();
    await expect
      .poll(() => historyOf(page, HOME))
      .toEqual(['/', `${NOTES}?sourceType=2`, '/invoice_opener/?sourceType=2']);
    await text.release();
  });

  test('only the latest reply fills the notes', async ({ page, openApp }) => {
    await openApp({ signedInAs: RETURNING_PHONE });
    let first: Route | undefined;
    await page.route(`**${NOTES_TEXT}?**`, (route) => {
      if (!first) first = route;
      else void route.fulfill(json({ code: 1, msg: '', data: { content: '新的须知' } }));
    });
    await walk(page, HOME, [['forward', `${NOTES}?sourceType=2`], ['forward', '/e2e_a/'], ['back']]);
    await expect(notes(page)).toHaveText('新的须知');
    await first?.fulfill(json({ code: 1, msg: '', data: { content: '旧的须知' } }));
    await answered(page);
    await expect(notes(page)).toHaveText('新的须知');
  });
});
