import type { Page } from '@playwright/test';
import { type ContractRecord, seedContracts } from '../../backend/contracts';
import { RETURNING_PHONE } from '../../backend/customers';
import {
  countSends,
  expect,
  expectGoneAfter,
  historyOf,
  moduleOf,
  navigate,
  type OpenOptions,
  openChooserAs,
  setModule,
  settled,
  stopClock,
  test,
  walk,
} from './fixtures';
import { dialog, sent } from './helpers';

const HOME = '#view-home';
const LIST = '/ticket/get_contract_list';
const CHOOSER = '/invoice_contract/';
const EDITOR = '/contract_create2/';
const PLEDGE = '我保证所有业务及资料真实有效，否则违法自担，跟平台没有关系';
const CONTRACTS = seedContracts();

const current = (page: Page) => page.locator(`${HOME} .page-current`);
const rows = (page: Page) => current(page).locator('.wev-invoice-contract-menu .wev-invoice-contract-item');
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const marked = (page: Page) => current(page).locator('.tav-pick-item.tav-selected');
const markOf = (page: Page, name: string) => row(page, name).locator('.tav-pick-item');
const footer = (page: Page) => current(page).locator('.wev-list-footer');
const empty = (page: Page) => current(page).locator('.wev-list-empty');
const sure = (page: Page) => current(page).locator('#wev_invoice_contract_select_sure_btn');

const withContracts = (contracts: ContractRecord[]) => ({
  customers: { [RETURNING_PHONE]: { contracts } },
});

async function dismissPledge(page: Page): Promise<void> {
  await expect(dialog(page)).toContainText(PLEDGE);
  await dialog(page).locator('.dialog-button').click();
  await expect(dialog(page)).toHaveCount(0);
}

/** Opens the chooser over a probe page, as a form opens it, and dismisses its opening alert. */
async function openChooser(
  page: Page,
  openApp: (options?: OpenOptions) => Promise<void>,
  fromPage: string,
  arrange: Array<[string, Record<string, unknown>]> = [],
  seed?: unknown,
) {
  await openChooserAs(page, openApp, CHOOSER, { signedInAs: RETURNING_PHONE, fromPage, arrange, seed });
  await dismissPledge(page);
}

async function scrollToEnd(page: Page): Promise<void> {
  await current(page).locator('.invoice-contract-page-content').dispatchEvent('infinite');
  await page.clock.runFor(1000);
}

const FORMS = [
  { fromPage: 'invoice_opener', module: 'Ticket', other: 'TicketEdit' },
  { fromPage: 'invoice_opener_edit', module: 'TicketEdit', other: 'Ticket' },
];

test.describe('the contract chooser', () => {
  for (const { fromPage, module, other } of FORMS) {
    test(`from ${fromPage}: marks and writes the contract of ${module} only, then goes back`, async ({
      page,
      openApp,
      backend,
    }) => {
      // The other form holds a listed contract: it is not this chooser's to mark.
      await openChooser(page, openApp, fromPage, [
        [module, { contractId: '', contractName: '' }],
        [other, { contractId: CONTRACTS[0].id, contractName: CONTRACTS[0].contractName }],
      ]);
      await expect(current(page).locator('.navbar .title')).toHaveText('合同存档');
      await expect(rows(page)).toHaveCount(12);
      await expect(footer(page)).toHaveText('正在加载...');
      const [first] = await sent(backend, LIST);
      expect(Object.keys(first)).toEqual(['token', 'headBookId', 'pageIndex', 'pageSize']);
      expect(first).toMatchObject({ headBookId: '', pageIndex: '1', pageSize: '12' });
      await expect(marked(page)).toHaveCount(0);

      const chosen = CONTRACTS[1];
      await row(page, CONTRACTS[3].contractName).click();
      await row(page, chosen.contractName).locator('.tav-pick-name').click();
      await row(page, chosen.contractName).click();
      await expect(marked(page)).toHaveCount(1);
      await expect(markOf(page, chosen.contractName)).toHaveClass(/tav-selected/);

      const otherBefore = await moduleOf(page, other);
      await sure(page).click();
      await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/e2e_a/']);
      expect(await moduleOf(page, module)).toMatchObject({
        contractId: chosen.id,
        contractName: chosen.contractName,
      });
      expect(await moduleOf(page, other)).toEqual(otherBefore);
    });
  }

  test('marks the form’s contract by its id as text, on the page that brings it', async ({
    page,
    openApp,
  }) => {
    // Held as a number, listed on the second page.
    const later = CONTRACTS[13];
    await openChooser(page, openApp, 'invoice_opener', [
      ['Ticket', { contractId: Number(later.id), contractName: later.contractName }],
    ]);
    await expect(rows(page)).toHaveCount(12);
    await expect(marked(page)).toHaveCount(0);
    await stopClock(page);
    // Not among the rows: "确定" without a tap leaves the form's contract as it was.
    await sure(page).click();
    await expect(dialog(page)).toContainText('请选择合同');
    await expectGoneAfter(page, dialog(page), 1500);
    expect(await moduleOf(page, 'Ticket')).toMatchObject({
      contractId: Number(later.id),
      contractName: later.contractName,
    });
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(CONTRACTS.length);
    await expect(marked(page)).toHaveCount(1);
    await expect(markOf(page, later.contractName)).toHaveClass(/tav-selected/);
    await page.clock.resume();
    await sure(page).click();
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/e2e_a/']);
    expect(await moduleOf(page, 'Ticket')).toMatchObject({
      contractId: later.id,
      contractName: later.contractName,
    });
  });

  for (const fromPage of ['', 'invoice_records']) {
    test(`opened with fromPage "${fromPage}": marks nothing, writes nothing and goes back`, async ({
      page,
      openApp,
    }) => {
      const held = { contractId: CONTRACTS[0].id, contractName: CONTRACTS[0].contractName };
      await openChooser(page, openApp, fromPage, [
        ['Ticket', held],
        ['TicketEdit', held],
      ]);
      await expect(rows(page)).toHaveCount(12);
      await expect(marked(page)).toHaveCount(0);
      await row(page, CONTRACTS[2].contractName).click();
      await expect(marked(page)).toHaveCount(1);
      await sure(page).click();
      await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/e2e_a/']);
      expect(await moduleOf(page, 'Ticket')).toMatchObject(held);
      expect(await moduleOf(page, 'TicketEdit')).toMatchObject(held);
    });
  }

  test('shown again, it loads afresh from the first page without the alert and marks the form’s contract', async ({
    page,
    openApp,
    backend,
  }) => {
    await openChooser(page, openApp, 'invoice_opener', [['Ticket', { contractId: '' }]]);
    await expect(rows(page)).toHaveCount(12);
    const sends = await countSends(page, LIST);
    await stopClock(page);
    await scrollToEnd(page);
    await expect(rows(page)).toHaveCount(CONTRACTS.length);
    await page.clock.resume();
    await row(page, CONTRACTS[4].contractName).click();
    await walk(page, HOME, [['forward', '/e2e_b/']]);
    // As the editor does after a save: the form now holds another contract.
    const saved = CONTRACTS[6];
    await setModule(page, 'Ticket', { contractId: saved.id, contractName: saved.contractName });
    await navigate(page, HOME, 'back');
    await settled(page);
    await expect.poll(sends).toBe(2);
    await expect(rows(page)).toHaveCount(12);
    await expect(footer(page)).toHaveText('正在加载...');
    await expect(marked(page)).toHaveCount(1);
    await expect(markOf(page, saved.contractName)).toHaveClass(/tav-selected/);
    await expect(dialog(page)).toHaveCount(0);
    expect((await sent(backend, LIST)).map((fields) => fields.pageIndex)).toEqual(['1', '2', '1']);
    expect(await moduleOf(page, 'InvoiceContract')).toMatchObject({ pageIndex: 1 });
  });

  test('exactly one full page: the footer waits for more, and an empty second page ends it', async ({
    page,
    openApp,
    backend,
  }) => {
    await openChooser(page, openApp, 'invoice_opener', [], withContracts(CONTRACTS.slice(0, 12)));
    await expect(rows(page)).toHaveCount(12);
    await expect(footer(page)).toHaveText('正在加载...');
    await stopClock(page);
    await scrollToEnd(page);
    await expect(footer(page)).toHaveText('没有更多了');
    await expect(rows(page)).toHaveCount(12);
    expect((await sent(backend, LIST)).map((fields) => fields.pageIndex)).toEqual(['1', '2']);
    expect(await moduleOf(page, 'InvoiceContract')).toMatchObject({ pageIndex: 1 });
  });

  const EMPTY = [
    { name: 'a customer without contracts', seed: withContracts([]), refused: false },
    { name: 'a refused list', seed: undefined, refused: true },
  ];
  for (const { name, seed, refused } of EMPTY) {
    test(`${name}: the empty block without a footer, and "确定" asks for a contract`, async ({
      page,
      openApp,
    }) => {
      if (refused) {
        await page.route(`**${LIST}*`, (route) =>
          route.fulfill({
            contentType: 'application/json',
            body: JSON.stringify({ code: 0, msg: '系统繁忙', data: null }),
          }),
        );
      }
      await openChooser(page, openApp, 'invoice_opener', [], seed);
      await expect(empty(page)).toBeVisible();
      await expect(empty(page)).toHaveText('暂无合同存档');
      await expect(empty(page).locator('img')).toBeVisible();
      await expect(footer(page)).toBeHidden();
      await expect(rows(page)).toHaveCount(0);
      const before = await moduleOf(page, 'Ticket');
      await stopClock(page);
      await sure(page).click();
      await expect(dialog(page)).toContainText('请选择合同');
      await expectGoneAfter(page, dialog(page), 1500);
      expect(await historyOf(page, HOME)).toEqual(['/', '/e2e_a/', `${CHOOSER}?fromPage=invoice_opener`]);
      expect(await moduleOf(page, 'Ticket')).toEqual(before);
    });
  }

  test('a row shows its values as text, its kind by label, and hands its name on as it came', async ({
    page,
    openApp,
  }) => {
    const markup = '<img src=x onerror="window.__hit=1">合同';
    const [a, b, c] = CONTRACTS;
    await openChooser(
      page,
      openApp,
      'invoice_opener_edit',
      [],
      withContracts([
        { ...a, contractName: markup, subjectName: '<b>买方</b>', subjectType: 1 },
        { ...b, subjectType: 2 },
        { ...c, subjectType: 3 },
      ]),
    );
    await expect(rows(page).locator('.tav-contract-buyer')).toHaveText([
      '企业单位 源 <b>买方</b>',
      `个人/非企业单位 源 ${b.subjectName}`,
      `源 ${c.subjectName}`,
    ]);
    await expect(rows(page).first().locator('.tav-pick-name')).toHaveText(markup);
    await expect(rows(page).locator('img:not([alt=""]), b')).toHaveCount(0);
    await rows(page).first().click();
    await sure(page).click();
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/e2e_a/']);
    expect(await moduleOf(page, 'TicketEdit')).toMatchObject({ contractId: a.id, contractName: markup });
    expect(await page.evaluate(() => (window as unknown as { __hit?: number }).__hit)).toBeUndefined();
  });

  test('"+添加", a row’s edit icon and its swipe action open the contract editor', async ({
    page,
    openApp,
  }) => {
    const contract = CONTRACTS[2];
    await openChooser(page, openApp, 'invoice_opener');
    const opens = async (tap: () => Promise<void>, address: string) => {
      await tap();
      await expect
        .poll(() => historyOf(page, HOME))
        .toEqual(['/', '/e2e_a/', `${CHOOSER}?fromPage=invoice_opener`, address]);
      await settled(page);
      await navigate(page, HOME, 'back');
      await settled(page);
      await expect(rows(page)).toHaveCount(12);
    };
    await opens(() => current(page).locator('#wev_invoice_contract_add_link').click(), EDITOR);
    const item = row(page, contract.contractName);
    await opens(() => item.locator('.tav-pick-edit').click(), `${EDITOR}?contractId=${contract.id}`);
    await opens(async () => {
      await item.evaluate((el) =>
        (
          document.querySelector('#app') as unknown as {
            f7: { swipeout: { open(el: Element, side: string): void } };
          }
        ).f7.swipeout.open(el, 'right'),
      );
      await expect(item.locator('.tav-pick-swipe-edit')).toBeVisible();
      await item.locator('.tav-pick-swipe-edit').click();
    }, `${EDITOR}?contractId=${contract.id}`);
    // The editor keeps to the form the chooser was opened for.
    expect((await moduleOf(page, 'Tax')).fromPage).toBe('invoice_opener');
  });
});
