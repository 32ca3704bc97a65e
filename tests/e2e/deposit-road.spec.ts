/**
 * The deposit paid as the customer pays it: from the deposit step or the signed view, through the
 * payment page and the fake payment app, back to the page that opened the payment, which then reads
 * the status again.
 */
import type { Page } from '@playwright/test';
import { RETURNING_PHONE } from '../../backend/customers';
import { passAgeNotice } from './age-notice';
import type { PaymentControls, PaymentPlan } from './fake-shell';
import { expect, historyOf, settled, stopClock, test, walk } from './fixtures';
import { signedRoadSeed } from './road-seeds';

const HOME = '#view-home';
const TICK = 5000;
type Shell = { __shell: { payments: PaymentControls } };

const current = (page: Page, selector: string) => page.locator(`${HOME} .page-current ${selector}`);
const plan = (page: Page, next: PaymentPlan) =>
  page.evaluate((p) => (window as unknown as Shell).__shell.payments.plan(p), next);
const reported = (page: Page) => page.evaluate(() => (window as unknown as Shell).__shell.payments.reported);

/** Signed up to the state given, the deposit due, before the business registration and the platform agreement. */
const signedAt = (agreementState: number) =>
  signedRoadSeed(agreementState, false, { businessInfo: null, platformAgree: null });

/** Pays the deposit on the payment page shown in the home view by Alipay, and goes "返回". */
async function payByAlipay(page: Page) {
  await expect(current(page, '#wev_pay_deposit_amount')).toHaveValue('2000.00');
  await plan(page, { outcome: 'paid' });
  await stopClock(page);
  await current(page, '.wev-pay-deposit-pay-way[data-type="1"]').click();
  await current(page, '#wev_pay_deposit_sure_btn').click();
  await expect.poll(() => reported(page)).toBe(1);
  await page.clock.runFor(TICK);
  await expect(current(page, '#wev_pay_deposit_success_amount')).toHaveText('2000.00');
  await settled(page, HOME);
  await current(page, '#wev_pay_deposit_success_back_btn').click();
}

test.beforeEach(({ page }) => passAgeNotice(page));

test('the deposit step: "去支付", paid by Alipay, "返回" shows the step paid without "去支付"', async ({
  page,
  openApp,
}) => {
  await openApp({ signedInAs: RETURNING_PHONE, clock: 'running', seed: signedAt(3) });
  await walk(page, HOME, [
    ['forward', '/register2/'],
    ['forward', '/empower_step3/'],
  ]);
  await current(page, '#wev_empower_step3_go_to_pay_deposit').click();
  await expect
    .poll(() => historyOf(page, HOME))
    .toEqual(['/', '/register2/', '/empower_step3/', '/pay_deposit/?fromPage=empower_step3']);
  await settled(page, HOME);
  await payByAlipay(page);
  await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/register2/', '/empower_step3/']);
  await expect(current(page, '#wev_empower_step3_payed_deposit')).toHaveText('2000.00');
  await expect(current(page, '#wev_empower_step3_go_to_pay_deposit')).toBeHidden();
});

test('the signed view: "去交预付款", paid, "返回" shows the view without it', async ({ page, openApp }) => {
  await openApp({ signedInAs: RETURNING_PHONE, clock: 'running', seed: signedAt(3) });
  await walk(page, HOME, [
    ['forward', '/register2/'],
    ['forward', '/empowerInfo/'],
  ]);
  await current(page, '#wev_empowerInfo_to_pay_deposit_btn').click();
  await expect
    .poll(() => historyOf(page, HOME))
    .toEqual(['/', '/register2/', '/empowerInfo/', '/pay_deposit/']);
  await settled(page, HOME);
  await payByAlipay(page);
  await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/register2/', '/empowerInfo/']);
  await expect(current(page, '#wev_empowerInfo_to_pay_deposit_btn')).toBeHidden();
});
