import type { Page } from '@playwright/test';
import { RETURNING_PHONE } from '../../backend/customers';
import { seedHeadBooks } from '../../backend/head-books';
import { APPLICATION_FIELDS } from '../../backend/tickets';
import { passAgeNotice } from './age-notice';
import {
  countSends,
  expect,
  historyOf,
  moduleOf,
  type OpenOptions,
  setModule,
  settled,
  switchTab,
  test,
  walk,
} from './fixtures';
import { answered, dialog, json, pressBack, sent } from './helpers';

const HOME = '#view-home';
const PERSONAL = '#view-personal';
const TITLE = seedHeadBooks()[0];
const OTHER_TITLE = seedHeadBooks()[1];
/** A seeded title of the returning customer that has no receiving address. */
const TITLE_WITHOUT_ADDRESS = '7104';
/** An industry two levels down, and the service name the tree proposes for it. */
const INDUSTRY = { id: 12, name: '文化创意服务', serviceName: '文化创意服务费' };
const CONTRACT = { contractId: '6301', contractName: '品牌视觉设计服务合同' };

const current = (page: Page, view = HOME) => page.locator(`${view} .page-current`);
const form = (page: Page, view = HOME) => page.locator(`${view} .page[data-name="invoice_opener"]`);
const input = (page: Page, id: string, view = HOME) => form(page, view).locator(`#${id}`);
const address = (page: Page, view = HOME) => form(page, view).locator('.wev-natural-post-address');
const sureButton = (page: Page, view = HOME) => form(page, view).locator('#wev_ticket_sure_to_pay');
const dialogText = (page: Page) => dialog(page).locator('.dialog-text');
const popup = (page: Page) => page.locator('#popup_invoice_opener.modal-in');

const UNVERIFIED = { customers: { [RETURNING_PHONE]: { compareResult: 2 } } };
const NOT_SIGNED = {
  customers: { [RETURNING_PHONE]: { platformAgreementState: 1, road: { platformAgree: null } } },
};

/** Opens the form of `kind` in its tab view, as the invoicing notes page opens it. */
async function openForm(
  page: Page,
  openApp: (options?: OpenOptions) => Promise<void>,
  { kind = 2, seed }: { kind?: 1 | 2; seed?: unknown } = {},
) {
  await openApp({ signedInAs: RETURNING_PHONE, seed });
  const view = kind === 1 ? PERSONAL : HOME;
  if (kind === 1) await switchTab(page, PERSONAL);
  await walk(page, view, [['forward', `/invoice_opener/?sourceType=${kind}`]]);
  await expect(current(page, view)).toHaveAttribute('data-name', 'invoice_opener');
  return view;
}

/**
 * Leaves the form for a page on top and comes back, so that it is shown again; `fields` are written
 * into `Ticket` meanwhile, as a chooser would.
 */
async function showAgain(page: Page, view = HOME, fields?: Record<string, unknown>) {
  await walk(page, view, [['forward', '/e2e_a/']]);
  if (fields) await setModule(page, 'Ticket', fields);
  await walk(page, view, [['back']]);
  await expect(current(page, view)).toHaveAttribute('data-name', 'invoice_opener');
}

/** Chooses the title `name` from the title book. */
async function chooseTitle(page: Page, name: string, view = HOME) {
  await form(page, view).locator('#wev_invoice_opener_head_book_btn').click();
  await expect(current(page, view)).toHaveAttribute('data-name', 'invoice_selRise');
  await current(page, view).locator('.wev-invoice-selRise-item', { hasText: name }).first().click();
  await current(page, view).locator('#wev_head_book_sure_btn').click();
  await expect(current(page, view)).toHaveAttribute('data-name', 'invoice_opener');
  await settled(page, view);
}

/** Chooses the industry from the tree's second level. */
async function chooseIndustryFromTree(page: Page, view = HOME) {
  await form(page, view).locator('.tav-opener-industry').click();
  const names = current(page, view).locator('.wev-invoice-industry-name-box');
  await names.filter({ hasText: /^\s*现代服务（/ }).click();
  await expect(current(page, view)).toHaveAttribute('data-name', 'invoice_industry_2');
  await settled(page, view);
  await current(page, view)
    .locator('.wev-invoice-industry-item', { hasText: INDUSTRY.name })
    .locator('.tav-invO-sel-icon')
    .click();
  await current(page, view).locator('.tav-invI-footer .button').click();
  await expect(current(page, view)).toHaveAttribute('data-name', 'invoice_opener');
  await settled(page, view);
}

/** Chooses the first contract of the chooser. */
async function chooseContract(page: Page, view = HOME) {
  await form(page, view).locator('#wev_invoice_opener_contract_link').click();
  await expect(current(page, view)).toHaveAttribute('data-name', 'invoice_contract');
  await dialog(page).locator('.dialog-button').click();
  await current(page, view).locator('.wev-invoice-contract-item').first().click();
  await current(page, view).locator('#wev_invoice_contract_select_sure_btn').click();
  await expect(current(page, view)).toHaveAttribute('data-name', 'invoice_opener');
  await settled(page, view);
}

/** Everything the checks ask for, chosen through the module object and shown by a reinit. */
async function fillAll(page: Page, view = HOME) {
  await showAgain(page, view, {
    headBookId: TITLE.id,
    subjectName: TITLE.subjectName,
    taxNo: TITLE.taxNo,
    industryId: String(INDUSTRY.id),
    industry: { id: INDUSTRY.id, name: INDUSTRY.name },
    serviceName: INDUSTRY.serviceName,
    ...CONTRACT,
  });
  await expect(address(page, view)).not.toBeEmpty();
  await input(page, 'statement_agree', view).check();
}

test.beforeEach(({ page }) => passAgeNotice(page));

test.describe('the application form', () => {
  test('a verified natural person applies from the home tab and reaches the success page', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE });
    await page.locator('#wev_home_natural_user_open_ticket').click();
    await expect(current(page)).toHaveAttribute('data-name', 'invoice_notes');
    await current(page).locator('#wev_invoice_notes_next_btn').click();
    await expect(current(page)).toHaveAttribute('data-name', 'invoice_opener');
    await settled(page);
    await expect(form(page).locator('#invoice_opener_title')).toHaveText('自然人区块链发票');
    await expect(form(page).locator('.wev-invoice-opener-valid-item')).toBeHidden();
    await expect(form(page).locator('#wev_natural_ticket_total_amount')).toHaveText('￥0');

    await chooseTitle(page, TITLE.subjectName);
    await expect(input(page, 'wev_natural_head_book_name')).toHaveValue(TITLE.subjectName);
    await expect(input(page, 'wev_natural_subjectMobile')).toHaveValue(TITLE.mobile);
    await expect(address(page)).toContainText('广东省');
    await chooseIndustryFromTree(page);
    await expect(input(page, 'wev_natural_ticket_industry_name')).toHaveValue(INDUSTRY.name);
    await expect(input(page, 'wev_natural_ticket_info')).toHaveValue(INDUSTRY.serviceName);
    await chooseContract(page);
    await expect(form(page).locator('#wev_natural_selected_contract_name')).not.toHaveText('关联合同附件');
    await input(page, 'statement_agree').check();
    const contact = {
      mobile: await input(page, 'wev_natural_ticket_mobile').inputValue(),
      email: await input(page, 'wev_natural_ticket_email').inputValue(),
    };
    expect(contact.mobile).not.toBe('');

    await sureButton(page).click();
    await expect(popup(page)).toBeVisible();
    await expect(popup(page).locator('.tav-confirm-row')).toHaveText([
      /方式\s*自然人开票/,
      /类型\s*企业单位/,
      new RegExp(`抬头\\s*${TITLE.subjectName}`),
      new RegExp(`税号\\s*${TITLE.taxNo}`),
      /税票\s*纸质税票/,
    ]);
    const totals = await countSends(page, '/ticket/get_query_ticket_data');
    const personal = await countSends(page, '/get_personal_data');
    await popup(page).locator('#wev_ticket_again_sure_to_pay').click();
    await expect(current(page)).toHaveAttribute('data-name', 'invoice_success');
    await expect(popup(page)).toHaveCount(0);
    await expect.poll(totals).toBe(1);
    await expect.poll(personal).toBe(1);

    const [submitted] = await sent(backend, '/ticket/submit_ticket');
    expect(submitted).toMatchObject({
      ticketId: '',
      ticketType: '1',
      industryId: String(INDUSTRY.id),
      industryName: INDUSTRY.name,
      subjectType: '1',
      info: INDUSTRY.serviceName,
      headBookId: TITLE.id,
      subjectName: TITLE.subjectName,
      taxNo: TITLE.taxNo,
      recvTicketType: '2',
      sourceType: '2',
      ...contact,
    });
    expect(submitted.ticketPostId).not.toBe('');
    expect(Object.keys(submitted)).toEqual(['token', 'ticketId', ...APPLICATION_FIELDS]);
    expect((await moduleOf(page, 'Ticket')).id).not.toBe('');
    // The query tab's totals include the new invoice.
    await expect(page.locator('#wev_query_ticket_amount')).not.toHaveText('186,420.00');

    // The back key on the success page returns to the tab root in one step.
    await settled(page);
    await pressBack(page);
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/']);
  });

  test('the checks run in their order, each message until its input is given', async ({ page, openApp }) => {
    await openForm(page, openApp);
    const expectStop = async (message: string) => {
      await sureButton(page).click();
      await expect(dialogText(page)).toHaveText(message);
      await page.clock.runFor(1500);
      await expect(dialog(page)).toHaveCount(0);
    };
    await page.clock.install();
    await expectStop('请输入抬头或选择抬头');
    // Blanks are no value: a name, tax number or service name of blanks is asked for again.
    await input(page, 'wev_natural_head_book_name').fill(' \u3000 ');
    await expectStop('请输入抬头或选择抬头');
    await input(page, 'wev_natural_head_book_name').fill(' 某公司 ');
    await expectStop('请输入税号或选择抬头');
    await input(page, 'wev_natural_head_book_tax_no').fill('  ');
    await expectStop('请输入税号或选择抬头');
    await input(page, 'wev_natural_head_book_tax_no').fill('X1');
    await expectStop('请选择行业');
    await setModule(page, 'Ticket', { industryId: String(INDUSTRY.id), industry: { name: INDUSTRY.name } });
    await expectStop('请输入服务名称');
    await input(page, 'wev_natural_ticket_info').fill(' ');
    await expectStop('请输入服务名称');
    await input(page, 'wev_natural_ticket_info').fill('设计');
    await expectStop('请完善收票地址');
    await setModule(page, 'Ticket', { contractId: CONTRACT.contractId });
    await expectStop('请完善收票地址');
    await showAgain(page, HOME, { headBookId: TITLE.id });
    await expect(address(page)).not.toBeEmpty();
    await setModule(page, 'Ticket', { contractId: '' });
    await expectStop('请上传或关联合同附件');
    await setModule(page, 'Ticket', { contractId: CONTRACT.contractId });
    await expectStop('请勾选声明');
    await input(page, 'statement_agree').check();
    await sureButton(page).click();
    await expect(popup(page)).toBeVisible();
  });

  test('an address of blanks is no address, and a title without one stops at the address check', async ({
    page,
    openApp,
  }) => {
    await openForm(page, openApp);
    await fillAll(page);
    await page.route('**/ticket/get_ticket_address_detail**', (route) =>
      route.fulfill(
        json({ code: 1, data: { id: '1', province: ' ', recvAddress: ' ', recver: '', mobile: '' } }),
      ),
    );
    await showAgain(page);
    await sureButton(page).click();
    await expect(dialogText(page)).toHaveText('请完善收票地址');
    await page.unroute('**/ticket/get_ticket_address_detail**');
    await dialog(page)
      .locator('.dialog-button')
      .click()
      .catch(() => {});
    await showAgain(page, HOME, { headBookId: TITLE_WITHOUT_ADDRESS });
    await expect(address(page)).toBeEmpty();
    expect((await moduleOf(page, 'Ticket')).ticketPostId).toBe('');
  });

  test('an unverified natural person is offered identity verification and nothing is saved', async ({
    page,
    openApp,
    backend,
  }) => {
    await openForm(page, openApp, { seed: UNVERIFIED });
    const notice = form(page).locator('.wev-invoice-opener-valid-item');
    await expect(notice).toBeVisible();
    await fillAll(page);
    await sureButton(page).click();
    await expect(dialogText(page)).toHaveText('您身份还没有认证，是否立即认证?');
    await dialog(page).locator('.dialog-button').first().click();
    await expect(current(page)).toHaveAttribute('data-name', 'invoice_opener');
    await sureButton(page).click();
    await dialog(page).locator('.dialog-button').last().click();
    await expect
      .poll(() => historyOf(page, HOME))
      .toEqual(['/', '/invoice_opener/?sourceType=2', '/attestation/']);
    expect(await sent(backend, '/ticket/save_ticket')).toEqual([]);
    expect(await sent(backend, '/ticket/submit_ticket')).toEqual([]);
  });

  test('a fixed household without a signed platform agreement saves a draft and is sent to the registration', async ({
    page,
    openApp,
    backend,
  }) => {
    const view = await openForm(page, openApp, { kind: 1, seed: NOT_SIGNED });
    await expect(form(page, view).locator('#invoice_opener_title')).toHaveText('固定户区块链发票');
    const notice = form(page, view).locator('.wev-invoice-opener-business-item');
    await expect(notice).toBeVisible();
    await expect(form(page, view).locator('.wev-invoice-opener-valid-item')).toBeHidden();
    await fillAll(page, view);
    await sureButton(page, view).click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText('立即处理');
    await expect(dialogText(page)).toHaveText('开票信息已提交，请处理完工商注册登记流程');
    const [draft] = await sent(backend, '/ticket/save_ticket');
    expect(draft).toMatchObject({ ticketId: '', sourceType: '1', recvTicketType: '2' });
    const { id } = await moduleOf(page, 'Ticket');
    expect(id).not.toBe('');
    await dialog(page).locator('.dialog-button').click();
    await expect
      .poll(() => historyOf(page, view))
      .toEqual(['/personal/', '/invoice_opener/?sourceType=1', '/register/']);

    // Back on the same form, a second confirm updates the same draft.
    await walk(page, view, [['back']]);
    await sureButton(page, view).click();
    await expect(dialog(page).locator('.dialog-title')).toHaveText('立即处理');
    const drafts = await sent(backend, '/ticket/save_ticket');
    expect(drafts[1].ticketId).toBe(id);
  });

  test('the platform agreement is asked again at the confirm: signed since the form opened, the confirmation opens', async ({
    page,
    openApp,
    backend,
  }) => {
    const view = await openForm(page, openApp, { kind: 1, seed: NOT_SIGNED });
    await fillAll(page, view);
    backend.state().customers[RETURNING_PHONE].platformAgreementState = 3;
    await sureButton(page, view).click();
    await expect(popup(page)).toBeVisible();
    await expect(popup(page).locator('.tav-confirm-row').first()).toHaveText(/方式\s*固定户/);
    await expect(form(page, view).locator('.wev-invoice-opener-business-item')).toBeHidden();
    expect(await sent(backend, '/ticket/save_ticket')).toEqual([]);
  });

  test('the registration notice opens the registration start while the state is unknown, else its progress', async ({
    page,
    openApp,
  }) => {
    await page.route('**/ticket/get_platform_agree_state**', (route) =>
      route.fulfill(json({ code: 0, msg: '查询失败', data: null })),
    );
    const view = await openForm(page, openApp, { kind: 1, seed: NOT_SIGNED });
    await form(page, view).locator('#wev_invoice_opener_register_business_btn').click();
    await expect.poll(() => historyOf(page, view)).toContain('/register/');
    await walk(page, view, [['back']]);
    await page.unroute('**/ticket/get_platform_agree_state**');
    await setModule(page, 'Ticket', { platformAgreeState: 1 });
    await form(page, view).locator('#wev_invoice_opener_register_business_btn').click();
    await expect.poll(() => historyOf(page, view)).toContain('/register2/');
  });
});

test.describe('the invoice type', () => {
  test('a natural person who asks for the special invoice is offered the fixed household, and stays one', async ({
    page,
    openApp,
    backend,
  }) => {
    await openForm(page, openApp, { seed: UNVERIFIED });
    const special = form(page).locator('.wev-invoice-opener-type[data-value="2"]');
    const ordinary = form(page).locator('.wev-invoice-opener-type[data-value="1"]');
    await expect(special).toHaveClass(/tav-inquiry-select/);

    await special.click();
    await expect(dialogText(page)).toHaveText('自然人不能开具增值税专业发票，是否切换到固定户开票？');
    await dialog(page).locator('.dialog-button').first().click();
    await expect(ordinary).toHaveClass(/tav-selected/);
    expect(await moduleOf(page, 'Ticket')).toMatchObject({ sourceType: '2', ticketType: 1 });

    await special.click();
    await dialog(page).locator('.dialog-button').last().click();
    await expect(form(page).locator('#invoice_opener_title')).toHaveText('固定户区块链发票');
    await expect(special).toHaveClass(/tav-selected/);
    await expect(special).not.toHaveClass(/tav-inquiry-select/);
    await expect(ordinary).not.toHaveClass(/tav-selected/);
    await expect(form(page).locator('.wev-invoice-opener-valid-item')).toBeHidden();
    await expect(form(page).locator('.wev-invoice-opener-business-item')).toBeHidden();
    expect(await moduleOf(page, 'Ticket')).toMatchObject({
      sourceType: 1,
      ticketType: '2',
      platformAgreeState: 3,
    });
    expect(await historyOf(page, HOME)).toEqual(['/', '/invoice_opener/?sourceType=1']);

    // After a chooser visit, and after a deeper one that rebuilds the form, it is still a fixed household.
    await showAgain(page);
    await chooseIndustryFromTree(page);
    for (const check of [
      () => expect(form(page).locator('#invoice_opener_title')).toHaveText('固定户区块链发票'),
      () => expect(special).toHaveClass(/tav-selected/),
      () => expect(form(page).locator('.wev-invoice-opener-valid-item')).toBeHidden(),
    ])
      await check();
    expect((await moduleOf(page, 'Ticket')).sourceType).toBe('1');
    await fillAll(page);
    await sureButton(page).click();
    await expect(popup(page).locator('.tav-confirm-row').first()).toHaveText(/方式\s*固定户/);
    await popup(page).locator('#wev_ticket_again_sure_to_pay').click();
    await expect(current(page)).toHaveAttribute('data-name', 'invoice_success');
    const [submitted] = await sent(backend, '/ticket/submit_ticket');
    expect(submitted).toMatchObject({ sourceType: '1', ticketType: '2' });
  });

  test('on a fixed household the two buttons simply switch', async ({ page, openApp }) => {
    const view = await openForm(page, openApp, { kind: 1 });
    for (const value of ['2', '1', '2']) {
      await form(page, view).locator(`.wev-invoice-opener-type[data-value="${value}"]`).click();
      await expect(form(page, view).locator('.wev-invoice-opener-type.tav-selected')).toHaveAttribute(
        'data-value',
        value,
      );
      expect((await moduleOf(page, 'Ticket')).ticketType).toBe(value);
    }
    await expect(dialog(page)).toHaveCount(0);
  });
});

test.describe('the buyer, industry and contract', () => {
  test('another title replaces the contact of the former one; the same title again keeps what the form holds', async ({
    page,
    openApp,
  }) => {
    await openForm(page, openApp);
    const mobile = input(page, 'wev_natural_ticket_mobile');
    await chooseTitle(page, TITLE.subjectName);
    await expect(mobile).not.toHaveValue('');
    const first = await mobile.inputValue();
    await chooseTitle(page, OTHER_TITLE.subjectName);
    await expect(mobile).not.toHaveValue(first);
    expect(await moduleOf(page, 'Ticket')).toMatchObject({ headBookId: OTHER_TITLE.id });
    // The same title chosen again keeps what the form holds.
    await mobile.evaluate((el: HTMLInputElement) => {
      el.value = '13500000000';
    });
    await chooseTitle(page, OTHER_TITLE.subjectName);
    await expect(mobile).toHaveValue('13500000000');
  });

  test('a buyer typed by hand becomes a title at "编辑地址", once for the same name and tax number', async ({
    page,
    openApp,
    backend,
  }) => {
    await openForm(page, openApp);
    const edit = form(page).locator('#wev_natural_ticket_to_perfect_address');
    await page.clock.install();
    await edit.click();
    await expect(dialogText(page)).toHaveText('请输入抬头名称或者选择抬头');
    await page.clock.runFor(1500);
    await input(page, 'wev_natural_head_book_name').fill('深圳市新建文化有限公司');
    await edit.click();
    await expect(dialogText(page)).toHaveText('请输入税号或者选择抬头');
    await page.clock.runFor(1500);
    await input(page, 'wev_natural_head_book_tax_no').fill('91440300MA5NEW0001');
    await edit.click();
    await expect.poll(() => historyOf(page, HOME)).toContain('/invoice_address/?fromPage=invoice_opener');
    const [stored] = await sent(backend, '/ticket/save_head_book');
    expect(stored).toMatchObject({
      subjectType: '1',
      subjectName: '深圳市新建文化有限公司',
      taxNo: '91440300MA5NEW0001',
    });
    const { headBookId } = await moduleOf(page, 'Ticket');
    expect(headBookId).not.toBe('');
    await walk(page, HOME, [['back']]);
    // The new title has no address yet: the form asked for it and shows none.
    await expect
      .poll(async () => (await sent(backend, '/ticket/get_ticket_address_detail')).at(-1))
      .toMatchObject({
        headBookId,
      });
    await expect(address(page)).toBeEmpty();

    await edit.click();
    await expect.poll(() => historyOf(page, HOME)).toContain('/invoice_address/?fromPage=invoice_opener');
    expect(await sent(backend, '/ticket/save_head_book')).toHaveLength(1);
    await walk(page, HOME, [['back']]);

    await input(page, 'wev_natural_head_book_name').fill('深圳市新建文化传媒有限公司');
    await edit.click();
    await expect.poll(async () => (await sent(backend, '/ticket/save_head_book')).length).toBe(2);
  });

  test('a refused title creation shows its message and names no title', async ({ page, openApp }) => {
    await openForm(page, openApp);
    await page.route('**/ticket/save_head_book', (route) =>
      route.fulfill(json({ code: 0, msg: '<b>抬头已停用</b>', data: null })),
    );
    await input(page, 'wev_natural_head_book_name').fill('某公司');
    await input(page, 'wev_natural_head_book_tax_no').fill('X1');
    await form(page).locator('#wev_natural_ticket_to_perfect_address').click();
    await expect(dialogText(page)).toHaveText('<b>抬头已停用</b>');
    expect((await moduleOf(page, 'Ticket')).headBookId).toBe('');
    await expect(current(page)).toHaveAttribute('data-name', 'invoice_opener');
  });

  test('the tree replaces a typed service name, the keyword search keeps it, and a later edit is what is sent', async ({
    page,
    openApp,
    backend,
  }) => {
    await openForm(page, openApp);
    const service = input(page, 'wev_natural_ticket_info');
    await service.fill('插画绘制');
    await chooseIndustryFromTree(page);
    await expect(service).toHaveValue(INDUSTRY.serviceName);

    await service.fill('插画绘制');
    await form(page).locator('.tav-opener-industry').click();
    await current(page).locator('#wev_invoice_industry_industry_name_keyword_btn').click();
    await expect(current(page)).toHaveAttribute('data-name', 'invoice_industry_search');
    await current(page).locator('#wev_invoice_industry_industry_name_keyword').fill('广告策划');
    await current(page).locator('.wev-invoice-industry-item').first().locator('.tav-invO-sel-icon').click();
    await current(page).locator('.tav-invI-footer .button').click();
    await expect(current(page)).toHaveAttribute('data-name', 'invoice_opener');
    await expect(input(page, 'wev_natural_ticket_industry_name')).toHaveValue('广告策划服务');
    await expect(service).toHaveValue('插画绘制');

    await fillAll(page);
    await showAgain(page, HOME, { serviceName: '插画绘制' });
    await service.fill('插画绘制与修改');
    await sureButton(page).click();
    await popup(page).locator('#wev_ticket_again_sure_to_pay').click();
    await expect(current(page)).toHaveAttribute('data-name', 'invoice_success');
    const [submitted] = await sent(backend, '/ticket/submit_ticket');
    expect(submitted.info).toBe('插画绘制与修改');
  });

  test('a new form after an earlier application starts empty and stops at the industry', async ({
    page,
    openApp,
  }) => {
    await openForm(page, openApp);
    await fillAll(page);
    await walk(page, HOME, [['back'], ['forward', '/invoice_opener/?sourceType=2']]);
    await input(page, 'wev_natural_head_book_name').fill('某公司');
    await input(page, 'wev_natural_head_book_tax_no').fill('X1');
    await expect(input(page, 'wev_natural_ticket_industry_name')).toHaveValue('');
    await sureButton(page).click();
    await expect(dialogText(page)).toHaveText('请选择行业');
    expect(await moduleOf(page, 'Ticket')).toMatchObject({
      id: '',
      headBookId: '',
      industryId: '',
      contractId: '',
      contractName: '',
      ticketPostId: '',
      serviceName: '',
    });
  });
});

test.describe('leaving the form', () => {
  test('the back link asks once however often it is tapped; cancel stays, OK goes back', async ({
    page,
    openApp,
  }) => {
    await openForm(page, openApp);
    const backLink = form(page).locator('#wev_invoice_opener_back_btn');
    await backLink.click();
    await backLink.click({ force: true });
    await pressBack(page);
    await expect(dialog(page)).toHaveCount(1);
    await expect(dialogText(page)).toHaveText('返回后数据将丢失，确定返回?');
    await dialog(page).locator('.dialog-button').first().click();
    await expect(dialog(page)).toHaveCount(0);
    expect(await historyOf(page, HOME)).toEqual(['/', '/invoice_opener/?sourceType=2']);
    await pressBack(page);
    await expect(dialogText(page)).toHaveText('返回后数据将丢失，确定返回?');
    await dialog(page).locator('.dialog-button').last().click();
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/']);
  });

  test('a page built anew below a deep chooser shows the declaration and the type as they were left', async ({
    page,
    openApp,
  }) => {
    const view = await openForm(page, openApp, { kind: 1 });
    await form(page, view).locator('.wev-invoice-opener-type[data-value="2"]').click();
    await input(page, 'statement_agree', view).check();
    await input(page, 'wev_natural_head_book_name', view).fill('某公司');
    await walk(page, view, [['forward', '/e2e_a/'], ['forward', '/e2e_b/'], ['back'], ['back']]);
    await expect(input(page, 'statement_agree', view)).toBeChecked();
    await expect(form(page, view).locator('.wev-invoice-opener-type.tav-selected')).toHaveAttribute(
      'data-value',
      '2',
    );
    await expect(input(page, 'wev_natural_head_book_name', view)).toHaveValue('某公司');
  });
});

test.describe('two forms at once', () => {
  test('the confirm reads the declaration of its own page, and the earlier form closes once the later one started', async ({
    page,
    openApp,
  }) => {
    await openForm(page, openApp, { kind: 1 });
    await fillAll(page, PERSONAL);
    // A natural person's form opened in the home tab starts a new application.
    await switchTab(page, HOME);
    await walk(page, HOME, [['forward', '/invoice_opener/?sourceType=2']]);
    await fillAll(page, HOME);
    await input(page, 'statement_agree', HOME).uncheck();
    await sureButton(page, HOME).click();
    await expect(dialogText(page)).toHaveText('请勾选声明');
    await dialog(page)
      .locator('.dialog-button')
      .click()
      .catch(() => {});
    await expect(dialog(page)).toHaveCount(0, { timeout: 3000 });

    await switchTab(page, PERSONAL);
    await sureButton(page, PERSONAL).click();
    await expect(dialogText(page)).toHaveText('本次开票信息已失效，请重新开票');
    await dialog(page).locator('.dialog-button').click();
    await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/']);
    expect((await moduleOf(page, 'Ticket')).sourceType).toBe('2');
  });
});

test.describe('replies that come late or hold nothing', () => {
  test('the address of the title chosen last shows, whatever order the replies come in', async ({
    page,
    openApp,
    backend,
  }) => {
    await openForm(page, openApp);
    const held: import('@playwright/test').Route[] = [];
    await page.route('**/ticket/get_ticket_address_detail**', (route) => void held.push(route));
    await showAgain(page, HOME, { headBookId: TITLE.id });
    await showAgain(page, HOME, { headBookId: OTHER_TITLE.id });
    await expect.poll(() => held.length).toBe(2);
    await held[1].continue();
    await expect(address(page)).not.toBeEmpty();
    const shown = await address(page).textContent();
    await held[0].continue();
    await answered(page);
    await expect(address(page)).toHaveText(shown ?? '');
    const stored = backend.state().customers[RETURNING_PHONE].ticketAddresses;
    const other = Object.values(stored).find((entry) => entry.headBookId === OTHER_TITLE.id);
    expect((await moduleOf(page, 'Ticket')).ticketPostId).toBe(other?.id);
  });

  for (const [what, body] of [
    ['a success whose data is null', { code: 1, msg: '', data: null }],
    ['a success whose data is a text', { code: 1, msg: '', data: '4401' }],
  ] as const) {
    test(`${what} is no address and no title`, async ({ page, openApp }) => {
      await openForm(page, openApp);
      await page.route('**/ticket/get_ticket_address_detail**', (route) => route.fulfill(json(body)));
      await showAgain(page, HOME, { headBookId: TITLE.id, ticketPostId: '4401' });
      await expect(address(page)).toBeEmpty();
      expect((await moduleOf(page, 'Ticket')).ticketPostId).toBe('');

      await page.route('**/ticket/save_head_book', (route) =>
        route.fulfill(json({ ...body, msg: '保存失败' })),
      );
      await input(page, 'wev_natural_head_book_name').fill('另一家公司');
      await input(page, 'wev_natural_head_book_tax_no').fill('X2');
      await form(page).locator('#wev_natural_ticket_to_perfect_address').click();
      await expect(dialogText(page)).toHaveText('保存失败');
      expect((await moduleOf(page, 'Ticket')).headBookId).toBe(TITLE.id);
      expect(await historyOf(page, HOME)).toEqual(['/', '/invoice_opener/?sourceType=2']);
    });
  }
});

test.describe('a form left open across a sign-out', () => {
  test('belongs to nobody: it neither writes its choices nor sends them, and closes', async ({
    page,
    openApp,
    backend,
  }) => {
    await openForm(page, openApp);
    await fillAll(page);
    await page.evaluate(() => (window as unknown as { __e2e: { signOut(): void } }).__e2e.signOut());
    await showAgain(page);
    expect((await moduleOf(page, 'Ticket')).subjectName).toBe('');
    await sureButton(page).click();
    await expect(dialogText(page)).toHaveText('本次开票信息已失效，请重新开票');
    await dialog(page).locator('.dialog-button').click();
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/']);
    expect(await sent(backend, '/ticket/submit_ticket')).toEqual([]);
  });
});

test.describe('the confirmation and the success page', () => {
  test('the total shows only a fee the back end computed; a refused submission stays open and can be sent again', async ({
    page,
    openApp,
    backend,
  }) => {
    await openForm(page, openApp);
    await fillAll(page);
    for (const [total, shown] of [
      [0, null],
      ['0.00', null],
      ['', null],
      ['1234.5', '￥1,234.50'],
    ] as const) {
      await setModule(page, 'Ticket', { realTotalAmount: total });
      await sureButton(page).click();
      await expect(popup(page)).toBeVisible();
      const fee = popup(page).locator('.tav-confirm-row', { hasText: '总费用' });
      if (shown === null) await expect(fee).toHaveCount(0);
      else await expect(fee).toHaveText(new RegExp(`总费用\\s*${shown}`));
      await popup(page).locator('.popup-close').click();
      await expect(popup(page)).toHaveCount(0);
      await settled(page);
    }

    // Changes on the form show at the next opening.
    await input(page, 'wev_natural_head_book_name').fill('<i>改过的抬头</i>');
    await sureButton(page).click();
    await expect(popup(page).locator('.tav-confirm-row', { hasText: '抬头' })).toHaveText(
      /<i>改过的抬头<\/i>/,
    );

    // A refusal, then no answer at all: each time the popup stays, with nothing navigated.
    let failures = 2;
    await page.route('**/ticket/submit_ticket', (route) => {
      failures -= 1;
      if (failures === 1) return route.fulfill(json({ code: 0, msg: '合同已失效', data: null }));
      if (failures === 0) return route.abort();
      return route.continue();
    });
    const sure = popup(page).locator('#wev_ticket_again_sure_to_pay');
    await sure.click();
    await expect(dialogText(page)).toHaveText('合同已失效');
    await expect(popup(page)).toBeVisible();
    await expect(dialog(page)).toHaveCount(0, { timeout: 3000 });
    await sure.click();
    await expect(page.locator('.toast')).toHaveText('网络异常，请稍后再试');
    await expect(page.locator('.preloader-backdrop.backdrop-in')).toHaveCount(0);
    await expect(popup(page)).toBeVisible();
    expect((await moduleOf(page, 'Ticket')).id).toBe('');
    await sure.click();
    await expect(current(page)).toHaveAttribute('data-name', 'invoice_success');
    expect(await sent(backend, '/ticket/submit_ticket')).toHaveLength(1);
  });

  test('"查看开票记录" returns to the records page below, or opens it; "回到上一页" returns to the root', async ({
    page,
    openApp,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE });
    await walk(page, HOME, [['forward', '/invoice_success/']]);
    await current(page).locator('#wev_invoice_success_look_invoice_record').click();
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/invoice_success/', '/invoice_recording/']);
    await walk(page, HOME, [
      ['forward', '/e2e_a/'],
      ['forward', '/invoice_success/'],
    ]);
    await current(page).locator('#wev_invoice_success_look_invoice_record').click();
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/invoice_success/', '/invoice_recording/']);
    await walk(page, HOME, [['forward', '/invoice_success/']]);
    await settled(page);
    await current(page).locator('.tav-invSuccess-goHome').click();
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/']);
    await expect(page.locator('#main-tabbar')).toBeVisible();
    await expect(current(page).locator('.navbar .back')).toHaveCount(0);
  });
});
