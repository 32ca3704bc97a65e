/**
 * The customer's own postal address "/address/": contact name, mobile number, region, street address and
 * postal code, loaded from the back end at every display and saved back.
 */

import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { passesChecks } from '../../shell/checks';
import { Tax } from '../../shell/core';
import { flashAlert, hidePreloader, showPreloader } from '../../shell/feedback';
import { formPageHtml } from '../../shell/markup';
import { back, flowView } from '../../shell/navigation';
import type { PageScope } from '../../shell/page-scope';
import { definePage, type Page } from '../../shell/pages';
import { type Data, recordOf, textOf } from '../../shell/read';
import { clearRegion, takeRegion } from '../../shell/regions';
import { isSuccess, type Reply, request } from '../../shell/request';
import { customerGeneration } from '../../shell/session';
import { initTemplate, pageTemplate } from '../../shell/templates';
import { formRow } from '../../shell/ui/form-row';
import { pickerRegion } from '../../shell/ui/region-picker';
import { Address } from './model';

export const addressPageHtml = formPageHtml(
  { name: 'address', title: '我的地址', className: 'tav-address' },
  {
    formId: 'wev_address_form',
    containerId: 'wev_address_container',
    buttonId: 'wev_address_save_btn',
    formClass: 'tav-address-form',
  },
);

interface AddressView {
  record: Data;
  regionText: string;
  withId: boolean;
}

const addressRows = ({ record, regionText, withId }: AddressView) => html`
  ${formRow(
    '联系人',
    html`<input type="text" name="linkName" placeholder="姓名" .value=${live(textOf(record.linkName))} />${
      withId ? html`<input type="hidden" name="id" .value=${live(textOf(record.id))} />` : nothing
    }`,
  )}
  ${formRow(
    '手机号',
    html`<input type="tel" inputmode="numeric" name="mobile" placeholder="手机号码" .value=${live(textOf(record.mobile))} />`,
  )}
  <li class="item-content item-input item-link tav-region-row" id="customer_region_select">
    <div class="item-inner">
      <div class="item-title item-label">所在地区</div>
      <div class="item-input-wrap">
        <input type="text" class="customer_region_select" placeholder="请选择" readonly .value=${live(regionText)} />
      </div>
    </div>
  </li>
  ${formRow(
    '详细地址',
    html`<textarea name="address" class="resizable" placeholder="街道门牌信息" .value=${live(textOf(record.address))}></textarea>`,
  )}
  ${formRow(
    '邮政编号',
    html`<input type="tel" inputmode="numeric" name="postCode" placeholder="邮政编号" .value=${live(textOf(record.postCode))} />`,
  )}
`;

const addressForm = pageTemplate('wev_address_template', (view: Omit<AddressView, 'withId'>) =>
  addressRows({ ...view, withId: true }),
);
const noAddressForm = pageTemplate('wev_no_address_template', ({ regionText }: { regionText: string }) =>
  addressRows({ regionText, record: {}, withId: false }),
);

function buildPicker(scope: PageScope<unknown>): void {
  pickerRegion({
    scope,
    box: '#customer_region_select',
    field: '.customer_region_select',
    cancelClass: 'customer-address-cancel',
    sureClass: 'customer-address-sure',
    lists: Address,
    owner: Address,
  });
}

Address.getCustomerAddress = (scope) => {
  const page = scope.el;
  const customer = customerGeneration();
  // A load that failed in transport (already reported) shows the empty form, as a refusal does, so
  // that the customer can still fill it in.
  const pending = request('getCustomerAddress').then((reply): Reply => reply ?? {});
  void scope.latest(pending, 'address').then((reply) => {
    // A newer load, a screen left or a customer gone before the reply came: nothing to show it in.
    if (!reply || !page.isConnected || customer !== customerGeneration()) return;
    if (isSuccess(reply)) {
      const record = recordOf(reply.data);
      takeRegion(Address, record);
      initTemplate(addressForm, 'wev_address_container', { record, regionText: Address.regionText }, page);
    } else {
      clearRegion(Address);
      initTemplate(noAddressForm, 'wev_address_container', { regionText: '' }, page);
    }
    buildPicker(scope);
  });
};

function formValue(form: HTMLFormElement, name: string): string {
  const field = form.elements.namedItem(name);
  return field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement ? field.value : '';
}

async function saveAddress(page: Page): Promise<void> {
  const form = page.el.querySelector<HTMLFormElement>('#wev_address_form');
  if (!form) return;
  const fields = {
    id: formValue(form, 'id'),
    linkName: formValue(form, 'linkName'),
    mobile: formValue(form, 'mobile'),
    address: formValue(form, 'address'),
    postCode: formValue(form, 'postCode'),
  };
  const ok = passesChecks([
    [() => fields.linkName === '', '联系人不能为空'],
    [() => !Tax.phoneTestReg.test(fields.mobile), '请输入正确的手机号'],
    [() => Address.regionCode === '', '请选择地区'],
  ]);
  if (!ok) return;
  showPreloader();
  const { province, city, county, regionCode } = Address;
  const reply = await request('saveCustomerAddress', { ...fields, province, city, county, regionCode });
  if (!reply) return;
  hidePreloader();
  if (isSuccess(reply)) back(flowView());
  else flashAlert(textOf(reply.msg), 2000);
}

function show(page: Page, scope: PageScope<unknown>): void {
  Tax.fromPage = page.route.query.fromPage ?? '';
  Address.getCustomerAddress(scope);
}

definePage('address', {
  init: show,
  reinit: show,
  on: {
    // The button posts once at a time: inert while its save is under way.
    click: { '#wev_address_save_btn': (_, page, __, scope) => scope.once(() => saveAddress(page)) },
    submit: { '#wev_address_form': (_, __, event) => event.preventDefault() },
  },
});
