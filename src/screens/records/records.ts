/**
 * The invoice records "/invoice_recording/": the customer's applications and invoices page by page,
 * narrowed by a year/month filter, by a keyword of the buyer's name and, opened from a contract, by
 * that contract. A draft opens in the edit form, a submitted one in its detail. Shown again it loads
 * from the first page, keeping the filter, its label and the search text.
 */
import './records.css';
import { html, nothing } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { navbarHtml } from '../../shell/markup';
import { flowView, forward } from '../../shell/navigation';
import { byId, type PageScope } from '../../shell/page-scope';
import { definePage, type Page } from '../../shell/pages';
import { customerGeneration } from '../../shell/session';
import { pageTemplate } from '../../shell/templates';
import { ALL_DATES } from '../../shell/ui/date-picker';
import { pagedListHtml, repeatRows } from '../../shell/ui/endless-list';
import { createFilteredList } from '../../shell/ui/filtered-list';
import { shownAmount } from './amount';
import { InvoiceRecord, type TicketListHolder, type TicketRow } from './model';
import { readTicketRow, receiptKindLabel, ticketStateLabel } from './rows';

const LIST_ID = 'wev_ticket_list_container';
const SEARCH_ID = 'wev_ticket_search_value';
const EDIT_FORM = '/invoice_opener_edit/';
const DETAIL = '/invoice_info/';

export const invoiceRecordingPageHtml = `
<div class="page tav-records" data-name="invoice_recording">
  ${navbarHtml('开票记录')}
  <div class="page-content infinite-scroll-content records-page-content">
    <div class="tav-invR-bar">
      <div class="tav-date-field wev_invoice_recording_select_date_box" role="button">
        <input type="text" class="tav-sel-bInput" value="${ALL_DATES}" readonly />
        <i aria-hidden="true"></i>
      </div>
      <div class="tav-invR-search">
        <input type="search" id="${SEARCH_ID}" placeholder="输入抬头关键字搜索" autocomplete="off" />
        <a class="tav-invR-search-btn" id="wev_ticket_search_btn" role="button">搜索</a>
      </div>
    </div>
    ${pagedListHtml(LIST_ID, '暂无开票历史记录')}
  </div>
</div>`;

/** Where a tap on a row leads: the edit form for a draft, the detail for states 2 to 8, else nowhere. */
export function rowTarget(row: Pick<TicketRow, 'id' | 'ticketState'>): string | null {
  const id = encodeURIComponent(row.id);
  if (row.ticketState === '1') return `${EDIT_FORM}?ticketId=${id}`;
  if (/^[2-8]$/.test(row.ticketState)) return `${DETAIL}?ticketId=${id}`;
  return null;
}

const stateClass = (state: string) =>
  state === '1' ? 'tav-invR-state1' : /^[2-8]$/.test(state) ? 'tav-invR-state2' : '';

/**
 * A row: the receipt kind, time and state; the buyer and the amount; the VAT rate and the fees. A figure
 * the back end did not send (a draft has no amount or rate yet) is left out rather than shown as a bare
 * "￥" or "%"; a 0 shows as it came.
 */
const ticketRow = (row: TicketRow) => {
  const label = ticketStateLabel(row.ticketState, row.recvTicketType, 'list');
  const linked = rowTarget(row) !== null;
  return html`<div class="tav-invR-item ${linked ? 'wev-ticket-link' : ''} wev-ticket-item" role="listitem" data-id=${row.id}>
    <div class="tav-invR-line tav-invR-head">
      <span class="tav-invR-kind">${receiptKindLabel(row.recvTicketType)}</span>
      <span class="tav-invR-time">${row.createTime}</span>
      ${label ? html`<span class="tav-invR-state ${stateClass(row.ticketState)}">${label}</span>` : nothing}
    </div>
    <div class="tav-invR-line tav-invR-main">
      <span class="tav-invR-name">${row.subjectName}</span>
      ${row.ticketAmount === '' ? nothing : html`<span class="tav-invR-amount">￥${row.ticketAmount}</span>`}
    </div>
    <div class="tav-invR-line tav-invR-foot">
      ${row.taxRate === '' ? nothing : html`<span class="tav-invR-rate">增税税率 ${row.taxRate}%</span>`}
      ${row.realTotalAmount === '' ? nothing : html`<span class="tav-invR-total">总费用 ￥${row.realTotalAmount}</span>`}
    </div>
  </div>`;
};

/**
 * A row is drawn when it first shows: a loaded row never changes, so a new page draws only its own
 * rows and leaves the ones above as they are.
 */
const keptRow = (row: TicketRow) => html`${guard([row], () => ticketRow(row))}`;

const listTemplate = pageTemplate(
  'wev_ticket_list_template',
  (holder: TicketListHolder) =>
    html`<div class="tav-invR-list" role="list">${repeatRows(holder.ticketList, keptRow)}</div>`,
);

/** What was typed into the search box, so that a page element built anew shows it again. */
let typed = '';
/** The keyword the list's first page was asked with. */
let keyword = '';

const searchBox = (root: ParentNode | undefined) => (root ? byId<HTMLInputElement>(root, SEARCH_ID) : null);

const records = createFilteredList({
  module: InvoiceRecord,
  fields: { pageSize: 'pageSize', pageIndex: 'pageIndex', rows: 'ticketList', holder: 'ticket' },
  endpoint: 'getInvoiceRecordList',
  read: readTicketRow,
  prepareRow: (row) => {
    row.ticketAmount = shownAmount(row.ticketAmount);
    row.realTotalAmount = shownAmount(row.realTotalAmount);
  },
  query: ({ pageSize, pageIndex, pageEl }) => {
    // A list holds the rows of one keyword: its first page takes the box's text, later pages keep it.
    if (pageIndex === 1) keyword = searchBox(pageEl)?.value ?? '';
    return {
      pageSize,
      pageIndex,
      subjectName: keyword,
      year: InvoiceRecord.year,
      month: InvoiceRecord.month,
      contractId: InvoiceRecord.contractId,
    };
  },
  template: listTemplate.render,
  containerId: LIST_ID,
  scrollSelector: '.records-page-content',
  filter: {
    yearField: 'year',
    monthField: 'month',
    box: '.wev_invoice_recording_select_date_box',
    field: '.tav-sel-bInput',
    cancelClass: 'records-cancel',
    sureClass: 'records-sure',
    cssClass: 'tav-records-date-picker',
  },
});

InvoiceRecord.getInvoiceRecordList = () => records.list.load();

const routeContract = (page: Page) => page.route.query.contractId ?? '';

function showFirst(page: Page, scope: PageScope<unknown>): void {
  typed = '';
  const box = searchBox(page.el);
  if (box) box.value = '';
  InvoiceRecord.contractId = routeContract(page);
  records.start(scope);
}

/** Shown again: the filter and the search text stay, the rows start over from the first page. */
function showAgain(page: Page, scope: PageScope<unknown>): void {
  if (records.list.startedFor !== customerGeneration()) {
    showFirst(page, scope);
    return;
  }
  const box = searchBox(page.el);
  if (box) box.value = typed;
  InvoiceRecord.contractId = routeContract(page);
  records.resume(scope);
  records.reload(scope);
}

function openRow(row: HTMLElement): void {
  const ticket = InvoiceRecord.ticketList.find((stored) => stored.id === row.dataset.id);
  const target = ticket ? rowTarget(ticket) : null;
  if (target) forward(flowView(), target);
}

definePage('invoice_recording', {
  init: showFirst,
  reinit: showAgain,
  on: {
    click: {
      '.wev-ticket-link': openRow,
      '#wev_ticket_search_btn': (_, __, ___, scope) => records.reload(scope),
    },
    input: {
      [`#${SEARCH_ID}`]: (box) => {
        typed = (box as HTMLInputElement).value;
      },
    },
  },
});
