import type { Page } from '@playwright/test';
import { RETURNING_PHONE, returningCustomer } from '../../backend/customers';
import type { TicketRecord } from '../../backend/tickets';
import { passAgeNotice } from './age-notice';
import {
  countSends,
  expect,
  historyOf,
  hold,
  moduleOf,
  type OpenOptions,
  setModule,
  settled,
  switchTab,
  test,
  walk,
} from './fixtures';
import { answered, dialog, type Requests, sent } from './helpers';

const HOME = '#view-home';
const QUERY = '#view-query';
const PERSONAL = '#view-personal';
const P = 'wev_invoice_opener_edit_';

const CUSTOMER = returningCustomer();
const TICKETS = CUSTOMER.tickets;
const ticket = (id: string) => {
  const found = TICKETS.find((stored) => stored.id === id);
  if (!found) throw new Error(`no seeded ticket ${id}`);
  return found;
};
const titleOf = (id: string) => {
  const found = CUSTOMER.headBooks.find((title) => title.id === id);
  if (!found) throw new Error(`no seeded title ${id}`);
  return found;
};

/** The returning customer's seeded drafts. */
const PAPER = '5308';
const ELECTRONIC = '5299';
const NO_CONTRACT = '5298';
const PERSON = '5297';
/** A title without a receiving address, and one without a stored contact. */
const TITLE_WITHOUT_ADDRESS = '7104';
const TITLE_WITHOUT_CONTACT = '7105';
/** An industry two levels down, and the service name the tree proposes for it. */
const INDUSTRY = { id: '12', name: '文化创意服务', serviceName: '文化创意服务费' };

/** Seeds the customer's tickets with `changes` made to the draft `id`. */
const withDraft = (id: string, changes: Partial<TicketRecord>, customer: object = {}) => ({
  customers: {
    [RETURNING_PHONE]: {
      ...customer,
      tickets: TICKETS.map((stored) => (stored.id === id ? { ...stored, ...changes } : stored)),
    },
  },
});
const withCustomer = (fields: object) => ({ customers: { [RETURNING_PHONE]: fields } });

const current = (page: Page, view = HOME) => page.locator(`${view} .page-current`);
const form = (page: Page, view = HOME) => page.locator(`${view} .page[data-name="invoice_opener_edit"]`);
const field = (page: Page, id: string, view = HOME) => form(page, view).locator(`#${P}${id}`);
const agree = (page: Page, view = HOME) => form(page, view).locator('#statement_agree');
const sure = (page: Page, view = HOME) => field(page, 'sure_to_pay', view);
const addressLine = (page: Page, view = HOME) => form(page, view).locator('.wev-natural-post-address');
const typeButton = (page: Page, value: 1 | 2) =>
  form(page).locator(`.wev-invoice-opener-type[data-value="${value}"]`);
const dialogText = (page: Page) => dialog(page).locator('.dialog-text');
const popup = (page: Page) => page.locator('#popup_invoice_opener.modal-in');

type OpenApp = (options?: OpenOptions) => Promise<void>;

/** Opens the stored ticket `id` in the edit form of `view`, as a tap on its records row does. */
async function openDraft(page: Page, id: string, { view = HOME, loads = true } = {}) {
  await walk(page, view, [['forward', `/invoice_opener_edit/?ticketId=${id}`]]);
  await expect(current(page, view)).toHaveAttribute('data-name', 'invoice_opener_edit');
  if (loads) await expect(sure(page, view)).not.toHaveClass(/tav-disabled/);
}

async function signIn(openApp: OpenApp, seed?: unknown) {
  await openApp({ signedInAs: RETURNING_PHONE, seed });
}

/** Leaves the form for a page on top and comes back; `fields` go into `TicketEdit` meanwhile, as a chooser writes them. */
async function showAgain(page: Page, fields?: Record<string, unknown>, view = HOME) {
  await walk(page, view, [['forward', '/e2e_a/']]);
  if (fields) await setModule(page, 'TicketEdit', fields);
  await walk(page, view, [['back']]);
  await expect(current(page, view)).toHaveAttribute('data-name', 'invoice_opener_edit');
}

/** Chooses the title `id` from the title book. */
async function chooseTitle(page: Page, id: string) {
  await field(page, 'head_book_btn').click();
  await expect(current(page)).toHaveAttribute('data-name', 'invoice_selRise');
  await current(page).locator(`.wev-invoice-selRise-item[data-id="${id}"]`).click();
  await current(page).locator('#wev_head_book_sure_btn').click();
  await expect(current(page)).toHaveAttribute('data-name', 'invoice_opener_edit');
  await settled(page);
}

/** Chooses the industry from the tree's second level. */
async function chooseIndustryFromTree(page: Page) {
  await form(page).locator('.tav-opener-industry').click();
  await current(page)
    .locator('.wev-invoice-industry-name-box')
    .filter({ hasText: /^\s*现代服务（/ })
    .click();
  await expect(current(page)).toHaveAttribute('data-name', 'invoice_industry_2');
  await settled(page);
  await current(page)
    .locator('.wev-invoice-industry-item', { hasText: INDUSTRY.name })
    .locator('.tav-invO-sel-icon')
    .click();
  await current(page).locator('.tav-invI-footer .button').click();
  await expect(current(page)).toHaveAttribute('data-name', 'invoice_opener_edit');
  await settled(page);
}

/** Taps "确定开票" and expects the alert `text`, which closes by itself. */
async function confirmStopsAt(page: Page, text: string, view = HOME) {
  await sure(page, view).click();
  await expect(dialogText(page)).toHaveText(text);
  await dialog(page).waitFor({ state: 'detached' });
}

interface Difference {
  point: string;
  seed?: unknown;
  run(page: Page, backend: Requests): Promise<void>;
}

/** Each point in which the edit form differs from the application form. */
const DIFFERENCES: Difference[] = [
  {
    point: 'its values are the stored draft’s, loaded by id once, at init',
    async run(page, backend) {
      const draft = ticket(PAPER);
      await openDraft(page, PAPER);
      await expect(field(page, 'head_book_name')).toHaveValue(draft.subjectName);
      await expect(field(page, 'head_book_tax_no')).toHaveValue(draft.taxNo);
      await expect(field(page, 'subjectMobile')).toHaveValue(draft.subjectMobile);
      await expect(field(page, 'bankNo')).toHaveValue(draft.bankNo);
      await expect(field(page, 'info')).toHaveValue(draft.info);
      await expect(field(page, 'industry_name')).toHaveValue(draft.industryName);
      await expect(field(page, 'selected_contract_name')).toHaveText(draft.contractName);
      await showAgain(page);
      const details = await sent(backend, '/ticket/get_ticket_detail');
      expect(details.map((fields) => fields.ticketId)).toEqual([PAPER]);
    },
  },
  {
    point: 'a natural person’s form hides the special type and shows a stored one as the ordinary type',
    async run(page) {
      await openDraft(page, PERSON);
      await expect(form(page).locator('#invoice_opener_edit_title')).toHaveText('自然人区块链发票');
      await expect(typeButton(page, 2)).toBeHidden();
      await expect(typeButton(page, 1)).toHaveClass(/tav-selected/);
      expect((await moduleOf(page, 'TicketEdit')).ticketType).toBe(1);
    },
  },
  {
    point: 'a fixed household’s form marks the stored type, and its type buttons are a plain choice',
    seed: withDraft(PAPER, { ticketType: '2' }),
    async run(page) {
      await openDraft(page, PAPER);
      await expect(form(page).locator('#invoice_opener_edit_title')).toHaveText('固定户区块链发票');
      await expect(typeButton(page, 2)).toHaveClass(/tav-selected/);
      await expect(typeButton(page, 1)).not.toHaveClass(/tav-selected/);
      await typeButton(page, 1).click();
      await expect(typeButton(page, 1)).toHaveClass(/tav-selected/);
      await expect(typeButton(page, 2)).not.toHaveClass(/tav-selected/);
      await answered(page);
      await expect(dialog(page)).toHaveCount(0);
      expect((await moduleOf(page, 'TicketEdit')).ticketType).toBe(1);
    },
  },
  {
    point: 'no identity or registration hints, no records link, no stars on 名称 and 税号, 电话号码 as text',
    seed: withCustomer({ compareResult: 2, platformAgreementState: 1, road: { platformAgree: null } }),
    async run(page) {
      await openDraft(page, PERSON);
      await expect(form(page).locator('.tav-opener-notice')).toHaveCount(0);
      await expect(form(page).locator('#wev_invoice_opener_records_link')).toHaveCount(0);
      await expect(form(page).locator('.tav-required')).toHaveCount(2);
      await expect(field(page, 'subjectMobile')).toHaveAttribute('type', 'text');
    },
  },
  {
    point: 'the declaration is checked before the contact',
    async run(page) {
      await openDraft(page, ELECTRONIC);
      await field(page, 'mobile').fill('');
      await confirmStopsAt(page, '请勾选声明');
      await agree(page).check();
      await confirmStopsAt(page, '请输入购方手机号');
    },
  },
  {
    point: 'a draft without a contract passes the confirm, and the popup lists no 类型',
    async run(page) {
      await openDraft(page, NO_CONTRACT);
      await expect(field(page, 'selected_contract_name')).toHaveText('关联合同附件');
      await agree(page).check();
      await sure(page).click();
      await expect(popup(page).locator('.tav-confirm-label')).toHaveText(['方式', '抬头', '税号', '税票']);
    },
  },
  {
    point: 'the platform agreement is asked at every confirm, not at init; signed (3) opens the popup',
    async run(page) {
      const asks = await countSends(page, '/ticket/get_platform_agree_state');
      await openDraft(page, NO_CONTRACT);
      await answered(page);
      expect(await asks()).toBe(0);
      await agree(page).check();
      for (const times of [1, 2]) {
        await sure(page).click();
        await expect(popup(page)).toBeVisible();
        expect(await asks()).toBe(times);
        await popup(page).locator('.popup-close').click();
        await expect(popup(page)).toHaveCount(0);
      }
    },
  },
  {
    point: 'a household not yet signed saves the draft with the exclaiming wording, then registers',
    seed: withCustomer({ platformAgreementState: 2, road: { platformAgree: null } }),
    async run(page, backend) {
      await openDraft(page, ELECTRONIC);
      await agree(page).check();
      await sure(page).click();
      await expect(dialogText(page)).toHaveText('开票信息已提交！请处理完工商注册登记流程！');
      await expect(dialog(page).locator('.dialog-title')).toHaveText('立即处理');
      await dialog(page).locator('.dialog-button').click();
      await expect
        .poll(() => historyOf(page, HOME))
        .toEqual(['/', `/invoice_opener_edit/?ticketId=${ELECTRONIC}`, '/register/']);
      const [saved] = await sent(backend, '/ticket/save_ticket');
      expect(saved).toMatchObject({ ticketId: ELECTRONIC, sourceType: '1' });
    },
  },
  {
    point:
      'an unreadable agreement state saves the draft with the application form’s wording, then registers',
    async run(page, backend) {
      await page.route('**/ticket/get_platform_agree_state*', (route) =>
        route.fulfill({
          contentType: 'application/json',
          body: JSON.stringify({ code: 0, msg: '稍后再试' }),
        }),
      );
      await openDraft(page, ELECTRONIC);
      await agree(page).check();
      await sure(page).click();
      await expect(dialogText(page)).toHaveText('开票信息已提交，请处理完工商注册登记流程');
      await dialog(page).locator('.dialog-button').click();
      await expect.poll(() => historyOf(page, HOME)).toContain('/register/');
      expect(await sent(backend, '/ticket/save_ticket')).toHaveLength(1);
    },
  },
  {
    point: 'typed contact survives a chooser visit; another title brings its own contact, or none',
    async run(page) {
      await openDraft(page, ELECTRONIC);
      await expect(field(page, 'mobile')).toHaveValue(ticket(ELECTRONIC).mobile);
      await field(page, 'mobile').fill('13911112222');
      await field(page, 'email').fill('typed@example.com');
      await chooseIndustryFromTree(page);
      await expect(field(page, 'mobile')).toHaveValue('13911112222');
      await expect(field(page, 'email')).toHaveValue('typed@example.com');
      // The same title chosen again keeps what was typed for it.
      await chooseTitle(page, ticket(ELECTRONIC).headBookId);
      await expect(field(page, 'mobile')).toHaveValue('13911112222');

      const other = CUSTOMER.ticketContacts['7102'];
      await chooseTitle(page, '7102');
      await expect(field(page, 'head_book_name')).toHaveValue(titleOf('7102').subjectName);
      await expect(field(page, 'mobile')).toHaveValue(other.mobile);
      await expect(field(page, 'email')).toHaveValue(other.email);
      await chooseTitle(page, TITLE_WITHOUT_CONTACT);
      await expect(field(page, 'mobile')).toHaveValue('');
      await expect(field(page, 'email')).toHaveValue('');
    },
  },
  {
    point: 'the draft’s industry name is sent until another industry is picked',
    seed: withDraft(
      ELECTRONIC,
      { industryName: '品牌设计（旧称）' },
      { platformAgreementState: 1, road: { platformAgree: null } },
    ),
    async run(page, backend) {
      const draft = ticket(ELECTRONIC);
      await openDraft(page, ELECTRONIC);
      await expect(field(page, 'industry_name')).toHaveValue('品牌设计（旧称）');
      await agree(page).check();
      await sure(page).click();
      await dialog(page).locator('.dialog-button').click();
      await expect.poll(() => historyOf(page, HOME)).toContain('/register/');
      await settled(page);
      await walk(page, HOME, [['back']]);
      await chooseIndustryFromTree(page);
      await expect(field(page, 'industry_name')).toHaveValue(INDUSTRY.name);
      await expect(field(page, 'info')).toHaveValue(INDUSTRY.serviceName);
      await sure(page).click();
      await expect(dialogText(page)).toHaveText('开票信息已提交！请处理完工商注册登记流程！');
      const saves = await sent(backend, '/ticket/save_ticket');
      expect(saves.map(({ industryId, industryName, info }) => ({ industryId, industryName, info }))).toEqual(
        [
          { industryId: draft.industryId, industryName: '品牌设计（旧称）', info: draft.info },
          { industryId: INDUSTRY.id, industryName: INDUSTRY.name, info: INDUSTRY.serviceName },
        ],
      );
    },
  },
  {
    point: 'shown again, its id is the route’s ticketId',
    async run(page) {
      await openDraft(page, PAPER);
      await showAgain(page, { id: '9999' });
      expect((await moduleOf(page, 'TicketEdit')).id).toBe(PAPER);
    },
  },
];

test.beforeEach(({ page }) => passAgeNotice(page));

test.describe('how the draft edit form differs from the application form', () => {
  for (const difference of DIFFERENCES) {
    test(difference.point, async ({ page, openApp, backend }) => {
      await signIn(openApp, difference.seed);
      await difference.run(page, backend);
    });
  }
});

test.describe('the draft edit form', () => {
  test('a natural person’s paper draft shows its stored line at once, then its title’s address, and is handed in with its id', async ({
    page,
    openApp,
    backend,
  }) => {
    const draft = ticket(PERSON);
    const stored = CUSTOMER.ticketAddresses[draft.headBookId];
    await signIn(
      openApp,
      withDraft(PERSON, {
        recvTicketType: '2',
        recvAddress: '旧地址一号',
        recver: '张三',
        mobile: '13800000000',
        realTotalAmount: '1234.5',
      }),
    );
    const held = await hold(page, '**/ticket/get_ticket_address_detail*');
    await openDraft(page, PERSON);
    const el = form(page);
    await expect(el.locator('#invoice_opener_edit_title')).toHaveText('自然人区块链发票');
    await expect(el.locator('.tav-opener-post')).toBeVisible();
    await expect(el.locator('.tav-opener-contact')).toBeHidden();
    await expect(addressLine(page)).toHaveText('旧地址一号张三\u00a0\u00a013800000000');
    await held.release();
    await expect(addressLine(page)).toHaveText(
      `广东省${stored.city}${stored.county}${stored.recvAddress}${stored.recver}\u00a0\u00a0${stored.mobile}`,
    );
    // The draft's fees show in the footer and the popup.
    await expect(field(page, 'total_amount')).toHaveText('￥1,234.50');
    await agree(page).check();
    await sure(page).click();
    await expect(popup(page).locator('.tav-confirm-row').last()).toHaveText(/总费用\s*￥1,234.50/);
    await expect(popup(page)).toContainText('纸质税票');
    await popup(page).locator('#wev_ticket_again_sure_to_pay').click();
    await expect(current(page)).toHaveAttribute('data-name', 'invoice_success');
    const [submitted] = await sent(backend, '/ticket/submit_ticket');
    expect(submitted).toMatchObject({
      ticketId: PERSON,
      ticketType: '1',
      industryId: draft.industryId,
      industryName: draft.industryName,
      headBookId: draft.headBookId,
      recvTicketType: '2',
      ticketPostId: stored.id,
      sourceType: '2',
    });
  });

  for (const [what, fails] of [
    ['a draft that is not the customer’s', false],
    ['a draft whose load gets no answer', true],
  ] as const) {
    test(`${what} leaves the form empty and its confirm greyed for good`, async ({
      page,
      openApp,
      backend,
    }) => {
      await signIn(openApp);
      if (fails) await page.route('**/ticket/get_ticket_detail*', (route) => route.abort());
      await openDraft(page, fails ? PAPER : '9999', { loads: false });
      if (fails) await page.locator('.toast').waitFor();
      else await expect.poll(async () => (await sent(backend, '/ticket/get_ticket_detail')).length).toBe(1);
      const el = form(page);
      await expect(el.locator('#invoice_opener_edit_title')).toHaveText('区块链发票');
      await expect(field(page, 'head_book_name')).toHaveValue('');
      await expect(sure(page)).toHaveClass(/tav-disabled/);
      await showAgain(page);
      await expect(sure(page)).toHaveClass(/tav-disabled/);
      // Greyed is not only a look: a tap that reaches it does nothing.
      await sure(page).dispatchEvent('click');
      await answered(page);
      await expect(dialog(page)).toHaveCount(0);
    });
  }

  test('two taps on "确定开票" in one task confirm once', async ({ page, openApp }) => {
    await signIn(openApp);
    await openDraft(page, NO_CONTRACT);
    await agree(page).check();
    const held = await hold(page, '**/ticket/get_platform_agree_state*');
    await sure(page).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect.poll(held.count).toBe(1);
    // A second confirm's request would be held as well.
    await answered(page, 1);
    expect(held.count()).toBe(1);
    await held.release();
    await expect(popup(page)).toBeVisible();
  });

  test('an electronic draft checks the e-mail in lower case and sends it as typed', async ({
    page,
    openApp,
    backend,
  }) => {
    await signIn(openApp, withDraft(PERSON, { email: 'Buyer@Example.COM' }));
    await openDraft(page, PERSON);
    await expect(form(page).locator('.tav-opener-post')).toBeHidden();
    await expect(field(page, 'email')).toHaveValue('Buyer@Example.COM');
    await field(page, 'mobile').fill('');
    await agree(page).check();
    await confirmStopsAt(page, '请输入购方手机号');
    await field(page, 'mobile').fill('13800000000');
    await sure(page).click();
    await expect(popup(page)).toContainText('电子发票');
    await popup(page).locator('#wev_ticket_again_sure_to_pay').click();
    await expect(current(page)).toHaveAttribute('data-name', 'invoice_success');
    const [submitted] = await sent(backend, '/ticket/submit_ticket');
    expect(submitted).toMatchObject({
      email: 'Buyer@Example.COM',
      mobile: '13800000000',
      recvTicketType: '1',
    });
  });

  test('an electronic draft shows its contact as labelled rows in line with the buyer’s', async ({
    page,
    openApp,
  }) => {
    await signIn(openApp);
    await openDraft(page, ELECTRONIC);
    const contact = form(page).locator('.tav-opener-contact');
    await expect(contact).toBeVisible();
    await expect(contact.locator('.item-label')).toHaveText(['手机号', '邮箱']);
    const look = (input: string) =>
      field(page, input).evaluate((el) => {
        const row = el.closest('.item-inner');
        const label = row?.querySelector('.item-label');
        return {
          left: Math.round(el.getBoundingClientRect().left),
          width: Math.round(el.getBoundingClientRect().width),
          fontSize: getComputedStyle(el).fontSize,
          labelWidth: label ? Math.round(label.getBoundingClientRect().width) : null,
          labelSize: label ? getComputedStyle(label).fontSize : null,
        };
      });
    const buyer = await look('head_book_name');
    expect(await look('mobile')).toEqual(buyer);
    expect(await look('email')).toEqual(buyer);
  });

  for (const [id, title] of [
    [ELECTRONIC, '固定户区块链发票'],
    [PERSON, '自然人区块链发票'],
  ]) {
    test(`the title “${title}” is centred in its bar once the draft has loaded`, async ({
      page,
      openApp,
    }) => {
      await signIn(openApp);
      await openDraft(page, id);
      const heading = form(page).locator('#invoice_opener_edit_title');
      await expect(heading).toHaveText(title);
      const centres = () =>
        heading.evaluate((el) => {
          const box = el.getBoundingClientRect();
          const bar = el.closest('.navbar')!.getBoundingClientRect();
          return Math.round(Math.abs(box.left + box.width / 2 - (bar.left + bar.width / 2)));
        });
      await expect.poll(centres).toBeLessThanOrEqual(1);
    });
  }

  test('blanks are no name, tax number or service name', async ({ page, openApp }) => {
    await signIn(openApp);
    await openDraft(page, PAPER);
    await agree(page).check();
    for (const [id, text] of [
      ['head_book_name', '请输入抬头或选择抬头'],
      ['head_book_tax_no', '请输入税号或选择抬头'],
      ['info', '请输入服务名称'],
    ] as const) {
      const kept = await field(page, id).inputValue();
      await field(page, id).fill('   ');
      await confirmStopsAt(page, text);
      await field(page, id).fill(kept);
    }
    await sure(page).click();
    await expect(popup(page)).toBeVisible();
  });

  for (const [what, arrange] of [
    [
      'its title has no receiving address',
      {
        seed: withDraft(PAPER, { headBookId: TITLE_WITHOUT_ADDRESS, recvAddress: '旧地址一号' }),
        fail: false,
      },
    ],
    ['the address request gets no answer', { seed: undefined, fail: true }],
  ] as const) {
    test(`a paper draft stops at "请完善收票地址" when ${what}`, async ({ page, openApp, backend }) => {
      await signIn(openApp, arrange.seed);
      if (arrange.fail) await page.route('**/ticket/get_ticket_address_detail*', (route) => route.abort());
      await openDraft(page, PAPER);
      await expect.poll(async () => (await moduleOf(page, 'TicketEdit')).ticketPostId).toBe('');
      // Without an answer the stored line stays, but no address id is known to send it with.
      if (arrange.fail) await expect(addressLine(page)).not.toBeEmpty();
      else await expect(addressLine(page)).toBeEmpty();
      await page.locator('.toast').waitFor({ state: 'detached' });
      await agree(page).check();
      await confirmStopsAt(page, '请完善收票地址');
      expect(await sent(backend, '/ticket/get_platform_agree_state')).toEqual([]);
    });
  }

  test('"编辑地址 >" reuses the draft’s title; another buyer typed is stored as a new title first', async ({
    page,
    openApp,
    backend,
  }) => {
    await signIn(openApp);
    await openDraft(page, PAPER);
    await field(page, 'to_perfect_address').click();
    await expect(current(page)).toHaveAttribute('data-name', 'invoice_address');
    expect(await historyOf(page, HOME)).toEqual([
      '/',
      `/invoice_opener_edit/?ticketId=${PAPER}`,
      '/invoice_address/?fromPage=invoice_opener_edit',
    ]);
    expect(await sent(backend, '/ticket/save_head_book')).toEqual([]);
    await settled(page);
    await walk(page, HOME, [['back']]);

    await field(page, 'head_book_name').fill('深圳市新抬头有限公司');
    await field(page, 'to_perfect_address').click();
    await expect(current(page)).toHaveAttribute('data-name', 'invoice_address');
    const [stored] = await sent(backend, '/ticket/save_head_book');
    expect(stored).toMatchObject({ subjectType: '1', subjectName: '深圳市新抬头有限公司' });
    const edit = await moduleOf(page, 'TicketEdit');
    expect(edit.headBookId).not.toBe(ticket(PAPER).headBookId);
    expect(edit.ticketPostId).toBe('');
  });

  test('opened again, nothing of the earlier draft is shown, kept or sent', async ({ page, openApp }) => {
    await signIn(openApp);
    await openDraft(page, ELECTRONIC);
    await field(page, 'mobile').fill('13911112222');
    await field(page, 'email').fill('typed@example.com');
    await walk(page, HOME, [['forward', '/e2e_a/'], ['back'], ['back']]);
    expect((await moduleOf(page, 'TicketEdit')).temMobile).toBe('13911112222');

    await openDraft(page, '9999', { loads: false });
    await answered(page);
    const edit = await moduleOf(page, 'TicketEdit');
    expect(edit).toMatchObject({ id: '', headBookId: '', subjectName: '', contractId: '', contractName: '' });
    expect(edit).toMatchObject({ temMobile: '', temEmail: '', industryId: '', industryName: '' });
    await walk(page, HOME, [['back']]);

    // Shown again, the next draft offers its title's contact, not what was typed for the earlier one.
    const next = ticket(NO_CONTRACT);
    await openDraft(page, NO_CONTRACT);
    await expect(field(page, 'selected_contract_name')).toHaveText('关联合同附件');
    await showAgain(page);
    await expect(field(page, 'mobile')).toHaveValue(CUSTOMER.ticketContacts[next.headBookId].mobile);
    await expect(field(page, 'email')).toHaveValue(CUSTOMER.ticketContacts[next.headBookId].email);
  });

  test('a page built anew below a deep visit shows the draft as it was left and can still be confirmed', async ({
    page,
    openApp,
  }) => {
    await signIn(openApp);
    await openDraft(page, PAPER);
    await field(page, 'head_book_name').fill('改过的抬头');
    await agree(page).check();
    await walk(page, HOME, [['forward', '/e2e_a/'], ['forward', '/e2e_b/'], ['back'], ['back']]);
    await expect(field(page, 'head_book_name')).toHaveValue('改过的抬头');
    await expect(agree(page)).toBeChecked();
    await expect(sure(page)).not.toHaveClass(/tav-disabled/);
    await sure(page).click();
    await expect(popup(page)).toBeVisible();
  });

  test('each form reads its own declaration; a form whose draft another tab opened since says so and closes', async ({
    page,
    openApp,
    backend,
  }) => {
    await signIn(openApp);
    // An application form with its declaration ticked, in the personal tab.
    await switchTab(page, PERSONAL);
    await walk(page, PERSONAL, [['forward', '/invoice_opener/?sourceType=1']]);
    await page.locator(`${PERSONAL} .page[data-name="invoice_opener"] #statement_agree`).check();

    await switchTab(page, HOME);
    await openDraft(page, PAPER);
    await confirmStopsAt(page, '请勾选声明');
    await agree(page).check();

    // A second edit form in the query tab: the home form's tick is not its own.
    await switchTab(page, QUERY);
    await openDraft(page, ELECTRONIC, { view: QUERY });
    await confirmStopsAt(page, '请勾选声明', QUERY);
    await agree(page, QUERY).check();
    await sure(page, QUERY).click();
    await expect(popup(page)).toBeVisible();
    await popup(page).locator('.popup-close').click();
    await expect(popup(page)).toHaveCount(0);

    await switchTab(page, HOME);
    await sure(page).click();
    await expect(dialogText(page)).toHaveText('本次开票信息已失效，请重新开票');
    await dialog(page).locator('.dialog-button').click();
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/']);
    expect(await sent(backend, '/ticket/save_ticket')).toEqual([]);
    expect((await moduleOf(page, 'TicketEdit')).id).toBe(ELECTRONIC);
  });
});
