/**
 * The authorization address "/empower_address/": region (picker), street and post code, saved to the
 * back end and into `BusinessRegister`, then back to the basic information page. The form is built
 * once per page, from the module, when the region request is answered, whatever the answer; shown
 * again, the page keeps what was typed.
 */
import type { PageScope } from '../../shell/page-scope';
import './empower.css';
import { html } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { flashAlert, hidePreloader, showPreloader } from '../../shell/feedback';
import { back, flowView } from '../../shell/navigation';
import { definePage, type Page } from '../../shell/pages';
import { textOf } from '../../shell/read';
import { regionText } from '../../shell/regions';
import { isSuccess, request } from '../../shell/request';
import { customerGeneration } from '../../shell/session';
import { initTemplate, pageTemplate } from '../../shell/templates';
import { formRow } from '../../shell/ui/form-row';
import { pickerRegion } from '../../shell/ui/region-picker';
import { BusinessRegister } from '../registration/model';
import { EmpowerAddress } from './model';
import { hotlineNavbarHtml } from './steps';

export const empowerAddressPageHtml = `
<div class="page tav-empower-address" data-name="empower_address">
  ${hotlineNavbarHtml('详细地址')}
  <div class="page-content">
    <form id="wev_empower_address_form" autocomplete="off">
      <div class="list inset tav-form-list"><ul id="wev_empower_address_container"></ul></div>
      <div class="block">
        <a class="button button-large button-fill button-round" id="wev_empower_address_save_btn">保存</a>
      </div>
    </form>
  </div>
</div>`;

interface AddressView {
  regionText: string;
  address: string;
  postCode: string;
}

const addressRows = pageTemplate(
  'wev_empower_address_template',
  (view: AddressView) => html`
    <li class="item-content item-input item-link tav-region-row" id="empower_address_region_select">
      <div class="item-inner">
        <div class="item-title item-label">所在地区</div>
        <div class="item-input-wrap">
          <input type="text" class="empower_address_region_select" placeholder="请选择" readonly .value=${live(view.regionText)} />
        </div>
      </div>
    </li>
    ${formRow(
      '详细地址',
      html`<textarea name="address" class="resizable" placeholder="街道门牌信息" .value=${live(view.address)}></textarea>`,
    )}
    ${formRow(
      '邮政编号',
      html`<input type="tel" inputmode="numeric" name="postCode" placeholder="邮政编号" .value=${live(view.postCode)} />`,
    )}
  `,
);

/** Whether the page's form is built: "保存" reads the form, so it waits for it. */
function isBuilt(page: HTMLElement): boolean {
  return page.querySelector('#empower_address_region_select') !== null;
}

function buildForm(scope: PageScope<unknown>): void {
  const page = scope.el;
  const { province, city, county, address, postCode } = BusinessRegister;
  BusinessRegister.regionText = regionText(province, city, county);
  initTemplate(
    addressRows,
    'wev_empower_address_container',
    { regionText: BusinessRegister.regionText, address, postCode },
    page,
  );
  pickerRegion({
    scope,
    box: '#empower_address_region_select',
    field: '.empower_address_region_select',
    cancelClass: 'empower-address-cancel',
    sureClass: 'empower-address-sure',
    lists: EmpowerAddress,
    owner: BusinessRegister,
    separateCodes: false,
  });
}

BusinessRegister.getRegionList = (scope) => {
  const page = scope.el;
  const customer = customerGeneration();
  void request('getRegionList').then(() => {
    // The reply is not read: a refusal or a transport failure builds the form too. Only a reply that
    // outlived its customer, or a page already left, builds nothing.
    if (customer !== customerGeneration() || !page.isConnected || isBuilt(page)) return;
    buildForm(scope);
  });
};

function formValue(form: HTMLFormElement, name: string): string {
  const field = form.elements.namedItem(name);
  return field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement ? field.value : '';
}

async function save(page: Page): Promise<void> {
  const form = page.el.querySelector<HTMLFormElement>('#wev_empower_address_form');
  // Before the form is built its fields read empty, and a save would empty the stored street.
  if (!form || !isBuilt(page.el)) return;
  const address = formValue(form, 'address');
  const postCode = formValue(form, 'postCode');
  if (BusinessRegister.regionCode === '') {
    flashAlert('请选择地区', 1500);
    return;
  }
  showPreloader();
  const { province, city, county, regionCode } = BusinessRegister;
  const reply = await request('saveCustomerAuthAddress', {
    address,
    postCode,
    province,
    city,
    county,
    regionCode,
  });
  if (!reply) return;
  hidePreloader();
  if (!isSuccess(reply)) {
    flashAlert(textOf(reply.msg), 2000);
    return;
  }
  BusinessRegister.address = address;
  BusinessRegister.postCode = postCode;
  back(flowView());
}

definePage('empower_address', {
  init: (_, scope) => BusinessRegister.getRegionList(scope),
  reinit(page, scope) {
    // A page the framework built anew while it was kept gets its form back from the module.
    if (!isBuilt(page.el)) buildForm(scope);
  },
  on: {
    // The button posts once at a time: inert while its save is under way.
    click: { '#wev_empower_address_save_btn': (_, page, __, scope) => scope.once(() => save(page)) },
    submit: { '#wev_empower_address_form': (_, __, event) => event.preventDefault() },
  },
});
