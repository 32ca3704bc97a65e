/**
 * The invoice-title book: the chooser "/invoice_selRise/", which writes the chosen title into the form
 * that `fromPage` names and goes back, and the add and edit pages "/invoice_addRise/" and
 * "/invoice_editRise/?headBookId=" opened from it.
 */
import './titles.css';
import { html } from 'lit-html';
import editImage from '../../images/edit.svg';
import { passesChecks } from '../../shell/checks';
import { Tax } from '../../shell/core';
import { flashAlert, hidePreloader, showPreloader } from '../../shell/feedback';
import { navbarHtml, pageFooterHtml } from '../../shell/markup';
import { back, flowView, forward } from '../../shell/navigation';
import type { PageScope } from '../../shell/page-scope';
import { definePage, type Page } from '../../shell/pages';
import { recordOf, textOf } from '../../shell/read';
import { isSuccess, request } from '../../shell/request';
import { initTemplate, pageTemplate } from '../../shell/templates';
import { createPagedList, pagedListHtml, repeatRows } from '../../shell/ui/endless-list';
import { swipeouts } from '../../shell/ui/swipeout';
import { type BuyerFields, Ticket, TicketEdit } from '../invoice/model';
import { HeadBook, type HeadBookHolder, type HeadBookRow, readHeadBook } from './model';

const LIST_ID = 'wev_head_book_list_container';
const EDIT_ID = 'wev_head_book_edit_container';
const SELECTED = 'tav-selected';
const HIDDEN = 'tav-hidden';

/** The forms that open the chooser, by `fromPage`. */
const FORMS = new Map<string, BuyerFields>([
  ['invoice_opener', Ticket],
  ['invoice_opener_edit', TicketEdit],
]);

export const selRisePageHtml = `
<div class="page tav-titles" data-name="invoice_selRise">
  ${navbarHtml('选择发票抬头', '<a class="link" id="wev_head_book_add_link">+添加</a>')}
  <div class="page-content infinite-scroll-content invoice-selRise-page-content">
    ${pagedListHtml(LIST_ID, '暂无发票抬头历史记录')}
  </div>
  ${pageFooterHtml('wev_head_book_sure_btn', '确定')}
</div>`;

interface FormField {
  label: string;
  name: keyof Omit<HeadBookRow, 'id' | 'subjectType'>;
  placeholder: string;
  required?: boolean;
  spread?: boolean;
}

const FIELDS: readonly FormField[] = [
  { label: '抬头名称', name: 'subjectName', placeholder: '输入您的抬头名称', required: true },
  { label: '税号', name: 'taxNo', placeholder: '输入纳税人识别码', required: true, spread: true },
  { label: '电话号码', name: 'mobile', placeholder: '公司电话' },
  { label: '单位地址', name: 'subjectAddress', placeholder: '公司地址' },
  { label: '开户银行', name: 'bankName', placeholder: '开户银行' },
  { label: '银行账号', name: 'bankNo', placeholder: '银行账号' },
];

const labelOf = (field: FormField) =>
  html`<div class="item-title item-label ${field.spread ? 'tav-titles-spread' : ''}">${
    field.required ? html`<span class="tav-required">*</span>` : ''
  }${field.label}</div>`;

const fieldRow = (field: FormField, value: string, placeholder = field.placeholder) => html`
  <li class="item-content item-input">
    <div class="item-inner">
      ${labelOf(field)}
      <div class="item-input-wrap">
        <input type="text" name=${field.name} placeholder=${placeholder} .value=${value} />
      </div>
    </div>
  </li>
`;

/** The add page's rows: fixed texts of the app's own, written once into its markup. */
const addRowsHtml = FIELDS.map(
  (field) => `
  <li class="item-content item-input">
    <div class="item-inner">
      <div class="item-title item-label${field.spread ? ' tav-titles-spread' : ''}">${
        field.required ? '<span class="tav-required">*</span>' : ''
      }${field.label}</div>
      <div class="item-input-wrap">
        <input type="text" name="${field.name}" placeholder="${field.placeholder}" />
      </div>
    </div>
  </li>`,
).join('');

export const addRisePageHtml = `
<div class="page tav-titles" data-name="invoice_addRise">
  ${navbarHtml('新增抬头信息')}
  <div class="page-content">
    <form id="wev_head_book_form" class="tav-titles-form" autocomplete="off">
      <div class="list inset tav-form-list"><ul>${addRowsHtml}</ul></div>
      <div class="block">
        <a class="button button-large button-fill button-round" id="wev_head_book_save_btn">保存</a>
      </div>
    </form>
  </div>
</div>`;

export const editRisePageHtml = `
<div class="page tav-titles" data-name="invoice_editRise">
  ${navbarHtml('编辑抬头信息')}
  <div class="page-content">
    <form id="wev_head_book_edit_form" class="tav-titles-form" autocomplete="off">
      <div class="list inset tav-form-list"><ul id="${EDIT_ID}"></ul></div>
      <div class="block">
        <a class="button button-large button-fill button-round ${HIDDEN}" id="wev_head_book_edit_btn">保存</a>
      </div>
    </form>
  </div>
</div>`;

// --- the chooser --------------------------------------------------------------------------------------

const kindLabel = (kind: HeadBookRow['subjectType']) =>
  String(kind) === '1' ? '企业单位' : String(kind) === '2' ? '个人/非企业单位' : '';

const titleRow = (row: HeadBookRow) => html`
  <li class="swipeout wev-invoice-selRise-item" data-id=${row.id}>
    <div class="swipeout-content">
      <div class="tav-invS-item tav-pick-item">
        <span class="tav-pick-mark" aria-hidden="true"></span>
        <div class="tav-pick-text">
          <div class="tav-pick-name">${row.subjectName}</div>
          <div class="tav-invS-kind">${kindLabel(row.subjectType)}</div>
        </div>
        <a class="tav-pick-edit wev-head-book-edit" aria-label="编辑"><img src=${editImage} alt="" width="20" height="20" /></a>
      </div>
    </div>
    <div class="swipeout-actions-right">
      <a class="tav-pick-swipe-edit wev-head-book-edit">编辑</a>
    </div>
  </li>
`;

const listTemplate = pageTemplate(
  'wev_head_book_list_template',
  (holder: HeadBookHolder) =>
    html`<ul class="tav-pick-list">${repeatRows(holder.headBookList, titleRow)}</ul>`,
);

/** On the page drawn, marks the calling form's current title, the first row with its id; every other mark goes. */
function markCurrent(_: HeadBookRow[], __: unknown, el: HTMLElement | undefined): void {
  if (!el) return;
  for (const item of el.querySelectorAll(`.tav-invS-item.${SELECTED}`)) item.classList.remove(SELECTED);
  const form = FORMS.get(Tax.fromPage);
  if (!form || form.headBookId === '') return;
  const index = HeadBook.headBookList.findIndex((row) => row.id === form.headBookId);
  if (index < 0) return;
  el.querySelectorAll('.tav-invS-item')[index]?.classList.add(SELECTED);
}

const titleList = createPagedList({
  module: HeadBook,
  fields: { pageSize: 'pageSize', pageIndex: 'pageIndex', rows: 'headBookList', holder: 'headBook' },
  endpoint: 'getHeadBookList',
  read: readHeadBook,
  query: ({ pageSize, pageIndex }) => ({ pageSize, pageIndex, subjectType: HeadBook.subjectType }),
  template: listTemplate.render,
  containerId: LIST_ID,
  afterRender: markCurrent,
  scrollSelector: '.invoice-selRise-page-content',
});

HeadBook.getHeadBookList = () => titleList.load();

function showChooser(page: Page, restore: boolean): void {
  // The rows swipe open to their actions.
  swipeouts();
  Tax.fromPage = page.route.query.fromPage ?? '';
  const form = FORMS.get(Tax.fromPage);
  if (form) HeadBook.subjectType = form.subjectType;
  titleList.attach(page.el, { restore });
  titleList.reset();
}

function choose(target: HTMLElement, page: Page): void {
  const item = target.closest('.wev-invoice-selRise-item')?.querySelector('.tav-invS-item');
  if (!item) return;
  for (const other of page.el.querySelectorAll(`.tav-invS-item.${SELECTED}`))
    other.classList.remove(SELECTED);
  item.classList.add(SELECTED);
}

function openEdit(target: HTMLElement): void {
  const row = target.closest<HTMLElement>('.wev-invoice-selRise-item');
  if (!row) return;
  swipeouts().close(row);
  forward(flowView(), `/invoice_editRise/?headBookId=${encodeURIComponent(row.dataset.id ?? '')}`);
}

/** Writes the chosen title into the form; what came with the form's former title goes with it. */
function writeTitle(form: BuyerFields, title: HeadBookRow): void {
  if (form.headBookId !== title.id) {
    form.ticketPostId = '';
    form.temMobile = '';
    form.temEmail = '';
  }
  form.headBookId = title.id;
  form.subjectName = title.subjectName;
  form.taxNo = title.taxNo;
  form.subjectMobile = title.mobile;
  form.subjectAddress = title.subjectAddress;
  form.bankName = title.bankName;
  form.bankNo = title.bankNo;
}

function confirmTitle(_: HTMLElement, page: Page): void {
  const form = FORMS.get(Tax.fromPage);
  if (form) {
    const marked = page.el.querySelector(`.tav-invS-item.${SELECTED}`);
    const id = marked?.closest<HTMLElement>('.wev-invoice-selRise-item')?.dataset.id;
    const title = id === undefined ? undefined : HeadBook.headBookList.find((row) => row.id === id);
    if (!title) {
      flashAlert('请选择发票抬头', 1500);
      return;
    }
    writeTitle(form, title);
  }
  back(flowView());
}

definePage('invoice_selRise', {
  init: (page) => showChooser(page, false),
  reinit: (page) => showChooser(page, true),
  on: {
    click: {
      '.swipeout-content': choose,
      '.wev-head-book-edit': openEdit,
      '#wev_head_book_add_link': () => forward(flowView(), '/invoice_addRise/'),
      '#wev_head_book_sure_btn': confirmTitle,
    },
  },
});

// --- add and edit -------------------------------------------------------------------------------------

function formFields<N extends string>(form: HTMLFormElement | null, names: readonly N[]): Record<N, string> {
  const fields = {} as Record<N, string>;
  for (const name of names) {
    const field = form?.elements.namedItem(name);
    fields[name] = field instanceof HTMLInputElement ? field.value : '';
  }
  return fields;
}

const FORM_NAMES = FIELDS.map((field) => field.name);

/**
 * Checks the name and taxpayer number, posts, and goes back on success; a refusal shows its `msg`.
 * The page's button posts once at a time.
 */
function save<F extends Record<'subjectName' | 'taxNo', string>>(
  scope: PageScope<unknown>,
  fields: F,
  send: (fields: F) => ReturnType<typeof request>,
): void {
  scope.once(async () => {
    const ok = passesChecks([
      [() => fields.subjectName === '', '抬头名称不能为空'],
      [() => fields.taxNo === '', '税号不能为空'],
    ]);
    if (!ok) return;
    showPreloader();
    const reply = await send(fields);
    if (!reply) return;
    hidePreloader();
    if (isSuccess(reply)) back(flowView());
    else flashAlert(textOf(reply.msg), 2000);
  });
}

function addTitle(_: HTMLElement, page: Page, __: Event, scope: PageScope<unknown>): void {
  const fields = formFields(page.el.querySelector('#wev_head_book_form'), FORM_NAMES);
  // The chooser lists the kind of the form that opened it, so a new title gets that kind.
  const form = Tax.fromPage === 'invoice_opener_edit' ? TicketEdit : Ticket;
  save(scope, fields, (sent) => request('saveHeadBook', { ...sent, subjectType: form.subjectType }));
}

const editTemplate = pageTemplate(
  'wev_head_book_edit_template',
  (title: HeadBookRow) => html`
  <input type="hidden" name="id" .value=${title.id} />
  ${FIELDS.map((field) =>
    fieldRow(field, title[field.name], field.name === 'subjectName' ? '输入您的公司简称' : field.placeholder),
  )}
`,
);

const refusedTemplate = pageTemplate(
  'wev_head_book_edit_refused_template',
  (msg: string) => html`<li class="tav-titles-refused">${msg}</li>`,
);

HeadBook.getHeadBookDetail = (scope, headBookId) => {
  const el = scope.el;
  const button = el.querySelector('#wev_head_book_edit_btn');
  button?.classList.add(HIDDEN);
  void scope.latest(request('getHeadBookDetail', { headBookId }), 'detail').then((reply) => {
    if (!reply || !el.isConnected) return;
    if (isSuccess(reply)) {
      initTemplate(editTemplate, EDIT_ID, readHeadBook(recordOf(reply.data)), el);
      button?.classList.remove(HIDDEN);
    } else {
      // A refused detail is no title to edit: its message shows and there is nothing to save.
      initTemplate(refusedTemplate, EDIT_ID, textOf(reply.msg), el);
    }
  });
};

function editTitle(button: HTMLElement, page: Page, _: Event, scope: PageScope<unknown>): void {
  if (button.classList.contains(HIDDEN)) return;
  const form = page.el.querySelector<HTMLFormElement>('#wev_head_book_edit_form');
  const fields = formFields(form, ['id', ...FORM_NAMES]);
  save(scope, fields, (sent) => request('editHeadBook', sent));
}

function showEdit(page: Page, scope: PageScope<unknown>): void {
  HeadBook.getHeadBookDetail(scope, page.route.query.headBookId ?? '');
}

const noSubmit = (_: HTMLElement, __: Page, event: Event) => event.preventDefault();

definePage('invoice_addRise', {
  on: { click: { '#wev_head_book_save_btn': addTitle }, submit: { '#wev_head_book_form': noSubmit } },
});

definePage('invoice_editRise', {
  init: showEdit,
  reinit: showEdit,
  on: { click: { '#wev_head_book_edit_btn': editTitle }, submit: { '#wev_head_book_edit_form': noSubmit } },
});
