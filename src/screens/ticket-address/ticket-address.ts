/**
 * The receiving address of an invoice title "/invoice_address/?fromPage=": where paper invoices made
 * out to that title are mailed. The invoice forms open it for the title they hold; it shows the stored
 * address, or an empty form, and saves it. It writes nothing into the form: the form reads the address
 * again when it is shown again.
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
import { type Data, isRecord, textOf } from '../../shell/read';
import { clearRegion, regionText } from '../../shell/regions';
import { isSuccess, request } from '../../shell/request';
import { initTemplate, pageTemplate } from '../../shell/templates';
import { formRow } from '../../shell/ui/form-row';
import { pickerRegion } from '../../shell/ui/region-picker';
import { Ticket, TicketEdit } from '../invoice/model';
import { type AddressPageState, TicketAddress } from './model';

const CONTAINER_ID = 'wev_ticket_address_container';
const FORM_ID = 'wev_ticket_address_form';

/** The forms that open the page, by `fromPage`: the page shows the address of their title. */
const FORMS = new Map<string, { headBookId: string }>([
  ['invoice_opener', Ticket],
  ['invoice_opener_edit', TicketEdit],
]);

export const ticketAddressPageHtml = formPageHtml(
  { name: 'invoice_address', title: '收票地址', className: 'tav-ticket-address' },
  {
    formId: FORM_ID,
    containerId: CONTAINER_ID,
    buttonId: 'wev_ticket_address_save_btn',
    formClass: 'tav-ticket-address-form',
  },
);

interface AddressView {
  record: Data;
  regionText: string;
  /** The stored address's id; empty when no address showed, and then the form has no id field. */
  id: string;
}

const addressRows = ({ record, regionText, id }: AddressView) => html`
  ${formRow(
    '联系人',
    html`<input type="text" name="recver" placeholder="姓名" .value=${live(textOf(record.recver))} />`,
  )}
  ${formRow(
    '手机号',
    html`<input type="tel" inputmode="numeric" name="mobile" placeholder="手机号码" .value=${live(textOf(record.mobile))} />`,
  )}
  <li class="item-content item-input item-link tav-region-row" id="ticket_region_select">
    <div class="item-inner">
      <div class="item-title item-label">所在地区</div>
      <div class="item-input-wrap">
        <input type="text" class="ticket_region_select" placeholder="请选择" readonly .value=${live(regionText)} />
      </div>
    </div>
  </li>
  ${formRow(
    '详细地址',
    html`<textarea name="recvAddress" class="resizable" placeholder="街道门牌信息" .value=${live(textOf(record.recvAddress))}></textarea>`,
  )}
  ${formRow(
    '邮政编号',
    html`<input type="tel" inputmode="numeric" name="postCode" placeholder="邮政编号" .value=${live(textOf(record.postCode))} />${
      id === '' ? nothing : html`<input type="hidden" name="id" .value=${live(id)} />`
    }`,
  )}
`;

const addressForm = pageTemplate('wev_ticket_address_template', (record: Data) =>
  addressRows({ record, regionText: TicketAddress.regionText, id: textOf(record.id) }),
);
const noAddressForm = pageTemplate('wev_no_ticket_address_template', () =>
  addressRows({ record: {}, regionText: '', id: '' }),
);

/** The region of a stored address: its code and names as given, an absent name counting as empty. */
function takeStoredRegion(record: Data): void {
  const code = textOf(record.regionCode);
  if (code === '') {
    clearRegion(TicketAddress);
    return;
  }
  TicketAddress.regionCode = code;
  TicketAddress.province = textOf(record.province);
  TicketAddress.city = textOf(record.city);
  TicketAddress.county = textOf(record.county);
  TicketAddress.regionText = regionText(TicketAddress.province, TicketAddress.city, TicketAddress.county);
}

function buildPicker(scope: PageScope<AddressPageState>): void {
  pickerRegion({
    scope,
    box: '#ticket_region_select',
    field: '.ticket_region_select',
    cancelClass: 'ticket-address-cancel',
    sureClass: 'ticket-address-sure',
    lists: TicketAddress,
    owner: TicketAddress,
  });
}

TicketAddress.getTicketAddress = (scope) => {
  const el = scope.el;
  const headBookId = TicketAddress.headBookId;
  void scope.latest(request('getTicketAddress', { headBookId }), 'address').then((reply) => {
    // The page was left, or a newer load is on its way: nothing to show this one in.
    if (!reply || !el.isConnected) return;
    // A success without an address record is no address either.
    if (isSuccess(reply) && isRecord(reply.data)) {
      takeStoredRegion(reply.data);
      initTemplate(addressForm, CONTAINER_ID, reply.data, el);
    } else {
      clearRegion(TicketAddress);
      initTemplate(noAddressForm, CONTAINER_ID, undefined, el);
    }
    scope.state.headBookId = headBookId;
    buildPicker(scope);
  });
};

function formValue(form: HTMLFormElement, name: string): string | undefined {
  const field = form.elements.namedItem(name);
  return field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement ? field.value : undefined;
}

const isBlank = (value: string): boolean => value.trim() === '';

async function saveAddress(page: Page, scope: PageScope<AddressPageState>): Promise<void> {
  const form = page.el.querySelector<HTMLFormElement>(`#${FORM_ID}`);
  // Until a reply has filled the form for this title there is nothing of it to save.
  if (!form || scope.state.headBookId !== TicketAddress.headBookId) return;
  const id = formValue(form, 'id');
  const recver = formValue(form, 'recver') ?? '';
  const mobile = formValue(form, 'mobile') ?? '';
  const recvAddress = formValue(form, 'recvAddress') ?? '';
  const postCode = formValue(form, 'postCode') ?? '';
  const ok = passesChecks([
    [() => isBlank(recver), '联系人不能为空'],
    [() => !Tax.phoneTestReg.test(mobile), '请输入正确的手机号'],
    [() => TicketAddress.regionCode === '', '请选择地区'],
    [() => isBlank(recvAddress), '请输入详细地址'],
  ]);
  if (!ok) return;
  const { headBookId, province, city, county, regionCode } = TicketAddress;
  // An address not yet stored has no id, and the field is left out altogether.
  const fields = {
    ...(id === undefined ? {} : { id }),
    recver,
    mobile,
    recvAddress,
    postCode,
    headBookId,
    province,
    city,
    county,
    regionCode,
  };
  showPreloader();
  const reply = await request('saveTicketAddress', fields);
  if (!reply) return;
  hidePreloader();
  if (isSuccess(reply)) back(flowView());
  else flashAlert(textOf(reply.msg), 2000);
}

function show(page: Page, scope: PageScope<AddressPageState>): void {
  Tax.fromPage = page.route.query.fromPage ?? '';
  const form = FORMS.get(Tax.fromPage);
  if (form) TicketAddress.headBookId = form.headBookId;
  scope.state.headBookId = null;
  TicketAddress.getTicketAddress(scope);
}

definePage<AddressPageState>('invoice_address', {
  state: () => ({ headBookId: null }),
  init: show,
  reinit: show,
  on: {
    click: {
      // The button posts once at a time: inert while its save is under way.
      '#wev_ticket_address_save_btn': (_, page, __, scope) => scope.once(() => saveAddress(page, scope)),
    },
    submit: { [`#${FORM_ID}`]: (_, __, event) => event.preventDefault() },
  },
});
