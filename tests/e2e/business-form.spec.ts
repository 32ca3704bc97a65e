import type { Page, Route } from '@playwright/test';
import { RETURNING_PHONE } from '../../backend/customers';
import { passAgeNotice } from './age-notice';
import { BLUE_PICTURE, ORANGE_PICTURE } from './camera-pictures';
import {
  expect,
  expectGoneAfter,
  historyOf,
  moduleOf,
  type OpenOptions,
  settled,
  stopClock,
  switchTab,
  test,
  turnWheel,
  walk,
  wheelEntries,
} from './fixtures';
import { answered, signOut, wheelsAtRest } from './helpers';
import { roadSeed } from './road-seeds';

const HOME = '#view-home';
const FORM = `${HOME} .page[data-name="business"]`;
const SHEET = '.tav-birth-date-picker';
const LICENCE = '/oss/licences/business-licence.jpg';

/** The form's fields, in the order of the table on screen and of the save sent. */
const FIELDS = [
  'businessName',
  'optionalBusinessName',
  'optionalBusinessName2',
  'optionalBusinessName3',
  'optionalBusinessName4',
  'optionalBusinessName5',
  'legalRepresentative',
  'IDCardNo',
  'IDCardFrontUrl',
  'IDCardBackUrl',
  'IDCardAddress',
  'registeredCapital',
  'sex',
  'nation',
  'birthDate',
  'educationDegree',
  'politicalOutlook',
  'mobilePhone',
  'email',
  'postCode',
  'businessType',
  'businessScope',
  'enterpriseAddress',
  'isOpenPublicAccount',
];

interface Road {
  auth?: Record<string, unknown>;
  businessInfo?: Record<string, unknown> | null;
}

/** The returning customer with a signed authorization (a sole trader) and the road records given. */
function seedOf(road: Road = {}) {
  return roadSeed({
    auth: { agreementState: 4, businessType: 1, ...road.auth },
    businessInfo: road.businessInfo ?? null,
    platformAgree: null,
  });
}

/** A complete stored record, both photos in the store. */
function storedForm(origin: string) {
  return {
    businessName: '深圳市南山区晓梅信息服务中心',
    optionalBusinessName: '深圳市南山区梅花信息服务中心',
    optionalBusinessName2: '深圳市南山区晓晓信息服务中心',
    optionalBusinessName3: '深圳市南山区晓月信息服务中心',
    optionalBusinessName4: '',
    optionalBusinessName5: '',
    legalRepresentative: '王晓梅',
    IDCardNo: '440305198807124526',
    IDCardFrontUrl: `${origin}${LICENCE}`,
    IDCardBackUrl: `${origin}${LICENCE}`,
    IDCardAddress: '广东省深圳市南山区粤海街道',
    registeredCapital: '100000',
    sex: '女',
    nation: '汉',
    birthDate: '1988-07-12',
    educationDegree: '本科',
    politicalOutlook: '群众',
    mobilePhone: '13912345678',
    email: 'xm@example.com',
    postCode: '518057',
    businessScope: '计算机信息服务',
    enterpriseAddress: '深圳市南山区粤海街道高新南七道18号A座12楼-JS-001号',
  };
}

/** The customer whose rejected registration holds the complete record, with `form` laid over it. */
const storedSeed = (origin: string, form: Record<string, unknown> = {}, auth: Record<string, unknown> = {}) =>
  seedOf({ auth, businessInfo: { handleState: 2, checkMsg: '', form: { ...storedForm(origin), ...form } } });

async function openForm(page: Page): Promise<void> {
  await walk(page, HOME, [
    ['forward', '/register2/'],
    ['forward', '/business/'],
  ]);
  await expect(page.locator(`${FORM} #wev_business_info_sure_btn`)).toBeVisible();
}

/** The returning customer signed in with the seed given, on the form. */
async function openFormOn(
  page: Page,
  openApp: (options?: OpenOptions) => Promise<void>,
  seed: ReturnType<typeof seedOf> = seedOf(),
) {
  await openApp({ signedInAs: RETURNING_PHONE, seed });
  await openForm(page);
}

/** Sets fields of the form on screen by name, as typing leaves them. */
async function setFields(page: Page, values: Record<string, string>): Promise<void> {
  await page.evaluate(
    ([selector, fields]) => {
      const form = document.querySelector(`${selector} #wev_business_info_form`) as HTMLFormElement;
      for (const [name, value] of Object.entries(fields)) {
        (form.elements.namedItem(name) as HTMLInputElement).value = value;
      }
    },
    [FORM, values] as const,
  );
}

async function fieldValue(page: Page, name: string): Promise<string> {
  return page.locator(`${FORM} [name="${name}"]`).inputValue();
}

const saves = async (backend: {
  requests(): Promise<Array<{ path: string; fields: Record<string, string> }>>;
}) => (await backend.requests()).filter((r) => r.path === '/ticket/save_customer_business_info');

const dialog = (page: Page) => page.locator('.dialog.modal-in .dialog-text');

test.beforeEach(({ page }) => passAgeNotice(page));

test.describe('business registration form', () => {
  test('shows the stored record in the table order, with the example, the hints and the organisation form', async ({
    page,
    openApp,
    backend,
  }) => {
    await openFormOn(page, openApp, storedSeed(backend.url));
    const names = await page
      .locator(`${FORM} [name]`)
      .evaluateAll((fields) => fields.map((field) => (field as HTMLInputElement).name));
    expect(names).toEqual(FIELDS);
    await expect(page.locator(`${FORM} .tav-business-example-label`)).toHaveText([
      '行政区划',
      '字号',
      '行业',
    ]);
    await expect(page.locator(`${FORM} #businessType`)).toHaveValue('个体工商户');
    await expect(page.locator(`${FORM} #enterpriseAddress`)).toHaveAttribute(
      'placeholder',
      '深圳市南山区粤海街道高新南七道18号A座12楼-**号',
    );
    await expect(page.locator(`${FORM} #wev_business_upload_front_img`)).toHaveAttribute(
      'src',
      `${backend.url}${LICENCE}`,
    );
    const hints = page.locator(`${FORM} .tav-business-hint`);
    await expect(hints.first()).toHaveAttribute('href', '/business_sensitive_font/?sensitiveType=1');
    await expect(hints.last()).toHaveAttribute('href', '/business_sensitive_font/?sensitiveType=2');
  });

  test('checks in order, blanks counting as nothing typed, and sends what was typed', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({
      signedInAs: RETURNING_PHONE,
      clock: 'running',
      seed: storedSeed(backend.url),
    });
    await openForm(page);
    const complete = storedForm(backend.url);
    // Each check in order: its field fails, and so does every field checked after it.
    const order: Array<[string, string]> = [
      ['businessName', '请输入公司名称'],
      ['optionalBusinessName', '请输入公司名称备选一'],
      ['optionalBusinessName2', '请输入公司名称备选二'],
      ['optionalBusinessName3', '请输入公司名称备选三'],
      ['legalRepresentative', '请输入法人姓名'],
      ['IDCardNo', '请输入法人身份证号码'],
      ['IDCardFrontUrl', '请上传法人身份证照片正面'],
      ['IDCardBackUrl', '请上传法人身份证照片反面'],
      ['IDCardAddress', '请输入法人身份证居住地址'],
      ['registeredCapital', '请输入注册资本'],
      ['mobilePhone', '请输入法人手机号'],
      ['mobilePhone', '请输入正确的法人手机号'],
      ['businessScope', '请输入经营范围'],
      ['enterpriseAddress', '请输入经营地址'],
    ];
    const cases: Array<{ what: string; from: number; value: string }> = [
      ...order.map(([field], from) => ({
        what: `${field} empty`,
        from,
        value: from === 11 ? '1391234567' : '',
      })),
      { what: 'a name of blanks', from: 0, value: '   ' },
      { what: 'a third alternative of blanks', from: 3, value: ' \u3000 ' },
      { what: 'a residential address of blanks', from: 8, value: '  ' },
      { what: 'a registered capital that is no number', from: 9, value: 'abc' },
      { what: 'a mobile number with a wrong second digit', from: 11, value: '12912345678' },
      { what: 'a scope of blanks', from: 12, value: '\n  ' },
    ];
    await stopClock(page);
    for (const [index, { what, from, value }] of cases.entries()) {
      await setFields(page, complete);
      const failing: Record<string, string> = {};
      for (const [field] of order.slice(from)) failing[field] = '';
      failing[order[from][0]] = value;
      await setFields(page, failing);
      await page.locator(`${FORM} #wev_business_info_sure_btn`).click();
      await expect(dialog(page), what).toHaveText(order[from][1]);
      if (index === 0) await expectGoneAfter(page, page.locator('.dialog.modal-in'), 1500);
      else await page.clock.runFor(1500);
      await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
    }
    expect(await saves(backend)).toHaveLength(0);

    // Everything present: sent in order as typed, blanks and all; the organisation form as its label.
    await setFields(page, { ...complete, businessName: ' 晓梅 信息服务中心 ', optionalBusinessName5: '  ' });
    await page.locator(`${FORM} #wev_business_info_sure_btn`).click();
    await page.clock.resume();
    await expect(page.locator(`${HOME} .page-current[data-name="business_success"]`)).toHaveCount(1);
    const [sent] = await saves(backend);
    expect(Object.keys(sent.fields)).toEqual(['token', ...FIELDS]);
    expect(sent.fields).toMatchObject({
      businessName: ' 晓梅 信息服务中心 ',
      optionalBusinessName5: '  ',
      businessType: '个体工商户',
      isOpenPublicAccount: '1',
    });
  });

  test.describe('the organisation form is shown and sent as its label', () => {
    const cases = [
      { code: 3, shown: '有限责任公司', sent: '有限责任公司' },
      { code: '', shown: '', sent: '' },
      { code: 0, shown: '', sent: '' },
      { code: 7, shown: '', sent: undefined },
    ];
    for (const { code, shown, sent } of cases) {
      test(`code ${JSON.stringify(code)}`, async ({ page, openApp, backend }) => {
        await openApp({
          signedInAs: RETURNING_PHONE,
          seed: storedSeed(backend.url, {}, { businessType: code }),
        });
        await openForm(page);
        await expect(page.locator(`${FORM} #businessType`)).toHaveValue(shown);
        await page.locator(`${FORM} #wev_business_info_sure_btn`).click();
        await expect.poll(async () => (await saves(backend)).length).toBe(1);
        const [save] = await saves(backend);
        expect(save.fields.businessType).toBe(sent);
      });
    }
  });

  test.describe('numbers stored in another shape show and go back as stored, on a numeric keyboard', () => {
    // A number input would show each of these empty and send it empty.
    const cases: Array<{ stored: Record<string, string>; refused?: string }> = [
      { stored: { registeredCapital: '10,000', postCode: '518 057' } },
      { stored: { registeredCapital: ' 1,000,000.50 ', postCode: '518-057' } },
      { stored: { registeredCapital: '100 000', postCode: 'SZ518057' } },
      // Shown as stored, and still judged: a capital that holds no number, a mobile number in groups.
      { stored: { registeredCapital: '十万' }, refused: '请输入注册资本' },
      { stored: { mobilePhone: '139 1234 5678' }, refused: '请输入正确的法人手机号' },
    ];
    for (const { stored, refused } of cases) {
      test(JSON.stringify(stored), async ({ page, openApp, backend }) => {
        await openApp({ signedInAs: RETURNING_PHONE, seed: storedSeed(backend.url, stored) });
        await openForm(page);
        for (const [name, value] of Object.entries(stored))
          expect(await fieldValue(page, name), name).toBe(value);
        const keyboards = await page
          .locator(`${FORM} :is(#registeredCapital, #mobilePhone, #postCode)`)
          .evaluateAll((fields) =>
            (fields as HTMLInputElement[]).map((field) => [field.type, field.inputMode]),
          );
        expect(keyboards).toEqual([
          ['text', 'decimal'],
          ['text', 'numeric'],
          ['text', 'numeric'],
        ]);
        await page.locator(`${FORM} #wev_business_info_sure_btn`).click();
        if (refused) {
          await expect(dialog(page)).toHaveText(refused);
          expect(await saves(backend)).toHaveLength(0);
          return;
        }
        await expect.poll(async () => (await saves(backend)).length).toBe(1);
        expect((await saves(backend))[0].fields).toMatchObject(stored);
      });
    }
  });

  test('a refused load leaves the form empty, and its submit fails the first check', async ({
    page,
    openApp,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: seedOf() });
    await page.route('**/ticket/get_customer_business_info*', (route) =>
      route.fulfill({ json: { code: 0, msg: '暂无', data: null } }),
    );
    await openForm(page);
    await expect(page.locator(`${FORM} #businessName`)).toHaveCount(0);
    await page.locator(`${FORM} #wev_business_info_sure_btn`).click();
    await expect(dialog(page)).toHaveText('请输入公司名称');
  });

  test('a refused save shows its message and keeps every value', async ({ page, openApp, backend }) => {
    await openApp({
      signedInAs: RETURNING_PHONE,
      seed: storedSeed(backend.url, { IDCardBackUrl: `${backend.url}/oss/pictures/gone.jpg` }),
    });
    await openForm(page);
    await page.locator(`${FORM} #businessName`).fill('晓梅新名称信息服务中心');
    await page.locator(`${FORM} #wev_business_info_sure_btn`).click();
    await expect(dialog(page)).toHaveText('法人身份证照片反面上传失败，请重新上传');
    await expect(page.locator(`${HOME} .page-current[data-name="business"]`)).toHaveCount(1);
    expect(await fieldValue(page, 'businessName')).toBe('晓梅新名称信息服务中心');
  });

  test('two taps in one task post once; a transport failure shows the toast and the form can send again', async ({
    page,
    openApp,
    backend,
  }) => {
    await openFormOn(page, openApp, storedSeed(backend.url));
    await page.route('**/ticket/save_customer_business_info', (route) => route.abort());
    const tapTwice = () =>
      page.evaluate((selector) => {
        const button = document.querySelector(`${selector} #wev_business_info_sure_btn`) as HTMLElement;
        button.click();
        button.click();
      }, FORM);
    const sends: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/ticket/save_customer_business_info')) sends.push(request.url());
    });
    await tapTwice();
    await expect(page.locator('.toast')).toHaveText('网络异常，请稍后再试');
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    expect(sends).toHaveLength(1);
    await page.unroute('**/ticket/save_customer_business_info');
    await tapTwice();
    await expect(page.locator(`${HOME} .page-current[data-name="business_success"]`)).toHaveCount(1);
    expect(sends).toHaveLength(2);
    expect(await saves(backend)).toHaveLength(1);
  });

  test('the public-account toggle shows its tips and sets the value sent; a fresh open shows the stored state', async ({
    page,
    openApp,
    backend,
  }) => {
    await openFormOn(page, openApp, storedSeed(backend.url));
    const toggle = page.locator(`${FORM} #wev_business_isOpenPublicAccount`);
    const tips = page.locator(`${FORM} .zud-public-tips-box`);
    await expect(toggle).not.toBeChecked();
    await expect(tips).toBeHidden();
    await toggle.check({ force: true });
    await expect(tips).toBeVisible();
    await expect(tips).toContainText('邮寄地址：深圳市南山区粤海街道科技园南区高新南七道18号A座1203');
    await expect(toggle).toHaveValue('2');
    expect((await moduleOf(page, 'BusinessRegister')).isOpenPublicAccount).toBe(2);

    // Left unsaved and opened anew: the stored state, and that is what goes.
    await walk(page, HOME, [['back'], ['forward', '/business/']]);
    await expect(page.locator(`${FORM} #businessName`)).toHaveValue('深圳市南山区晓梅信息服务中心');
    await expect(toggle).not.toBeChecked();
    await expect(tips).toBeHidden();
    await page.locator(`${FORM} #wev_business_info_sure_btn`).click();
    await expect.poll(async () => (await saves(backend)).length).toBe(1);
    expect((await saves(backend))[0].fields.isOpenPublicAccount).toBe('1');
  });

  test('a stored public account shows the toggle on with its tips; turning it off hides them', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({
      signedInAs: RETURNING_PHONE,
      seed: storedSeed(backend.url, { isOpenPublicAccount: '2' }),
    });
    await openForm(page);
    const toggle = page.locator(`${FORM} #wev_business_isOpenPublicAccount`);
    await expect(toggle).toBeChecked();
    await expect(page.locator(`${FORM} .zud-public-tips-box`)).toBeVisible();
    await toggle.uncheck({ force: true });
    await expect(page.locator(`${FORM} .zud-public-tips-box`)).toBeHidden();
    await expect(toggle).toHaveValue('1');
    expect((await moduleOf(page, 'BusinessRegister')).isOpenPublicAccount).toBe(1);
  });

  test('the texts typed come back after the hints; a fresh open shows the stored record instead', async ({
    page,
    openApp,
    backend,
  }) => {
    await openFormOn(page, openApp, storedSeed(backend.url));
    const typed: Record<string, string> = {
      businessName: '甲',
      optionalBusinessName: '乙',
      optionalBusinessName2: '丙',
      optionalBusinessName3: '丁',
      optionalBusinessName4: '戊',
      optionalBusinessName5: '己',
      businessScope: '庚<b>',
      enterpriseAddress: '辛',
    };
    for (const [name, value] of Object.entries(typed)) await page.locator(`${FORM} #${name}`).fill(value);

    for (const [type, word] of [
      [1, '中华'],
      [2, '金融'],
    ] as const) {
      await page.locator(`${FORM} a[href="/business_sensitive_font/?sensitiveType=${type}"]`).click();
      await settled(page);
      const words = page.locator(`${HOME} .page-current #business_sensitive_font_container`);
      await expect(words).toContainText(word);
      await walk(page, HOME, [['back']]);
      for (const [name, value] of Object.entries(typed))
        expect(await fieldValue(page, name), name).toBe(value);
    }
    expect((await moduleOf(page, 'BusinessRegister')).businessFormTexts).toEqual(typed);

    await walk(page, HOME, [['back'], ['forward', '/business/']]);
    await expect(page.locator(`${FORM} #businessName`)).toHaveValue('深圳市南山区晓梅信息服务中心');
    expect(await fieldValue(page, 'optionalBusinessName5')).toBe('');
    expect(await fieldValue(page, 'businessScope')).toBe('计算机信息服务');
  });

  test('the birth-date wheels: 1900 to last year, only the days of the month, written on 确定 only', async ({
    page,
    openApp,
  }) => {
    await openApp({
      signedInAs: RETURNING_PHONE,
      clock: 'running',
      seed: seedOf({ businessInfo: { handleState: 2, checkMsg: '', form: { birthDate: '1985-06-15' } } }),
    });
    await page.clock.setSystemTime(new Date('2026-12-28T10:00:00+08:00'));
    await openForm(page);
    const field = page.locator(`${FORM} #birthDate`);
    await expect(field).toHaveValue('1985-06-15');

    const open = async () => {
      await page.locator(`${FORM} #birthDateBox`).click();
      await wheelsAtRest(page, SHEET);
    };
    const entries = (column: number) =>
      page.locator(`${SHEET} .picker-column`).nth(column).locator('.picker-item').allTextContents();

    await open();
    // Not preset from the field.
    expect(await wheelEntries(page, SHEET)).toEqual(['1900年', '1月', '1日']);
    const years = (await entries(0)).map((text) => text.trim());
    expect(years[0]).toBe('1900年');
    expect(years.at(-1)).toBe('2025年');
    expect(await entries(1)).toHaveLength(12);
    expect(await entries(2)).toHaveLength(31);

    await turnWheel(page, SHEET, 0, '1990年');
    await turnWheel(page, SHEET, 2, '31日');
    await turnWheel(page, SHEET, 1, '2月');
    await expect.poll(() => entries(2)).toHaveLength(28);
    expect((await wheelEntries(page, SHEET))[2]).toBe('28日');
    await turnWheel(page, SHEET, 0, '2000年');
    await expect.poll(() => entries(2)).toHaveLength(29);

    await page.locator(`${SHEET} [data-birth-action="cancel"]`).click();
    await expect(page.locator(SHEET)).toHaveCount(0);
    await expect(field).toHaveValue('1985-06-15');

    await open();
    // The wheels stay where they were left.
    expect(await wheelEntries(page, SHEET)).toEqual(['2000年', '2月', '28日']);
    await turnWheel(page, SHEET, 2, '29日');
    await page.locator(`${SHEET} [data-birth-action="sure"]`).click();
    await expect(field).toHaveValue('2000-02-29');

    await open();
    await turnWheel(page, SHEET, 1, '4月');
    await turnWheel(page, SHEET, 2, '7日');
    await page.locator(`${SHEET} [data-birth-action="sure"]`).click();
    await expect(field).toHaveValue('2000-04-07');
  });

  test('"返回主页" goes back to the root of the tab; the back arrow to the form', async ({
    page,
    openApp,
    backend,
  }) => {
    await openFormOn(page, openApp, storedSeed(backend.url));
    await page.locator(`${FORM} #wev_business_info_sure_btn`).click();
    const success = page.locator(`${HOME} .page-current[data-name="business_success"]`);
    await expect(success).toContainText('恭喜您完成！');
    await expect(success).toContainText('平台1-2日审核确认工商登记信息，确认后最快两日出证。');
    await settled(page);
    await walk(page, HOME, [['back']]);
    await expect(page.locator(`${HOME} .page-current[data-name="business"]`)).toHaveCount(1);
    await walk(page, HOME, [['forward', '/business_success/']]);
    await page.locator(`${HOME} .page-current #wev_business_success_back_btn`).click();
    await settled(page);
    expect(await historyOf(page, HOME)).toEqual(['/']);
  });
});

test.describe('the form open in two tab views', () => {
  const PERSONAL = '#view-personal';
  const cases = [
    {
      label: 'its submit posts what it holds',
      act: async (page: Page, backend: Parameters<typeof saves>[0]) => {
        await page.locator(`${FORM} #wev_business_info_sure_btn`).click();
        await expect(page.locator(`${HOME} .page-current[data-name="business_success"]`)).toHaveCount(1);
        expect((await saves(backend)).map((save) => save.fields.businessName)).toEqual(['首页的名称']);
      },
    },
    {
      label: 'its birth-date box opens the wheels, whose 确定 writes its own field',
      act: async (page: Page) => {
        await page.locator(`${FORM} #birthDateBox`).click();
        await wheelsAtRest(page, SHEET);
        await page.locator(`${SHEET} [data-birth-action="sure"]`).click();
        await expect(page.locator(`${FORM} #birthDate`)).toHaveValue('1900-01-01');
        await expect(page.locator(`${PERSONAL} .page[data-name="business"] #birthDate`)).toHaveValue(
          '1988-07-12',
        );
      },
    },
  ];
  for (const { label, act } of cases)
    test(`the first, used again: ${label}`, async ({ page, openApp, backend }) => {
      await openFormOn(page, openApp, storedSeed(backend.url));
      await page.locator(`${FORM} #businessName`).fill('首页的名称');
      await switchTab(page, PERSONAL);
      await walk(page, PERSONAL, [['forward', '/business/']]);
      await expect(page.locator(`${PERSONAL} .page-current #businessName`)).toHaveValue(
        '深圳市南山区晓梅信息服务中心',
      );
      await switchTab(page, HOME);
      await act(page, backend);
    });
});

test.describe('identity-card photos', () => {
  type Shell = { __shell: { camera: { holdNext(): void; release(): void; cancelNext(): void } } };
  const camera = {
    holdNext: (page: Page) => page.evaluate(() => (window as unknown as Shell).__shell.camera.holdNext()),
    release: (page: Page) => page.evaluate(() => (window as unknown as Shell).__shell.camera.release()),
    cancelNext: (page: Page) => page.evaluate(() => (window as unknown as Shell).__shell.camera.cancelNext()),
  };

  async function takePhoto(page: Page, side: 'front' | 'back', source: 'camera' | 'picture' = 'camera') {
    await page.locator(`${FORM} #wev_business_upload_${side}`).click();
    const button = page.locator(`#wev_popup_business_picture_select_open_${source}`);
    await expect(button).toBeVisible();
    await settled(page);
    await button.click();
    await expect(page.locator('.popup.modal-in')).toHaveCount(0);
    await settled(page);
  }

  /** The back end fails its next answer of the kind given. */
  const planFailure = (origin: string, plan: { target: string; kind: string }) =>
    fetch(`${origin}/__test/fail`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(plan),
    });

  const image = (page: Page, side: 'front' | 'back') =>
    page.locator(`${FORM} #wev_business_upload_${side}_img`);
  const hidden = (page: Page, side: 'Front' | 'Back') =>
    page.locator(`${FORM} #wev_business_IDCard${side}Url`);

  test('each side keeps the address of its own photo, in the form and in BusinessRegister', async ({
    page,
    openApp,
    shellCalls,
  }) => {
    await openFormOn(page, openApp);
    await expect(image(page, 'front')).toHaveClass('att-i1');
    await expect(image(page, 'back')).toHaveClass('att-i2');

    await takePhoto(page, 'front');
    await takePhoto(page, 'back', 'picture');
    await expect(hidden(page, 'Front')).toHaveValue(/\/oss\/pictures\/\w{20}\d+\.jpg$/);
    await expect(hidden(page, 'Back')).toHaveValue(/\/oss\/pictures\/\w{20}\d+\.jpg$/);
    await expect(image(page, 'front')).toHaveAttribute('src', `data:image/jpeg;base64,${BLUE_PICTURE}`);
    await expect(image(page, 'back')).toHaveAttribute('src', `data:image/jpeg;base64,${ORANGE_PICTURE}`);
    const front = await hidden(page, 'Front').inputValue();
    const back = await hidden(page, 'Back').inputValue();
    expect(front).not.toBe(back);
    expect(await moduleOf(page, 'BusinessRegister')).toMatchObject({
      cardSide: 'BACK',
      IDCardFrontUrl: front,
      IDCardBackUrl: back,
    });
    const calls = await shellCalls('camera.getPicture');
    expect(calls.map((call) => (call.args as Array<{ sourceType: number }>)[0].sourceType)).toEqual([1, 0]);
    expect(await page.locator('.preloader-modal, .dialog-preloader').count()).toBe(0);
  });

  test('an upload that finishes after the side took a newer photo is dropped', async ({
    page,
    openApp,
    backend,
  }) => {
    await openFormOn(page, openApp);
    // The store's answers are held and then let through newest first.
    const stores: Route[] = [];
    await page.route('**/oss/upload', (route) => void stores.push(route));
    await takePhoto(page, 'front');
    await expect.poll(() => stores.length).toBe(1);
    // While the first uploads, another photo of the same side, and one of the other side.
    await takePhoto(page, 'front');
    await expect.poll(() => stores.length).toBe(2);
    await takePhoto(page, 'back');
    await expect.poll(() => stores.length).toBe(3);

    await page.locator(`${FORM} #wev_business_info_sure_btn`).click();
    await expect(dialog(page)).toHaveText('照片上传中，请稍后提交');
    expect(await saves(backend)).toHaveLength(0);

    const [first, second, back] = stores;
    await second.continue();
    await expect(hidden(page, 'Front')).not.toHaveValue('');
    const held = await hidden(page, 'Front').inputValue();
    await back.continue();
    await expect(hidden(page, 'Back')).not.toHaveValue('');
    await first.continue();
    // The older front upload has been answered by now; the tile and the address stay the newer photo's.
    await expect
      .poll(async () => (await backend.requests()).filter((r) => r.path === '/oss/upload').length)
      .toBe(3);
    await answered(page);
    await expect(image(page, 'front')).toHaveAttribute('src', `data:image/jpeg;base64,${ORANGE_PICTURE}`);
    await expect(hidden(page, 'Front')).toHaveValue(held);
    expect((await moduleOf(page, 'BusinessRegister')).IDCardFrontUrl).toBe(held);
    const bytes = await page.evaluate(
      async (address) => (await fetch(address)).arrayBuffer().then((b) => b.byteLength),
      held,
    );
    expect(bytes).toBe(Buffer.from(ORANGE_PICTURE, 'base64').length);
  });

  test('a cancelled photo puts back the photo held, the placeholder only when none', async ({
    page,
    openApp,
  }) => {
    await openFormOn(page, openApp);
    await camera.cancelNext(page);
    await takePhoto(page, 'back');
    await expect(dialog(page)).toHaveText('没有选择照片');
    await page.locator('.dialog.modal-in .dialog-button').click();
    await expect(image(page, 'back')).toHaveClass('att-i2');

    await takePhoto(page, 'back');
    await expect(hidden(page, 'Back')).not.toHaveValue('');
    const held = await hidden(page, 'Back').inputValue();
    const shown = await image(page, 'back').getAttribute('src');
    expect(shown).toMatch(/^data:image\/jpeg;base64,/);
    await camera.cancelNext(page);
    await takePhoto(page, 'back');
    await expect(dialog(page)).toHaveText('没有选择照片');
    await expect(image(page, 'back')).toHaveAttribute('src', shown ?? '');
    await expect(image(page, 'back')).not.toHaveClass('att-i2');
    await expect(hidden(page, 'Back')).toHaveValue(held);
  });

  test.describe('a failed upload puts back the photo held and keeps its address', () => {
    for (const { kind, message } of [
      { kind: '500', message: /^错误提示： 500 / },
      { kind: 'no-location', message: /^错误提示： 201 / },
    ]) {
      test(`storage ${kind}`, async ({ page, openApp, backend }) => {
        await openFormOn(page, openApp);
        await takePhoto(page, 'front');
        await expect(hidden(page, 'Front')).not.toHaveValue('');
        const held = await hidden(page, 'Front').inputValue();
        await planFailure(backend.url, { target: 'storage', kind });
        await takePhoto(page, 'front');
        await expect(dialog(page)).toHaveText(message);
        await expect(page.locator('.toast')).toHaveText('网络异常，请稍后再试');
        await expect(image(page, 'front')).toHaveAttribute('src', `data:image/jpeg;base64,${BLUE_PICTURE}`);
        await expect(hidden(page, 'Front')).toHaveValue(held);
        expect((await moduleOf(page, 'BusinessRegister')).IDCardFrontUrl).toBe(held);
      });
    }

    test('no answer: the network toast and the helper’s message, the placeholder when nothing is held', async ({
      page,
      openApp,
      backend,
    }) => {
      await openApp({ signedInAs: RETURNING_PHONE, seed: seedOf() });
      await openForm(page);
      await planFailure(backend.url, { target: 'policy', kind: 'none' });
      await takePhoto(page, 'back');
      await expect(page.locator('.toast')).toHaveText('网络异常，请稍后再试');
      await expect(dialog(page)).toHaveText('错误提示： 0 网络连接失败');
      await expect(image(page, 'back')).toHaveClass('att-i2');
      await expect(hidden(page, 'Back')).toHaveValue('');
    });
  });

  test('a sign-out forgets the photos, the public account and the remembered texts', async ({
    page,
    openApp,
    backend,
  }) => {
    await openFormOn(page, openApp);
    await takePhoto(page, 'front');
    await expect(hidden(page, 'Front')).not.toHaveValue('');
    await page.locator(`${FORM} .tav-switch`).click();
    await page.locator(`${FORM} #businessName`).fill('晓梅信息服务中心');
    // A back photo whose upload is still on its way at the sign-out.
    const stores: Route[] = [];
    await page.route('**/oss/upload', (route) => void stores.push(route));
    await takePhoto(page, 'back');
    await expect.poll(() => stores.length).toBe(1);
    await walk(page, HOME, [['forward', '/business_sensitive_font/?sensitiveType=1']]);
    expect(await moduleOf(page, 'BusinessRegister')).toMatchObject({
      cardSide: 'BACK',
      isOpenPublicAccount: 2,
      businessFormTexts: { businessName: '晓梅信息服务中心' },
    });
    await signOut(page);
    await stores[0].continue();
    await expect
      .poll(async () => (await backend.requests()).some((r) => r.path === '/oss/upload'))
      .toBe(true);
    await answered(page);
    expect(await moduleOf(page, 'BusinessRegister')).toMatchObject({
      cardSide: '',
      IDCardFrontUrl: '',
      IDCardBackUrl: '',
      isOpenPublicAccount: 1,
      businessFormTexts: {},
    });
  });

  test('a photo arriving after the camera was held still goes to the side tapped before it', async ({
    page,
    openApp,
  }) => {
    await openFormOn(page, openApp);
    await camera.holdNext(page);
    await takePhoto(page, 'front');
    // The back tile is tapped while the front photo is still on its way.
    await page.locator(`${FORM} #wev_business_upload_back`).click();
    await expect(page.locator('#wev_popup_business_picture_select_open_camera')).toBeVisible();
    await settled(page);
    await page.locator('.popup.modal-in .tav-business-picture-cancel').click();
    await settled(page);
    expect((await moduleOf(page, 'BusinessRegister')).cardSide).toBe('BACK');
    await camera.release(page);
    await expect(hidden(page, 'Front')).not.toHaveValue('');
    await expect(hidden(page, 'Back')).toHaveValue('');
    await expect(image(page, 'back')).toHaveClass('att-i2');
  });
});
