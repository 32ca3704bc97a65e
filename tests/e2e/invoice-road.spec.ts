import type { Page } from '@playwright/test';
import { RETURNING_PHONE } from '../../backend/customers';
import { expect, historyOf, settled, test, turnWheel, walk } from './fixtures';
import { dialog } from './helpers';

const HOME = '#view-home';
const QUERY = '#view-query';
const current = (page: Page, view = HOME) => page.locator(`${view} .page-current`);
const on = async (page: Page, name: string, view = HOME) => {
  await expect(current(page, view)).toHaveAttribute('data-name', name);
  await settled(page, view);
};

const BUYER = { name: '深圳市晨光插画工作室有限公司', taxNo: '91440300MA5NEW8C2L' };
const CONTRACT = '晨光品牌插画合同';

/** The current year and month as the archive's filter writes them. */
function thisMonth(): { year: string; month: string } {
  const now = new Date();
  return { year: String(now.getFullYear()), month: String(now.getMonth() + 1).padStart(2, '0') };
}

test('a buyer typed by hand gets an address and a new contract with two pictures, and the invoice is applied for', async ({
  page,
  openApp,
  backend,
}) => {
  test.setTimeout(90_000);
  await openApp({ signedInAs: RETURNING_PHONE });
  await page.locator('#wev_home_natural_user_open_ticket').click();
  await on(page, 'invoice_notes');
  await current(page).locator('#wev_invoice_notes_next_btn').click();
  await on(page, 'invoice_opener');
  const form = page.locator(`${HOME} .page[data-name="invoice_opener"]`);

  // The buyer by hand, then its receiving address through "编辑地址", the region from the picker.
  await form.locator('#wev_natural_head_book_name').fill(BUYER.name);
  await form.locator('#wev_natural_head_book_tax_no').fill(BUYER.taxNo);
  await form.locator('#wev_natural_ticket_to_perfect_address').click();
  await on(page, 'invoice_address');
  const address = current(page);
  await address.locator('input[name="recver"]').fill('周晓晨');
  await address.locator('input[name="mobile"]').fill('13760001234');
  await address.locator('#ticket_region_select').click();
  await page.locator('.picker.modal-in .ticket-address-sure').click();
  await address.locator('textarea[name="recvAddress"]').fill('科技园南区创维大厦B座1108');
  await address.locator('#wev_ticket_address_save_btn').click();
  await on(page, 'invoice_opener');
  await expect(form.locator('.wev-natural-post-address')).toContainText('科技园南区创维大厦B座1108');
  await expect(form.locator('.wev-natural-post-address')).toContainText('周晓晨\u00a0\u00a013760001234');

  // The industry by keyword.
  await form.locator('.tav-opener-industry').click();
  await on(page, 'invoice_industry');
  await current(page).locator('#wev_invoice_industry_industry_name_keyword_btn').click();
  await on(page, 'invoice_industry_search');
  await current(page).locator('#wev_invoice_industry_industry_name_keyword').fill('品牌设计');
  await current(page).locator('.wev-invoice-industry-item').first().locator('.tav-invO-sel-icon').click();
  await current(page).locator('.tav-invI-footer .button').click();
  await on(page, 'invoice_opener');
  await form.locator('#wev_natural_ticket_info').fill('品牌插画设计');

  // A new contract: its name and two pictures from the camera, saved, marked in the chooser, chosen.
  await form.locator('#wev_invoice_opener_contract_link').click();
  await on(page, 'invoice_contract');
  await dialog(page).locator('.dialog-button').click();
  await current(page).locator('#wev_invoice_contract_add_link').click();
  await on(page, 'contract_create2');
  const editor = current(page);
  await editor.locator('#wev_contract_create2_name').fill(CONTRACT);
  for (const shown of [1, 2]) {
    await editor.locator('#wev_contract_create2_add_contract_img_btn').click();
    await expect(editor.locator('.tav-contract-create-img-box[src^="data:image/jpeg;base64,"]')).toHaveCount(
      shown,
    );
  }
  await editor.locator('#wev_contract_create2_sure_upload_btn').click();
  await on(page, 'invoice_contract');
  const chooserRow = current(page).locator('.wev-invoice-contract-item', { hasText: CONTRACT });
  await expect(chooserRow.locator('.tav-pick-item')).toHaveClass(/tav-selected/);
  await current(page).locator('#wev_invoice_contract_select_sure_btn').click();
  await on(page, 'invoice_opener');
  await expect(form.locator('#wev_natural_selected_contract_name')).toHaveText(CONTRACT);

  await form.locator('#statement_agree').check();
  await form.locator('#wev_ticket_sure_to_pay').click();
  await page.locator('#popup_invoice_opener.modal-in #wev_ticket_again_sure_to_pay').click();
  await on(page, 'invoice_success');
  const customer = backend.state().customers[RETURNING_PHONE];
  const saved = customer.contracts.find((contract) => contract.contractName === CONTRACT);
  expect(customer.tickets[0]).toMatchObject({
    contractId: saved?.id,
    subjectName: BUYER.name,
    ticketState: 2,
  });
  expect(JSON.parse(saved?.contractImgInfo ?? '{}').imgList).toHaveLength(2);

  // The archive lists it under this month; its name shows both pictures.
  await current(page).locator('.tav-invSuccess-goHome').click();
  await expect.poll(() => historyOf(page, HOME)).toEqual(['/']);
  await page.locator('#main-tabbar a[href="#view-query"]').click();
  await page.locator(`${QUERY} .tav-query-lItem[data-route="/contract/"]`).click();
  await on(page, 'contract', QUERY);
  const archive = current(page, QUERY);
  await archive.locator('.wev_contract_date_box').click();
  const { year, month } = thisMonth();
  await turnWheel(page, '.tav-contract-date-picker', 0, `${year}年`);
  await turnWheel(page, '.tav-contract-date-picker', 1, `${month}月`);
  await page.locator('.tav-contract-date-picker .contract-sure').click();
  await expect(archive.locator('.wev_contract_date')).toHaveValue(`${year}年${month}月`);
  await expect(archive.locator('.wev-contract-name').first()).toHaveText(CONTRACT);
  await archive.locator('.wev-contract-name').first().click();
  await on(page, 'contract_detail', QUERY);
  const pictures = current(page, QUERY).locator('.tav-contract-picture img');
  await expect(pictures).toHaveCount(2);
  for (const picture of await pictures.all()) {
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  }

  // Opened for editing, the contract shows both pictures stored, and the photo browser counts them.
  await walk(page, QUERY, [['forward', `/contract_create2/?contractId=${saved?.id}`]]);
  await on(page, 'contract_create2', QUERY);
  const stored = current(page, QUERY).locator('.tav-contract-create-img-box[src*="/oss/pictures/"]');
  await expect(stored).toHaveCount(2);
  await stored.first().click();
  await expect(page.locator('.photo-browser-current')).toHaveText('1');
  await expect(page.locator('.photo-browser-total')).toHaveText('2');
});
