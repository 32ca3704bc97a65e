import type { Page } from '@playwright/test';
import { RETURNING_PHONE } from '../../backend/customers';
import { expect, historyOf, stopClock, switchTab, test, walk } from './fixtures';
import { sent } from './helpers';

const HOME = '#view-home';
const APPLY = '/user/apply_cash_integral';
const CAN_CASH = '/user/get_can_cash_integral';

const screen = (page: Page, name: string) => page.locator(`${HOME} .page[data-name="${name}"]`);
const dialogs = (page: Page) => page.locator('.dialog.modal-in');

/** Local midday of a day of December 2026, on the page's clock and the back end's alike. */
const DAY = (day: number) => new Date(2026, 11, day, 12, 0, 0);

/** Signs in with these points records and opens their list. */
async function openRecords(
  page: Page,
  openApp: (options: { signedInAs: string; clock: 'running'; seed: unknown }) => Promise<void>,
  integralRecords: unknown[],
) {
  await openApp({
    signedInAs: RETURNING_PHONE,
    clock: 'running',
    seed: { customers: { [RETURNING_PHONE]: { ledger: { integralRecords } } } },
  });
  await walk(page, HOME, [['forward', '/integral_record/']]);
  return screen(page, 'integral_record');
}

test.describe('the points records', () => {
  test('show gains and losses with their total, and load afresh at every display', async ({
    page,
    openApp,
    backend,
  }) => {
    const integralRecords = [
      { info: '开票获得积分', integral: 10, createTime: '2026-12-10 10:00:00' },
      { info: '<b>作废扣除</b>', integral: -3, createTime: '2026-12-11 10:00:00' },
    ];
    const records = await openRecords(page, openApp, integralRecords);
    const rows = records.locator('.tav-points-item');
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(0).locator('.tav-points-amount')).toHaveText('+10');
    await expect(rows.nth(0).locator('.tav-points-amount')).toHaveClass(/tav-cB-add/);
    await expect(rows.nth(1).locator('.tav-points-amount')).toHaveText('-3');
    await expect(rows.nth(1).locator('.tav-points-amount')).toHaveClass(/tav-cB-cut/);
    await expect(rows.nth(1).locator('.tav-points-title')).toHaveText('<b>作废扣除</b>');
    await expect(records.locator('#wev_integral_record_total')).toHaveText('7');
    await expect(records.locator('.wev-list-empty')).toBeHidden();
    await expect(records.locator('.wev-list-footer')).toBeHidden();

    backend.state().customers[RETURNING_PHONE].ledger.integralRecords = [];
    await walk(page, HOME, [['forward', '/e2e_a/'], ['back']]);
    await expect(rows).toHaveCount(0);
    await expect(records.locator('.wev-list-empty')).toContainText('暂无积分历史记录');
    await expect(records.locator('#wev_integral_record_total')).toHaveText('0');
    expect(await sent(backend, '/user/get_integral_record_list')).toEqual([
      { token: expect.any(String), pageIndex: '1' },
      { token: expect.any(String), pageIndex: '1' },
    ]);
  });

  test('of a long list show a few screens of rows, the next ones at each end of scroll, and total them all', async ({
    page,
    openApp,
  }) => {
    const integralRecords = Array.from({ length: 75 }, (_, i) => ({
      info: `开票获得积分 ${i + 1}`,
      integral: i + 1,
      createTime: '2026-12-10 10:00:00',
    }));
    const records = await openRecords(page, openApp, integralRecords);
    const titles = records.locator('.tav-points-title');
    await expect(titles).toHaveCount(30);
    await expect(records.locator('#wev_integral_record_total')).toHaveText(String((75 * 76) / 2));
    for (const count of [60, 75]) {
      await records.locator('.page-content').evaluate((el) => {
        el.scrollTop = el.scrollHeight;
      });
      await expect(titles).toHaveCount(count);
    }
    await expect(titles).toHaveText(integralRecords.map((row) => row.info));
    await expect(records.locator('.wev-list-footer')).toBeHidden();
  });

  test('of cash-outs name each state and count every one in the total', async ({ page, openApp }) => {
    await openApp({ signedInAs: RETURNING_PHONE, clock: 'running' });
    await walk(page, HOME, [['forward', '/integral_apply_cash/']]);
    await screen(page, 'integral_apply_cash').locator('#wev_integral_apply_cash_record_link').click();
    await expect
      .poll(() => historyOf(page, HOME))
      .toEqual(['/', '/integral_apply_cash/', '/integral_apply_cash_record/']);
    const records = screen(page, 'integral_apply_cash_record');
    await expect(records.locator('.tav-points-title')).toHaveText([
      '积分提现（待审核）',
      '积分提现（已成功提现）',
      '积分提现（已退还）',
    ]);
    await expect(records.locator('.tav-points-amount')).toHaveText(['50', '16', '30']);
    await expect(records.locator('#wev_integral_apply_cash_record_total')).toHaveText('96');
  });
});

test.describe('the points cash-out', () => {
  test('checks the whole number typed, in order, and cashes it out on the 15th', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, clock: 'running', seed: { clockAt: DAY(15).getTime() } });
    await page.clock.setSystemTime(DAY(15));
    await walk(page, HOME, [['forward', '/integral_apply_cash/']]);
    const cash = screen(page, 'integral_apply_cash');
    const field = cash.locator('#wev_integral_apply_cash_apply_integral_count');
    const amount = cash.locator('#wev_integral_apply_cash_amount');
    const submit = cash.locator('#wev_integral_apply_cash_can_apply_integral_btn');
    await expect(cash.locator('#wev_integral_apply_cash_can_apply_integral')).toHaveText('150');
    await expect(submit).not.toHaveClass(/tav-disabled/);
    await stopClock(page);

    const cases: Array<[typed: string | 'all' | null, shows: string, alert: string]> = [
      [null, '0', '请输入大于0数字'],
      ['0', '￥0', '请输入大于0数字'],
      ['-3', '￥0', '请输入大于0数字'],
      // An exponent is no whole number of points: not sent as 1.
      ['1e3', '￥0', '请输入大于0数字'],
      ['151', '￥151', '不能大于可提现积分'],
      ['all', '￥150', ''],
      ['12.9', '￥12', '已提交申请'],
    ];
    for (const [typed, shows, alert] of cases) {
      if (typed === 'all') await cash.locator('#wev_integral_apply_cash_all').click();
      else if (typed !== null) await field.fill(typed);
      await expect(amount, `typed ${typed}`).toHaveText(shows);
      if (!alert) continue;
      // Two taps in one task post once.
      await submit.evaluate((button) => {
        (button as HTMLElement).click();
        (button as HTMLElement).click();
      });
      await expect(dialogs(page).locator('.dialog-text'), `typed ${typed}`).toHaveText(alert);
      await page.clock.runFor(1500);
      await expect(dialogs(page)).toHaveCount(0);
    }
    expect((await sent(backend, APPLY)).map((fields) => fields.integral)).toEqual(['12']);
    // The cashable points are read again; the field keeps what was sent.
    await expect(cash.locator('#wev_integral_apply_cash_can_apply_integral')).toHaveText('138');
    await expect(field).toHaveValue('12.9');
    expect(await sent(backend, CAN_CASH)).toHaveLength(2);
    expect(backend.state().customers[RETURNING_PHONE].ledger.cashApplications[0]).toMatchObject({
      integral: 12,
      checkState: 1,
    });
  });

  test('is closed before the 15th: on the phone’s clock, and on the back end’s', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, clock: 'running', seed: { clockAt: DAY(14).getTime() } });
    await page.clock.setSystemTime(DAY(14));
    await walk(page, HOME, [['forward', '/integral_apply_cash/']]);
    const cash = screen(page, 'integral_apply_cash');
    const submit = cash.locator('#wev_integral_apply_cash_can_apply_integral_btn');
    await cash.locator('#wev_integral_apply_cash_apply_integral_count').fill('10');
    await expect(submit).toHaveClass(/tav-disabled/);
    await submit.click({ force: true });
    await expect(dialogs(page)).toHaveCount(0);

    // Shown again on the 15th the button opens; the back end, still on the 14th, refuses.
    await page.clock.setSystemTime(DAY(15));
    await walk(page, HOME, [['forward', '/e2e_a/'], ['back']]);
    await expect(submit).not.toHaveClass(/tav-disabled/);
    await submit.click();
    await expect(dialogs(page).locator('.dialog-text')).toHaveText('每月15号才可提现');
    expect(await sent(backend, APPLY)).toHaveLength(1);
    expect(backend.state().customers[RETURNING_PHONE].ledger.cashableIntegral).toBe(150);
  });

  test('open in two tab views, reads the cashable points again into the page that cashed out', async ({
    page,
    openApp,
  }) => {
    const QUERY = '#view-query';
    await openApp({ signedInAs: RETURNING_PHONE, clock: 'running', seed: { clockAt: DAY(15).getTime() } });
    await page.clock.setSystemTime(DAY(15));
    await walk(page, HOME, [['forward', '/integral_apply_cash/']]);
    await switchTab(page, QUERY);
    await walk(page, QUERY, [['forward', '/integral_apply_cash/']]);
    const [home, query] = [HOME, QUERY].map((view) =>
      page.locator(`${view} .page[data-name="integral_apply_cash"]`),
    );
    await expect(query.locator('#wev_integral_apply_cash_can_apply_integral')).toHaveText('150');
    await switchTab(page, HOME);
    await home.locator('#wev_integral_apply_cash_apply_integral_count').fill('12');
    await home.locator('#wev_integral_apply_cash_can_apply_integral_btn').click();
    await expect(dialogs(page).locator('.dialog-text')).toHaveText('已提交申请');
    await expect(home.locator('#wev_integral_apply_cash_can_apply_integral')).toHaveText('138');
  });
});
