import type { Page, Route } from '@playwright/test';
import { newCustomer, RETURNING_PHONE } from '../../backend/customers';
import { expect, expectGoneAfter, historyOf, moduleOf, settled, stopClock, test, walk } from './fixtures';
import { answered, dialog, json, sent, wheelsAtRest } from './helpers';

const PERSONAL = '#view-personal';
const NEW_PHONE = '13700002222';
const NEW_CUSTOMER = { customers: { [NEW_PHONE]: newCustomer(NEW_PHONE) } };
const PROFILE_LOAD = '/user/get_perfect_customer_address';
const PROFILE_SAVE = '/user/save_customer_info';
const LIST = '/ticket/get_industry_list';

const regionField = (page: Page) => page.locator('.perfect_customer_region_select');
const label = (page: Page) => page.locator('#wev_perfect_customer_industry');
const rows = (page: Page) => page.locator('#wev_trade_sel_industry_list_container .tav-trS-item');
const keyword = (page: Page) => page.locator('#wev_trade_sel_industry_keyword');
const picker = (page: Page) => page.locator('.tav-region-picker.modal-in');
const tab = (page: Page, view: string) => page.locator(`#main-tabbar a[href="${view}"]`).click();
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('tax_info') ?? 'null'));

/** Arranges fields of a module object of the profile screens, loading them first. */
function setModule(page: Page, name: string, fields: Record<string, unknown>): Promise<void> {
  return page.evaluate(
    async ([module, values]) => {
      await (window as unknown as { __e2e: { loadScreen(name: string): Promise<unknown> } }).__e2e.loadScreen(
        'perfect',
      );
      Object.assign(
        (window as unknown as { __e2e: { zud: Record<string, object> } }).__e2e.zud[module],
        values,
      );
    },
    [name, fields] as const,
  );
}

/** Opens the profile in `view` above a plain page, once its form is rendered. */
async function openProfile(page: Page, view = PERSONAL) {
  await tab(page, view);
  await walk(page, view, [
    ['forward', '/e2e_a/'],
    ['forward', '/perfect/'],
  ]);
  await expect(page.locator('.perfect_customer_region_select_box')).toHaveCount(1);
}

async function openSelectorFromProfile(page: Page, view = PERSONAL) {
  await page.locator('.perfect-customer-industry-link').click();
  await expect(rows(page).first()).toBeVisible();
  await settled(page, view);
}

test.describe('profile completion', () => {
  test('a first profile: region from the picker, industry from the selector, saved; back to the tab root', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: NEW_PHONE, seed: NEW_CUSTOMER });
    await openProfile(page);
    await expect(regionField(page)).toHaveValue('');
    await expect(label(page)).toHaveText('请选择');
    await expect(label(page)).not.toHaveClass(/current/);

    await page.locator('.perfect_customer_region_select_box').click();
    await expect(picker(page)).toBeVisible();
    await wheelsAtRest(page, '.tav-region-picker');
    await picker(page).locator('.perfect-customer-address-sure').click();
    await expect(regionField(page)).toHaveValue('广东省-深圳市-南山区');

    await openSelectorFromProfile(page);
    expect(await historyOf(page, PERSONAL)).toEqual(['/personal/', '/e2e_a/', '/perfect/', '/trade_sel/']);
    await keyword(page).fill('咨询');
    await expect(rows(page)).toHaveText(['企业管理咨询服务', '技术咨询服务']);
    await rows(page).getByText('技术咨询服务').click();
    await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/', '/e2e_a/', '/perfect/']);
    await expect(label(page)).toHaveText('技术咨询服务');
    await expect(label(page)).toHaveClass(/current/);
    // Shown again, the profile keeps its form: no second load, the picked region still there.
    await expect(regionField(page)).toHaveValue('广东省-深圳市-南山区');
    expect(await sent(backend, PROFILE_LOAD)).toHaveLength(1);

    await settled(page, PERSONAL);
    await page.locator('#wev_perfect_customer_info_save_btn').click();
    await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/']);
    const [fields] = await sent(backend, PROFILE_SAVE);
    expect(Object.keys(fields)).toEqual(['token', 'industryId', 'province', 'city', 'county', 'regionCode']);
    expect(fields).toMatchObject({
      industryId: '12',
      province: '广东省',
      city: '深圳市',
      county: '南山区',
      regionCode: '440305',
    });
    const customer = backend.state().customers[NEW_PHONE];
    expect(customer).toMatchObject({ regionCode: '440305', industryId: '12', industryName: '技术咨询服务' });
    // userInfo is replaced by the reply and stored; the root is built anew from it.
    expect((await stored(page)).userInfo).toEqual({
      userPhone: NEW_PHONE,
      memberNo: customer.memberNo,
      name: '',
      IDNumber: '',
      compareResult: 2,
      regionCode: '440305',
    });
    await expect(page.locator(`${PERSONAL} .page-current[data-name="personal"]`)).toBeVisible();
    await expect(page.locator('#wev_personal_container .tav-preC-phone')).toHaveText('137****2222');
  });

  test('the industry picked first, the region field still opens its picker and the profile saves', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: NEW_PHONE, seed: NEW_CUSTOMER });
    await openProfile(page);
    await openSelectorFromProfile(page);
    await rows(page).getByText('技术咨询服务').click();
    await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/', '/e2e_a/', '/perfect/']);
    await expect(label(page)).toHaveText('技术咨询服务');
    await settled(page, PERSONAL);

    await page.locator('.perfect_customer_region_select_box').click();
    await expect(picker(page)).toBeVisible();
    await wheelsAtRest(page, '.tav-region-picker');
    await picker(page).locator('.perfect-customer-address-sure').click();
    await expect(regionField(page)).toHaveValue('广东省-深圳市-南山区');
    await page.locator('#wev_perfect_customer_info_save_btn').click();
    await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/']);
    expect(backend.state().customers[NEW_PHONE]).toMatchObject({ regionCode: '440305', industryId: '12' });
  });

  for (const [view, root] of [
    ['#view-home', '/'],
    ['#view-query', '/query/'],
    ['#view-personal', '/personal/'],
  ])
    test(`a save in ${view} leaves only the tab's root, built anew`, async ({ page, openApp }) => {
      await openApp({ signedInAs: RETURNING_PHONE });
      await openProfile(page, view);
      await expect(label(page)).toHaveText('设计服务');
      await settled(page, view);
      await page.locator('#wev_perfect_customer_info_save_btn').click();
      await expect.poll(() => historyOf(page, view)).toEqual([root]);
      await expect(page.locator(`${view} .page`)).toHaveCount(1);
      await expect(page.locator(`${view} .page-current`)).toBeVisible();
      await expect(page.locator('#main-tabbar')).toBeVisible();
    });

  test('rebuilt while kept in the stack, the profile comes back as it was left, with a working picker', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE });
    await openProfile(page);
    await page.locator('.perfect_customer_region_select_box').click();
    await expect(picker(page)).toBeVisible();
    const wheel = (column: number) => picker(page).locator('.picker-column').nth(column);
    await wheel(0).locator('.picker-item').getByText('北京市', { exact: true }).dispatchEvent('click');
    await wheel(1).locator('.picker-item').getByText('朝阳区', { exact: true }).dispatchEvent('click');
    await picker(page).locator('.perfect-customer-address-sure').click();
    await expect(picker(page)).toHaveCount(0);
    await settled(page, PERSONAL);

    // Two pages above it, the framework drops the profile's element; coming back builds it anew.
    await walk(page, PERSONAL, [
      ['forward', '/trade_sel/'],
      ['forward', '/e2e_b/'],
      ['forward', '/e2e_c/'],
      ['backTo', '/perfect/'],
    ]);
    await expect(regionField(page)).toHaveValue('北京市-朝阳区');
    await expect(label(page)).toHaveText('设计服务');
    expect(await sent(backend, PROFILE_LOAD)).toHaveLength(1);
    await page.locator('.perfect_customer_region_select_box').click();
    await expect(picker(page).locator('.picker-column').nth(1).locator('.picker-item-selected')).toHaveText(
      '朝阳区',
    );
  });

  test('the stored profile shows its region and industry', async ({ page, openApp }) => {
    await openApp({ signedInAs: RETURNING_PHONE });
    await openProfile(page);
    await expect(regionField(page)).toHaveValue('广东省-深圳市-南山区');
    await expect(label(page)).toHaveText('设计服务');
    await expect(label(page)).toHaveClass(/current/);
    expect(await moduleOf(page, 'Perfect')).toMatchObject({ regionCode: '440305', industryId: '2' });
  });

  test('with nothing chosen the empty fields are sent; a refusal shows its reason for 2000 ms and changes nothing', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: NEW_PHONE, seed: NEW_CUSTOMER, clock: 'running' });
    const before = await stored(page);
    await openProfile(page);
    await settled(page, PERSONAL);
    await stopClock(page);
    await page.locator('#wev_perfect_customer_info_save_btn').click();
    await expect(dialog(page)).toContainText('请选择所在城市');
    const [fields] = await sent(backend, PROFILE_SAVE);
    expect(fields).toMatchObject({ industryId: '', province: '', city: '', county: '', regionCode: '' });
    await expectGoneAfter(page, dialog(page), 2000);
    expect(await historyOf(page, PERSONAL)).toEqual(['/personal/', '/e2e_a/', '/perfect/']);
    expect(await stored(page)).toEqual(before);
  });

  test('a label that reads "请选择" has no industry behind it', async ({ page, openApp, backend }) => {
    await openApp({
      signedInAs: RETURNING_PHONE,
      seed: { customers: { [RETURNING_PHONE]: { industryName: '' } } },
    });
    // An earlier choice in the selector, never saved.
    await setModule(page, 'Perfect', { industryId: '6', industryName: '广告服务' });
    await openProfile(page);
    await expect(label(page)).toHaveText('请选择');
    await settled(page, PERSONAL);
    await page.locator('#wev_perfect_customer_info_save_btn').click();
    await expect(dialog(page)).toContainText('请选择行业');
    expect((await sent(backend, PROFILE_SAVE))[0]).toMatchObject({ industryId: '', regionCode: '440305' });
  });

  test('a refused load shows an empty region and "请选择" without a message', async ({ page, openApp }) => {
    await openApp({ signedInAs: RETURNING_PHONE });
    await setModule(page, 'Perfect', { industryId: '6', industryName: '广告服务', regionCode: '1105' });
    await page.route(`**${PROFILE_LOAD}?**`, (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"code":0,"msg":"系统繁忙","data":null}' }),
    );
    await openProfile(page);
    await expect(regionField(page)).toHaveValue('');
    await expect(label(page)).toHaveText('请选择');
    await expect(dialog(page)).toHaveCount(0);
    expect(await moduleOf(page, 'Perfect')).toMatchObject({
      regionCode: '',
      province: '',
      city: '',
      county: '',
      regionText: '',
      industryId: '',
      industryName: '',
    });
  });
});

test.describe('a save whose reply holds no record of this customer that the card can show keeps the stored one', () => {
  const OTHER = {
    userPhone: '13700008888',
    memberNo: 'FK900001',
    name: '李四',
    IDNumber: '110101199001011234',
    compareResult: 1,
    regionCode: '110105',
  };
  const withoutIdentity = (own: Record<string, unknown>) => {
    const rest = { ...own };
    delete rest.compareResult;
    return rest;
  };
  const CASES: Array<[string, (own: Record<string, unknown>) => unknown]> = [
    ['an empty record', () => ({})],
    ['another customer’s record', () => OTHER],
    ['this number under another member number', (own) => ({ ...own, memberNo: OTHER.memberNo })],
    ['this customer without the identity state', withoutIdentity],
    ['this verified customer without a name', (own) => ({ ...own, name: '' })],
  ];
  for (const [name, reply] of CASES)
    test(name, async ({ page, openApp }) => {
      await openApp({ signedInAs: RETURNING_PHONE });
      const before = await stored(page);
      await page.route(`**${PROFILE_SAVE}`, (route) =>
        route.fulfill(json({ code: 1, msg: '', data: reply(before.userInfo) })),
      );
      await openProfile(page);
      await expect(label(page)).toHaveText('设计服务');
      await settled(page, PERSONAL);
      await page.locator('#wev_perfect_customer_info_save_btn').click();
      await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/']);
      expect(await stored(page)).toEqual(before);
      await expect(page.locator('#wev_personal_container .tav-preC-phone')).toHaveText('139****5678');
      await expect(
        page.locator('#wev_personal_container .tav-preC-lItem').filter({ hasText: '身份认证' }),
      ).toContainText('王晓梅 已实名');
    });
});

test.describe('industry selector', () => {
  test.beforeEach(async ({ openApp }) => openApp({ signedInAs: RETURNING_PHONE }));

  async function openSelector(page: Page, address = '/trade_sel/') {
    await tab(page, PERSONAL);
    await walk(page, PERSONAL, [['forward', address]]);
    await expect(rows(page).first()).toBeVisible();
  }

  test('every change of the keyword asks the back end; the clear button lists everything again', async ({
    page,
    backend,
  }) => {
    await openSelector(page);
    await expect(rows(page)).toHaveCount(14);
    await expect(rows(page).nth(1)).toHaveText('设计服务');
    await expect(rows(page).nth(1)).toHaveAttribute('data-id', '2');
    await expect(rows(page).nth(1)).toHaveAttribute('data-tax-rate', '3');
    await expect(rows(page).nth(1)).toHaveAttribute('data-platform-tax-rate', '6');

    await keyword(page).pressSequentially('咨询');
    await expect(rows(page)).toHaveText(['企业管理咨询服务', '技术咨询服务']);
    await keyword(page).fill('无此行业');
    await expect(rows(page)).toHaveCount(0);
    await page.locator('.wev-trade-sel-delete-box').click();
    await expect(keyword(page)).toHaveValue('');
    await expect(rows(page)).toHaveCount(14);
    const keywords = (await sent(backend, LIST)).map((fields) => fields.industryName);
    expect(keywords).toEqual(['', '咨', '咨询', '无此行业', '']);
  });

  test('only the reply to the latest keyword fills the list', async ({ page }) => {
    await openSelector(page);
    let late: Route | undefined;
    await page.route(`**${LIST}?**`, async (route) => {
      if (new URL(route.request().url()).searchParams.get('industryName') === '设计') late = route;
      else await route.continue();
    });
    await keyword(page).fill('设计');
    await keyword(page).fill('软件');
    await expect(rows(page)).toHaveText(['软件开发服务']);
    // The earlier keyword's reply arrives last, and is ignored.
    await expect.poll(() => late !== undefined).toBe(true);
    await late!.continue();
    await answered(page);
    await expect(rows(page)).toHaveText(['软件开发服务']);
  });

  test('a refused list leaves it empty', async ({ page }) => {
    await openSelector(page);
    await page.route(`**${LIST}?**`, (route) =>
      route.fulfill({ contentType: 'application/json', body: '{"code":0,"msg":"系统繁忙","data":null}' }),
    );
    await keyword(page).fill('设计');
    await expect(rows(page)).toHaveCount(0);
  });

  test('opened for "empower" it also writes BusinessRegister; opened by the profile right after, it does not', async ({
    page,
  }) => {
    await openSelector(page, '/trade_sel/?fromPage=empower');
    await rows(page).getByText('翻译服务').click();
    await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/']);
    expect(await moduleOf(page, 'BusinessRegister')).toMatchObject({
      industryId: '7',
      industryName: '翻译服务',
    });
    expect(await moduleOf(page, 'Perfect')).toMatchObject({ industryId: '7', industryName: '翻译服务' });

    await settled(page, PERSONAL);
    await walk(page, PERSONAL, [['forward', '/perfect/']]);
    await openSelectorFromProfile(page);
    expect((await moduleOf(page, 'Tax')).fromPage).toBe('');
    await rows(page).getByText('广告服务').click();
    await expect(label(page)).toHaveText('广告服务');
    expect(await moduleOf(page, 'BusinessRegister')).toMatchObject({
      industryId: '7',
      industryName: '翻译服务',
    });
    expect(await moduleOf(page, 'Perfect')).toMatchObject({ industryId: '6', industryName: '广告服务' });
  });

  test('shown again from the stack it keeps its keyword and lists by it', async ({ page, backend }) => {
    await openSelector(page, '/trade_sel/?fromPage=empower');
    await keyword(page).fill('设计');
    await expect(rows(page)).toHaveText(['设计服务']);
    await settled(page, PERSONAL);
    await setModule(page, 'Tax', { fromPage: 'invoice_opener' });
    await walk(page, PERSONAL, [['forward', '/e2e_a/'], ['back']]);
    await expect(keyword(page)).toHaveValue('设计');
    await expect(rows(page)).toHaveText(['设计服务']);
    expect((await sent(backend, LIST)).at(-1)?.industryName).toBe('设计');
    expect((await moduleOf(page, 'Tax')).fromPage).toBe('empower');
  });
});
