/**
 * What the invoice application form and the draft edit form have in common: the sections of their
 * pages, the buyer inputs and the module fields they carry, the title's receiving address and contact,
 * "编辑地址", the checks, the application's fields and the way a confirmed form is saved or shown in the
 * confirmation popup. Each form makes its own copy with `createInvoiceForm`, naming its module object
 * (`Ticket` or `TicketEdit`), its element ids and its `fromPage`; what only one form does stays in its
 * page file.
 */
import type { Router, View } from 'framework7/types';
import type { Check } from '../../shell/checks';
import { passesChecks } from '../../shell/checks';
import type { ReplyCallback } from '../../shell/core';
import { alertDialog, confirmDialog, flashAlert, hidePreloader, showPreloader } from '../../shell/feedback';
import { back, forward } from '../../shell/navigation';
import { byId, type PageScope } from '../../shell/page-scope';
import type { Page } from '../../shell/pages';
import { isRecord, recordOf, textOf } from '../../shell/read';
import { isSuccess, latestOnly, type Reply, type RequestFields, request } from '../../shell/request';
import { globalData, onCustomerChange } from '../../shell/session';
import { registerConfirmation } from './confirm';
import { type BuyerFields, type ChosenIndustry, keepStoredId, postApplication } from './model';

export const HIDDEN = 'tav-hidden';
export const SELECTED = 'tav-selected';
export const AGREE_ID = 'statement_agree';
export const ADDRESS_CLASS = 'wev-natural-post-address';

/** The module object a form works on. */
export interface FormModule extends BuyerFields {
  id: string;
  sourceType?: string | number;
  ticketType: string | number;
  recvTicketType: string | number;
  industryId: string;
  industry: ChosenIndustry;
  serviceName: string;
  contractId: string;
  contractName: string;
  realTotalAmount: string | number;
  saveTicket(callback: ReplyCallback): void;
  submitTicket(callback: ReplyCallback): void;
}

type BuyerField = 'subjectName' | 'taxNo' | 'subjectMobile' | 'subjectAddress' | 'bankName' | 'bankNo';

/** The ids of a form's elements. */
export interface FormIds {
  subjectName: string;
  taxNo: string;
  subjectMobile: string;
  subjectAddress: string;
  bankName: string;
  bankNo: string;
  industry: string;
  service: string;
  mobile: string;
  email: string;
  titleBook: string;
  perfectAddress: string;
  contractLink: string;
  contract: string;
  total: string;
  sure: string;
}

const BUYER_FIELDS: readonly BuyerField[] = [
  'subjectName',
  'taxNo',
  'subjectMobile',
  'subjectAddress',
  'bankName',
  'bankNo',
];

// --- reading and writing a page ---------------------------------------------------------------------------

export const typed = (el: HTMLElement, id: string): string => byId<HTMLInputElement>(el, id)?.value ?? '';

export function setValue(el: HTMLElement, id: string, value: string): void {
  const input = byId<HTMLInputElement>(el, id);
  if (input) input.value = value;
}

/** A value of blanks is no value: the checks ask for it as for an empty one. */
export const isBlank = (value: string): boolean => value.trim() === '';

export const isHousehold = (kind: unknown): boolean => String(kind) === '1';
export const isVerified = (): boolean => String(globalData.userInfo?.compareResult) === '1';

/** Marks the invoice-type button of `value` and unmarks the other. */
export function selectType(el: HTMLElement, value: string): void {
  for (const button of el.querySelectorAll<HTMLElement>('.wev-invoice-opener-type')) {
    button.classList.toggle(SELECTED, button.dataset.value === value);
  }
}

/** The address line: the place, a line break, then the recipient and the mobile; all as text. */
export function showAddressLine(el: HTMLElement, place: string, recver: string, mobile: string): void {
  el.querySelector(`.${ADDRESS_CLASS}`)?.replaceChildren(
    place,
    document.createElement('br'),
    `${recver}\u00a0\u00a0${mobile}`,
  );
}

// --- markup -----------------------------------------------------------------------------------------------

interface BuyerInputLook {
  /** The new form stars 名称 and 税号. */
  starred: boolean;
  /** The input type of 电话号码. */
  phoneType: 'tel' | 'text';
}

const BUYER_LABELS: Record<BuyerField, readonly [label: string, placeholder: string]> = {
  subjectName: ['名称', '请输入或选择'],
  taxNo: ['税号', '输入或选择'],
  subjectMobile: ['电话号码', '请输入'],
  subjectAddress: ['单位地址', '请输入'],
  bankName: ['开户银行', '请输入'],
  bankNo: ['银行账号', '请输入'],
};

function buyerRow(field: BuyerField, id: string, look: BuyerInputLook): string {
  const [label, placeholder] = BUYER_LABELS[field];
  const star = look.starred && (field === 'subjectName' || field === 'taxNo');
  const type = field === 'subjectMobile' ? look.phoneType : 'text';
  return `
  <li class="item-content item-input">
    <div class="item-inner">
      <div class="item-title item-label">${star ? '<span class="tav-required">*</span>' : ''}${label}</div>
      <div class="item-input-wrap">
        <input type="${type}" id="${id}" placeholder="${placeholder}" autocomplete="off" />
      </div>
    </div>
  </li>`;
}

/** The two invoice-type buttons; the new form marks the ordinary one at first. */
export const typeSectionHtml = (marked: boolean) => `
    <div class="tav-opener-section">
      <div class="tav-opener-heading">发票类型</div>
      <div class="tav-opener-choices">
        <a class="tav-opener-choice wev-invoice-opener-type${marked ? ` ${SELECTED}` : ''}" data-value="1">增值税普通发票</a>
        <a class="tav-opener-choice wev-invoice-opener-type" data-value="2">增值税专业发票</a>
      </div>
    </div>`;

/** The title book, the six buyer inputs, the industry and the service name. */
export const buyerSectionsHtml = (ids: FormIds, look: BuyerInputLook) => `
    <div class="tav-opener-section">
      <div class="tav-opener-heading">
        <span>购买方抬头信息</span>
        <a class="tav-opener-book" id="${ids.titleBook}"><span class="tav-opener-plus">+</span>抬头薄</a>
      </div>
      <div class="list tav-form-list tav-opener-list"><ul>${BUYER_FIELDS.map((field) => buyerRow(field, ids[field], look)).join('')}</ul></div>
    </div>

    <div class="tav-opener-section">
      <div class="tav-opener-heading">税款信息</div>
      <div class="list tav-form-list tav-opener-list"><ul>
        <li class="item-content item-input item-link tav-opener-industry">
          <div class="item-inner">
            <div class="item-title item-label"><span class="tav-required">*</span>服务行业</div>
            <div class="item-input-wrap">
              <input type="text" id="${ids.industry}" placeholder="请选择行业" readonly />
            </div>
          </div>
        </li>
        <li class="item-content item-input">
          <div class="item-inner">
            <div class="item-title item-label"><span class="tav-required">*</span>服务名称</div>
            <div class="item-input-wrap">
              <input type="text" id="${ids.service}" placeholder="请输入信息" autocomplete="off" />
            </div>
          </div>
        </li>
      </ul></div>
    </div>`;

/** A contact input, labelled like the buyer's. */
const contactRow = (label: string, type: string, id: string, placeholder: string) => `
        <li class="item-content item-input">
          <div class="item-inner">
            <div class="item-title item-label">${label}</div>
            <div class="item-input-wrap"><input type="${type}" id="${id}" placeholder="${placeholder}" autocomplete="off" /></div>
          </div>
        </li>`;

/**
 * The receive type, the contact block (hidden) and the paper block with "编辑地址 >": the new form
 * shows the paper block with its button marked; the edit form shows either only once its draft loaded.
 */
export const receiptSectionHtml = (ids: FormIds, receipt: { buttonClass: string; paper: boolean }) => `
    <div class="tav-opener-section">
      <div class="tav-opener-heading">接收方式</div>
      <div class="tav-opener-choices">
        <a class="tav-opener-choice ${receipt.buttonClass}">纸质税票</a>
      </div>
      <div class="list tav-form-list tav-opener-list tav-opener-contact ${HIDDEN}"><ul>
        ${contactRow('手机号', 'tel', ids.mobile, '请输入购方手机号')}
        ${contactRow('邮箱', 'email', ids.email, '请输入购方邮箱')}
      </ul></div>
      <div class="tav-opener-post${receipt.paper ? '' : ` ${HIDDEN}`}">
        <div class="tav-opener-post-head">
          <span>收票信息</span>
          <a id="${ids.perfectAddress}">编辑地址 &gt;</a>
        </div>
        <p class="tav-opener-address ${ADDRESS_CLASS}"></p>
      </div>
    </div>`;

/** The contract link and the declaration. */
export const contractSectionHtml = (ids: FormIds) => `
    <div class="tav-opener-section">
      <div class="tav-opener-heading">合同附件</div>
      <a class="tav-opener-contract" id="${ids.contractLink}">
        <span id="${ids.contract}">关联合同附件</span><i class="tav-opener-arrow" aria-hidden="true"></i>
      </a>
    </div>

    <label class="tav-opener-statement">
      <input type="checkbox" id="${AGREE_ID}" />
      <span>本人郑重声明：本次提供的开票信息真实、准确，同意将此信息生成《代开增值税发票缴纳税款申报单》，如信息有误，本人承担全部责任。</span>
    </label>`;

/** The total and "确定开票", greyed by `sureClass` where the form says so. */
export const footerHtml = (ids: FormIds, sureClass = '') => `
  <div class="tav-page-footer tav-opener-footer">
    <div class="tav-opener-total">合计：<span id="${ids.total}">￥0</span></div>
    <a class="button button-fill button-large button-round${sureClass ? ` ${sureClass}` : ''}" id="${ids.sure}">确定开票</a>
  </div>`;

// --- one form -------------------------------------------------------------------------------------------

/**
 * What every form keeps of its page, per tab view: it outlives the page element, which the framework
 * builds anew when the customer comes back from a chooser, so it cannot live in the page's scope. Its
 * latest address and contact loads are the form's, not one element's: a reply writes the module object,
 * so a rebuilt page's load must outdate the one its former element started.
 */
export interface FormState {
  /** The form's start; a later start of a form on the same module object, or a sign-out, makes it stale. */
  generation: number;
  /** The declaration's tick as the form was left. */
  agreed: boolean;
  /** One confirm at a time. */
  confirming: boolean;
  latestAddress: ReturnType<typeof latestOnly>;
  latestContact: ReturnType<typeof latestOnly>;
}

export interface FormConfig<M extends FormModule> {
  module: M;
  fromPage: string;
  ids: FormIds;
  /** The industry name an application is sent with. */
  industryName(): string;
  /** The popup lists the buyer's kind for the new form only. */
  showsBuyerKind: boolean;
}

const STALE_TEXT = '本次开票信息已失效，请重新开票';

/** The title that a form names and what it was created or chosen with. */
interface NamedTitle {
  id: string;
  subjectType: string;
  subjectName: string;
  taxNo: string;
}

export function createInvoiceForm<M extends FormModule, Extra extends object>(
  config: FormConfig<M>,
  extra: () => Extra,
) {
  const { module, ids, fromPage } = config;
  type State = FormState & Extra;

  /** One form per tab view at most. */
  const forms = new WeakMap<Router.Router, State>();
  /** "编辑地址" stores a new title only when the typed buyer is not the one named already. */
  let namedTitle: NamedTitle | null = null;
  /**
   * The form whose inputs a save or submission sends: the one the customer confirmed on. The
   * confirmation popup sends it, so it is the form's link to its popup rather than one page's own.
   */
  let sendingForm: HTMLElement | null = null;
  let generation = 0;

  // A form still open when its customer signs out belongs to nobody: it goes stale like one whose
  // module object another form of its kind has started afresh.
  onCustomerChange(() => {
    generation += 1;
    namedTitle = null;
    sendingForm = null;
  });

  const newState = (): State => ({
    generation,
    agreed: false,
    confirming: false,
    latestAddress: latestOnly(),
    latestContact: latestOnly(),
    ...extra(),
  });

  function formOf(page: Page): State {
    let form = forms.get(page.router);
    if (!form) {
      form = newState();
      forms.set(page.router, form);
    }
    return form;
  }

  /** A new form in the page's tab view: nothing of one opened there before, and every other one is stale. */
  function start(page: Page): State {
    generation += 1;
    const form = newState();
    forms.set(page.router, form);
    namedTitle = null;
    return form;
  }

  const isStale = (page: Page) => formOf(page).generation !== generation;

  /**
   * Another form of this kind (in another tab) started afresh in the one module object, or the customer
   * changed: this form's choices are gone, so it says so and closes.
   */
  function refuseStale(page: Page): boolean {
    if (!isStale(page)) return false;
    alertDialog(STALE_TEXT, undefined, () => back(page.view));
    return true;
  }

  /** The module's title is the one the form names from now on. */
  function nameModuleTitle(): void {
    namedTitle =
      module.headBookId === ''
        ? null
        : {
            id: module.headBookId,
            subjectType: String(module.subjectType),
            subjectName: module.subjectName,
            taxNo: module.taxNo,
          };
  }

  /** A chooser named another title: it is the one the form names now. */
  function followChosenTitle(): void {
    if (module.headBookId !== (namedTitle?.id ?? '')) nameModuleTitle();
  }

  function showBuyer(el: HTMLElement): void {
    for (const field of BUYER_FIELDS) setValue(el, ids[field], module[field]);
  }

  /** The buyer inputs, the service name and the contact, kept while the customer is on a chooser. */
  function keepInputs(el: HTMLElement): void {
    module.temMobile = typed(el, ids.mobile);
    module.temEmail = typed(el, ids.email);
    for (const field of BUYER_FIELDS) module[field] = typed(el, ids[field]);
    module.serviceName = typed(el, ids.service);
  }

  /**
   * The page is left: its tick is kept, and true tells that its inputs may be kept in the module
   * object; a stale form leaves the form that replaced it alone.
   */
  function leave(page: Page): boolean {
    formOf(page).agreed = byId<HTMLInputElement>(page.el, AGREE_ID)?.checked ?? false;
    return !isStale(page);
  }

  function restoreAgreed(page: Page): void {
    const agree = byId<HTMLInputElement>(page.el, AGREE_ID);
    if (agree) agree.checked = formOf(page).agreed;
  }

  function showContract(el: HTMLElement): void {
    const contract = byId(el, ids.contract);
    if (contract && module.contractName !== '') contract.textContent = module.contractName;
  }

  /** The title's receiving address: its id goes into `ticketPostId` and its line onto the page. */
  function loadAddress(el: HTMLElement, form: FormState): void {
    const clear = () => {
      module.ticketPostId = '';
      el.querySelector(`.${ADDRESS_CLASS}`)?.replaceChildren();
    };
    if (module.headBookId === '') {
      // No title, no address: nothing to ask.
      void form.latestAddress(Promise.resolve(null));
      clear();
      return;
    }
    void form
      .latestAddress(request('getTicketAddressDetail', { headBookId: module.headBookId }))
      .then((reply) => {
        if (!reply) return;
        // A success without an address record is no address either: the confirm asks for one.
        if (!isSuccess(reply) || !isRecord(reply.data)) {
          clear();
          return;
        }
        const data = reply.data;
        module.ticketPostId = textOf(data.id);
        if (!el.isConnected) return;
        const place = ['province', 'city', 'county', 'recvAddress'].map((key) => textOf(data[key])).join('');
        showAddressLine(el, place, textOf(data.recver), textOf(data.mobile));
      });
  }

  /** The title's contact; what the customer typed before a chooser visit wins. */
  function loadContact(el: HTMLElement, form: FormState): void {
    const fill = (mobile: string, email: string) => {
      setValue(el, ids.mobile, module.temMobile !== '' ? module.temMobile : mobile);
      setValue(el, ids.email, module.temEmail !== '' ? module.temEmail : email);
    };
    if (module.headBookId === '') {
      void form.latestContact(Promise.resolve(null));
      fill('', '');
      return;
    }
    void form
      .latestContact(request('getTicketEmailDetail', { headBookId: module.headBookId }))
      .then((reply) => {
        if (!reply || !el.isConnected) return;
        const data = isSuccess(reply) ? recordOf(reply.data) : {};
        fill(textOf(data.mobile), textOf(data.email));
      });
  }

  /**
   * "编辑地址": the typed buyer becomes the form's title (a new one unless it is the title named already).
   * The page stores one title at a time.
   */
  function editAddress(_: HTMLElement, page: Page, __: Event, scope: PageScope<unknown>): void {
    scope.once(() => storeTitle(page), 'title');
  }

  async function storeTitle(page: Page): Promise<void> {
    const { el, view } = page;
    if (refuseStale(page)) return;
    const subjectName = typed(el, ids.subjectName);
    const taxNo = typed(el, ids.taxNo);
    const ok = passesChecks([
      [() => isBlank(subjectName), '请输入抬头名称或者选择抬头'],
      [() => isBlank(taxNo), '请输入税号或者选择抬头'],
    ]);
    if (!ok) return;
    const address = `/invoice_address/?fromPage=${fromPage}`;
    const subjectType = String(module.subjectType);
    const named = namedTitle;
    if (
      named &&
      named.id === module.headBookId &&
      named.subjectType === subjectType &&
      named.subjectName === subjectName &&
      named.taxNo === taxNo
    ) {
      forward(view, address);
      return;
    }
    showPreloader();
    const reply = await request('saveHeadBook', { subjectType: module.subjectType, subjectName, taxNo });
    if (!reply) return;
    hidePreloader();
    const id = textOf(recordOf(reply.data).id);
    // A success that names no title has stored none the form could name.
    if (!isSuccess(reply) || id === '') {
      flashAlert(textOf(reply.msg), 2000);
      return;
    }
    if (id !== module.headBookId) {
      // Another title: the contact and address that came with the former one go with it.
      module.ticketPostId = '';
      module.temMobile = '';
      module.temEmail = '';
      setValue(el, ids.mobile, '');
      setValue(el, ids.email, '');
    }
    module.headBookId = id;
    namedTitle = { id, subjectType, subjectName, taxNo };
    forward(view, address);
  }

  /** The checks both forms begin with: a value of blanks counts as empty. */
  const buyerChecks = (el: HTMLElement): Check[] => [
    [() => isBlank(typed(el, ids.subjectName)), '请输入抬头或选择抬头'],
    [() => isBlank(typed(el, ids.taxNo)), '请输入税号或选择抬头'],
    [() => module.industryId === '', '请选择行业'],
    [() => isBlank(typed(el, ids.service)), '请输入服务名称'],
  ];

  /** The declaration of this page, not of another form open elsewhere. */
  const agreeCheck = (el: HTMLElement): Check => [
    () => !byId<HTMLInputElement>(el, AGREE_ID)?.checked,
    '请勾选声明',
  ];

  const addressLineBlank = (el: HTMLElement) =>
    isBlank(el.querySelector(`.${ADDRESS_CLASS}`)?.textContent ?? '');

  /** The application's fields as they stand when the request leaves, in the order the back end takes them. */
  function applicationFields(el: HTMLElement): RequestFields<'saveTicket'> {
    return {
      ticketId: module.id,
      ticketType: module.ticketType,
      industryId: module.industryId,
      industryName: config.industryName(),
      contractId: module.contractId,
      mobile: typed(el, ids.mobile),
      email: typed(el, ids.email),
      subjectType: module.subjectType,
      info: typed(el, ids.service),
      headBookId: module.headBookId,
      taxNo: typed(el, ids.taxNo),
      subjectName: typed(el, ids.subjectName),
      subjectAddress: typed(el, ids.subjectAddress),
      subjectMobile: typed(el, ids.subjectMobile),
      bankName: typed(el, ids.bankName),
      bankNo: typed(el, ids.bankNo),
      recvTicketType: module.recvTicketType,
      ticketPostId: module.ticketPostId,
      sourceType: module.sourceType,
    };
  }

  module.saveTicket = (callback) => {
    if (sendingForm) postApplication('saveTicket', applicationFields(sendingForm), callback);
  };
  module.submitTicket = (callback) => {
    if (sendingForm) postApplication('submitTicket', applicationFields(sendingForm), callback);
  };

  const buyerTyped = () => ({
    subjectName: sendingForm ? typed(sendingForm, ids.subjectName) : '',
    taxNo: sendingForm ? typed(sendingForm, ids.taxNo) : '',
  });

  registerConfirmation(fromPage, {
    module,
    showsBuyerKind: config.showsBuyerKind,
    buyer: buyerTyped,
    submit: (callback) => module.submitTicket(callback),
  });

  const openConfirmation = (view: View.View) => forward(view, `/popup_invoice_opener/?fromPage=${fromPage}`);

  /**
   * The checks passed on `el`: its inputs are the ones sent from now on. A natural person goes on to the
   * popup when verified, else is offered the verification; true for a fixed household, whom the form
   * itself leads on.
   */
  function confirmed(el: HTMLElement, view: View.View): boolean {
    sendingForm = el;
    if (isHousehold(module.sourceType)) return true;
    if (isVerified()) openConfirmation(view);
    else confirmDialog('您身份还没有认证，是否立即认证?', () => forward(view, '/attestation/'));
    return false;
  }

  /** A fixed household without a signed platform agreement: the draft is saved, then registration. */
  function saveDraft(view: View.View, text: string, saved?: (reply: Reply) => void): void {
    module.saveTicket((reply) => {
      if (!isSuccess(reply)) {
        flashAlert(textOf(reply.msg), 2000);
        return;
      }
      keepStoredId(module, reply);
      saved?.(reply);
      alertDialog(text, '立即处理', () => forward(view, '/register/'));
    });
  }

  const to =
    (address: string) =>
    (_: HTMLElement, page: Page): void =>
      forward(page.view, address);

  /** The choosers and "编辑地址", by selector, for the page's click handlers. */
  const clicks = {
    [`#${ids.titleBook}`]: to(`/invoice_selRise/?fromPage=${fromPage}`),
    '.tav-opener-industry': to(`/invoice_industry/?fromPage=${fromPage}`),
    [`#${ids.perfectAddress}`]: editAddress,
    [`#${ids.contractLink}`]: to(`/invoice_contract/?fromPage=${fromPage}`),
  };

  return {
    formOf,
    start,
    isStale,
    refuseStale,
    leave,
    nameModuleTitle,
    followChosenTitle,
    showBuyer,
    keepInputs,
    restoreAgreed,
    showContract,
    loadAddress,
    loadContact,
    buyerChecks,
    agreeCheck,
    addressLineBlank,
    confirmed,
    openConfirmation,
    saveDraft,
    clicks,
  };
}
