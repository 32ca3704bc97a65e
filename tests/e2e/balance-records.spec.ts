import type { Page } from '@playwright/test';
import { RETURNING_PHONE } from '../../backend/customers';
import {
  expect,
  historyOf,
  type OpenOptions,
  settled,
  stopClock,
  switchTab,
  test,
  turnWheel,
  walk,
} from './fixtures';
import { sent, wheelsAtRest } from './helpers';

const HOME = '#view-home';
const QUERY = '#view-query';
const PERSONAL = '#view-personal';
const RECHARGES = '/user/get_recharge_list';
const CHARGEBACKS = '/query/get_chargeback_list';

const filterOf = (fields: Record<string, string>) => [fields.year, fields.month, fields.pageIndex];

const screen = (page: Page, view: string, name: string) => page.locator(`${view} .page[data-name="${name}"]`);

interface Records {
  el: ReturnType<typeof screen>;
  rows: ReturnType<typeof screen>;
  total: ReturnType<typeof screen>;
  label: ReturnType<typeof screen>;
  footer: ReturnType<typeof screen>;
  empty: ReturnType<typeof screen>;
}

function records(page: Page, view: string, name: 'recharge_details' | 'chargeback'): Records {
  const el = screen(page, view, name);
  const prefix = name === 'recharge_details' ? 'wev_recharge_details' : 'wev_chargeback';
  return {
    el,
    rows: el.locator('.tav-balance-item'),
    total: el.locator(`#${prefix}_total_amount`),
    label: el.locator(`.${prefix}_date`),
    footer: el.locator('.wev-list-footer'),
    empty: el.locator('.wev-list-empty'),
  };
}

/** "明细" on the recharge page of the personal centre. */
async function openRecharges(page: Page, openApp: (o?: OpenOptions) => Promise<void>, seed?: unknown) {
  await openApp({ signedInAs: RETURNING_PHONE, clock: 'running', seed });
  await page.locator('#main-tabbar a[href="#view-personal"]').click();
  await page.locator(`${PERSONAL} .wev-personal-logined a[href="/recharge/"]`).click();
  await settled(page, PERSONAL);
  await page.locator(`${PERSONAL} #wev_recharge_detail`).click();
  await expect
    .poll(() => historyOf(page, PERSONAL))
    .toEqual(['/personal/', '/recharge/', '/recharge_details/']);
  await settled(page, PERSONAL);
  return records(page, PERSONAL, 'recharge_details');
}

/** "扣款记录" in the query tab. */
async function openChargebacks(page: Page, openApp: (o?: OpenOptions) => Promise<void>, seed?: unknown) {
  await openApp({ signedInAs: RETURNING_PHONE, clock: 'running', seed });
  await page.locator('#main-tabbar a[href="#view-query"]').click();
  await page.locator(`${QUERY} .tav-query-lItem`, { hasText: '扣款记录' }).click();
  await expect.poll(() => historyOf(page, QUERY)).toEqual(['/query/', '/chargeback/']);
  await settled(page, QUERY);
  return records(page, QUERY, 'chargeback');
}

async function choose(page: Page, list: Records, sheet: string, sure: string, year: string, month: string) {
  await list.el.locator('.tav-date-field').click();
  await wheelsAtRest(page, sheet);
  await turnWheel(page, sheet, 0, year);
  await turnWheel(page, sheet, 1, month);
  await page.locator(`${sheet} .${sure}`).click();
  await expect(page.locator(`${sheet}.modal-in`)).toHaveCount(0);
}

const RECHARGE_SHEET = '.tav-recharge-details-date-picker';
const CHARGEBACK_SHEET = '.tav-chargeback-date-picker';

test.describe('the recharge records', () => {
  test('load page by page with the total of what they hold, narrow by month, and start over when shown again', async ({
    page,
    openApp,
    backend,
  }) => {
    const list = await openRecharges(page, openApp);
    await expect(list.rows).toHaveCount(10);
    await expect(list.rows.first()).toContainText('微信充值');
    await expect(list.rows.first()).toContainText('+500.00');
    await expect(list.footer).toHaveText('正在加载...');
    await expect(list.total).toHaveText('充值总额 ￥4,625.90');

    await stopClock(page);
    await list.el.locator('.recharge-details-page-content').dispatchEvent('infinite');
    await page.clock.runFor(999);
    expect(await sent(backend, RECHARGES)).toHaveLength(1);
    await page.clock.runFor(1);
    await expect(list.rows).toHaveCount(13);
    await expect(list.footer).toHaveText('正在加载...');
    await expect(list.total).toHaveText('充值总额 ￥11,725.90');
    // The empty third page ends the list; the total stays.
    await list.el.locator('.recharge-details-page-content').dispatchEvent('infinite');
    await page.clock.runFor(1000);
    await expect(list.footer).toHaveText('没有更多了');
    await expect(list.rows).toHaveCount(13);
    await expect(list.total).toHaveText('充值总额 ￥11,725.90');
    await page.clock.resume();

    await choose(page, list, RECHARGE_SHEET, 'recharge-details-sure', '2026年', '11月');
    await expect(list.label).toHaveValue('2026年11月');
    await expect(list.rows).toHaveCount(3);
    await expect(list.footer).toHaveText('没有更多了');
    await expect(list.total).toHaveText('充值总额 ￥550.50');

    // Turned and cancelled: nothing changes.
    await list.el.locator('.tav-date-field').click();
    await wheelsAtRest(page, RECHARGE_SHEET);
    await turnWheel(page, RECHARGE_SHEET, 0, '2025年');
    await page.locator(`${RECHARGE_SHEET} .recharge-details-cancel`).click();
    await expect(list.label).toHaveValue('2026年11月');

    await choose(page, list, RECHARGE_SHEET, 'recharge-details-sure', '2020年', '不限月份');
    await expect(list.label).toHaveValue('2020年');
    await expect(list.empty).toBeVisible();
    await expect(list.empty).toContainText('暂无充值历史记录');
    await expect(list.footer).toBeHidden();
    await expect(list.total).toHaveText('充值总额 ￥0.00');

    await walk(page, PERSONAL, [['forward', '/e2e_a/'], ['back']]);
    await expect(list.label).toHaveValue('全部日期');
    await expect(list.rows).toHaveCount(10);
    expect((await sent(backend, RECHARGES)).map(filterOf)).toEqual([
      ['', '', '1'],
      ['', '', '2'],
      ['', '', '3'],
      ['2026', '11', '1'],
      ['2020', '', '1'],
      ['', '', '1'],
    ]);
  });
});

test.describe('the deduction records', () => {
  test('keep their filter and rows when shown again, and start over at a confirmed filter', async ({
    page,
    openApp,
    backend,
  }) => {
    const list = await openChargebacks(page, openApp);
    await expect(list.rows).toHaveCount(10);
    await expect(list.rows.nth(0)).toContainText('-12.50');
    await expect(list.rows.nth(1)).toContainText('-1,222.00');
    await expect(list.rows.nth(0)).toContainText('订单流水号：KK');
    await expect(list.total).toHaveText('支出 ￥-2,300.45');
    await expect(list.footer).toHaveText('正在加载...');

    await choose(page, list, CHARGEBACK_SHEET, 'invoice-record-sure', '2026年', '12月');
    await expect(list.rows).toHaveCount(3);
    await expect(list.footer).toHaveText('没有更多了');
    await expect(list.total).toHaveText('支出 ￥-1,271.30');

    await walk(page, QUERY, [['forward', '/e2e_a/'], ['forward', '/e2e_b/'], ['back'], ['back']]);
    await expect(list.label).toHaveValue('2026年12月');
    await expect(list.rows).toHaveCount(3);
    await expect(list.total).toHaveText('支出 ￥-1,271.30');
    expect((await sent(backend, CHARGEBACKS)).map(filterOf)).toEqual([
      ['', '', '1'],
      ['2026', '12', '1'],
    ]);
  });

  for (const [name, amounts] of [
    ['as given', ['12.5', '1222']],
    ['given with a minus sign', ['-12.5', '-1222']],
  ] as const) {
    test(`show each amount and the total as spent, with amounts ${name}`, async ({ page, openApp }) => {
      const chargebacks = amounts.map((amount, i) => ({
        subjectName: `<i>买方${i}</i>`,
        amount,
        orderNo: `KK${i}`,
        createTime: '2026-12-0 10:00:00'.replace('0 ', `${i + 1} `),
      }));
      const list = await openChargebacks(page, openApp, {
        customers: { [RETURNING_PHONE]: { ledger: { chargebacks } } },
      });
      await expect(list.rows).toHaveCount(2);
      await expect(list.rows.nth(0).locator('.tav-balance-amount')).toHaveText('-12.50');
      await expect(list.rows.nth(1).locator('.tav-balance-amount')).toHaveText('-1,222.00');
      await expect(list.rows.nth(0).locator('.tav-balance-title')).toHaveText('<i>买方0</i>');
      await expect(list.total).toHaveText('支出 ￥-1,234.50');
      await expect(list.footer).toHaveText('没有更多了');
    });
  }

  test('without rows show the empty block and zero totals', async ({ page, openApp }) => {
    const seed = { customers: { [RETURNING_PHONE]: { ledger: { chargebacks: [], recharges: [] } } } };
    const deductions = await openChargebacks(page, openApp, seed);
    await expect(deductions.empty).toContainText('暂无开票扣款记录');
    await expect(deductions.footer).toBeHidden();
    await expect(deductions.total).toHaveText('支出 ￥-0.00');
    await switchTab(page, PERSONAL);
    await walk(page, PERSONAL, [['forward', '/recharge_details/']]);
    const recharges = records(page, PERSONAL, 'recharge_details');
    await expect(recharges.empty).toContainText('暂无充值历史记录');
    await expect(recharges.footer).toBeHidden();
    await expect(recharges.total).toHaveText('充值总额 ￥0.00');
  });

  test('filter only their own page, beside the invoice records whose picker has the same links', async ({
    page,
    openApp,
    backend,
  }) => {
    const list = await openChargebacks(page, openApp);
    await switchTab(page, HOME);
    await walk(page, HOME, [['forward', '/invoice_recording/']]);
    const invoiceLabel = screen(page, HOME, 'invoice_recording').locator('.tav-sel-bInput');
    await expect(invoiceLabel).toHaveValue('全部日期');
    const invoiceLoads = (await sent(backend, '/ticket/get_ticket_list')).length;
    await switchTab(page, QUERY);
    await choose(page, list, CHARGEBACK_SHEET, 'invoice-record-sure', '2026年', '11月');
    await expect(list.rows).toHaveCount(3);
    await expect(invoiceLabel).toHaveValue('全部日期');
    expect(await sent(backend, '/ticket/get_ticket_list')).toHaveLength(invoiceLoads);
  });
});

for (const list of [
  {
    screen: 'the deduction records',
    open: openChargebacks,
    view: QUERY,
    route: '/chargeback/',
    name: 'chargeback' as const,
    sheet: CHARGEBACK_SHEET,
    sure: 'invoice-record-sure',
    loads: CHARGEBACKS,
    rows: { '11月': 3, '12月': 3 },
  },
  {
    screen: 'the recharge records',
    open: openRecharges,
    view: PERSONAL,
    route: '/recharge_details/',
    name: 'recharge_details' as const,
    sheet: RECHARGE_SHEET,
    sure: 'recharge-details-sure',
    loads: RECHARGES,
    rows: { '11月': 3, '12月': 2 },
  },
]) {
  test(`${list.screen} open in two tab views keep a working filter in each`, async ({
    page,
    openApp,
    backend,
  }) => {
    const own = await list.open(page, openApp);
    await expect(own.rows).toHaveCount(10);
    // The same screen in the home tab, as a page that came in while its own tab was shown.
    await switchTab(page, HOME);
    await walk(page, HOME, [['forward', list.route]]);
    const home = records(page, HOME, list.name);
    await expect(home.rows).toHaveCount(10);
    // Back in its own tab, its page's box opens its own sheet, and "确定" reloads that page.
    await switchTab(page, list.view);
    await choose(page, own, list.sheet, list.sure, '2026年', '11月');
    await expect(own.label).toHaveValue('2026年11月');
    await expect
      .poll(async () => (await sent(backend, list.loads)).map(filterOf).at(-1))
      .toEqual(['2026', '11', '1']);
    await expect(own.rows).toHaveCount(list.rows['11月']);
    await switchTab(page, HOME);
    await expect(home.label).toHaveValue('全部日期');
    await choose(page, home, list.sheet, list.sure, '2026年', '12月');
    await expect(home.label).toHaveValue('2026年12月');
    await expect(home.rows).toHaveCount(list.rows['12月']);
    await expect(own.label).toHaveValue('2026年11月');
    // A page removed takes its sheet along; the page shown after it opens its own.
    await walk(page, HOME, [['back'], ['forward', list.route]]);
    const rebuilt = records(page, HOME, list.name);
    await rebuilt.el.locator('.tav-date-field').click();
    await expect(page.locator(`${list.sheet}.modal-in`)).toHaveCount(1);
  });
}
