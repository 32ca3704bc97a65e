import type { Page, Route } from '@playwright/test';
import { RETURNING_PHONE } from '../../backend/customers';
import { passAgeNotice } from './age-notice';
import {
  expect,
  expectGoneAfter,
  historyOf,
  hold,
  moduleOf,
  setModule,
  settled,
  stopClock,
  switchTab,
  test,
  turnWheel,
  walk,
  wheelEntries,
} from './fixtures';
import { answered, dialog, sent, signOut, wheelsAtRest } from './helpers';
import { roadSeed, signedAuth } from './road-seeds';

const HOME = '#view-home';
const PERSONAL = '#view-personal';
const LOAD = '/ticket/get_customer_auth_info';
const SAVE = '/ticket/save_customer_auth';
const REGIONS = '/ticket/get_region_list';
const SAVE_ADDRESS = '/ticket/save_customer_auth_address';
const FORM_SHEET = '.tav-business-type-picker';
const REGION_SHEET = '.tav-region-picker';

const STORED = { ...signedAuth(1), businessType: 2 };

/** The returning customer with a verified identity and, when given, a stored authorization. */
const seedOf = (auth: Record<string, unknown> | null = null) => roadSeed({ auth });

const current = (page: Page, selector: string) => page.locator(`${HOME} .page-current ${selector}`);
const formField = (page: Page) => current(page, '#businessTypeBox input[name="businessType"]');
const industryField = (page: Page) => current(page, '#wev_auth_industry_name');
const addressField = (page: Page) => current(page, '#wev_auth_industry_address');
const regionField = (page: Page) => current(page, '.empower_address_region_select');

/** The basic information opened from the progress page, once its load is answered. */
async function openEmpower(page: Page) {
  await walk(page, HOME, [
    ['forward', '/register2/'],
    ['forward', '/empower/'],
  ]);
  await expect(current(page, '.tav-empower-person-name')).toHaveText('王晓梅');
}

async function openSheet(page: Page, sheet: string, opener: string) {
  await current(page, opener).click();
  await wheelsAtRest(page, sheet);
}

async function closeSheet(page: Page, sheet: string, link: string) {
  await page.locator(`${sheet} .${link}`).click();
  await expect(page.locator(sheet)).toHaveCount(0);
}

/** Picks a form in the organisation picker and confirms it. */
async function pickForm(page: Page, text: string) {
  await openSheet(page, FORM_SHEET, '.wev-empower-business-type-row');
  await turnWheel(page, FORM_SHEET, 0, text);
  await closeSheet(page, FORM_SHEET, 'businessType-sure');
}

/** Picks an industry in the selector; back on the basic information once it is shown. */
async function pickIndustry(page: Page, name: string) {
  await current(page, '.wev-empower-industry-link').click();
  await expect(current(page, '.tav-trS-item').first()).toBeVisible();
  await settled(page, HOME);
  await current(page, '.tav-trS-item').getByText(name, { exact: true }).click();
  await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/register2/', '/empower/']);
  await settled(page, HOME);
}

async function openAddress(page: Page) {
  await current(page, '.wev-empower-address-link').click();
  await expect(current(page, '#empower_address_region_select')).toHaveCount(1);
  await settled(page, HOME);
}

async function saveAddressAndReturn(page: Page) {
  await current(page, '#wev_empower_address_save_btn').click();
  await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/register2/', '/empower/']);
  await settled(page, HOME);
}

test.beforeEach(({ page }) => passAgeNotice(page));

test.describe('the basic information', () => {
  test('nothing stored: empty fields, the picker at 个体工商户, and the checks in order', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: seedOf() });
    await openEmpower(page);
    await expect(page.locator(`${HOME} .page-current .navbar .title`)).toHaveText('签约授权代征代缴协议');
    await expect(page.locator('#main-tabbar')).toHaveClass(/toolbar-hidden/);
    await expect(formField(page)).toHaveValue('');
    await expect(industryField(page)).toHaveValue('');
    await expect(addressField(page)).toHaveValue('');
    await expect(current(page, '.tav-empower-phone')).toHaveText(RETURNING_PHONE);
    await expect(current(page, '.tav-empower-id-card-no')).toHaveText('440305198807124526');

    const sure = current(page, '#wev_empower_info_sure_btn');
    for (const [arrange, message] of [
      [async () => {}, '请选择组织形式'],
      [() => pickForm(page, '有限责任公司'), '请选择行业'],
      [
        () => setModule(page, 'BusinessRegister', { industryId: '3', industryName: '软件开发服务' }),
        '请完善地址',
      ],
    ] as const) {
      await arrange();
      await sure.click();
      await expect(dialog(page)).toContainText(message);
      await expect(dialog(page)).toHaveCount(0);
    }
    expect(await sent(backend, SAVE)).toHaveLength(0);
  });

  test('the picker opens at 个体工商户 with nothing stored; "取消" puts the text back', async ({
    page,
    openApp,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: seedOf() });
    await openEmpower(page);
    await openSheet(page, FORM_SHEET, '.wev-empower-business-type-row');
    expect(await wheelEntries(page, FORM_SHEET)).toEqual(['个体工商户']);
    await turnWheel(page, FORM_SHEET, 0, '股份有限公司');
    await closeSheet(page, FORM_SHEET, 'businessType-cancel');
    await expect(formField(page)).toHaveValue('');
    expect((await moduleOf(page, 'BusinessRegister')).businessType).toBe('');
    await pickForm(page, '个人独资企业');
    await expect(formField(page)).toHaveValue('个人独资企业');
    expect((await moduleOf(page, 'BusinessRegister')).businessType).toBe('2');
  });

  test('a stored record fills the form; a save untouched sends it as stored, contact fields empty', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: seedOf(STORED) });
    await openEmpower(page);
    await expect(formField(page)).toHaveValue('个人独资企业');
    await expect(industryField(page)).toHaveValue('设计服务');
    await expect(addressField(page)).toHaveValue('广东省深圳市南山区粤海街道科技南十二路28号');
    await openSheet(page, FORM_SHEET, '.wev-empower-business-type-row');
    expect(await wheelEntries(page, FORM_SHEET)).toEqual(['个人独资企业']);
    await closeSheet(page, FORM_SHEET, 'businessType-cancel');

    await current(page, '#wev_empower_info_sure_btn').click();
    await expect
      .poll(() => historyOf(page, HOME))
      .toEqual(['/', '/register2/', '/empower/', '/empower_step2/']);
    const [fields] = await sent(backend, SAVE);
    expect(Object.entries(fields)).toEqual([
      ['token', `tok-${RETURNING_PHONE}`],
      ['industryId', '2'],
      ['industryName', '设计服务'],
      ['linkName', ''],
      ['mobile', ''],
      ['address', '粤海街道科技南十二路28号'],
      ['postCode', '518057'],
      ['province', '广东省'],
      ['city', '深圳市'],
      ['county', '南山区'],
      ['regionCode', '440305'],
      ['businessType', '2'],
    ]);
    expect(backend.state().customers[RETURNING_PHONE].road.auth?.agreementState).toBe(2);
  });

  test('the carry-over: the picked form and industry survive the selector and the address page', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: seedOf(STORED) });
    await openEmpower(page);
    await pickForm(page, '股份有限公司');
    await pickIndustry(page, '翻译服务');
    await expect(industryField(page)).toHaveValue('翻译服务');
    await expect(formField(page)).toHaveValue('股份有限公司');
    await openAddress(page);
    await current(page, 'textarea[name="address"]').fill('科苑路15号');
    await saveAddressAndReturn(page);
    // The stored address, just saved, replaces the module's; the picks stay though the record differs.
    await expect(addressField(page)).toHaveValue('广东省深圳市南山区科苑路15号');
    await expect(formField(page)).toHaveValue('股份有限公司');
    await expect(industryField(page)).toHaveValue('翻译服务');
    expect(await sent(backend, LOAD)).toHaveLength(3);

    await current(page, '#wev_empower_info_sure_btn').click();
    await expect.poll(async () => (await sent(backend, SAVE)).length).toBe(1);
    const [fields] = await sent(backend, SAVE);
    expect(fields).toMatchObject({
      businessType: '4',
      industryId: '7',
      industryName: '翻译服务',
      address: '科苑路15号',
    });
  });

  test('opened afresh, the page takes the stored form and industry over what the module held', async ({
    page,
    openApp,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: seedOf(STORED) });
    await openEmpower(page);
    await pickForm(page, '股份有限公司');
    await pickIndustry(page, '翻译服务');
    await walk(page, HOME, [['back'], ['forward', '/empower/']]);
    await expect(formField(page)).toHaveValue('个人独资企业');
    await expect(industryField(page)).toHaveValue('设计服务');
    expect(await moduleOf(page, 'BusinessRegister')).toMatchObject({ businessType: '2', industryId: '2' });
  });

  test('without a stored record, what the module still holds shows', async ({ page, openApp }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: seedOf() });
    await setModule(page, 'BusinessRegister', {
      industryId: '5',
      industryName: '教育培训服务',
      province: '北京市',
      city: '朝阳区',
      county: '',
      regionCode: '1105',
      address: '建国路1号',
    });
    await openEmpower(page);
    await expect(formField(page)).toHaveValue('');
    await expect(industryField(page)).toHaveValue('教育培训服务');
    await expect(addressField(page)).toHaveValue('北京市朝阳区建国路1号');
  });

  test('a late load never puts the stored industry back over the selector’s pick', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: seedOf(STORED) });
    const loads = await hold(page, `**${LOAD}?**`);
    await walk(page, HOME, [
      ['forward', '/register2/'],
      ['forward', '/empower/'],
    ]);
    await expect.poll(loads.count).toBe(1);
    await pickIndustry(page, '广告服务');
    await expect.poll(loads.count).toBe(2);
    await loads.release();
    await expect(current(page, '.tav-empower-person-name')).toHaveText('王晓梅');
    await answered(page);
    await expect(industryField(page)).toHaveValue('广告服务');
    expect(await moduleOf(page, 'BusinessRegister')).toMatchObject({
      industryId: '6',
      industryName: '广告服务',
    });
    await current(page, '#wev_empower_info_sure_btn').click();
    await expect.poll(async () => (await sent(backend, SAVE)).length).toBe(1);
    expect((await sent(backend, SAVE))[0]).toMatchObject({ industryId: '6', businessType: '2' });
  });

  test('open in two tab views with both loads out, each page takes its own reply and the first still picks', async ({
    page,
    openApp,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: seedOf(STORED) });
    const loads = await hold(page, `**${LOAD}?**`);
    const road: Array<[string, string]> = [
      ['forward', '/register2/'],
      ['forward', '/empower/'],
    ];
    await walk(page, HOME, road);
    await expect.poll(loads.count).toBe(1);
    await switchTab(page, PERSONAL);
    await walk(page, PERSONAL, road);
    await expect.poll(loads.count).toBe(2);
    await loads.release();
    for (const view of [HOME, PERSONAL]) {
      const shown = (selector: string) => page.locator(`${view} .page-current ${selector}`);
      await expect(shown('.tav-empower-person-name')).toHaveText('王晓梅');
      await expect(shown('#businessTypeBox input[name="businessType"]')).toHaveValue('个人独资企业');
    }
    await switchTab(page, HOME);
    await pickForm(page, '股份有限公司');
    await expect(formField(page)).toHaveValue('股份有限公司');
  });

  test('a refused save shows its message for 2000 ms and keeps everything', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: seedOf(STORED), clock: 'running' });
    await openEmpower(page);
    await pickForm(page, '有限责任公司');
    await fetch(`${backend.url}/__test/fail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ target: 'auth', kind: 'refuse' }),
    });
    await stopClock(page);
    await current(page, '#wev_empower_info_sure_btn').click();
    await expect(dialog(page)).toContainText('系统繁忙，请稍后再试');
    await expectGoneAfter(page, dialog(page), 2000);
    expect(await historyOf(page, HOME)).toEqual(['/', '/register2/', '/empower/']);
    await expect(formField(page)).toHaveValue('有限责任公司');
    expect(backend.state().customers[RETURNING_PHONE].road.auth?.agreementState).toBe(1);
  });

  test('two taps in one task save once', async ({ page, openApp, backend }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: seedOf(STORED) });
    await openEmpower(page);
    const save = await hold(page, `**${SAVE}`);
    await current(page, '#wev_empower_info_sure_btn').evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect.poll(save.count).toBe(1);
    await save.release();
    await expect
      .poll(() => historyOf(page, HOME))
      .toEqual(['/', '/register2/', '/empower/', '/empower_step2/']);
    expect(await sent(backend, SAVE)).toHaveLength(1);
  });
  for (const [what, reply] of [
    [
      'records that are no records',
      { code: 1, msg: '', data: null, auth: '已签约', validIdCard: ['王晓梅'] },
    ],
    [
      'fields of the wrong type',
      {
        code: 1,
        msg: '',
        data: null,
        auth: { businessType: { code: 2 }, industryId: '', address: ['科苑路'], regionCode: null },
        validIdCard: { personName: 7, IDCardNo: { no: 1 } },
      },
    ],
  ] as const) {
    test(`a load reply with ${what} counts as nothing stored`, async ({ page, openApp }) => {
      await openApp({ signedInAs: RETURNING_PHONE, seed: seedOf() });
      await page.route(`**${LOAD}?**`, (route) =>
        route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) }),
      );
      await walk(page, HOME, [
        ['forward', '/register2/'],
        ['forward', '/empower/'],
      ]);
      await expect(current(page, '.tav-empower-person-name')).toHaveText(
        what === 'fields of the wrong type' ? '7' : '',
      );
      await expect(formField(page)).toHaveValue('');
      await expect(addressField(page)).toHaveValue('');
      expect(await moduleOf(page, 'BusinessRegister')).toMatchObject({
        businessType: '',
        address: '',
        industryId: '',
      });
      await openSheet(page, FORM_SHEET, '.wev-empower-business-type-row');
      expect(await wheelEntries(page, FORM_SHEET)).toEqual(['个体工商户']);
    });
  }

  test('a save answered after the sign-out goes nowhere', async ({ page, openApp }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: seedOf(STORED) });
    await openEmpower(page);
    const save = await hold(page, `**${SAVE}`);
    await current(page, '#wev_empower_info_sure_btn').click();
    await expect.poll(save.count).toBe(1);
    await signOut(page);
    expect((await moduleOf(page, 'BusinessRegister')).industryId).toBe('');
    await save.release();
    await answered(page);
    await settled(page, HOME);
    expect(await historyOf(page, HOME)).toEqual(['/', '/register2/', '/empower/']);
  });
});

test.describe('the authorization address', () => {
  test('a first address: the default region, "保存" waits for a region, then saves and returns', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: seedOf(), clock: 'running' });
    await openEmpower(page);
    await openAddress(page);
    await expect(page.locator(`${HOME} .page-current .navbar .title`)).toHaveText('详细地址');
    await expect(regionField(page)).toHaveValue('');
    await openSheet(page, REGION_SHEET, '#empower_address_region_select');
    expect(await wheelEntries(page, REGION_SHEET)).toEqual(['广东省', '深圳市', '南山区']);
    await closeSheet(page, REGION_SHEET, 'empower-address-cancel');
    await expect(regionField(page)).toHaveValue('');

    await current(page, 'textarea[name="address"]').fill('科苑路15号');
    await stopClock(page);
    await current(page, '#wev_empower_address_save_btn').click();
    await expect(dialog(page)).toContainText('请选择地区');
    await expectGoneAfter(page, dialog(page), 1500);
    expect(await sent(backend, SAVE_ADDRESS)).toHaveLength(0);
    await page.clock.resume();

    await openSheet(page, REGION_SHEET, '#empower_address_region_select');
    await closeSheet(page, REGION_SHEET, 'empower-address-sure');
    await expect(regionField(page)).toHaveValue('广东省-深圳市-南山区');
    const lists = await moduleOf(page, 'EmpowerAddress');
    expect((lists.provinceName as string[])[0]).toBe('北京市');
    expect(await moduleOf(page, 'BusinessRegister')).toMatchObject({
      province: '广东省',
      city: '深圳市',
      county: '南山区',
      regionCode: '440305',
      regionText: '广东省-深圳市-南山区',
      address: '',
    });
    expect(await moduleOf(page, 'BusinessRegister')).not.toHaveProperty('countyCode');
    await current(page, 'input[name="postCode"]').fill('518000');
    await saveAddressAndReturn(page);
    const [fields] = await sent(backend, SAVE_ADDRESS);
    expect(Object.entries(fields)).toEqual([
      ['token', `tok-${RETURNING_PHONE}`],
      ['address', '科苑路15号'],
      ['postCode', '518000'],
      ['province', '广东省'],
      ['city', '深圳市'],
      ['county', '南山区'],
      ['regionCode', '440305'],
    ]);
    expect(backend.state().customers[RETURNING_PHONE].road.auth).toMatchObject({
      agreementState: 1,
      address: '科苑路15号',
      regionCode: '440305',
    });
    await expect(addressField(page)).toHaveValue('广东省深圳市南山区科苑路15号');
  });

  test('a city without counties and an empty street: saved, and the basic information asks for the street', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: seedOf(), clock: 'running' });
    await openEmpower(page);
    await pickForm(page, '个体工商户');
    await pickIndustry(page, '设计服务');
    await openAddress(page);
    await openSheet(page, REGION_SHEET, '#empower_address_region_select');
    await turnWheel(page, REGION_SHEET, 0, '北京市');
    await turnWheel(page, REGION_SHEET, 1, '朝阳区');
    expect((await moduleOf(page, 'EmpowerAddress')).countyName).toEqual(['']);
    await closeSheet(page, REGION_SHEET, 'empower-address-sure');
    expect(await moduleOf(page, 'BusinessRegister')).toMatchObject({
      regionCode: '1105',
      county: '',
      regionText: '北京市-朝阳区',
    });
    await saveAddressAndReturn(page);
    expect(backend.state().customers[RETURNING_PHONE].road.auth).toMatchObject({ address: '', county: '' });
    await expect(addressField(page)).toHaveValue('北京市朝阳区');
    await stopClock(page);
    await current(page, '#wev_empower_info_sure_btn').click();
    await expect(dialog(page)).toContainText('请完善地址');
    await expectGoneAfter(page, dialog(page), 1500);
    expect(await sent(backend, SAVE)).toHaveLength(0);
  });

  test('a stored province shows alone; "取消" keeps it; an unsaved pick gives way to the stored address', async ({
    page,
    openApp,
  }) => {
    const provinceOnly = { ...STORED, province: '广东省', city: '', county: '', regionCode: '44' };
    await openApp({ signedInAs: RETURNING_PHONE, seed: seedOf(provinceOnly) });
    await openEmpower(page);
    await openAddress(page);
    await expect(regionField(page)).toHaveValue('广东省');
    await expect(current(page, 'textarea[name="address"]')).toHaveValue('粤海街道科技南十二路28号');
    await expect(current(page, 'input[name="postCode"]')).toHaveValue('518057');
    const before = await moduleOf(page, 'BusinessRegister');
    await openSheet(page, REGION_SHEET, '#empower_address_region_select');
    await turnWheel(page, REGION_SHEET, 0, '浙江省');
    await closeSheet(page, REGION_SHEET, 'empower-address-cancel');
    await expect(regionField(page)).toHaveValue('广东省');
    expect(await moduleOf(page, 'BusinessRegister')).toEqual(before);

    // Picked but not saved: back on the basic information, the stored address replaces it.
    await openSheet(page, REGION_SHEET, '#empower_address_region_select');
    await turnWheel(page, REGION_SHEET, 0, '浙江省');
    await closeSheet(page, REGION_SHEET, 'empower-address-sure');
    await walk(page, HOME, [['back']]);
    await expect(addressField(page)).toHaveValue('广东省粤海街道科技南十二路28号');
    expect((await moduleOf(page, 'BusinessRegister')).regionCode).toBe('44');
  });

  test('with nothing stored, a region picked but not saved shows again on the next visit', async ({
    page,
    openApp,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: seedOf() });
    await openEmpower(page);
    await openAddress(page);
    await openSheet(page, REGION_SHEET, '#empower_address_region_select');
    await turnWheel(page, REGION_SHEET, 0, '浙江省');
    await closeSheet(page, REGION_SHEET, 'empower-address-sure');
    await walk(page, HOME, [['back']]);
    await expect(addressField(page)).toHaveValue('浙江省杭州市上城区');
    await openAddress(page);
    await expect(regionField(page)).toHaveValue('浙江省-杭州市-上城区');
    await openSheet(page, REGION_SHEET, '#empower_address_region_select');
    expect(await wheelEntries(page, REGION_SHEET)).toEqual(['浙江省', '杭州市', '上城区']);
  });

  test('a refused save keeps the page and the picked region', async ({ page, openApp, backend }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: seedOf(STORED) });
    await openEmpower(page);
    await openAddress(page);
    await openSheet(page, REGION_SHEET, '#empower_address_region_select');
    await turnWheel(page, REGION_SHEET, 0, '浙江省');
    await closeSheet(page, REGION_SHEET, 'empower-address-sure');
    await current(page, 'textarea[name="address"]').fill('文三路90号');
    await fetch(`${backend.url}/__test/fail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ target: 'auth', kind: 'refuse' }),
    });
    await current(page, '#wev_empower_address_save_btn').click();
    await expect(dialog(page)).toContainText('系统繁忙，请稍后再试');
    expect(await historyOf(page, HOME)).toEqual(['/', '/register2/', '/empower/', '/empower_address/']);
    await expect(current(page, 'textarea[name="address"]')).toHaveValue('文三路90号');
    expect(await moduleOf(page, 'BusinessRegister')).toMatchObject({
      regionCode: '330102',
      address: STORED.address,
    });
  });

  test('"保存" does nothing until the form is built, and a failed region request builds it too', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: seedOf(STORED) });
    await openEmpower(page);
    let held: Route | undefined;
    await page.route(`**${REGIONS}?**`, (route) => {
      held = route;
    });
    await current(page, '.wev-empower-address-link').click();
    await expect.poll(() => held !== undefined).toBe(true);
    await settled(page, HOME);
    await current(page, '#wev_empower_address_save_btn').click();
    // Only the held regions load stays open: a save sent meanwhile would have been answered.
    await answered(page, 1);
    expect(await sent(backend, SAVE_ADDRESS)).toHaveLength(0);
    expect(await moduleOf(page, 'BusinessRegister')).toMatchObject({
      address: STORED.address,
      postCode: '518057',
    });
    await expect(dialog(page)).toHaveCount(0);

    await held?.abort();
    await expect(page.locator('.toast')).toHaveText('网络异常，请稍后再试');
    await expect(regionField(page)).toHaveValue('广东省-深圳市-南山区');
    await expect(current(page, 'textarea[name="address"]')).toHaveValue(STORED.address);
    await saveAddressAndReturn(page);
    expect(await sent(backend, SAVE_ADDRESS)).toHaveLength(1);
  });
});
