/**
 * The contract chooser "/invoice_contract/": lists the customer's contracts page by page, marks the
 * contract of the form that `fromPage` names, and on "确定" writes the marked one into that form and
 * goes back. "+添加", a row's edit icon and its swipe action open the contract editor.
 */
import './contracts.css';
import { html } from 'lit-html';
import editImage from '../../images/edit.svg';
import { Tax } from '../../shell/core';
import { alertDialog, flashAlert } from '../../shell/feedback';
import { navbarHtml, pageFooterHtml } from '../../shell/markup';
import { back, flowView, forward } from '../../shell/navigation';
import { definePage, type Page } from '../../shell/pages';
import { textOf } from '../../shell/read';
import { pageTemplate } from '../../shell/templates';
import { createPagedList, pagedListHtml, repeatRows } from '../../shell/ui/endless-list';
import { swipeouts } from '../../shell/ui/swipeout';
import { type ContractChoice, Ticket, TicketEdit } from '../invoice/model';
import { type ContractHolder, type ContractRow, InvoiceContract } from './model';
import { readContract } from './rows';

const LIST_ID = 'wev_ticket_contract_list_container';
const ROW = 'wev-invoice-contract-item';
const ITEM = 'tav-pick-item';
const SELECTED = 'tav-selected';
const EDITOR = '/contract_create2/';

const PLEDGE_TEXT = '我保证所有业务及资料真实有效，否则违法自担，跟平台没有关系';

/** The forms that open the chooser, by `fromPage`. */
const FORMS = new Map<string, ContractChoice>([
  ['invoice_opener', Ticket],
  ['invoice_opener_edit', TicketEdit],
]);

export const invoiceContractPageHtml = `
<div class="page tav-contracts" data-name="invoice_contract">
  ${navbarHtml('合同存档', '<a class="link" id="wev_invoice_contract_add_link">+添加</a>')}
  <div class="page-content infinite-scroll-content invoice-contract-page-content">
    ${pagedListHtml(LIST_ID, '暂无合同存档')}
  </div>
  ${pageFooterHtml('wev_invoice_contract_select_sure_btn', '确定')}
</div>`;

const kindLabel = (kind: ContractRow['subjectType']) =>
  String(kind) === '1' ? '企业单位' : String(kind) === '2' ? '个人/非企业单位' : '';

const contractRow = (row: ContractRow) => {
  const kind = kindLabel(row.subjectType);
  return html`
  <li class="swipeout ${ROW}" data-id=${row.id} data-name=${row.contractName}>
    <div class="swipeout-content">
      <div class=${ITEM}>
        <span class="tav-pick-mark" aria-hidden="true"></span>
        <div class="tav-pick-text">
          <div class="tav-pick-name">${row.contractName}</div>
          <div class="tav-contract-buyer">
            ${kind ? html`<span class="tav-contract-kind">${kind}</span>` : ''}
            <span class="tav-contract-badge">源</span>
            <span class="tav-contract-subject">${row.subjectName}</span>
          </div>
        </div>
        <a class="tav-pick-edit wev-invoice-contract-edit" aria-label="编辑"><img src=${editImage} alt="" width="20" height="20" /></a>
      </div>
    </div>
    <div class="swipeout-actions-right">
      <a class="tav-pick-swipe-edit wev-invoice-contract-edit">编辑</a>
    </div>
  </li>
`;
};

const listTemplate = pageTemplate(
  'wev_ticket_contract_list_template',
  (holder: ContractHolder) =>
    html`<ul class="tav-pick-list wev-invoice-contract-menu">${repeatRows(
      holder.invoiceContractList,
      contractRow,
    )}</ul>`,
);

/** On the page drawn, marks the calling form's contract, the first row with its id; every other mark goes. */
function markCurrent(_: ContractRow[], __: unknown, el: HTMLElement | undefined): void {
  if (!el) return;
  for (const item of el.querySelectorAll(`.${ITEM}.${SELECTED}`)) item.classList.remove(SELECTED);
  const form = FORMS.get(Tax.fromPage);
  // The form may hold the id as a number: ids compare as text.
  const current = form ? textOf(form.contractId) : '';
  if (current === '') return;
  const index = InvoiceContract.invoiceContractList.findIndex((row) => row.id === current);
  if (index < 0) return;
  el.querySelectorAll(`.${ITEM}`)[index]?.classList.add(SELECTED);
}

const contractList = createPagedList({
  module: InvoiceContract,
  fields: {
    pageSize: 'pageSize',
    pageIndex: 'pageIndex',
    rows: 'invoiceContractList',
    holder: 'invoiceContract',
  },
  endpoint: 'getContractList',
  read: readContract,
  query: ({ pageSize, pageIndex }) => ({ headBookId: InvoiceContract.headBookId, pageIndex, pageSize }),
  template: listTemplate.render,
  containerId: LIST_ID,
  afterRender: markCurrent,
  scrollSelector: '.invoice-contract-page-content',
});

InvoiceContract.getContractList = () => contractList.load();

/** Every display starts the list afresh, so a contract saved in the editor shows (and is marked). */
function showChooser(page: Page, restore: boolean): void {
  // The rows swipe open to their actions.
  swipeouts();
  Tax.fromPage = page.route.query.fromPage ?? '';
  contractList.attach(page.el, { restore });
  contractList.reset();
}

function choose(target: HTMLElement, page: Page): void {
  const item = target.closest(`.${ROW}`)?.querySelector(`.${ITEM}`);
  if (!item) return;
  for (const other of page.el.querySelectorAll(`.${ITEM}.${SELECTED}`)) other.classList.remove(SELECTED);
  item.classList.add(SELECTED);
}

function openEdit(target: HTMLElement): void {
  const row = target.closest<HTMLElement>(`.${ROW}`);
  if (!row) return;
  swipeouts().close(row);
  forward(flowView(), `${EDITOR}?contractId=${encodeURIComponent(row.dataset.id ?? '')}`);
}

function confirmContract(_: HTMLElement, page: Page): void {
  const form = FORMS.get(Tax.fromPage);
  if (form) {
    const row = page.el.querySelector(`.${ITEM}.${SELECTED}`)?.closest<HTMLElement>(`.${ROW}`);
    if (!row) {
      flashAlert('请选择合同', 1500);
      return;
    }
    form.contractId = row.dataset.id ?? '';
    form.contractName = row.dataset.name ?? '';
  }
  back(flowView());
}

definePage('invoice_contract', {
  init: (page) => {
    showChooser(page, false);
    alertDialog(PLEDGE_TEXT);
  },
  reinit: (page) => showChooser(page, true),
  on: {
    click: {
      '.swipeout-content': choose,
      '.wev-invoice-contract-edit': openEdit,
      '#wev_invoice_contract_add_link': () => forward(flowView(), EDITOR),
      '#wev_invoice_contract_select_sure_btn': confirmContract,
    },
  },
});
