/**
 * The last steps of an application: the confirmation popup "/popup_invoice_opener/?fromPage=", which
 * lists the application once more and hands it in, and the success page "/invoice_success/". Both
 * serve the new application form and the draft edit form; each form registers what the popup reads of
 * it under its `fromPage`.
 */
import { html } from 'lit-html';
import successImage from '../../images/success.svg';
import { type ReplyCallback, Tax } from '../../shell/core';
import { app } from '../../shell/f7';
import { back, backTo, flowView, forward } from '../../shell/navigation';
import { definePage, definePopup, type Page } from '../../shell/pages';
import { textOf } from '../../shell/read';
import { initTemplate, pageTemplate } from '../../shell/templates';
import { Personal, Query } from '../tabs/model';
import { keepStoredId } from './model';

/** What the confirmation reads of a form, and how that form hands its application in. */
export interface ConfirmationSource {
  module: {
    id: string;
    sourceType?: string | number;
    subjectType?: string | number;
    recvTicketType?: string | number;
    realTotalAmount?: string | number;
  };
  /** The new form shows the buyer's kind; the draft edit form does not. */
  showsBuyerKind: boolean;
  /** The name and tax number as the form's inputs hold them now. */
  buyer(): { subjectName: string; taxNo: string };
  /** Hands the application in; `callback` runs only when the back end accepted it. */
  submit(callback: ReplyCallback): void;
}

const sources = new Map<string, ConfirmationSource>();

export function registerConfirmation(fromPage: string, source: ConfirmationSource): void {
  sources.set(fromPage, source);
}

const ROWS_ID = 'wev_popup_invoice_opener_container';

export const confirmationPopupHtml = `
<div class="popup tav-confirm-popup" id="popup_invoice_opener">
  <div class="tav-confirm">
    <div class="tav-confirm-title">确认开票信息</div>
    <ul class="tav-confirm-rows" id="${ROWS_ID}"></ul>
    <div class="tav-confirm-tip">温馨提示：<br />开票周期1-3个工作日，出票后已手机短信和邮箱通知您，或存储在查询开票记录。</div>
    <div class="tav-confirm-buttons">
      <a class="button button-outline button-round button-large popup-close">取消</a>
      <a class="button button-fill button-round button-large" id="wev_ticket_again_sure_to_pay">确定</a>
    </div>
  </div>
</div>`;

type Row = readonly [label: string, value: string];

const rowsTemplate = pageTemplate(
  'wev_popup_invoice_opener_template',
  (rows: readonly Row[]) =>
    html`${rows.map(
      ([label, value]) =>
        html`<li class="tav-confirm-row"><span class="tav-confirm-label">${label}</span><span class="tav-confirm-value">${value}</span></li>`,
    )}`,
);

const SOURCE_LABELS: Record<string, string> = { '1': '固定户', '2': '自然人开票' };
const SUBJECT_LABELS: Record<string, string> = { '1': '企业单位', '2': '个人/非企业单位' };
const RECEIPT_LABELS: Record<string, string> = { '1': '电子发票', '2': '纸质税票' };

const labelOf = (labels: Record<string, string>, code: unknown) => labels[String(code)] ?? '';

/** A fee total that the back end computed: present, a number, and not 0. */
function feeOf(total: unknown): string | null {
  const text = textOf(total);
  return text !== '' && Number.isFinite(Number(text)) && Number(text) !== 0 ? text : null;
}

function rowsOf(source: ConfirmationSource): Row[] {
  const { module } = source;
  const { subjectName, taxNo } = source.buyer();
  const rows: Row[] = [['方式', labelOf(SOURCE_LABELS, module.sourceType)]];
  if (source.showsBuyerKind) rows.push(['类型', labelOf(SUBJECT_LABELS, module.subjectType)]);
  rows.push(['抬头', subjectName], ['税号', taxNo], ['税票', labelOf(RECEIPT_LABELS, module.recvTicketType)]);
  // Nobody computed a fee for an application the back end has not priced: no "￥0.00" is claimed.
  const fee = feeOf(module.realTotalAmount);
  if (fee !== null) rows.push(['总费用', `￥${Tax.moneyHandle(fee)}`]);
  return rows;
}

/** Hands the application in; the submission posts once under the busy indicator. */
function submit(): void {
  const source = sources.get(Tax.fromPage);
  if (!source) return;
  source.submit((reply) => {
    Query.getQueryTicketData();
    Personal.getPersonalData();
    keepStoredId(source.module, reply);
    const view = flowView();
    back(view);
    forward(view, '/invoice_success/');
  });
}

definePopup('popup_invoice_opener', {
  open: (popup) => {
    Tax.fromPage = popup.route?.query.fromPage ?? '';
    const source = sources.get(Tax.fromPage);
    initTemplate(rowsTemplate, ROWS_ID, source ? rowsOf(source) : [], popup.el);
  },
  on: { click: { '#wev_ticket_again_sure_to_pay': submit } },
});

// --- success --------------------------------------------------------------------------------------------

export const invoiceSuccessPageHtml = `
<div class="page tav-success" data-name="invoice_success">
  <div class="navbar"><div class="navbar-bg"></div>
    <div class="navbar-inner sliding"><div class="title">开具区块链发票</div></div>
  </div>
  <div class="page-content">
    <div class="tav-success-body">
      <img src="${successImage}" alt="" width="72" height="72" />
      <p class="tav-success-title">发票正在打印，请耐心等待！</p>
      <p class="tav-success-text">平台开票周期1-3个工作日，出票后会通过手机短信和邮箱通知您，或您通过开票记录查询并下载。</p>
      <a class="button button-fill button-large button-round" id="wev_invoice_success_look_invoice_record">查看开票记录</a>
      <a class="tav-invSuccess-goHome">回到上一页</a>
    </div>
  </div>
</div>`;

const RECORDS = '/invoice_recording/';

function lookAtRecords(): void {
  const view = app().views.current;
  const { history } = view.router;
  const records = [...history].reverse().find((address) => address.includes(RECORDS));
  if (records === undefined) forward(view, RECORDS);
  else backTo(view, records);
}

function backToRoot(_: HTMLElement, page: Page): void {
  backTo(page.view, page.router.history[0]);
}

definePage('invoice_success', {
  backToRoot: true,
  on: {
    click: {
      '#wev_invoice_success_look_invoice_record': lookAtRecords,
      '.tav-invSuccess-goHome': backToRoot,
    },
  },
});
