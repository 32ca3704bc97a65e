import type { Page } from '@playwright/test';
import { RETURNING_PHONE, returningCustomer, userInfoOf } from '../../backend/customers';
import { SHARE_INFO } from '../../backend/partner-centre';
import { expect, expectGoneAfter, historyOf, hold, moduleOf, settled, stopClock, test } from './fixtures';
import { answered, dialog, sent } from './helpers';

const PERSONAL = '#view-personal';
const OPEN_POPUP = '#popup_partner_service_agree_open';
const SHARE_POPUP = '#popup_partner_service_agree';
const AGREEMENT = '/user/get_partner_service_agree';
const OPEN = '/user/open_partner';
const SHARE_INFO_PATH = '/get_app_share_info';
const PARTNER = { partner: { partnerNo: 'P01' } };

const partnerButton = (page: Page) => page.locator(`${PERSONAL} #wev_personal_open_partner_btn`);
const shareItem = (page: Page) => page.locator(`${PERSONAL} .tav-preC-lItem:has-text("推广APP获得收益")`);
const openPersonal = (page: Page) => page.locator('#main-tabbar a[href="#view-personal"]').click();
const fulfilPost = (page: Page, path: string, reply: object) =>
  page.route(`**${path}`, (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) }),
  );

const shares = (page: Page) =>
  page.evaluate(() =>
    (window as never as { __shell: { calls: { plugin: string; args: unknown[] }[] } }).__shell.calls
      .filter((call) => call.plugin === 'Wechat.share')
      .map((call) => call.args[0]),
  );

/** The personal centre, signed in as `phone` (or signed out) with its data shown. */
async function personalCentre(page: Page, openApp: (o?: object) => Promise<void>, options: object = {}) {
  await openApp(options);
  await openPersonal(page);
  await settled(page, PERSONAL);
}

test.describe('the partner gate', () => {
  const cases = [
    { who: 'signed out', options: {}, partner: '/testing/', share: '/testing/' },
    {
      who: 'a member',
      options: { signedInAs: RETURNING_PHONE },
      partner: '/popup_partner_service_agree_open/',
      share: '/popup_partner_service_agree/',
    },
    {
      who: 'a partner',
      options: { signedInAs: RETURNING_PHONE, seed: { customers: { [RETURNING_PHONE]: PARTNER } } },
      partner: '/p_index/',
      share: '/popup_partner_service_agree/',
    },
  ];
  for (const { who, options, partner, share } of cases) {
    test(`${who}: 合伙人收益 opens ${partner}, 推广APP获得收益 ${share}`, async ({
      page,
      openApp,
      backend,
    }) => {
      await personalCentre(page, openApp, options);
      if (who !== 'signed out') {
        await expect(page.locator('#wev_personal_member_text')).toHaveText(
          who === 'a partner' ? '合伙人' : '普通会员',
        );
      }
      await partnerButton(page).click();
      await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/', partner]);
      await settled(page, PERSONAL);
      await page
        .locator(`${PERSONAL} .page-current .navbar .link.back, .popup.modal-in .popup-close`)
        .first()
        .click();
      await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/']);
      await settled(page, PERSONAL);
      await shareItem(page).click();
      await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/', share]);
      if (who === 'signed out') expect(await sent(backend, AGREEMENT)).toEqual([]);
    });
  }
});

test.describe('the agreement popups', () => {
  test('a member accepts once the agreement shows, becomes a partner at once and stays', async ({
    page,
    openApp,
    backend,
  }) => {
    await personalCentre(page, openApp, { signedInAs: RETURNING_PHONE });
    await expect(page.locator('#wev_personal_member_text')).toHaveText('普通会员');
    const agreement = await hold(page, `**${AGREEMENT}**`);
    await partnerButton(page).click();
    const popup = page.locator(`${OPEN_POPUP}.modal-in`);
    await expect(popup).toBeVisible();
    await expect(popup.locator('.tav-partner-agree-title')).toHaveText('合伙人服务协议');
    // No consent to a text never shown.
    await popup.locator('#wev_popup_partner_service_agree_open').click({ force: true });
    await expect(popup).toBeVisible();
    await agreement.release();
    const box = popup.locator('#wev_popup_partner_service_content_container_open');
    await expect(box.locator('b', { hasText: '年度累计增值税开票金额' })).toHaveCount(1);
    await expect(box).not.toContainText('<p>');
    expect(await sent(backend, AGREEMENT)).toEqual([{}]);

    await stopClock(page);
    await popup.locator('#wev_popup_partner_service_agree_open').click();
    await expect(page.locator(`${OPEN_POPUP}`)).toHaveCount(0);
    await expect(dialog(page)).toContainText('合伙人服务开通成功');
    await expect(page.locator('#wev_personal_member_text')).toHaveText('合伙人');
    await expect(page.locator('#wev_personal_open_partner')).toHaveClass(/tav-partner/);
    expect((await moduleOf(page, 'Personal')).isOpenpartner).toBe(2);
    expect(await sent(backend, OPEN)).toEqual([{ token: `tok-${RETURNING_PHONE}` }]);
    expect(await historyOf(page, PERSONAL)).toEqual(['/personal/']);
    await expectGoneAfter(page, dialog(page), 2000);
    await page.clock.resume();

    await partnerButton(page).click();
    await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/', '/p_index/']);
  });

  for (const [popupId, control] of [
    [OPEN_POPUP, '合伙人收益'],
    [SHARE_POPUP, '推广APP获得收益'],
  ] as const) {
    test(`不同意 in the popup of ${control} closes it and sends nothing`, async ({
      page,
      openApp,
      backend,
    }) => {
      await personalCentre(page, openApp, { signedInAs: RETURNING_PHONE });
      await (control === '合伙人收益' ? partnerButton(page) : shareItem(page)).click();
      const popup = page.locator(`${popupId}.modal-in`);
      await expect(popup.locator('.tav-partner-agree-content p').first()).toBeVisible();
      await popup.locator('[id^="wev_popup_partner_service_not_agree"]').click();
      await expect(page.locator(popupId)).toHaveCount(0);
      await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/']);
      expect(await sent(backend, OPEN)).toEqual([]);
      expect(await sent(backend, SHARE_INFO_PATH)).toEqual([]);
      expect((await moduleOf(page, 'Personal')).isOpenpartner).toBe(1);
      expect(await shares(page)).toEqual([]);
    });
  }

  test('an agreement that is refused leaves the box empty and 我同意 inert; 不同意 still closes', async ({
    page,
    openApp,
    backend,
  }) => {
    await personalCentre(page, openApp, { signedInAs: RETURNING_PHONE, seed: { partnerAgreement: null } });
    await partnerButton(page).click();
    const popup = page.locator(`${OPEN_POPUP}.modal-in`);
    await expect(popup).toBeVisible();
    await expect.poll(async () => (await sent(backend, AGREEMENT)).length).toBe(1);
    await answered(page);
    await expect(popup.locator('.tav-partner-agree-content')).toBeEmpty();
    await expect(popup.locator('#wev_popup_partner_service_agree_open')).toHaveClass(/tav-disabled/);
    await popup.locator('#wev_popup_partner_service_not_agree_open').click();
    await expect(page.locator(OPEN_POPUP)).toHaveCount(0);
  });

  test('a refused opening shows the message and changes nothing', async ({ page, openApp }) => {
    await personalCentre(page, openApp, { signedInAs: RETURNING_PHONE });
    await fulfilPost(page, OPEN, { code: 0, msg: '暂不能开通合伙人服务', data: null });
    await partnerButton(page).click();
    const agree = page.locator(`${OPEN_POPUP}.modal-in #wev_popup_partner_service_agree_open`);
    await expect(agree).not.toHaveClass(/tav-disabled/);
    await stopClock(page);
    await agree.click();
    await expect(dialog(page)).toContainText('暂不能开通合伙人服务');
    await expectGoneAfter(page, dialog(page), 2000);
    await expect(page.locator('#wev_personal_member_text')).toHaveText('普通会员');
    await expect(page.locator('#wev_personal_open_partner')).not.toHaveClass(/tav-partner/);
    expect((await moduleOf(page, 'Personal')).isOpenpartner).toBe(1);
  });
});

test.describe('the promotion share', () => {
  async function shareAs(
    page: Page,
    openApp: (o?: object) => Promise<void>,
    token: string,
    seed: object = {},
  ) {
    await personalCentre(page, openApp, {
      stored: JSON.stringify({ token, userInfo: userInfoOf(returningCustomer()) }),
      seed: { tokens: { [token]: RETURNING_PHONE }, ...seed },
    });
    await shareItem(page).click();
    const agree = page.locator(`${SHARE_POPUP}.modal-in #wev_popup_partner_service_agree`);
    await expect(agree).not.toHaveClass(/tav-disabled/);
    await agree.click();
    await expect(page.locator(SHARE_POPUP)).toHaveCount(0);
  }

  test('a member shares the promotion page with the reply’s fields and the encoded token', async ({
    page,
    openApp,
    backend,
  }) => {
    const token = 'a+b/c=d&e 1';
    await shareAs(page, openApp, token);
    await expect.poll(() => shares(page)).toHaveLength(1);
    const [message] = (await shares(page)) as Array<{ message: Record<string, unknown>; scene: number }>;
    const origin = new URL(page.url()).origin;
    const webpageUrl = `${origin}/extend_share?token=${encodeURIComponent(token)}`;
    expect(message).toEqual({
      message: {
        title: SHARE_INFO.title,
        description: SHARE_INFO.shareInfo,
        thumb: SHARE_INFO.logoUrl,
        mediaTagName: SHARE_INFO.mediaTagName,
        messageExt: SHARE_INFO.messageExt,
        messageAction: '<action>dotalist</action>',
        media: { type: 7, webpageUrl },
      },
      scene: 1,
    });
    expect(new URL(webpageUrl).searchParams.get('token')).toBe(token);
    expect(await sent(backend, SHARE_INFO_PATH)).toEqual([{ token }]);
    await answered(page);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('with the share information refused, the fixed texts and the fallback thumbnail go out', async ({
    page,
    openApp,
  }) => {
    await shareAs(page, openApp, 'tok-plain', { appShareInfo: null });
    await expect.poll(() => shares(page)).toHaveLength(1);
    const [{ message }] = (await shares(page)) as Array<{ message: Record<string, unknown> }>;
    expect(message).toMatchObject({
      title: 'Fiskora推广合伙人计划',
      description: 'Fiskora推广合伙人计划',
      thumb: 'https://static.fiskora.example/share/logo.png',
      mediaTagName: 'TEST-TAG-001',
      messageExt: '这是第三方带的测试字段',
      messageAction: '<action>dotalist</action>',
      media: { type: 7, webpageUrl: expect.stringMatching(/\/extend_share\?token=tok-plain$/) },
    });
  });

  test('a failed share says why and stays until dismissed', async ({ page, openApp }) => {
    await personalCentre(page, openApp, { signedInAs: RETURNING_PHONE, clock: 'running' });
    await page.evaluate(() =>
      (
        window as never as { __shell: { wechatShare: { failNext(r: string): void } } }
      ).__shell.wechatShare.failNext('未安装微信'),
    );
    await shareItem(page).click();
    const agree = page.locator(`${SHARE_POPUP}.modal-in #wev_popup_partner_service_agree`);
    await expect(agree).not.toHaveClass(/tav-disabled/);
    await stopClock(page);
    await agree.click();
    await expect(dialog(page)).toContainText('分享失败: 未安装微信');
    await page.clock.runFor(10_000);
    await expect(dialog(page)).toBeVisible();
    await dialog(page).locator('.dialog-button').click();
    await expect(dialog(page)).toHaveCount(0);
  });
});
