import type { Page } from '@playwright/test';
import { RETURNING_PHONE } from '../../backend/customers';
import { expect, settled, test } from './fixtures';

const QUERY = '#view-query';
const current = (page: Page) => page.locator(`${QUERY} .page-current`);
const on = async (page: Page, name: string) => {
  await expect(current(page)).toHaveAttribute('data-name', name);
  await settled(page, QUERY);
};

test('a paper draft opened from the records takes another industry, is handed in and then reads "开票中"', async ({
  page,
  openApp,
  backend,
}) => {
  test.setTimeout(60_000);
  await openApp({ signedInAs: RETURNING_PHONE });
  await page.locator('#main-tabbar a[href="#view-query"]').click();
  await page.locator(`${QUERY} .tav-query-lItem[data-route="/invoice_recording/"]`).click();
  await on(page, 'invoice_recording');
  const draft = current(page).locator('.wev-ticket-item[data-id="5308"]');
  await expect(draft.locator('.tav-invR-state1')).toHaveText('继续编辑');
  await draft.click();
  await on(page, 'invoice_opener_edit');
  const form = current(page);
  await expect(form.locator('#wev_invoice_opener_edit_sure_to_pay')).not.toHaveClass(/tav-disabled/);
  await expect(form.locator('.wev-natural-post-address')).toContainText('深圳');

  // Another industry, from the tree's second level.
  await form.locator('.tav-opener-industry').click();
  await on(page, 'invoice_industry');
  await current(page)
    .locator('.wev-invoice-industry-name-box')
    .filter({ hasText: /^\s*现代服务（/ })
    .click();
  await on(page, 'invoice_industry_2');
  await current(page)
    .locator('.wev-invoice-industry-item', { hasText: '文化创意服务' })
    .locator('.tav-invO-sel-icon')
    .click();
  await current(page).locator('.tav-invI-footer .button').click();
  await on(page, 'invoice_opener_edit');
  await expect(form.locator('#wev_invoice_opener_edit_industry_name')).toHaveValue('文化创意服务');

  await form.locator('#statement_agree').check();
  await form.locator('#wev_invoice_opener_edit_sure_to_pay').click();
  await page.locator('#popup_invoice_opener.modal-in #wev_ticket_again_sure_to_pay').click();
  await on(page, 'invoice_success');
  const [submitted] = (await backend.requests())
    .filter((r) => r.path === '/ticket/submit_ticket')
    .map((r) => r.fields);
  expect(submitted).toMatchObject({ ticketId: '5308', industryId: '12', recvTicketType: '2' });

  // Back to the records page below, which now lists the application as being invoiced.
  await current(page).locator('#wev_invoice_success_look_invoice_record').click();
  await on(page, 'invoice_recording');
  await expect(current(page).locator('.wev-ticket-item[data-id="5308"] .tav-invR-state2')).toHaveText(
    '开票中',
  );
});
