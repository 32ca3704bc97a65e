import type { Page } from '@playwright/test';
import { RETURNING_PHONE } from '../../backend/customers';
import {
  expect,
  expectGoneAfter,
  historyOf,
  hold,
  moduleOf,
  type OpenOptions,
  openChooserAs,
  settled,
  stopClock,
  switchTab,
  test,
  walk,
  wheelEntries,
} from './fixtures';
import { answered, dialog, failFirst, isPath, sent, wheelsAtRest } from './helpers';

const HOME = '#view-home';
const LOAD_PATH = '/ticket/get_ticket_address';
const SAVE_PATH = '/ticket/save_ticket_address';
const SAVE_FIELDS = [
  'token',
  'id',
  'recver',
  'mobile',
  'recvAddress',
  'postCode',
  'headBookId',
  'province',
  'city',
  'county',
  'regionCode',
];
/** Seeded titles of the returning customer: with an address in a county, in a city without counties, none. */
const IN_COUNTY = '7101';
const IN_CITY = '7109';
const WITHOUT_ADDRESS = '7104';
const ON_PAGE = ['/', '/e2e_a/', '/invoice_address/?fromPage=invoice_opener'];

type OpenApp = (options?: OpenOptions) => Promise<void>;

const current = (page: Page) => page.locator(`${HOME} .page-current`);
const field = (page: Page, name: string) =>
  current(page).locator(`#wev_ticket_address_form [name="${name}"]`);
const regionField = (page: Page) => current(page).locator('.ticket_region_select');
const saveButton = (page: Page) => current(page).locator('#wev_ticket_address_save_btn');
const picker = (page: Page) => page.locator('.tav-region-picker.modal-in');
const wheel = (page: Page, column: number) => picker(page).locator('.picker-column').nth(column);
const selected = (page: Page, column: number) => wheel(page, column).locator('.picker-item-selected');
const preloader = (page: Page) => page.locator('.preloader-modal');

/** Opens the page over a probe page, as a form opens it, for the title that `Ticket` holds. */
async function openPage(
  page: Page,
  openApp: OpenApp,
  headBookId: string,
  { seed, fromPage = 'invoice_opener' }: { seed?: unknown; fromPage?: string } = {},
) {
  await openChooserAs(page, openApp, '/invoice_address/', {
    signedInAs: RETURNING_PHONE,
    fromPage,
    seed,
    arrange: [['Ticket', { headBookId }]],
  });
  await expect(current(page)).toHaveAttribute('data-name', 'invoice_address');
  await expect(field(page, 'recver')).toHaveCount(1);
}

/** Back to the probe page and in again, with `Ticket` naming `headBookId` meanwhile. */
async function openAgain(page: Page, headBookId: string) {
  await walk(page, HOME, [['back']]);
  await page.evaluate((id) => {
    (
      window as unknown as { __e2e: { zud: { Ticket: { headBookId: string } } } }
    ).__e2e.zud.Ticket.headBookId = id;
  }, headBookId);
  await walk(page, HOME, [['forward', '/invoice_address/?fromPage=invoice_opener']]);
  await expect(field(page, 'recver')).toHaveCount(1);
}

async function openPicker(page: Page) {
  await current(page).locator('#ticket_region_select').click();
  await expect(picker(page)).toBeVisible();
  await wheelsAtRest(page, '.tav-region-picker');
}

async function turn(page: Page, column: number, name: string) {
  await wheel(page, column).locator('.picker-item').getByText(name, { exact: true }).dispatchEvent('click');
}

async function closePicker(page: Page, link: 'ticket-address-sure' | 'ticket-address-cancel') {
  await picker(page).locator(`.${link}`).click();
  await expect(picker(page)).toHaveCount(0);
}

async function regionOf(page: Page) {
  const { regionCode, province, city, county, regionText } = await moduleOf(page, 'TicketAddress');
  return { regionCode, province, city, county, regionText };
}

test.describe('receiving address', () => {
  test('shows the stored address of the form’s title; a save sends it with its id and goes back', async ({
    page,
    openApp,
    backend,
  }) => {
    await openPage(page, openApp, IN_COUNTY);
    await expect(field(page, 'recver')).toHaveValue('陈志豪');
    await expect(field(page, 'mobile')).toHaveValue('13723456701');
    await expect(regionField(page)).toHaveValue('广东省-深圳市-南山区');
    await expect(field(page, 'recvAddress')).toHaveValue('科苑路15号科兴科学园B栋1201');
    await expect(field(page, 'postCode')).toHaveValue('518057');
    await expect(field(page, 'id')).toHaveValue('4401');
    expect(await sent(backend, LOAD_PATH)).toEqual([
      { token: `tok-${RETURNING_PHONE}`, headBookId: IN_COUNTY },
    ]);
    expect(await moduleOf(page, 'TicketAddress')).toMatchObject({
      headBookId: IN_COUNTY,
      regionCode: '440305',
      regionText: '广东省-深圳市-南山区',
    });

    await field(page, 'recver').fill('陈志豪（财务部）');
    await field(page, 'postCode').fill('');
    await saveButton(page).click();
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/e2e_a/']);
    const [saved] = await sent(backend, SAVE_PATH);
    expect(Object.keys(saved)).toEqual(SAVE_FIELDS);
    expect(saved).toMatchObject({
      id: '4401',
      recver: '陈志豪（财务部）',
      mobile: '13723456701',
      recvAddress: '科苑路15号科兴科学园B栋1201',
      postCode: '',
      headBookId: IN_COUNTY,
      province: '广东省',
      city: '深圳市',
      county: '南山区',
      regionCode: '440305',
    });
    expect(backend.state().customers[RETURNING_PHONE].ticketAddresses[IN_COUNTY]).toMatchObject({
      id: '4401',
      recver: '陈志豪（财务部）',
      postCode: '',
    });
  });

  test('a title without an address: an empty form, the picker at the default region, a save without any id', async ({
    page,
    openApp,
    backend,
  }) => {
    await openPage(page, openApp, WITHOUT_ADDRESS);
    for (const name of ['recver', 'mobile', 'recvAddress', 'postCode'])
      await expect(field(page, name)).toHaveValue('');
    await expect(regionField(page)).toHaveValue('');
    await expect(field(page, 'id')).toHaveCount(0);
    // The back end's "no address" is no error.
    await expect(dialog(page)).toHaveCount(0);

    await openPicker(page);
    await expect(selected(page, 0)).toHaveText('广东省');
    await expect(selected(page, 1)).toHaveText('深圳市');
    await expect(selected(page, 2)).toHaveText('南山区');
    await closePicker(page, 'ticket-address-sure');
    await expect(regionField(page)).toHaveValue('广东省-深圳市-南山区');

    await field(page, 'recver').fill('蔡博远');
    await field(page, 'mobile').fill('19876543210');
    await field(page, 'recvAddress').fill('松山湖大道6号');
    await saveButton(page).click();
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/e2e_a/']);
    const [saved] = await sent(backend, SAVE_PATH);
    expect(Object.keys(saved)).toEqual(SAVE_FIELDS.filter((name) => name !== 'id'));
    expect(saved).toMatchObject({ headBookId: WITHOUT_ADDRESS, postCode: '', regionCode: '440305' });

    // The forms read the address through their own endpoint: it finds the one just saved.
    await openAgain(page, WITHOUT_ADDRESS);
    await expect(field(page, 'recver')).toHaveValue('蔡博远');
    const stored = backend.state().customers[RETURNING_PHONE].ticketAddresses[WITHOUT_ADDRESS];
    await expect(field(page, 'id')).toHaveValue(stored.id);
    const detail = await page.evaluate(
      async (id) =>
        (await fetch(`/ticket/get_ticket_address_detail?token=tok-13912345678&headBookId=${id}`)).json(),
      WITHOUT_ADDRESS,
    );
    expect(detail).toMatchObject({ code: 1, data: { id: stored.id, recver: '蔡博远', county: '南山区' } });
  });

  const checks: Array<{
    label: string;
    title?: string;
    typed: Record<string, string>;
    message: string | null;
  }> = [
    { label: 'no contact', typed: { recver: '' }, message: '联系人不能为空' },
    { label: 'a contact of blanks', typed: { recver: '   ' }, message: '联系人不能为空' },
    { label: 'ten digits', typed: { mobile: '1372345670' }, message: '请输入正确的手机号' },
    { label: 'eleven digits beginning 12', typed: { mobile: '12723456701' }, message: '请输入正确的手机号' },
    {
      label: 'no contact and no mobile number: the contact first',
      typed: { recver: '', mobile: '' },
      message: '联系人不能为空',
    },
    {
      label: 'no region',
      title: WITHOUT_ADDRESS,
      typed: { recver: '蔡博远', mobile: '13760023318', recvAddress: '松山湖大道6号' },
      message: '请选择地区',
    },
    {
      label: 'a wrong mobile number and no region: the number first',
      title: WITHOUT_ADDRESS,
      typed: { recver: '蔡博远', mobile: '137600233', recvAddress: '松山湖大道6号' },
      message: '请输入正确的手机号',
    },
    {
      label: 'no region and no street: the region first',
      title: WITHOUT_ADDRESS,
      typed: { recver: '蔡博远', mobile: '13760023318' },
      message: '请选择地区',
    },
    { label: 'no street', typed: { recvAddress: '' }, message: '请输入详细地址' },
    { label: 'a street of blanks', typed: { recvAddress: ' \n ' }, message: '请输入详细地址' },
    { label: 'eleven digits beginning 13', typed: { mobile: '13000000000' }, message: null },
    { label: 'eleven digits beginning 19', typed: { mobile: '19999999999' }, message: null },
  ];
  for (const { label, title = IN_COUNTY, typed, message } of checks)
    test(`check: ${label}`, async ({ page, openApp, backend }) => {
      await openPage(page, openApp, title);
      for (const [name, value] of Object.entries(typed)) await field(page, name).fill(value);
      await stopClock(page);
      await saveButton(page).click();
      if (message === null) {
        await expect.poll(async () => (await sent(backend, SAVE_PATH)).length).toBe(1);
        return;
      }
      await expect(dialog(page)).toContainText(message);
      await expectGoneAfter(page, dialog(page), 1500);
      expect(await sent(backend, SAVE_PATH)).toEqual([]);
      expect(await historyOf(page, HOME)).toEqual(ON_PAGE);
    });

  test('the picker writes the region it confirms, a city without counties included; "取消" keeps it', async ({
    page,
    openApp,
    backend,
  }) => {
    await openPage(page, openApp, IN_COUNTY);
    const before = await regionOf(page);
    await openPicker(page);
    await turn(page, 0, '湖北省');
    await turn(page, 1, '仙桃市');
    await closePicker(page, 'ticket-address-cancel');
    await expect(regionField(page)).toHaveValue('广东省-深圳市-南山区');
    expect(await regionOf(page)).toEqual(before);

    await openPicker(page);
    await turn(page, 0, '湖北省');
    await turn(page, 1, '仙桃市');
    await expect(wheel(page, 2).locator('.picker-item')).toHaveText(['']);
    await closePicker(page, 'ticket-address-sure');
    await expect(regionField(page)).toHaveValue('湖北省-仙桃市');
    expect(await regionOf(page)).toEqual({
      regionCode: '4229',
      province: '湖北省',
      city: '仙桃市',
      county: '',
      regionText: '湖北省-仙桃市',
    });
    await saveButton(page).click();
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/e2e_a/']);
    expect((await sent(backend, SAVE_PATH))[0]).toMatchObject({
      province: '湖北省',
      city: '仙桃市',
      county: '',
      regionCode: '4229',
    });

    // Shown again, the page reads the stored address and builds its picker afresh at that city.
    await openAgain(page, IN_COUNTY);
    await expect(regionField(page)).toHaveValue('湖北省-仙桃市');
    await openPicker(page);
    await expect(selected(page, 0)).toHaveText('湖北省');
    await expect(selected(page, 1)).toHaveText('仙桃市');
    await expect(wheel(page, 2).locator('.picker-item')).toHaveText(['']);
  });

  test('a title whose address lies in a city without counties, after one in a county, shows no county', async ({
    page,
    openApp,
  }) => {
    await openPage(page, openApp, IN_COUNTY);
    await expect(regionField(page)).toHaveValue('广东省-深圳市-南山区');
    await openAgain(page, IN_CITY);
    await expect(field(page, 'recver')).toHaveValue('吴佩仪');
    await expect(regionField(page)).toHaveValue('广东省-中山市');
    expect(await regionOf(page)).toEqual({
      regionCode: '4420',
      province: '广东省',
      city: '中山市',
      county: '',
      regionText: '广东省-中山市',
    });
    await openPicker(page);
    await expect(selected(page, 1)).toHaveText('中山市');
    await expect(wheel(page, 2).locator('.picker-item')).toHaveText(['']);
  });

  test('a stored province alone shows the province and passes the region check', async ({
    page,
    openApp,
    backend,
  }) => {
    const seed = {
      customers: {
        [RETURNING_PHONE]: {
          ticketAddresses: { [IN_COUNTY]: { regionCode: '44', city: '', county: '' } },
        },
      },
    };
    await openPage(page, openApp, IN_COUNTY, { seed });
    await expect(regionField(page)).toHaveValue('广东省');
    await saveButton(page).click();
    await expect.poll(async () => (await sent(backend, SAVE_PATH)).length).toBe(1);
    expect((await sent(backend, SAVE_PATH))[0]).toMatchObject({ regionCode: '44', city: '', county: '' });
  });

  /** The stored address of IN_COUNTY (440305 as seeded) with its region replaced; "确定" untouched. */
  const storedRegions: Array<{
    stored?: Record<string, string>;
    label: string;
    wheels: string[];
    /** The entries of the city and county wheels, where they hold the empty entry alone. */
    cities?: string[];
    counties?: string[];
    codes: string[];
  }> = [
    {
      stored: { regionCode: '44', city: '', county: '' },
      label: '广东省',
      wheels: ['广东省', '', ''],
      cities: [''],
      counties: [''],
      codes: ['44', '', ''],
    },
    {
      stored: { regionCode: '4403', city: '深圳市', county: '' },
      label: '广东省-深圳市',
      wheels: ['广东省', '深圳市', ''],
      counties: [''],
      codes: ['44', '4403', ''],
    },
    {
      label: '广东省-深圳市-南山区',
      wheels: ['广东省', '深圳市', '南山区'],
      codes: ['44', '4403', '440305'],
    },
  ];
  for (const { stored, label, wheels, cities, counties, codes } of storedRegions)
    test(`a stored ${codes.filter(Boolean).at(-1)}: the picker opens on it, "确定" untouched keeps and sends it`, async ({
      page,
      openApp,
      backend,
    }) => {
      const seed = stored && {
        customers: { [RETURNING_PHONE]: { ticketAddresses: { [IN_COUNTY]: stored } } },
      };
      await openPage(page, openApp, IN_COUNTY, { seed });
      await expect(regionField(page)).toHaveValue(label);
      await openPicker(page);
      await expect.poll(() => wheelEntries(page, '.tav-region-picker')).toEqual(wheels);
      if (cities) await expect(wheel(page, 1).locator('.picker-item')).toHaveText(cities);
      if (counties) await expect(wheel(page, 2).locator('.picker-item')).toHaveText(counties);
      await closePicker(page, 'ticket-address-sure');
      await expect(regionField(page)).toHaveValue(label);
      const [province = '', city = '', county = ''] = label.split('-');
      const region = { regionCode: codes.filter(Boolean).at(-1), province, city, county };
      const kept = await moduleOf(page, 'TicketAddress');
      expect(kept).toMatchObject({ ...region, regionText: label });
      expect([kept.provinceCode, kept.cityCode, kept.countyCode]).toEqual(codes);

      await saveButton(page).click();
      await expect.poll(async () => (await sent(backend, SAVE_PATH)).length).toBe(1);
      expect((await sent(backend, SAVE_PATH))[0]).toMatchObject(region);
    });

  const forms = [
    { fromPage: 'invoice_opener', shows: '陈志豪', headBookId: IN_COUNTY },
    { fromPage: 'invoice_opener_edit', shows: '林嘉欣', headBookId: '7102' },
    // Any other caller names no form: the page keeps the title it had.
    { fromPage: '', shows: '黄俊杰', headBookId: '7103' },
  ];
  for (const { fromPage, shows, headBookId } of forms)
    test(`opened with fromPage "${fromPage}": the address of ${headBookId}`, async ({
      page,
      openApp,
      backend,
    }) => {
      await openChooserAs(page, openApp, '/invoice_address/', {
        signedInAs: RETURNING_PHONE,
        fromPage,
        arrange: [
          ['Ticket', { headBookId: IN_COUNTY }],
          ['TicketEdit', { headBookId: '7102' }],
          ['TicketAddress', { headBookId: '7103' }],
        ],
      });
      await expect(field(page, 'recver')).toHaveValue(shows);
      expect((await moduleOf(page, 'Tax')).fromPage).toBe(fromPage);
      await saveButton(page).click();
      await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/e2e_a/']);
      expect((await sent(backend, SAVE_PATH))[0]).toMatchObject({ headBookId });
      // Nothing is written into the forms.
      expect((await moduleOf(page, 'Ticket')).headBookId).toBe(IN_COUNTY);
      expect((await moduleOf(page, 'TicketEdit')).headBookId).toBe('7102');
    });

  test('the application form shows the address saved from its "编辑地址 >"', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE });
    await walk(page, HOME, [['forward', '/invoice_opener/?sourceType=2']]);
    const form = page.locator(`${HOME} .page[data-name="invoice_opener"]`);
    await form.locator('#wev_natural_head_book_name').fill('深圳市青松设计工作室');
    await form.locator('#wev_natural_head_book_tax_no').fill('92440300MA5NEW0042');
    await form.locator('#wev_natural_ticket_to_perfect_address').click();
    await expect(current(page)).toHaveAttribute('data-name', 'invoice_address');
    await expect(field(page, 'recver')).toHaveValue('');
    await settled(page);

    await openPicker(page);
    await turn(page, 0, '北京市');
    await turn(page, 1, '朝阳区');
    await closePicker(page, 'ticket-address-sure');
    await field(page, 'recver').fill('王晓梅');
    await field(page, 'mobile').fill(RETURNING_PHONE);
    await field(page, 'recvAddress').fill('建国路88号SOHO现代城A座1801');
    await saveButton(page).click();

    await expect(current(page)).toHaveAttribute('data-name', 'invoice_opener');
    await expect(form.locator('.wev-natural-post-address')).toHaveText(
      `北京市朝阳区建国路88号SOHO现代城A座1801王晓梅\u00a0\u00a0${RETURNING_PHONE}`,
    );
    const { headBookId, ticketPostId } = await moduleOf(page, 'Ticket');
    const stored = backend.state().customers[RETURNING_PHONE].ticketAddresses[String(headBookId)];
    expect(stored).toMatchObject({ regionCode: '1105', recver: '王晓梅' });
    expect(ticketPostId).toBe(stored.id);
  });
});

test('open in two tab views, the first page still saves its own form and goes back in its own tab', async ({
  page,
  openApp,
  backend,
}) => {
  const QUERY = '#view-query';
  const inView = (view: string) => page.locator(`${view} .page[data-name="invoice_address"]`);
  await openPage(page, openApp, IN_COUNTY);
  await switchTab(page, QUERY);
  await walk(page, QUERY, [['forward', '/invoice_address/?fromPage=invoice_opener']]);
  await expect(inView(QUERY).locator('[name="recver"]')).toHaveValue('陈志豪');
  await switchTab(page, HOME);
  await inView(HOME).locator('[name="recver"]').fill('陈志豪（首页）');
  await inView(HOME).locator('#wev_ticket_address_save_btn').click();
  await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/e2e_a/']);
  expect((await sent(backend, SAVE_PATH)).map((fields) => fields.recver)).toEqual(['陈志豪（首页）']);
  expect(await historyOf(page, QUERY)).toEqual(['/query/', '/invoice_address/?fromPage=invoice_opener']);
});

test.describe('receiving address: replies', () => {
  test('a refused save shows the reason for 2000 ms and keeps what was typed', async ({
    page,
    openApp,
    backend,
  }) => {
    await openPage(page, openApp, IN_COUNTY);
    await field(page, 'postCode').fill('5180');
    await field(page, 'recver').fill('陈志豪（财务部）');
    await stopClock(page);
    await saveButton(page).click();
    await expect(dialog(page)).toContainText('邮政编码格式不正确');
    await expect(preloader(page)).toHaveCount(0);
    await expectGoneAfter(page, dialog(page), 2000);
    expect(await historyOf(page, HOME)).toEqual(ON_PAGE);
    await expect(field(page, 'postCode')).toHaveValue('5180');
    await expect(field(page, 'recver')).toHaveValue('陈志豪（财务部）');
    expect(backend.state().customers[RETURNING_PHONE].ticketAddresses[IN_COUNTY].recver).toBe('陈志豪');
  });

  test('a save in flight posts once; after a transport failure the customer can save again', async ({
    page,
    openApp,
    backend,
  }) => {
    await openPage(page, openApp, IN_COUNTY);
    const save = await failFirst(page, isPath(SAVE_PATH));
    // Two taps in one task, the second while the first request is under way.
    await page.evaluate(() => {
      const button = document.querySelector<HTMLElement>(
        '#view-home .page-current #wev_ticket_address_save_btn',
      )!;
      button.click();
      button.click();
    });
    await save.fail();
    await expect(page.locator('.toast')).toHaveText('网络异常，请稍后再试');
    await expect(preloader(page)).toHaveCount(0);
    expect(save.posts()).toBe(1);
    expect(await historyOf(page, HOME)).toEqual(ON_PAGE);

    await saveButton(page).click();
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/e2e_a/']);
    expect(save.posts()).toBe(2);
    expect(await sent(backend, SAVE_PATH)).toHaveLength(1);
  });

  test('an address is read, not trusted: values of the wrong type count as absent, markup stays text', async ({
    page,
    openApp,
    backend,
  }) => {
    await page.route(isPath(LOAD_PATH), (route) =>
      route.fulfill({
        contentType: 'application/json',
        body: JSON.stringify({
          code: 1,
          msg: '',
          data: {
            id: ['4401'],
            recver: '<img src=x onerror="window.__xss=1">',
            mobile: 13723456701,
            regionCode: 440305,
            province: '广东省',
            city: '深圳市',
            county: null,
            recvAddress: { street: '科苑路' },
          },
        }),
      }),
    );
    await openPage(page, openApp, IN_COUNTY);
    await expect(field(page, 'recver')).toHaveValue('<img src=x onerror="window.__xss=1">');
    await expect(field(page, 'mobile')).toHaveValue('13723456701');
    await expect(field(page, 'recvAddress')).toHaveValue('');
    await expect(regionField(page)).toHaveValue('广东省-深圳市');
    // No id that is text: no address showed that the save could name.
    await expect(field(page, 'id')).toHaveCount(0);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();

    await field(page, 'recver').fill('陈志豪');
    await field(page, 'recvAddress').fill('科苑路15号');
    await saveButton(page).click();
    await expect.poll(async () => (await sent(backend, SAVE_PATH)).length).toBe(1);
    const [saved] = await sent(backend, SAVE_PATH);
    expect(saved).not.toHaveProperty('id');
    expect(saved).toMatchObject({ regionCode: '440305', county: '' });
  });

  test('a success without an address record is the empty form', async ({ page, openApp }) => {
    await page.route(isPath(LOAD_PATH), (route) =>
      route.fulfill({ contentType: 'application/json', body: JSON.stringify({ code: 1, data: '陈志豪' }) }),
    );
    await openPage(page, openApp, IN_COUNTY);
    await expect(field(page, 'recver')).toHaveValue('');
    await expect(field(page, 'id')).toHaveCount(0);
    expect((await regionOf(page)).regionCode).toBe('');
  });

  test('a load that gets no answer leaves nothing to save', async ({ page, openApp, backend }) => {
    await page.route(isPath(LOAD_PATH), (route) => route.abort());
    await openChooserAs(page, openApp, '/invoice_address/', {
      signedInAs: RETURNING_PHONE,
      fromPage: 'invoice_opener',
      arrange: [['Ticket', { headBookId: IN_COUNTY }]],
    });
    await expect(page.locator('.toast')).toHaveText('网络异常，请稍后再试');
    await saveButton(page).click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await sent(backend, SAVE_PATH)).toEqual([]);
    expect(await historyOf(page, HOME)).toEqual(ON_PAGE);
  });

  const signOut = (page: Page) =>
    page.evaluate(() => (window as unknown as { __e2e: { signOut(): void } }).__e2e.signOut());

  test('a load reply that comes after a sign-out fills nothing', async ({ page, openApp }) => {
    const load = await hold(page, `**${LOAD_PATH}?*`);
    await openChooserAs(page, openApp, '/invoice_address/', {
      signedInAs: RETURNING_PHONE,
      fromPage: 'invoice_opener',
      arrange: [['Ticket', { headBookId: IN_COUNTY }]],
    });
    await expect.poll(() => load.count()).toBe(1);
    await signOut(page);
    await load.release();
    await answered(page);
    await expect(field(page, 'recver')).toHaveCount(0);
    expect((await regionOf(page)).regionCode).toBe('');
  });

  test('a save reply that comes after a sign-out navigates nowhere and uncovers the screen', async ({
    page,
    openApp,
  }) => {
    await openPage(page, openApp, IN_COUNTY);
    const save = await hold(page, `**${SAVE_PATH}`);
    await saveButton(page).click();
    await expect.poll(() => save.count()).toBe(1);
    await signOut(page);
    await save.release();
    await expect(preloader(page)).toHaveCount(0);
    await answered(page);
    await settled(page, HOME);
    expect(await historyOf(page, HOME)).toEqual(ON_PAGE);
    await expect(dialog(page)).toHaveCount(0);
  });
});
