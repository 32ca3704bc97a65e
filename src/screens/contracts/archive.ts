/**
 * The contract archive "/contract/": the customer's contracts page by page, narrowed by a year/month
 * filter. Each row leads to the invoice records made with its contract, and its name to the contract's
 * pictures "/contract_detail/". Shown again from the page stack it loads nothing: the rows, the filter
 * and its label stay, also on a page element that the framework built anew.
 */
import './contracts.css';
import './archive.css';
import { html, nothing } from 'lit-html';
import { navbarHtml } from '../../shell/markup';
import { flowView, forward } from '../../shell/navigation';
import type { PageScope } from '../../shell/page-scope';
import { definePage, type Page } from '../../shell/pages';
import { customerGeneration } from '../../shell/session';
import { initTemplate, pageTemplate } from '../../shell/templates';
import { ALL_DATES } from '../../shell/ui/date-picker';
import { pagedListHtml, repeatRows } from '../../shell/ui/endless-list';
import { createFilteredList } from '../../shell/ui/filtered-list';
import { type ContractPictures, InvoiceInfo } from '../records/model';
import { type ArchiveHolder, Contract, type ContractRow } from './model';
import { readContract, readPictures, subjectTypeLabel } from './rows';

/**
 * The page markup and the paged list both take this id, so the rows are rendered into the
 * container that the page declares.
 */
const LIST_ID = 'wev_contract_list_container';
const DETAIL_ID = 'wev_contract_detail_container';
const PICTURES = '/contract_detail/';
const RECORDS = '/invoice_recording/';

/**
 * The label starts as ALL_DATES to match the empty year and month that the first display sets. The
 * box, the label and the scrolling content are found by their class names from the date picker and
 * the list below, so renaming one here means renaming it there.
 */
export const contractPageHtml = `
<div class="page tav-archive" data-name="contract">
  ${navbarHtml('合同存档')}
  <div class="page-content infinite-scroll-content contract-page-content">
    <div class="tav-date-box wev_contract_date_box" role="button">
      <input type="text" class="tav-date-label wev_contract_date" value="${ALL_DATES}" readonly />
      <i class="tav-date-arrow" aria-hidden="true"></i>
    </div>
    ${pagedListHtml(LIST_ID, '暂无合同存档记录')}
  </div>
</div>`;

export const contractDetailPageHtml = `
<div class="page tav-contract-detail" data-name="contract_detail">
  ${navbarHtml('合同详情')}
  <div class="page-content"><div id="${DETAIL_ID}"></div></div>
</div>`;

const contractRow = (row: ContractRow) => {
  const kind = subjectTypeLabel(row.subjectType);
  return html`<div class="tav-archive-item wev-contract-item" role="listitem">
    <div class="tav-archive-head">
      ${kind ? html`<span class="tav-archive-kind">${kind}</span>` : nothing}
      <span class="tav-archive-time">${row.createTime}</span>
      <a class="tav-archive-records wev-contract-records" data-id=${row.id}>开票详情 &gt;</a>
    </div>
    <div class="tav-archive-name wev-contract-name" data-id=${row.id}>${row.contractName}</div>
    <div class="tav-contract-buyer">
      <span class="tav-contract-badge">源</span>
      <span class="tav-contract-subject">${row.subjectName}</span>
    </div>
  </div>`;
};

const listTemplate = pageTemplate(
  'wev_contract_list_template',
  (holder: ArchiveHolder) =>
    html`<div class="tav-archive-list wev-contract-menu" role="list">${repeatRows(holder.contractList, contractRow)}</div>`,
);

/**
 * A missing picture list draws an empty list instead of failing.
 */
const detailTemplate = pageTemplate(
  'wev_contract_detail_template',
  (pictures: ContractPictures) =>
    html`<ul class="tav-contract-pictures">${(pictures.imgList ?? []).map(
      (picture) => html`<li class="tav-contract-picture"><img src=${picture.url} alt="" /></li>`,
    )}</ul>`,
);

const contracts = createFilteredList({
  module: Contract,
  fields: { pageSize: 'pageSize', pageIndex: 'pageIndex', rows: 'contractList', holder: 'contract' },
  endpoint: 'getContractRecordList',
  read: readContract,
  query: ({ pageSize, pageIndex }) => ({ year: Contract.year, month: Contract.month, pageSize, pageIndex }),
  template: listTemplate.render,
  containerId: LIST_ID,
  scrollSelector: '.contract-page-content',
  filter: {
    yearField: 'year',
    monthField: 'month',
    box: '.wev_contract_date_box',
    field: '.wev_contract_date',
    cancelClass: 'contract-cancel',
    sureClass: 'contract-sure',
    cssClass: 'tav-contract-date-picker',
  },
});

Contract.getContractRecordList = () => contracts.list.load();

/** Shown again, the archive keeps its filter and rows, unless they were another customer's. */
function showAgain(_: Page, scope: PageScope<unknown>): void {
  if (contracts.list.startedFor === customerGeneration()) contracts.resume(scope);
  else contracts.start(scope);
}

/**
 * The pictures are stored in InvoiceInfo before navigating, because the detail page takes them
 * from there and its route carries no id. An id that matches no loaded row opens nothing.
 */
function openPictures(name: HTMLElement): void {
  const id = name.dataset.id ?? '';
  const contract = Contract.contractList.find((row) => row.id === id);
  if (!contract) return;
  InvoiceInfo.contractImgInfo = { imgList: readPictures(contract.contractImgInfo) };
  forward(flowView(), PICTURES);
}

/**
 * Encoding keeps the id a single query value: "a&b" travels as "a%26b".
 */
function openRecords(link: HTMLElement): void {
  forward(flowView(), `${RECORDS}?contractId=${encodeURIComponent(link.dataset.id ?? '')}`);
}

definePage('contract', {
  init: (_, scope) => contracts.start(scope),
  reinit: showAgain,
  on: {
    click: {
      '.wev-contract-name': openPictures,
      '.wev-contract-records': openRecords,
    },
  },
});

function showPictures(page: Page): void {
  initTemplate(detailTemplate, DETAIL_ID, InvoiceInfo.contractImgInfo, page.el);
}

// Drawing is the same for a first and a repeated display, so a rebuilt page element is filled
// again from the shared pictures.
definePage('contract_detail', { init: showPictures, reinit: showPictures });
