import type { Page, Route } from '@playwright/test';
import { RETURNING_PHONE } from '../../backend/customers';
import { INDUSTRY_TREE } from '../../backend/industry-tree';
import {
  countSends,
  expect,
  expectGoneAfter,
  historyOf,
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
import { answered, dialog, json, type Requests, timersDue } from './helpers';

const HOME = '#view-home';
const QUERY = '#view-query';
const PERSONAL = '#view-personal';
const LIST = '/ticket/get_ticket_industry_list';
const CALLER = '/e2e_a/';

/** The names tapped from level 1 down to level 8. */
const DOWN_TO_8 = [
  '现代服务',
  '信息技术服务',
  '软件服务',
  '软件开发服务',
  '应用软件开发服务',
  '移动应用开发服务',
  '移动应用前端开发',
];
const LEVEL_8 = ['微信小程序开发', '安卓应用开发', 'iOS应用开发'];

const node = (name: string) => {
  const found = INDUSTRY_TREE.find((n) => n.name === name);
  if (!found) throw new Error(`no industry ${name}`);
  return found;
};
/** A node as the back end lists it. */
const listed = (name: string) => {
  const { pId: _parent, ...record } = node(name);
  return record;
};
const levelPath = (level: number) => (level === 1 ? '/invoice_industry/' : `/invoice_industry_${level}/`);

const current = (page: Page, view = HOME) => page.locator(`${view} .page-current`);
const rows = (page: Page, view = HOME) => current(page, view).locator('.wev-invoice-industry-item');
const row = (page: Page, name: string, view = HOME) =>
  rows(page, view).filter({
    has: page.locator('.wev-invoice-industry-name-box', { hasText: new RegExp(`^\\s*${name}（`) }),
  });
const nameBox = (page: Page, name: string, view = HOME) =>
  row(page, name, view).locator('.wev-invoice-industry-name-box');
const mark = (page: Page, name: string, view = HOME) => row(page, name, view).locator('.tav-invO-sel-icon');
const sure = (page: Page, view = HOME) => current(page, view).locator('.tav-invI-footer .button');
const toast = (page: Page) => page.locator('.toast');

const listRequests = async (backend: Requests) =>
  (await backend.requests()).filter((r) => r.path === LIST).map((r) => r.fields);

/** Holds the replies to `pattern` until they are let through, one by one or all. */
async function hold(page: Page, pattern: string) {
  const held: Route[] = [];
  await page.route(pattern, (route) => void held.push(route));
  return {
    count: () => held.length,
    url: (index: number) => held[index].request().url(),
    release: async (index = 0) => {
      const [route] = held.splice(index, 1);
      await route.continue();
    },
    releaseAll: async () => {
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

async function open(openApp: (o?: OpenOptions) => Promise<void>, options: OpenOptions = {}) {
  await openApp({ signedInAs: RETURNING_PHONE, ...options });
}

/** Opens the tree from the probe page that stands for the calling form. */
async function openTree(page: Page, fromPage: string | null = 'invoice_opener', view = HOME) {
  const query = fromPage === null ? '' : `?fromPage=${fromPage}`;
  await walk(page, view, [
    ['forward', CALLER],
    ['forward', `/invoice_industry/${query}`],
  ]);
  await expect(row(page, '现代服务', view)).toBeVisible();
}

/** Taps the name of `name` and waits for the level it opens. */
async function drill(page: Page, name: string, level: number, view = HOME) {
  await nameBox(page, name, view).click();
  await expect(current(page, view)).toHaveAttribute('data-name', `invoice_industry_${level}`);
  await expect(rows(page, view).first()).toBeVisible();
  await settled(page, view);
}

/** Drills from level 1 down to `level`, along the branch that reaches level 8. */
async function drillTo(page: Page, level: number, view = HOME) {
  for (let next = 2; next <= level; next += 1) await drill(page, DOWN_TO_8[next - 2], next, view);
}

const ROOTS: Record<string, string> = { [HOME]: '/', [QUERY]: '/query/', [PERSONAL]: '/personal/' };

/** Confirms, and checks that the calling screen is shown again with nothing of the chooser above it. */
async function confirmBackToCaller(page: Page, view = HOME) {
  await takeEvents(page);
  await sure(page, view).click();
  await expect.poll(() => historyOf(page, view)).toEqual([ROOTS[view], CALLER]);
  await expect(current(page, view)).toHaveAttribute('data-name', 'e2e_a');
  await settled(page, view);
  expect(await takeEvents(page)).toEqual([`reinit ${CALLER}`]);
  await expect(page.locator(`${view} .page.tav-industry`)).toHaveCount(0);
}

test.describe('the industry tree', () => {
  test('level 1 lists the top level from the back end: names with rates, arrows, no mark boxes', async ({
    page,
    openApp,
    backend,
  }) => {
    await open(openApp);
    await openTree(page);
    const tops = INDUSTRY_TREE.filter((n) => n.level === 1);
    await expect(rows(page).locator('.wev-invoice-industry-name-box')).toHaveText(
      tops.map((n) => `${n.name}（税率：${n.taxRate}%）`),
    );
    await expect(rows(page).locator('.tav-invO-sel-icon-box')).toHaveCount(0);
    await expect(rows(page).locator('.tav-invI-arrow')).toHaveCount(tops.length);
    await expect(current(page).locator('.navbar .title')).toHaveText('选择行业');
    await expect(current(page).locator('.tav-invI-tip')).toHaveText('请点击选择行业');
    await expect(current(page).locator('#wev_invoice_industry_industry_name_keyword_btn')).toHaveAttribute(
      'placeholder',
      '请输入行业名称搜索',
    );
    await expect(
      current(page).locator('.wev-industry-list #wev_invoice_industry_list_container'),
    ).toHaveCount(1);
    await expect(sure(page)).toHaveText('确定');
    await expect(sure(page)).toHaveAttribute('id', 'wev_invoice_industry_sure_btn');
    await expect(page.locator('#main-tabbar')).toHaveClass(/toolbar-hidden/);
    expect(await listRequests(backend)).toEqual([
      { token: `tok-${RETURNING_PHONE}`, industryName: '', pId: '0' },
    ]);
    const ticket = await moduleOf(page, 'Ticket');
    expect(ticket).toMatchObject({
      pId: 0,
      temIndustryId: '',
      industryList: tops.map((n) => listed(n.name)),
    });
    expect(
      await page.evaluate(
        () =>
          (window as unknown as { __e2e: { zud: { Tax: { fromPage: string; viewSource: string } } } }).__e2e
            .zud.Tax,
      ),
    ).toMatchObject({
      fromPage: 'invoice_opener',
      viewSource: HOME,
    });
    // Nothing can be picked at the top: the confirm asks for a pick.
    await sure(page).click();
    await expect(dialog(page)).toContainText('请选择行业');
  });

  test('a drill asks once per level, down to level 8, whose rows have no arrow', async ({
    page,
    openApp,
    backend,
  }) => {
    await open(openApp);
    await openTree(page);
    await drillTo(page, 8);
    expect(await historyOf(page, HOME)).toEqual([
      '/',
      CALLER,
      '/invoice_industry/?fromPage=invoice_opener',
      ...[2, 3, 4, 5, 6, 7, 8].map(levelPath),
    ]);
    await expect(rows(page).locator('.wev-invoice-industry-name-box')).toHaveText(
      LEVEL_8.map((name) => `${name}（税率：3%）`),
    );
    await expect(rows(page).locator('.tav-invI-arrow')).toHaveCount(0);
    await expect(rows(page).locator('.tav-invO-sel-icon-box')).toHaveCount(3);
    await expect(current(page).locator('#wev_invoice_industry_8_list_container')).toHaveCount(1);
    const sent = await listRequests(backend);
    expect(sent.map((f) => f.pId)).toEqual(['0', ...DOWN_TO_8.map((name) => String(node(name).id))]);
    const ticket = await moduleOf(page, 'Ticket');
    DOWN_TO_8.forEach((name, index) => {
      expect(ticket[`preId_${index + 1}`]).toBe(node(name).id);
    });
    expect(ticket.industryList).toEqual(LEVEL_8.map(listed));
    expect((ticket.industryData as { data: unknown }).data).toEqual(LEVEL_8.map(listed));
  });
});

test.describe('a pick in the tree', () => {
  for (let level = 2; level <= 8; level += 1) {
    test(`confirmed on level ${level}, returns straight to the calling screen and writes the form`, async ({
      page,
      openApp,
    }) => {
      await open(openApp);
      await setModule(page, 'Ticket', { serviceName: '客户填写的服务名称' });
      await openTree(page);
      await drillTo(page, level);
      const picked = level === 8 ? LEVEL_8[1] : DOWN_TO_8[level - 1];
      await mark(page, picked).click();
      await expect(mark(page, picked)).toHaveClass(/tav-selected/);
      await confirmBackToCaller(page);
      const ticket = await moduleOf(page, 'Ticket');
      expect(ticket).toMatchObject({
        industryId: String(node(picked).id),
        industry: listed(picked),
        serviceName: `${picked}费`,
      });
    });
  }

  const callers: Array<[string | null, string | null, boolean]> = [
    ['invoice_opener', 'Ticket', true],
    ['invoice_opener_edit', 'TicketEdit', true],
    ['queryTaxes', 'QueryTaxes', false],
    [null, null, false],
  ];
  for (const [fromPage, written, withServiceName] of callers) {
    test(`opened with fromPage ${fromPage}, writes ${written ?? 'nothing'} and goes back`, async ({
      page,
      openApp,
    }) => {
      await open(openApp);
      const before = {
        Ticket: await moduleOf(page, 'Ticket'),
        TicketEdit: await moduleOf(page, 'TicketEdit'),
        QueryTaxes: await moduleOf(page, 'QueryTaxes'),
      };
      await openTree(page, fromPage);
      await drill(page, '现代服务', 2);
      await mark(page, '文化创意服务').click();
      await confirmBackToCaller(page);
      const chosen = { industryId: '12', industry: listed('文化创意服务') };
      for (const name of ['Ticket', 'TicketEdit', 'QueryTaxes'] as const) {
        const now = await moduleOf(page, name);
        const { industryId, industry, serviceName } = now;
        if (name !== written) {
          expect({ industryId, industry, serviceName }).toEqual({
            industryId: before[name].industryId,
            industry: before[name].industry,
            serviceName: before[name].serviceName,
          });
        } else if (withServiceName) {
          expect({ industryId, industry, serviceName }).toEqual({ ...chosen, serviceName: '文化创意服务费' });
        } else {
          expect(now).toEqual(chosen);
        }
      }
    });
  }

  test('from the calculator in the query tab, a pick on level 6 returns to it and fills QueryTaxes', async ({
    page,
    openApp,
  }) => {
    await open(openApp);
    await switchTab(page, QUERY);
    await openTree(page, 'queryTaxes', QUERY);
    await drillTo(page, 6, QUERY);
    await mark(page, '网站开发服务', QUERY).click();
    await confirmBackToCaller(page, QUERY);
    expect(await moduleOf(page, 'QueryTaxes')).toEqual({
      industryId: String(node('网站开发服务').id),
      industry: listed('网站开发服务'),
    });
    expect(await historyOf(page, HOME)).toEqual(['/']);
  });

  test('one mark per list; a second tap on it leaves nothing picked; other levels keep theirs', async ({
    page,
    openApp,
  }) => {
    await open(openApp, { clock: 'running' });
    await openTree(page);
    await drill(page, '现代服务', 2);
    await mark(page, '信息技术服务').click();
    await drill(page, '文化创意服务', 3);
    await mark(page, '设计服务').click();
    await mark(page, '广告服务').click();
    await expect(rows(page).locator('.tav-selected')).toHaveCount(1);
    await expect(mark(page, '广告服务')).toHaveClass(/tav-selected/);
    expect((await moduleOf(page, 'Ticket')).temIndustryId).toBe('122');
    // The mark on level 2, beneath, is not touched.
    await expect(
      page.locator(`${HOME} .page[data-name="invoice_industry_2"] .tav-invO-sel-icon.tav-selected`),
    ).toHaveCount(1);
    await mark(page, '广告服务').click();
    await expect(rows(page).locator('.tav-selected')).toHaveCount(0);
    expect((await moduleOf(page, 'Ticket')).temIndustryId).toBe('');
    await stopClock(page);
    await sure(page).click();
    await expect(dialog(page)).toContainText('请选择行业');
    await expectGoneAfter(page, dialog(page), 1500);
    expect(await historyOf(page, HOME)).toHaveLength(5);
  });

  test('on level 8 a tap on a name marks or unmarks the row and asks for nothing', async ({
    page,
    openApp,
    backend,
  }) => {
    await open(openApp);
    await openTree(page);
    await drillTo(page, 8);
    const asked = (await listRequests(backend)).length;
    await nameBox(page, '安卓应用开发').click();
    await expect(mark(page, '安卓应用开发')).toHaveClass(/tav-selected/);
    await nameBox(page, 'iOS应用开发').click();
    await expect(rows(page).locator('.tav-selected')).toHaveCount(1);
    await expect(mark(page, 'iOS应用开发')).toHaveClass(/tav-selected/);
    await nameBox(page, 'iOS应用开发').click();
    await expect(rows(page).locator('.tav-selected')).toHaveCount(0);
    expect((await moduleOf(page, 'Ticket')).temIndustryId).toBe('');
    expect(await listRequests(backend)).toHaveLength(asked);
  });

  test('a level shown again reloads its list from its parent and has nothing picked', async ({
    page,
    openApp,
    backend,
  }) => {
    await open(openApp);
    await openTree(page);
    await drillTo(page, 3);
    await mark(page, '软件服务').click();
    await drill(page, '信息系统服务', 4);
    await mark(page, '网站运营维护服务').click();
    const asked = (await listRequests(backend)).length;
    await current(page).locator('.navbar .link.back').click();
    await expect(current(page)).toHaveAttribute('data-name', 'invoice_industry_3');
    await expect
      .poll(async () => (await listRequests(backend)).slice(asked))
      .toEqual([{ token: `tok-${RETURNING_PHONE}`, industryName: '', pId: '11' }]);
    await expect(rows(page).locator('.tav-selected')).toHaveCount(0);
    await expect(rows(page)).toHaveCount(3);
    expect((await moduleOf(page, 'Ticket')).temIndustryId).toBe('');
    await settled(page);
    await sure(page).click();
    await expect(dialog(page)).toContainText('请选择行业');
    expect(await historyOf(page, HOME)).toHaveLength(5);
  });

  test('back to level 1 and into another row shows a fresh level 2 of that row’s children', async ({
    page,
    openApp,
  }) => {
    await open(openApp);
    await openTree(page);
    await drill(page, '现代服务', 2);
    await mark(page, '鉴证咨询服务').click();
    await current(page).locator('.navbar .link.back').click();
    await expect(current(page)).toHaveAttribute('data-name', 'invoice_industry');
    await settled(page);
    await drill(page, '生活服务', 2);
    await expect(rows(page).locator('.wev-invoice-industry-name-box')).toHaveText(
      ['教育医疗服务', '居民日常服务', '文化体育服务', '旅游娱乐服务'].map((name) => `${name}（税率：3%）`),
    );
    await expect(rows(page).locator('.tav-selected')).toHaveCount(0);
    expect(await moduleOf(page, 'Ticket')).toMatchObject({ preId_1: 2, temIndustryId: '' });
  });

  test('a drill into a row without children says so and leaves the level, its mark and the pick', async ({
    page,
    openApp,
  }) => {
    await open(openApp, { clock: 'running' });
    await openTree(page);
    await drillTo(page, 4);
    await mark(page, '软件维护服务').click();
    const before = await moduleOf(page, 'Ticket');
    await stopClock(page);
    await nameBox(page, '软件测试服务').click();
    await expect(dialog(page)).toContainText('没有下一级了');
    await expectGoneAfter(page, dialog(page), 1500);
    await page.clock.resume();
    expect(await historyOf(page, HOME)).toHaveLength(6);
    await expect(mark(page, '软件维护服务')).toHaveClass(/tav-selected/);
    const after = await moduleOf(page, 'Ticket');
    expect(after).toEqual({ ...before, pId: node('软件测试服务').id });
    await confirmBackToCaller(page);
    expect(await moduleOf(page, 'Ticket')).toMatchObject({
      industryId: String(node('软件维护服务').id),
      industry: listed('软件维护服务'),
    });
  });

  test('a refused list shows an empty level, without a message; its confirm asks for a pick', async ({
    page,
    openApp,
  }) => {
    await open(openApp);
    await openTree(page);
    await drill(page, '现代服务', 2);
    await mark(page, '信息技术服务').click();
    await page.route(`**${LIST}?**`, (route) =>
      route.fulfill(json({ code: 0, msg: '查询失败', data: null })),
    );
    // Shown again, level 1 asks for its list once more and is refused.
    await current(page).locator('.navbar .link.back').click();
    await expect(current(page)).toHaveAttribute('data-name', 'invoice_industry');
    await expect(rows(page)).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
    expect((await moduleOf(page, 'Ticket')).industryList).toEqual([]);
    await settled(page);
    await sure(page).click();
    await expect(dialog(page)).toContainText('请选择行业');
  });
});

/** Opens level 4, goes back to level 3 and holds the list that level 3 asks for again. */
async function backToLevel3WhileItReloads(page: Page, openApp: (o?: OpenOptions) => Promise<void>) {
  await open(openApp);
  await openTree(page);
  await drillTo(page, 3);
  await drill(page, '软件服务', 4);
  const held = await hold(page, `**${LIST}?**`);
  await current(page).locator('.navbar .link.back').click();
  await expect.poll(held.count).toBe(1);
  await settled(page);
  return held;
}

test.describe('the tree’s requests', () => {
  test('one drill at a time: taps while a level loads do nothing', async ({ page, openApp, backend }) => {
    await open(openApp);
    await openTree(page);
    const held = await hold(page, `**${LIST}?**`);
    // Two taps in one task, and one more after.
    await page.evaluate(() => {
      const boxes = document.querySelectorAll<HTMLElement>(
        '#view-home .page-current .wev-invoice-industry-name-box',
      );
      boxes[0].click();
      boxes[1].click();
    });
    await nameBox(page, '建筑服务').click();
    await expect.poll(held.count).toBe(1);
    // A request of the later taps would be held as well.
    await answered(page, held.count());
    expect(held.count()).toBe(1);
    expect(held.url(0)).toContain('pId=1');
    await held.releaseAll();
    await expect(current(page)).toHaveAttribute('data-name', 'invoice_industry_2');
    await settled(page);
    await expect(row(page, '信息技术服务')).toBeVisible();
    expect(await historyOf(page, HOME)).toEqual([
      '/',
      CALLER,
      '/invoice_industry/?fromPage=invoice_opener',
      '/invoice_industry_2/',
    ]);
    expect((await listRequests(backend)).map((f) => f.pId)).toEqual(['0', '1']);
  });

  test('a drill answered after its level was left opens nothing', async ({ page, openApp }) => {
    await open(openApp);
    await openTree(page);
    await drill(page, '现代服务', 2);
    const held = await hold(page, `**${LIST}?**`);
    await nameBox(page, '信息技术服务').click();
    await expect.poll(held.count).toBe(1);
    await current(page).locator('.navbar .link.back').click();
    await expect.poll(held.count).toBe(2);
    await held.release(0);
    // The drill's reply arrives and is dropped.
    await answered(page, held.count());
    await held.releaseAll();
    await expect(row(page, '现代服务')).toBeVisible();
    await settled(page);
    expect(await historyOf(page, HOME)).toEqual(['/', CALLER, '/invoice_industry/?fromPage=invoice_opener']);

    // Left for the calling screen: a drill answered then opens nothing either.
    const late = await hold(page, `**${LIST}?**`);
    await nameBox(page, '生活服务').click();
    await expect.poll(late.count).toBe(1);
    await current(page).locator('.navbar .link.back').click();
    await expect(current(page)).toHaveAttribute('data-name', 'e2e_a');
    await late.releaseAll();
    // A level opened by the late reply would be on its way by now.
    await answered(page);
    await settled(page);
    expect(await historyOf(page, HOME)).toEqual(['/', CALLER]);
  });

  test('a pick made while a level reloads is cleared when its new list arrives', async ({
    page,
    openApp,
  }) => {
    const held = await backToLevel3WhileItReloads(page, openApp);
    await mark(page, '信息系统服务').click();
    expect((await moduleOf(page, 'Ticket')).temIndustryId).toBe('112');
    await held.releaseAll();
    await expect(rows(page).locator('.tav-selected')).toHaveCount(0);
    await expect.poll(async () => (await moduleOf(page, 'Ticket')).temIndustryId).toBe('');
    await sure(page).click();
    await expect(dialog(page)).toContainText('请选择行业');
  });

  test('a drill tapped while its level reloads opens the next level; the late reload changes nothing', async ({
    page,
    openApp,
  }) => {
    const held = await backToLevel3WhileItReloads(page, openApp);
    await nameBox(page, '信息系统服务').click();
    await expect.poll(held.count).toBe(2);
    expect(held.url(1)).toContain('pId=112');
    await held.release(1);
    await expect(current(page)).toHaveAttribute('data-name', 'invoice_industry_4');
    await expect(row(page, '网站运营维护服务')).toBeVisible();
    await settled(page);
    await held.releaseAll();
    // The reload's reply arrives and is dropped.
    await answered(page);
    await settled(page);
    await expect(current(page)).toHaveAttribute('data-name', 'invoice_industry_4');
    expect(await historyOf(page, HOME)).toEqual([
      '/',
      CALLER,
      '/invoice_industry/?fromPage=invoice_opener',
      ...[2, 3, 4].map(levelPath),
    ]);
    expect(await moduleOf(page, 'Ticket')).toMatchObject({ preId_3: node('信息系统服务').id });
  });

  test('a row marked and confirmed before its level’s reload arrives is written whole', async ({
    page,
    openApp,
  }) => {
    const held = await backToLevel3WhileItReloads(page, openApp);
    await mark(page, '信息技术咨询服务').click();
    await confirmBackToCaller(page);
    await held.releaseAll();
    expect(await moduleOf(page, 'Ticket')).toMatchObject({
      industryId: '113',
      industry: listed('信息技术咨询服务'),
      serviceName: '信息技术咨询服务费',
    });
  });

  test('a drill that fails in transport is reported; the level stays and takes the next tap', async ({
    page,
    openApp,
  }) => {
    await open(openApp);
    await openTree(page);
    await page.route(`**${LIST}?**`, (route) => route.abort(), { times: 1 });
    await nameBox(page, '现代服务').click();
    await expect(toast(page)).toHaveText('网络异常，请稍后再试');
    expect(await historyOf(page, HOME)).toHaveLength(3);
    await expect(row(page, '现代服务')).toBeVisible();
    await drill(page, '现代服务', 2);
  });

  test('rows are read, not trusted, and shown as plain text', async ({ page, openApp }) => {
    await open(openApp);
    const hostile = '<img src=x onerror="window.__xss=1">设计';
    await page.route(`**${LIST}?**`, (route) =>
      route.fulfill(
        json({
          code: 1,
          msg: '',
          data: [
            'text',
            7,
            null,
            { name: '没有编号' },
            { id: 900, name: hostile, level: 2, taxRate: '3', serviceName: { x: 1 }, serviceChargeRate: 2 },
            { id: '901', name: '<b>粗体</b>', level: '2', taxRate: [3] },
          ],
        }),
      ),
    );
    await walk(page, HOME, [
      ['forward', CALLER],
      ['forward', '/invoice_industry/?fromPage=invoice_opener'],
    ]);
    await expect(rows(page)).toHaveCount(2);
    await expect(rows(page).locator('.wev-invoice-industry-name-box')).toHaveText([
      `${hostile}（税率：3%）`,
      '<b>粗体</b>（税率：%）',
    ]);
    await expect(rows(page).locator('img, b')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    // A numeric id is picked as text; a pick on level 1 goes one page back.
    await rows(page).first().locator('.tav-invO-sel-icon-box').click();
    expect((await moduleOf(page, 'Ticket')).temIndustryId).toBe('900');
    await confirmBackToCaller(page);
    expect(await moduleOf(page, 'Ticket')).toMatchObject({
      industryId: '900',
      industry: { id: 900, name: hostile, level: 2, taxRate: '3', serviceChargeRate: 2 },
      serviceName: '',
    });
  });

  test('a drill answered after a sign-out opens nothing; the tree’s fields are back to their defaults', async ({
    page,
    openApp,
  }) => {
    await open(openApp);
    await openTree(page);
    await drill(page, '现代服务', 2);
    const held = await hold(page, `**${LIST}?**`);
    await nameBox(page, '信息技术服务').click();
    await expect.poll(held.count).toBe(1);
    await switchTab(page, PERSONAL);
    await page.locator(`${PERSONAL} .page-current .tav-preC-lItem:has-text("设置")`).click();
    await settled(page, PERSONAL);
    await page.locator(`${PERSONAL} #wev_setting_layout_btn`).click();
    await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/']);
    await switchTab(page, HOME);
    await held.releaseAll();
    // A level opened by the late reply would be on its way by now.
    await answered(page);
    await settled(page);
    expect(await historyOf(page, HOME)).toEqual([
      '/',
      CALLER,
      '/invoice_industry/?fromPage=invoice_opener',
      '/invoice_industry_2/',
    ]);
    expect(await moduleOf(page, 'Ticket')).toMatchObject({
      pId: '',
      preId_1: 0,
      industryData: {},
      industryList: [],
      temIndustryId: '',
    });
  });

  test('two taps on 确定 in one task go back once', async ({ page, openApp }) => {
    await open(openApp);
    await openTree(page);
    await drill(page, '现代服务', 2);
    await mark(page, '信息技术服务').click();
    await takeEvents(page);
    await page.evaluate(() => {
      const button = document.querySelector<HTMLElement>(
        '#view-home .page-current #wev_invoice_industry_2_sure_btn',
      );
      button?.click();
      button?.click();
    });
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/', CALLER]);
    await settled(page);
    // A second step back waits in the view's queue, retried every 16 ms: by this it would have started.
    await timersDue(page, 20);
    await answered(page);
    await settled(page);
    expect(await historyOf(page, HOME)).toEqual(['/', CALLER]);
    expect(await takeEvents(page)).toEqual([`reinit ${CALLER}`]);
  });
});

const keyword = (page: Page, view = HOME) =>
  current(page, view).locator('#wev_invoice_industry_industry_name_keyword');

/** Opens the keyword search from tree level 1. */
async function openSearch(page: Page, fromPage: string | null = 'invoice_opener', view = HOME) {
  await openTree(page, fromPage, view);
  await current(page, view).locator('#wev_invoice_industry_industry_name_keyword_btn').click();
  await expect(current(page, view)).toHaveAttribute('data-name', 'invoice_industry_search');
  await settled(page, view);
}

/** Types `text` and waits for its results. */
async function search(page: Page, text: string, view = HOME) {
  const expected = INDUSTRY_TREE.filter((n) => n.name.includes(text) && n.taxRate > 0).map((n) => n.name);
  await keyword(page, view).fill(text);
  await expect(rows(page, view).locator('.wev-invoice-industry-name-box')).toHaveText(
    expected.map((name) => new RegExp(`^\\s*${name}（`)),
  );
}

test.describe('the industry keyword search', () => {
  test('opens from level 1 with its fromPage, an empty field and an empty list, and asks nothing', async ({
    page,
    openApp,
    backend,
  }) => {
    await open(openApp);
    await openSearch(page);
    expect(await historyOf(page, HOME)).toEqual([
      '/',
      CALLER,
      '/invoice_industry/?fromPage=invoice_opener',
      '/invoice_industry_search/?fromPage=invoice_opener',
    ]);
    await expect(keyword(page)).toHaveValue('');
    await expect(keyword(page)).toHaveAttribute('placeholder', '请输入行业名称搜索');
    await expect(current(page).locator('.wev-invoice-industry-delete-box')).toBeVisible();
    await expect(
      current(page).locator('.wev-industry-search-list #wev_invoice_industry_search_list_container'),
    ).toHaveCount(1);
    await expect(rows(page)).toHaveCount(0);
    await expect(sure(page)).toHaveAttribute('id', 'wev_invoice_industry_search_sure_btn');
    // A search of the opening would go after its 50 ms, and be answered by now.
    await timersDue(page, 60);
    await answered(page);
    expect(await listRequests(backend)).toHaveLength(1);
    expect((await moduleOf(page, 'Ticket')).pId).toBe('');
    await sure(page).click();
    await expect(dialog(page)).toContainText('请选择行业');
  });

  test('each change of the text sends its own request 50 ms later, with the text of that moment', async ({
    page,
    openApp,
    backend,
  }) => {
    await open(openApp, { clock: 'running' });
    await openSearch(page);
    const sends = await countSends(page, LIST);
    await keyword(page).focus();
    await stopClock(page);
    // Each step: the time to run on, the text typed after it, the requests sent by then.
    const steps: Array<[number, string, number]> = [
      [0, '软', 0],
      [20, '件', 0],
      [29, '', 0],
      [1, '开', 1],
      [19, '', 1],
      [1, '', 2],
      [29, '', 2],
      [1, '', 3],
    ];
    for (const [ms, typed, sent] of steps) {
      await page.clock.runFor(ms);
      expect(await sends()).toBe(sent);
      if (typed) await page.keyboard.insertText(typed);
    }
    await expect
      .poll(async () => (await listRequests(backend)).slice(1))
      .toEqual(
        ['软件', '软件开', '软件开'].map((industryName) => ({
          token: `tok-${RETURNING_PHONE}`,
          industryName,
          pId: '',
        })),
      );
    await expect(rows(page)).toHaveCount(INDUSTRY_TREE.filter((n) => n.name.includes('软件开')).length);

    // The clear button asks at once.
    await page.locator(`${HOME} .page-current .wev-invoice-industry-delete-box`).click();
    expect(await sends()).toBe(4);
    await expect.poll(async () => (await listRequests(backend)).at(-1)?.industryName).toBe('');
  });

  test('typed results leave out industries without a rate; every row is markable; a pick keeps the service name', async ({
    page,
    openApp,
  }) => {
    await open(openApp);
    await setModule(page, 'Ticket', { serviceName: '客户填写的服务名称' });
    await openSearch(page);
    await search(page, '医疗');
    await expect(rows(page)).toHaveCount(1);
    await search(page, '服务');
    const count = INDUSTRY_TREE.filter((n) => n.name.includes('服务') && n.taxRate > 0).length;
    await expect(rows(page).locator('.tav-invO-sel-icon-box')).toHaveCount(count);
    await expect(rows(page).locator('.tav-invI-arrow')).toHaveCount(0);
    await expect(row(page, '学历教育服务')).toHaveCount(0);
    // A top-level row too, by its name or its mark box.
    await nameBox(page, '生活服务').click();
    await expect(mark(page, '生活服务')).toHaveClass(/tav-selected/);
    await mark(page, '金融服务').click();
    await expect(rows(page).locator('.tav-selected')).toHaveCount(1);
    await nameBox(page, '金融服务').click();
    await expect(rows(page).locator('.tav-selected')).toHaveCount(0);
    await nameBox(page, '生活服务').click();
    await takeEvents(page);
    await sure(page).click();
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/', CALLER]);
    await settled(page);
    expect(await takeEvents(page)).toEqual([`reinit ${CALLER}`]);
    expect(await moduleOf(page, 'Ticket')).toMatchObject({
      industryId: '2',
      industry: listed('生活服务'),
      serviceName: '客户填写的服务名称',
    });
  });

  test('the clear button lists every industry as the tree does; a top-level row can’t be picked', async ({
    page,
    openApp,
    backend,
  }) => {
    await open(openApp);
    await openSearch(page);
    await search(page, '设计');
    await mark(page, '平面设计服务').click();
    await current(page).locator('.wev-invoice-industry-delete-box').click();
    await expect(keyword(page)).toHaveValue('');
    await expect(rows(page)).toHaveCount(INDUSTRY_TREE.length);
    expect((await listRequests(backend)).at(-1)).toEqual({
      token: `tok-${RETURNING_PHONE}`,
      industryName: '',
      pId: '',
    });
    const tops = INDUSTRY_TREE.filter((n) => n.level === 1).length;
    await expect(rows(page).locator('.tav-invO-sel-icon-box')).toHaveCount(INDUSTRY_TREE.length - tops);
    await expect(rows(page).locator('.tav-invI-arrow')).toHaveCount(INDUSTRY_TREE.length);
    await expect(row(page, '学历教育服务')).toContainText('学历教育服务（税率：0%）');
    // The new list took the pick away.
    await expect(rows(page).locator('.tav-selected')).toHaveCount(0);
    expect((await moduleOf(page, 'Ticket')).temIndustryId).toBe('');
    await mark(page, '软件服务').click();
    await nameBox(page, '现代服务').click();
    await expect(rows(page).locator('.tav-selected')).toHaveCount(0);
    await expect(current(page)).toHaveAttribute('data-name', 'invoice_industry_search');
    await sure(page).click();
    await expect(dialog(page)).toContainText('请选择行业');
  });

  test('from the calculator in the query tab, a pick fills QueryTaxes and returns to it', async ({
    page,
    openApp,
  }) => {
    await open(openApp);
    await switchTab(page, QUERY);
    await openSearch(page, 'queryTaxes', QUERY);
    await search(page, '译', QUERY);
    await nameBox(page, '口译服务', QUERY).click();
    await confirmBackToCaller(page, QUERY);
    expect(await moduleOf(page, 'QueryTaxes')).toEqual({ industryId: '1322', industry: listed('口译服务') });
  });

  test('opened without fromPage, a pick writes nothing and still returns', async ({ page, openApp }) => {
    await open(openApp);
    const before = await Promise.all(['Ticket', 'TicketEdit', 'QueryTaxes'].map((m) => moduleOf(page, m)));
    await openSearch(page, null);
    expect(await historyOf(page, HOME)).toContain('/invoice_industry_search/?fromPage=');
    await search(page, '译');
    await nameBox(page, '笔译服务').click();
    await confirmBackToCaller(page);
    const after = await Promise.all(['Ticket', 'TicketEdit', 'QueryTaxes'].map((m) => moduleOf(page, m)));
    expect(after.map(({ industryId, industry }) => ({ industryId, industry }))).toEqual(
      before.map(({ industryId, industry }) => ({ industryId, industry })),
    );
  });

  test('only the reply to the latest text is shown, whatever order the replies come in', async ({
    page,
    openApp,
  }) => {
    await open(openApp);
    await openSearch(page);
    const held = await hold(page, `**${LIST}?**`);
    const names = (text: string) =>
      INDUSTRY_TREE.filter((n) => n.name.includes(text) && n.taxRate > 0).map(
        (n) => new RegExp(`^\\s*${n.name}（`),
      );
    const shown = rows(page).locator('.wev-invoice-industry-name-box');

    await keyword(page).fill('软件');
    await expect.poll(held.count).toBe(1);
    await keyword(page).fill('设计');
    await expect.poll(held.count).toBe(2);
    await held.release(1);
    await expect(shown).toHaveText(names('设计'));
    await held.release(0);
    // The stale reply arrives and is dropped.
    await answered(page, held.count());
    await expect(shown).toHaveText(names('设计'));

    await keyword(page).fill('翻译');
    await expect.poll(held.count).toBe(1);
    await keyword(page).fill('咨询');
    await expect.poll(held.count).toBe(2);
    await held.release(0);
    // The stale reply arrives and is dropped.
    await answered(page, held.count());
    await expect(shown).toHaveText(names('设计'));
    await held.release(0);
    await expect(shown).toHaveText(names('咨询'));
  });

  test('a reply that comes after the text changed again is dropped, though its successor is not sent yet', async ({
    page,
    openApp,
  }) => {
    await open(openApp, { clock: 'running' });
    await openSearch(page);
    const held = await hold(page, `**${LIST}?**`);
    await stopClock(page);
    await keyword(page).fill('设计');
    await page.clock.runFor(50);
    await expect.poll(held.count).toBe(1);
    await keyword(page).fill('翻译');
    await held.release(0);
    // The stale reply arrives and is dropped.
    await answered(page, held.count());
    await expect(rows(page)).toHaveCount(0);
    await page.clock.runFor(50);
    await expect.poll(held.count).toBe(1);
    await held.release(0);
    await expect(rows(page).locator('.wev-invoice-industry-name-box')).toHaveText([/^\s*翻译服务（/]);
  });

  test('a new result list takes the pick away', async ({ page, openApp }) => {
    await open(openApp);
    await openSearch(page);
    await search(page, '设计');
    await mark(page, '平面设计服务').click();
    expect((await moduleOf(page, 'Ticket')).temIndustryId).toBe('12111');
    await search(page, '设计服务');
    await expect(rows(page).locator('.tav-selected')).toHaveCount(0);
    expect((await moduleOf(page, 'Ticket')).temIndustryId).toBe('');
    await sure(page).click();
    await expect(dialog(page)).toContainText('请选择行业');
  });

  test('back from the search, level 1 reloads the top level and nothing is picked', async ({
    page,
    openApp,
    backend,
  }) => {
    await open(openApp);
    await openSearch(page);
    await search(page, '设计');
    await mark(page, '平面设计服务').click();
    await current(page).locator('.navbar .link.back').click();
    await expect(current(page)).toHaveAttribute('data-name', 'invoice_industry');
    await expect
      .poll(async () => (await listRequests(backend)).at(-1))
      .toEqual({
        token: `tok-${RETURNING_PHONE}`,
        industryName: '',
        pId: '0',
      });
    await expect(row(page, '现代服务')).toBeVisible();
    expect((await moduleOf(page, 'Ticket')).temIndustryId).toBe('');
    expect(
      await page.evaluate(
        () => (window as unknown as { __e2e: { zud: { Tax: { fromPage: string } } } }).__e2e.zud.Tax.fromPage,
      ),
    ).toBe('invoice_opener');
    // Opened again, the search starts empty.
    await settled(page);
    await current(page).locator('#wev_invoice_industry_industry_name_keyword_btn').click();
    await expect(current(page)).toHaveAttribute('data-name', 'invoice_industry_search');
    await expect(keyword(page)).toHaveValue('');
    await expect(rows(page)).toHaveCount(0);
  });

  test('a search still waiting when the screen is left is not sent', async ({ page, openApp, backend }) => {
    await open(openApp, { clock: 'running' });
    await openSearch(page);
    const sends = await countSends(page, LIST);
    await keyword(page).focus();
    await stopClock(page);
    await page.keyboard.insertText('设计');
    await current(page).locator('.navbar .link.back').click();
    await page.clock.runFor(100);
    await page.clock.resume();
    await expect(current(page)).toHaveAttribute('data-name', 'invoice_industry');
    await expect(row(page, '现代服务')).toBeVisible();
    // Only level 1's reload went out.
    expect(await sends()).toBe(1);
    expect((await listRequests(backend)).at(-1)).toMatchObject({ industryName: '', pId: '0' });
  });
});
