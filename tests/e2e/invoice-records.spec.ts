import type { Page } from '@playwright/test';
import { RETURNING_PHONE, returningCustomer } from '../../backend/customers';
import type { TicketRecord } from '../../backend/tickets';
import {
  countSends,
  expect,
  historyOf,
  hold,
  moduleOf,
  navigate,
  type OpenOptions,
  settled,
  switchTab,
  test,
  turnWheel,
  walk,
} from './fixtures';
import { answered, type Requests, wheelsAtRest } from './helpers';

const QUERY = '#view-query';
const HOME = '#view-home';
const RECORDS = '/invoice_recording/';
const LIST = '/ticket/get_ticket_list';
const SHEET = '.tav-records-date-picker';
const TICKETS = returningCustomer().tickets;

const records = (page: Page, view = QUERY) => page.locator(`${view} .page[data-name="invoice_recording"]`);
const rows = (page: Page, view = QUERY) => records(page, view).locator('.wev-ticket-item');
const label = (page: Page) => records(page).locator('.tav-sel-bInput');
const searchBox = (page: Page) => records(page).locator('#wev_ticket_search_value');
const footer = (page: Page) => records(page).locator('.wev-list-footer');
const empty = (page: Page) => records(page).locator('.wev-list-empty');

const sent = async (backend: Requests, path = LIST) =>
  (await backend.requests()).filter((r) => r.path === path).map((r) => r.fields);

/** An amount as the list shows it: thousands commas and two decimals. */
const grouped = (amount: string | undefined) =>
  Number(amount).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

const ids = (tickets: TicketRecord[]) => tickets.map((ticket) => ticket.id);
const rowIds = (page: Page, view = QUERY) =>
  rows(page, view).evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.id));
const matching = (keep: (ticket: TicketRecord) => boolean) => ids(TICKETS.filter(keep));

/** Opens the records from the query tab's "开票记录", as a signed-in customer does. */
async function openRecords(page: Page, openApp: (options?: OpenOptions) => Promise<void>, seed?: unknown) {
  await openApp({ signedInAs: RETURNING_PHONE, clock: 'running', seed });
  await page.locator('#main-tabbar a[href="#view-query"]').click();
  await page.locator(`${QUERY} .tav-query-lItem`, { hasText: '开票记录' }).click();
  await expect.poll(() => historyOf(page, QUERY)).toEqual(['/query/', RECORDS]);
  await settled(page, QUERY);
  await expect(records(page).locator('.navbar .title')).toHaveText('开票记录');
}

const scrollToEnd = (page: Page) => records(page).locator('.records-page-content').dispatchEvent('infinite');

async function choose(page: Page, year: string, month: string): Promise<void> {
  await records(page).locator('.wev_invoice_recording_select_date_box').click();
  await wheelsAtRest(page, SHEET);
  await turnWheel(page, SHEET, 0, year);
  await turnWheel(page, SHEET, 1, month);
  await page.locator(`${SHEET} .records-sure`).click();
  await expect(page.locator(SHEET)).toHaveCount(0);
}

async function search(page: Page, text: string): Promise<void> {
  await searchBox(page).fill(text);
  await records(page).locator('#wev_ticket_search_btn').click();
}

/** Opens the records filtered to September 2026 and the buyer "广州": one ticket, 5296. */
async function openFiltered(page: Page, openApp: (options?: OpenOptions) => Promise<void>): Promise<void> {
  await openRecords(page, openApp);
  await choose(page, '2026年', '09月');
  await search(page, '广州');
  await expect.poll(() => rowIds(page)).toEqual(['5296']);
}

/** Every seeded ticket: its label and style on the list, and where a tap on its row leads. */
const STATES: Array<{ id: string; shows: string; style: string; opens: string | null }> = [
  { id: '5308', shows: '继续编辑', style: 'tav-invR-state1', opens: '/invoice_opener_edit/?ticketId=5308' },
  { id: '5307', shows: '开票中', style: 'tav-invR-state2', opens: '/invoice_info/?ticketId=5307' },
  { id: '5306', shows: '开票中', style: 'tav-invR-state2', opens: null },
  { id: '5305', shows: '开票中', style: 'tav-invR-state2', opens: null },
  { id: '5304', shows: '开票中', style: 'tav-invR-state2', opens: null },
  { id: '5303', shows: '已开票', style: 'tav-invR-state2', opens: '/invoice_info/?ticketId=5303' },
  { id: '5302', shows: '已寄送，待签收', style: 'tav-invR-state2', opens: '/invoice_info/?ticketId=5302' },
  { id: '5301', shows: '已签收', style: 'tav-invR-state2', opens: null },
  { id: '5299', shows: '继续编辑', style: 'tav-invR-state1', opens: null },
  { id: '5298', shows: '继续编辑', style: 'tav-invR-state1', opens: null },
  { id: '5297', shows: '继续编辑', style: 'tav-invR-state1', opens: null },
  { id: '5296', shows: '已开票，待寄送', style: 'tav-invR-state2', opens: '/invoice_info/?ticketId=5296' },
  { id: '5295', shows: '已开票', style: 'tav-invR-state2', opens: null },
  { id: '5294', shows: '', style: '', opens: '' },
  { id: '5293', shows: '已签收', style: 'tav-invR-state2', opens: null },
  { id: '5292', shows: '开票中', style: 'tav-invR-state2', opens: null },
  { id: '5291', shows: '已寄送，待签收', style: 'tav-invR-state2', opens: null },
  { id: '5290', shows: '已开票', style: 'tav-invR-state2', opens: null },
];

test.describe('the invoice records', () => {
  test('list every state six a page with its label and style, and a tap opens the edit form or the detail', async ({
    page,
    openApp,
    backend,
  }) => {
    await openRecords(page, openApp);
    await expect(label(page)).toHaveValue('全部日期');
    await expect(searchBox(page)).toHaveAttribute('placeholder', '输入抬头关键字搜索');
    await expect(rows(page)).toHaveCount(6);
    await expect(footer(page)).toHaveText('正在加载...');
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(12);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(18);
    expect(await rowIds(page)).toEqual(STATES.map((state) => state.id));
    await scrollToEnd(page);
    await expect(footer(page)).toHaveText('没有更多了');

    const requests = await sent(backend);
    expect(Object.keys(requests[0])).toEqual([
      'token',
      'pageSize',
      'pageIndex',
      'subjectName',
      'year',
      'month',
      'contractId',
    ]);
    expect(requests.map((fields) => fields.pageIndex)).toEqual(['1', '2', '3', '4']);
    expect(requests[0]).toMatchObject({
      pageSize: '6',
      subjectName: '',
      year: '',
      month: '',
      contractId: '',
    });

    const first = TICKETS[1];
    await expect(rows(page).nth(1)).toHaveText(
      new RegExp(
        `纸质发票\\s*${first.createTime}\\s*开票中\\s*${first.subjectName}\\s*￥${grouped(first.ticketAmount)}\\s*` +
          `增税税率 ${first.taxRate}%\\s*总费用 ￥${grouped(first.realTotalAmount)}`,
      ),
    );
    await expect(rows(page).nth(5).locator('.tav-invR-kind')).toHaveText('电子发票');
    for (const [index, state] of STATES.entries()) {
      const stateLabel = rows(page).nth(index).locator('.tav-invR-state');
      if (state.shows === '') await expect(stateLabel).toHaveCount(0);
      else {
        await expect(stateLabel, state.id).toHaveText(state.shows);
        await expect(stateLabel, state.id).toHaveClass(new RegExp(`\\b${state.style}\\b`));
      }
    }
  });

  test('a tap on a row opens the draft’s edit form or the detail, and a state without a label nothing', async ({
    page,
    openApp,
  }) => {
    const tapped = STATES.filter((state) => state.opens !== null);
    const tickets = tapped.map((state) => TICKETS.find((ticket) => ticket.id === state.id));
    await openRecords(page, openApp, { customers: { [RETURNING_PHONE]: { tickets } } });
    await expect.poll(() => rowIds(page)).toEqual(tapped.map((state) => state.id));
    for (const [index, state] of tapped.entries()) {
      await rows(page).nth(index).click();
      if (state.opens === '') {
        await answered(page);
        await settled(page, QUERY);
        expect(await historyOf(page, QUERY), state.id).toEqual(['/query/', RECORDS]);
        continue;
      }
      await expect.poll(() => historyOf(page, QUERY), state.id).toEqual(['/query/', RECORDS, state.opens]);
      await settled(page, QUERY);
      await navigate(page, QUERY, 'back');
      await settled(page, QUERY);
      await expect(rows(page)).toHaveCount(tapped.length);
    }
  });

  test('later pages keep the keyword their list was searched with, and a year narrows the list over pages', async ({
    page,
    openApp,
    backend,
  }) => {
    await openRecords(page, openApp);
    await expect(rows(page)).toHaveCount(6);
    const buyers = (ticket: TicketRecord) => ticket.subjectName.includes('有限公司');
    await search(page, '有限公司');
    await expect.poll(() => rowIds(page)).toEqual(matching(buyers).slice(0, 6));
    await scrollToEnd(page);
    await expect.poll(() => rowIds(page)).toEqual(matching(buyers).slice(0, 12));
    // Typed, not searched: the next page still asks for the list's keyword, so no other buyer joins it.
    await searchBox(page).fill('科技');
    await scrollToEnd(page);
    await expect.poll(async () => (await sent(backend)).length).toBe(4);
    expect((await sent(backend)).map(({ subjectName, pageIndex }) => [subjectName, pageIndex])).toEqual([
      ['', '1'],
      ['有限公司', '1'],
      ['有限公司', '2'],
      ['有限公司', '3'],
    ]);
    await expect.poll(() => rowIds(page)).toEqual(matching(buyers).slice(0, 18));

    await searchBox(page).fill('有限公司');
    await choose(page, '2026年', '不限月份');
    await expect(label(page)).toHaveValue('2026年');
    const in2026 = (ticket: TicketRecord) => buyers(ticket) && ticket.createTime.startsWith('2026-');
    await expect.poll(() => rowIds(page)).toEqual(matching(in2026).slice(0, 6));
    await scrollToEnd(page);
    await expect.poll(() => rowIds(page)).toEqual(matching(in2026).slice(0, 12));
    expect((await sent(backend)).at(-1)).toMatchObject({
      subjectName: '有限公司',
      year: '2026',
      month: '',
      pageIndex: '2',
    });
    expect(await moduleOf(page, 'InvoiceRecord')).toMatchObject({ year: '2026', month: '', pageIndex: 2 });

    await choose(page, '2026年', '09月');
    await expect(label(page)).toHaveValue('2026年09月');
    await expect
      .poll(() => rowIds(page))
      .toEqual(matching((ticket) => buyers(ticket) && ticket.createTime.startsWith('2026-09')));
    await search(page, '没有这个抬头');
    await expect(empty(page)).toBeVisible();
    await expect(empty(page)).toHaveText('暂无开票历史记录');
    await expect(footer(page)).toBeHidden();
  });

  test('shown again it reloads from page 1 and keeps the filter, its label and the search text', async ({
    page,
    openApp,
    backend,
  }) => {
    await openFiltered(page, openApp);
    const sends = await countSends(page, LIST);
    await rows(page).first().click();
    await expect
      .poll(() => historyOf(page, QUERY))
      .toEqual(['/query/', RECORDS, '/invoice_info/?ticketId=5296']);
    await settled(page, QUERY);
    await navigate(page, QUERY, 'back');
    await settled(page, QUERY);
    await expect.poll(sends).toBe(1);
    await expect(label(page)).toHaveValue('2026年09月');
    await expect(searchBox(page)).toHaveValue('广州');
    await expect.poll(() => rowIds(page)).toEqual(['5296']);
    expect((await sent(backend)).at(-1)).toMatchObject({
      subjectName: '广州',
      year: '2026',
      month: '09',
      pageIndex: '1',
    });
  });

  test('on a page element built anew two pages down, the label, the search text and the filter stay', async ({
    page,
    openApp,
    backend,
  }) => {
    await openFiltered(page, openApp);
    await records(page).evaluate((el) => el.setAttribute('data-first-build', ''));
    await walk(page, QUERY, [
      ['forward', '/e2e_a/'],
      ['forward', '/e2e_b/'],
    ]);
    await expect(records(page)).toHaveCount(0);
    await navigate(page, QUERY, 'back');
    await settled(page, QUERY);
    await navigate(page, QUERY, 'back');
    await settled(page, QUERY);
    await expect(records(page)).not.toHaveAttribute('data-first-build');
    await expect(label(page)).toHaveValue('2026年09月');
    await expect(searchBox(page)).toHaveValue('广州');
    await expect.poll(() => rowIds(page)).toEqual(['5296']);
    expect((await sent(backend)).at(-1)).toMatchObject({ subjectName: '广州', month: '09', pageIndex: '1' });
  });

  test('opened from a contract of the archive it lists that contract’s tickets, also when shown again', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, clock: 'running' });
    await page.locator('#main-tabbar a[href="#view-query"]').click();
    await page.locator(`${QUERY} .tav-query-lItem`, { hasText: '合同存档' }).click();
    await settled(page, QUERY);
    const contract = returningCustomer().contracts[1];
    await page.locator(`${QUERY} .wev-contract-records[data-id="${contract.id}"]`).click();
    const address = `${RECORDS}?contractId=${contract.id}`;
    await expect.poll(() => historyOf(page, QUERY)).toEqual(['/query/', '/contract/', address]);
    await settled(page, QUERY);
    const made = matching((ticket) => ticket.contractId === contract.id);
    expect(made.length).toBeGreaterThan(1);
    await expect.poll(() => rowIds(page)).toEqual(made);
    await rows(page).first().click();
    await settled(page, QUERY);
    await navigate(page, QUERY, 'back');
    await settled(page, QUERY);
    await expect.poll(async () => (await sent(backend)).length).toBe(2);
    expect((await sent(backend)).map(({ contractId, pageIndex }) => [contractId, pageIndex])).toEqual([
      [contract.id, '1'],
      [contract.id, '1'],
    ]);
    await expect.poll(() => rowIds(page)).toEqual(made);
  });

  test('a page asked for before a new search never reaches the new list', async ({ page, openApp }) => {
    await openRecords(page, openApp);
    await expect(rows(page)).toHaveCount(6);
    const held = await hold(page, `**${LIST}*`);
    await scrollToEnd(page);
    await expect.poll(held.count).toBe(1);
    await search(page, '广州');
    await expect.poll(held.count).toBe(2);
    await held.release();
    const guangzhou = matching((ticket) => ticket.subjectName.includes('广州'));
    await expect.poll(() => rowIds(page)).toEqual(guangzhou);
    await answered(page);
    expect(await rowIds(page)).toEqual(guangzhou);
    expect(await moduleOf(page, 'InvoiceRecord')).toMatchObject({ pageIndex: 1 });
  });

  test('the application form’s list icon and the success page lead to the records of the home tab', async ({
    page,
    openApp,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, clock: 'running' });
    await walk(page, HOME, [['forward', '/invoice_opener/?sourceType=2']]);
    await page.locator(`${HOME} .page-current #wev_invoice_opener_records_link`).click();
    await expect.poll(() => rowIds(page, HOME)).toEqual(ids(TICKETS.slice(0, 6)));
    await walk(page, HOME, [['forward', '/invoice_success/']]);
    const sends = await countSends(page, LIST);
    await page.locator(`${HOME} .page-current #wev_invoice_success_look_invoice_record`).click();
    await settled(page, HOME);
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/invoice_opener/?sourceType=2', RECORDS]);
    await expect.poll(sends).toBe(1);
    await expect(rows(page, HOME)).toHaveCount(6);
  });

  test('a row shows its amount and total in display form, a 0 as it came, and leaves out what a draft has not got yet', async ({
    page,
    openApp,
  }) => {
    const [draft, submitted] = TICKETS;
    const { ticketAmount: _amount, taxRate: _rate, ...bare } = draft;
    const cases: Array<{ ticket: TicketRecord; amount: string | null; rate: string | null; total: string }> =
      [
        {
          ticket: { ...submitted, id: '1', ticketAmount: '1234.5', taxRate: '6', realTotalAmount: '2567.9' },
          amount: '￥1,234.50',
          rate: '增税税率 6%',
          total: '总费用 ￥2,567.90',
        },
        {
          ticket: { ...submitted, id: '2', ticketAmount: '0', taxRate: '0', realTotalAmount: '0' },
          amount: '￥0',
          rate: '增税税率 0%',
          total: '总费用 ￥0',
        },
        { ticket: { ...bare, id: '3', realTotalAmount: '0' }, amount: null, rate: null, total: '总费用 ￥0' },
      ];
    await openRecords(page, openApp, {
      customers: { [RETURNING_PHONE]: { tickets: cases.map((row) => row.ticket) } },
    });
    await expect(rows(page)).toHaveCount(cases.length);
    for (const [index, row] of cases.entries()) {
      const shown = rows(page).nth(index);
      for (const [selector, text] of [
        ['.tav-invR-amount', row.amount],
        ['.tav-invR-rate', row.rate],
      ] as const) {
        if (text === null) await expect(shown.locator(selector), row.ticket.id).toHaveCount(0);
        else await expect(shown.locator(selector), row.ticket.id).toHaveText(text);
      }
      await expect(shown.locator('.tav-invR-total'), row.ticket.id).toHaveText(row.total);
    }
    await expect(rows(page).nth(2)).not.toContainText('%');
  });

  test('a row shows the back end’s values as text', async ({ page, openApp }) => {
    const [draft] = returningCustomer().tickets;
    const odd = {
      ...draft,
      subjectName: '<img src=x onerror="window.__xss=1">公司',
      createTime: '<b>2026</b>',
    };
    await openRecords(page, openApp, { customers: { [RETURNING_PHONE]: { tickets: [odd] } } });
    await expect(rows(page).locator('.tav-invR-name')).toHaveText('<img src=x onerror="window.__xss=1">公司');
    await expect(rows(page).locator('.tav-invR-time')).toHaveText('<b>2026</b>');
    await expect(rows(page).locator('img, b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });

  test('shown again after a sign-out, it keeps nothing of the last customer’s list, filter or search', async ({
    page,
    openApp,
  }) => {
    await openFiltered(page, openApp);
    await navigate(page, QUERY, 'forward', '/e2e_a/');
    await settled(page, QUERY);
    await page.evaluate(() => (window as unknown as { __e2e: { signOut(): void } }).__e2e.signOut());
    await navigate(page, QUERY, 'back');
    await settled(page, QUERY);
    await expect(label(page)).toHaveValue('全部日期');
    await expect(searchBox(page)).toHaveValue('');
    await expect(rows(page)).toHaveCount(0);
    expect(await moduleOf(page, 'InvoiceRecord')).toMatchObject({ year: '', month: '', ticketList: [] });
  });
});

for (const list of [
  {
    screen: 'the invoice records',
    route: '/invoice_recording/',
    name: 'invoice_recording',
    box: '.wev_invoice_recording_select_date_box',
    label: '.tav-sel-bInput',
    sheet: '.tav-records-date-picker',
    sure: '.records-sure',
    loads: LIST,
  },
  {
    screen: 'the contract archive',
    route: '/contract/',
    name: 'contract',
    box: '.wev_contract_date_box',
    label: '.wev_contract_date',
    sheet: '.tav-contract-date-picker',
    sure: '.contract-sure',
    loads: '/query/get_contract_record_list',
  },
]) {
  test(`${list.screen} open in two tab views: each page keeps a year/month filter that opens and reloads that page`, async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE });
    const sheet = page.locator(`${list.sheet}.modal-in`);
    const label = (view: string) => page.locator(`${view} .page[data-name="${list.name}"] ${list.label}`);
    await walk(page, HOME, [['forward', list.route]]);
    // The same screen comes in the query tab too, while the home tab's page stays in its stack.
    await switchTab(page, QUERY);
    await walk(page, QUERY, [['forward', list.route]]);
    for (const [view, month] of [
      [HOME, '09'],
      [QUERY, '10'],
    ]) {
      await switchTab(page, view);
      // The other page's choice left this one's filter as it was.
      await expect(label(view)).toHaveValue('全部日期');
      await page.locator(`${view} .page[data-name="${list.name}"] ${list.box}`).click();
      await expect(sheet).toHaveCount(1);
      await wheelsAtRest(page, list.sheet);
      await turnWheel(page, list.sheet, 0, '2026年');
      await turnWheel(page, list.sheet, 1, `${month}月`);
      await page.locator(`${list.sheet} ${list.sure}`).click();
      await expect(sheet).toHaveCount(0);
      await expect(label(view)).toHaveValue(`2026年${month}月`);
      await expect
        .poll(async () =>
          (await sent(backend, list.loads)).map((fields) => [fields.year, fields.month]).at(-1),
        )
        .toEqual(['2026', month]);
    }
  });
}
