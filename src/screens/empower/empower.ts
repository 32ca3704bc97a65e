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

/** Each page element's current picker; a new build retires the earlier one. */
const pickers = new WeakMap<HTMLElement, Picker.Picker>();

function formField(page: HTMLElement): HTMLInputElement | null {
  return page.querySelector<HTMLInputElement>('#businessTypeBox input[name="businessType"]');
}

/** Builds the picker of the page's form field, starting at the form `start` (1 to 4). */
function buildFormPicker(page: HTMLElement, start: string): void {
  pickers.get(page)?.destroy();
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
  pickers.set(page, picker);
}

// --- loading -------------------------------------------------------------------------------------------

type Showing = 'init' | 'reinit';

/** The identity last shown, so a showing again keeps it on screen until its reply comes. */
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
function apply(page: HTMLElement, reply: Reply, fresh: boolean, left: boolean): void {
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
  render(page, formText);
  buildFormPicker(page, start);
}

/** Counts the loads: only the reply to the latest one applies. */
let loads = 0;

/** Counts the times the page was left, and holds the count at the last init. */
let departures = 0;
let departuresAtInit = 0;

/** An init whose first reply has not been applied yet. */
let awaitingFirst = false;

function show(page: Page, showing: Showing): void {
  const { el } = page;
  if (showing === 'init') {
    identity = { personName: '', IDCardNo: '' };
    awaitingFirst = true;
    departuresAtInit = departures;
  }
  // The rows show at once from what the module holds; the reply fills them again.
  render(el, showing === 'init' ? '' : BusinessRegister.businessTypeTempText);
  loads += 1;
  const mine = loads;
  BusinessRegister.getCustomerAuthInfo((reply) => {
    if (mine !== loads || !el.isConnected) return;
    const fresh = awaitingFirst;
    awaitingFirst = false;
    apply(el, reply, fresh, departures !== departuresAtInit);
  });
}

// --- confirming ------------------------------------------------------------------------------------------

let saving = false;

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

function confirm(_: HTMLElement, page: Page): void {
  if (saving) return;
  const formText = formField(page.el)?.value ?? '';
  const ok = passesChecks([
    [() => formText === '', '请选择组织形式'],
    [() => BusinessRegister.industryName === '', '请选择行业'],
    [() => BusinessRegister.address === '', '请完善地址'],
  ]);
  if (!ok) return;
  saving = true;
  showPreloader();
  void request('saveCustomerAuth', {
    ...(Object.fromEntries(SAVED_FIELDS.map((name) => [name, BusinessRegister[name]])) as Pick<
      typeof BusinessRegister,
      (typeof SAVED_FIELDS)[number]
    >),
    businessType: businessTypeCode(formText),
  }).then((reply) => {
    saving = false;
    if (!reply) return;
    hidePreloader();
    if (isSuccess(reply)) forward(flowView(), '/empower_step2/');
    else flashAlert(textOf(reply.msg), 2000);
  });
}

definePage('empower', {
  init: (page) => show(page, 'init'),
  reinit: (page) => show(page, 'reinit'),
  beforeOut(page) {
    departures += 1;
    BusinessRegister.businessTypeTempText = formField(page.el)?.value ?? '';
  },
  on: {
    click: {
      '.wev-empower-business-type-row': (_, page) => pickers.get(page.el)?.open(),
      '.wev-empower-industry-link': () => forward(flowView(), '/trade_sel/?fromPage=empower'),
      '.wev-empower-address-link': () => forward(flowView(), '/empower_address/'),
      '#wev_empower_info_sure_btn': confirm,
    },
  },
});
