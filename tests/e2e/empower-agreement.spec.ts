import type { Page, Route } from '@playwright/test';
import { RETURNING_PHONE } from '../../backend/customers';
import { markDepositPaid } from '../../backend/registration';
import { passAgeNotice } from './age-notice';
import {
  countSends,
  expect,
  expectGoneAfter,
  historyOf,
  hold,
  settled,
  stopClock,
  test,
  walk,
} from './fixtures';
import { answered, dialog, json, requestsTo } from './helpers';
import { signedAuth, signedRoadSeed } from './road-seeds';

const HOME = '#view-home';
const TEMPLATE = '/ticket/get_customer_auth_info_template';
const AGREE = '/ticket/customer_auth_agree';
const STATUS = '/ticket/is_pay_deposit';
const PROGRESS = ['/', '/register2/'];

const current = (page: Page, selector: string) => page.locator(`${HOME} .page-current ${selector}`);
const step2 = (page: Page) => current(page, '#wev_empower_step2_container');
const agreeButton = (page: Page) => current(page, '#wev_empower_step2_agree_btn');
const toPay = (page: Page) => current(page, '#wev_empower_step3_go_to_pay_deposit');
const amounts = (page: Page) =>
  Promise.all(
    [
      '#wev_empower_step3_need_pay_deposit_amount',
      '#wev_empower_step3_need_pay_deposit',
      '#wev_empower_step3_payed_deposit',
    ].map((id) => current(page, id).textContent()),
  );
const info = (page: Page) => current(page, '#wev_empowerInfo_container');
const payButton = (page: Page) => current(page, '#wev_empowerInfo_to_pay_deposit_btn');

/** Opens the pages in turn and waits until the agreement on top is shown and the view is still. */
async function openStep2(page: Page, below: string[]) {
  await walk(
    page,
    HOME,
    [...below.slice(1), '/empower_step2/'].map((address) => ['forward', address] as [string, string]),
  );
  await expect(agreeButton(page)).not.toHaveClass(/tav-disabled/);
}

/** The deposit step straight from the progress page, once it shows the deposit paid. */
async function openPaidStep3(page: Page) {
  await walk(page, HOME, [
    ['forward', '/register2/'],
    ['forward', '/empower_step3/'],
  ]);
  await expect(current(page, '#wev_empower_step3_payed_deposit')).toHaveText('2000.00');
}

async function agreeToStep3(page: Page) {
  await agreeButton(page).click();
  await expect(current(page, '#wev_empower_step3_submit_btn')).toBeVisible();
  await expect(current(page, '#wev_empower_step3_need_pay_deposit')).not.toBeEmpty();
  await settled(page, HOME);
}

test.beforeEach(({ page }) => passAgeNotice(page));

test.describe('the agreement to sign', () => {
  test('shows the customer’s data and the formatted text; accepting leads to the deposit due', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: signedRoadSeed(2) });
    await openStep2(page, PROGRESS);
    await expect(step2(page).locator('.tav-agreement-name')).toHaveText('代征代缴协议');
    await expect(step2(page).locator('.tav-agreement-itemBox').nth(0).locator('div')).toHaveText([
      '甲方（运营方）：深圳市菲斯科拉企业服务有限公司',
      '法定代表人：陈志远',
      '住址：深圳市南山区粤海街道科技园南区高新南七道18号A座1203',
      '联系电话：0755-86601234',
    ]);
    await expect(step2(page).locator('.tav-agreement-itemBox').nth(1).locator('div')).toHaveText([
      '乙方（入驻方）：王晓梅',
      '身份证号码：440305198807124526',
      '住址：广东省深圳市南山区粤海街道科技南十二路28号',
      '联系人：王晓梅',
      '联系电话：13912345678',
    ]);
    const text = step2(page).locator('.tav-agreement-itemBox2');
    await expect(text.locator('ol li b')).toHaveText(['个体工商户', '设计服务']);
    await expect(text).toContainText(
      '联系地址：广东省深圳市南山区粤海街道科技南十二路28号，邮政编码：518057',
    );

    await agreeToStep3(page);
    expect((await requestsTo(backend, AGREE))[0].fields).toEqual({ token: `tok-${RETURNING_PHONE}` });
    expect(backend.state().customers[RETURNING_PHONE].road.auth?.agreementState).toBe(3);
    expect(await amounts(page)).toEqual(['2000.00', '2000.00', '0.00']);
    await expect(toPay(page)).toBeVisible();
    await expect(current(page, '.navbar .link.back')).toHaveCount(0);
    expect(await historyOf(page, HOME)).toEqual([...PROGRESS, '/empower_step2/', '/empower_step3/']);
  });

  test('the accept button is inert until the agreement text has shown', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: signedRoadSeed(2) });
    const template = await hold(page, `**${TEMPLATE}?**`);
    await walk(page, HOME, [
      ['forward', '/register2/'],
      ['forward', '/empower_step2/'],
    ]);
    await expect.poll(template.count).toBe(1);
    await expect(agreeButton(page)).toHaveClass(/tav-disabled/);
    await agreeButton(page).dispatchEvent('click');
    // Only the held template stays open: an acceptance sent meanwhile would have been answered.
    await answered(page, 1);
    expect(await requestsTo(backend, AGREE)).toHaveLength(0);
    await template.release();
    await expect(agreeButton(page)).not.toHaveClass(/tav-disabled/);
  });

  for (const [what, beside] of [
    ['no template', {}],
    ['an empty text', { authTemplate: { content: '' } }],
    ['a text that is no text', { authTemplate: { content: 7 } }],
  ] as const) {
    test(`${what}: the parties show without a text, and the button stays inert`, async ({
      page,
      openApp,
      backend,
    }) => {
      await openApp({ signedInAs: RETURNING_PHONE, seed: signedRoadSeed(2) });
      await page.route(`**${TEMPLATE}?**`, (route) =>
        route.fulfill(json({ code: 1, msg: '', data: null, auth: signedAuth(2), ...beside })),
      );
      await walk(page, HOME, [
        ['forward', '/register2/'],
        ['forward', '/empower_step2/'],
      ]);
      await expect(step2(page).locator('.tav-agreement-itemBox')).toHaveCount(2);
      await expect(step2(page).locator('.tav-agreement-itemBox2')).toHaveCount(0);
      await agreeButton(page).dispatchEvent('click');
      await answered(page);
      expect(await requestsTo(backend, AGREE)).toHaveLength(0);
    });
  }

  test('a reply without an authorization leaves the page as it was', async ({ page, openApp }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: signedRoadSeed(2) });
    await openStep2(page, PROGRESS);
    await walk(page, HOME, [['forward', '/e2e_a/']]);
    await page.route(`**${TEMPLATE}?**`, (route) =>
      route.fulfill(json({ code: 0, msg: '', data: null, authTemplate: { content: '别的协议' } })),
    );
    await walk(page, HOME, [['back']]);
    await answered(page);
    await expect(step2(page).locator('.tav-agreement-itemBox2 ol li b')).toHaveText([
      '个体工商户',
      '设计服务',
    ]);
    await expect(agreeButton(page)).not.toHaveClass(/tav-disabled/);
  });

  test('a refused acceptance shows its message for 2000 ms and stays', async ({ page, openApp }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: signedRoadSeed(2), clock: 'running' });
    await openStep2(page, PROGRESS);
    await page.route(`**${AGREE}`, (route) =>
      route.fulfill(json({ code: 0, msg: '签约失败<稍后再试>', data: null })),
    );
    await stopClock(page);
    await agreeButton(page).click();
    await expect(dialog(page)).toContainText('签约失败<稍后再试>');
    await expectGoneAfter(page, dialog(page), 2000);
    expect(await historyOf(page, HOME)).toEqual([...PROGRESS, '/empower_step2/']);
  });

  test('two taps in one task accept once', async ({ page, openApp, backend }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: signedRoadSeed(2) });
    await openStep2(page, PROGRESS);
    const agree = await hold(page, `**${AGREE}`);
    await agreeButton(page).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect.poll(agree.count).toBe(1);
    await agree.release();
    await expect(current(page, '#wev_empower_step3_submit_btn')).toBeVisible();
    expect(await requestsTo(backend, AGREE)).toHaveLength(1);
  });
});

test.describe('leaving the flow reaches the progress page however the flow began', () => {
  const entries = [
    ['from the basic information', [...PROGRESS, '/empower/']],
    ['straight into the agreement', PROGRESS],
  ] as const;
  const returns = [
    {
      how: 'an acceptance with the deposit paid',
      paid: true,
      signed: 4,
      leave: (page: Page) => agreeButton(page).click(),
    },
    {
      how: '"提交" with the deposit paid',
      paid: false,
      signed: 4,
      leave: async (page: Page, pay: () => void) => {
        await agreeToStep3(page);
        pay();
        await current(page, '#wev_empower_step3_submit_btn').click();
      },
    },
    {
      how: '"返回" on the deposit step, without a request',
      paid: false,
      signed: 3,
      leave: async (page: Page) => {
        await agreeToStep3(page);
        const status = await countSends(page, STATUS);
        await current(page, '#wev_empower_step3_back_btn').click();
        await expect.poll(() => historyOf(page, HOME)).toEqual(PROGRESS);
        expect(await status()).toBe(0);
      },
    },
  ];

  for (const [entry, below] of entries) {
    for (const { how, paid, signed, leave } of returns) {
      test(`${entry}: ${how}`, async ({ page, openApp, backend }) => {
        await openApp({ signedInAs: RETURNING_PHONE, seed: signedRoadSeed(2, paid) });
        await openStep2(page, [...below]);
        await leave(page, () => markDepositPaid(backend.state().customers[RETURNING_PHONE].road));
        await expect.poll(() => historyOf(page, HOME)).toEqual(PROGRESS);
        expect(backend.state().customers[RETURNING_PHONE].road.auth?.agreementState).toBe(signed);
      });
    }
  }
});

test.describe('the deposit step', () => {
  test('already paid: both amounts the same, no "去支付", and "提交" ends the flow', async ({
    page,
    openApp,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: signedRoadSeed(3, true) });
    await openPaidStep3(page);
    expect(await amounts(page)).toEqual(['2000.00', '2000.00', '2000.00']);
    await expect(toPay(page)).toBeHidden();
    await current(page, '#wev_empower_step3_submit_btn').click();
    await expect.poll(() => historyOf(page, HOME)).toEqual(PROGRESS);
  });

  test('due: "提交" shows the back end’s message and stays; "去支付" opens the payment', async ({
    page,
    openApp,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: signedRoadSeed(2), clock: 'running' });
    await openStep2(page, PROGRESS);
    await agreeToStep3(page);
    await stopClock(page);
    await current(page, '#wev_empower_step3_submit_btn').click();
    await expect(dialog(page)).toContainText('请缴纳预付款');
    await expectGoneAfter(page, dialog(page), 2000);
    expect(await historyOf(page, HOME)).toEqual([...PROGRESS, '/empower_step2/', '/empower_step3/']);
    await page.clock.resume();
    await toPay(page).click();
    await expect
      .poll(() => historyOf(page, HOME))
      .toEqual([...PROGRESS, '/empower_step2/', '/empower_step3/', '/pay_deposit/?fromPage=empower_step3']);
  });

  test('back from the payment, the step reads the status again: paid hides "去支付"', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: signedRoadSeed(2) });
    await openStep2(page, PROGRESS);
    await agreeToStep3(page);
    await toPay(page).click();
    await expect.poll(async () => (await historyOf(page, HOME)).length).toBe(5);
    await settled(page, HOME);
    markDepositPaid(backend.state().customers[RETURNING_PHONE].road);
    await walk(page, HOME, [['back']]);
    await expect(current(page, '#wev_empower_step3_payed_deposit')).toHaveText('2000.00');
    await expect(toPay(page)).toBeHidden();
    await current(page, '#wev_empower_step3_submit_btn').click();
    await expect.poll(() => historyOf(page, HOME)).toEqual(PROGRESS);
  });

  test('a refused or failed status keeps "去支付" and the amounts last shown, without a message', async ({
    page,
    openApp,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: signedRoadSeed(3, true) });
    await openPaidStep3(page);
    for (const answer of [
      (route: Route) => route.fulfill(json({ code: 0, msg: '查询失败', data: null })),
      (route: Route) => route.fulfill(json({ code: 2, msg: '', data: { depositAmount: '3000.00' } })),
      (route: Route) => route.abort(),
    ]) {
      await page.unroute(`**${STATUS}`);
      await page.route(`**${STATUS}`, answer);
      await walk(page, HOME, [['forward', '/e2e_a/'], ['back']]);
      await expect(toPay(page)).toBeVisible();
      await expect(dialog(page)).toHaveCount(0);
    }
    expect(await amounts(page)).toEqual(['3000.00', '3000.00', '2000.00']);
  });
});

test.describe('the signed view', () => {
  for (const [state, offered] of [
    [2, false],
    [3, true],
    [4, false],
  ] as const) {
    test(`in agreement state ${state} ${offered ? 'offers' : 'does not offer'} "去交预付款"`, async ({
      page,
      openApp,
    }) => {
      await openApp({ signedInAs: RETURNING_PHONE, seed: signedRoadSeed(state, state === 4) });
      await walk(page, HOME, [
        ['forward', '/register2/'],
        ['forward', '/empowerInfo/'],
      ]);
      await expect(info(page).locator('.tav-agreement-name')).toHaveText('服务协议');
      await expect(info(page).locator('.tav-agreement-itemBox').nth(0).locator('div')).toHaveText([
        '甲方（运营方）：深圳市菲斯科拉企业服务',
        '法定代表人：陈志远',
        '住址：深圳市福田区福田街道福华三路88号财富大厦2108',
        '联系电话：0755-86601234',
      ]);
      await expect(info(page).locator('.tav-agreement-itemBox').nth(1).locator('div').nth(2)).toHaveText(
        '住址：广东省深圳市南山区粤海街道科技南十二路28号',
      );
      await expect(info(page).locator('.tav-agreement-itemBox2 ol li b').first()).toHaveText('个体工商户');
      if (offered) await expect(payButton(page)).toBeVisible();
      else await expect(payButton(page)).toBeHidden();
    });
  }

  test('"去交预付款" opens the payment; paid, the view shown again hides it', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: signedRoadSeed(3) });
    await walk(page, HOME, [
      ['forward', '/register2/'],
      ['forward', '/empowerInfo/'],
    ]);
    await expect(payButton(page)).toBeVisible();
    await payButton(page).click();
    await expect.poll(() => historyOf(page, HOME)).toEqual([...PROGRESS, '/empowerInfo/', '/pay_deposit/']);
    await settled(page, HOME);
    markDepositPaid(backend.state().customers[RETURNING_PHONE].road);
    await walk(page, HOME, [['back']]);
    await expect(payButton(page)).toBeHidden();
    expect(await requestsTo(backend, TEMPLATE)).toHaveLength(2);
  });
});
