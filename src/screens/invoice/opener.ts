/**
 * The invoice application form "/invoice_opener/?sourceType=1|2": a fixed household (1, opened from the
 * personal tab) or a natural person (2, from the home tab) applies for one paper VAT invoice. Every
 * choice lives in `Ticket`; the choosers write there and go back, and the form shows the choices again
 * when it is shown again. The form navigates in its own tab view.
 */
import './invoice.css';
import type { Router, View } from 'framework7/types';
import recordsImage from '../../images/records.svg';
import { confirmLeave } from '../../shell/back-button';
import { passesChecks } from '../../shell/checks';
import { alertDialog, confirmDialog, flashAlert, hidePreloader, showPreloader } from '../../shell/feedback';
import { back, forward, replaceAddress } from '../../shell/navigation';
import { definePage, type Page } from '../../shell/pages';
import { isRecord, recordOf, scalarOf, textOf } from '../../shell/read';
import { type Fields, isSuccess, latestOnly, type Reply, request } from '../../shell/request';
import { globalData, onCustomerChange } from '../../shell/session';
import { registerConfirmation } from './confirm';
import { keepStoredId, postApplication, Ticket } from './model';

const FROM_PAGE = 'invoice_opener';
const STALE_TEXT = '本次开票信息已失效，请重新开票';
const HIDDEN = 'tav-hidden';
const SELECTED = 'tav-selected';
/** The look of "增值税专业发票" on a natural person's form: greyed, still tappable. */
const GREYED = 'tav-inquiry-select';

const NAME_ID = 'wev_natural_head_book_name';
const TAX_NO_ID = 'wev_natural_head_book_tax_no';
const INDUSTRY_ID = 'wev_natural_ticket_industry_name';
const SERVICE_ID = 'wev_natural_ticket_info';
const MOBILE_ID = 'wev_natural_ticket_mobile';
const EMAIL_ID = 'wev_natural_ticket_email';
const CONTRACT_ID = 'wev_natural_selected_contract_name';
const AGREE_ID = 'statement_agree';
const ADDRESS_CLASS = 'wev-natural-post-address';
const IDENTITY_CLASS = 'wev-invoice-opener-valid-item';
const BUSINESS_CLASS = 'wev-invoice-opener-business-item';

type BuyerField = 'subjectName' | 'taxNo' | 'subjectMobile' | 'subjectAddress' | 'bankName' | 'bankNo';

interface BuyerInput {
  id: string;
  field: BuyerField;
  label: string;
  placeholder: string;
  required?: boolean;
  type?: string;
}

/** The six buyer inputs and the `Ticket` fields they carry. */
const BUYER_INPUTS: readonly BuyerInput[] = [
  { id: NAME_ID, field: 'subjectName', label: '名称', placeholder: '请输入或选择', required: true },
  { id: TAX_NO_ID, field: 'taxNo', label: '税号', placeholder: '输入或选择', required: true },
  // A telephone field: a title's number such as "0755-26781234" must survive, which a number field drops.
  {
    id: 'wev_natural_subjectMobile',
    field: 'subjectMobile',
    label: '电话号码',
    placeholder: '请输入',
    type: 'tel',
  },
  { id: 'wev_natural_subjectAddress', field: 'subjectAddress', label: '单位地址', placeholder: '请输入' },
  { id: 'wev_natural_bankName', field: 'bankName', label: '开户银行', placeholder: '请输入' },
  { id: 'wev_natural_bankNo', field: 'bankNo', label: '银行账号', placeholder: '请输入' },
];

const inputRow = (input: BuyerInput) => `
  <li class="item-content item-input">
    <div class="item-inner">
      <div class="item-title item-label">${input.required ? '<span class="tav-required">*</span>' : ''}${input.label}</div>
      <div class="item-input-wrap">
        <input type="${input.type ?? 'text'}" id="${input.id}" placeholder="${input.placeholder}" autocomplete="off" />
      </div>
    </div>
  </li>`;

export const invoiceOpenerPageHtml = `
<div class="page tav-opener" data-name="invoice_opener">
  <div class="navbar"><div class="navbar-bg"></div>
    <div class="navbar-inner sliding">
      <div class="left">
        <a class="link" id="wev_invoice_opener_back_btn"><i class="icon icon-back"></i><span>返回</span></a>
      </div>
      <div class="title" id="invoice_opener_title">区块链发票</div>
      <div class="right">
        <a class="link" id="wev_invoice_opener_records_link" aria-label="开票记录"><img src="${recordsImage}" alt="" width="22" height="22" /></a>
      </div>
    </div>
  </div>
  <div class="page-content tav-opener-content">
    <a class="tav-opener-notice ${IDENTITY_CLASS} ${HIDDEN}">您还未验证身份信息，请先认证 &gt;&gt;&gt;</a>
    <div class="tav-opener-notice ${BUSINESS_CLASS} ${HIDDEN}">
      <a id="wev_invoice_opener_register_business_btn">您还未完成登记工商信息，请先登记 &gt;&gt;&gt;</a>
    </div>

    <div class="tav-opener-section">
      <div class="tav-opener-heading">发票类型</div>
      <div class="tav-opener-choices">
        <a class="tav-opener-choice wev-invoice-opener-type ${SELECTED}" data-value="1">增值税普通发票</a>
        <a class="tav-opener-choice wev-invoice-opener-type" data-value="2">增值税专业发票</a>
      </div>
    </div>

    <div class="tav-opener-section">
      <div class="tav-opener-heading">
        <span>购买方抬头信息</span>
        <a class="tav-opener-book" id="wev_invoice_opener_head_book_btn"><span class="tav-opener-plus">+</span>抬头薄</a>
      </div>
      <div class="list tav-form-list tav-opener-list"><ul>${BUYER_INPUTS.map(inputRow).join('')}</ul></div>
    </div>

    <div class="tav-opener-section">
      <div class="tav-opener-heading">税款信息</div>
      <div class="list tav-form-list tav-opener-list"><ul>
        <li class="item-content item-input item-link tav-opener-industry">
          <div class="item-inner">
            <div class="item-title item-label"><span class="tav-required">*</span>服务行业</div>
            <div class="item-input-wrap">
              <input type="text" id="${INDUSTRY_ID}" placeholder="请选择行业" readonly />
            </div>
          </div>
        </li>
        <li class="item-content item-input">
          <div class="item-inner">
            <div class="item-title item-label"><span class="tav-required">*</span>服务名称</div>
            <div class="item-input-wrap">
              <input type="text" id="${SERVICE_ID}" placeholder="请输入信息" autocomplete="off" />
            </div>
          </div>
        </li>
      </ul></div>
    </div>

    <div class="tav-opener-section">
      <div class="tav-opener-heading">接收方式</div>
      <div class="tav-opener-choices">
        <a class="tav-opener-choice ${SELECTED}">纸质税票</a>
      </div>
      <div class="tav-opener-contact ${HIDDEN}">
        <input type="tel" id="${MOBILE_ID}" placeholder="请输入购方手机号" />
        <input type="email" id="${EMAIL_ID}" placeholder="请输入购方邮箱" />
      </div>
      <div class="tav-opener-post">
        <div class="tav-opener-post-head">
          <span>收票信息</span>
          <a id="wev_natural_ticket_to_perfect_address">编辑地址 &gt;</a>
        </div>
        <p class="tav-opener-address ${ADDRESS_CLASS}"></p>
      </div>
    </div>

    <div class="tav-opener-section">
      <div class="tav-opener-heading">合同附件</div>
      <a class="tav-opener-contract" id="wev_invoice_opener_contract_link">
        <span id="${CONTRACT_ID}">关联合同附件</span><i class="tav-opener-arrow" aria-hidden="true"></i>
      </a>
    </div>

    <label class="tav-opener-statement">
      <input type="checkbox" id="${AGREE_ID}" />
      <span>本人郑重声明：本次提供的开票信息真实、准确，同意将此信息生成《代开增值税发票缴纳税款申报单》，如信息有误，本人承担全部责任。</span>
    </label>
  </div>
  <div class="tav-page-footer tav-opener-footer">
    <div class="tav-opener-total">合计：<span id="wev_natural_ticket_total_amount">￥0</span></div>
    <a class="button button-fill button-large button-round" id="wev_ticket_sure_to_pay">确定开票</a>
  </div>
</div>`;

// --- reading and writing the page ------------------------------------------------------------------------

export function inputOf(el: HTMLElement, id: string): HTMLInputElement | null {
  return el.querySelector<HTMLInputElement>(`#${id}`);
}

export const typed = (el: HTMLElement, id: string): string => inputOf(el, id)?.value ?? '';

export function setValue(el: HTMLElement, id: string, value: string): void {
  const input = inputOf(el, id);
  if (input) input.value = value;
}

/** A value of blanks is no value: the checks ask for it as for an empty one. */
export const isBlank = (value: string): boolean => value.trim() === '';

const isHousehold = (kind: unknown): boolean => String(kind) === '1';
export const isVerified = (): boolean => String(globalData.userInfo?.compareResult) === '1';

function showKind(el: HTMLElement, household: boolean): void {
  const title = el.querySelector('#invoice_opener_title');
  if (title) title.textContent = household ? '固定户区块链发票' : '自然人区块链发票';
  el.querySelector('.wev-invoice-opener-type[data-value="2"]')?.classList.toggle(GREYED, !household);
}

function selectType(el: HTMLElement, value: string): void {
  for (const button of el.querySelectorAll<HTMLElement>('.wev-invoice-opener-type')) {
    button.classList.toggle(SELECTED, button.dataset.value === value);
  }
}

function showNotice(el: HTMLElement, markerClass: string, shown: boolean): void {
  el.querySelector(`.${markerClass}`)?.classList.toggle(HIDDEN, !shown);
}

const showBusinessNotice = (el: HTMLElement) =>
  showNotice(el, BUSINESS_CLASS, Number(Ticket.platformAgreeState) !== 3);

/** Asks for the platform agreement's state: a refusal counts as -1. Settles with nothing after a failure. */
async function askPlatformState(el: HTMLElement): Promise<number | null> {
  const reply = await request('getPlatformAgreeState');
  if (!reply) return null;
  const state = isSuccess(reply) ? Number(scalarOf(recordOf(reply.data).agreementState)) : -1;
  Ticket.platformAgreeState = Number.isNaN(state) ? -1 : state;
  showBusinessNotice(el);
  return Number(Ticket.platformAgreeState);
}

// --- each form's own state ---------------------------------------------------------------------------------

interface FormState {
  /** The application this form started; a later form's start makes it stale. */
  generation: number;
  /** The declaration's tick as the form was left, for a page that the framework builds anew. */
  agreed: boolean;
  /** One confirm at a time. */
  confirming: boolean;
  latestAddress: ReturnType<typeof latestOnly>;
  latestContact: ReturnType<typeof latestOnly>;
}

/** One form per tab view at most; its state outlives its page element, which can be built anew. */
const forms = new WeakMap<Router.Router, FormState>();
let generation = 0;

const newForm = (): FormState => ({
  generation,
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

const isStale = (form: FormState) => form.generation !== generation;

/**
 * The title that the form names and what it was created or chosen with: "编辑地址" stores a new title
 * only when the typed buyer is not this one.
 */
let namedTitle: { id: string; subjectType: string; subjectName: string; taxNo: string } | null = null;

/** The form whose inputs a save or submission sends: the one the customer confirmed on. */
let sendingForm: HTMLElement | null = null;

// A form still open when its customer signs out belongs to nobody: it goes stale like one whose
// application another form started afresh.
onCustomerChange(() => {
  generation += 1;
  namedTitle = null;
  sendingForm = null;
});

// --- page events -------------------------------------------------------------------------------------------

function startForm(page: Page): void {
  generation += 1;
  forms.set(page.router, newForm());

  const { el } = page;
  Ticket.id = '';
  Ticket.sourceType = page.route.query.sourceType;
  const household = isHousehold(Ticket.sourceType);
  showKind(el, household);
  Ticket.headBookId = '';
  for (const { field } of BUYER_INPUTS) Ticket[field] = '';
  Ticket.serviceName = '';
  Ticket.industryId = '';
  Ticket.industry = {};
  Ticket.contractId = '';
  Ticket.contractName = '';
  Ticket.ticketPostId = '';
  // A new application: nothing of the last one's contact or fee belongs to it.
  Ticket.temMobile = '';
  Ticket.temEmail = '';
  Ticket.realTotalAmount = 0;
  Ticket.subjectType = 1;
  Ticket.ticketType = 1;
  Ticket.recvTicketType = 2;
  namedTitle = null;
  if (household) {
    void askPlatformState(el);
  } else {
    showNotice(el, IDENTITY_CLASS, !isVerified());
  }
}

function leaveForm(page: Page): void {
  const form = formOf(page);
  const { el } = page;
  form.agreed = inputOf(el, AGREE_ID)?.checked ?? false;
  // A form whose application another form has started afresh leaves that one alone.
  if (isStale(form)) return;
  Ticket.temMobile = typed(el, MOBILE_ID);
  Ticket.temEmail = typed(el, EMAIL_ID);
  for (const { id, field } of BUYER_INPUTS) Ticket[field] = typed(el, id);
  Ticket.serviceName = typed(el, SERVICE_ID);
}

function loadAddress(el: HTMLElement, form: FormState): void {
  const paragraph = el.querySelector<HTMLElement>(`.${ADDRESS_CLASS}`);
  const clear = () => {
    Ticket.ticketPostId = '';
    if (paragraph) paragraph.replaceChildren();
  };
  if (Ticket.headBookId === '') {
    // No title, no address: nothing to ask.
    void form.latestAddress(Promise.resolve(null));
    clear();
    return;
  }
  void form
    .latestAddress(request('getTicketAddressDetail', { headBookId: Ticket.headBookId }))
    .then((reply) => {
      if (!reply) return;
      // A success without an address record is no address either.
      if (!isSuccess(reply) || !isRecord(reply.data)) {
        clear();
        return;
      }
      const data = reply.data;
      Ticket.ticketPostId = textOf(data.id);
      if (!paragraph || !el.isConnected) return;
      const place = ['province', 'city', 'county', 'recvAddress'].map((key) => textOf(data[key])).join('');
      const recipient = `${textOf(data.recver)}\u00a0\u00a0${textOf(data.mobile)}`;
      paragraph.replaceChildren(place, document.createElement('br'), recipient);
    });
}

function loadContact(el: HTMLElement, form: FormState): void {
  const fill = (mobile: string, email: string) => {
    setValue(el, MOBILE_ID, Ticket.temMobile !== '' ? Ticket.temMobile : mobile);
    setValue(el, EMAIL_ID, Ticket.temEmail !== '' ? Ticket.temEmail : email);
  };
  if (Ticket.headBookId === '') {
    void form.latestContact(Promise.resolve(null));
    fill('', '');
    return;
  }
  void form
    .latestContact(request('getTicketEmailDetail', { headBookId: Ticket.headBookId }))
    .then((reply) => {
      if (!reply || !el.isConnected) return;
      const data = isSuccess(reply) ? recordOf(reply.data) : {};
      fill(textOf(data.mobile), textOf(data.email));
    });
}

function showFormAgain(page: Page): void {
  const { el } = page;
  const form = formOf(page);
  const household = isHousehold(page.route.query.sourceType);
  Ticket.sourceType = page.route.query.sourceType;
  showKind(el, household);
  // A page built anew shows the type and the declaration as they were when the form was left.
  selectType(el, String(Ticket.ticketType));
  const agree = inputOf(el, AGREE_ID);
  if (agree) agree.checked = form.agreed;
  // The chooser named another title: it is the one the form names now.
  if (Ticket.headBookId !== (namedTitle?.id ?? '')) {
    namedTitle =
      Ticket.headBookId === ''
        ? null
        : {
            id: Ticket.headBookId,
            subjectType: String(Ticket.subjectType),
            subjectName: Ticket.subjectName,
            taxNo: Ticket.taxNo,
          };
  }
  for (const { id, field } of BUYER_INPUTS) setValue(el, id, Ticket[field]);
  loadAddress(el, form);
  const industryName = textOf(Ticket.industry.name);
  if (Ticket.industryId !== '' || industryName !== '') setValue(el, INDUSTRY_ID, industryName);
  setValue(el, SERVICE_ID, Ticket.serviceName);
  const contract = el.querySelector(`#${CONTRACT_ID}`);
  if (contract && Ticket.contractName !== '') contract.textContent = Ticket.contractName;
  loadContact(el, form);
  if (household) {
    showBusinessNotice(el);
    showNotice(el, IDENTITY_CLASS, false);
  } else {
    showNotice(el, IDENTITY_CLASS, !isVerified());
  }
}

// --- controls ----------------------------------------------------------------------------------------------

function tapType(button: HTMLElement, page: Page): void {
  const value = button.dataset.value ?? '1';
  const { el } = page;
  if (value === '2' && !isHousehold(Ticket.sourceType)) {
    confirmDialog('自然人不能开具增值税专业发票，是否切换到固定户开票？', () => {
      Ticket.sourceType = 1;
      replaceAddress(page.view, '/invoice_opener/?sourceType=1');
      showKind(el, true);
      selectType(el, '2');
      Ticket.ticketType = '2';
      showNotice(el, IDENTITY_CLASS, false);
      void askPlatformState(el);
    });
    return;
  }
  Ticket.ticketType = value;
  selectType(el, value);
}

/** One title stored at a time. */
let storingTitle = false;

/** "编辑地址": the typed buyer becomes the form's title (a new one unless it is the title named already). */
function editAddress(_: HTMLElement, page: Page): void {
  const { el, view } = page;
  if (storingTitle || refuseStale(page)) return;
  const subjectName = typed(el, NAME_ID);
  const taxNo = typed(el, TAX_NO_ID);
  const ok = passesChecks([
    [() => isBlank(subjectName), '请输入抬头名称或者选择抬头'],
    [() => isBlank(taxNo), '请输入税号或者选择抬头'],
  ]);
  if (!ok) return;
  const address = `/invoice_address/?fromPage=${FROM_PAGE}`;
  const subjectType = String(Ticket.subjectType);
  const named = namedTitle;
  if (
    named &&
    named.id === Ticket.headBookId &&
    named.subjectType === subjectType &&
    named.subjectName === subjectName &&
    named.taxNo === taxNo
  ) {
    forward(view, address);
    return;
  }
  storingTitle = true;
  showPreloader();
  void request('saveHeadBook', { subjectType: Ticket.subjectType, subjectName, taxNo }).then((reply) => {
    storingTitle = false;
    if (!reply) return;
    hidePreloader();
    const id = textOf(recordOf(reply.data).id);
    // A success that names no title has stored none the form could name.
    if (!isSuccess(reply) || id === '') {
      flashAlert(textOf(reply.msg), 2000);
      return;
    }
    if (id !== Ticket.headBookId) {
      // Another title: the contact and address that came with the former one go with it.
      Ticket.ticketPostId = '';
      Ticket.temMobile = '';
      Ticket.temEmail = '';
      setValue(el, MOBILE_ID, '');
      setValue(el, EMAIL_ID, '');
    }
    Ticket.headBookId = id;
    namedTitle = { id, subjectType, subjectName, taxNo };
    forward(view, address);
  });
}

/**
 * Another form (in the other tab) started a new application in the one `Ticket`, or the customer
 * changed: this form's choices are gone, so it says so and closes.
 */
function refuseStale(page: Page): boolean {
  if (!isStale(formOf(page))) return false;
  alertDialog(STALE_TEXT, undefined, () => back(page.view));
  return true;
}

/** The application's fields as they stand when the request leaves, in the order the back end takes them. */
function applicationFields(el: HTMLElement): Fields {
  return {
    ticketId: Ticket.id,
    ticketType: Ticket.ticketType,
    industryId: Ticket.industryId,
    industryName: textOf(Ticket.industry.name),
    contractId: Ticket.contractId,
    mobile: typed(el, MOBILE_ID),
    email: typed(el, EMAIL_ID),
    subjectType: Ticket.subjectType,
    info: typed(el, SERVICE_ID),
    headBookId: Ticket.headBookId,
    taxNo: typed(el, TAX_NO_ID),
    subjectName: typed(el, NAME_ID),
    subjectAddress: typed(el, 'wev_natural_subjectAddress'),
    subjectMobile: typed(el, 'wev_natural_subjectMobile'),
    bankName: typed(el, 'wev_natural_bankName'),
    bankNo: typed(el, 'wev_natural_bankNo'),
    recvTicketType: Ticket.recvTicketType,
    ticketPostId: Ticket.ticketPostId,
    sourceType: Ticket.sourceType,
  };
}

Ticket.saveTicket = (callback) => {
  if (sendingForm) postApplication('saveTicket', applicationFields(sendingForm), callback);
};
Ticket.submitTicket = (callback) => {
  if (sendingForm) postApplication('submitTicket', applicationFields(sendingForm), callback);
};

/** Reads a stored application's fee total: only a figure the back end sent and that is not 0 counts. */
function takeSavedTotal(reply: Reply): void {
  const total = scalarOf(recordOf(reply.data).realTotalAmount);
  if (total !== undefined && total !== '' && Number.isFinite(Number(total))) Ticket.realTotalAmount = total;
}

const openConfirmation = (view: View.View) => forward(view, `/popup_invoice_opener/?fromPage=${FROM_PAGE}`);

function saveDraft(view: View.View): void {
  Ticket.saveTicket((reply) => {
    if (!isSuccess(reply)) {
      flashAlert(textOf(reply.msg), 2000);
      return;
    }
    keepStoredId(Ticket, reply);
    takeSavedTotal(reply);
    alertDialog('开票信息已提交，请处理完工商注册登记流程', '立即处理', () => forward(view, '/register/'));
  });
}

function confirmForm(_: HTMLElement, page: Page): void {
  const { el, view } = page;
  const form = formOf(page);
  if (form.confirming || refuseStale(page)) return;
  const agreed = inputOf(el, AGREE_ID)?.checked ?? false;
  const ok = passesChecks([
    [() => isBlank(typed(el, NAME_ID)), '请输入抬头或选择抬头'],
    [() => isBlank(typed(el, TAX_NO_ID)), '请输入税号或选择抬头'],
    [() => Ticket.industryId === '', '请选择行业'],
    [() => isBlank(typed(el, SERVICE_ID)), '请输入服务名称'],
    [() => isBlank(el.querySelector(`.${ADDRESS_CLASS}`)?.textContent ?? ''), '请完善收票地址'],
    [() => Ticket.contractId === '', '请上传或关联合同附件'],
    [() => !agreed, '请勾选声明'],
  ]);
  if (!ok) return;
  sendingForm = el;
  if (!isHousehold(Ticket.sourceType)) {
    if (isVerified()) openConfirmation(view);
    else confirmDialog('您身份还没有认证，是否立即认证?', () => forward(view, '/attestation/'));
    return;
  }
  // The agreement may have been signed since the form opened: its state is asked now.
  form.confirming = true;
  showPreloader();
  void askPlatformState(el).then((state) => {
    form.confirming = false;
    if (state === null) return;
    hidePreloader();
    if (state === 3) openConfirmation(view);
    else saveDraft(view);
  });
}

function openRegistration(_: HTMLElement, page: Page): void {
  forward(page.view, Number(Ticket.platformAgreeState) === -1 ? '/register/' : '/register2/');
}

const to =
  (address: string) =>
  (_: HTMLElement, page: Page): void =>
    forward(page.view, address);

definePage('invoice_opener', {
  init: startForm,
  reinit: showFormAgain,
  beforeOut: leaveForm,
  confirmsLeave: true,
  on: {
    click: {
      '#wev_invoice_opener_back_btn': (_, page) => confirmLeave(page.view),
      '#wev_invoice_opener_records_link': to('/invoice_recording/'),
      [`.${IDENTITY_CLASS}`]: to('/attestation/'),
      '#wev_invoice_opener_register_business_btn': openRegistration,
      '.wev-invoice-opener-type': tapType,
      '#wev_invoice_opener_head_book_btn': to(`/invoice_selRise/?fromPage=${FROM_PAGE}`),
      '.tav-opener-industry': to(`/invoice_industry/?fromPage=${FROM_PAGE}`),
      '#wev_natural_ticket_to_perfect_address': editAddress,
      '#wev_invoice_opener_contract_link': to(`/invoice_contract/?fromPage=${FROM_PAGE}`),
      '#wev_ticket_sure_to_pay': confirmForm,
    },
  },
});

registerConfirmation(FROM_PAGE, {
  module: Ticket,
  showsBuyerKind: true,
  buyer: () => ({
    subjectName: sendingForm ? typed(sendingForm, NAME_ID) : '',
    taxNo: sendingForm ? typed(sendingForm, TAX_NO_ID) : '',
  }),
  submit: (callback) => Ticket.submitTicket(callback),
});
