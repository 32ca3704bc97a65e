/**
 * Profile completion "/perfect/" (the region and the industry the customer works in) and the industry
 * selector "/trade_sel/", a keyword-filtered list whose tap writes the choice back and goes back.
 */
import './profile.css';
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { repeat } from 'lit-html/directives/repeat.js';
import { Tax } from '../../shell/core';
import { flashAlert, hidePreloader, showPreloader } from '../../shell/feedback';
import { navbarHtml, searchBoxHtml } from '../../shell/markup';
import { back, backTo, clearPrevious, flowView, forward, selectorOf } from '../../shell/navigation';
import type { PageScope } from '../../shell/page-scope';
import { definePage, type Page } from '../../shell/pages';
import { recordOf, rowsOf, textOf } from '../../shell/read';
import { clearRegion, takeRegion } from '../../shell/regions';
import { isSuccess, type Reply, request } from '../../shell/request';
import { customerGeneration, ownCustomerRecord, replaceUser } from '../../shell/session';
import { tabOf } from '../../shell/tabs';
import { initTemplate, pageTemplate } from '../../shell/templates';
import { pickerRegion } from '../../shell/ui/region-picker';
import { BusinessRegister } from '../registration/model';
import { type IndustryRow, type IndustrySelectorState, Perfect, readIndustryRow } from './model';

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
    ${searchBoxHtml('wev_trade_sel_industry_keyword', '请输入行业名称搜索', { clearClass: 'wev-trade-sel-delete-box' })}
    <p class="tav-trS-tip">请点击选择主营业务</p>
    <div class="list tav-trS-list"><ul id="wev_trade_sel_industry_list_container"></ul></div>
  </div>
</div>`;

// --- profile ----------------------------------------------------------------------------------------------

interface ProfileView {
  regionText: string;
  industryName: string;
}

const profileForm = pageTemplate(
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

/** Renders the form from `Perfect`; a second render updates it in place, so its picker stays. */
function renderProfile(page: HTMLElement): void {
  if (Perfect.industryName === '') dropIndustry();
  initTemplate(
    profileForm,
    'wev_perfect_customer_info_container',
    { regionText: Perfect.regionText, industryName: Perfect.industryName },
    page,
  );
}

function buildProfilePicker(scope: PageScope<unknown>): void {
  pickerRegion({
    scope,
    box: '.perfect_customer_region_select_box',
    field: '.perfect_customer_region_select',
    cancelClass: 'perfect-customer-address-cancel',
    sureClass: 'perfect-customer-address-sure',
    lists: Perfect,
    owner: Perfect,
  });
}

Perfect.getPerfectCustomerAddress = (scope) => {
  const page = scope.el;
  const customer = customerGeneration();
  // A load that failed in transport (already reported) shows the empty form, as a refusal does, so
  // that the customer can still fill it in.
  const pending = request('getPerfectCustomerAddress').then((reply): Reply => reply ?? {});
  void scope.latest(pending, 'profile').then((reply) => {
    // A newer load, a screen left or a customer gone before the reply came: nothing to show it in.
    if (!reply || !page.isConnected || customer !== customerGeneration()) return;
    if (isSuccess(reply)) {
      const record = recordOf(reply.data);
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
    renderProfile(page);
    buildProfilePicker(scope);
  });
};

async function saveProfile(): Promise<void> {
  showPreloader();
  const { industryId, province, city, county, regionCode } = Perfect;
  const reply = await request('saveCustomerInfo', { industryId, province, city, county, regionCode });
  if (!reply) return;
  hidePreloader();
  if (!isSuccess(reply)) {
    flashAlert(textOf(reply.msg), 2000);
    return;
  }
  // A reply without a record of this customer that the card can show leaves the stored one as it is.
  const user = ownCustomerRecord(reply.data);
  if (user) replaceUser(user);
  const view = flowView();
  const tab = view && tabOf(selectorOf(view));
  if (!view || !tab) return;
  clearPrevious(view);
  backTo(view, tab.root);
}

definePage('perfect', {
  init(_, scope) {
    Perfect.getPerfectCustomerAddress(scope);
  },
  reinit(page, scope) {
    // Only the industry label changes; a page the framework rebuilt while it was kept gets its form
    // back from `Perfect`, with a picker.
    const rebuilt = !page.el.querySelector('.perfect_customer_region_select_box');
    renderProfile(page.el);
    if (rebuilt) buildProfilePicker(scope);
  },
  on: {
    click: {
      '.perfect-customer-industry-link': () => forward(flowView(), '/trade_sel/'),
      // The button posts once at a time: inert while its save is under way.
      '#wev_perfect_customer_info_save_btn': (_, __, ___, scope) => scope.once(saveProfile),
    },
  },
});

// --- industry selector ------------------------------------------------------------------------------------

function chooseIndustry(row: IndustryRow): void {
  Perfect.industryId = row.id;
  Perfect.industryName = row.name;
  if (Tax.fromPage === 'empower') {
    BusinessRegister.industryId = row.id;
    BusinessRegister.industryName = row.name;
  }
  back(flowView());
}

const industryList = pageTemplate(
  'wev_trade_sel_industry_list_template',
  (rows: IndustryRow[]) =>
    html`${repeat(
      rows,
      (row) => html`
      <li
        class="tav-trS-item"
        data-id=${row.id}
        data-name=${row.name}
        data-tax-rate=${textOf(row.taxRate)}
        data-platform-tax-rate=${textOf(row.platformTaxRate)}
      >
        <i class="tav-trS-mark" aria-hidden="true"></i><span class="tav-trS-name">${row.name}</span>
      </li>
    `,
    )}`,
);

// Only the reply to the page's latest keyword fills its list.
Perfect.getIndustryList = (selector) => {
  const pending = request('getIndustryList', { industryName: Perfect.industryKeyword });
  void selector.latest(pending, 'industries').then((reply) => {
    if (!reply) return;
    // The last list received stays in the module object; a refusal only empties what is shown.
    const ok = isSuccess(reply) && Array.isArray(reply.data);
    if (ok) Perfect.industryList = rowsOf(reply.data, readIndustryRow);
    const rows = ok ? Perfect.industryList : [];
    selector.state.rows = rows;
    initTemplate(industryList, 'wev_trade_sel_industry_list_container', rows, selector.el);
  });
};

function showSelector(page: Page, scope: PageScope<IndustrySelectorState>, keepKeyword: boolean): void {
  scope.state.chosen = false;
  Tax.fromPage = page.route.query.fromPage ?? '';
  if (!keepKeyword) Perfect.industryKeyword = '';
  const field = page.el.querySelector<HTMLInputElement>('#wev_trade_sel_industry_keyword');
  if (field) field.value = Perfect.industryKeyword;
  Perfect.getIndustryList(scope);
}

definePage<IndustrySelectorState>('trade_sel', {
  state: () => ({ rows: [], chosen: false }),
  init: (page, scope) => showSelector(page, scope, false),
  reinit: (page, scope) => showSelector(page, scope, true),
  on: {
    input: {
      '#wev_trade_sel_industry_keyword': (field, _, __, scope) => {
        Perfect.industryKeyword = (field as HTMLInputElement).value;
        Perfect.getIndustryList(scope);
      },
    },
    click: {
      '.wev-trade-sel-delete-box': (_, page, __, scope) => {
        const field = page.el.querySelector<HTMLInputElement>('#wev_trade_sel_industry_keyword');
        if (field) field.value = '';
        Perfect.industryKeyword = '';
        Perfect.getIndustryList(scope);
      },
      '.tav-trS-item': (item, _, __, scope) => {
        const index = Array.prototype.indexOf.call(item.parentElement?.children ?? [], item);
        const row = scope.state.rows[index];
        // One choice per showing: a second tap on the way out must not go back twice.
        if (!row || scope.state.chosen) return;
        scope.state.chosen = true;
        chooseIndustry(row);
      },
    },
  },
});
