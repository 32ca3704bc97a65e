/**
 * The authorization's basic information "/empower/": the organisation form (a one-wheel picker), the
 * industry (the industry selector) and the address (the address page), beside the contact number and
 * the verified identity. Everything it shows is loaded again at every showing; what survives a visit to
 * the selector or the address page lives in `BusinessRegister`.
 */
import './empower.css';
import type { Picker } from 'framework7/types';
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { passesChecks } from '../../shell/checks';
import { escapeHtml } from '../../shell/escape';
import { flashAlert, hidePreloader, showPreloader } from '../../shell/feedback';
import { flowView, forward } from '../../shell/navigation';
import type { PageScope } from '../../shell/page-scope';
import { definePage, type Page } from '../../shell/pages';
import { recordOf, textOf } from '../../shell/read';
import { isSuccess, type Reply, request } from '../../shell/request';
import { globalData } from '../../shell/session';
import { initTemplate, pageTemplate } from '../../shell/templates';
import { createPicker } from '../../shell/ui/picker';
import { BusinessRegister } from '../registration/model';
import { type AuthInfo, BUSINESS_TYPES, businessTypeCode, businessTypeText, readAuth } from './records';
import { hotlineNavbarHtml, stepsHtml } from './steps';

export const empowerPageHtml = `
<div class="page tav-empower" data-name="empower">
  ${hotlineNavbarHtml()}
  <div class="page-content">
    ${stepsHtml(1)}
    <p class="tav-empower-tip">请确认并完善以下信息</p>
    <div class="list inset tav-form-list tav-empower-list"><ul id="wev_empower_info_container"></ul></div>
    <div class="block">
      <a class="button button-large button-fill button-round" id="wev_empower_info_sure_btn">确定并下一步</a>
    </div>
  </div>
</div>`;

interface Identity {
  personName: string;
  IDCardNo: string;
}

interface InfoView extends Identity {
  formText: string;
  industryName: string;
  addressText: string;
  userPhone: string;
}

const infoRows = pageTemplate(
  'wev_empower_info_template',
  (view: InfoView) => html`
    <li class="item-content item-input item-link wev-empower-business-type-row">
      <div class="item-inner">
        <div class="item-title item-label">组织形式<span class="tav-empower-warn">（一旦确定不可更改）</span></div>
        <div class="item-input-wrap" id="businessTypeBox">
          <input type="text" name="businessType" placeholder="请选择组织形式" readonly .value=${live(view.formText)} />
        </div>
      </div>
    </li>
    <li class="item-content item-input item-link wev-empower-industry-link">
      <div class="item-inner">
        <div class="item-title item-label">行业</div>
        <div class="item-input-wrap">
          <input type="text" id="wev_auth_industry_name" placeholder="请选择" readonly .value=${live(view.industryName)} />
        </div>
      </div>
    </li>
    <li class="item-content item-input item-link wev-empower-address-link">
      <div class="item-inner">
        <div class="item-title item-label">详细地址</div>
        <div class="item-input-wrap">
          <input type="text" id="wev_auth_industry_address" placeholder="请完善" readonly .value=${live(view.addressText)} />
        </div>
      </div>
    </li>
    <li class="item-content">
      <div class="item-inner">
        <div class="item-title">联系号码</div>
        <div class="item-after tav-empower-phone">${view.userPhone}</div>
      </div>
    </li>
    <li class="item-content">
      <div class="item-inner">
        <div class="item-title">身份认证信息</div>
        <div class="item-after tav-empower-identity">
          <span class="tav-empower-person-name">${view.personName}</span>
          <span class="tav-empower-id-card-no">${view.IDCardNo}</span>
        </div>
      </div>
    </li>
  `,
);

// --- the organisation form picker -------------------------------------------------------------------------

interface InfoState {
  /** An init whose first reply has not been applied yet. */
  awaitingFirst: boolean;
  /** The page was left (for the selector, say) since its init. */
  left: boolean;
}

type InfoScope = PageScope<InfoState>;

/** The page's organisation form picker; each reply builds it anew, at the form it starts at. */
interface FormPicker {
  current?: Picker.Picker;
  destroy(): void;
}

function formPickerOf(scope: InfoScope): FormPicker {
  return scope.widget<FormPicker>(
    () => ({
      destroy() {
        this.current?.destroy();
      },
    }),
    'form',
  );
}

function formField(page: HTMLElement): HTMLInputElement | null {
  return page.querySelector<HTMLInputElement>('#businessTypeBox input[name="businessType"]');
}

/** Builds the picker of the page's form field, starting at the form `start` (1 to 4). */
function buildFormPicker(scope: InfoScope, start: string): void {
  const page = scope.el;
  const holder = formPickerOf(scope);
  holder.current?.destroy();
  let remembered = '';
  const picker = createPicker({
    openIn: 'sheet',
    backdrop: true,
    cssClass: 'tav-business-type-picker',
    value: [start],
    renderToolbar: () => `<div class="toolbar toolbar-top"><div class="toolbar-inner">
      <div class="left"><a class="link tav-sel-false businessType-cancel">取消</a></div>
      <div class="right"><a class="link tav-sel-true businessType-sure">确定</a></div>
    </div></div>`,
    cols: [
      {
        textAlign: 'center',
        values: BUSINESS_TYPES.map(([code]) => code),
        displayValues: BUSINESS_TYPES.map(([, text]) => escapeHtml(text)),
      },
    ],
    on: {
      open: (opened) => {
        remembered = formField(page)?.value ?? '';
        opened.$el.find('.businessType-cancel').on('click', () => {
          opened.close();
          const field = formField(page);
          if (field) field.value = remembered;
        });
        opened.$el.find('.businessType-sure').on('click', () => {
          const code = BUSINESS_TYPES[opened.cols[0]?.activeIndex ?? 0]?.[0] ?? '';
          opened.close();
          const field = formField(page);
          if (!field || code === '') return;
          field.value = businessTypeText(code);
          BusinessRegister.businessType = code;
        });
      },
    },
  });
  holder.current = picker;
}

// --- loading -------------------------------------------------------------------------------------------

type Showing = 'init' | 'reinit';

/**
 * The identity last shown, so a showing again keeps it on screen until its reply comes. It stays here,
 * not with the page: a page element the framework builds anew shows it too.
 */
let identity: Identity = { personName: '', IDCardNo: '' };

function addressText(): string {
  const { province, city, county, address, regionCode } = BusinessRegister;
  return regionCode === '' ? '' : `${province}${city}${county}${address}`;
}

function render(page: HTMLElement, formText: string): void {
  initTemplate(
    infoRows,
    'wev_empower_info_container',
    {
      formText,
      industryName: BusinessRegister.industryName,
      addressText: addressText(),
      userPhone: textOf(globalData.userInfo?.userPhone),
      ...identity,
    },
    page,
  );
}

function takeIndustry(auth: AuthInfo): void {
  BusinessRegister.industryId = auth.industryId;
  BusinessRegister.industryName = auth.industryName;
}

/** The stored address replaces the module's, because the address page saves before it returns. */
function takeAddress(auth: AuthInfo | null): void {
  if (!auth || auth.address === '') return;
  const { address, postCode, province, city, county, regionCode } = auth;
  Object.assign(BusinessRegister, { address, postCode, province, city, county, regionCode });
}

/**
 * Applies a load's reply. The first reply after an init takes the stored form; the stored industry it
 * takes only while the customer has not been to the selector since, so a pick made there is never
 * overwritten by a load answered late. Later replies keep the module's form, and its industry unless
 * there is none.
 */
function apply(scope: InfoScope, reply: Reply, fresh: boolean, left: boolean): void {
  const auth = readAuth(reply.auth);
  const card = recordOf(reply.validIdCard);
  identity = { personName: textOf(card.personName), IDCardNo: textOf(card.IDCardNo) };
  let formText: string;
  let start: string;
  if (fresh) {
    const code = businessTypeText(auth?.businessType ?? '') === '' ? '' : (auth?.businessType ?? '');
    BusinessRegister.businessType = code;
    formText = businessTypeText(code);
    start = code || '1';
  } else {
    formText = BusinessRegister.businessTypeTempText;
    start = BusinessRegister.businessType || '1';
  }
  const takesStored = fresh && !left ? true : BusinessRegister.industryName === '';
  if (auth && auth.industryId !== '' && takesStored) takeIndustry(auth);
  takeAddress(auth);
  render(scope.el, formText);
  buildFormPicker(scope, start);
}

function show(scope: InfoScope, showing: Showing): void {
  const { el, state } = scope;
  if (showing === 'init') {
    identity = { personName: '', IDCardNo: '' };
    state.awaitingFirst = true;
    state.left = false;
  }
  // The rows show at once from what the module holds; the reply fills them again.
  render(el, showing === 'init' ? '' : BusinessRegister.businessTypeTempText);
  const pending = new Promise<Reply>((resolve) => BusinessRegister.getCustomerAuthInfo(resolve));
  // Only the reply to the page's latest load applies.
  void scope.latest(pending, 'info').then((reply) => {
    if (!reply || !el.isConnected) return;
    const fresh = scope.state.awaitingFirst;
    scope.state.awaitingFirst = false;
    apply(scope, reply, fresh, scope.state.left);
  });
}

// --- confirming ------------------------------------------------------------------------------------------

/** What the save sends of the authorization held, in the order sent, before the organisation form. */
const SAVED_FIELDS = [
  'industryId',
  'industryName',
  'linkName',
  'mobile',
  'address',
  'postCode',
  'province',
  'city',
  'county',
  'regionCode',
] as const;

async function confirm(page: Page): Promise<void> {
  const formText = formField(page.el)?.value ?? '';
  const ok = passesChecks([
    [() => formText === '', '请选择组织形式'],
    [() => BusinessRegister.industryName === '', '请选择行业'],
    [() => BusinessRegister.address === '', '请完善地址'],
  ]);
  if (!ok) return;
  showPreloader();
  const reply = await request('saveCustomerAuth', {
    ...(Object.fromEntries(SAVED_FIELDS.map((name) => [name, BusinessRegister[name]])) as Pick<
      typeof BusinessRegister,
      (typeof SAVED_FIELDS)[number]
    >),
    businessType: businessTypeCode(formText),
  });
  if (!reply) return;
  hidePreloader();
  if (isSuccess(reply)) forward(flowView(), '/empower_step2/');
  else flashAlert(textOf(reply.msg), 2000);
}

definePage<InfoState>('empower', {
  state: () => ({ awaitingFirst: false, left: false }),
  init: (_, scope) => show(scope, 'init'),
  reinit: (_, scope) => show(scope, 'reinit'),
  beforeOut(page, scope) {
    scope.state.left = true;
    BusinessRegister.businessTypeTempText = formField(page.el)?.value ?? '';
  },
  on: {
    click: {
      '.wev-empower-business-type-row': (_, __, ___, scope) => formPickerOf(scope).current?.open(),
      '.wev-empower-industry-link': () => forward(flowView(), '/trade_sel/?fromPage=empower'),
      '.wev-empower-address-link': () => forward(flowView(), '/empower_address/'),
      // The button posts once at a time: inert while its save is under way.
      '#wev_empower_info_sure_btn': (_, page, __, scope) => scope.once(() => confirm(page)),
    },
  },
});
