import type { Page } from '@playwright/test';
import { type ContractRecord, seedContracts } from '../../backend/contracts';
import { RETURNING_PHONE } from '../../backend/customers';
import {
  countSends,
  expect,
  historyOf,
  hold,
  moduleOf,
  navigate,
  type OpenOptions,
  settled,
  test,
  turnWheel,
  wheelEntries,
} from './fixtures';
import { answered, sent, wheelsAtRest } from './helpers';

const QUERY = '#view-query';
const ARCHIVE = '/contract/';
const PICTURES = '/contract_detail/';
const LIST = '/query/get_contract_record_list';
const SHEET = '.tav-contract-date-picker';
const CONTRACTS = seedContracts();

const current = (page: Page) => page.locator(`${QUERY} .page-current`);
const archive = (page: Page) => page.locator(`${QUERY} .page[data-name="contract"]`);
const rows = (page: Page) => archive(page).locator('.wev-contract-menu .wev-contract-item');
const names = (page: Page) => rows(page).locator('.wev-contract-name');
const label = (page: Page) => archive(page).locator('.wev_contract_date');
const footer = (page: Page) => archive(page).locator('.wev-list-footer');
const empty = (page: Page) => archive(page).locator('.wev-list-empty');

const withContracts = (contracts: ContractRecord[]) => ({
  customers: { [RETURNING_PHONE]: { contracts } },
});

const namesOf = (contracts: ContractRecord[]) => contracts.map((contract) => contract.contractName);
const storedIn = (prefix: string) => CONTRACTS.filter((contract) => contract.createTime.startsWith(prefix));

/** Opens the archive from the query tab's "合同存档", as a signed-in customer does. */
async function openArchive(
  page: Page,
  openApp: (options?: OpenOptions) => Promise<void>,
  seed?: unknown,
): Promise<void> {
  await openApp({ signedInAs: RETURNING_PHONE, clock: 'running', seed });
  await page.locator('#main-tabbar a[href="#view-query"]').click();
  await page.locator(`${QUERY} .tav-query-lItem`, { hasText: '合同存档' }).click();
  await expect.poll(() => historyOf(page, QUERY)).toEqual(['/query/', ARCHIVE]);
  await settled(page, QUERY);
  await expect(current(page).locator('.navbar .title')).toHaveText('合同存档');
}

async function scrollToEnd(page: Page): Promise<void> {
  await archive(page).locator('.contract-page-content').dispatchEvent('infinite');
}

async function openFilter(page: Page): Promise<void> {
  await archive(page).locator('.wev_contract_date_box').click();
  await wheelsAtRest(page, SHEET);
}

async function closeFilter(page: Page, link: 'contract-sure' | 'contract-cancel'): Promise<void> {
  await page.locator(`${SHEET} .${link}`).click();
  await expect(page.locator(SHEET)).toHaveCount(0);
}

/** The entry each wheel of the sheet stands on. */
const wheels = (page: Page) => wheelEntries(page, SHEET);

const turn = (page: Page, column: number, name: string) => turnWheel(page, SHEET, column, name);

async function choose(page: Page, year: string, month: string): Promise<void> {
  await openFilter(page);
  await turn(page, 0, year);
  await turn(page, 1, month);
  await closeFilter(page, 'contract-sure');
}

test.describe('the contract archive', () => {
  test('lists six contracts a page, newest first, with the filter fields in their order', async ({
    page,
    openApp,
    backend,
  }) => {
    await openArchive(page, openApp);
    await expect(label(page)).toHaveValue('全部日期');
    await expect(names(page)).toHaveText(namesOf(CONTRACTS.slice(0, 6)));
    await expect(footer(page)).toHaveText('正在加载...');
    const first = CONTRACTS[0];
    await expect(rows(page).first()).toHaveText(
      new RegExp(
        `企业单位\\s*${first.createTime}\\s*开票详情 >\\s*${first.contractName}\\s*源\\s*${first.subjectName}`,
      ),
    );
    await scrollToEnd(page);
    await expect(names(page)).toHaveText(namesOf(CONTRACTS.slice(0, 12)));
    const requests = await sent(backend, LIST);
    expect(Object.keys(requests[0])).toEqual(['token', 'year', 'month', 'pageSize', 'pageIndex']);
    expect(
      requests.map(({ year, month, pageSize, pageIndex }) => [year, month, pageSize, pageIndex]),
    ).toEqual([
      ['', '', '6', '1'],
      ['', '', '6', '2'],
    ]);
  });

  const FILTERS = [
    { year: '不限时间', month: '05月', label: '全部日期', fields: ['', ''], shows: CONTRACTS.slice(0, 6) },
    { year: '2019年', month: '不限月份', label: '2019年', fields: ['2019', ''], shows: storedIn('2019-') },
    {
      year: '2019年',
      month: '05月',
      label: '2019年05月',
      fields: ['2019', '05'],
      shows: storedIn('2019-05'),
    },
  ];
  for (const filter of FILTERS) {
    test(`${filter.year} with ${filter.month}: the label "${filter.label}" and the list anew from page 1`, async ({
      page,
      openApp,
      backend,
    }) => {
      await openArchive(page, openApp);
      await expect(names(page)).toHaveCount(6);
      await scrollToEnd(page);
      await expect(names(page)).toHaveCount(12);
      await choose(page, filter.year, filter.month);
      await expect(label(page)).toHaveValue(filter.label);
      await expect(names(page)).toHaveText(namesOf(filter.shows));
      const [year, month] = filter.fields;
      expect(await moduleOf(page, 'Contract')).toMatchObject({ year, month, pageIndex: 1 });
      const last = (await sent(backend, LIST)).at(-1);
      expect(last).toMatchObject({ year, month, pageSize: '6', pageIndex: '1' });
    });
  }

  test('opens first at this year and 01, later where the wheels were left; "取消" changes nothing', async ({
    page,
    openApp,
    backend,
  }) => {
    await openArchive(page, openApp);
    await expect(names(page)).toHaveCount(6);
    const thisYear = await page.evaluate(() => new Date().getFullYear());
    await openFilter(page);
    expect(await wheels(page)).toEqual([`${thisYear}年`, '01月']);
    await closeFilter(page, 'contract-sure');
    await expect(label(page)).toHaveValue(`${thisYear}年01月`);
    expect(await moduleOf(page, 'Contract')).toMatchObject({ year: String(thisYear), month: '01' });

    await choose(page, '不限时间', '不限月份');
    await expect(label(page)).toHaveValue('全部日期');
    await expect(names(page)).toHaveCount(6);
    const before = (await sent(backend, LIST)).length;
    await openFilter(page);
    await turn(page, 0, '2019年');
    await turn(page, 1, '11月');
    await closeFilter(page, 'contract-cancel');
    await expect(label(page)).toHaveValue('全部日期');
    expect(await moduleOf(page, 'Contract')).toMatchObject({ year: '', month: '' });
    // The next page still follows the filter that was confirmed.
    await scrollToEnd(page);
    await expect(names(page)).toHaveCount(12);
    expect((await sent(backend, LIST)).slice(before)).toMatchObject([
      { year: '', month: '', pageIndex: '2' },
    ]);

    await openFilter(page);
    expect(await wheels(page)).toEqual(['2019年', '11月']);
    await closeFilter(page, 'contract-sure');
    await expect(names(page)).toHaveText(namesOf(storedIn('2019-11')));
    // The same choice again is a reload again, never a second copy of its rows.
    await openFilter(page);
    await closeFilter(page, 'contract-sure');
    await expect.poll(async () => (await sent(backend, LIST)).length).toBe(before + 3);
    await expect(names(page)).toHaveText(namesOf(storedIn('2019-11')));
    expect((await sent(backend, LIST)).slice(-2)).toMatchObject([
      { year: '2019', month: '11', pageIndex: '1' },
      { year: '2019', month: '11', pageIndex: '1' },
    ]);
  });

  test('a page asked for before the filter changed never reaches the filtered list', async ({
    page,
    openApp,
  }) => {
    await openArchive(page, openApp);
    await expect(names(page)).toHaveCount(6);
    const held = await hold(page, `**${LIST}*`);
    await scrollToEnd(page);
    await expect.poll(held.count).toBe(1);
    await choose(page, '2019年', '不限月份');
    await expect.poll(held.count).toBe(2);
    await held.release();
    await expect(names(page)).toHaveText(namesOf(storedIn('2019-')));
    await expect(footer(page)).toHaveText('没有更多了');
    // Settled: the late second page of the whole list did not come after them.
    await answered(page);
    await expect(names(page)).toHaveText(namesOf(storedIn('2019-')));
    expect(await moduleOf(page, 'Contract')).toMatchObject({ pageIndex: 1, year: '2019' });
  });

  test('shown again from the records or the pictures, it asks for nothing and keeps rows, label and filter', async ({
    page,
    openApp,
  }) => {
    await openArchive(page, openApp);
    await choose(page, '2019年', '不限月份');
    await expect(names(page)).toHaveText(namesOf(storedIn('2019-')));
    const sends = await countSends(page, LIST);
    const contract = storedIn('2019-')[1];

    await rows(page).nth(1).locator('.wev-contract-records').click();
    await expect
      .poll(() => historyOf(page, QUERY))
      .toEqual(['/query/', ARCHIVE, `/invoice_recording/?contractId=${contract.id}`]);
    await settled(page, QUERY);
    await navigate(page, QUERY, 'back');
    await settled(page, QUERY);
    await names(page).nth(1).click();
    await expect.poll(() => historyOf(page, QUERY)).toEqual(['/query/', ARCHIVE, PICTURES]);
    await settled(page, QUERY);
    await navigate(page, QUERY, 'back');
    await settled(page, QUERY);

    await expect(names(page)).toHaveText(namesOf(storedIn('2019-')));
    await expect(label(page)).toHaveValue('2019年');
    await expect(footer(page)).toHaveText('没有更多了');
    expect(await moduleOf(page, 'Contract')).toMatchObject({ year: '2019', month: '', pageIndex: 1 });
    expect(await sends()).toBe(0);
    await choose(page, '2019年', '05月');
    await expect(names(page)).toHaveText(namesOf(storedIn('2019-05')));
  });

  test('on a page element built anew two pages down, the rows, the label and the filter still work', async ({
    page,
    openApp,
    backend,
  }) => {
    await openArchive(page, openApp);
    await choose(page, '2019年', '05月');
    await expect(names(page)).toHaveText(namesOf(storedIn('2019-05')));
    await archive(page).evaluate((el) => el.setAttribute('data-first-build', ''));
    const sends = await countSends(page, LIST);

    await names(page).first().click();
    await settled(page, QUERY);
    await navigate(page, QUERY, 'forward', '/e2e_a/');
    await settled(page, QUERY);
    await expect(archive(page)).toHaveCount(0);
    await navigate(page, QUERY, 'back');
    await settled(page, QUERY);
    await navigate(page, QUERY, 'back');
    await settled(page, QUERY);

    await expect(archive(page)).not.toHaveAttribute('data-first-build');
    await expect(names(page)).toHaveText(namesOf(storedIn('2019-05')));
    await expect(label(page)).toHaveValue('2019年05月');
    await expect(footer(page)).toHaveText('没有更多了');
    expect(await sends()).toBe(0);
    await openFilter(page);
    expect(await wheels(page)).toEqual(['2019年', '05月']);
    await turn(page, 1, '不限月份');
    await closeFilter(page, 'contract-sure');
    await expect(label(page)).toHaveValue('2019年');
    await expect(names(page)).toHaveText(namesOf(storedIn('2019-')));
    await expect(page.locator(SHEET)).toHaveCount(0);
    expect((await sent(backend, LIST)).at(-1)).toMatchObject({ year: '2019', month: '', pageIndex: '1' });
  });

  test('shown again after a sign-out, it keeps nothing of the last customer’s list or filter', async ({
    page,
    openApp,
  }) => {
    await openArchive(page, openApp);
    await choose(page, '2019年', '05月');
    await expect(names(page)).toHaveText(namesOf(storedIn('2019-05')));
    await navigate(page, QUERY, 'forward', '/e2e_a/');
    await settled(page, QUERY);
    await page.evaluate(() => (window as unknown as { __e2e: { signOut(): void } }).__e2e.signOut());
    await navigate(page, QUERY, 'back');
    await settled(page, QUERY);
    await expect(label(page)).toHaveValue('全部日期');
    await expect(empty(page)).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    expect(await moduleOf(page, 'Contract')).toMatchObject({ year: '', month: '', contractList: [] });
  });

  test('a customer without contracts sees the empty block and no footer', async ({ page, openApp }) => {
    await openArchive(page, openApp, withContracts([]));
    await expect(empty(page)).toBeVisible();
    await expect(empty(page)).toHaveText('暂无合同存档记录');
    await expect(empty(page).locator('img')).toBeVisible();
    await expect(footer(page)).toBeHidden();
  });

  test('a row shows its values as text and its kind by label', async ({ page, openApp }) => {
    const [a, b, c] = CONTRACTS;
    await openArchive(
      page,
      openApp,
      withContracts([
        {
          ...a,
          contractName: '<img src=x onerror="window.__xss=1">合同',
          subjectName: '<b>买方</b>',
          createTime: '<i>2026</i>',
        },
        { ...b, subjectType: 2 },
        { ...c, subjectType: 3 },
      ]),
    );
    await expect(rows(page).locator('.tav-archive-head')).toHaveText([
      '企业单位 <i>2026</i> 开票详情 >',
      `个人/非企业单位 ${b.createTime} 开票详情 >`,
      `${c.createTime} 开票详情 >`,
    ]);
    await expect(names(page).first()).toHaveText('<img src=x onerror="window.__xss=1">合同');
    await expect(rows(page).first().locator('.tav-contract-buyer')).toHaveText('源 <b>买方</b>');
    await expect(rows(page).locator('img, b, i')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });
});

test.describe('the contract pictures view', () => {
  /** A picture wider than any phone. */
  const wide = (colour: string) =>
    `data:image/svg+xml,${encodeURIComponent(
      `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="300"><rect width="1200" height="300" fill="${colour}"/></svg>`,
    )}`;
  const [first, second] = [wide('red'), wide('blue')];
  const CASES = [
    {
      what: 'pictures in list order, whatever their orderIndex; entries without an address left out',
      info: JSON.stringify({
        imgList: [{ url: first, orderIndex: 1 }, 'junk', { orderIndex: 2 }, { url: second, orderIndex: 0 }],
      }),
      shows: [first, second],
    },
    { what: 'an empty text', info: '', shows: [] },
    { what: 'text that is not JSON', info: '图片整理中', shows: [] },
    { what: 'a record without a list', info: '{"imgList":"a.jpg"}', shows: [] },
    { what: 'an empty list', info: '{"imgList":[]}', shows: [] },
  ];

  test('shows the tapped contract’s pictures at most screen-wide, and nothing of a contract without a list', async ({
    page,
    openApp,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const contracts = CASES.map((c, i) => ({ ...CONTRACTS[i], contractImgInfo: c.info }));
    await openArchive(page, openApp, withContracts(contracts));
    await expect(names(page)).toHaveCount(CASES.length);
    const view = page.locator(`${QUERY} .page[data-name="contract_detail"]`);
    for (const [i, c] of CASES.entries()) {
      await test.step(c.what, async () => {
        await names(page).nth(i).click();
        await expect.poll(() => historyOf(page, QUERY)).toEqual(['/query/', ARCHIVE, PICTURES]);
        await settled(page, QUERY);
        await expect(view.locator('.navbar .title')).toHaveText('合同详情');
        const pictures = view.locator('#wev_contract_detail_container img');
        await expect(pictures).toHaveCount(c.shows.length);
        for (const [k, url] of c.shows.entries()) {
          await expect(pictures.nth(k)).toHaveAttribute('src', url);
          await expect(pictures.nth(k)).toHaveJSProperty('complete', true);
          const box = await pictures.nth(k).boundingBox();
          expect(box?.width).toBeGreaterThan(300);
          expect(box?.width).toBeLessThanOrEqual(390);
        }
        await expect(view.locator('.page-content a, .page-content button, .page-content input')).toHaveCount(
          0,
        );
        expect((await moduleOf(page, 'InvoiceInfo')).contractImgInfo).toEqual({
          imgList: c.shows.map((url, k) => ({ url, orderIndex: k === 0 ? 1 : 0 })),
        });
        await navigate(page, QUERY, 'back');
        await settled(page, QUERY);
      });
    }
    expect(errors).toEqual([]);
  });
});
