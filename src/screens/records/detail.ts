/**
 * One stored invoice application: the detail "/invoice_info/?ticketId=" with every amount and links to
 * the issued invoice and the contract's pictures, and the issued-invoice pages "/invoice_email/" and
 * "/invoice_paper/". Each page loads its ticket again whenever it is shown, also from the page stack.
 */
import './detail.css';
import { html, nothing } from 'lit-html';
import emptyImage from '../../images/empty-list.svg';
import { navbarHtml } from '../../shell/markup';
import { flowView, forward } from '../../shell/navigation';
import type { PageScope } from '../../shell/page-scope';
import { definePage, type Page } from '../../shell/pages';
import { type Data, recordOf, textOf } from '../../shell/read';
import { isSuccess, request } from '../../shell/request';
import { initTemplate, pageTemplate } from '../../shell/templates';
import { readPictures } from '../contracts/model';
import { shownAmount } from './amount';
import { type ContractPictures, InvoiceEmail, InvoiceInfo, InvoicePaper } from './model';
import { ticketStateLabel } from './rows';

const CARD_ID = 'wev_ticket_detail_container';
const HIDDEN = 'tav-hidden';
const NO_PICTURE = '暂无发票图片';

const hotlineHtml = `<p class="tav-detail-hotline">
    <a href="/popup_customer_service/" class="link popup-close wev-detail-hotline">如有疑问？可联系客服</a>
  </p>`;

export const invoiceInfoPageHtml = `
<div class="page tav-blue-nav tav-ticket-detail" data-name="invoice_info">
  ${navbarHtml('开票详情')}
  <div class="page-content">
    <div id="${CARD_ID}"></div>
    <div class="tav-list-empty wev-detail-empty ${HIDDEN}">
      <img src="${emptyImage}" alt="" width="160" height="120" />
      <p>暂无开票</p>
    </div>
    ${hotlineHtml}
  </div>
</div>`;

export const invoiceEmailPageHtml = `
<div class="page tav-issued" data-name="invoice_email">
  ${navbarHtml('电子发票')}
  <div class="page-content">
    <img id="wev_ticket_email_img" class="tav-issued-img ${HIDDEN}" alt="" />
    <div class="wev_ticket_email_img_tip_box tav-issued-tip ${HIDDEN}"></div>
  </div>
</div>`;

export const invoicePaperPageHtml = `
<div class="page tav-issued" data-name="invoice_paper">
  ${navbarHtml('纸质发票')}
  <div class="page-content">
    <img id="wev_ticket_paper_img" class="tav-issued-img ${HIDDEN}" alt="" />
    <div class="wev_ticket_paper_img_tip_box tav-issued-tip ${HIDDEN}"></div>
    <div class="tav-mail">
      <div class="tav-mail-head"><span class="tav-mail-title">邮寄地址</span><span class="tav-mail-tIcon"></span></div>
      <p class="tav-mail-text"></p>
    </div>
  </div>
</div>`;

/** The state as the detail names it; a paper invoice once issued is still to be mailed. */
const CARD_TITLES: Record<string, Record<string, string>> = {
  '1': { '1': '增值税电子普通发票', '2': '增值税电子专业发票' },
  '2': { '1': '增值纸质普通发票', '2': '增值税纸质专业发票' },
};

interface TicketDetail {
  id: string;
  title: string;
  state: string;
  recvTicketType: string;
  ticketNo: string;
  createTime: string;
  subjectName: string;
  taxNo: string;
  info: string;
  ticketAmount: string;
  taxRate: string;
  taxAmount: string;
  additionalTaxAmount: string;
  serviceCharge: string;
  realTotalAmount: string;
  contractId: string;
  contractName: string;
}

function readDetail(record: Data): TicketDetail {
  const recvTicketType = textOf(record.recvTicketType);
  const ticketType = textOf(record.ticketType);
  return {
    id: textOf(record.id),
    title: CARD_TITLES[recvTicketType]?.[ticketType] ?? '',
    state: ticketStateLabel(textOf(record.ticketState), recvTicketType, 'detail'),
    recvTicketType,
    ticketNo: textOf(record.ticketNo),
    createTime: textOf(record.createTime),
    subjectName: textOf(record.subjectName),
    taxNo: textOf(record.taxNo),
    info: textOf(record.info),
    ticketAmount: shownAmount(record.ticketAmount),
    taxRate: textOf(record.taxRate),
    taxAmount: shownAmount(record.taxAmount),
    additionalTaxAmount: shownAmount(record.additionalTaxAmount),
    serviceCharge: shownAmount(record.serviceCharge),
    realTotalAmount: shownAmount(record.realTotalAmount),
    contractId: textOf(record.contractId),
    contractName: textOf(record.contractName),
  };
}

const row = (label: string, value: unknown, field: string) =>
  html`<li class="tav-detail-row"><span class="tav-detail-label">${label}</span><span
      class="tav-detail-value" data-field=${field}>${value}</span></li>`;

const issuedLink = (ticket: TicketDetail) => {
  const paper = ticket.recvTicketType === '2';
  if (!paper && ticket.recvTicketType !== '1') return nothing;
  const address = `${paper ? '/invoice_paper/' : '/invoice_email/'}?ticketId=${encodeURIComponent(ticket.id)}`;
  return html`<li class="tav-detail-row">
    <span class="tav-detail-label">${paper ? '邮寄地址' : '发票详情'}</span>
    <a class="tav-detail-link wev-detail-issued" data-address=${address}>查看发票详情 &gt;</a>
  </li>`;
};

const detailTemplate = pageTemplate('wev_ticket_detail_template', (ticket: TicketDetail | null) =>
  ticket
    ? html`<div class="tav-detail-card">
        <h3 class="tav-detail-title">${ticket.title}</h3>
        <ul class="tav-detail-rows">
          ${row('发票状态', ticket.state, 'state')} ${row('发票号码', ticket.ticketNo, 'ticketNo')}
          ${row('开票时间', ticket.createTime, 'createTime')}
          <li class="tav-detail-line" aria-hidden="true"></li>
          ${row('发票抬头', ticket.subjectName, 'subjectName')} ${row('发票税号', ticket.taxNo, 'taxNo')}
          ${row('发票类型', ticket.recvTicketType === '1' ? '电子发票' : ticket.recvTicketType === '2' ? '纸质发票' : '', 'kind')}
          ${row('发票内容', ticket.info, 'info')} ${row('发票金额', `￥${ticket.ticketAmount}`, 'ticketAmount')}
          ${row('税率额度', `${ticket.taxRate}%`, 'taxRate')} ${row('增值税费', `￥${ticket.taxAmount}`, 'taxAmount')}
          ${row('附加税费', `￥${ticket.additionalTaxAmount}`, 'additionalTaxAmount')}
          ${row('服务费用', `￥${ticket.serviceCharge}`, 'serviceCharge')}
          ${row('总费用', `￥${ticket.realTotalAmount}`, 'realTotalAmount')}
          <li class="tav-detail-line" aria-hidden="true"></li>
          ${issuedLink(ticket)}
          ${
            ticket.contractId
              ? html`<li class="tav-detail-row">
                  <span class="tav-detail-label">发票合同</span>
                  <a class="tav-detail-link wev-detail-contract">${ticket.contractName}</a>
                </li>`
              : nothing
          }
        </ul>
      </div>`
    : html``,
);

interface DetailState {
  /** The pictures of the contract of the ticket the page shows. */
  pictures: ContractPictures | null;
}

function showDetail(page: Page, scope: PageScope<DetailState>): void {
  const ticketId = page.route.query.ticketId ?? '';
  InvoiceInfo.ticketId = ticketId;
  void scope.latest(request('getTicketDetail', { ticketId }), 'detail').then((reply) => {
    // A page already removed shows nothing; the module object keeps the pictures of the ticket it names.
    if (!reply || !page.el.isConnected) return;
    const empty = page.el.querySelector('.wev-detail-empty');
    if (!isSuccess(reply)) {
      initTemplate(detailTemplate, CARD_ID, null, page.el);
      empty?.classList.remove(HIDDEN);
      return;
    }
    const record = recordOf(reply.data);
    // Only this ticket's pictures: a contract without readable pictures shows none.
    const pictures = { imgList: readPictures(textOf(record.contractImgInfo)) };
    if (InvoiceInfo.ticketId === ticketId) InvoiceInfo.contractImgInfo = pictures;
    scope.state.pictures = pictures;
    initTemplate(detailTemplate, CARD_ID, readDetail(record), page.el);
    empty?.classList.add(HIDDEN);
  });
}

function openContract(_link: HTMLElement, _page: Page, _event: Event, scope: PageScope<DetailState>): void {
  InvoiceInfo.contractImgInfo = scope.state.pictures ?? { imgList: [] };
  forward(flowView(), '/contract_detail/');
}

function openIssued(link: HTMLElement): void {
  const address = link.dataset.address;
  if (address) forward(flowView(), address);
}

definePage<DetailState>('invoice_info', {
  state: () => ({ pictures: null }),
  init: showDetail,
  reinit: showDetail,
  on: { click: { '.wev-detail-contract': openContract, '.wev-detail-issued': openIssued } },
});

type IssuedKind = 'email' | 'paper';

function fillPicture(el: HTMLElement, kind: IssuedKind, url: string): void {
  const picture = el.querySelector<HTMLImageElement>(`#wev_ticket_${kind}_img`);
  const tip = el.querySelector<HTMLElement>(`.wev_ticket_${kind}_img_tip_box`);
  if (url) {
    picture?.setAttribute('src', url);
    picture?.classList.remove(HIDDEN);
    tip?.classList.add(HIDDEN);
  } else {
    picture?.removeAttribute('src');
    picture?.classList.add(HIDDEN);
    if (tip) tip.textContent = NO_PICTURE;
    tip?.classList.remove(HIDDEN);
  }
}

function showIssued(kind: IssuedKind, scope: PageScope<unknown>): void {
  const el = scope.el;
  const ticketId = kind === 'email' ? InvoiceEmail.ticketId : InvoicePaper.ticketId;
  void scope.latest(request('getTicketDetail', { ticketId }), 'issued').then((reply) => {
    if (!reply || !isSuccess(reply)) return;
    const record = recordOf(reply.data);
    const recvTicketType = textOf(record.recvTicketType);
    // Each page holds only its own kind of invoice.
    if ((kind === 'email') !== (recvTicketType === '1')) return;
    fillPicture(el, kind, textOf(record.ticketUrl));
    if (kind === 'paper') {
      const tag = el.querySelector('.tav-mail-tIcon');
      const line = el.querySelector('.tav-mail-text');
      if (tag) tag.textContent = ticketStateLabel(textOf(record.ticketState), '2', 'paper');
      if (line) {
        line.textContent = `${textOf(record.recvAddress)}  ${textOf(record.recver)}  ${textOf(record.mobile)}`;
      }
    }
  });
}

InvoiceEmail.getTicketDetail = (scope) => showIssued('email', scope);
InvoicePaper.getTicketDetail = (scope) => showIssued('paper', scope);

function issuedPage(kind: IssuedKind) {
  return (page: Page, scope: PageScope<unknown>): void => {
    const ticketId = page.route.query.ticketId ?? '';
    if (kind === 'email') {
      InvoiceEmail.ticketId = ticketId;
      InvoiceEmail.getTicketDetail(scope);
    } else {
      InvoicePaper.ticketId = ticketId;
      InvoicePaper.getTicketDetail(scope);
    }
  };
}

definePage('invoice_email', { init: issuedPage('email'), reinit: issuedPage('email') });
definePage('invoice_paper', { init: issuedPage('paper'), reinit: issuedPage('paper') });
