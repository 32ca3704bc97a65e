import type { Page } from '@playwright/test';
import { RETURNING_PHONE } from '../../backend/customers';
import { seedHeadBooks } from '../../backend/head-books';
import { expect, test, walk } from './fixtures';

const HOME = '#view-home';
const TITLE = seedHeadBooks()[0];
const P = '#wev_invoice_opener_edit_';

const form = (page: Page) => page.locator(`${HOME} .page[data-name="invoice_opener_edit"]`);
const dialogText = (page: Page) => page.locator('.dialog.modal-in .dialog-text');
const popup = (page: Page) => page.locator('#popup_invoice_opener.modal-in');

type Requests = { requests(): Promise<{ path: string; fields: Record<string, string> }[]> };
const sent = async (backend: Requests, path: string) =>
  (await backend.requests()).filter((r) => r.path === path).map((r) => r.fields);

/** A stored draft as the detail reply carries it. */
const draft = (overrides: Record<string, unknown> = {}) => ({
  id: '5308',
  ticketState: 1,
  sourceType: 2,
  ticketType: 2,
  subjectType: 1,
  headBookId: TITLE.id,
  subjectName: TITLE.subjectName,
  taxNo: TITLE.taxNo,
  subjectAddress: '',
  subjectMobile: '',
  bankName: '',
  bankNo: '',
  info: '展厅空间设计费',
  industryId: '1213',
  industryName: '展厅设计',
  recvTicketType: 2,
  mobile: '13800000000',
  email: '',
  recvAddress: '旧地址一号',
  recver: '张三',
  contractId: '6303',
  contractName: '展厅设计合同',
  ...overrides,
});

/** Opens the edit form on a detail reply of `body`, held until `release` when asked. */
async function openDraft(page: Page, openApp: (o?: object) => Promise<void>, body: unknown) {
  await openApp({ signedInAs: RETURNING_PHONE });
  await page.route('**/ticket/get_ticket_detail*', (route) =>
    route.fulfill({ contentType: 'application/json', body: JSON.stringify(body) }),
  );
  await walk(page, HOME, [['forward', '/invoice_opener_edit/?ticketId=5308']]);
  await expect(form(page)).toBeVisible();
}

test.describe('the draft edit form', () => {
  test('a natural person’s paper draft shows as stored, offers the ordinary type only and is handed in with its id', async ({
    page,
    openApp,
    backend,
  }) => {
    await openDraft(page, openApp, {
      code: 1,
      msg: '',
      data: draft(),
      industry: { id: 1213, name: '展厅设计' },
    });
    const el = form(page);
    await expect(el.locator('#invoice_opener_edit_title')).toHaveText('自然人区块链发票');
    await expect(el.locator('.wev-invoice-opener-type[data-value="2"]')).toBeHidden();
    await expect(el.locator('.wev-invoice-opener-type[data-value="1"]')).toHaveClass(/tav-selected/);
    await expect(el.locator(`${P}head_book_name`)).toHaveValue(TITLE.subjectName);
    await expect(el.locator(`${P}industry_name`)).toHaveValue('展厅设计');
    await expect(el.locator(`${P}selected_contract_name`)).toHaveText('展厅设计合同');
    await expect(el.locator(`${P}sure_to_pay`)).not.toHaveClass(/tav-disabled/);
    // The stored line gives way to the title's receiving address.
    await expect(el.locator('.wev-natural-post-address')).not.toContainText('旧地址一号');
    await el.locator('#statement_agree').check();
    await el.locator(`${P}sure_to_pay`).click();
    await expect(popup(page)).toBeVisible();
    await expect(popup(page)).not.toContainText('类型');
    await expect(popup(page)).toContainText('纸质税票');
    await popup(page).locator('#wev_ticket_again_sure_to_pay').click();
    await expect(page.locator(`${HOME} .page-current`)).toHaveAttribute('data-name', 'invoice_success');
    const [submitted] = await sent(backend, '/ticket/submit_ticket');
    expect(submitted).toMatchObject({
      ticketId: '5308',
      ticketType: '1',
      industryId: '1213',
      industryName: '展厅设计',
      headBookId: TITLE.id,
      recvTicketType: '2',
      sourceType: '2',
    });
  });

  test('a refused draft leaves the form empty and its confirm greyed for good', async ({ page, openApp }) => {
    await openDraft(page, openApp, { code: 0, msg: '无此开票' });
    const el = form(page);
    await expect(el.locator('#invoice_opener_edit_title')).toHaveText('区块链发票');
    await expect(el.locator(`${P}head_book_name`)).toHaveValue('');
    await expect(el.locator(`${P}sure_to_pay`)).toHaveClass(/tav-disabled/);
  });

  test('an electronic draft checks the e-mail in lower case and sends it as typed', async ({
    page,
    openApp,
    backend,
  }) => {
    await openDraft(page, openApp, {
      code: 1,
      data: draft({ sourceType: 2, recvTicketType: 1, email: 'Buyer@Example.COM' }),
      industry: {},
    });
    const el = form(page);
    await expect(el.locator('.tav-opener-post')).toBeHidden();
    await expect(el.locator(`${P}email`)).toHaveValue('Buyer@Example.COM');
    await el.locator(`${P}mobile`).fill('');
    await el.locator('#statement_agree').check();
    await el.locator(`${P}sure_to_pay`).click();
    await expect(dialogText(page)).toHaveText('请输入购方手机号');
    await el.locator(`${P}mobile`).fill('13800000000');
    await page.locator('.dialog.modal-in').waitFor({ state: 'detached' });
    await el.locator(`${P}sure_to_pay`).click();
    await expect(popup(page)).toContainText('电子发票');
    await popup(page).locator('#wev_ticket_again_sure_to_pay').click();
    await expect(page.locator(`${HOME} .page-current`)).toHaveAttribute('data-name', 'invoice_success');
    const [submitted] = await sent(backend, '/ticket/submit_ticket');
    expect(submitted).toMatchObject({
      email: 'Buyer@Example.COM',
      mobile: '13800000000',
      recvTicketType: '1',
    });
  });

  test('a page built anew below a deep visit shows the draft as it was left and can still be confirmed', async ({
    page,
    openApp,
  }) => {
    await openDraft(page, openApp, {
      code: 1,
      msg: '',
      data: draft(),
      industry: { id: 1213, name: '展厅设计' },
    });
    const el = form(page);
    await expect(el.locator(`${P}sure_to_pay`)).not.toHaveClass(/tav-disabled/);
    await el.locator(`${P}head_book_name`).fill('改过的抬头');
    await el.locator('#statement_agree').check();
    await walk(page, HOME, [['forward', '/e2e_a/'], ['forward', '/e2e_b/'], ['back'], ['back']]);
    await expect(el.locator(`${P}head_book_name`)).toHaveValue('改过的抬头');
    await expect(el.locator('#statement_agree')).toBeChecked();
    await expect(el.locator(`${P}sure_to_pay`)).not.toHaveClass(/tav-disabled/);
    await el.locator(`${P}sure_to_pay`).click();
    await expect(popup(page)).toBeVisible();
  });
});
