import type { Page } from '@playwright/test';
import { RETURNING_PHONE } from '../../backend/customers';
import type { PaymentControls, PaymentPlan } from './fake-shell';
import {
  ANDROID_UA,
  countSends,
  expect,
  historyOf,
  hold,
  IOS_UA,
  moduleOf,
  type OpenOptions,
  setModule,
  settled,
  stopClock,
  switchTab,
  takeEvents,
  test,
  walk,
} from './fixtures';
import { sent } from './helpers';

const HOME = '#view-home';
const PERSONAL = '#view-personal';
const CREATE_RECHARGE = '/order/create_recharge_order';
const CREATE_DEPOSIT = '/order/create_deposit_order';
const CHECK_ALIPAY = '/order/check_alipay';
const CHECK_WXPAY = '/order/check_wxpay';
const NOT_CREDITED = '您已支付成功，但资金没有到您的账号，请联系客服';
const TICK = 5000;

type Shell = { __shell: { payments: PaymentControls } };

const plan = (page: Page, next: PaymentPlan) =>
  page.evaluate((p) => (window as unknown as Shell).__shell.payments.plan(p), next);
const wechat = (page: Page, installed: boolean | 'fail', reason?: string) =>
  page.evaluate(([i, r]) => (window as unknown as Shell).__shell.payments.wechat(i, r), [
    installed,
    reason,
  ] as const);
/** The payment app's notice for the order that `payRef` names: the money came. */
async function settleOrder(backendUrl: string, payRef: string) {
  const answer = await fetch(`${backendUrl}/__test/settle`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ref: payRef, outcome: 'credited' }),
  });
  expect(answer.status).toBe(200);
}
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

/** A signed authorization with a deposit of 2000.00 due. */
const DEPOSIT_DUE = {
  customers: {
    [RETURNING_PHONE]: {
      road: { auth: { agreementState: 3 }, deposit: { amount: '2000.00', paid: false } },
    },
  },
};

/** The deposit page in the home tab, with the deposit due. */
async function openDeposit(page: Page, openApp: (options?: OpenOptions) => Promise<void>) {
  await openApp({ signedInAs: RETURNING_PHONE, clock: 'running', seed: DEPOSIT_DUE });
  await walk(page, HOME, [['forward', '/pay_deposit/']]);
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

  test('one tap makes one order until the payment app reports; a tap after a failure is a new order, and only it is polled', async ({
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
    await expect(sureButton(page)).toHaveClass(/tav-disabled/);
    await creation.release();
    await expect.poll(() => reported(page)).toBe(1);
    // Cancelled in the Alipay app: said so, and the button is free for a deliberate retry.
    await expect(dialogs(page).locator('.dialog-text')).toHaveText('支付失败: 用户中途取消');
    await dialogs(page).locator('.dialog-button').click();
    await expect(sureButton(page)).not.toHaveClass(/tav-disabled/);
    await page.clock.runFor(TICK);
    await expect.poll(async () => (await sent(backend, CHECK_ALIPAY)).length).toBe(1);
    await plan(page, { outcome: 'paid', notice: false });
    await sureButton(page).evaluate((button) => {
      (button as HTMLElement).click();
      (button as HTMLElement).click();
    });
    await expect.poll(() => reported(page)).toBe(2);
    // Paid: greyed while its poll runs, and taps make no order.
    await expect(sureButton(page)).toHaveClass(/tav-disabled/);
    await sureButton(page).evaluate((button) => (button as HTMLElement).click());
    await page.clock.runFor(TICK * 2);
    const orders = (await sent(backend, CREATE_RECHARGE)).length;
    expect(orders).toBe(2);
    const [first, second] = backend.state().customers[RETURNING_PHONE].ledger.orders.map((o) => o.orderNo);
    await expect
      .poll(async () => (await sent(backend, CHECK_ALIPAY)).map((f) => f.orderNo))
      .toEqual([first, second, second]);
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

/**
 * What the customer meets after the payment app reports, as each plugin delivers its report on each
 * platform: the alert, whether "确认充值" is free again, whether the poll goes on, and that the money,
 * when it comes, still opens the success page once: at once for the rows that pay, and for the others
 * when the back end settles the order after three checks (where nothing polls, a retry's does).
 */
const handOverCases: Array<{
  name: string;
  wechat: boolean;
  /** What the phone lacks before the tap, when anything. */
  setup?: (page: Page) => Promise<unknown>;
  paymentPlan: PaymentPlan;
  /** The alert that stays, or null for none. */
  alert: string | null;
  polls: boolean;
  /** The money arrives with the report, so the first check confirms it. */
  pays: boolean;
}> = [
  {
    name: 'Alipay 9000',
    wechat: false,
    paymentPlan: { outcome: 'paid' },
    alert: null,
    polls: true,
    pays: true,
  },
  {
    name: 'Alipay 9000 without a memo',
    wechat: false,
    paymentPlan: { outcome: 'paid', reason: null },
    alert: null,
    polls: true,
    pays: true,
  },
  ...['8000', '6004'].map((status) => ({
    name: `Alipay ${status}, still processing`,
    wechat: false,
    paymentPlan: { outcome: 'paid-after-report', status } as PaymentPlan,
    alert: null,
    polls: true,
    pays: true,
  })),
  ...['8000', '6004'].map((status) => ({
    name: `Alipay ${status} without a memo`,
    wechat: false,
    paymentPlan: { outcome: 'paid-after-report', status, reason: null } as PaymentPlan,
    alert: null,
    polls: true,
    pays: true,
  })),
  {
    name: 'Alipay 4000 with its memo',
    wechat: false,
    paymentPlan: { outcome: 'failed', status: '4000', reason: '订单支付失败' },
    alert: '支付失败: 订单支付失败',
    polls: true,
    pays: false,
  },
  {
    name: 'Alipay 4000 without a memo',
    wechat: false,
    paymentPlan: { outcome: 'failed', status: '4000', reason: null },
    alert: '支付失败',
    polls: true,
    pays: false,
  },
  {
    name: 'Alipay 6001, cancelled',
    wechat: false,
    paymentPlan: { outcome: 'cancelled' },
    alert: '支付失败: 用户中途取消',
    polls: true,
    pays: false,
  },
  {
    name: 'Alipay 6001 without a memo',
    wechat: false,
    paymentPlan: { outcome: 'cancelled', reason: null },
    alert: '支付失败',
    polls: true,
    pays: false,
  },
  {
    name: 'Alipay 6002, network, paid after all',
    wechat: false,
    paymentPlan: { outcome: 'paid-after-report', status: '6002', reason: '网络连接出错' },
    alert: '支付失败: 网络连接出错',
    polls: true,
    pays: true,
  },
  {
    name: 'Alipay 6002 without a memo',
    wechat: false,
    paymentPlan: { outcome: 'failed', status: '6002', reason: null },
    alert: '支付失败',
    polls: true,
    pays: false,
  },
  {
    name: 'Alipay 5000, a repeated request',
    wechat: false,
    paymentPlan: { outcome: 'failed', status: '5000', reason: '重复请求' },
    alert: '支付失败: 重复请求',
    polls: true,
    pays: false,
  },
  {
    name: 'Alipay 5000 without a memo',
    wechat: false,
    paymentPlan: { outcome: 'failed', status: '5000', reason: null },
    alert: '支付失败',
    polls: true,
    pays: false,
  },
  {
    name: 'WeChat Pay paid',
    wechat: true,
    paymentPlan: { outcome: 'paid' },
    alert: null,
    polls: true,
    pays: true,
  },
  {
    name: 'WeChat Pay cancelled',
    wechat: true,
    paymentPlan: { outcome: 'cancelled' },
    alert: '支付失败: 用户点击取消并返回',
    polls: true,
    pays: false,
  },
  {
    name: 'WeChat Pay failed',
    wechat: true,
    paymentPlan: { outcome: 'failed' },
    alert: '支付失败: 普通错误',
    polls: true,
    pays: false,
  },
  {
    name: 'WeChat Pay failing with markup in its reason, paid after all',
    wechat: true,
    paymentPlan: { outcome: 'paid-after-report', reason: '<b>发送失败</b>' },
    alert: '支付失败: <b>发送失败</b>',
    polls: true,
    pays: true,
  },
  {
    name: 'WeChat missing',
    wechat: true,
    setup: (page) => wechat(page, false),
    paymentPlan: { outcome: 'failed' },
    alert: '支付失败: 请安装微信',
    polls: false,
    pays: false,
  },
  {
    name: 'the WeChat check failing',
    wechat: true,
    setup: (page) => wechat(page, 'fail'),
    paymentPlan: { outcome: 'failed' },
    alert: '支付失败: Class not found',
    polls: false,
    pays: false,
  },
];

for (const platform of [
  { name: 'Android', userAgent: ANDROID_UA },
  { name: 'iOS', userAgent: IOS_UA },
]) {
  test.describe(`handing the payment to the payment app on ${platform.name}`, () => {
    test.use({ userAgent: platform.userAgent });
    for (const c of handOverCases) {
      test(`${c.name}: ${c.alert ? `"${c.alert}"` : 'no alert'}, the button ${c.paymentPlan.outcome === 'paid' ? 'greyed while it polls' : 'free'}, ${c.polls ? 'the poll goes on, and a later confirmation opens the success page once' : 'no poll, and a retry’s confirmation opens the success page once'}`, async ({
        page,
        openApp,
        backend,
        shellCalls,
      }) => {
        await openRecharge(page, openApp);
        if (c.wechat) await chooseWechat(page);
        await c.setup?.(page);
        // Unless the money comes with the report, the back end hears of it only when the test says so.
        await plan(page, c.pays ? c.paymentPlan : { ...c.paymentPlan, notice: false });
        await stopClock(page);
        await rechargePage(page).locator('#wev_recharge_amount').fill('10');
        await sureButton(page).click();
        if (c.polls) await expect.poll(() => reported(page)).toBe(1);
        if (c.alert) {
          await expect(dialogs(page)).toHaveCount(1);
          await expect(dialogs(page).locator('.dialog-text')).toHaveText(c.alert);
        } else {
          await page.clock.runFor(100);
          await expect(dialogs(page)).toHaveCount(0);
        }
        const free = c.paymentPlan.outcome !== 'paid';
        await expect(sureButton(page)).toHaveClass(free ? /^(?!.*tav-disabled)/ : /tav-disabled/);
        const check = c.wechat ? CHECK_WXPAY : CHECK_ALIPAY;
        await page.clock.runFor(TICK);
        await expect.poll(async () => (await sent(backend, check)).length).toBe(c.polls ? 1 : 0);
        const success = inView(page, PERSONAL, 'recharge_success');
        await expect(success).toHaveCount(c.pays ? 1 : 0);
        await page.clock.runFor(TICK * 2);
        await expect(success).toHaveCount(c.pays ? 1 : 0);
        expect((await sent(backend, check)).length).toBe(c.polls ? (c.pays ? 1 : 3) : 0);
        expect((await historyOf(page, PERSONAL)).filter((url) => url === '/recharge_success/')).toHaveLength(
          c.pays ? 1 : 0,
        );
        // The alert stays until the customer closes it.
        if (c.alert) await expect(page.locator('.dialog', { hasText: c.alert })).toHaveCount(1);
        if (!c.polls) expect(await shellCalls('Wechat.sendPaymentRequest')).toHaveLength(0);
        if (c.pays) await expect(sureButton(page)).not.toHaveClass(/tav-disabled/);
        if (c.pays) return;
        // The money comes after all, later than the report: the poll that goes on confirms it once.
        const order = backend.state().customers[RETURNING_PHONE].ledger.orders.at(-1);
        expect(order?.state).toBe('created');
        await settleOrder(backend.url, order?.payRef ?? '');
        await page.clock.runFor(TICK);
        await expect(success).toHaveCount(c.polls ? 1 : 0);
        await page.clock.runFor(TICK * 2);
        await expect(success).toHaveCount(c.polls ? 1 : 0);
        expect((await sent(backend, check)).length).toBe(c.polls ? 4 : 0);
        if (!c.polls) {
          // Nothing was handed over, so nothing polls; the free button pays again once WeChat answers.
          await wechat(page, true);
          await plan(page, { outcome: 'paid' });
          await dialogs(page).locator('.dialog-button').click();
          await sureButton(page).click();
          await expect.poll(() => reported(page)).toBe(1);
          await page.clock.runFor(TICK);
          await expect(success).toHaveCount(1);
          await page.clock.runFor(TICK * 2);
          await expect(success).toHaveCount(1);
          expect((await sent(backend, check)).length).toBe(1);
        }
        expect((await historyOf(page, PERSONAL)).filter((url) => url === '/recharge_success/')).toHaveLength(
          1,
        );
        await expect(sureButton(page)).not.toHaveClass(/tav-disabled/);
      });
    }
  });
}

test('the payload goes to the plugin as the back end made it', async ({ page, openApp, shellCalls }) => {
  await openRecharge(page, openApp);
  await chooseWechat(page);
  await recharge(page, '100.50');
  const [call] = await shellCalls('Wechat.sendPaymentRequest');
  expect(call.args[0]).toMatchObject({
    partnerid: expect.any(String),
    prepayid: expect.stringMatching(/^wxR/),
  });
});

test.describe('an order that is not made', () => {
  test('refused by the back end: its message for 2 s, no payment app, and the button free again', async ({
    page,
    openApp,
    backend,
    shellCalls,
  }) => {
    await openDeposit(page, openApp);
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

test.describe('an order reply that cannot start a payment', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i }));
  const ORDER = { orderNo: 'R20261229000001', totalAmount: '10.00' };
  const ALIPAY_TEXT = 'app_id=2021000000000000&out_trade_no=R20261229000001';
  /** WeChat Pay's request parameters as the back end makes them: every value a text, numbers too. */
  const WECHAT_PARAMS = {
    partnerid: '1900000109',
    prepayid: 'wxR1',
    noncestr: 'a',
    timestamp: '1700000000',
    sign: 's',
  };
  const WECHAT_UNSIGNED = {
    partnerid: '1900000109',
    prepayid: 'wxR1',
    noncestr: 'a',
    timestamp: '1700000000',
  };
  /** A reply, its alert, and what the app hands the plugin when it hands anything over. */
  type Odd = [reply: unknown, alert: string, handed?: unknown];
  /** Replies for either way of payment; `other` is the payload that the other way could start. */
  const odd = (wechat: boolean): Odd[] => {
    const other = wechat ? ALIPAY_TEXT : WECHAT_PARAMS;
    const own = wechat ? WECHAT_PARAMS : ALIPAY_TEXT;
    const asText = JSON.stringify(WECHAT_PARAMS);
    const replies: Odd[] = [
      [{ code: 0 }, '支付失败'],
      [{ code: 0, msg: '账户已冻结' }, '账户已冻结'],
      [{ code: 2, msg: '请先完善资料', order: ORDER, data: other }, '请先完善资料'],
      [{ code: 1, msg: '成功' }, '支付失败'],
      [{ code: 1, data: other }, '支付失败'],
      [{ code: 1, order: 'R20261229000001', data: other }, '支付失败'],
      [{ code: 1, order: { orderNo: null }, data: other }, '支付失败'],
      [{ code: 1, order: ORDER }, '支付失败'],
      [{ code: 1, order: ORDER, data: 5 }, '支付失败'],
      [{ code: 1, order: ORDER, data: [] }, '支付失败'],
      [{ code: 1, order: ORDER, data: [null] }, '支付失败'],
      [{ code: 1, order: ORDER, data: rows(5000) }, '支付失败'],
      [{ code: 1, order: ORDER, data: '' }, '支付失败'],
      [{ code: 1, order: ORDER, data: null }, '支付失败'],
      [{ code: 1, order: ORDER, data: other }, '支付失败'],
      [{ code: 1, order: ORDER, data: ' \n ' }, '支付失败'],
      [{ code: 1, order: [ORDER], data: own }, '支付失败'],
      // WeChat's parameters as JSON text: no record for WeChat; Alipay takes the text and fails on it.
      wechat
        ? [{ code: 1, order: ORDER, data: asText }, '支付失败']
        : [{ code: 1, order: ORDER, data: asText }, '支付失败', asText],
    ];
    if (!wechat) return replies;
    // Any record goes to the plugin as it is. Texts for numbers are what it takes (and WeChat then
    // refuses the made-up signature); a key missing gets the plugin's own refusal.
    return [
      ...replies,
      [{ code: 1, order: ORDER, data: WECHAT_PARAMS }, '支付失败: 普通错误', WECHAT_PARAMS],
      [{ code: 1, order: ORDER, data: WECHAT_UNSIGNED }, '支付失败: 参数格式错误', WECHAT_UNSIGNED],
      [{ code: 1, order: ORDER, data: {} }, '支付失败: 参数格式错误', {}],
    ];
  };
  const cases = [
    { name: 'a recharge by Alipay', wechat: false, deposit: false },
    { name: 'a recharge by WeChat Pay', wechat: true, deposit: false },
    { name: 'a deposit by Alipay', wechat: false, deposit: true },
    { name: 'a deposit by WeChat Pay', wechat: true, deposit: true },
  ];
  for (const c of cases) {
    test(`${c.name}: each says so once and frees the button`, async ({ page, openApp, shellCalls }) => {
      test.slow();
      let reply: unknown = null;
      const view = c.deposit ? HOME : PERSONAL;
      if (c.deposit) {
        await openDeposit(page, openApp);
        if (c.wechat)
          await page.locator(`${HOME} .page-current .wev-pay-deposit-pay-way[data-type="2"]`).click();
      } else {
        await openRecharge(page, openApp);
        await rechargePage(page).locator('#wev_recharge_amount').fill('10');
        if (c.wechat) await chooseWechat(page);
      }
      const screen = page.locator(`${view} .page-current`);
      const button = screen.locator(c.deposit ? '#wev_pay_deposit_sure_btn' : '#wev_recharge_sure_btn');
      await expect(button).not.toHaveClass(/tav-disabled/);
      await page.route(`**${c.deposit ? CREATE_DEPOSIT : CREATE_RECHARGE}*`, (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) }),
      );
      // What the plugin is handed fails: the order that the reply names is none of the back end's.
      await plan(page, { outcome: 'failed', notice: false });
      await stopClock(page);
      const handed: unknown[] = [];
      for (const [shape, alert, payload] of odd(c.wechat)) {
        reply = shape;
        await button.click();
        const shown = `reply ${JSON.stringify(shape).slice(0, 80)}`;
        await expect(dialogs(page), shown).toHaveCount(1);
        await expect(dialogs(page).locator('.dialog-text'), shown).toHaveText(alert);
        await expect(button, shown).not.toHaveClass(/tav-disabled/);
        await page.clock.runFor(2000);
        if (payload !== undefined) {
          // The plugin's failure stays until the customer closes it.
          handed.push(payload);
          await expect(dialogs(page), shown).toHaveCount(1);
          await dialogs(page).locator('.dialog-button').click();
        }
        await expect(dialogs(page), shown).toHaveCount(0);
      }
      await page.clock.runFor(TICK * 2);
      const args = async (plugin: string) => (await shellCalls(plugin)).map((call) => call.args[0]);
      expect(await args('Alipay.pay')).toEqual(c.wechat ? [] : handed);
      expect(await args('Wechat.sendPaymentRequest')).toEqual(c.wechat ? handed : []);
      await expect(page.locator('.preloader-backdrop.backdrop-in')).toHaveCount(0);
      await expect(dialogs(page)).toHaveCount(0);
      await expect(page.locator('.page[data-name$="_success"]')).toHaveCount(0);
      await expect(button).not.toHaveClass(/tav-disabled/);
    });
  }
});

test.describe('a success page', () => {
  test('opened while the customer works in another tab takes over nothing, and acts in its own tab when shown', async ({
    page,
    openApp,
  }) => {
    const QUERY = '#view-query';
    await openRecharge(page, openApp);
    await plan(page, { outcome: 'paid' });
    await stopClock(page);
    await recharge(page, '20');
    await rechargePage(page).locator('.navbar .back').click();
    await settled(page, PERSONAL);
    // The customer goes on in the query tab's calculator.
    await page.locator('#main-tabbar a[href="#view-query"]').click();
    await page.locator(`${QUERY} .page-current .tav-query-lItem`, { hasText: '税费查询' }).click();
    await settled(page, QUERY);
    await expect(page.locator('#main-tabbar')).toHaveClass(/toolbar-hidden/);
    await page.clock.runFor(TICK);
    await expect
      .poll(async () => {
        await page.clock.runFor(20);
        return historyOf(page, PERSONAL);
      })
      .toEqual(['/personal/', '/recharge_success/']);
    expect((await moduleOf(page, 'Tax')).viewSource).toBe(QUERY);
    await page.locator(`${QUERY} .page-current .tav-taxes-industry`).click();
    await expect
      .poll(() => historyOf(page, QUERY))
      .toEqual(['/query/', '/queryTaxes/', '/invoice_industry/?fromPage=queryTaxes']);
    expect(await historyOf(page, PERSONAL)).toEqual(['/personal/', '/recharge_success/']);
    await settled(page, QUERY);
    await walk(page, QUERY, [['back'], ['back']]);
    await expect(page.locator('#main-tabbar')).not.toHaveClass(/toolbar-hidden/);
    // Shown, the success page hides the tab bar and its links act in its own tab.
    await page.locator('#main-tabbar a[href="#view-personal"]').click();
    await expect(page.locator('#main-tabbar')).toHaveClass(/toolbar-hidden/);
    expect((await moduleOf(page, 'Tax')).viewSource).toBe(PERSONAL);
    await inView(page, PERSONAL, 'recharge_success').locator('#wev_recharge_success_detail').click();
    await expect
      .poll(() => historyOf(page, PERSONAL))
      .toEqual(['/personal/', '/recharge_success/', '/recharge_details/']);
    expect(await historyOf(page, QUERY)).toEqual(['/query/']);
  });

  test('"返回" tapped twice at once goes back once', async ({ page, openApp }) => {
    await openApp({ signedInAs: RETURNING_PHONE, clock: 'running' });
    await walk(page, HOME, [
      ['forward', '/e2e_a/'],
      ['forward', '/recharge/'],
    ]);
    const payment = page.locator(`${HOME} .page-current[data-name="recharge"]`);
    await payment.locator('#wev_recharge_amount').fill('20');
    await stopClock(page);
    await payment.locator('#wev_recharge_sure_btn').click();
    await expect.poll(() => reported(page)).toBe(1);
    await page.clock.runFor(TICK);
    await expect
      .poll(() => historyOf(page, HOME))
      .toEqual(['/', '/e2e_a/', '/recharge/', '/recharge_success/']);
    await settled(page, HOME);
    await inView(page, HOME, 'recharge_success')
      .locator('#wev_recharge_success_back_btn')
      .evaluate((button) => {
        (button as HTMLElement).click();
        (button as HTMLElement).click();
      });
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/e2e_a/']);
    await settled(page, HOME);
    await page.clock.runFor(100);
    expect(await historyOf(page, HOME)).toEqual(['/', '/e2e_a/']);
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
      ['0.001', '输入充值金额不能小于0.01元'],
      ['-5', '输入充值金额不能小于0.01元'],
      ['.5', '支付失败: 请安装微信'],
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
    expect((await sent(backend, CREATE_RECHARGE)).map((fields) => fields.amount)).toEqual([
      '.5',
      '0.01',
      '100.50',
    ]);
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

test('the recharge page open in two tab views: each shows its balance, and both buttons follow the one payment', async ({
  page,
  openApp,
  backend,
}) => {
  await openApp({ signedInAs: RETURNING_PHONE, clock: 'running' });
  // Both pages ask for the balance before the first answer comes.
  const amounts = await hold(page, '**/user/get_customer_amount*');
  await switchTab(page, PERSONAL);
  await walk(page, PERSONAL, [['forward', '/recharge/']]);
  await switchTab(page, HOME);
  await walk(page, HOME, [
    ['forward', '/e2e_a/'],
    ['forward', '/recharge/'],
  ]);
  await expect.poll(amounts.count).toBe(2);
  await amounts.release();
  const pages = [inView(page, PERSONAL, 'recharge'), inView(page, HOME, 'recharge')];
  const balance = backend.state().customers[RETURNING_PHONE].amount;
  for (const shown of pages)
    await expect(shown.locator('#wev_recharge_available_amount')).toHaveText(balance);
  // The page opened first pays: a tap on either page would now make no order, and both say so.
  await switchTab(page, PERSONAL);
  await plan(page, { outcome: 'paid' });
  await stopClock(page);
  await pages[0].locator('#wev_recharge_amount').fill('20');
  await pages[0].locator('#wev_recharge_sure_btn').click();
  await expect.poll(() => reported(page)).toBe(1);
  for (const shown of pages)
    await expect(shown.locator('#wev_recharge_sure_btn')).toHaveClass(/tav-disabled/);
  await page.clock.runFor(TICK);
  await expect(inView(page, PERSONAL, 'recharge_success')).toHaveCount(1);
  await expect(pages[1].locator('#wev_recharge_sure_btn')).not.toHaveClass(/tav-disabled/);
});

test.describe('the deposit payment', () => {
  const depositPage = (page: Page) => page.locator(`${HOME} .page-current[data-name="pay_deposit"]`);

  test('pays the amount due, and "返回" goes back to the page that opened it, which shows again', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, clock: 'running', seed: DEPOSIT_DUE });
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
    await openApp({ signedInAs: RETURNING_PHONE, clock: 'running', seed: DEPOSIT_DUE });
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
