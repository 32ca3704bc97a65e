/**
 * The partner centre in the personal tab: the home "/p_index/" with its eight tiles, the customers
 * "/z_partner_customer_info/" and their invoices "/z_partner_invoice_info/?type=1|2&customerId=", with
 * the customer menu and its search, the date arrows and picker, paging and the totals of the rows
 * loaded so far. The pages reach each other by plain links; only the home sets `viewSource` of `Tax`.
 *
 * Every value comes from the partner back end and is shown as text.
 */
import './partner.css';
import { html, nothing } from 'lit-html';
import { Tax } from '../../shell/core';
import { navbarHtml } from '../../shell/markup';
import { accAdd, cents, moneyHandle } from '../../shell/money';
import type { PageScope } from '../../shell/page-scope';
import { definePage, type Page } from '../../shell/pages';
import { recordOf, rowsOf } from '../../shell/read';
import { isSuccess, partnerRequest } from '../../shell/request';
import { initTemplate, pageTemplate } from '../../shell/templates';
import {
  createPagedList,
  pagedListHtml,
  repeatRows,
  runningTotal,
  showText,
} from '../../shell/ui/endless-list';
import { createFilteredList } from '../../shell/ui/filtered-list';
import { clock, dateBarHtml, NEXT_CLASS, PREV_CLASS, stepArrows } from './date-bar';
import {
  type CustomerHolder,
  type CustomerInfoHolder,
  type DataCount,
  type IncomeStatistics,
  Partner,
  type TicketHolder,
  zeroCounts,
  zeroStatistics,
} from './model';
import {
  moneyOrZero,
  type PartnerCustomer,
  type PartnerTicket,
  rawOrZero,
  readPartnerCustomer,
  readPartnerTicket,
} from './records';

const INVOICES = '/z_partner_invoice_info/';

function setText(el: HTMLElement | undefined, selector: string, text: string): void {
  const target = el?.querySelector(selector);
  if (target) showText(target, text);
}

// --- home -------------------------------------------------------------------------------------------------

const tile = (id: string, caption: string, href: string, money: boolean) => `
  <a class="tav-partner-tile" href="${href}">
    <p class="tav-partner-tile-value">${money ? '<span class="tav-partner-yuan">￥</span>' : ''}<span id="${id}">0</span></p>
    <p class="tav-partner-tile-caption">${caption}</p>
  </a>`;

export const partnerIndexPageHtml = `
<div class="page tav-partner tav-blue-nav" data-name="p_index">
  ${navbarHtml('合伙人收益')}
  <div class="page-content">
    <div class="tav-partner-section">
      <div class="tav-partner-section-title">开票信息</div>
      <div class="tav-partner-tiles">
        ${tile('wev_partner_cur_mon_amount', '当月开票金额（元）', `${INVOICES}?type=1`, true)}
        ${tile('wev_partner_total_amount', '累计开票金额（元）', `${INVOICES}?type=2`, true)}
        ${tile('wev_partner_cur_mon_ticket_count', '当月开票数（张）', `${INVOICES}?type=1`, false)}
        ${tile('wev_partner_total_ticket_count', '累计开票数（张）', `${INVOICES}?type=2`, false)}
        ${tile('wev_partner_total_customer_count', '客户总数（个）', '/z_partner_customer_info/', false)}
      </div>
    </div>
    <div class="tav-partner-section">
      <div class="tav-partner-section-title">账单信息</div>
      <div class="tav-partner-tiles tav-partner-tiles-three">
        ${tile('wev_partner_index_wait_confirm_amount', '待确认（元）', '/z_partner_bill_info/?type=2', true)}
        ${tile('wev_partner_index_wait_pay_amount', '待付款（元）', '/z_partner_bill_info/?type=3', true)}
        ${tile('wev_partner_index_already_settle_amount', '已结算（元）', '/z_partner_bill_info/?type=4', true)}
      </div>
    </div>
  </div>
</div>`;

const COUNT_TILES: ReadonlyArray<readonly [keyof DataCount, string]> = [
  ['monthTicketAmount', '#wev_partner_cur_mon_amount'],
  ['totalTicketAmount', '#wev_partner_total_amount'],
  ['monthTicketCount', '#wev_partner_cur_mon_ticket_count'],
  ['totalTicketCount', '#wev_partner_total_ticket_count'],
  ['customerCount', '#wev_partner_total_customer_count'],
];

const STATISTIC_TILES: ReadonlyArray<readonly [keyof IncomeStatistics, string]> = [
  ['totalWaitConfirmAmount', '#wev_partner_index_wait_confirm_amount'],
  ['totalWaitPayAmount', '#wev_partner_index_wait_pay_amount'],
  ['totalAlreadySettleCount', '#wev_partner_index_already_settle_amount'],
];

function showTiles(el: HTMLElement): void {
  for (const [field, selector] of COUNT_TILES) setText(el, selector, Partner.dataCount[field]);
  for (const [field, selector] of STATISTIC_TILES) setText(el, selector, Partner.incomeStatistics[field]);
}

function readTiles<T extends object>(data: unknown, fields: ReadonlyArray<readonly [keyof T, string]>): T {
  const record = recordOf(data);
  return Object.fromEntries(fields.map(([field]) => [field, rawOrZero(record[field as string])])) as T;
}

// A newer load of the same figures on the page makes the older reply stale.
function loadTiles(scope: PageScope<undefined>): void {
  void scope.latest(partnerRequest('getDataCount'), 'count').then((reply) => {
    if (!reply) return;
    Partner.dataCount = isSuccess(reply) ? readTiles<DataCount>(reply.data, COUNT_TILES) : zeroCounts();
    showTiles(scope.el);
  });
  void scope.latest(partnerRequest('getIncomeStatistics'), 'statistics').then((reply) => {
    if (!reply) return;
    Partner.incomeStatistics = isSuccess(reply)
      ? readTiles<IncomeStatistics>(reply.data, STATISTIC_TILES)
      : zeroStatistics();
    showTiles(scope.el);
  });
}

function showHome(page: Page, scope: PageScope<undefined>): void {
  Tax.fromPage = page.route.query.fromPage ?? '';
  showTiles(page.el);
  loadTiles(scope);
}

definePage('p_index', { init: showHome, reinit: showHome });

// --- customers --------------------------------------------------------------------------------------------

const CUSTOMERS_ID = 'wev_partner_customer_info_container';

export const partnerCustomerInfoPageHtml = `
<div class="page tav-partner" data-name="z_partner_customer_info">
  ${navbarHtml('客户信息')}
  <div class="page-content infinite-scroll-content tav-partner-above-foot">
    ${pagedListHtml(CUSTOMERS_ID, '暂无客户记录')}
  </div>
  <div class="tav-page-footer tav-partner-foot">客户总数：<span class="wev-partner-customer-info-count">0</span></div>
</div>`;

const customerRow = (row: PartnerCustomer) => html`
  <a class="tav-partner-customer wev-partner-customer" href=${`${INVOICES}?type=2&customerId=${encodeURIComponent(row.id)}`}>
    <div class="tav-partner-customer-main">
      <span class="tav-partner-customer-name">${row.name}</span>
      <span class="tav-partner-customer-industry">行业：${row.industryName}</span>
    </div>
    <div class="tav-partner-customer-amount">开票金额：${row.ticketAmount}</div>
  </a>`;

const customersTemplate = pageTemplate(
  'wev_partner_customer_info_template',
  (holder: CustomerInfoHolder) =>
    html`<div class="tav-partner-customers">${repeatRows(holder.customerInfoList, customerRow)}</div>`,
);

const customerInfoList = createPagedList({
  module: Partner,
  fields: { pageIndex: 'customerPageIndex', rows: 'customerInfoList', holder: 'customerInfo' },
  endpoint: { partner: 'getCustomerTicketInfoList' },
  read: readPartnerCustomer,
  query: () => ({}),
  prepareRow: (row) => {
    row.ticketAmount = moneyOrZero(row.ticketAmount);
  },
  template: customersTemplate.render,
  containerId: CUSTOMERS_ID,
  afterRender: (rows, _, el) => setText(el, '.wev-partner-customer-info-count', String(rows.length)),
});

Partner.getCustomerTicketInfoList = () => customerInfoList.reset();

definePage('z_partner_customer_info', {
  keepsViewSource: true,
  init: (page) => {
    customerInfoList.attach(page.el);
    Partner.getCustomerTicketInfoList();
  },
  reinit: (page) => customerInfoList.attach(page.el, { restore: true }),
});

// --- invoices ---------------------------------------------------------------------------------------------

const TICKETS_ID = 'wev_partner_ticket_list_container';
const MENU_ID = 'wev_partner_ticket_customer_container';
const SEARCH_ID = 'wev_partner_ticket_customer_search';
const LABEL = '#wev_partner_ticket_customer_show_name';
const DATE_FIELD = '.tav-partner-ticket-input';

export const partnerInvoiceInfoPageHtml = `
<div class="page tav-partner" data-name="z_partner_invoice_info">
  ${navbarHtml('开票详情')}
  <div class="tav-partner-bar">
    <a class="tav-partner-menu-btn" id="wev_partner_ticket_customer_btn" role="button">
      <span id="wev_partner_ticket_customer_show_name">全部</span><i class="tav-partner-caret" aria-hidden="true"></i>
    </a>
    ${dateBarHtml('wev_partner_ticket_select_date_box', 'tav-partner-ticket-input')}
  </div>
  <div class="tav-partner-menu wev-partner-customer-menu tav-hidden">
    <div class="tav-search tav-partner-menu-search">
      <i class="tav-search-icon" aria-hidden="true"></i>
      <input type="text" id="${SEARCH_ID}" placeholder="请输入您要查找的客户名称" autocomplete="off" />
    </div>
    <ul class="tav-partner-menu-list" id="${MENU_ID}"></ul>
  </div>
  <div class="page-content infinite-scroll-content tav-partner-below-bar tav-partner-above-foot partner-invoice-content">
    ${pagedListHtml(TICKETS_ID, '暂无开票记录')}
  </div>
  <div class="tav-page-footer tav-partner-foot tav-partner-totals">
    <div><p id="wev_partner_invoice_ticket_count">0</p><p>开票数</p></div>
    <div><p id="wev_partner_invoice_ticket_amount">0</p><p>开票金额</p></div>
    <div><p id="wev_partner_invoice_tax_amount">0</p><p>增值税款</p></div>
  </div>
</div>`;

const TICKET_TYPES: Record<string, string> = { '1': '普通', '2': '专业' };

const ticketRow = (row: PartnerTicket) => {
  const kind = TICKET_TYPES[row.ticketType];
  return html`<div class="tav-partner-ticket wev-partner-ticket" role="listitem">
    <div class="tav-partner-ticket-head">
      <span class="tav-partner-ticket-industry">行业：${row.industryName}</span>
      ${kind ? html`<span class="tav-partner-tag tav-partner-tag-${row.ticketType}">${kind}</span>` : nothing}
    </div>
    <div class="tav-partner-ticket-no">发票号码：${row.ticketNo}</div>
    <div class="tav-partner-ticket-who">
      <span class="tav-partner-ticket-customer">${row.customerName}</span>
      <span class="tav-partner-ticket-date">${row.createTime}</span>
    </div>
    <div class="tav-partner-ticket-figures">
      <span>开票金额：<b class="tav-partner-ticket-amount">${row.ticketAmountS}</b></span>
      <span>增值税率：${row.taxRate}%</span>
      <span>增值税款：<b class="tav-partner-ticket-tax">${row.taxAmountS}</b></span>
    </div>
  </div>`;
};

const ticketsTemplate = pageTemplate(
  'wev_partner_ticket_list_template',
  (holder: TicketHolder) =>
    html`<div class="tav-partner-tickets" role="list">${repeatRows(holder.ticketList, ticketRow)}</div>`,
);

/** Empty for "全部" and for the texts that mean no filter. */
const filterValue = (value: string, none: string) => (value === none || value === '全部' ? '' : value);

/** The sums of the loaded rows' amounts, exact, kept up as their pages arrive. */
const ticketSums = runningTotal<PartnerTicket, { ticketAmount: number; taxAmount: number }>(
  { ticketAmount: 0, taxAmount: 0 },
  (sums, row) => ({
    ticketAmount: accAdd(sums.ticketAmount, row.ticketAmount),
    taxAmount: accAdd(sums.taxAmount, row.taxAmount),
  }),
);

/** A total to whole cents. */
const shownTotal = (sum: number) => moneyHandle(cents(sum));

function showTotals(rows: readonly PartnerTicket[], el: HTMLElement | undefined): void {
  const sums = ticketSums(rows);
  setText(el, '#wev_partner_invoice_ticket_count', String(rows.length));
  setText(el, '#wev_partner_invoice_ticket_amount', shownTotal(sums.ticketAmount));
  setText(el, '#wev_partner_invoice_tax_amount', shownTotal(sums.taxAmount));
}

/** The filter as the sheet writes it: empty for no year or no month. */
const ticketFilter = () => ({
  year: filterValue(Partner.ticketYear, '不限时间'),
  month: filterValue(Partner.ticketMonth, '不限月份'),
});

const tickets = createFilteredList({
  module: Partner,
  fields: { pageSize: 'ticketPageSize', pageIndex: 'ticketPageIndex', rows: 'ticketList', holder: 'ticket' },
  endpoint: { partner: 'getTicketList' },
  read: readPartnerTicket,
  query: ({ pageSize, pageIndex }) => ({
    pageSize,
    pageIndex,
    customerId: Partner.ticketCustomerId,
    ...ticketFilter(),
  }),
  prepareRow: (row) => {
    row.createTime = row.createTime.slice(0, 10);
    row.ticketAmountS = moneyOrZero(row.ticketAmount);
    row.taxAmountS = moneyOrZero(row.taxAmount);
  },
  template: ticketsTemplate.render,
  containerId: TICKETS_ID,
  afterRender: (rows, _, el) => showTotals(rows, el),
  scrollSelector: '.partner-invoice-content',
  filter: {
    yearField: 'ticketYear',
    monthField: 'ticketMonth',
    box: '#wev_partner_ticket_select_date_box',
    field: DATE_FIELD,
    cancelClass: 'tav-partner-ticket-cancel',
    sureClass: 'tav-partner-ticket-sure',
    cssClass: 'tav-partner-ticket-picker',
    now: () => clock.now(),
  },
  current: ticketFilter,
  // The arrows go on from the date picked.
  beforeReload: () => {
    Partner.temYear = Partner.ticketYear;
    Partner.temMonth = Partner.ticketMonth;
  },
});

Partner.getTicketList = () => tickets.list.load();

interface InvoicesState {
  menuOpen: boolean;
}

type InvoicesScope = PageScope<InvoicesState>;

// --- the customer menu --------------------------------------------------------------------------------------

const ALL_CUSTOMERS: PartnerCustomer = { id: '', name: '全部', industryName: '', ticketAmount: '' };

const menuTemplate = pageTemplate(
  'wev_partner_ticket_customer_template',
  (holder: CustomerHolder) =>
    html`${(holder.customerList ?? []).map(
      (row, index) =>
        html`<li class="tav-partner-menu-entry wev-partner-customer-entry ${
          row.id === Partner.ticketCustomerId ? 'tav-selected' : ''
        }" data-index=${index}>${row.name}</li>`,
    )}`,
);

function renderMenu(el: HTMLElement): void {
  initTemplate(menuTemplate, MENU_ID, Partner.ticketCustomer, el);
}

/** The label names the chosen customer once the menu lists it; "全部" without one. */
function showCustomerLabel(el: HTMLElement): void {
  if (Partner.ticketCustomerId === '') {
    setText(el, LABEL, '全部');
    return;
  }
  const chosen = Partner.ticketCustomer.customerList?.find(
    (row) => row.id !== '' && row.id === Partner.ticketCustomerId,
  );
  if (chosen) setText(el, LABEL, chosen.name);
}

/** Each search text sets the menu: a reply to the page's earlier one is dropped. */
function loadMenu(scope: InvoicesScope): void {
  const request = partnerRequest('getCustomerList', { customerName: Partner.customerName });
  void scope.latest(request, 'menu').then((reply) => {
    if (!reply) return;
    if (!isSuccess(reply)) {
      Partner.ticketCustomer = { customerList: [] };
      renderMenu(scope.el);
      return;
    }
    Partner.ticketCustomer = { customerList: [ALL_CUSTOMERS, ...rowsOf(reply.data, readPartnerCustomer)] };
    renderMenu(scope.el);
    showCustomerLabel(scope.el);
  });
}

function showMenu(scope: InvoicesScope, open: boolean): void {
  scope.state.menuOpen = open;
  scope.el.querySelector('.wev-partner-customer-menu')?.classList.toggle('tav-hidden', !open);
  scope.el.querySelector('#wev_partner_ticket_customer_btn')?.classList.toggle('tav-open', open);
}

function toggleMenu(scope: InvoicesScope): void {
  showMenu(scope, !scope.state.menuOpen);
  loadMenu(scope);
}

function chooseCustomer(entry: HTMLElement, scope: InvoicesScope): void {
  const row = Partner.ticketCustomer.customerList?.[Number(entry.dataset.index)];
  if (!row) return;
  showMenu(scope, false);
  setText(scope.el, LABEL, row.name);
  Partner.customerName = '';
  Partner.ticketCustomerId = row.id;
  renderMenu(scope.el);
  tickets.reload(scope);
}

function search(field: HTMLElement, scope: InvoicesScope): void {
  const text = (field as HTMLInputElement).value;
  if (text === '') return;
  Partner.customerName = text;
  loadMenu(scope);
}

// --- the page ---------------------------------------------------------------------------------------------

function arrow(scope: InvoicesScope, direction: -1 | 1): void {
  const moved = stepArrows(direction, (year, month) => {
    Partner.ticketYear = year;
    Partner.ticketMonth = month;
  });
  if (moved === null) return;
  tickets.showFilter(scope);
  tickets.reload(scope);
}

function openInvoices(page: Page, scope: InvoicesScope): void {
  Partner.type = page.route.query.type;
  let year = '不限时间';
  let month = '不限月份';
  if (Partner.type === '1') {
    const now = clock.now();
    year = String(now.getFullYear());
    month = String(now.getMonth() + 1).padStart(2, '0');
    Partner.temYear = year;
    Partner.temMonth = month;
  } else {
    Partner.temYear = '';
    Partner.temMonth = '';
  }
  Partner.ticketCustomerId = page.route.query.customerId ?? '';
  Partner.customerName = '';
  Partner.ticketCustomer = {};
  showMenu(scope, false);
  renderMenu(page.el);
  tickets.start(scope, { year, month });
  if (Partner.ticketCustomerId !== '') loadMenu(scope);
}

/** Shown again: a page element the framework built anew shows what the page holds. */
function showInvoicesAgain(page: Page, scope: InvoicesScope): void {
  renderMenu(page.el);
  showCustomerLabel(page.el);
  tickets.resume(scope);
}

definePage<InvoicesState>('z_partner_invoice_info', {
  keepsViewSource: true,
  state: () => ({ menuOpen: false }),
  init: openInvoices,
  reinit: showInvoicesAgain,
  on: {
    click: {
      '#wev_partner_ticket_customer_btn': (_, __, ___, scope) => toggleMenu(scope),
      '.wev-partner-customer-entry': (entry, _, __, scope) => chooseCustomer(entry, scope),
      [`.${PREV_CLASS}`]: (_, __, ___, scope) => arrow(scope, -1),
      [`.${NEXT_CLASS}`]: (_, __, ___, scope) => arrow(scope, 1),
    },
    input: { [`#${SEARCH_ID}`]: (field, _, __, scope) => search(field, scope) },
  },
});
