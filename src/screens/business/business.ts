/**
 * The business registration form "/business/", its photo-source popup "/popup_business_picture_select/"
 * and the success page "/business_success/".
 *
 * The form loads the stored record at its first display, checks what was typed in a fixed order and
 * posts it whole. The identity-card photos are stored as soon as they are taken, without covering the
 * screen: each side keeps the address of the photo its tile shows, so an older upload of a side that
 * finishes after a newer photo was taken is dropped. The names, scope and address are remembered when
 * the form is left and written back when it is shown again from the stack.
 */
import './business.css';
import { html } from 'lit-html';
import { capturePicture } from '../../shell/capture';
import { passesChecks } from '../../shell/checks';
import { Tax } from '../../shell/core';
import { escapeHtml } from '../../shell/escape';
import { alertDialog, flashAlert, hidePreloader, showPreloader } from '../../shell/feedback';
import { hotlineLinkHtml } from '../../shell/hotline';
import { navbarHtml } from '../../shell/markup';
import { backTo, flowView, forward } from '../../shell/navigation';
import { byId, type PageScope } from '../../shell/page-scope';
import { definePage, definePopup, type Page } from '../../shell/pages';
import { recordOf, textOf } from '../../shell/read';
import { isSuccess, type Reply, type RequestFields, request } from '../../shell/request';
import { onCustomerChange } from '../../shell/session';
import { businessNamingExample, operatorSettings } from '../../shell/settings';
import { tabOf } from '../../shell/tabs';
import { initTemplate, pageTemplate } from '../../shell/templates';
import { BusinessRegister } from '../registration/model';
import { type BirthDatePicker, birthDatePicker } from './birth-date';
import { NAME_FIELDS, SENT_FIELDS } from './fields';
import { businessFormChecks } from './form-checks';
import backPlaceholder from './id-back.svg';
import frontPlaceholder from './id-front.svg';

/**
 * The ids below are shared by the markup, the lookups and the click and change handlers, so a
 * tile, field or button is renamed in one place.
 */
const FORM_ID = 'wev_business_info_form';
const CONTAINER_ID = 'wev_business_container';
const SUBMIT_ID = 'wev_business_info_sure_btn';
const TOGGLE_ID = 'wev_business_isOpenPublicAccount';
const TIPS_CLASS = 'zud-public-tips-box';
const HIDDEN = 'tav-hidden';
const PICTURE_POPUP = '/popup_business_picture_select/';

/** Organisation forms by code. */
export const BUSINESS_TYPES: Record<string, string> = {
  '1': '个体工商户',
  '2': '个人独资企业',
  '3': '有限责任公司',
  '4': '股份有限公司',
};

/**
 * A union of the literal names in `SENT_FIELDS`, so a row whose name is not in that list fails to
 * compile.
 */
type FormField = (typeof SENT_FIELDS)[number];
/**
 * The toggle is added by hand because `SENT_FIELDS` lacks it. Here it is text, with '2' for on,
 * while `BusinessRegister` holds the number 2 or 1.
 */
type FormRecord = Record<FormField, string> & { isOpenPublicAccount: string };

/** The texts kept when the form is left and written back when it shows again. */
const REMEMBERED = [...NAME_FIELDS, 'businessScope', 'enterpriseAddress'] as const;

type Side = 'FRONT' | 'BACK';

/**
 * `field` does three jobs: it names the record's field, the hidden input that `readForm` collects,
 * and the `BusinessRegister` property holding the stored address. The three must stay the same
 * word.
 */
const SIDES: Record<
  Side,
  { tile: string; image: string; hidden: string; field: 'IDCardFrontUrl' | 'IDCardBackUrl' }
> = {
  FRONT: {
    tile: 'wev_business_upload_front',
    image: 'wev_business_upload_front_img',
    hidden: 'wev_business_IDCardFrontUrl',
    field: 'IDCardFrontUrl',
  },
  BACK: {
    tile: 'wev_business_upload_back',
    image: 'wev_business_upload_back_img',
    hidden: 'wev_business_IDCardBackUrl',
    field: 'IDCardBackUrl',
  },
};

/**
 * Each class goes with its drawing: `showTile` puts it on when there is no photo and takes it off
 * when there is one.
 */
const PLACEHOLDERS: Record<Side, { src: string; className: string }> = {
  FRONT: { src: frontPlaceholder, className: 'att-i1' },
  BACK: { src: backPlaceholder, className: 'att-i2' },
};

// --- markup -------------------------------------------------------------------------------------------

const example = (value: string, label: string) => `
  <div class="tav-business-example-box">
    <div class="tav-business-example-value">${value}</div>
    <div class="tav-business-example-label">${label}</div>
  </div>`;

/**
 * The container stays empty until a successful load draws the fields into it, while the submit
 * button is there from the start. A tap before that reads no fields, so the first check already
 * finds the company name missing.
 */
export const businessPageHtml = `
<div class="page tav-business" data-name="business">
  ${navbarHtml('设立工商登记信息', hotlineLinkHtml)}
  <div class="page-content">
    <div class="tav-business-example">
      <div class="tav-business-example-title">个体工商户名称示例</div>
      <div class="tav-business-example-row">
        ${example(escapeHtml(businessNamingExample.district), '行政区划')}
        ${example(escapeHtml(businessNamingExample.tradeName), '字号')}
        ${example('信息服务中心', '行业')}
      </div>
    </div>
    <form id="${FORM_ID}" class="tav-business-form" autocomplete="off">
      <div id="${CONTAINER_ID}"></div>
      <div class="block">
        <a class="button button-large button-fill button-round" id="${SUBMIT_ID}">确认提交</a>
      </div>
    </form>
  </div>
</div>`;

/**
 * The two source links say where the photo comes from but not which side it is for; that was
 * stored by `tapTile` before the popup opened. The cancel link has no handler and just closes the
 * popup.
 */
export const businessPicturePopupHtml = `
<div class="popup tav-business-picture-popup" id="popup_business_picture_select">
  <div class="tav-business-picture-sheet">
    <a class="button button-large popup-close" id="wev_popup_business_picture_select_open_camera">打开摄像头</a>
    <a class="button button-large popup-close" id="wev_popup_business_picture_select_open_picture">打开相册</a>
    <a class="button button-large popup-close tav-business-picture-cancel">取消</a>
  </div>
</div>`;

export const businessSuccessPageHtml = `
<div class="page tav-business-success" data-name="business_success">
  ${navbarHtml('设立工商登记信息', hotlineLinkHtml)}
  <div class="page-content">
    <div class="block tav-business-success-box">
      <div class="tav-business-success-icon" aria-hidden="true"></div>
      <div class="tav-business-success-title">恭喜您完成！</div>
      <div class="tav-business-success-text">平台1-2日审核确认工商登记信息，确认后最快两日出证。</div>
      <a class="button button-large button-fill button-round" id="wev_business_success_back_btn">返回主页</a>
    </div>
  </div>
</div>`;

interface Row {
  name: FormField;
  label?: string;
  placeholder: string;
  /**
   * "numeric" and "decimal" give a text input with that keyboard: a number input would show a stored
   * "10,000" or "518 057" empty, and send it empty.
   */
  kind?: 'numeric' | 'decimal' | 'area';
}

const row = (field: Row, value: string, after: unknown = '') => html`
  <li class="item-content item-input ${field.label ? '' : 'tav-business-unlabelled'}">
    <div class="item-inner">
      ${field.label ? html`<div class="item-title item-label">${field.label}</div>` : ''}
      <div class="item-input-wrap">
        ${
          field.kind === 'area'
            ? html`<textarea id=${field.name} name=${field.name} placeholder=${field.placeholder}
                .value=${value}></textarea>`
            : html`<input type="text" id=${field.name} name=${field.name} placeholder=${field.placeholder}
                inputmode=${field.kind ?? 'text'} .value=${value} />`
        }
      </div>
      ${after}
    </div>
  </li>
`;

/**
 * The type travels in the link's query and picks the list of words: 1 for the company names, 2 for
 * the business scope.
 */
const hint = (type: 1 | 2, text: string) =>
  html`<a class="tav-business-hint" href="/business_sensitive_font/?sensitiveType=${type}">${text}</a>`;

/**
 * The first entry must stay the company name: the template draws `NAMES[0]` by itself, with the
 * hint under it, and the others from index 1 on.
 */
const NAMES: Row[] = [
  { name: 'businessName', label: '公司名称', placeholder: '请输入公司名称' },
  { name: 'optionalBusinessName', placeholder: '请输入公司名称备选一' },
  { name: 'optionalBusinessName2', placeholder: '请输入公司名称备选二' },
  { name: 'optionalBusinessName3', placeholder: '请输入公司名称备选三' },
  { name: 'optionalBusinessName4', placeholder: '请输入公司名称备选四' },
  { name: 'optionalBusinessName5', placeholder: '请输入公司名称备选五' },
  { name: 'legalRepresentative', label: '法人姓名', placeholder: '请输入法人姓名' },
  { name: 'IDCardNo', label: '法人身份证号码', placeholder: '请输入法人身份证号码' },
];

const PERSON: Row[] = [
  { name: 'IDCardAddress', label: '居住地址（与身份证件的地址一致）', placeholder: '请输入居住地址' },
  { name: 'registeredCapital', label: '注册资本（元）', placeholder: '请输入注册资本', kind: 'decimal' },
  { name: 'sex', label: '性别', placeholder: '请输入性别' },
  { name: 'nation', label: '民族', placeholder: '请输入民族' },
];

const CONTACT: Row[] = [
  { name: 'educationDegree', label: '文化程度', placeholder: '请输入文化程度' },
  { name: 'politicalOutlook', label: '政治面貌', placeholder: '请输入政治面貌' },
  { name: 'mobilePhone', label: '法人手机号', placeholder: '请输入法人手机号', kind: 'numeric' },
  { name: 'email', label: '电子邮箱', placeholder: '请输入电子邮箱' },
  { name: 'postCode', label: '邮政编码', placeholder: '请输入邮政编码', kind: 'numeric' },
];

const SCOPE: Row = { name: 'businessScope', label: '经营范围', placeholder: '请输入经营范围', kind: 'area' };
const ADDRESS: Row = {
  name: 'enterpriseAddress',
  label: '经营地址',
  placeholder: `${operatorSettings.exampleBusinessAddress}-**号`,
  // Several lines, so that the long example shows whole.
  kind: 'area',
};

/**
 * The picture and the hidden input start from the same stored address. An empty address shows the
 * placeholder and leaves the input empty, which the photo checks then report.
 */
const tile = (side: Side, address: string) => {
  const { tile: id, image, hidden, field } = SIDES[side];
  const placeholder = PLACEHOLDERS[side];
  return html`
    <div class="tav-business-card" id=${id}>
      <img id=${image} class=${address ? '' : placeholder.className} src=${address || placeholder.src} alt="" />
      <p>点击上传<em>${side === 'FRONT' ? '人像面' : '国徽面'}</em></p>
      <input type="hidden" id=${hidden} name=${field} .value=${address} />
    </div>
  `;
};

/**
 * The organisation form appears twice: `record.businessType` has the code, such as '3', and
 * `typeLabel` the words the read-only field shows for it.
 */
interface FormView {
  record: FormRecord;
  typeLabel: string;
}

const formTemplate = pageTemplate('wev_business_template', ({ record, typeLabel }: FormView) => {
  // Just '2' means on; an empty or unknown value draws the toggle off, with the tips hidden.
  const on = record.isOpenPublicAccount === '2';
  const mailing = operatorSettings.idCardMailing;
  return html`
    <div class="list inset tav-form-list tav-business-list"><ul>
      ${row(NAMES[0], record.businessName, hint(1, '以工商系统最终核准为准，最少填写三个备选公司名称，敏感字眼提示。'))}
      ${NAMES.slice(1).map((field) => row(field, record[field.name]))}
      <li class="item-content tav-business-cards-row">
        <div class="item-inner">
          <div class="item-title item-label">法人身份证照片</div>
          <div class="tav-business-cards">
            ${tile('FRONT', record.IDCardFrontUrl)} ${tile('BACK', record.IDCardBackUrl)}
          </div>
        </div>
      </li>
      ${PERSON.map((field) => row(field, record[field.name]))}
      <li class="item-content item-input">
        <div class="item-inner" id="birthDateBox">
          <div class="item-title item-label">出生日期</div>
          <div class="item-input-wrap">
            <input type="text" id="birthDate" name="birthDate" placeholder="请选择出生日期" readonly
              .value=${record.birthDate} />
          </div>
        </div>
      </li>
      ${CONTACT.map((field) => row(field, record[field.name]))}
      <li class="item-content item-input">
        <div class="item-inner">
          <div class="item-title item-label">组织形式</div>
          <div class="item-input-wrap">
            <input type="text" id="businessType" name="businessType" placeholder="请选择组织形式" readonly
              .value=${typeLabel} />
          </div>
        </div>
      </li>
      ${row(SCOPE, record.businessScope, hint(2, '所填写的经营范围不超过3个，并且需当前工商核对通过审核后使用,敏感字眼提示。'))}
      ${row(ADDRESS, record.enterpriseAddress, html`<div class="tav-business-tip">例计算机信息服务，编号从JS-001号开始，依次类推。</div>`)}
      <li class="item-content">
        <div class="item-inner">
          <div class="item-title">是否开通公户账号</div>
          <label class="tav-switch">
            <input type="checkbox" id=${TOGGLE_ID} name="isOpenPublicAccount" .value=${on ? '2' : '1'}
              .checked=${on} />
            <span class="tav-switch-track" aria-hidden="true"></span>
          </label>
        </div>
      </li>
    </ul></div>
    <div class="block tav-business-tips ${TIPS_CLASS} ${on ? '' : HIDDEN}">
      <p>1.需要邮寄法人身份证原件（法人年龄需在25-60岁）。</p>
      <p>2.法人需配合银行工作人员进行网络视频录制，确认是法人本人同意办理。（时间3-5分钟）</p>
      <p>邮寄地址：${mailing.address} ${mailing.recipient} ${mailing.mobile}</p>
      <p>如有疑问请联系客服。</p>
    </div>
  `;
});

// --- the form's state ---------------------------------------------------------------------------------

interface SideState {
  /** Counts the captures started for the side. */
  started: number;
  /** The capture whose photo the tile shows last, and that photo. */
  latest: number;
  /**
   * The local picture rather than the stored address; null until a first photo arrives.
   */
  latestSrc: string | null;
  /** True while that photo is being stored. */
  uploading: boolean;
  /** The photo whose stored address the form holds. */
  heldSrc: string | null;
}

interface Form {
  el: HTMLElement;
  /** The tab view's router, which the form outlives its page elements in. */
  router: object;
  /** The organisation form's code, as the load gave it. */
  typeCode: string;
  view: FormView;
  sides: Record<Side, SideState>;
  picker: BirthDatePicker;
}

interface FormPage {
  /** The form this page element shows. */
  form: Form | null;
}

type FormScope = PageScope<FormPage>;

/**
 * The form each tab view fills, the one its latest fresh display made. It outlives a page element that
 * the framework builds anew, which takes the form over with the photos still uploading.
 */
let forms = new WeakMap<object, Form>();
/** The form whose tile opened the picture popup, which has no page of its own. */
let photoFor: Form | null = null;

// A photo still uploading when the customer signs out belongs to nobody.
onCustomerChange(() => {
  forms = new WeakMap();
  photoFor = null;
});

/**
 * Captures are numbered from 1, so a `latest` of 0 means no photo has arrived. An empty address
 * becomes null because `showTile` falls back to the placeholder on null, not on ''.
 */
const newSide = (held: string): SideState => ({
  started: 0,
  latest: 0,
  latestSrc: null,
  uploading: false,
  heldSrc: held || null,
});

/**
 * Goes by the list of sent fields, so whatever else the reply carries is left out. Called with an
 * empty object it gives the blank record a new form starts from.
 */
function readRecord(data: unknown): FormRecord {
  const source = recordOf(data);
  const record = {} as FormRecord;
  for (const field of SENT_FIELDS) record[field] = textOf(source[field]);
  record.isOpenPublicAccount = textOf(source.isOpenPublicAccount);
  return record;
}

/** The label of an organisation form's code; empty for an empty code, 0, or a code outside the list. */
function typeLabelOf(code: string): string {
  // The own-property test keeps inherited names such as 'constructor' from counting as codes. Thus
  // '2' gives 个人独资企业 and '0' gives ''.
  return Object.hasOwn(BUSINESS_TYPES, code) ? BUSINESS_TYPES[code] : '';
}

/** Renders the form from a load reply; a refusal leaves it empty. */
function renderCustomerBusinessInfo(current: Form, reply: Reply): void {
  if (!isSuccess(reply)) return;
  const record = readRecord(reply.data);
  // The code is taken from the reply's `auth` part and replaces whatever `data` had under the same
  // name. `sentFields` later works from this code, not from the field on screen.
  current.typeCode = textOf(recordOf(reply.auth).businessType);
  record.businessType = current.typeCode;
  // From here on the module object carries the toggle and the two photo addresses: submitting
  // reads the toggle from it, and a rebuilt page gets all three back from it.
  BusinessRegister.isOpenPublicAccount = record.isOpenPublicAccount === '2' ? 2 : 1;
  BusinessRegister.IDCardFrontUrl = record.IDCardFrontUrl;
  BusinessRegister.IDCardBackUrl = record.IDCardBackUrl;
  for (const side of ['FRONT', 'BACK'] as const) {
    // The tile must know what to return to when a later capture fails, so the stored photo is
    // noted as held; '' turns into null for the placeholder.
    current.sides[side].heldSrc = record[SIDES[side].field] || null;
  }
  current.view = { record, typeLabel: typeLabelOf(current.typeCode) };
  draw(current);
}

function draw(current: Form): void {
  initTemplate(formTemplate, CONTAINER_ID, current.view, current.el);
  current.picker.attach(current.el);
}

function rememberTexts(el: HTMLElement): void {
  const texts: Record<string, string> = {};
  for (const name of REMEMBERED) {
    const field = byId<HTMLInputElement | HTMLTextAreaElement>(el, name);
    texts[name] = field ? field.value : (BusinessRegister.businessFormTexts[name] ?? '');
  }
  BusinessRegister.businessFormTexts = texts;
}

function restoreTexts(el: HTMLElement): void {
  for (const name of REMEMBERED) {
    const field = byId<HTMLInputElement | HTMLTextAreaElement>(el, name);
    if (field) field.value = BusinessRegister.businessFormTexts[name] ?? '';
  }
}

function openForm(page: Page, scope: FormScope): void {
  // The picker goes with its form, not its page element: an open sheet outlives the page it was opened on.
  forms.get(page.router)?.picker.destroy();
  const current: Form = {
    el: page.el,
    router: page.router,
    typeCode: '',
    view: { record: readRecord({}), typeLabel: '' },
    sides: { FRONT: newSide(''), BACK: newSide('') },
    picker: birthDatePicker({ box: '#birthDateBox', field: '#birthDate' }),
  };
  scope.state.form = current;
  forms.set(page.router, current);
  BusinessRegister.getCustomerBusinessInfo((reply) => {
    if (forms.get(current.router) === current && current.el.isConnected)
      renderCustomerBusinessInfo(current, reply);
  });
}

function showFormAgain(page: Page, scope: FormScope): void {
  const current = scope.state.form ?? forms.get(page.router);
  if (!current) return;
  if (current.el !== page.el) {
    // The framework built the page anew: it shows what was rendered, with the photos taken since.
    scope.state.form = current;
    current.el = page.el;
    draw(current);
    for (const side of ['FRONT', 'BACK'] as const) {
      const state = current.sides[side];
      const hidden = byId<HTMLInputElement>(page.el, SIDES[side].hidden);
      if (hidden) hidden.value = BusinessRegister[SIDES[side].field];
      showTile(current, side, state.uploading ? state.latestSrc : state.heldSrc);
    }
    const toggle = byId<HTMLInputElement>(page.el, TOGGLE_ID);
    if (toggle) setToggle(page.el, toggle, BusinessRegister.isOpenPublicAccount === 2);
  }
  restoreTexts(page.el);
}

// --- the toggle ---------------------------------------------------------------------------------------

function setToggle(el: HTMLElement, toggle: HTMLInputElement, on: boolean): void {
  // The module value, the box, its value and the tips change together here, so that what is shown
  // and what is sent agree.
  BusinessRegister.isOpenPublicAccount = on ? 2 : 1;
  toggle.checked = on;
  toggle.value = on ? '2' : '1';
  el.querySelector(`.${TIPS_CLASS}`)?.classList.toggle(HIDDEN, !on);
}

function toggled(target: HTMLElement, page: Page): void {
  // The browser has already flipped the box when the change event fires, so `checked` is the new
  // state.
  if (target instanceof HTMLInputElement) setToggle(page.el, target, target.checked);
}

// --- the identity-card photos -------------------------------------------------------------------------

function showTile(current: Form, side: Side, src: string | null): void {
  const image = byId<HTMLImageElement>(current.el, SIDES[side].image);
  if (!image) return;
  const placeholder = PLACEHOLDERS[side];
  image.src = src ?? placeholder.src;
  image.classList.toggle(placeholder.className, src === null);
}

function tapTile(side: Side, scope: FormScope): void {
  photoFor = scope.state.form;
  BusinessRegister.cardSide = side;
  forward(flowView(), PICTURE_POPUP);
}

/**
 * One photo of the side last tapped. The side is taken now, so the photo keeps it whatever is tapped
 * while it uploads; only the side's latest photo writes its address.
 */
function takePhoto(source: 'camera' | 'library'): Promise<void> {
  const current = photoFor;
  const side = BusinessRegister.cardSide;
  if (!current || (side !== 'FRONT' && side !== 'BACK')) return Promise.resolve();
  const state = current.sides[side];
  const capture = ++state.started;
  let arrived = false;
  const live = () => forms.get(current.router) === current;
  // What the tile shows when this capture gives up: the photo being stored, else the one held.
  const putBack = () => showTile(current, side, state.uploading ? state.latestSrc : state.heldSrc);
  return capturePicture({
    source,
    image: byId<HTMLImageElement>(current.el, SIDES[side].image),
    busy: false,
    onPicture: (src) => {
      arrived = true;
      if (!live()) return;
      state.latest = capture;
      state.latestSrc = src;
      state.uploading = true;
      byId(current.el, SIDES[side].image)?.classList.remove(PLACEHOLDERS[side].className);
    },
    onStored: (address) => {
      if (!live() || state.latest !== capture) return;
      state.uploading = false;
      state.heldSrc = state.latestSrc;
      BusinessRegister[SIDES[side].field] = address;
      const hidden = byId<HTMLInputElement>(current.el, SIDES[side].hidden);
      if (hidden) hidden.value = address;
    },
    onGivenUp: (message) => {
      if (!live()) return;
      if (!arrived) {
        putBack();
        alertDialog('没有选择照片');
        return;
      }
      if (state.latest !== capture) return;
      state.uploading = false;
      putBack();
      // The upload helper has shown the network toast; the alert keeps the failure's own words.
      alertDialog(message);
    },
  });
}

definePopup('popup_business_picture_select', {
  on: {
    click: {
      // One source at a time, even for two taps in one task: one camera, one upload.
      '#wev_popup_business_picture_select_open_camera': (_, __, ___, scope) =>
        scope.once(() => takePhoto('camera'), 'source'),
      '#wev_popup_business_picture_select_open_picture': (_, __, ___, scope) =>
        scope.once(() => takePhoto('library'), 'source'),
    },
  },
});

// --- submit -------------------------------------------------------------------------------------------

/** Every named field of the form as typed; the toggle's value is the module's. */
function readForm(el: HTMLElement): Record<string, string> {
  const record: Record<string, string> = {};
  const element = byId<HTMLFormElement>(el, FORM_ID);
  for (const field of Array.from(element?.elements ?? [])) {
    if (!(field instanceof HTMLInputElement || field instanceof HTMLTextAreaElement)) continue;
    if (field.name === '' || (field instanceof HTMLInputElement && field.type === 'checkbox')) continue;
    record[field.name] = field.value;
  }
  return record;
}

/** The fields in the order they are sent; the organisation form as its label. */
function sentFields(
  current: Form,
  record: Record<string, string>,
): RequestFields<'saveCustomerBusinessInfo'> {
  const fields: Partial<RequestFields<'saveCustomerBusinessInfo'>> = {};
  const code = current.typeCode;
  for (const name of SENT_FIELDS) {
    if (name === 'businessType') {
      if (code === '' || code === '0') fields.businessType = '';
      else if (Object.hasOwn(BUSINESS_TYPES, code)) fields.businessType = BUSINESS_TYPES[code];
      continue;
    }
    fields[name] = record[name] ?? '';
  }
  fields.isOpenPublicAccount = BusinessRegister.isOpenPublicAccount;
  // Every name the loop sets is a declared field; only `businessType` may be left out.
  return fields as RequestFields<'saveCustomerBusinessInfo'>;
}

async function submit(page: Page, current: Form | null): Promise<void> {
  if (!current || current.el !== page.el) return;
  if (current.sides.FRONT.uploading || current.sides.BACK.uploading) {
    flashAlert('照片上传中，请稍后提交', 1500);
    return;
  }
  const record = readForm(page.el);
  if (!passesChecks(businessFormChecks(record))) return;
  showPreloader();
  const reply = await request('saveCustomerBusinessInfo', sentFields(current, record));
  if (!reply) return;
  hidePreloader();
  if (isSuccess(reply)) forward(flowView(), '/business_success/');
  else flashAlert(textOf(reply.msg), 2000);
}

definePage<FormPage>('business', {
  state: () => ({ form: null }),
  init: openForm,
  reinit: showFormAgain,
  beforeOut: (page) => rememberTexts(page.el),
  on: {
    click: {
      [`#${SIDES.FRONT.tile}`]: (_, __, ___, scope) => tapTile('FRONT', scope),
      [`#${SIDES.BACK.tile}`]: (_, __, ___, scope) => tapTile('BACK', scope),
      // The button posts once at a time: inert while its save is under way.
      [`#${SUBMIT_ID}`]: (_, page, __, scope) => scope.once(() => submit(page, scope.state.form)),
    },
    change: { [`#${TOGGLE_ID}`]: toggled },
    submit: { [`#${FORM_ID}`]: (_, __, event) => event.preventDefault() },
  },
});

// --- success ------------------------------------------------------------------------------------------

function backToRoot(): void {
  const view = flowView();
  const tab = tabOf(Tax.viewSource);
  // The way home depends on the tab that `Tax.viewSource` names; without a view or a matching tab
  // the tap does nothing.
  if (view && tab) backTo(view, tab.root);
}

definePage('business_success', {
  on: { click: { '#wev_business_success_back_btn': backToRoot } },
});
