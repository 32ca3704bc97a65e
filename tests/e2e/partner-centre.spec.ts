/*
 * Drives the partner centre in a browser and checks three things together: the text on screen, the
 * requests that reached the back end, and what reloads on going back. Expected figures are worked
 * out in the test from the same seed function the back end exports, so they follow the current
 * date. Most tests start with partnerHome, move forward with tap and return with goBack; each of
 * these waits for the view to settle before the next step. Replies that must be refused, malformed
 * or late are made by routing the request before the step that sends it. The last group opens one
 * screen in two tab views and addresses each by its view instead of through current.
 */
import type { Locator, Page, Route } from '@playwright/test';
import { RETURNING_PHONE } from '../../backend/customers';
import { monthBefore, seedPartnerCentre, yuan } from '../../backend/partner-centre';
import { moneyHandle } from '../../src/shell/money';
import {
  expect,
  expectGoneAfter,
  historyOf,
  moduleOf,
  type OpenOptions,
  setModule,
  settled,
  stopClock,
  switchTab,
  test,
  turnWheel,
  walk,
} from './fixtures';
import { answered, dialog, sent, wheelsAtRest } from './helpers';

/**
 * History checks and the helpers below are tied to this tab view; a page opened in another view is
 * not found through them.
 */
const PERSONAL = '#view-personal';
const PARTNER_SEED = { customers: { [RETURNING_PHONE]: { partner: { partnerNo: 'P01' } } } };
const TICKETS = '/pn/get_ticket_list';
const BILLS = '/pn/get_income_list';
const INVOICE_SHEET = '.tav-partner-ticket-picker';

/**
 * Playwright locators are looked up again at each use, so one built from this follows navigation:
 * after a tap it points into the new page, not the page it was made on. Make page-specific
 * locators after the tap that opens the page.
 */
const current = (page: Page) => page.locator(`${PERSONAL} .page-current`);
const tileValue = (page: Page, id: string) => current(page).locator(`#${id}`);

type Open = (options?: OpenOptions) => Promise<void>;

/** A partner on the partner centre's home, reached from "合伙人收益". */
async function partnerHome(page: Page, openApp: Open, options: OpenOptions = {}) {
  // The caller's options are spread last, so a seed passed in replaces PARTNER_SEED whole instead
  // of being merged with it. Such a seed has to name the partner itself, or the label awaited
  // below will not read "合伙人".
  await openApp({ signedInAs: RETURNING_PHONE, seed: PARTNER_SEED, ...options });
  await page.locator('#main-tabbar a[href="#view-personal"]').click();
  // Waiting for the label keeps the click back until the personal page has drawn this customer as
  // a partner.
  await expect(page.locator('#wev_personal_member_text')).toHaveText('合伙人');
  await page.locator(`${PERSONAL} #wev_personal_open_partner_btn`).click();
  // The whole history is compared, not just its end, so each test begins with exactly two entries
  // in this view.
  await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/', '/p_index/']);
  await settled(page, PERSONAL);
}

/**
 * Follows a link in the current page and waits until the newest history entry equals the address,
 * query string included. Without that wait, current could still resolve to the page being left.
 */
async function tap(page: Page, selector: string, address: string) {
  // Several rows may match the selector, and Playwright refuses to click a locator that matches
  // more than one element, so the first is taken.
  await current(page).locator(selector).first().click();
  await expect.poll(async () => (await historyOf(page, PERSONAL)).at(-1)).toBe(address);
  await settled(page, PERSONAL);
}

/**
 * Uses the back link of the current page and waits for the view to settle, but does not check
 * where it landed; the caller's next expectation has to do that.
 */
async function goBack(page: Page) {
  await current(page).locator('.navbar .link.back').click();
  await settled(page, PERSONAL);
}

/**
 * Builds the seed data afresh from the test process's clock. It is the starting state only: a bill
 * confirmed during a test still has its old confirmState here, which later sums have to allow for.
 */
const seeded = () => seedPartnerCentre(Date.now());
/**
 * Amounts are summed as whole cents and converted once at the end, so no rounding error builds up.
 * Lists show this formatted form, while the home tiles are compared with the bare result of yuan.
 */
const money = (cents: number) => moneyHandle(yuan(cents));

test.describe('the partner centre home', () => {
  test('shows the seeded tiles as sent, sets the flow’s view, and leads to the lists', async ({
    page,
    openApp,
  }) => {
    await partnerHome(page, openApp);
    const { tickets, bills, customers } = seeded();
    const now = new Date();
    // createTime is matched by its year and month prefix. getMonth counts from 0, hence the 1
    // added and the padding: in March 2026 the prefix is "2026-03".
    const thisMonth = tickets.filter((t) =>
      t.createTime.startsWith(`${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}`),
    );
    const sum = (list: number[]) => list.reduce((a, b) => a + b, 0);
    // Totals the bills in one confirmState. The tiles below use 2 for waiting to be confirmed, 3
    // for waiting to be paid and 4 for settled, the same numbers the bills page takes as its type.
    const state = (s: number) =>
      yuan(sum(bills.filter((b) => b.confirmState === s).map((b) => b.settleCents)));
    const expected: Array<[string, string]> = [
      ['wev_partner_cur_mon_amount', yuan(sum(thisMonth.map((t) => t.ticketAmountCents)))],
      ['wev_partner_total_amount', yuan(sum(tickets.map((t) => t.ticketAmountCents)))],
      ['wev_partner_cur_mon_ticket_count', String(thisMonth.length)],
      ['wev_partner_total_ticket_count', String(tickets.length)],
      ['wev_partner_total_customer_count', String(customers.length)],
      ['wev_partner_index_wait_confirm_amount', state(2)],
      ['wev_partner_index_wait_pay_amount', state(3)],
      ['wev_partner_index_already_settle_amount', state(4)],
    ];
    // The second argument puts the tile's id into the failure message, since all eight checks
    // share this line.
    for (const [id, value] of expected) await expect(tileValue(page, id), id).toHaveText(value);
    expect(await moduleOf(page, 'Tax')).toMatchObject({ viewSource: '#view-personal', fromPage: '' });

    // The other pages leave the flow's view as they find it.
    await setModule(page, 'Tax', { viewSource: '#view-home' });
    await tap(page, 'a[href="/z_partner_bill_info/?type=3"]', '/z_partner_bill_info/?type=3');
    await expect(current(page).locator('#wev_partner_bill_state_show_name')).toHaveText('待付款');
    await expect(current(page).locator('.tav-partner-bill-input')).toHaveValue('全部日期');
    expect((await moduleOf(page, 'Tax')).viewSource).toBe('#view-home');
    await expect(page.locator('#main-tabbar')).toHaveClass(/toolbar-hidden/);
    await goBack(page);
    expect((await moduleOf(page, 'Tax')).viewSource).toBe('#view-personal');
  });

  test('a value absent, empty or zero shows 0, any other as it comes; a refusal 0 in every tile of its loader', async ({
    page,
    openApp,
  }) => {
    // Makes a route handler that answers every matching request with the same JSON, whatever its
    // parameters.
    const reply = (body: object) => (route: Route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });
    // Both routes are set before partnerHome because the home asks for its figures as it opens.
    // The values cover number 0, an empty string, the string "0.00", a missing customer count and
    // one ordinary number. The code is the string "1" here, and the reply must still count as a
    // success.
    await page.route(
      '**/pn/get_data_count?**',
      reply({
        code: '1',
        data: {
          monthTicketAmount: 0,
          totalTicketAmount: '',
          monthTicketCount: '0.00',
          totalTicketCount: 1234567.5,
        },
      }),
    );
    // The refusal carries an amount of 9 on purpose: the tile has to show 0, so data in a refused
    // reply must not be read.
    await page.route(
      '**/pn/get_income_statistics?**',
      reply({ code: 0, msg: '系统繁忙', data: { totalWaitPayAmount: '9' } }),
    );
    await partnerHome(page, openApp);
    // This tile goes first because its number proves the reply has been drawn; the zeros from the
    // same reply are then results and not tiles still waiting. It also shows that the value is
    // neither grouped nor rounded.
    await expect(tileValue(page, 'wev_partner_total_ticket_count')).toHaveText('1234567.5');
    for (const id of [
      'wev_partner_cur_mon_amount',
      'wev_partner_total_amount',
      'wev_partner_cur_mon_ticket_count',
      'wev_partner_total_customer_count',
      'wev_partner_index_wait_confirm_amount',
      'wev_partner_index_wait_pay_amount',
      'wev_partner_index_already_settle_amount',
    ]) {
      await expect(tileValue(page, id), id).toHaveText('0');
    }
  });
});

test.describe('the customers and their invoices', () => {
  test('the customers page lists each customer; a row opens that customer’s 23 invoices ten a page with totals', async ({
    page,
    openApp,
    backend,
  }) => {
    await partnerHome(page, openApp);
    const { customers, tickets } = seeded();
    await tap(page, 'a[href="/z_partner_customer_info/"]', '/z_partner_customer_info/');
    const rows = current(page).locator('.wev-partner-customer');
    await expect(rows).toHaveCount(customers.length);
    await expect(current(page).locator('.wev-partner-customer-info-count')).toHaveText(
      String(customers.length),
    );
    // Relies on the seed listing this customer's invoices in the order the back end sends them,
    // because the totals below compare the first n of this list with the first n rows.
    const first = tickets.filter((t) => t.customerId === '801');
    // Guards the paging steps below, which need pages of 10, 10 and 3. A changed seed fails here
    // with a clear count instead of somewhere in the scrolling.
    expect(first).toHaveLength(23);
    await expect(rows.first()).toContainText('李明轩');
    await expect(rows.first()).toContainText('行业：设计服务');
    await expect(rows.first()).toContainText(
      `开票金额：${money(first.reduce((a, t) => a + t.ticketAmountCents, 0))}`,
    );
    // The last customer has no invoices, so this covers a sum of nothing, shown as a plain 0.
    await expect(rows.last()).toContainText('开票金额：0');

    await tap(page, '.wev-partner-customer >> nth=0', '/z_partner_invoice_info/?type=2&customerId=801');
    const list = current(page).locator('.wev-partner-ticket');
    const footer = current(page).locator('.wev-list-footer');
    const count = current(page).locator('#wev_partner_invoice_ticket_count');
    const amount = current(page).locator('#wev_partner_invoice_ticket_amount');
    const tax = current(page).locator('#wev_partner_invoice_tax_amount');
    // The label names the customer once the menu's list has answered, the menu staying closed.
    await expect(current(page).locator('#wev_partner_ticket_customer_show_name')).toHaveText('李明轩');
    await expect(current(page).locator('.wev-partner-customer-menu')).toBeHidden();
    // Count, amount and tax cover the rows loaded so far, not everything the customer has: after
    // the first page they are the sums of ten invoices, after the second of twenty. The row count
    // is awaited first, so the sums are read against a finished page.
    const totals = async (n: number) => {
      const loaded = first.slice(0, n);
      await expect(list).toHaveCount(n);
      await expect(count).toHaveText(String(n));
      await expect(amount).toHaveText(money(loaded.reduce((a, t) => a + t.ticketAmountCents, 0)));
      await expect(tax).toHaveText(money(loaded.reduce((a, t) => a + t.taxAmountCents, 0)));
    };
    // Sends the list's "infinite" event directly instead of scrolling, so each call asks for one
    // more page regardless of the window's height.
    const scroll = () => current(page).locator('.partner-invoice-content').dispatchEvent('infinite');
    await totals(10);
    await expect(footer).toHaveText('正在加载...');
    const row = first[0];
    await expect(list.first()).toContainText(`行业：${row.industryName}`);
    await expect(list.first()).toContainText(`发票号码：${row.ticketNo}`);
    // The first ten characters of createTime are the date and those from index 11 on are the time;
    // the row shows the date alone.
    await expect(list.first()).toContainText(row.createTime.slice(0, 10));
    await expect(list.first()).not.toContainText(row.createTime.slice(11));
    await expect(list.first()).toContainText(`开票金额：${money(row.ticketAmountCents)}`);
    await expect(list.first()).toContainText(`增值税率：${row.taxRate}%`);
    await expect(list.first()).toContainText(`增值税款：${money(row.taxAmountCents)}`);
    await expect(list.first().locator('.tav-partner-tag')).toHaveText(row.ticketType === 2 ? '专业' : '普通');
    await scroll();
    await totals(20);
    await scroll();
    await totals(23);
    // The third page brought only 3 of 10 rows, yet the footer still says loading. A short page is
    // not taken as the end; only an empty fourth reply changes the text.
    await expect(footer).toHaveText('正在加载...');
    await scroll();
    // The fourth request is awaited by its count because the rows stay at 23 before and after it,
    // so totals alone would pass at once.
    await expect.poll(async () => (await sent(backend, TICKETS)).length).toBe(4);
    await totals(23);
    await expect(footer).toHaveText('没有更多了');
    const requests = await sent(backend, TICKETS);
    expect(requests.map((r) => r.pageIndex)).toEqual(['1', '2', '3', '4']);
    // Comparing the keys as an array fixes their order as well as their names, and any added
    // parameter fails too.
    expect(Object.keys(requests[0])).toEqual([
      'token',
      'pageSize',
      'pageIndex',
      'customerId',
      'year',
      'month',
    ]);
    // Opened for one customer, the page starts without a date filter: year and month are sent, but
    // empty.
    expect(requests[0]).toMatchObject({ pageSize: '10', customerId: '801', year: '', month: '' });

    // Back on the customers page nothing is loaded again.
    await goBack(page);
    // One request across the whole visit: the customers page keeps its rows while the invoices lie
    // on top of it.
    expect((await sent(backend, '/pn/get_customer_ticket_info_list')).length).toBe(1);
  });

  test('names from the back end stay text; a refused customer list shows its empty text and 0', async ({
    page,
    openApp,
  }) => {
    // Put into the page as HTML, this name would create an image that fails to load, and its
    // handler would set window.__xss. Shown as text it appears letter for letter, which the checks
    // on the list and on the menu label both expect.
    const name = '<img src=x onerror="window.__xss=1">王<b>五</b>';
    await partnerHome(page, openApp, {
      seed: {
        customers: {
          [RETURNING_PHONE]: {
            partner: { partnerNo: 'P01' },
            partnerCentre: { customers: [{ id: '899', name, industryName: '<i>设计</i>' }] },
          },
        },
      },
    });
    await tap(page, 'a[href="/z_partner_customer_info/"]', '/z_partner_customer_info/');
    await expect(current(page).locator('.tav-partner-customer-name')).toHaveText(name);
    await expect(current(page).locator('.wev-partner-customer img, .wev-partner-customer b')).toHaveCount(0);
    await tap(page, '.wev-partner-customer', '/z_partner_invoice_info/?type=2&customerId=899');
    await expect(current(page).locator('#wev_partner_ticket_customer_show_name')).toHaveText(name);
    expect(await page.evaluate(() => (window as never as { __xss?: number }).__xss)).toBeUndefined();

    // Going back to the customers page does not reload it, so the test returns as far as the home
    // and opens the page anew; only then does the refusing route get a request.
    await goBack(page);
    await goBack(page);
    await page.route('**/pn/get_customer_ticket_info_list?**', (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"code":0,"msg":"系统繁忙","data":null}' }),
    );
    await tap(page, 'a[href="/z_partner_customer_info/"]', '/z_partner_customer_info/');
    await expect(current(page).locator('.wev-list-empty')).toBeVisible();
    await expect(current(page).locator('.wev-list-empty')).toHaveText('暂无客户记录');
    await expect(current(page).locator('.wev-partner-customer')).toHaveCount(0);
    await expect(current(page).locator('.wev-partner-customer-info-count')).toHaveText('0');
  });

  test('the customer menu lists, searches and narrows the invoices', async ({ page, openApp, backend }) => {
    await partnerHome(page, openApp);
    await tap(page, 'a[href="/z_partner_invoice_info/?type=1"]', '/z_partner_invoice_info/?type=1');
    const label = current(page).locator('#wev_partner_ticket_customer_show_name');
    const menu = current(page).locator('.wev-partner-customer-menu');
    const entries = menu.locator('.wev-partner-customer-entry');
    const search = current(page).locator('#wev_partner_ticket_customer_search');
    await expect(label).toHaveText('全部');
    await current(page).locator('#wev_partner_ticket_customer_btn').click();
    await expect(menu).toBeVisible();
    await expect(search).toHaveAttribute('placeholder', '请输入您要查找的客户名称');
    await expect(entries).toHaveText(['全部', '李明轩', '陈思远', '赵雨桐', '周建华']);
    await search.fill('陈');
    await expect(entries).toHaveText(['全部', '陈思远']);
    // Entry 0 is always "全部", even in a narrowed list, so the customer found is entry 1.
    await entries.nth(1).click();
    await expect(menu).toBeHidden();
    await expect(label).toHaveText('陈思远');
    await expect.poll(async () => (await sent(backend, TICKETS)).at(-1)?.customerId).toBe('802');
    await expect(current(page).locator('.wev-partner-ticket')).toHaveCount(1);

    // Searching for another name leaves the label on the chosen customer; an emptied field keeps the last search.
    await current(page).locator('#wev_partner_ticket_customer_btn').click();
    await search.fill('赵');
    await expect(entries).toHaveText(['全部', '赵雨桐']);
    await expect(label).toHaveText('陈思远');
    // Emptying the field sends no request, and the two taps after it close and reopen the menu.
    // The list still holds the result for 赵, because the last search stays in force until an entry
    // is chosen.
    await search.fill('');
    await current(page).locator('#wev_partner_ticket_customer_btn').click();
    await current(page).locator('#wev_partner_ticket_customer_btn').click();
    await expect(entries).toHaveText(['全部', '赵雨桐']);
    await entries.first().click();
    await expect(label).toHaveText('全部');
    await expect.poll(async () => (await sent(backend, TICKETS)).at(-1)?.customerId).toBe('');
    // Each tap on the menu button reloads its list, on closing too; choosing an entry forgets the search.
    expect((await sent(backend, '/pn/get_customer_list')).map((r) => r.customerName)).toEqual([
      '',
      '陈',
      '',
      '赵',
      '赵',
      '赵',
    ]);
  });

  test('the arrows step from the date shown or picked, within 2018 and this year', async ({
    page,
    openApp,
    backend,
  }) => {
    // The clock is set before the app opens, since the page takes its first month and its latest
    // year from it. Fixed dates in the table below depend on this year being 2026.
    await page.clock.install({ time: new Date('2026-03-15T10:00:00') });
    await partnerHome(page, openApp);
    await tap(page, 'a[href="/z_partner_invoice_info/?type=1"]', '/z_partner_invoice_info/?type=1');
    const field = current(page).locator('.tav-partner-ticket-input');
    const last = async () => (await sent(backend, TICKETS)).at(-1);
    const sends = async () => (await sent(backend, TICKETS)).length;
    await expect(field).toHaveValue('2026年03月');
    await expect.poll(last).toMatchObject({ year: '2026', month: '03', pageIndex: '1' });

    // Chooses a date on the sheet and returns once the sheet is gone. The wheels are left to come
    // to rest before they are turned; what was sent is for the caller to check.
    async function pick(year: string, month: string) {
      await current(page).locator('#wev_partner_ticket_select_date_box').click();
      await wheelsAtRest(page, INVOICE_SHEET);
      await turnWheel(page, INVOICE_SHEET, 0, year);
      await turnWheel(page, INVOICE_SHEET, 1, month);
      await page.locator(`${INVOICE_SHEET} .tav-partner-ticket-sure`).click();
      await expect(page.locator(INVOICE_SHEET)).toHaveCount(0);
    }

    // [date picked or null to go on from the last, arrow, date field after, year and month sent; null: nothing sent]
    const steps: Array<[[string, string] | null, 'left' | 'right', string, [string, string] | null]> = [
      [null, 'right', '2026年04月', ['2026', '04']],
      [['2019年', '01月'], 'left', '2018年12月', ['2018', '12']],
      [null, 'right', '2019年01月', ['2019', '01']],
      [['2018年', '01月'], 'left', '2018年01月', ['2018', '01']],
      [['2026年', '12月'], 'right', '2026年12月', ['2026', '12']],
      [['2019年', '05月'], 'right', '2019年06月', ['2019', '06']],
      [['2019年', '不限月份'], 'right', '2020年', ['2020', '']],
      [['2018年', '不限月份'], 'left', '2018年', ['2018', '']],
      [['2026年', '不限月份'], 'right', '2026年', ['2026', '']],
      [['不限时间', '05月'], 'left', '全部日期', null],
      [null, 'right', '全部日期', null],
    ];
    for (const [picked, direction, shown, request] of steps) {
      if (picked) {
        await pick(...picked);
        // Stripping everything but digits turns "2019年" into "2019" and "不限月份" into an empty
        // string. "不限时间" needs its own case: the month wheel may still stand on "05月", but no
        // month may be sent.
        await expect.poll(last).toMatchObject({
          year: picked[0].replace(/\D/g, ''),
          month: picked[0] === '不限时间' ? '' : picked[1].replace(/\D/g, ''),
        });
      }
      // Counted after the picked date's request has been seen, so the one extra request expected
      // below belongs to the arrow.
      const before = await sends();
      await current(page).locator(`.tav-partner-arrow-${direction}`).click();
      await expect(field, `${picked} ${direction}`).toHaveValue(shown);
      if (request) {
        await expect.poll(sends).toBe(before + 1);
        expect(await last(), `${picked} ${direction}`).toMatchObject({
          year: request[0],
          month: request[1],
          pageIndex: '1',
        });
      } else {
        // Nothing is expected to change, so there is nothing to poll for; answered is awaited
        // first, and the unchanged count is compared after it.
        await answered(page);
        expect(await sends()).toBe(before);
      }
    }
  });

  test('a reply to an earlier filter or search is dropped', async ({ page, openApp }) => {
    await partnerHome(page, openApp);
    await tap(page, 'a[href="/z_partner_invoice_info/?type=1"]', '/z_partner_invoice_info/?type=1');
    // The first load has to be finished before the routes are set. Otherwise its request would be
    // held as well and the five below would be out of step.
    await expect(current(page).locator('.wev-partner-ticket').first()).toBeVisible();
    const held: Route[] = [];
    // The handler only stores the route and neither answers nor continues it, so the request stays
    // open until the test fulfils it. The void keeps the number returned by push from becoming the
    // handler's result.
    await page.route(`**${TICKETS}?**`, (route) => void held.push(route));
    await page.route('**/pn/get_customer_list?**', (route) => void held.push(route));
    const row = (customerName: string) => ({
      createTime: '2026-01-02 10:00:00',
      ticketAmount: '100.10',
      taxAmount: '1.10',
      industryName: '设计服务',
      ticketNo: 'X',
      ticketType: 1,
      customerName,
      taxRate: 1,
    });
    const json = (body: object) => ({ contentType: 'application/json', body: JSON.stringify(body) });
    // Two taps give two invoice requests, for one month back and two months back. The menu button
    // and the two searches add three customer list requests, which makes the five awaited below.
    await current(page).locator('.tav-partner-arrow-left').click();
    await current(page).locator('.tav-partner-arrow-left').click();
    await current(page).locator('#wev_partner_ticket_customer_btn').click();
    const search = current(page).locator('#wev_partner_ticket_customer_search');
    await search.fill('李');
    await search.fill('周');
    await expect.poll(() => held.length).toBe(5);
    // Names are given by the order of arrival, so the steps above and this list must be changed
    // together.
    const [older, newer, menu, searchOne, searchTwo] = held;
    // The newer replies arrive first.
    await newer.fulfill(json({ code: 1, data: [row('两个月前')] }));
    await searchTwo.fulfill(json({ code: 1, data: [{ id: '804', name: '周建华' }] }));
    // The late reply has two rows on purpose: if it replaced the newer one, the count would be 2
    // and the amount 200.20; if it were added, 3 and 300.30. Only 1 and 100.10 show that it was
    // dropped.
    await older.fulfill(json({ code: 1, data: [row('一个月前'), row('一个月前')] }));
    await searchOne.fulfill(json({ code: 1, data: [{ id: '801', name: '李明轩' }] }));
    // The oldest list request is answered last and with no customers; if it were accepted, the
    // menu would shrink to "全部" alone.
    await menu.fulfill(json({ code: 1, data: [] }));
    await answered(page);
    await expect(current(page).locator('.wev-partner-ticket')).toHaveCount(1);
    await expect(current(page).locator('.wev-partner-ticket')).toContainText('两个月前');
    await expect(current(page).locator('#wev_partner_invoice_ticket_count')).toHaveText('1');
    await expect(current(page).locator('#wev_partner_invoice_ticket_amount')).toHaveText('100.10');
    await expect(current(page).locator('.wev-partner-customer-entry')).toHaveText(['全部', '周建华']);
  });
});

test.describe('the bills and the settlement standard', () => {
  test('a long list of bills shows six, and six more at each end of its scroll', async ({
    page,
    openApp,
    backend,
  }) => {
    await partnerHome(page, openApp);
    // This is the back end's own state, not a copy from the seed, so replacing the bills here
    // changes what the bills page will receive. It has to happen before the tap that opens that
    // page.
    const centre = backend.state().customers[RETURNING_PHONE].partnerCentre;
    // Each copy gets its own id and amount, so a repeated, skipped or swapped row shows up.
    // Amounts rise by 1,001 cents: B0 is 123,400 and B24 is 147,424.
    centre.bills = Array.from({ length: 25 }, (_, i) => ({
      ...centre.bills[0],
      id: `B${i}`,
      confirmState: 2,
      settleCents: 123_400 + i * 1_001,
    }));
    await tap(page, 'a[href="/z_partner_bill_info/?type=2"]', '/z_partner_bill_info/?type=2');
    const rows = current(page).locator('.wev-partner-bill');
    await expect(rows).toHaveCount(6);
    // The 25 bills make four groups of six and one left over, so the last scroll adds a single
    // row.
    for (const count of [12, 18, 24, 25]) {
      await current(page)
        .locator('.page-content')
        .evaluate((el) => {
          // The browser limits scrollTop to the furthest position, so this lands at the end
          // whatever the height. The new count is awaited before the next round, because the end
          // moves as rows are added.
          el.scrollTop = el.scrollHeight;
        });
      await expect(rows).toHaveCount(count);
    }
    // Comparing ids in order proves that the groups join without gaps or repeats, which the row
    // count alone would not.
    const ids = await rows.evaluateAll((all) => all.map((row) => (row as HTMLElement).dataset.id));
    expect(ids).toEqual(centre.bills.map((bill) => bill.id));
    // A bill drawn late reads like the first ones: its amounts and date are made ready as it is drawn.
    await expect(current(page).locator('.tav-partner-bill-amount')).toHaveText(
      centre.bills.map((bill) => money(bill.settleCents)),
    );
    await expect(rows.last()).toContainText(`账单日：${centre.bills[24].createTime.slice(0, 10)}`);
  });

  test('待确认 lists the bills; one is confirmed in place and the home follows', async ({
    page,
    openApp,
    backend,
  }) => {
    await partnerHome(page, openApp);
    const { bills } = seeded();
    const waiting = bills.filter((b) => b.confirmState === 2);
    // Gives the bare yuan form for the home tiles; the bill rows are compared through money
    // instead.
    const sum = (list: typeof bills) => yuan(list.reduce((a, b) => a + b.settleCents, 0));
    await expect(tileValue(page, 'wev_partner_index_wait_confirm_amount')).toHaveText(sum(waiting));
    await tap(page, 'a[href="/z_partner_bill_info/?type=2"]', '/z_partner_bill_info/?type=2');
    const rows = current(page).locator('.wev-partner-bill');
    await expect(rows).toHaveCount(waiting.length);
    const bill = waiting[0];
    const row = rows.first();
    await expect(row).toContainText(`账单日：${bill.createTime.slice(0, 10)}`);
    await expect(row).toContainText(`${bill.month}月`);
    await expect(row.locator('.tav-partner-bill-amount')).toHaveText(money(bill.settleCents));
    await expect(row).toContainText(`月增值税金额（元）${money(bill.monthCents)}`);
    await expect(row).toContainText(`累计增值税金额（元）${money(bill.yearCents)}`);
    await expect(row.locator('.wev-partner-stamp-2')).toHaveCount(1);
    await expect(current(page).locator('.tav-partner-hotline')).toHaveText(
      '如有疑问，请致电客服咨询：400-860-1234',
    );
    // An exact comparison: the page asks for state 2 with empty year and month, and nothing else
    // goes along.
    expect((await sent(backend, BILLS))[0]).toEqual({
      token: `tok-${RETURNING_PHONE}`,
      confirmState: '2',
      year: '',
      month: '',
    });

    // The tap only opens a dialog; the confirmation is sent by the dialog's last button.
    await row.locator('.wev-partner-sure-bill').click();
    await expect(dialog(page)).toContainText('我已确认');
    await dialog(page).locator('.dialog-button').last().click();
    await expect(row.locator('.wev-partner-sure-bill')).toHaveCount(0);
    await expect(row.locator('.wev-partner-stamp-3')).toHaveCount(1);
    // The confirmed bill stays in the list although the filter is still on state 2. The row is
    // redrawn in place, with its button gone and stamp 2 turned into stamp 3, and no new list is
    // requested.
    await expect(rows).toHaveCount(waiting.length);
    expect(await sent(backend, '/pn/confirm_bill')).toEqual([
      { token: `tok-${RETURNING_PHONE}`, id: bill.id },
    ]);
    expect((await sent(backend, BILLS)).length).toBe(1);

    // Choosing 待确认 again asks the back end, which no longer lists it.
    await current(page).locator('#wev_partner_bill_state_btn').click();
    await current(page).locator('.wev-partner-state-entry[data-state="2"]').click();
    await expect(rows).toHaveCount(waiting.length - 1);

    await goBack(page);
    // The home loads its figures again on return. The bill has left the waiting sum and joined the
    // sum to be paid; it is added by id because the seed data still has it in state 2.
    await expect(tileValue(page, 'wev_partner_index_wait_confirm_amount')).toHaveText(sum(waiting.slice(1)));
    await expect(tileValue(page, 'wev_partner_index_wait_pay_amount')).toHaveText(
      sum(bills.filter((b) => b.confirmState === 3 || b.id === bill.id)),
    );
  });

  test('a refused confirmation keeps the bill as it was; a later state choice wins over an earlier one', async ({
    page,
    openApp,
    backend,
  }) => {
    await partnerHome(page, openApp, { clock: 'running' });
    await tap(page, 'a[href="/z_partner_bill_info/?type=2"]', '/z_partner_bill_info/?type=2');
    const rows = current(page).locator('.wev-partner-bill');
    await expect(rows).toHaveCount(2);
    // Confirmed meanwhile on another phone.
    const id = await rows.first().getAttribute('data-id');
    const stored = backend.state().customers[RETURNING_PHONE].partnerCentre.bills.find((b) => b.id === id);
    if (stored) stored.confirmState = 3;
    await rows.first().locator('.wev-partner-sure-bill').click();
    // The clock stops before the tap that brings up the refusal, so the message's 2000 ms cannot
    // run out while its text is being read.
    await stopClock(page);
    await dialog(page).locator('.dialog-button').last().click();
    await expect(dialog(page)).toContainText('该账单已确认，无需重复确认');
    await expectGoneAfter(page, dialog(page), 2000);
    // The button stays although the back end now has the bill in state 3: a refusal leaves the row
    // as drawn and does not refresh it.
    await expect(rows.first().locator('.wev-partner-sure-bill')).toHaveCount(1);
    await page.clock.resume();

    const held: Route[] = [];
    await page.route(`**${BILLS}?**`, (route) => void held.push(route));
    // Both choices are made while their requests are held, so state 4 is chosen before state 3 has
    // been answered.
    for (const state of ['3', '4']) {
      await current(page).locator('#wev_partner_bill_state_btn').click();
      await current(page).locator(`.wev-partner-state-entry[data-state="${state}"]`).click();
    }
    await expect(current(page).locator('#wev_partner_bill_state_show_name')).toHaveText('已结算');
    await expect.poll(() => held.length).toBe(2);
    // The newer request is let through first. These go on to the back end and get real replies;
    // state 3 now holds three bills, its two seeded ones and the one changed above, so two rows
    // with stamp 4 show that the earlier choice did not win.
    await held[1].continue();
    await held[0].continue();
    await answered(page);
    await expect(rows.locator('.wev-partner-stamp-4')).toHaveCount(2);
    await expect(rows).toHaveCount(2);
  });

  test('结算标准？ shows the tiers and the worked example in yuan; back on the bills nothing reloads', async ({
    page,
    openApp,
    backend,
  }) => {
    await partnerHome(page, openApp);
    await tap(page, 'a[href="/z_partner_bill_info/?type=4"]', '/z_partner_bill_info/?type=4');
    await expect(current(page).locator('.wev-partner-bill')).toHaveCount(2);
    await tap(page, '.tav-partner-standard', '/z_partner_settlement/');
    await expect(current(page).locator('.navbar .title')).toHaveText('结算标准');
    // The cells run together in an element's text, with or without spaces between them, so the
    // patterns allow any amount of white space.
    await expect(current(page).locator('.wev-partner-tier')).toHaveText([
      /0-5000 部分\s*1%/,
      /5000-10000 部分\s*2%/,
      /10000-无限大 部分\s*3%/,
    ]);
    // Each amount is taken at the rate of the tier its running total falls in, times ten thousand
    // to give yuan. Row 3: 4000 at 2% is 80, shown as 800,000.00. Row 5: 8000 at 3% is 240, shown
    // as 2,400,000.00. The totals meet the limits 5000 and 10000 exactly, so no row is split
    // between two tiers.
    await expect(current(page).locator('.wev-partner-example-row')).toHaveText([
      /1\s*3000\s*3000\s*300,000\.00/,
      /2\s*2000\s*5000\s*200,000\.00/,
      /3\s*4000\s*9000\s*800,000\.00/,
      /4\s*1000\s*10000\s*200,000\.00/,
      /5\s*8000\s*18000\s*2,400,000\.00/,
      /6\s*4000\s*22000\s*1,200,000\.00/,
    ]);
    await goBack(page);
    await expect(current(page).locator('.wev-partner-bill')).toHaveCount(2);
    // The count covers the whole visit, so the return from the standard sent no second request.
    expect((await sent(backend, BILLS)).length).toBe(1);
  });
});

test.describe('the same list in two tab views', () => {
  const HOME = '#view-home';
  // Both views stay in the document with the same screen and the same element ids, so a bare id
  // would match twice. Every locator in this group therefore starts from the page that this finds
  // inside one view.
  const screen = (page: Page, view: string, name: string) =>
    page.locator(`${view} .page[data-name="${name}"]`);
  const pad = (n: number) => String(n).padStart(2, '0');
  const labelOf = ({ year, month }: { year: number; month: number }) => `${year}年${pad(month)}月`;

  /** Picks a year and month on the sheet that the date box `box` opens. */
  async function pickIn(page: Page, box: Locator, sheet: string, sure: string, year: number, month: number) {
    await box.click();
    await wheelsAtRest(page, sheet);
    await turnWheel(page, sheet, 0, `${year}年`);
    await turnWheel(page, sheet, 1, `${pad(month)}月`);
    await page.locator(`${sheet} .${sure}`).click();
    await expect(page.locator(sheet)).toHaveCount(0);
  }

  test('the invoices page opened first keeps its own customer menu, date filter and arrows', async ({
    page,
    openApp,
    backend,
  }) => {
    await partnerHome(page, openApp);
    const { tickets } = seeded();
    // Taken once, so that every month below is counted back from the same moment.
    const now = Date.now();
    await tap(page, 'a[href="/z_partner_invoice_info/?type=2"]', '/z_partner_invoice_info/?type=2');
    const first = screen(page, PERSONAL, 'z_partner_invoice_info');
    await expect(first.locator('.wev-partner-ticket')).toHaveCount(10);
    // The same screen in the home tab, this month's invoices.
    await switchTab(page, HOME);
    // The second page is opened after the first on purpose: state or handlers shared by the two
    // would now belong to the later page, and the steps on the first would go astray.
    await walk(page, HOME, [['forward', '/z_partner_invoice_info/?type=1']]);
    const second = screen(page, HOME, 'z_partner_invoice_info');
    const thisMonth = labelOf(monthBefore(now, 0));
    await expect(second.locator('.tav-partner-ticket-input')).toHaveValue(thisMonth);

    // Back in the personal tab, its date box opens a sheet, and "确定" loads into this page.
    await switchTab(page, PERSONAL);
    const picked = monthBefore(now, 2);
    const inPicked = tickets.filter((t) => t.createTime.startsWith(`${picked.year}-${pad(picked.month)}`));
    const field = first.locator('.tav-partner-ticket-input');
    const box = first.locator('#wev_partner_ticket_select_date_box');
    await pickIn(page, box, INVOICE_SHEET, 'tav-partner-ticket-sure', picked.year, picked.month);
    await expect(field).toHaveValue(labelOf(picked));
    // The row count can equal the month's invoices only while they fit on the first page of ten,
    // as nothing is scrolled here.
    await expect(first.locator('.wev-partner-ticket')).toHaveCount(inPicked.length);
    await expect(first.locator('#wev_partner_invoice_ticket_count')).toHaveText(String(inPicked.length));

    // Its customer menu opens and narrows this page.
    await first.locator('#wev_partner_ticket_customer_btn').click();
    await expect(first.locator('.wev-partner-customer-menu')).toBeVisible();
    await expect(second.locator('.wev-partner-customer-menu')).toBeHidden();
    await first.locator('.wev-partner-customer-entry', { hasText: '陈思远' }).click();
    await expect(first.locator('#wev_partner_ticket_customer_show_name')).toHaveText('陈思远');
    await expect(second.locator('#wev_partner_ticket_customer_show_name')).toHaveText('全部');
    const chosen = inPicked.filter((t) => t.customerId === '802');
    // The seed must give this customer exactly one invoice in the picked month and none in the
    // month after, which the empty list below depends on.
    expect(chosen).toHaveLength(1);
    await expect(first.locator('.wev-partner-ticket')).toHaveCount(1);

    // Its arrows step its own date.
    await first.locator('.tav-partner-arrow-right').click();
    const next = monthBefore(now, 1);
    await expect(field).toHaveValue(labelOf(next));
    await expect(first.locator('.wev-list-empty')).toBeVisible();
    await expect(first.locator('#wev_partner_invoice_ticket_count')).toHaveText('0');
    expect((await sent(backend, TICKETS)).at(-1)).toMatchObject({
      customerId: '802',
      year: String(next.year),
      month: pad(next.month),
    });
    await expect(second.locator('.tav-partner-ticket-input')).toHaveValue(thisMonth);
  });

  test('the bills page opened first keeps its own state menu, date filter and arrows', async ({
    page,
    openApp,
    backend,
  }) => {
    await partnerHome(page, openApp);
    // Needs two bills in state 3, the newer first, in neighbouring months: one tap on the left
    // arrow below has to lead from the first to the second.
    const [newer, older] = seeded().bills.filter((b) => b.confirmState === 3);
    await tap(page, 'a[href="/z_partner_bill_info/?type=2"]', '/z_partner_bill_info/?type=2');
    const first = screen(page, PERSONAL, 'z_partner_bill_info');
    await expect(first.locator('.wev-partner-stamp-2')).toHaveCount(2);
    await switchTab(page, HOME);
    await walk(page, HOME, [['forward', '/z_partner_bill_info/?type=4']]);
    const second = screen(page, HOME, 'z_partner_bill_info');
    await expect(second.locator('.wev-partner-stamp-4')).toHaveCount(2);

    await switchTab(page, PERSONAL);
    await first.locator('#wev_partner_bill_state_btn').click();
    await expect(first.locator('.wev-partner-state-menu')).toBeVisible();
    await expect(second.locator('.wev-partner-state-menu')).toBeHidden();
    await first.locator('.wev-partner-state-entry[data-state="3"]').click();
    await expect(first.locator('#wev_partner_bill_state_show_name')).toHaveText('待付款');
    await expect(second.locator('#wev_partner_bill_state_show_name')).toHaveText('已结算');
    await expect(first.locator('.wev-partner-stamp-3')).toHaveCount(2);

    const field = first.locator('.tav-partner-bill-input');
    const box = first.locator('#wev_partner_bill_select_date_box');
    // Bills are picked by their own year and month fields rather than by createTime, as these are
    // what the date filter goes by.
    await pickIn(page, box, '.tav-partner-bill-picker', 'tav-partner-bill-sure', newer.year, newer.month);
    await expect(field).toHaveValue(labelOf(newer));
    await expect(first.locator('.wev-partner-bill')).toHaveAttribute('data-id', newer.id);
    await first.locator('.tav-partner-arrow-left').click();
    await expect(field).toHaveValue(labelOf(older));
    await expect(first.locator('.wev-partner-bill')).toHaveAttribute('data-id', older.id);
    expect((await sent(backend, BILLS)).at(-1)).toMatchObject({
      confirmState: '3',
      year: String(older.year),
      month: pad(older.month),
    });
    // The second page still has its own state and no date, so nothing done in the personal tab has
    // reached it.
    await expect(second.locator('.tav-partner-bill-input')).toHaveValue('全部日期');
    await expect(second.locator('.wev-partner-stamp-4')).toHaveCount(2);
    // Shown again, it keeps the date the arrow stepped to.
    await tap(page, '.tav-partner-standard', '/z_partner_settlement/');
    await goBack(page);
    await expect(field).toHaveValue(labelOf(older));
  });
});
