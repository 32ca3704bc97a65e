/**
 * Profile completion "/perfect/" (the region and the industry the customer works in) and the industry
 * selector "/trade_sel/", a keyword-filtered list whose tap writes the choice back and goes back.
 */

import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { defineModule, Tax, zud } from '../shell/core';
import { textOf } from '../shell/escape';
import { $ } from '../shell/f7';
import { flashAlert, hidePreloader, showPreloader } from '../shell/feedback';
import { navbarHtml } from '../shell/markup';
import { back, backTo, clearPrevious, flowView, forward, selectorOf } from '../shell/navigation';
import { definePage, type Page } from '../shell/pages';
import { isSuccess, request, tryRequest } from '../shell/request';
import { globalData, storeGlobalData, type UserInfo } from '../shell/session';
import { defineTemplate, initTemplate } from '../shell/templates';
import { pickerRegion } from '../shell/ui/region-picker';
import { clearRegion, type RegionFields, takeRegion } from './address';

/** The profile as the back end keeps it. */
interface ProfileRecord extends RegionFields {
  industryId?: string | number | null;
  industryName?: string | null;
}

/** A row of the industry selector; the two rates are only carried on the row. */
export interface IndustryRow {
  id?: string | number;
  name?: string;
  taxRate?: string | number;
  platformTaxRate?: string | number;
}

export const perfectPageHtml = `
<div class="page tav-perfect" data-name="perfect">
  ${navbarHtml('完善信息')}
  <div class="page-content">
    <div id="wev_perfect_customer_info_container"></div>
  </div>
</div>`;

export const tradeSelPageHtml = `
<div class="page tav-trade-sel" data-name="trade_sel">
  ${navbarHtml('选择行业')}
  <div class="page-content">
    <div class="tav-trS-search">
      <i class="tav-trS-searchIcon" aria-hidden="true"></i>
      <input type="text" id="wev_trade_sel_industry_keyword" placeholder="请输入行业名称搜索" autocomplete="off" />
      <span class="wev-trade-sel-delete-box tav-trS-clear" role="button" aria-label="清除">×</span>
    </div>
    <p class="tav-trS-tip">请点击选择主营业务</p>
    <div class="list tav-trS-list"><ul id="wev_trade_sel_industry_list_container"></ul></div>
  </div>
</div>`;

// --- profile ----------------------------------------------------------------------------------------------

interface ProfileView {
  regionText: string;
  industryName: string;
}

defineTemplate(
  'wev_perfect_customer_info_template',
  ({ regionText, industryName }: ProfileView) => html`
    <div class="list inset tav-form-list">
      <ul>
        <li class="item-content item-input item-link tav-region-row perfect_customer_region_select_box">
          <div class="item-inner">
            <div class="item-title item-label">所在城市</div>
            <div class="item-input-wrap">
              <input
                type="text"
                class="perfect_customer_region_select"
                placeholder="请选择"
                readonly
                .value=${live(regionText)}
              />
            </div>
          </div>
        </li>
        <li>
          <a class="item-link item-content perfect-customer-industry-link">
            <div class="item-inner">
              <div class="item-title">您的行业</div>
              <div class="item-after">
                <span id="wev_perfect_customer_industry" class="tav-perfect-industry ${industryName ? 'current' : ''}">${
                  industryName || '请选择'
                }</span>
              </div>
            </div>
          </a>
        </li>
      </ul>
    </div>
    <div class="block">
      <a class="button button-large button-fill button-round" id="wev_perfect_customer_info_save_btn">完成</a>
    </div>
  `,
);

/** An industry label that reads "请选择" has no industry behind it. */
function dropIndustry(): void {
  Perfect.industryId = '';
  Perfect.industryName = '';
}

function renderProfile(): void {
  if (Perfect.industryName === '') dropIndustry();
  initTemplate('wev_perfect_customer_info_template', 'wev_perfect_customer_info_container', {
    regionText: Perfect.regionText,
    industryName: Perfect.industryName,
  });
}

function buildProfilePicker(): void {
  pickerRegion({
    box: '.perfect_customer_region_select_box',
    field: '.perfect_customer_region_select',
    cancelClass: 'perfect-customer-address-cancel',
    sureClass: 'perfect-customer-address-sure',
    lists: zud.Perfect,
    owner: zud.Perfect,
  });
}

function profileContainer(): HTMLElement | null {
  return document.getElementById('wev_perfect_customer_info_container');
}

function getPerfectCustomerAddress(): void {
  void request<ProfileRecord>('getPerfectCustomerAddress').then((reply) => {
    // The screen was left before the reply came: nothing to show it in.
    if (!profileContainer()) return;
    if (isSuccess(reply)) {
      const record = reply.data ?? {};
      takeRegion(Perfect, record);
      if (textOf(record.industryName) === '') dropIndustry();
      else {
        Perfect.industryId = textOf(record.industryId);
        Perfect.industryName = textOf(record.industryName);
      }
    } else {
      clearRegion(Perfect);
      dropIndustry();
    }
    renderProfile();
    buildProfilePicker();
  });
}

/** The root of each tab view, where a completed profile returns to. */
const TAB_ROOTS: Record<string, string> = {
  '#view-home': '/',
  '#view-query': '/query/',
  '#view-personal': '/personal/',
};

let savingProfile = false;

function saveProfile(): void {
  if (savingProfile) return;
  savingProfile = true;
  showPreloader();
  const { industryId, province, city, county, regionCode } = Perfect;
  void tryRequest<UserInfo>('saveCustomerInfo', { industryId, province, city, county, regionCode }).then(
    (reply) => {
      savingProfile = false;
      if (!reply) return;
      hidePreloader();
      if (!isSuccess(reply)) {
        flashAlert(textOf(reply.msg), 2000);
        return;
      }
      globalData.userInfo = reply.data as UserInfo;
      storeGlobalData();
      const view = flowView();
      if (!view) return;
      clearPrevious(view);
      backTo(view, TAB_ROOTS[selectorOf(view)]);
    },
  );
}

definePage('perfect', {
  init: () => Perfect.getPerfectCustomerAddress(),
  reinit() {
    const rebuilt = !profileContainer()?.querySelector('.perfect_customer_region_select_box');
    renderProfile();
    // The framework rebuilt the page while it was kept: its form comes back from `Perfect`, with a picker.
    if (rebuilt) buildProfilePicker();
  },
});

// --- industry selector ------------------------------------------------------------------------------------

function keywordField(): HTMLInputElement | null {
  return document.getElementById('wev_trade_sel_industry_keyword') as HTMLInputElement | null;
}

function chooseIndustry(row: IndustryRow): void {
  const id = textOf(row.id);
  const name = textOf(row.name);
  Perfect.industryId = id;
  Perfect.industryName = name;
  if (Tax.fromPage === 'empower') {
    zud.BusinessRegister.industryId = id;
    zud.BusinessRegister.industryName = name;
  }
  back(flowView());
}

defineTemplate(
  'wev_trade_sel_industry_list_template',
  (rows: IndustryRow[]) =>
    html`${repeat(
      rows,
      (row) => html`
      <li
        class="tav-trS-item"
        data-id=${textOf(row.id)}
        data-name=${textOf(row.name)}
        data-tax-rate=${textOf(row.taxRate)}
        data-platform-tax-rate=${textOf(row.platformTaxRate)}
        @click=${() => chooseIndustry(row)}
      >
        <i class="tav-trS-mark" aria-hidden="true"></i><span class="tav-trS-name">${textOf(row.name)}</span>
      </li>
    `,
    )}`,
);

/** Counts the list requests, so that only the reply to the latest keyword fills the list. */
let listRequests = 0;

function getIndustryList(): void {
  listRequests += 1;
  const sent = listRequests;
  void request<IndustryRow[]>('getIndustryList', { industryName: Perfect.industryKeyword }).then((reply) => {
    if (sent !== listRequests) return;
    // The last list received stays in the module object; a refusal only empties what is shown.
    const ok = isSuccess(reply) && Array.isArray(reply.data);
    if (ok) Perfect.industryList = reply.data as IndustryRow[];
    initTemplate(
      'wev_trade_sel_industry_list_template',
      'wev_trade_sel_industry_list_container',
      ok ? Perfect.industryList : [],
    );
  });
}

function showSelector(page: Page, keepKeyword: boolean): void {
  Tax.fromPage = page.route.query.fromPage ?? '';
  if (!keepKeyword) Perfect.industryKeyword = '';
  const field = keywordField();
  if (field) field.value = Perfect.industryKeyword;
  Perfect.getIndustryList();
}

definePage('trade_sel', {
  init: (page) => showSelector(page, false),
  reinit: (page) => showSelector(page, true),
});

export const Perfect = defineModule(
  'Perfect',
  () => ({
    regionCode: '',
    province: '',
    city: '',
    county: '',
    regionText: '',
    industryId: '',
    industryName: '',
    industryKeyword: '',
    industryList: [] as IndustryRow[],
  }),
  { getPerfectCustomerAddress, getIndustryList },
);

$(document)
  .on('click', '.perfect-customer-industry-link', () => forward(flowView(), '/trade_sel/'))
  .on('click', '#wev_perfect_customer_info_save_btn', saveProfile)
  .on('input', '#wev_trade_sel_industry_keyword', function (this: HTMLInputElement) {
    Perfect.industryKeyword = this.value;
    Perfect.getIndustryList();
  })
  .on('click', '.wev-trade-sel-delete-box', () => {
    const field = keywordField();
    if (field) field.value = '';
    Perfect.industryKeyword = '';
    Perfect.getIndustryList();
  });
