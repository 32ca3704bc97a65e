/**
 * The draft edit form "/invoice_opener_edit/?ticketId=": a stored, unsubmitted application loaded by
 * id once, when the form opens, and edited like a new one. Its choices live in `TicketEdit`; the
 * choosers write there and go back. It runs in whichever tab view opened it. What it shares with the
 * application form is in ../invoice/form.
 */
import './invoice.css';
import { confirmLeave } from '../../shell/back-button';
import { passesChecks } from '../../shell/checks';
import { Tax } from '../../shell/core';
import { app } from '../../shell/f7';
import { hidePreloader, showPreloader } from '../../shell/feedback';
import { definePage, type Page } from '../../shell/pages';
import { isRecord, recordOf, scalarOf, textOf } from '../../shell/read';
import { isSuccess, type Reply, request } from '../../shell/request';
import { InvoiceInfo } from '../records/model';
import {
  buyerSectionsHtml,
  contractSectionHtml,
  createInvoiceForm,
  type FormIds,
  footerHtml,
  HIDDEN,
  isHousehold,
  receiptSectionHtml,
  SELECTED,
  selectType,
  setValue,
  showAddressLine,
  typed,
  typeSectionHtml,
} from './form';
import { editDefaults, TicketEdit } from './model';

const FROM_PAGE = 'invoice_opener_edit';
const DISABLED = 'tav-disabled';
const RECEIPT_CLASS = 'wev-invoice-opener-edit-receipt';
const P = 'wev_invoice_opener_edit_';

const IDS: FormIds = {
  subjectName: `${P}head_book_name`,
  taxNo: `${P}head_book_tax_no`,
  subjectMobile: `${P}subjectMobile`,
  subjectAddress: `${P}subjectAddress`,
  bankName: `${P}bankName`,
  bankNo: `${P}bankNo`,
  industry: `${P}industry_name`,
  service: `${P}info`,
  mobile: `${P}mobile`,
  email: `${P}email`,
  titleBook: `${P}head_book_btn`,
  perfectAddress: `${P}to_perfect_address`,
  contractLink: `${P}contract_link`,
  contract: `${P}selected_contract_name`,
  total: `${P}total_amount`,
  sure: `${P}sure_to_pay`,
};

export const invoiceOpenerEditPageHtml = `
<div class="page tav-opener" data-name="invoice_opener_edit">
  <div class="navbar"><div class="navbar-bg"></div>
    <div class="navbar-inner sliding">
      <div class="left">
        <a class="link" id="wev_invoice_opener_edit_back_btn"><i class="icon icon-back"></i><span>返回</span></a>
      </div>
      <div class="title" id="invoice_opener_edit_title">区块链发票</div>
    </div>
  </div>
  <div class="page-content tav-opener-content wev-invoice-opener-edit-content">
${typeSectionHtml(false)}
${buyerSectionsHtml(IDS, { starred: false, phoneType: 'text' })}
${receiptSectionHtml(IDS, { buttonClass: RECEIPT_CLASS, paper: false })}
${contractSectionHtml(IDS)}
  </div>
${footerHtml(IDS, DISABLED)}
</div>`;

const form = createInvoiceForm(
  {
    module: TicketEdit,
    fromPage: FROM_PAGE,
    ids: IDS,
    // The draft's name until another industry is picked.
    industryName: () => TicketEdit.industryName,
    showsBuyerKind: false,
  },
  () => ({ loaded: false }),
);

// --- showing ------------------------------------------------------------------------------------------------

function showKind(el: HTMLElement): void {
  const title = el.querySelector('#invoice_opener_edit_title');
  const household = isHousehold(TicketEdit.sourceType);
  if (title) title.textContent = household ? '固定户区块链发票' : '自然人区块链发票';
  // The bar centres its title by the width it had when sized: a longer title is centred again.
  const navbar = el.querySelector<HTMLElement>('.navbar');
  if (navbar) app().navbar.size(navbar);
  el.querySelector('.wev-invoice-opener-type[data-value="2"]')?.classList.toggle(HIDDEN, !household);
}

function showReceipt(el: HTMLElement): void {
  const paper = String(TicketEdit.recvTicketType) !== '1';
  el.querySelector(`.${RECEIPT_CLASS}`)?.classList.toggle(SELECTED, paper);
  el.querySelector('.tav-opener-contact')?.classList.toggle(HIDDEN, paper);
  el.querySelector('.tav-opener-post')?.classList.toggle(HIDDEN, !paper);
}

function showTotal(el: HTMLElement): void {
  const total = textOf(TicketEdit.realTotalAmount);
  const target = el.querySelector(`#${IDS.total}`);
  if (target && total !== '' && Number(total) !== 0 && Number.isFinite(Number(total))) {
    target.textContent = `￥${Tax.moneyHandle(total)}`;
  }
}

// --- page events --------------------------------------------------------------------------------------------

function takeDraft(page: Page, reply: Reply): void {
  const { el } = page;
  const state = form.formOf(page);
  if (!isSuccess(reply) || !isRecord(reply.data)) return;
  const data = reply.data;
  TicketEdit.id = textOf(data.id);
  TicketEdit.sourceType = scalarOf(data.sourceType);
  // A natural person is offered the ordinary invoice only; a stored special one becomes ordinary.
  TicketEdit.ticketType = isHousehold(TicketEdit.sourceType) && textOf(data.ticketType) === '2' ? 2 : 1;
  TicketEdit.subjectType = scalarOf(data.subjectType) ?? 1;
  TicketEdit.headBookId = textOf(data.headBookId);
  TicketEdit.subjectName = textOf(data.subjectName);
  TicketEdit.taxNo = textOf(data.taxNo);
  TicketEdit.subjectMobile = textOf(data.subjectMobile);
  TicketEdit.subjectAddress = textOf(data.subjectAddress);
  TicketEdit.bankName = textOf(data.bankName);
  TicketEdit.bankNo = textOf(data.bankNo);
  form.showBuyer(el);
  TicketEdit.serviceName = textOf(data.info);
  setValue(el, IDS.service, TicketEdit.serviceName);
  TicketEdit.industry = isRecord(reply.industry) ? reply.industry : {};
  TicketEdit.industryId = textOf(data.industryId);
  TicketEdit.industryName = textOf(data.industryName);
  setValue(el, IDS.industry, TicketEdit.industryName);
  TicketEdit.recvTicketType = textOf(data.recvTicketType) === '1' ? 1 : 2;
  TicketEdit.realTotalAmount = scalarOf(data.realTotalAmount) ?? 0;
  if (TicketEdit.recvTicketType === 1) {
    TicketEdit.ticketPostId = '';
    setValue(el, IDS.mobile, textOf(data.mobile));
    setValue(el, IDS.email, textOf(data.email));
  } else {
    // The stored line at once; the title's receiving address then rewrites it, or empties it.
    showAddressLine(el, textOf(data.recvAddress), textOf(data.recver), textOf(data.mobile));
    form.loadAddress(el, state);
  }
  const contractName = textOf(data.contractName);
  TicketEdit.contractName = contractName;
  TicketEdit.contractId = contractName === '' ? '' : textOf(data.contractId);
  form.nameModuleTitle();
  showKind(el);
  selectType(el, String(TicketEdit.ticketType));
  showReceipt(el);
  form.showContract(el);
  showTotal(el);
  state.loaded = true;
  el.querySelector(`#${IDS.sure}`)?.classList.remove(DISABLED);
}

function startForm(page: Page): void {
  // A new opening: nothing of an earlier draft is shown or sent.
  Object.assign(TicketEdit, editDefaults());
  form.start(page);
  InvoiceInfo.ticketId = page.route.query.ticketId ?? '';
  InvoiceInfo.getTicketDetail((reply) => {
    // A form opened since, here or in another tab, has the module object now.
    if (page.el.isConnected && !form.isStale(page)) takeDraft(page, reply);
  });
}

function leaveForm(page: Page): void {
  if (form.leave(page) && form.formOf(page).loaded) form.keepInputs(page.el);
}

function showFormAgain(page: Page): void {
  const { el } = page;
  const state = form.formOf(page);
  InvoiceInfo.ticketId = page.route.query.ticketId ?? '';
  if (!state.loaded) return;
  // A page built anew starts greyed: the draft it shows has loaded.
  el.querySelector(`#${IDS.sure}`)?.classList.remove(DISABLED);
  TicketEdit.id = InvoiceInfo.ticketId;
  showKind(el);
  selectType(el, String(TicketEdit.ticketType));
  showReceipt(el);
  form.restoreAgreed(page);
  form.followChosenTitle();
  form.showBuyer(el);
  if (String(TicketEdit.recvTicketType) !== '1') form.loadAddress(el, state);
  const picked = textOf(TicketEdit.industry.name);
  if (picked !== '') TicketEdit.industryName = picked;
  setValue(el, IDS.industry, TicketEdit.industryName);
  setValue(el, IDS.service, TicketEdit.serviceName);
  form.showContract(el);
  form.loadContact(el, state);
}

// --- controls -----------------------------------------------------------------------------------------------

function tapType(button: HTMLElement, page: Page): void {
  TicketEdit.ticketType = button.dataset.value === '2' ? 2 : 1;
  selectType(page.el, String(TicketEdit.ticketType));
}

function confirmForm(_: HTMLElement, page: Page): void {
  const { el, view } = page;
  const state = form.formOf(page);
  if (!state.loaded || state.confirming || form.refuseStale(page)) return;
  const electronic = String(TicketEdit.recvTicketType) === '1';
  const mobile = typed(el, IDS.mobile);
  const email = typed(el, IDS.email);
  const ok = passesChecks([
    ...form.buyerChecks(el),
    form.agreeCheck(el),
    [() => electronic && mobile === '', '请输入购方手机号'],
    [() => electronic && !Tax.phoneTestReg.test(mobile), '请输入正确的购方手机号'],
    [() => electronic && email === '', '请输入购方邮箱'],
    // The address pattern knows lower case only; the address is sent as typed.
    [() => electronic && !Tax.emailTestReg.test(email.toLowerCase()), '请输入正确的购方邮箱'],
    // A line without the address's id would be sent without anywhere to post to.
    [() => !electronic && (form.addressLineBlank(el) || TicketEdit.ticketPostId === ''), '请完善收票地址'],
  ]);
  if (!ok || !form.confirmed(el, view)) return;
  // The agreement is asked at every confirm.
  state.confirming = true;
  showPreloader();
  void request('getPlatformAgreeState').then((reply) => {
    state.confirming = false;
    if (!reply) return;
    hidePreloader();
    if (!isSuccess(reply)) {
      form.saveDraft(view, '开票信息已提交，请处理完工商注册登记流程');
      return;
    }
    if (Number(scalarOf(recordOf(reply.data).agreementState)) === 3) form.openConfirmation(view);
    else form.saveDraft(view, '开票信息已提交！请处理完工商注册登记流程！');
  });
}

definePage(FROM_PAGE, {
  init: startForm,
  reinit: showFormAgain,
  beforeOut: leaveForm,
  confirmsLeave: true,
  on: {
    click: {
      '#wev_invoice_opener_edit_back_btn': (_, page) => confirmLeave(page.view),
      '.wev-invoice-opener-type': tapType,
      ...form.clicks,
      [`#${IDS.sure}`]: confirmForm,
    },
  },
});
