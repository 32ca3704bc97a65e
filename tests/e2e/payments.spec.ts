import type { Page } from '@playwright/test';
import { RETURNING_PHONE } from '../../backend/customers';
import type { PaymentControls, PaymentPlan } from './fake-shell';
import {
  countSends,
  expect,
  historyOf,
  hold,
  moduleOf,
  type OpenOptions,
  type ShellCallsFn,
  setModule,
  settled,
  stopClock,
  switchTab,
  takeEvents,
  test,
  walk,
} from './fixtures';

const HOME = '#view-home';
const PERSONAL = '#view-personal';
const CREATE_RECHARGE = '/order/create_recharge_order';
const CREATE_DEPOSIT = '/order/create_deposit_order';
const CHECK_ALIPAY = '/order/check_alipay';
const CHECK_WXPAY = '/order/check_wxpay';
const NOT_CREDITED = '您已支付成功，但资金没有到您的账号，请联系客服';
const TICK = 5000;

type Shell = { __shell: { payments: PaymentControls } };
type Requests = { requests(): Promise<{ path: string; fields: Record<string, string> }[]> };
const sent = async (backend: Requests, path: string) =>
  (await backend.requests()).filter((r) => r.path === path).map((r) => r.fields);

const plan = (page: Page, next: PaymentPlan) =>
  page.evaluate((p) => (window as unknown as Shell).__shell.payments.plan(p), next);
const wechat = (page: Page, installed: boolean | 'fail', reason?: string) =>
  page.evaluate(([i, r]) => (window as unknown as Shell).__shell.payments.wechat(i, r), [
    installed,
    reason,
  ] as const);
const reported = (page: Page) => page.evaluate(() => (window as unknown as Shell).__shell.payments.reported);

const inView = (page: Page, view: string, name: string) => page.locator(`${view} .page[data-name="${name}"]`);
const rechargePage = (page: Page) => page.locator(`${PERSONAL} .page-current[data-name="recharge"]`);
const sureButton = (page: Page) => rechargePage(page).locator('#wev_recharge_sure_btn');
const dialogs = (page: Page) => page.locator('.dialog.modal-in');

/** The personal centre's "充值", as the signed-in customer taps it. */
async function openRecharge(page: Page, openApp: (options?: OpenOptions) => Promise<void>, seed?: unknown) {
  await openApp({ signedInAs: RETURNING_PHONE, clock: 'running', seed });
  await page.locator('#main-tabbar a[href="#view-personal"]').click();
  await page.locator(`${PERSONAL} .wev-personal-logined a[href="/recharge/"]`).click();
  await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/', '/recharge/']);
  await settled(page, PERSONAL);
}

async function chooseWechat(page: Page) {
  await rechargePage(page).locator('.wev-recharge-pay-way[data-type="2"]').click();
}

/** Types `amount`, taps "确认充值" and waits until the payment app has reported back. */
async function recharge(page: Page, amount: string, reports = 1) {
  await rechargePage(page).locator('#wev_recharge_amount').fill(amount);
  await sureButton(page).click();
  await expect.poll(() => reported(page)).toBe(reports);
}

test.describe('the recharge poll', () => {
  test('answers of 2, 2, 2, 2 and then 1: the not-credited alert at 5 to 20 s, the success page after 25 s', async ({
    page,
    openApp,
  }) => {
    await openRecharge(page, openApp);
    await plan(page, { outcome: 'paid', uncreditedChecks: 4 });
    await stopClock(page);
    const checks = await countSends(page, CHECK_ALIPAY);
    await recharge(page, '100.50');
    // Someone else's dialog stays: only the payment's own alerts are closed.
    await page.evaluate(() =>
      (
        document.querySelector('#app') as unknown as { f7: { dialog: { alert(t: string): void } } }
      ).f7.dialog.alert('别的提示'),
    );
    await page.clock.runFor(TICK - 1);
    expect(await checks()).toBe(0);
    for (const second of [5, 10, 15, 20]) {
      await page.clock.runFor(second === 5 ? 1 : TICK);
      await expect.poll(checks).toBe(second / 5);
      // Shown once while it is open, and anew after the customer closed it.
      if (second === 10) {
        await page.clock.runFor(100);
        await expect(page.locator('.dialog', { hasText: NOT_CREDITED })).toHaveCount(1);
      }
      if (second === 5) {
        await expect(dialogs(page)).toHaveText(/别的提示/);
        await dialogs(page).locator('.dialog-button').click();
      }
      await expect(dialogs(page)).toHaveText(new RegExp(NOT_CREDITED));
      if (second !== 5) await dialogs(page).locator('.dialog-button').click();
      await expect(page.locator('.dialog', { hasText: NOT_CREDITED })).toHaveCount(second === 5 ? 1 : 0);
    }
    await expect(inView(page, PERSONAL, 'recharge_success')).toHaveCount(0);
    await page.clock.runFor(TICK);
    await expect(inView(page, PERSONAL, 'recharge_success')).toHaveCount(1);
    await expect
      .poll(() => historyOf(page, PERSONAL))
      .toEqual(['/personal/', '/recharge/', '/recharge_success/']);
    expect(await checks()).toBe(5);
  });

  test('without a confirmation the 60th check goes out at 300 s and the poll ends silently', async ({
    page,
    openApp,
  }) => {
    await openRecharge(page, openApp);
    await plan(page, { outcome: 'paid', notice: false });
    await stopClock(page);
    const checks = await countSends(page, CHECK_ALIPAY);
    await recharge(page, '20');
    await expect(sureButton(page)).toHaveClass(/tav-disabled/);
    await page.clock.runFor(300 * 1000 - 1);
    await expect.poll(checks).toBe(59);
    await page.clock.runFor(1);
    await expect.poll(checks).toBe(60);
    await page.clock.runFor(TICK * 3);
    expect(await checks()).toBe(60);
    await expect(dialogs(page)).toHaveCount(0);
    await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/', '/recharge/']);
    // The poll is over: the button pays again.
    await expect(sureButton(page)).not.toHaveClass(/tav-disabled/);
  });

  test('a confirmation without money empties the funds movement of an earlier payment', async ({
    page,
    openApp,
  }) => {
    await openRecharge(page, openApp);
    await setModule(page, 'Recharge', { money: { orderNo: 'M-OLD', createTime: '2026-01-01 08:00:00' } });
    await plan(page, { outcome: 'paid', money: false });
    await stopClock(page);
    await recharge(page, '30');
    await page.clock.runFor(TICK);
    const success = inView(page, PERSONAL, 'recharge_success');
    await expect(success).toHaveCount(1);
    await expect(success.locator('#wev_recharge_success_amount')).toHaveText('30.00');
    await expect(success.locator('#wev_recharge_success_order_no')).toHaveText(/^R\d+/);
    await expect(success.locator('#wev_recharge_success_time')).toHaveText('');
    expect((await moduleOf(page, 'Recharge')).money).toEqual({});
  });

  test('one tap makes one order: taps while it is created or polled make none', async ({
    page,
    openApp,
    backend,
  }) => {
    await openRecharge(page, openApp);
    await plan(page, { outcome: 'cancelled' });
    await stopClock(page);
    const creation = await hold(page, `**${CREATE_RECHARGE}*`);
    await rechargePage(page).locator('#wev_recharge_amount').fill('50');
    // Two taps in one task, as a quick double tap delivers them.
    await sureButton(page).evaluate((button) => {
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
    await expect.poll(creation.count).toBe(1);
    await creation.release();
    await expect.poll(() => reported(page)).toBe(1);
    // Cancelled in the Alipay app, which reports it as a success on Android: nothing shows.
    await expect(dialogs(page)).toHaveCount(0);
    await sureButton(page).evaluate((button) => (button as HTMLElement).click());
    await page.clock.runFor(TICK);
    await sureButton(page).evaluate((button) => (button as HTMLElement).click());
    expect(await sent(backend, CREATE_RECHARGE)).toHaveLength(1);
    expect(await sent(backend, CHECK_ALIPAY)).toEqual([
      { token: expect.any(String), orderNo: expect.any(String) },
    ]);
  });

  test('leaving the recharge page keeps the poll: the success page opens where the payment started, and "返回" goes one page back', async ({
    page,
    openApp,
  }) => {
    await openRecharge(page, openApp);
    await chooseWechat(page);
    await plan(page, { outcome: 'paid' });
    await stopClock(page);
    const checks = await countSends(page, CHECK_WXPAY);
    await recharge(page, '100.50');
    await rechargePage(page).locator('.navbar .back').click();
    await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/']);
    await settled(page, PERSONAL);
    // Another flow in the home tab meanwhile records its own tab view.
    await switchTab(page, HOME);
    await walk(page, HOME, [['forward', '/e2e_a/']]);
    await page.clock.runFor(TICK);
    await expect.poll(checks).toBe(1);
    // The hidden tab navigates on the stopped clock's timers.
    await expect
      .poll(async () => {
        await page.clock.runFor(20);
        return historyOf(page, PERSONAL);
      })
      .toEqual(['/personal/', '/recharge_success/']);
    expect(await historyOf(page, HOME)).toEqual(['/', '/e2e_a/']);
    await switchTab(page, PERSONAL);
    await settled(page, PERSONAL);
    await inView(page, PERSONAL, 'recharge_success').locator('#wev_recharge_success_back_btn').click();
    await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/']);
    await expect(page.locator(`${PERSONAL} #wev_personal_available_amount_total`)).toHaveText('12,951.10');
  });

  test('overlapping checks open one success page; the reply after the confirmation is dropped', async ({
    page,
    openApp,
  }) => {
    await openRecharge(page, openApp);
    await stopClock(page);
    const checks = await hold(page, `**${CHECK_ALIPAY}*`);
    const personal = await countSends(page, '/user/get_personal_data');
    await recharge(page, '10');
    await page.clock.runFor(TICK * 2);
    await expect.poll(checks.count).toBe(2);
    await checks.release();
    await expect(inView(page, PERSONAL, 'recharge_success')).toHaveCount(1);
    await settled(page, PERSONAL);
    await page.clock.runFor(TICK * 2);
    expect(await historyOf(page, PERSONAL)).toEqual(['/personal/', '/recharge/', '/recharge_success/']);
    expect(await personal()).toBe(1);
  });

  test('sign-out stops the poll, and a check answered after it credits nobody’s screen', async ({
    page,
    openApp,
  }) => {
    await openRecharge(page, openApp);
    await stopClock(page);
    const checks = await hold(page, `**${CHECK_ALIPAY}*`);
    const sends = await countSends(page, CHECK_ALIPAY);
    await recharge(page, '10');
    await page.clock.runFor(TICK);
    await expect.poll(checks.count).toBe(1);
    await page.evaluate(() => (window as unknown as { __e2e: { signOut(): void } }).__e2e.signOut());
    await checks.release();
    await page.clock.runFor(TICK * 3);
    expect(await sends()).toBe(1);
    await expect(page.locator('.page[data-name="recharge_success"]')).toHaveCount(0);
    expect(await moduleOf(page, 'Recharge')).toMatchObject({ order: {}, recharge: {} });
  });
});

test.describe('handing the payment to the payment app', () => {
  const NO_PAYMENT = { outcome: 'failed', reason: '' } as const;
  const cases: Array<{
    name: string;
    wechat: boolean;
    /** What the phone lacks before the tap, when anything. */
    setup?: (page: Page) => Promise<unknown>;
    paymentPlan: PaymentPlan;
    alert: string;
    polls: boolean;
  }> = [
    {
      name: 'Alipay failing',
      wechat: false,
      paymentPlan: { outcome: 'failed', reason: '系统繁忙' },
      alert: '支付失败',
      polls: true,
    },
    {
      name: 'WeChat Pay cancelled',
      wechat: true,
      paymentPlan: { outcome: 'cancelled' },
      alert: '支付失败: 用户点击取消并返回',
      polls: true,
    },
    {
      name: 'WeChat Pay failing with markup in its reason',
      wechat: true,
      paymentPlan: { outcome: 'failed', reason: '<b>签名错误</b>' },
      alert: '支付失败: <b>签名错误</b>',
      polls: true,
    },
    {
      name: 'WeChat missing',
      wechat: true,
      setup: (page) => wechat(page, false),
      paymentPlan: NO_PAYMENT,
      alert: '支付失败: 请安装微信',
      polls: false,
    },
    {
      name: 'the WeChat check failing',
      wechat: true,
      setup: (page) => wechat(page, 'fail', '检测失败'),
      paymentPlan: NO_PAYMENT,
      alert: '支付失败: 检测失败',
      polls: false,
    },
  ];
  for (const c of cases) {
    test(`${c.name}: "${c.alert}" stays, and the poll ${c.polls ? 'goes on' : 'never starts'}`, async ({
      page,
      openApp,
      backend,
      shellCalls,
    }) => {
      await openRecharge(page, openApp);
      if (c.wechat) await chooseWechat(page);
      await c.setup?.(page);
      await plan(page, c.paymentPlan);
      await stopClock(page);
      await rechargePage(page).locator('#wev_recharge_amount').fill('10');
      await sureButton(page).click();
      await expect(dialogs(page)).toHaveCount(1);
      await expect(dialogs(page).locator('.dialog-text')).toHaveText(c.alert);
      await page.clock.runFor(TICK * 2);
      await expect(dialogs(page)).toHaveCount(1);
      const check = c.wechat ? CHECK_WXPAY : CHECK_ALIPAY;
      await expect.poll(async () => (await sent(backend, check)).length).toBe(c.polls ? 2 : 0);
      await expect(sureButton(page)).toHaveClass(c.polls ? /tav-disabled/ : /^(?!.*tav-disabled)/);
      if (!c.polls) expect(await (shellCalls as ShellCallsFn)('Wechat.sendPaymentRequest')).toHaveLength(0);
    });
  }

  test('paid after a failure report: the failure alert gives way to the success page', async ({
    page,
    openApp,
    shellCalls,
  }) => {
    await openRecharge(page, openApp);
    await chooseWechat(page);
    await plan(page, { outcome: 'paid-after-failure', reason: '网络超时' });
    await stopClock(page);
    await recharge(page, '100.50');
    await expect(dialogs(page).locator('.dialog-text')).toHaveText('支付失败: 网络超时');
    await page.clock.runFor(TICK);
    await expect(inView(page, PERSONAL, 'recharge_success')).toHaveCount(1);
    // The payload went to the plugin as the back end made it.
    const [call] = await shellCalls('Wechat.sendPaymentRequest');
    expect(call.args[0]).toMatchObject({
      partnerid: expect.any(String),
      prepayid: expect.stringMatching(/^wxR/),
    });
  });
});

test.describe('an order that is not made', () => {
  test('refused by the back end: its message for 2 s, no payment app, and the button free again', async ({
    page,
    openApp,
    backend,
    shellCalls,
  }) => {
    await openApp({
      signedInAs: RETURNING_PHONE,
      clock: 'running',
      seed: {
        customers: {
          [RETURNING_PHONE]: {
            road: { auth: { agreementState: 3 }, deposit: { amount: '2000.00', paid: false } },
          },
        },
      },
    });
    await walk(page, HOME, [['forward', '/pay_deposit/']]);
    const deposit = page.locator(`${HOME} .page-current[data-name="pay_deposit"]`);
    const button = deposit.locator('#wev_pay_deposit_sure_btn');
    await expect(button).not.toHaveClass(/tav-disabled/);
    // Paid elsewhere after the page read the status.
    backend.state().customers[RETURNING_PHONE].road.deposit.paid = true;
    await stopClock(page);
    await button.click();
    await expect(dialogs(page).locator('.dialog-text')).toHaveText('预付款已缴纳');
    await page.clock.runFor(2000);
    await expect(dialogs(page)).toHaveCount(0);
    await expect(button).not.toHaveClass(/tav-disabled/);
    expect(await shellCalls('Alipay.pay')).toHaveLength(0);
  });

  test('lost in transport: the network toast, no payment app, and the button free again', async ({
    page,
    openApp,
    shellCalls,
  }) => {
    await openRecharge(page, openApp);
    await page.route(`**${CREATE_RECHARGE}*`, (route) => route.fulfill({ status: 502, body: 'Bad Gateway' }));
    await rechargePage(page).locator('#wev_recharge_amount').fill('10');
    await sureButton(page).click();
    await expect(page.locator('.toast')).toHaveText('网络异常，请稍后再试');
    await expect(page.locator('.preloader-backdrop.backdrop-in')).toHaveCount(0);
    await expect(sureButton(page)).not.toHaveClass(/tav-disabled/);
    expect(await shellCalls('Alipay.pay')).toHaveLength(0);
  });
});

test('the recharge page takes its target at every display and the chooser’s origin at its first', async ({
  page,
  openApp,
}) => {
  await openApp({ signedInAs: RETURNING_PHONE, clock: 'running' });
  await walk(page, HOME, [['forward', '/recharge/?rechargeTarget=deposit&fromPage=empower']]);
  expect(await moduleOf(page, 'Tax')).toMatchObject({ rechargeTarget: 'deposit', fromPage: 'empower' });
  await setModule(page, 'Tax', { rechargeTarget: 'other', fromPage: 'invoice_opener' });
  await walk(page, HOME, [['forward', '/e2e_a/'], ['back']]);
  expect(await moduleOf(page, 'Tax')).toMatchObject({
    rechargeTarget: 'deposit',
    fromPage: 'invoice_opener',
  });
  await walk(page, HOME, [['back'], ['forward', '/recharge/']]);
  expect(await moduleOf(page, 'Tax')).toMatchObject({ rechargeTarget: '', fromPage: 'invoice_opener' });
});

test.describe('the recharge amount', () => {
  test('is judged as the text that is sent', async ({ page, openApp, backend }) => {
    await openRecharge(page, openApp);
    await chooseWechat(page);
    // Without WeChat no poll starts, so every order made below leaves the button free.
    await wechat(page, false);
    await stopClock(page);
    const field = rechargePage(page).locator('#wev_recharge_amount');
    const cases: Array<[typed: string | null, shows: string]> = [
      [null, '请输入充值金额'],
      ['', '请输入充值金额'],
      ['0', '请输入充值金额'],
      ['1e2', '请输入充值金额'],
      ['0.015', '请输入充值金额'],
      ['0.001', '请输入充值金额'],
      ['-5', '输入充值金额不能小于0.01元'],
      ['0.01', '支付失败: 请安装微信'],
      ['100.50', '支付失败: 请安装微信'],
    ];
    for (const [typed, shows] of cases) {
      if (typed === '') {
        await field.fill('8');
        await field.fill('');
      } else if (typed !== null) await field.fill(typed);
      await sureButton(page).click();
      await expect(dialogs(page).locator('.dialog-text'), `typed ${typed}`).toHaveText(shows);
      await page.clock.runFor(2000);
      if (shows.startsWith('支付失败')) await dialogs(page).locator('.dialog-button').click();
      await expect(dialogs(page)).toHaveCount(0);
    }
    expect((await sent(backend, CREATE_RECHARGE)).map((fields) => fields.amount)).toEqual(['0.01', '100.50']);
    expect(await sent(backend, CHECK_WXPAY)).toEqual([]);
  });

  test('and the way of payment stay when the page shows again, and are new when it opens anew', async ({
    page,
    openApp,
  }) => {
    await openRecharge(page, openApp);
    await chooseWechat(page);
    await rechargePage(page).locator('#wev_recharge_amount').fill('66.6');
    await rechargePage(page).locator('#wev_recharge_detail').click();
    await expect
      .poll(() => historyOf(page, PERSONAL))
      .toEqual(['/personal/', '/recharge/', '/recharge_details/']);
    await settled(page, PERSONAL);
    await page.locator(`${PERSONAL} .page-current .navbar .back`).click();
    await settled(page, PERSONAL);
    await expect(rechargePage(page).locator('#wev_recharge_amount')).toHaveValue('66.6');
    expect(await moduleOf(page, 'Recharge')).toMatchObject({ payType: 2, rechargeAmount: 66.6 });
    await rechargePage(page).locator('.navbar .back').click();
    await settled(page, PERSONAL);
    await page.locator(`${PERSONAL} .wev-personal-logined a[href="/recharge/"]`).click();
    await settled(page, PERSONAL);
    await expect(rechargePage(page).locator('#wev_recharge_amount')).toHaveValue('');
    await expect(rechargePage(page).locator('.tav-selected')).toHaveAttribute('data-type', '1');
    expect(await moduleOf(page, 'Recharge')).toMatchObject({ payType: 1, rechargeAmount: 0 });
  });
});

test.describe('the deposit payment', () => {
  const SIGNED = {
    customers: {
      [RETURNING_PHONE]: {
        road: { auth: { agreementState: 3 }, deposit: { amount: '2000.00', paid: false } },
      },
    },
  };
  const depositPage = (page: Page) => page.locator(`${HOME} .page-current[data-name="pay_deposit"]`);

  test('pays the amount due, and "返回" goes back to the page that opened it, which shows again', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, clock: 'running', seed: SIGNED });
    await walk(page, HOME, [
      ['forward', '/e2e_a/'],
      ['forward', '/pay_deposit/?fromPage=empower_step3'],
    ]);
    await expect(depositPage(page).locator('#wev_pay_deposit_amount')).toHaveValue('2000.00');
    await takeEvents(page);
    await stopClock(page);
    await depositPage(page).locator('#wev_pay_deposit_sure_btn').click();
    await expect.poll(() => reported(page)).toBe(1);
    await page.clock.runFor(TICK);
    const success = inView(page, HOME, 'pay_deposit_success');
    await expect(success).toHaveCount(1);
    await expect(success.locator('#wev_pay_deposit_success_amount')).toHaveText('2000.00');
    await expect(success.locator('#wev_pay_deposit_success_money_no')).toHaveText(/^M\d+/);
    await expect(success.locator('#wev_pay_deposit_success_time')).not.toHaveText('');
    await settled(page, HOME);
    await success.locator('#wev_pay_deposit_success_back_btn').click();
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/e2e_a/']);
    expect(await takeEvents(page)).toEqual(['reinit /e2e_a/']);
    expect((await sent(backend, CREATE_DEPOSIT))[0]).toMatchObject({ amount: '2000.00', payType: '1' });
    expect(backend.state().customers[RETURNING_PHONE].road).toMatchObject({
      auth: { agreementState: 4 },
      deposit: { paid: true },
    });
    // Opened again, the paid deposit offers nothing to pay.
    await walk(page, HOME, [['forward', '/pay_deposit/']]);
    await expect(depositPage(page).locator('#wev_pay_deposit_sure_btn')).toBeHidden();
  });

  test('pays nothing until a status "due" has filled in the amount', async ({ page, openApp, backend }) => {
    // Before the authorization is signed the status is neither paid nor due.
    await openApp({
      signedInAs: RETURNING_PHONE,
      clock: 'running',
      seed: { customers: { [RETURNING_PHONE]: { road: { auth: null } } } },
    });
    await walk(page, HOME, [
      ['forward', '/e2e_b/'],
      ['forward', '/pay_deposit/'],
    ]);
    const button = depositPage(page).locator('#wev_pay_deposit_sure_btn');
    await expect(button).toBeVisible();
    await button.evaluate((el) => (el as HTMLElement).click());
    await expect(depositPage(page).locator('#wev_pay_deposit_amount')).toHaveValue('');
    expect(await sent(backend, CREATE_DEPOSIT)).toEqual([]);
    await expect(dialogs(page)).toHaveCount(0);
  });

  test('runs its own poll beside the recharge’s, in the tab where it started', async ({ page, openApp }) => {
    await openApp({ signedInAs: RETURNING_PHONE, clock: 'running', seed: SIGNED });
    await page.locator('#main-tabbar a[href="#view-personal"]').click();
    await page.locator(`${PERSONAL} .wev-personal-logined a[href="/recharge/"]`).click();
    await settled(page, PERSONAL);
    await plan(page, { outcome: 'paid', uncreditedChecks: 1 });
    await stopClock(page);
    await recharge(page, '5');
    await switchTab(page, HOME);
    await walk(page, HOME, [
      ['forward', '/e2e_b/'],
      ['forward', '/pay_deposit/'],
    ]);
    await expect(depositPage(page).locator('#wev_pay_deposit_amount')).toHaveValue('2000.00');
    await plan(page, { outcome: 'paid' });
    await depositPage(page).locator('.wev-pay-deposit-pay-way[data-type="2"]').click();
    await depositPage(page).locator('#wev_pay_deposit_sure_btn').click();
    await expect.poll(() => reported(page)).toBe(2);
    await page.clock.runFor(TICK);
    await expect(inView(page, HOME, 'pay_deposit_success')).toHaveCount(1);
    await expect(page.locator('.dialog', { hasText: NOT_CREDITED })).toHaveCount(1);
    await dialogs(page).locator('.dialog-button').click();
    await page.clock.runFor(TICK);
    await expect(inView(page, PERSONAL, 'recharge_success')).toHaveCount(1);
    await settled(page, HOME);
    await inView(page, HOME, 'pay_deposit_success').locator('#wev_pay_deposit_success_back_btn').click();
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/e2e_b/']);
  });
});
