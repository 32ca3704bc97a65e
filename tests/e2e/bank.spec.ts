import type { Page, Route } from '@playwright/test';
import { newCustomer, RETURNING_PHONE } from '../../backend/customers';
import {
  expect,
  expectGoneAfter,
  historyOf,
  hold,
  moduleOf,
  type OpenOptions,
  setModule,
  settled,
  stopClock,
  switchTab,
  test,
  walk,
} from './fixtures';
import { answered, dialog, failFirst, isPath, sent, signOut } from './helpers';

const PERSONAL = '#view-personal';
const LIST_PATH = '/user/get_bank_list';
const ADD_PATH = '/user/add_customer_bank';
const DEFAULT_PATH = '/user/set_default_customer_bank';
const DELETE_PATH = '/user/delete_customer_bank';
const AUTH_LOAD_PATH = '/ticket/get_customer_auth_bank_info';
const AUTH_ADD_PATH = '/ticket/add_auth_customer_bank';
/** The returning customer's seeded accounts: the default first. */
const MERCHANTS = '5101';
const BUILDING = '5102';
const ON_LIST = ['/personal/', '/bankInfo/'];
const ON_FORM = [...ON_LIST, '/bCardAdd1/'];

type OpenApp = (options?: OpenOptions) => Promise<void>;

const current = (page: Page, view = PERSONAL) => page.locator(`${view} .page-current`);
const cards = (page: Page) => current(page).locator('#wev_bank_list_container .tav-bank-card');
const card = (page: Page, bankName: string) => cards(page).filter({ hasText: bankName });
const preloader = (page: Page) => page.locator('.preloader-modal');
const toast = (page: Page) => page.locator('.toast');
const field = (page: Page, name: string) => current(page).locator(`#wev_bank_add_card_form [name="${name}"]`);
const reply = (body: unknown) => (route: Route) =>
  route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) });

/** Taps the control of the list or the form twice within one task. */
const tapTwice = (page: Page, selector: string) =>
  page.evaluate((control) => {
    const button = document.querySelector<HTMLElement>(control)!;
    button.click();
    button.click();
  }, `${PERSONAL} .page-current ${selector}`);

const storedCards = (backend: { state(): { customers: Record<string, { bankCards: unknown[] }> } }) =>
  backend.state().customers[RETURNING_PHONE].bankCards;

/** The list as the customer reaches it: the personal tab, then its item "银行账户". */
async function openList(page: Page, openApp: OpenApp, options: OpenOptions = {}) {
  await openApp({ signedInAs: RETURNING_PHONE, clock: 'running', ...options });
  await page.locator('#main-tabbar a[href="#view-personal"]').click();
  await current(page).locator('.tav-preC-lItem', { hasText: '银行账户' }).click();
  await expect(current(page)).toHaveAttribute('data-name', 'bankInfo');
  await settled(page, PERSONAL);
}

async function openAddForm(page: Page, openApp: OpenApp, options: OpenOptions = {}) {
  await openList(page, openApp, options);
  await expect(cards(page)).not.toHaveCount(0);
  await current(page).locator('.wev-bank-info-add-btn').click();
  await expect(current(page)).toHaveAttribute('data-name', 'bCardAdd1');
  await settled(page, PERSONAL);
}

/** Each card as the customer reads it: bank, masked number, its buttons and whether it has the badge. */
async function shownCards(page: Page) {
  return cards(page).evaluateAll((items) =>
    items.map((item) => ({
      bank: item.querySelector('.tav-bank-card-name')?.textContent?.trim(),
      number: item.querySelector('.tav-bank-card-no')?.textContent,
      buttons: [...item.querySelectorAll('.tav-bank-card-action')].map((button) =>
        button.textContent?.trim(),
      ),
      badge: item.querySelector('.tav-bank-card-badge')?.textContent ?? null,
    })),
  );
}

test.describe('bank account list', () => {
  test('masks every number to its last four characters, a shorter one whole, and reads the rows, not trusts them', async ({
    page,
    openApp,
  }) => {
    await page.route(
      isPath(LIST_PATH),
      reply({
        code: 1,
        msg: '',
        data: [
          { id: 1, bankName: '招商银行', bankNo: '6225880123456789', isDefault: 1 },
          { id: 2, bankName: '<img src=x onerror="window.__xss=1">', bankNo: 62170012, isDefault: 2 },
          { id: 3, bankName: '农村信用社', bankNo: '123', isDefault: '2' },
          { id: 4, bankName: '邮储银行', bankNo: 7, isDefault: 2 },
          '不是一行',
          { id: 5, bankName: '浦发银行', bankNo: { digits: '8888' }, isDefault: 2 },
        ],
      }),
    );
    await openList(page, openApp);
    expect(await shownCards(page)).toEqual([
      { bank: '招商银行', number: '**** **** **** 6789', buttons: ['删除'], badge: '默认' },
      {
        bank: '<img src=x onerror="window.__xss=1">',
        number: '**** **** **** 0012',
        buttons: ['设置默认', '删除'],
        badge: null,
      },
      { bank: '农村信用社', number: '**** **** **** 123', buttons: ['设置默认', '删除'], badge: null },
      { bank: '邮储银行', number: '**** **** **** 7', buttons: ['设置默认', '删除'], badge: null },
      { bank: '浦发银行', number: '**** **** **** ', buttons: ['设置默认', '删除'], badge: null },
    ]);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
    await expect(current(page).locator('.wev-bank-info-set-default').first()).toHaveAttribute('data-id', '2');
  });

  test('numbers and ids beyond 2^53 written as JSON numbers show and go back to the last digit', async ({
    page,
    openApp,
  }) => {
    // Each would come out rounded as a double: 6222024000012345000, 1234567890123456800, ...992.
    const rows = [
      { id: '1234567890123456789', bankName: '中国工商银行', bankNo: '6222024000012345678', shows: '5678' },
      { id: '9007199254740993', bankName: '中国农业银行', bankNo: '9007199254740993', shows: '0993' },
    ];
    const listText = `{"code":1,"msg":"","data":[${rows
      .map((row) => `{"id":${row.id},"bankName":"${row.bankName}","bankNo":${row.bankNo},"isDefault":2}`)
      .join(',')}]}`;
    await page.route(isPath(LIST_PATH), (route) =>
      route.fulfill({ contentType: 'application/json', body: listText }),
    );
    const posted: Array<[string, string | null]> = [];
    for (const path of [DEFAULT_PATH, DELETE_PATH])
      await page.route(isPath(path), (route) => {
        posted.push([path, new URLSearchParams(route.request().postData() ?? '').get('bankId')]);
        return reply({ code: 1, msg: '' })(route);
      });
    await openList(page, openApp);
    expect((await shownCards(page)).map(({ bank, number }) => [bank, number])).toEqual(
      rows.map((row) => [row.bankName, `**** **** **** ${row.shows}`]),
    );

    for (const row of rows) {
      await card(page, row.bankName).locator('.wev-bank-info-set-default').click();
      await expect.poll(() => posted.length).toBe(1);
      await expect(preloader(page)).toHaveCount(0);
      await card(page, row.bankName).locator('.wev-bank-info-delete').click();
      await dialog(page).locator('.dialog-button').last().click();
      await expect.poll(() => posted.length).toBe(2);
      await expect(preloader(page)).toHaveCount(0);
      expect(posted.splice(0)).toEqual([
        [DEFAULT_PATH, row.id],
        [DELETE_PATH, row.id],
      ]);
    }
  });

  test('no accounts: only the add button; a refused list is emptied without a word', async ({
    page,
    openApp,
  }) => {
    let answer: unknown = { code: 1, msg: '', data: [] };
    await page.route(isPath(LIST_PATH), (route) => reply(answer)(route));
    await openList(page, openApp);
    await expect(current(page).locator('.wev-bank-info-add-btn')).toHaveText('+添加银行账户');
    await expect(cards(page)).toHaveCount(0);

    answer = {
      code: 1,
      msg: '',
      data: [{ id: 1, bankName: '招商银行', bankNo: '6225880123456789', isDefault: 1 }],
    };
    await walk(page, PERSONAL, [['forward', '/bCardAdd1/'], ['back']]);
    await expect(cards(page)).toHaveCount(1);

    answer = { code: 0, msg: '系统繁忙' };
    await walk(page, PERSONAL, [['forward', '/bCardAdd1/'], ['back']]);
    await expect(cards(page)).toHaveCount(0);
    await expect(dialog(page)).toHaveCount(0);
  });

  test('"设置默认" posts the card’s id under the busy indicator and the reloaded list shows the new default', async ({
    page,
    openApp,
    backend,
  }) => {
    await openList(page, openApp);
    const posted = await hold(page, `**${DEFAULT_PATH}`);
    await card(page, '中国建设银行').locator('.wev-bank-info-set-default').click();
    await expect.poll(() => posted.count()).toBe(1);
    await expect(preloader(page)).toBeVisible();
    await posted.release();
    await expect(card(page, '中国建设银行').locator('.tav-bank-card-badge')).toHaveText('默认');
    await expect(preloader(page)).toHaveCount(0);
    expect(await shownCards(page)).toEqual([
      {
        bank: '招商银行深圳科技园支行',
        number: '**** **** **** 6789',
        buttons: ['设置默认', '删除'],
        badge: null,
      },
      { bank: '中国建设银行深圳南山支行', number: '**** **** **** 5678', buttons: ['删除'], badge: '默认' },
    ]);
    expect(await sent(backend, DEFAULT_PATH)).toEqual([
      { token: `tok-${RETURNING_PHONE}`, bankId: BUILDING },
    ]);
  });

  test('"删除" asks first: cancelling sends nothing, confirming deletes the account and reloads', async ({
    page,
    openApp,
    backend,
  }) => {
    await openList(page, openApp);
    await card(page, '招商银行').locator('.wev-bank-info-delete').click();
    await expect(dialog(page)).toContainText('是否确定删除该银行卡？');
    await expect(dialog(page)).toContainText('温馨提示');
    await dialog(page).locator('.dialog-button').first().click();
    await expect(dialog(page)).toHaveCount(0);
    // A delete that the cancel let through would have been answered.
    await answered(page);
    expect(await sent(backend, DELETE_PATH)).toEqual([]);
    await expect(cards(page)).toHaveCount(2);

    await card(page, '招商银行').locator('.wev-bank-info-delete').click();
    await dialog(page).locator('.dialog-button').last().click();
    await expect(cards(page)).toHaveCount(1);
    // The default went with the deleted account and passed on to the one left.
    expect(await shownCards(page)).toEqual([
      { bank: '中国建设银行深圳南山支行', number: '**** **** **** 5678', buttons: ['删除'], badge: '默认' },
    ]);
    expect(await sent(backend, DELETE_PATH)).toEqual([
      { token: `tok-${RETURNING_PHONE}`, bankId: MERCHANTS },
    ]);
    await expect(preloader(page)).toHaveCount(0);
  });

  const refusals = [
    { label: 'default change', path: DEFAULT_PATH, control: '.wev-bank-info-set-default', confirm: false },
    { label: 'deletion', path: DELETE_PATH, control: '.wev-bank-info-delete', confirm: true },
  ];
  for (const { label, path, control, confirm } of refusals)
    test(`a refused ${label} shows its message for 2000 ms and changes nothing`, async ({
      page,
      openApp,
      backend,
    }) => {
      await page.route(isPath(path), reply({ code: 0, msg: '银行卡已绑定，暂不可操作' }));
      await openList(page, openApp);
      const before = await shownCards(page);
      const loads = (await sent(backend, LIST_PATH)).length;
      if (confirm) {
        await card(page, '中国建设银行').locator(control).click();
        await stopClock(page);
        await dialog(page).locator('.dialog-button').last().click();
      } else {
        await stopClock(page);
        await card(page, '中国建设银行').locator(control).click();
      }
      const refused = dialog(page).filter({ hasText: '银行卡已绑定，暂不可操作' });
      await expect(refused).toHaveCount(1);
      await expect(preloader(page)).toHaveCount(0);
      await expectGoneAfter(page, refused, 2000);
      expect(await shownCards(page)).toEqual(before);
      expect(await sent(backend, LIST_PATH)).toHaveLength(loads);
    });
});

test.describe('adding a bank account', () => {
  const checks: Array<{
    label: string;
    typed: Record<string, string>;
    message: string | null;
    shows?: string;
  }> = [
    { label: 'nothing typed', typed: {}, message: '持卡人不能为空' },
    {
      label: 'a holder of blanks',
      typed: { fullName: '   ', bankName: '工商银行', bankNo: '6222' },
      message: '持卡人不能为空',
    },
    { label: 'no bank', typed: { fullName: '王晓梅', bankNo: '6222' }, message: '开户行不能为空' },
    {
      label: 'a bank of blanks',
      typed: { fullName: '王晓梅', bankName: ' \t ', bankNo: '6222' },
      message: '开户行不能为空',
    },
    { label: 'no number', typed: { fullName: '王晓梅', bankName: '工商银行' }, message: '卡号不能为空' },
    {
      label: 'a number of blanks',
      typed: { fullName: '王晓梅', bankName: '工商银行', bankNo: '  ' },
      message: '卡号不能为空',
    },
    {
      label: 'neither holder nor number: the holder first',
      typed: { bankName: '工商银行' },
      message: '持卡人不能为空',
    },
    {
      label: 'all three, with blanks around them: sent as typed',
      typed: { fullName: ' 王晓梅 ', bankName: '中国工商银行 深圳分行', bankNo: '6222 0210 0112 3456' },
      message: null,
      shows: '**** **** **** 3456',
    },
    {
      label: 'a number of two digits: no check of its length',
      typed: { fullName: '王晓梅', bankName: '中国银行', bankNo: '07' },
      message: null,
      shows: '**** **** **** 07',
    },
  ];
  for (const { label, typed, message, shows } of checks)
    test(`check: ${label}`, async ({ page, openApp, backend }) => {
      await openAddForm(page, openApp);
      for (const [name, value] of Object.entries(typed)) await field(page, name).fill(value);
      if (message === null) {
        await current(page).locator('#wev_bank_add_card_btn').click();
        await expect.poll(() => historyOf(page, PERSONAL)).toEqual(ON_LIST);
        const [posted] = await sent(backend, ADD_PATH);
        expect(posted).toEqual({ token: `tok-${RETURNING_PHONE}`, ...typed, isPersonalAccount: '1' });
        // Back on the list, which loads again and shows the new account.
        await expect(cards(page)).toHaveCount(3);
        await expect(cards(page).last().locator('.tav-bank-card-no')).toHaveText(shows ?? '');
        await expect(cards(page).last().locator('.tav-bank-card-name')).toHaveText(typed.bankName.trim());
        expect(storedCards(backend).at(-1)).toMatchObject({ ...typed, isDefault: 2, isPersonalAccount: 1 });
        return;
      }
      await stopClock(page);
      await current(page).locator('#wev_bank_add_card_btn').click();
      await expect(dialog(page)).toContainText(message);
      await expectGoneAfter(page, dialog(page), 1500);
      expect(await sent(backend, ADD_PATH)).toEqual([]);
      expect(await historyOf(page, PERSONAL)).toEqual(ON_FORM);
    });

  test('the form: its tip, its three fields, the number on the numeric keyboard, an inert agreement link', async ({
    page,
    openApp,
  }) => {
    await openAddForm(page, openApp);
    const form = current(page);
    await expect(form.locator('.navbar .title')).toHaveText('添加银行账户');
    // The tip names this app, as the build's setting does.
    await expect(form.locator('.tav-bank-personal .tav-bank-tip')).toContainText('台，Fiskora只负责代缴纳税');
    await expect(form.locator('.tav-bank-public')).toBeHidden();
    await expect(form.locator('.tav-bank-label')).toHaveText(['持卡人', '开户行', '卡  号']);
    await expect(field(page, 'fullName')).toHaveAttribute('placeholder', '请输入持卡人姓名');
    await expect(field(page, 'bankName')).toHaveAttribute('placeholder', '请正确填写开户行信息');
    await expect(field(page, 'bankNo')).toHaveAttribute('placeholder', '请绑定持卡人本人的银行卡');
    await expect(field(page, 'bankNo')).toHaveAttribute('inputmode', 'numeric');
    await form.locator('.tav-bank-agree-link').click();
    await answered(page);
    await settled(page, PERSONAL);
    expect(await historyOf(page, PERSONAL)).toEqual(ON_FORM);
  });

  test('the add button asks for a personal account whatever was asked before; a public one shows the mailing address and no form', async ({
    page,
    openApp,
    backend,
  }) => {
    await openList(page, openApp);
    await setModule(page, 'BankInfo', { isPersonalAccount: 2 });
    await current(page).locator('.wev-bank-info-add-btn').click();
    await expect(current(page)).toHaveAttribute('data-name', 'bCardAdd1');
    expect((await moduleOf(page, 'BankInfo')).isPersonalAccount).toBe(1);
    await expect(current(page).locator('.tav-bank-personal')).toBeVisible();

    await walk(page, PERSONAL, [['back']]);
    await setModule(page, 'BankInfo', { isPersonalAccount: 2 });
    await walk(page, PERSONAL, [['forward', '/bCardAdd1/']]);
    const shown = current(page);
    await expect(shown.locator('.tav-bank-personal')).toBeHidden();
    await expect(shown.locator('.tav-bank-public')).toBeVisible();
    await expect(shown.locator('.tav-bank-public')).toContainText('开立公户所需身份证原件寄送，邮寄地址为：');
    await expect(shown.locator('.tav-bank-public')).toContainText('高新南七道18号A座1203');
    await expect(shown.locator('.tav-bank-public .tav-bank-tip')).toContainText('开票需授权绑定银行卡');
    await expect(shown.locator('.tav-bank-public input')).toHaveCount(0);
    expect(await sent(backend, ADD_PATH)).toEqual([]);
  });

  test('a refused addition shows its message for 2000 ms and keeps the form as typed', async ({
    page,
    openApp,
  }) => {
    await page.route(isPath(ADD_PATH), reply({ code: 0, msg: '该银行卡已添加' }));
    await openAddForm(page, openApp);
    await field(page, 'fullName').fill('王晓梅');
    await field(page, 'bankName').fill('招商银行');
    await field(page, 'bankNo').fill('6225880123456789');
    await stopClock(page);
    await current(page).locator('#wev_bank_add_card_btn').click();
    await expect(dialog(page)).toContainText('该银行卡已添加');
    await expect(preloader(page)).toHaveCount(0);
    await expectGoneAfter(page, dialog(page), 2000);
    expect(await historyOf(page, PERSONAL)).toEqual(ON_FORM);
    await expect(field(page, 'bankNo')).toHaveValue('6225880123456789');
  });
});

test.describe('bank accounts: one write at a time, failures and stale replies', () => {
  const changes = [
    {
      label: '"设置默认"',
      act: (page: Page) => card(page, '中国建设银行').locator('.wev-bank-info-set-default').click(),
      after: [
        { bank: '招商银行深圳科技园支行', badge: null },
        { bank: '中国建设银行深圳南山支行', badge: '默认' },
      ],
    },
    {
      label: '"删除"',
      act: async (page: Page) => {
        await card(page, '招商银行').locator('.wev-bank-info-delete').click();
        await dialog(page).locator('.dialog-button').last().click();
      },
      after: [{ bank: '中国建设银行深圳南山支行', badge: '默认' }],
    },
  ];
  for (const { label, act, after } of changes)
    test(`${label} on a list also open in another tab view reloads the list it was tapped on`, async ({
      page,
      openApp,
    }) => {
      await openList(page, openApp);
      await switchTab(page, '#view-home');
      await walk(page, '#view-home', [['forward', '/bankInfo/']]);
      await expect(current(page, '#view-home').locator('.tav-bank-card')).toHaveCount(2);
      await switchTab(page, PERSONAL);
      await act(page);
      await expect
        .poll(async () => (await shownCards(page)).map(({ bank, badge }) => ({ bank, badge })))
        .toEqual(after);
    });

  test('"确认添加" twice in one task posts once; after a transport failure the customer can add again', async ({
    page,
    openApp,
    backend,
  }) => {
    await openAddForm(page, openApp);
    await field(page, 'fullName').fill('王晓梅');
    await field(page, 'bankName').fill('中国银行');
    await field(page, 'bankNo').fill('6013820100012345');
    const post = await failFirst(page, isPath(ADD_PATH));
    await tapTwice(page, '#wev_bank_add_card_btn');
    await post.fail();
    await expect(toast(page)).toHaveText('网络异常，请稍后再试');
    await expect(preloader(page)).toHaveCount(0);
    expect(post.posts()).toBe(1);
    expect(await historyOf(page, PERSONAL)).toEqual(ON_FORM);

    await current(page).locator('#wev_bank_add_card_btn').click();
    await expect.poll(() => historyOf(page, PERSONAL)).toEqual(ON_LIST);
    expect(post.posts()).toBe(2);
    expect(await sent(backend, ADD_PATH)).toHaveLength(1);
  });

  test('"设置默认" twice in one task posts once; a transport failure uncovers the list for another try', async ({
    page,
    openApp,
    backend,
  }) => {
    await openList(page, openApp);
    const post = await failFirst(page, isPath(DEFAULT_PATH));
    await tapTwice(page, '.wev-bank-info-set-default');
    await post.fail();
    await expect(toast(page)).toHaveText('网络异常，请稍后再试');
    await expect(preloader(page)).toHaveCount(0);
    expect(post.posts()).toBe(1);

    await card(page, '中国建设银行').locator('.wev-bank-info-set-default').click();
    await expect(card(page, '中国建设银行').locator('.tav-bank-card-badge')).toHaveText('默认');
    expect(await sent(backend, DEFAULT_PATH)).toHaveLength(1);
  });

  test('"删除" twice in one task asks once', async ({ page, openApp, backend }) => {
    await openList(page, openApp);
    await tapTwice(page, '.wev-bank-info-delete');
    await dialog(page).locator('.dialog-button').last().click();
    await expect(cards(page)).toHaveCount(1);
    await answered(page);
    await expect(dialog(page)).toHaveCount(0);
    expect(await sent(backend, DELETE_PATH)).toHaveLength(1);
  });

  test('a list read before a deletion that answers after it does not bring the deleted account back', async ({
    page,
    openApp,
  }) => {
    await openList(page, openApp);
    let holdNext = true;
    let deliverStale: (() => Promise<void>) | null = null;
    await page.route(isPath(LIST_PATH), async (route) => {
      if (!holdNext) return route.continue();
      holdNext = false;
      // Read now, while both accounts exist; handed over only after the deletion's reload.
      const response = await route.fetch();
      const body = await response.text();
      deliverStale = () => route.fulfill({ response, body });
    });
    // Back from the add form the list loads again; that reply is slow.
    await walk(page, PERSONAL, [['forward', '/bCardAdd1/'], ['back']]);
    await expect.poll(() => deliverStale !== null).toBe(true);
    await card(page, '招商银行').locator('.wev-bank-info-delete').click();
    await dialog(page).locator('.dialog-button').last().click();
    await expect(cards(page)).toHaveCount(1);
    await deliverStale!();
    await answered(page);
    await expect(cards(page)).toHaveCount(1);
    await expect(card(page, '招商银行')).toHaveCount(0);
  });

  test('a list reply that comes after a sign-out fills nothing; the module object is back to its defaults', async ({
    page,
    openApp,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE });
    const load = await hold(page, `**${LIST_PATH}?*`);
    await page.locator('#main-tabbar a[href="#view-personal"]').click();
    await current(page).locator('.tav-preC-lItem', { hasText: '银行账户' }).click();
    await expect.poll(() => load.count()).toBe(1);
    await setModule(page, 'BankInfo', { isPersonalAccount: 2 });
    await signOut(page);
    expect((await moduleOf(page, 'BankInfo')).isPersonalAccount).toBe(1);
    await load.release();
    await answered(page);
    await expect(page.locator(`${PERSONAL} .tav-bank-card`)).toHaveCount(0);
  });

  test('an addition answered after a sign-out navigates nowhere and uncovers the screen', async ({
    page,
    openApp,
  }) => {
    await openAddForm(page, openApp);
    await field(page, 'fullName').fill('王晓梅');
    await field(page, 'bankName').fill('中国银行');
    await field(page, 'bankNo').fill('6013820100012345');
    const posted = await hold(page, `**${ADD_PATH}`);
    await current(page).locator('#wev_bank_add_card_btn').click();
    await expect.poll(() => posted.count()).toBe(1);
    await signOut(page);
    await posted.release();
    await expect(preloader(page)).toHaveCount(0);
    await answered(page);
    await settled(page, PERSONAL);
    expect(await historyOf(page, PERSONAL)).toEqual(ON_FORM);
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe('the settlement card of the authorization', () => {
  const AUTH = { road: { auth: { agreementState: 4 } } };
  const seed = (extra: Record<string, unknown> = {}) => ({
    customers: { [RETURNING_PHONE]: { ...AUTH, ...extra } },
  });
  const authField = (page: Page, name: string) =>
    current(page, '#view-home').locator(`#wev_auth_bank_${name}`);
  const button = (page: Page) => current(page, '#view-home').locator('#wev_auth_bank_btn');

  async function openAuthBank(page: Page, openApp: OpenApp, extra: Record<string, unknown> = {}) {
    await openApp({ signedInAs: RETURNING_PHONE, seed: seed(extra), clock: 'running' });
    await walk(page, '#view-home', [
      ['forward', '/e2e_a/'],
      ['forward', '/auth_bank/'],
    ]);
    await expect(current(page, '#view-home')).toHaveAttribute('data-name', 'auth_bank');
  }

  test('shows the stored card, and a change is posted and stored; success goes back one page', async ({
    page,
    openApp,
    backend,
  }) => {
    await openAuthBank(page, openApp, {
      authBankCard: { fullName: '王晓梅', bankName: '招商银行深圳分行', bankNo: '6225880123456789' },
    });
    await expect(authField(page, 'fullName')).toHaveValue('王晓梅');
    await expect(authField(page, 'bankName')).toHaveValue('招商银行深圳分行');
    await expect(authField(page, 'bankNo')).toHaveValue('6225880123456789');
    await expect(current(page, '#view-home').locator('.navbar .title')).toHaveText('添加银行卡');

    await authField(page, 'bankNo').fill('6217 0000 1001');
    await button(page).click();
    await expect.poll(() => historyOf(page, '#view-home')).toEqual(['/', '/e2e_a/']);
    expect(await sent(backend, AUTH_ADD_PATH)).toEqual([
      {
        token: `tok-${RETURNING_PHONE}`,
        fullName: '王晓梅',
        bankName: '招商银行深圳分行',
        bankNo: '6217 0000 1001',
      },
    ]);
    expect(backend.state().customers[RETURNING_PHONE].authBankCard).toEqual({
      fullName: '王晓梅',
      bankName: '招商银行深圳分行',
      bankNo: '6217 0000 1001',
    });
  });

  test('a holder of blanks is no holder; a refusal shows its message for 2000 ms', async ({
    page,
    openApp,
    backend,
  }) => {
    await openAuthBank(page, openApp);
    await expect(authField(page, 'fullName')).toHaveValue('');
    await authField(page, 'fullName').fill('  ');
    await authField(page, 'bankName').fill('招商银行');
    await authField(page, 'bankNo').fill('6225');
    await stopClock(page);
    await button(page).click();
    await expect(dialog(page)).toContainText('持卡人不能为空');
    await expectGoneAfter(page, dialog(page), 1500);
    expect(await sent(backend, AUTH_ADD_PATH)).toEqual([]);

    await page.route(isPath(AUTH_ADD_PATH), reply({ code: 0, msg: '授权已签约，结算卡不可更改' }));
    await authField(page, 'fullName').fill('王晓梅');
    await button(page).click();
    await expect(dialog(page)).toContainText('授权已签约，结算卡不可更改');
    await expectGoneAfter(page, dialog(page), 2000);
    expect(await historyOf(page, '#view-home')).toEqual(['/', '/e2e_a/', '/auth_bank/']);
  });

  test('the card is read, not trusted: fields of the wrong type count as absent', async ({
    page,
    openApp,
  }) => {
    await page.route(
      isPath(AUTH_LOAD_PATH),
      reply({
        code: 1,
        msg: '',
        data: null,
        auth: { fullName: ['王晓梅'], bankName: '招商银行', bankNo: 6225 },
      }),
    );
    await openAuthBank(page, openApp);
    await expect(authField(page, 'bankName')).toHaveValue('招商银行');
    await expect(authField(page, 'fullName')).toHaveValue('');
    await expect(authField(page, 'bankNo')).toHaveValue('6225');
  });
});

test.describe('card and signature screens opened by address', () => {
  const QUERY = '#view-query';
  const popup = (page: Page, id: string) => page.locator(`.popup.modal-in#${id}`);

  async function openAt(page: Page, openApp: OpenApp, address: string) {
    await openApp({ signedInAs: RETURNING_PHONE });
    await page.locator('#main-tabbar a[href="#view-query"]').click();
    await walk(page, QUERY, [['forward', address]]);
  }

  const pages = [
    { address: '/bCardAdd2/', title: '验证银行卡', texts: ['获取验证码', '确定提交'] },
    { address: '/autograph/', title: '签名人员', texts: ['张三', '签名'] },
    { address: '/autograph_step1/', title: '预览签名', texts: ['开始签名', '确定提交'] },
    { address: '/autograph_step2/', title: '预览签名', texts: ['开始签名', '确定提交'] },
  ];
  for (const { address, title, texts } of pages)
    test(`${address} hides the tab bar and records its tab view`, async ({ page, openApp }) => {
      await openAt(page, openApp, address);
      const shown = current(page, QUERY);
      await expect(shown.locator('.navbar .title')).toHaveText(title);
      for (const text of texts) await expect(shown.getByText(text, { exact: true }).first()).toBeVisible();
      await expect(page.locator('#main-tabbar')).toHaveClass(/toolbar-hidden/);
      expect((await moduleOf(page, 'Tax')).viewSource).toBe(QUERY);
    });

  test('the card verification sends nothing: its code button does nothing, "确定提交" opens the passcode popup', async ({
    page,
    openApp,
    backend,
  }) => {
    await openAt(page, openApp, '/bCardAdd2/');
    const shown = current(page, QUERY);
    const before = (await backend.requests()).length;
    await shown.getByText('获取验证码', { exact: true }).click();
    await answered(page);
    await settled(page, QUERY);
    expect(await historyOf(page, QUERY)).toEqual(['/query/', '/bCardAdd2/']);
    await shown.getByText('确定提交', { exact: true }).click();
    await expect(popup(page, 'popup_bCardAdd')).toBeVisible();
    const inputs = popup(page, 'popup_bCardAdd').locator('input');
    await expect(inputs).toHaveCount(2);
    await expect(inputs.nth(0)).toHaveAttribute('placeholder', '请输入6位数字口令');
    await expect(inputs.nth(1)).toHaveAttribute('placeholder', '请确定数字口令');
    await inputs.nth(0).fill('12345678');
    await expect(inputs.nth(0)).toHaveValue('123456');
    await popup(page, 'popup_bCardAdd').getByText('确定', { exact: true }).click();
    await answered(page);
    await expect(popup(page, 'popup_bCardAdd')).toBeVisible();
    await popup(page, 'popup_bCardAdd').getByText('取消', { exact: true }).click();
    await expect(popup(page, 'popup_bCardAdd')).toHaveCount(0);
    await settled(page, QUERY);
    expect(await historyOf(page, QUERY)).toEqual(['/query/', '/bCardAdd2/']);
    expect((await backend.requests()).length).toBe(before);
  });

  for (const choice of ['开立公户', '私人账户', '取消'])
    test(`the account-kind popup: "${choice}" only closes it`, async ({ page, openApp, backend }) => {
      await openAt(page, openApp, '/autograph/');
      const before = (await backend.requests()).length;
      await walk(page, QUERY, [['forward', '/popup_bank_select/']]);
      await popup(page, 'popup_bank_select').getByText(choice, { exact: true }).click();
      await expect(popup(page, 'popup_bank_select')).toHaveCount(0);
      await settled(page, QUERY);
      expect(await historyOf(page, QUERY)).toEqual(['/query/', '/autograph/']);
      expect((await backend.requests()).length).toBe(before);
    });

  test('signing: "签名" leads to the preview, whose "开始签名" opens the certificate popup; nothing submits', async ({
    page,
    openApp,
  }) => {
    await openAt(page, openApp, '/autograph/');
    await current(page, QUERY).getByText('签名', { exact: true }).click();
    await expect(current(page, QUERY)).toHaveAttribute('data-name', 'autograph_step2');
    await settled(page, QUERY);
    const submit = current(page, QUERY).getByText('确定提交', { exact: true });
    await expect(submit).toHaveClass(/tav-disabled/);
    await expect(submit).toHaveCSS('pointer-events', 'none');
    await current(page, QUERY).getByText('开始签名', { exact: true }).click();
    const certificate = popup(page, 'popup_autograph1');
    await expect(certificate).toBeVisible();
    await expect(certificate).toContainText('云证书签名');
    await expect(certificate.locator('.tav-bank-box')).toHaveCount(7);
    await certificate.locator('input').fill('abcdefgh');
    await expect(certificate.locator('input')).toHaveValue('abcdef');
    await certificate.locator('.popup-close').click();
    await expect(certificate).toHaveCount(0);
    await settled(page, QUERY);
    expect(await historyOf(page, QUERY)).toEqual(['/query/', '/autograph/', '/autograph_step2/']);
  });

  test('the first preview’s "开始签名" stays on the page and its "确定提交" cannot be tapped', async ({
    page,
    openApp,
  }) => {
    await openAt(page, openApp, '/autograph_step1/');
    const shown = current(page, QUERY);
    await expect(shown.locator('img')).toHaveCount(2);
    await shown.getByText('开始签名', { exact: true }).click();
    await answered(page);
    await settled(page, QUERY);
    expect(await historyOf(page, QUERY)).toEqual(['/query/', '/autograph_step1/']);
    await expect(shown.getByText('确定提交', { exact: true })).toHaveCSS('pointer-events', 'none');
  });

  test('the SMS-code popup: "确定" does nothing, "取消" closes it', async ({ page, openApp }) => {
    await openAt(page, openApp, '/autograph_step2/');
    await walk(page, QUERY, [['forward', '/popup_autograph2/']]);
    const sms = popup(page, 'popup_autograph2');
    await expect(sms).toContainText('尾号');
    await expect(sms.locator('input')).toHaveAttribute('placeholder', '输入验证码');
    await sms.getByText('确定', { exact: true }).click();
    await answered(page);
    await expect(sms).toBeVisible();
    await sms.getByText('取消', { exact: true }).click();
    await expect(sms).toHaveCount(0);
  });
});

test('a new customer adds two accounts in "银行账户", makes the second the default and deletes the first', async ({
  page,
  openApp,
  backend,
}) => {
  const phone = '13800000009';
  await openList(page, openApp, { signedInAs: phone, seed: { customers: { [phone]: newCustomer(phone) } } });
  await expect(cards(page)).toHaveCount(0);
  const accounts = [
    ['李文静', '中国工商银行深圳高新园支行', '6222024000012345678'],
    ['李文静', '中国农业银行深圳科技园支行', '6228480120000098765'],
  ];
  for (const [fullName, bankName, bankNo] of accounts) {
    await current(page).locator('.wev-bank-info-add-btn').click();
    await expect(current(page)).toHaveAttribute('data-name', 'bCardAdd1');
    await settled(page, PERSONAL);
    await field(page, 'fullName').fill(fullName);
    await field(page, 'bankName').fill(bankName);
    await field(page, 'bankNo').fill(bankNo);
    await current(page).locator('#wev_bank_add_card_btn').click();
    await expect(current(page)).toHaveAttribute('data-name', 'bankInfo');
    await settled(page, PERSONAL);
    await expect(card(page, bankName)).toHaveCount(1);
  }
  expect(await shownCards(page)).toEqual([
    { bank: '中国工商银行深圳高新园支行', number: '**** **** **** 5678', buttons: ['删除'], badge: '默认' },
    {
      bank: '中国农业银行深圳科技园支行',
      number: '**** **** **** 8765',
      buttons: ['设置默认', '删除'],
      badge: null,
    },
  ]);

  await card(page, '中国农业银行').locator('.wev-bank-info-set-default').click();
  await expect(card(page, '中国农业银行').locator('.tav-bank-card-badge')).toHaveText('默认');
  await card(page, '中国工商银行').locator('.wev-bank-info-delete').click();
  await dialog(page).locator('.dialog-button').last().click();
  await expect(cards(page)).toHaveCount(1);
  expect(await shownCards(page)).toEqual([
    { bank: '中国农业银行深圳科技园支行', number: '**** **** **** 8765', buttons: ['删除'], badge: '默认' },
  ]);
  expect(backend.state().customers[phone].bankCards).toMatchObject([
    { bankName: '中国农业银行深圳科技园支行', bankNo: '6228480120000098765', isDefault: 1 },
  ]);
});
