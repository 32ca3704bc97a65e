/**
 * The balance records: the recharges "/recharge_details/" and the amounts taken for invoices
 * "/chargeback/", each page by page with a year/month filter and the total of the rows loaded so far.
 * The recharges start over whenever they are shown; the deductions keep their filter and rows when
 * shown again and start over only when built anew or when a filter is confirmed.
 */
import './balance.css';
import { html } from 'lit-html';
import { accAdd, Tax } from '../../shell/core';
import { navbarHtml } from '../../shell/markup';
import { definePage } from '../../shell/pages';
import { type Data, textOf } from '../../shell/read';
import { customerGeneration } from '../../shell/session';
import { pageTemplate } from '../../shell/templates';
import { ALL_DATES } from '../../shell/ui/date-picker';
import { pagedListHtml, repeatRows, runningTotal, showTextById } from '../../shell/ui/endless-list';
import { createFilteredList } from '../../shell/ui/filtered-list';
import { Recharge, type RechargeListHolder, type RechargeRow } from '../payment/model';
import { Chargeback, type ChargebackListHolder, type ChargebackRow } from './model';

const RECHARGE_LIST_ID = 'wev_recharge_details_list_container';
const CHARGEBACK_LIST_ID = 'wev_chargeback_list_container';
const RECHARGE_TOTAL_ID = 'wev_recharge_details_total_amount';
const CHARGEBACK_TOTAL_ID = 'wev_chargeback_total_amount';

const recordsPageHtml = (page: {
  name: string;
  title: string;
  dateBox: string;
  dateField: string;
  totalId: string;
  totalText: string;
  contentClass: string;
  listId: string;
  emptyText: string;
}) => `
<div class="page tav-balance" data-name="${page.name}">
  ${navbarHtml(page.title)}
  <div class="page-content infinite-scroll-content ${page.contentClass}">
    <div class="tav-balance-bar">
      <div class="tav-date-field ${page.dateBox}" role="button">
        <input type="text" class="${page.dateField}" value="${ALL_DATES}" readonly />
        <i aria-hidden="true"></i>
      </div>
      <p class="tav-balance-total" id="${page.totalId}">${page.totalText}</p>
    </div>
    ${pagedListHtml(page.listId, page.emptyText)}
  </div>
</div>`;

export const rechargeDetailsPageHtml = recordsPageHtml({
  name: 'recharge_details',
  title: '充值明细',
  dateBox: 'wev_recharge_details_date_box',
  dateField: 'wev_recharge_details_date',
  totalId: RECHARGE_TOTAL_ID,
  totalText: '充值总额 ￥0.00',
  contentClass: 'recharge-details-page-content',
  listId: RECHARGE_LIST_ID,
  emptyText: '暂无充值历史记录',
});

export const chargebackPageHtml = recordsPageHtml({
  name: 'chargeback',
  title: '开票扣款记录',
  dateBox: 'wev_chargeback_date_box',
  dateField: 'wev_chargeback_date',
  totalId: CHARGEBACK_TOTAL_ID,
  totalText: '',
  contentClass: 'chargeback-page-content',
  listId: CHARGEBACK_LIST_ID,
  emptyText: '暂无开票扣款记录',
});

function readRechargeRow(record: Data): RechargeRow {
  return { info: textOf(record.info), createTime: textOf(record.createTime), amount: textOf(record.amount) };
}

function readChargebackRow(record: Data): ChargebackRow {
  return {
    subjectName: textOf(record.subjectName),
    amount: textOf(record.amount),
    orderNo: textOf(record.orderNo),
    createTime: textOf(record.createTime),
    handleAmount: '',
  };
}

/** The sum of a list's amounts, exact, kept up as its pages arrive. */
const amountTotal = () => runningTotal<{ amount: string }, number>(0, (sum, row) => accAdd(sum, row.amount));
const rechargeSum = amountTotal();
const chargebackSum = amountTotal();

/** "-" and the magnitude as money: a deduction reads the same whatever sign the back end gives it. */
const deducted = (amount: number | string) => `-${Tax.moneyHandle(Math.abs(Number(amount)))}`;

const rechargeTotalText = (rows: RechargeRow[]) => `充值总额 ￥${Tax.moneyHandle(rechargeSum(rows))}`;
const chargebackTotalText = (rows: ChargebackRow[]) => `支出 ￥${deducted(chargebackSum(rows))}`;

const rechargeRow = (row: RechargeRow) => html`<div class="tav-balance-item" role="listitem">
  <div class="tav-balance-main">
    <p class="tav-balance-title">${row.info}</p>
    <p class="tav-balance-time">${row.createTime}</p>
  </div>
  <span class="tav-balance-amount tav-balance-in">+${row.amount}</span>
</div>`;

const chargebackRow = (row: ChargebackRow) => html`<div class="tav-balance-item" role="listitem">
  <div class="tav-balance-main">
    <p class="tav-balance-line">
      <span class="tav-balance-title">${row.subjectName}</span>
      <span class="tav-balance-amount tav-balance-out">${row.handleAmount}</span>
    </p>
    <p class="tav-balance-time">订单流水号：${row.orderNo}</p>
    <p class="tav-balance-time">${row.createTime}</p>
  </div>
</div>`;

const rechargeTemplate = pageTemplate(
  'wev_recharge_details_list_template',
  (holder: RechargeListHolder) =>
    html`<div class="tav-balance-list" role="list">${repeatRows(holder.rechargeList, rechargeRow)}</div>`,
);

const chargebackTemplate = pageTemplate(
  'wev_chargeback_list_template',
  (holder: ChargebackListHolder) =>
    html`<div class="tav-balance-list" role="list">${repeatRows(holder.chargebackList, chargebackRow)}</div>`,
);

const recharges = createFilteredList({
  module: Recharge,
  fields: { pageSize: 'pageSize', pageIndex: 'pageIndex', rows: 'rechargeList', holder: 'rechargeDetail' },
  endpoint: 'getRechargeList',
  read: readRechargeRow,
  query: ({ pageSize, pageIndex }) => ({ year: Recharge.year, month: Recharge.month, pageSize, pageIndex }),
  template: rechargeTemplate.render,
  containerId: RECHARGE_LIST_ID,
  afterRender: (rows, _, page) => showTextById(page, RECHARGE_TOTAL_ID, rechargeTotalText(rows)),
  scrollSelector: '.recharge-details-page-content',
  filter: {
    yearField: 'year',
    monthField: 'month',
    box: '.wev_recharge_details_date_box',
    field: '.wev_recharge_details_date',
    cancelClass: 'recharge-details-cancel',
    sureClass: 'recharge-details-sure',
    cssClass: 'tav-recharge-details-date-picker',
  },
});

const chargebacks = createFilteredList({
  module: Chargeback,
  fields: { pageSize: 'pageSize', pageIndex: 'pageIndex', rows: 'chargebackList', holder: 'chargeback' },
  endpoint: 'getChargebackList',
  read: readChargebackRow,
  query: ({ pageSize, pageIndex }) => ({
    year: Chargeback.year,
    month: Chargeback.month,
    pageSize,
    pageIndex,
  }),
  template: chargebackTemplate.render,
  containerId: CHARGEBACK_LIST_ID,
  prepareRow: (row) => {
    row.handleAmount = deducted(row.amount);
  },
  afterRender: (rows, _, page) => showTextById(page, CHARGEBACK_TOTAL_ID, chargebackTotalText(rows)),
  scrollSelector: '.chargeback-page-content',
  filter: {
    yearField: 'year',
    monthField: 'month',
    box: '.wev_chargeback_date_box',
    field: '.wev_chargeback_date',
    cancelClass: 'invoice-record-cancel',
    sureClass: 'invoice-record-sure',
    cssClass: 'tav-chargeback-date-picker',
  },
});

Recharge.getRechargeList = () => recharges.list.load();
Chargeback.getChargebackList = () => chargebacks.list.load();

definePage('recharge_details', {
  // Every display of the recharge records starts over: no filter, first page.
  init: (_, scope) => recharges.start(scope),
  reinit: (_, scope) => recharges.start(scope),
});

definePage('chargeback', {
  init: (_, scope) => chargebacks.start(scope),
  // Shown again, the deduction records keep their filter and rows, unless they were another customer's.
  reinit: (_, scope) => {
    if (chargebacks.list.startedFor === customerGeneration()) chargebacks.resume(scope);
    else chargebacks.start(scope);
  },
});
