import type { Page } from '@playwright/test';
import { RETURNING_PHONE, returningCustomer } from '../../backend/customers';
import type { TicketRecord } from '../../backend/tickets';
import { expect, historyOf, hold, moduleOf, navigate, settled, test } from './fixtures';
import { answered } from './helpers';

const HOME = '#view-home';
const DETAIL = '/ticket/get_ticket_detail';
const SEEDED = returningCustomer().tickets;

const seeded = (id: string): TicketRecord => {
  const ticket = SEEDED.find((stored) => stored.id === id);
  if (!ticket) throw new Error(`no seeded ticket ${id}`);
  return { ...ticket };
};

const withTickets = (tickets: TicketRecord[]) => ({ customers: { [RETURNING_PHONE]: { tickets } } });

const current = (page: Page) => page.locator(`${HOME} .page-current`);
const field = (page: Page, name: string) => current(page).locator(`.tav-detail-value[data-field="${name}"]`);

const pictures = (...urls: string[]) =>
  JSON.stringify({ imgList: urls.map((url, index) => ({ url, orderIndex: index + 1 })) });

async function open(page: Page, address: string): Promise<void> {
  await navigate(page, HOME, 'forward', address);
  await settled(page, HOME);
}

test.describe('the invoice detail', () => {
  test('shows each kind of invoice with its title, its state and its amounts', async ({ page, openApp }) => {
    const paperIssued = { ...seeded('5302'), id: '5390', ticketState: 6, ticketType: '1' };
    const amounts = {
      ...seeded('5303'),
      ticketAmount: '1234.5',
      taxAmount: '0.00',
      additionalTaxAmount: undefined,
      serviceCharge: 0 as unknown as string,
      realTotalAmount: '10000',
    };
    await openApp({
      signedInAs: RETURNING_PHONE,
      clock: 'running',
      seed: withTickets([amounts, seeded('5302'), seeded('5301'), paperIssued]),
    });
    const cases = [
      {
        id: '5302',
        title: '增值税纸质专业发票',
        state: '已寄送，待签收',
        kind: '纸质发票',
        link: '邮寄地址',
      },
      { id: '5301', title: '增值纸质普通发票', state: '已签收', kind: '纸质发票', link: '邮寄地址' },
      { id: '5390', title: '增值纸质普通发票', state: '已开票，待寄送', kind: '纸质发票', link: '邮寄地址' },
      { id: '5303', title: '增值税电子普通发票', state: '已开票', kind: '电子发票', link: '发票详情' },
    ];
    for (const { id, title, state, kind, link } of cases) {
      await open(page, `/invoice_info/?ticketId=${id}`);
      await expect(current(page).locator('.tav-detail-title'), id).toHaveText(title);
      await expect(field(page, 'state'), id).toHaveText(state);
      await expect(field(page, 'kind'), id).toHaveText(kind);
      await expect(current(page).locator('.tav-detail-row', { hasText: '查看发票详情' }), id).toContainText(
        link,
      );
      await expect(current(page).locator('.navbar .title')).toHaveText('开票详情');
    }
    // The last one shown is the ticket with the odd amounts: present and not 0 in display form, else as sent.
    const shown = {
      ticketAmount: '￥1,234.50',
      taxAmount: '￥0.00',
      additionalTaxAmount: '￥',
      serviceCharge: '￥0',
      realTotalAmount: '￥10,000.00',
      taxRate: `${amounts.taxRate}%`,
    };
    for (const [name, text] of Object.entries(shown)) await expect(field(page, name), name).toHaveText(text);
    await expect(current(page)).toHaveClass(/tav-blue-nav/);
    await expect(current(page).locator('.wev-detail-empty')).toBeHidden();
    await expect(current(page).locator('a[href="/popup_customer_service/"]')).toHaveText(
      '如有疑问？可联系客服',
    );
  });

  test('a refused ticket shows "暂无开票" and no card', async ({ page, openApp }) => {
    await openApp({ signedInAs: RETURNING_PHONE, clock: 'running' });
    await open(page, '/invoice_info/?ticketId=99999');
    await expect(current(page).locator('.wev-detail-empty')).toBeVisible();
    await expect(current(page).locator('.wev-detail-empty')).toContainText('暂无开票');
    await expect(current(page).locator('.tav-detail-card')).toHaveCount(0);
  });

  test('the contract row opens only this ticket’s pictures', async ({ page, openApp }) => {
    const withPictures = { ...seeded('5303'), contractImgInfo: pictures('/oss/c/a1.jpg', '/oss/c/a2.jpg') };
    const unreadable = { ...seeded('5302'), contractImgInfo: '{not json' };
    const noContract = { ...seeded('5301'), contractId: '', contractName: '' };
    await openApp({
      signedInAs: RETURNING_PHONE,
      clock: 'running',
      seed: withTickets([withPictures, unreadable, noContract]),
    });
    const contractRow = () => current(page).locator('.tav-detail-row', { hasText: '发票合同' });
    const cases = [
      { id: '5303', name: withPictures.contractName, shown: ['/oss/c/a1.jpg', '/oss/c/a2.jpg'] },
      { id: '5302', name: unreadable.contractName, shown: [] },
    ];
    for (const { id, name, shown } of cases) {
      await open(page, `/invoice_info/?ticketId=${id}`);
      await expect(contractRow().locator('.wev-detail-contract')).toHaveText(name);
      expect((await moduleOf(page, 'InvoiceInfo')).contractImgInfo).toEqual({
        imgList: shown.map((url, index) => ({ url, orderIndex: index + 1 })),
      });
      await contractRow().locator('.wev-detail-contract').click();
      await settled(page, HOME);
      await expect(current(page)).toHaveAttribute('data-name', 'contract_detail');
      const images = current(page).locator('.tav-contract-picture img');
      await expect(images).toHaveCount(shown.length);
      for (const [index, url] of shown.entries()) await expect(images.nth(index)).toHaveAttribute('src', url);
    }
    await open(page, '/invoice_info/?ticketId=5301');
    await expect(field(page, 'state')).toHaveText('已签收');
    await expect(contractRow()).toHaveCount(0);
  });

  test('shown again from the stack it loads the ticket anew', async ({ page, openApp, backend }) => {
    await openApp({ signedInAs: RETURNING_PHONE, clock: 'running' });
    await open(page, '/invoice_info/?ticketId=5302');
    await expect(field(page, 'state')).toHaveText('已寄送，待签收');
    await current(page).locator('.wev-detail-issued').click();
    await settled(page, HOME);
    await expect
      .poll(() => historyOf(page, HOME))
      .toEqual(['/', '/invoice_info/?ticketId=5302', '/invoice_paper/?ticketId=5302']);
    const stored = backend.state().customers[RETURNING_PHONE].tickets.find((ticket) => ticket.id === '5302');
    if (!stored) throw new Error('ticket 5302 is not stored');
    stored.ticketAmount = '1234.5';
    stored.ticketState = 8;
    await navigate(page, HOME, 'back');
    await settled(page, HOME);
    await expect(field(page, 'ticketAmount')).toHaveText('￥1,234.50');
    await expect(field(page, 'state')).toHaveText('已签收');
  });

  test('a late reply to an earlier detail is dropped', async ({ page, openApp }) => {
    await openApp({
      signedInAs: RETURNING_PHONE,
      clock: 'running',
      seed: withTickets([
        { ...seeded('5303'), contractImgInfo: pictures('/oss/c/late.jpg') },
        { ...seeded('5302'), contractImgInfo: '' },
      ]),
    });
    const held = await hold(page, `**${DETAIL}?*ticketId=5303*`);
    await navigate(page, HOME, 'forward', '/invoice_info/?ticketId=5303');
    await expect.poll(held.count).toBe(1);
    await settled(page, HOME);
    await navigate(page, HOME, 'back');
    await settled(page, HOME);
    await open(page, '/invoice_info/?ticketId=5302');
    await expect(field(page, 'state')).toHaveText('已寄送，待签收');
    await held.release();
    await answered(page);
    expect((await moduleOf(page, 'InvoiceInfo')).contractImgInfo).toEqual({ imgList: [] });
    expect((await moduleOf(page, 'InvoiceInfo')).ticketId).toBe('5302');
    await expect(field(page, 'state')).toHaveText('已寄送，待签收');
  });
});

test.describe('the issued-invoice pages', () => {
  test('show the picture, or say that there is none, and only for their own kind', async ({
    page,
    openApp,
  }) => {
    const unissued = { ...seeded('5303'), id: '5391', ticketState: 3 };
    await openApp({
      signedInAs: RETURNING_PHONE,
      clock: 'running',
      seed: withTickets([seeded('5303'), seeded('5302'), seeded('5301'), unissued]),
    });
    const picture = (kind: string) => current(page).locator(`#wev_ticket_${kind}_img`);
    const tip = (kind: string) => current(page).locator(`.wev_ticket_${kind}_img_tip_box`);
    const cases = [
      { address: '/invoice_email/?ticketId=5303', kind: 'email', picture: true, tip: false },
      { address: '/invoice_email/?ticketId=5391', kind: 'email', picture: false, tip: true },
      { address: '/invoice_paper/?ticketId=5302', kind: 'paper', picture: true, tip: false },
      // A ticket of the other kind, and a refused one, leave the page as it was built.
      { address: '/invoice_email/?ticketId=5302', kind: 'email', picture: false, tip: false },
      { address: '/invoice_paper/?ticketId=5303', kind: 'paper', picture: false, tip: false },
      { address: '/invoice_paper/?ticketId=99999', kind: 'paper', picture: false, tip: false },
    ];
    for (const { address, kind, picture: shown, tip: hinted } of cases) {
      await open(page, address);
      await answered(page);
      // The picture is taken out of the page's hidden state; whether it loads is the store's business.
      if (shown) {
        await expect(picture(kind), address).not.toHaveClass(/tav-hidden/);
        await expect(picture(kind), address).toHaveAttribute('src', /\/tickets\/\d{8}\.jpg$/);
      } else {
        await expect(picture(kind), address).toBeHidden();
      }
      await expect(tip(kind), address).toBeVisible({ visible: hinted });
      if (hinted) await expect(tip(kind)).toHaveText('暂无发票图片');
      if (kind === 'paper' && !shown) await expect(current(page).locator('.tav-mail-text')).toHaveText('');
    }
  });

  test('the paper page shows its state and the mailing line', async ({ page, openApp }) => {
    const issued = { ...seeded('5302'), id: '5390', ticketState: 6 };
    await openApp({
      signedInAs: RETURNING_PHONE,
      clock: 'running',
      seed: withTickets([seeded('5302'), seeded('5301'), issued]),
    });
    const cases = [
      { id: '5390', tag: '已开票，待寄送', ticket: issued },
      { id: '5302', tag: '已寄送，待签收', ticket: seeded('5302') },
      { id: '5301', tag: '已签收', ticket: seeded('5301') },
    ];
    for (const { id, tag, ticket } of cases) {
      await open(page, `/invoice_paper/?ticketId=${id}`);
      await expect(current(page).locator('.tav-mail-tIcon'), id).toHaveText(tag);
      await expect(current(page).locator('.tav-mail-text'), id).toHaveText(
        `${ticket.recvAddress}  ${ticket.recver}  ${ticket.mobile}`,
      );
      expect(ticket.recvAddress).not.toBe('');
    }
  });
});
