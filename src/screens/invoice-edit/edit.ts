/**
 * The draft edit form "/invoice_opener_edit/?ticketId=": a stored, unsubmitted application loaded by
 * id once, when the form opens, and edited like a new one. Its choices live in `TicketEdit`; the
 * choosers write there and go back. It runs in whichever tab view opened it.
 */
import '../invoice/invoice.css';
import type { Router, View } from 'framework7/types';
import { confirmLeave } from '../../shell/back-button';
import { passesChecks } from '../../shell/checks';
import { Tax } from '../../shell/core';
import { alertDialog, confirmDialog, flashAlert, hidePreloader, showPreloader } from '../../shell/feedback';
import { forward } from '../../shell/navigation';
import { definePage, type Page } from '../../shell/pages';
import { isRecord, recordOf, scalarOf, textOf } from '../../shell/read';
import { type Fields, isSuccess, latestOnly, type Reply, request } from '../../shell/request';
import { registerConfirmation } from '../invoice/confirm';
import { keepStoredId, postApplication } from '../invoice/model';
import { inputOf, isBlank, isVerified, setValue, typed } from '../invoice/opener';
import { InvoiceInfo } from '../records/model';
import { editDefaults, TicketEdit } from './model';

const FROM_PAGE = 'invoice_opener_edit';
const HIDDEN = 'tav-hidden';
const SELECTED = 'tav-selected';
const DISABLED = 'tav-disabled';
const P = 'wev_invoice_opener_edit_';
const NAME_ID = `${P}head_book_name`;
const TAX_NO_ID = `${P}head_book_tax_no`;
const INDUSTRY_ID = `${P}industry_name`;
const SERVICE_ID = `${P}info`;
const MOBILE_ID = `${P}mobile`;
const EMAIL_ID = `${P}email`;
const CONTRACT_ID = `${P}selected_contract_name`;
const SURE_ID = `${P}sure_to_pay`;
const AGREE_ID = 'statement_agree';
const ADDRESS_CLASS = 'wev-natural-post-address';

type BuyerField = 'subjectName' | 'taxNo' | 'subjectMobile' | 'subjectAddress' | 'bankName' | 'bankNo';

const BUYER_INPUTS: readonly { id: string; field: BuyerField; label: string; placeholder: string }[] = [
  { id: NAME_ID, field: 'subjectName', label: '名称', placeholder: '请输入或选择' },
  { id: TAX_NO_ID, field: 'taxNo', label: '税号', placeholder: '输入或选择' },
  { id: `${P}subjectMobile`, field: 'subjectMobile', label: '电话号码', placeholder: '请输入' },
  { id: `${P}subjectAddress`, field: 'subjectAddress', label: '单位地址', placeholder: '请输入' },
  { id: `${P}bankName`, field: 'bankName', label: '开户银行', placeholder: '请输入' },
  { id: `${P}bankNo`, field: 'bankNo', label: '银行账号', placeholder: '请输入' },
];

const inputRow = (input: (typeof BUYER_INPUTS)[number]) => `
  <li class="item-content item-input">
    <div class="item-inner">
      <div class="item-title item-label">${input.label}</div>
      <div class="item-input-wrap">
        <input type="text" id="${input.id}" placeholder="${input.placeholder}" autocomplete="off" />
      </div>
    </div>
  </li>`;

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
    <div class="tav-opener-section">
      <div class="tav-opener-heading">发票类型</div>
      <div class="tav-opener-choices">
        <a class="tav-opener-choice wev-invoice-opener-type" data-value="1">增值税普通发票</a>
        <a class="tav-opener-choice wev-invoice-opener-type" data-value="2">增值税专业发票</a>
      </div>
    </div>
    <div class="tav-opener-section">
      <div class="tav-opener-heading">
        <span>购买方抬头信息</span>
        <a class="tav-opener-book" id="${P}head_book_btn"><span class="tav-opener-plus">+</span>抬头薄</a>
      </div>
      <div class="list tav-form-list tav-opener-list"><ul>${BUYER_INPUTS.map(inputRow).join('')}</ul></div>
    </div>
    <div class="tav-opener-section">
      <div class="tav-opener-heading">税款信息</div>
      <div class="list tav-form-list tav-opener-list"><ul>
        <li class="item-content item-input item-link tav-opener-industry">
          <div class="item-inner">
            <div class="item-title item-label"><span class="tav-required">*</span>服务行业</div>
            <div class="item-input-wrap"><input type="text" id="${INDUSTRY_ID}" placeholder="请选择行业" readonly /></div>
          </div>
        </li>
        <li class="item-content item-input">
          <div class="item-inner">
            <div class="item-title item-label"><span class="tav-required">*</span>服务名称</div>
            <div class="item-input-wrap"><input type="text" id="${SERVICE_ID}" placeholder="请输入信息" autocomplete="off" /></div>
          </div>
        </li>
      </ul></div>
    </div>
    <div class="tav-opener-section">
      <div class="tav-opener-heading">接收方式</div>
      <div class="tav-opener-choices"><a class="tav-opener-choice wev-invoice-opener-edit-receipt">纸质税票</a></div>
      <div class="tav-opener-contact ${HIDDEN}">
        <input type="tel" id="${MOBILE_ID}" placeholder="请输入购方手机号" />
        <input type="email" id="${EMAIL_ID}" placeholder="请输入购方邮箱" />
      </div>
      <div class="tav-opener-post ${HIDDEN}">
        <div class="tav-opener-post-head">
          <span>收票信息</span>
          <a id="${P}to_perfect_address">编辑地址 &gt;</a>
        </div>
        <p class="tav-opener-address ${ADDRESS_CLASS}"></p>
      </div>
    </div>
    <div class="tav-opener-section">
      <div class="tav-opener-heading">合同附件</div>
      <a class="tav-opener-contract" id="${P}contract_link">
        <span id="${CONTRACT_ID}">关联合同附件</span><i class="tav-opener-arrow" aria-hidden="true"></i>
      </a>
    </div>
    <label class="tav-opener-statement">
      <input type="checkbox" id="${AGREE_ID}" />
      <span>本人郑重声明：本次提供的开票信息真实、准确，同意将此信息生成《代开增值税发票缴纳税款申报单》，如信息有误，本人承担全部责任。</span>
    </label>
  </div>
  <div class="tav-page-footer tav-opener-footer">
    <div class="tav-opener-total">合计：<span id="${P}total_amount">￥0</span></div>
    <a class="button button-fill button-large button-round ${DISABLED}" id="${SURE_ID}">确定开票</a>
  </div>
</div>`;

// --- showing ------------------------------------------------------------------------------------------------

const isHousehold = (kind: unknown) => String(kind) === '1';

function showKind(el: HTMLElement): void {
  const title = el.querySelector('#invoice_opener_edit_title');
  const household = isHousehold(TicketEdit.sourceType);
  if (title) title.textContent = household ? '固定户区块链发票' : '自然人区块链发票';
  el.querySelector('.wev-invoice-opener-type[data-value="2"]')?.classList.toggle(HIDDEN, !household);
}

function selectType(el: HTMLElement): void {
  for (const button of el.querySelectorAll<HTMLElement>('.wev-invoice-opener-type')) {
    button.classList.toggle(SELECTED, button.dataset.value === String(TicketEdit.ticketType));
  }
}

function showReceipt(el: HTMLElement): void {
  const paper = String(TicketEdit.recvTicketType) !== '1';
  el.querySelector('.wev-invoice-opener-edit-receipt')?.classList.toggle(SELECTED, paper);
  el.querySelector('.tav-opener-contact')?.classList.toggle(HIDDEN, paper);
  el.querySelector('.tav-opener-post')?.classList.toggle(HIDDEN, !paper);
}

function showContract(el: HTMLElement): void {
  const contract = el.querySelector(`#${CONTRACT_ID}`);
  if (contract && TicketEdit.contractName !== '') contract.textContent = TicketEdit.contractName;
}

function showTotal(el: HTMLElement): void {
  const total = textOf(TicketEdit.realTotalAmount);
  const target = el.querySelector(`#${P}total_amount`);
  if (target && total !== '' && Number(total) !== 0 && Number.isFinite(Number(total))) {
    target.textContent = `￥${Tax.moneyHandle(total)}`;
  }
}

function addressLine(el: HTMLElement, place: string, recipient: string): void {
  el.querySelector(`.${ADDRESS_CLASS}`)?.replaceChildren(place, document.createElement('br'), recipient);
}

// --- each form's state ------------------------------------------------------------------------------------

interface FormState {
  loaded: boolean;
  agreed: boolean;
  confirming: boolean;
  latestAddress: ReturnType<typeof latestOnly>;
  latestContact: ReturnType<typeof latestOnly>;
}

/** One edit form per tab view at most; its state outlives its page element, which can be built anew. */
const forms = new WeakMap<Router.Router, FormState>();

const newForm = (): FormState => ({
  loaded: false,
  agreed: false,
  confirming: false,
  latestAddress: latestOnly(),
  latestContact: latestOnly(),
});

function formOf(page: Page): FormState {
  let form = forms.get(page.router);
  if (!form) {
    form = newForm();
    forms.set(page.router, form);
  }
  return form;
}

/** The title the form names, so "编辑地址" stores a new one only for another buyer. */
let namedTitle: { id: string; subjectType: string; subjectName: string; taxNo: string } | null = null;
/** The form whose inputs a save or submission sends. */
let sendingForm: HTMLElement | null = null;

/** The paper address of the title: fills `ticketPostId`, and rewrites the line when asked to. */
function loadAddress(el: HTMLElement, form: FormState): void {
  if (TicketEdit.headBookId === '') {
    void form.latestAddress(Promise.resolve(null));
    TicketEdit.ticketPostId = '';
    el.querySelector(`.${ADDRESS_CLASS}`)?.replaceChildren();
    return;
  }
  void form
    .latestAddress(request('getTicketAddressDetail', { headBookId: TicketEdit.headBookId }))
    .then((reply) => {
      if (!reply) return;
      if (!isSuccess(reply) || !isRecord(reply.data)) {
        // No stored address: nothing to send to, so the confirm asks for one.
        TicketEdit.ticketPostId = '';
        el.querySelector(`.${ADDRESS_CLASS}`)?.replaceChildren();
        return;
      }
      const data = reply.data;
      TicketEdit.ticketPostId = textOf(data.id);
      const place = ['province', 'city', 'county', 'recvAddress'].map((key) => textOf(data[key])).join('');
      addressLine(el, place, `${textOf(data.recver)}\u00a0\u00a0${textOf(data.mobile)}`);
    });
}

/** The title's contact; what the customer typed before a chooser visit wins. */
function loadContact(el: HTMLElement, form: FormState): void {
  const fill = (mobile: string, email: string) => {
    setValue(el, MOBILE_ID, TicketEdit.temMobile !== '' ? TicketEdit.temMobile : mobile);
    setValue(el, EMAIL_ID, TicketEdit.temEmail !== '' ? TicketEdit.temEmail : email);
  };
  if (TicketEdit.headBookId === '') {
    void form.latestContact(Promise.resolve(null));
    fill('', '');
    return;
  }
  void form
    .latestContact(request('getTicketEmailDetail', { headBookId: TicketEdit.headBookId }))
    .then((reply) => {
      if (!reply || !el.isConnected) return;
      const data = isSuccess(reply) ? recordOf(reply.data) : {};
      fill(textOf(data.mobile), textOf(data.email));
    });
}

function takeDraft(page: Page, reply: Reply): void {
  const { el } = page;
  const form = formOf(page);
  const sure = el.querySelector(`#${SURE_ID}`);
  if (!isSuccess(reply) || !isRecord(reply.data)) return;
  const data = reply.data;
  TicketEdit.id = textOf(data.id);
  TicketEdit.sourceType = scalarOf(data.sourceType);
  // A natural person is offered the ordinary invoice only; a stored special one becomes ordinary.
  TicketEdit.ticketType = isHousehold(TicketEdit.sourceType) && textOf(data.ticketType) === '2' ? 2 : 1;
  TicketEdit.subjectType = scalarOf(data.subjectType) ?? 1;
  TicketEdit.headBookId = textOf(data.headBookId);
  for (const { id, field } of BUYER_INPUTS) {
    TicketEdit[field] = textOf(data[field]);
    setValue(el, id, TicketEdit[field]);
  }
  TicketEdit.serviceName = textOf(data.info);
  setValue(el, SERVICE_ID, TicketEdit.serviceName);
  TicketEdit.industry = isRecord(reply.industry) ? reply.industry : {};
  TicketEdit.industryId = textOf(data.industryId);
  TicketEdit.industryName = textOf(data.industryName);
  setValue(el, INDUSTRY_ID, TicketEdit.industryName);
  TicketEdit.recvTicketType = textOf(data.recvTicketType) === '1' ? 1 : 2;
  TicketEdit.realTotalAmount = scalarOf(data.realTotalAmount) ?? 0;
  if (TicketEdit.recvTicketType === 1) {
    TicketEdit.ticketPostId = '';
    setValue(el, MOBILE_ID, textOf(data.mobile));
    setValue(el, EMAIL_ID, textOf(data.email));
  } else {
    addressLine(el, textOf(data.recvAddress), `${textOf(data.recver)}\u00a0\u00a0${textOf(data.mobile)}`);
    loadAddress(el, form);
  }
  const contractName = textOf(data.contractName);
  TicketEdit.contractName = contractName;
  TicketEdit.contractId = contractName === '' ? '' : textOf(data.contractId);
  namedTitle =
    TicketEdit.headBookId === ''
      ? null
      : {
          id: TicketEdit.headBookId,
          subjectType: String(TicketEdit.subjectType),
          subjectName: TicketEdit.subjectName,
          taxNo: TicketEdit.taxNo,
        };
  showKind(el);
  selectType(el);
  showReceipt(el);
  showContract(el);
  showTotal(el);
  form.loaded = true;
  sure?.classList.remove(DISABLED);
}

function startForm(page: Page): void {
  // A new opening: nothing of an earlier draft is shown or sent.
  Object.assign(TicketEdit, editDefaults());
  namedTitle = null;
  forms.set(page.router, newForm());
  InvoiceInfo.ticketId = page.route.query.ticketId ?? '';
  InvoiceInfo.getTicketDetail((reply) => {
    if (page.el.isConnected) takeDraft(page, reply);
  });
}

function leaveForm(page: Page): void {
  const { el } = page;
  const form = formOf(page);
  form.agreed = inputOf(el, AGREE_ID)?.checked ?? false;
  if (!form.loaded) return;
  for (const { id, field } of BUYER_INPUTS) TicketEdit[field] = typed(el, id);
  TicketEdit.serviceName = typed(el, SERVICE_ID);
  TicketEdit.temMobile = typed(el, MOBILE_ID);
  TicketEdit.temEmail = typed(el, EMAIL_ID);
}

function showFormAgain(page: Page): void {
  const { el } = page;
  const form = formOf(page);
  InvoiceInfo.ticketId = page.route.query.ticketId ?? '';
  if (!form.loaded) return;
  // A page built anew starts greyed: the draft it shows has loaded.
  el.querySelector(`#${SURE_ID}`)?.classList.remove(DISABLED);
  TicketEdit.id = InvoiceInfo.ticketId;
  showKind(el);
  selectType(el);
  showReceipt(el);
  const agree = inputOf(el, AGREE_ID);
  if (agree) agree.checked = form.agreed;
  if (TicketEdit.headBookId !== (namedTitle?.id ?? '')) {
    // Another title was chosen: the contact typed for the former one goes with it.
    TicketEdit.temMobile = '';
    TicketEdit.temEmail = '';
    namedTitle =
      TicketEdit.headBookId === ''
        ? null
        : {
            id: TicketEdit.headBookId,
            subjectType: String(TicketEdit.subjectType),
            subjectName: TicketEdit.subjectName,
            taxNo: TicketEdit.taxNo,
          };
  }
  for (const { id, field } of BUYER_INPUTS) setValue(el, id, TicketEdit[field]);
  if (String(TicketEdit.recvTicketType) !== '1') loadAddress(el, form);
  const picked = textOf(TicketEdit.industry.name);
  if (picked !== '') TicketEdit.industryName = picked;
  setValue(el, INDUSTRY_ID, TicketEdit.industryName);
  setValue(el, SERVICE_ID, TicketEdit.serviceName);
  showContract(el);
  loadContact(el, form);
}

// --- controls -----------------------------------------------------------------------------------------------

function tapType(button: HTMLElement, page: Page): void {
  TicketEdit.ticketType = button.dataset.value === '2' ? 2 : 1;
  selectType(page.el);
}

let storingTitle = false;

function editAddress(_: HTMLElement, page: Page): void {
  const { el, view } = page;
  if (storingTitle) return;
  const subjectName = typed(el, NAME_ID);
  const taxNo = typed(el, TAX_NO_ID);
  const ok = passesChecks([
    [() => isBlank(subjectName), '请输入抬头名称或者选择抬头'],
    [() => isBlank(taxNo), '请输入税号或者选择抬头'],
  ]);
  if (!ok) return;
  const address = `/invoice_address/?fromPage=${FROM_PAGE}`;
  const subjectType = String(TicketEdit.subjectType);
  const named = namedTitle;
  if (
    named &&
    named.id === TicketEdit.headBookId &&
    named.subjectType === subjectType &&
    named.subjectName === subjectName &&
    named.taxNo === taxNo
  ) {
    forward(view, address);
    return;
  }
  storingTitle = true;
  showPreloader();
  void request('saveHeadBook', { subjectType: TicketEdit.subjectType, subjectName, taxNo }).then((reply) => {
    storingTitle = false;
    if (!reply) return;
    hidePreloader();
    const id = textOf(recordOf(reply.data).id);
    if (!isSuccess(reply) || id === '') {
      flashAlert(textOf(reply.msg), 2000);
      return;
    }
    if (id !== TicketEdit.headBookId) TicketEdit.ticketPostId = '';
    TicketEdit.headBookId = id;
    namedTitle = { id, subjectType, subjectName, taxNo };
    forward(view, address);
  });
}

function applicationFields(el: HTMLElement): Fields {
  return {
    ticketId: TicketEdit.id,
    ticketType: TicketEdit.ticketType,
    industryId: TicketEdit.industryId,
    industryName: TicketEdit.industryName,
    contractId: TicketEdit.contractId,
    mobile: typed(el, MOBILE_ID),
    email: typed(el, EMAIL_ID),
    subjectType: TicketEdit.subjectType,
    info: typed(el, SERVICE_ID),
    headBookId: TicketEdit.headBookId,
    taxNo: typed(el, TAX_NO_ID),
    subjectName: typed(el, NAME_ID),
    subjectAddress: typed(el, `${P}subjectAddress`),
    subjectMobile: typed(el, `${P}subjectMobile`),
    bankName: typed(el, `${P}bankName`),
    bankNo: typed(el, `${P}bankNo`),
    recvTicketType: TicketEdit.recvTicketType,
    ticketPostId: TicketEdit.ticketPostId,
    sourceType: TicketEdit.sourceType,
  };
}

TicketEdit.saveTicket = (callback) => {
  if (sendingForm) postApplication('saveTicket', applicationFields(sendingForm), callback);
};
TicketEdit.submitTicket = (callback) => {
  if (sendingForm) postApplication('submitTicket', applicationFields(sendingForm), callback);
};

const openConfirmation = (view: View.View) => forward(view, `/popup_invoice_opener/?fromPage=${FROM_PAGE}`);

function saveDraft(view: View.View, text: string): void {
  TicketEdit.saveTicket((reply) => {
    if (!isSuccess(reply)) {
      flashAlert(textOf(reply.msg), 2000);
      return;
    }
    keepStoredId(TicketEdit, reply);
    alertDialog(text, '立即处理', () => forward(view, '/register/'));
  });
}

function confirmForm(_: HTMLElement, page: Page): void {
  const { el, view } = page;
  const form = formOf(page);
  if (!form.loaded || form.confirming) return;
  const agreed = inputOf(el, AGREE_ID)?.checked ?? false;
  const electronic = String(TicketEdit.recvTicketType) === '1';
  const mobile = typed(el, MOBILE_ID);
  const email = typed(el, EMAIL_ID);
  const ok = passesChecks([
    [() => typed(el, NAME_ID) === '', '请输入抬头或选择抬头'],
    [() => typed(el, TAX_NO_ID) === '', '请输入税号或选择抬头'],
    [() => TicketEdit.industryId === '', '请选择行业'],
    [() => typed(el, SERVICE_ID) === '', '请输入服务名称'],
    [() => !agreed, '请勾选声明'],
    [() => electronic && mobile === '', '请输入购方手机号'],
    [() => electronic && !Tax.phoneTestReg.test(mobile), '请输入正确的购方手机号'],
    [() => electronic && email === '', '请输入购方邮箱'],
    [() => electronic && !Tax.emailTestReg.test(email.toLowerCase()), '请输入正确的购方邮箱'],
    [
      () =>
        !electronic &&
        (isBlank(el.querySelector(`.${ADDRESS_CLASS}`)?.textContent ?? '') || TicketEdit.ticketPostId === ''),
      '请完善收票地址',
    ],
  ]);
  if (!ok) return;
  sendingForm = el;
  if (!isHousehold(TicketEdit.sourceType)) {
    if (isVerified()) openConfirmation(view);
    else confirmDialog('您身份还没有认证，是否立即认证?', () => forward(view, '/attestation/'));
    return;
  }
  form.confirming = true;
  showPreloader();
  void request('getPlatformAgreeState').then((reply) => {
    form.confirming = false;
    if (!reply) return;
    hidePreloader();
    if (!isSuccess(reply)) {
      saveDraft(view, '开票信息已提交，请处理完工商注册登记流程');
      return;
    }
    if (Number(scalarOf(recordOf(reply.data).agreementState)) === 3) openConfirmation(view);
    else saveDraft(view, '开票信息已提交！请处理完工商注册登记流程！');
  });
}

const to =
  (address: string) =>
  (_: HTMLElement, page: Page): void =>
    forward(page.view, address);

definePage(FROM_PAGE, {
  init: startForm,
  reinit: showFormAgain,
  beforeOut: leaveForm,
  confirmsLeave: true,
  on: {
    click: {
      '#wev_invoice_opener_edit_back_btn': (_, page) => confirmLeave(page.view),
      '.wev-invoice-opener-type': tapType,
      [`#${P}head_book_btn`]: to(`/invoice_selRise/?fromPage=${FROM_PAGE}`),
      '.tav-opener-industry': to(`/invoice_industry/?fromPage=${FROM_PAGE}`),
      [`#${P}to_perfect_address`]: editAddress,
      [`#${P}contract_link`]: to(`/invoice_contract/?fromPage=${FROM_PAGE}`),
      [`#${SURE_ID}`]: confirmForm,
    },
  },
});

registerConfirmation(FROM_PAGE, {
  module: TicketEdit,
  showsBuyerKind: false,
  buyer: () => ({
    subjectName: sendingForm ? typed(sendingForm, NAME_ID) : '',
    taxNo: sendingForm ? typed(sendingForm, TAX_NO_ID) : '',
  }),
  submit: (callback) => TicketEdit.submitTicket(callback),
});
