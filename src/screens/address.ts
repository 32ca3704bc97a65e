/**
 * The customer's own postal address "/address/": contact name, mobile number, region, street address and
 * postal code, loaded from the back end at every display and saved back.
 */

import { html, nothing } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { passesChecks } from '../shell/checks';
import { defineModule, Tax, zud } from '../shell/core';
import { textOf } from '../shell/escape';
import { $ } from '../shell/f7';
import { flashAlert, hidePreloader, showPreloader } from '../shell/feedback';
import { navbarHtml } from '../shell/markup';
import { back, flowView } from '../shell/navigation';
import { definePage, type Page } from '../shell/pages';
import { regionText } from '../shell/regions';
import { isSuccess, request, tryRequest } from '../shell/request';
import { defineTemplate, initTemplate } from '../shell/templates';
import { pickerRegion } from '../shell/ui/region-picker';

/** The region fields of a record: names as the region tables spell them, and the code of the place. */
export interface RegionFields {
  regionCode?: string | number | null;
  province?: string | null;
  city?: string | null;
  county?: string | null;
}

export interface CustomerAddress extends RegionFields {
  id?: string | number;
  linkName?: string;
  mobile?: string;
  address?: string;
  postCode?: string;
}

/** The region fields that a form keeps in its module object, with the text its region field shows. */
export interface RegionOwner {
  regionCode: string;
  province: string;
  city: string;
  county: string;
  regionText: string;
}

/**
 * Takes the region of a loaded record into `owner`. A name the record leaves empty keeps the owner's
 * earlier name only while the code stays the same: a name of another place never stands beside the code.
 */
export function takeRegion(owner: RegionOwner, record: RegionFields): void {
  const code = textOf(record.regionCode);
  if (code === '') {
    clearRegion(owner);
    return;
  }
  const sameRegion = code === owner.regionCode;
  owner.regionCode = code;
  for (const name of ['province', 'city', 'county'] as const) {
    const given = textOf(record[name]);
    if (given !== '') owner[name] = given;
    else if (!sameRegion) owner[name] = '';
  }
  owner.regionText = regionText(owner.province, owner.city, owner.county);
}

export function clearRegion(owner: RegionOwner): void {
  owner.regionCode = '';
  owner.province = '';
  owner.city = '';
  owner.county = '';
  owner.regionText = '';
}

export const addressPageHtml = `
<div class="page tav-address" data-name="address">
  ${navbarHtml('我的地址')}
  <div class="page-content">
    <form id="wev_address_form" class="tav-address-form" autocomplete="off">
      <div class="list inset tav-form-list"><ul id="wev_address_container"></ul></div>
      <div class="block">
        <a class="button button-large button-fill button-round" id="wev_address_save_btn">保存</a>
      </div>
    </form>
  </div>
</div>`;

interface AddressView {
  record: CustomerAddress;
  regionText: string;
  withId: boolean;
}

const row = (label: string, field: unknown) => html`
  <li class="item-content item-input">
    <div class="item-inner">
      <div class="item-title item-label">${label}</div>
      <div class="item-input-wrap">${field}</div>
    </div>
  </li>
`;

const addressRows = ({ record, regionText, withId }: AddressView) => html`
  ${row(
    '联系人',
    html`<input type="text" name="linkName" placeholder="姓名" .value=${live(textOf(record.linkName))} />${
      withId ? html`<input type="hidden" name="id" .value=${live(textOf(record.id))} />` : nothing
    }`,
  )}
  ${row(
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
  ${row(
    '详细地址',
    html`<textarea name="address" class="resizable" placeholder="街道门牌信息" .value=${live(textOf(record.address))}></textarea>`,
  )}
  ${row(
    '邮政编号',
    html`<input type="tel" inputmode="numeric" name="postCode" placeholder="邮政编号" .value=${live(textOf(record.postCode))} />`,
  )}
`;

defineTemplate('wev_address_template', (view: AddressView) => addressRows({ ...view, withId: true }));
defineTemplate('wev_no_address_template', ({ regionText }: { regionText: string }) =>
  addressRows({ regionText, record: {}, withId: false }),
);

function buildPicker(): void {
  pickerRegion({
    box: '#customer_region_select',
    field: '.customer_region_select',
    cancelClass: 'customer-address-cancel',
    sureClass: 'customer-address-sure',
    lists: zud.Address,
    owner: zud.Address,
  });
}

function getCustomerAddress(): void {
  void request<CustomerAddress>('getCustomerAddress').then((reply) => {
    // The screen was left before the reply came: nothing to show it in.
    if (!document.getElementById('wev_address_container')) return;
    if (isSuccess(reply)) {
      const record = reply.data ?? {};
      takeRegion(Address, record);
      initTemplate('wev_address_template', 'wev_address_container', {
        record,
        regionText: Address.regionText,
      });
    } else {
      clearRegion(Address);
      initTemplate('wev_no_address_template', 'wev_address_container', { regionText: '' });
    }
    buildPicker();
  });
}

export const Address = defineModule(
  'Address',
  () => ({ regionCode: '', province: '', city: '', county: '', regionText: '' }),
  { getCustomerAddress },
);

function formValue(form: HTMLFormElement, name: string): string {
  const field = form.elements.namedItem(name);
  return field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement ? field.value : '';
}

/** True while a save is under way: the button posts once. */
let saving = false;

function saveAddress(): void {
  const form = document.getElementById('wev_address_form') as HTMLFormElement | null;
  if (saving || !form) return;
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
  saving = true;
  showPreloader();
  const { province, city, county, regionCode } = Address;
  void tryRequest('saveCustomerAddress', { ...fields, province, city, county, regionCode }).then((reply) => {
    saving = false;
    if (!reply) return;
    hidePreloader();
    if (isSuccess(reply)) back(flowView());
    else flashAlert(textOf(reply.msg), 2000);
  });
}

function show(page: Page): void {
  Tax.fromPage = page.route.query.fromPage ?? '';
  Address.getCustomerAddress();
}

definePage('address', { init: show, reinit: show });

$(document)
  .on('click', '#wev_address_save_btn', saveAddress)
  .on('submit', '#wev_address_form', (event: Event) => event.preventDefault());
