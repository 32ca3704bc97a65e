/**
 * The customer's bank accounts: the list "/bankInfo/" (opened from the personal centre), which makes an
 * account the default and deletes one after asking; the add form "/bCardAdd1/" opened from it; and the
 * form of the authorization's settlement card "/auth_bank/".
 */
import './bank.css';
import { html, nothing } from 'lit-html';
import bankImage from '../../images/bank.svg';
import { passesChecks } from '../../shell/checks';
import { escapeHtml } from '../../shell/escape';
import { confirmDialog, flashAlert, hidePreloader, showPreloader } from '../../shell/feedback';
import { navbarHtml } from '../../shell/markup';
import { back, flowView, forward } from '../../shell/navigation';
import type { PageScope } from '../../shell/page-scope';
import { definePage, type Page } from '../../shell/pages';
import { type Data, recordOf, rowsOf, scalarOf, textOf } from '../../shell/read';
import { isSuccess, type Reply, request } from '../../shell/request';
import { appName, operatorSettings } from '../../shell/settings';
import { initTemplate, pageTemplate } from '../../shell/templates';
import { BusinessRegister } from '../registration/model';
import { BankInfo } from './model';

const LIST_ID = 'wev_bank_list_container';
const ADD_FORM_ID = 'wev_bank_add_card_form';
const HIDDEN = 'tav-hidden';

const DELETE_QUESTION = '是否确定删除该银行卡？';

const TIP = `开票需授权绑定银行卡便于开票支付，您的所有纳税开票支付将直接提交到税局平台，${escapeHtml(appName)}只负责代缴纳税，合理合法服务，请您放心使用！`;

/** The card number as the list shows it: only its last four characters, or all of a shorter one. */
function maskedBankNo(bankNo: string): string {
  return `**** **** **** ${bankNo.slice(-4)}`;
}

/** One bank account of the customer, as the list shows it. */
interface BankCard {
  id: string;
  bankName: string;
  /** The account or card number as text, whether it came as text or as a number. */
  bankNo: string;
  /** 1 the default account, 2 not; absent when the reply has neither. */
  isDefault?: string | number;
}

function readBankCard(record: Data): BankCard {
  return {
    id: textOf(record.id),
    bankName: textOf(record.bankName),
    bankNo: textOf(record.bankNo),
    isDefault: scalarOf(record.isDefault),
  };
}

const isOne = (value: BankCard['isDefault']) => String(value) === '1';
const isTwo = (value: BankCard['isDefault']) => String(value) === '2';

// --- the list -----------------------------------------------------------------------------------------

export const bankInfoPageHtml = `
<div class="page tav-bank" data-name="bankInfo">
  ${navbarHtml('银行卡信息')}
  <div class="page-content">
    <ul class="tav-bank-list" id="${LIST_ID}"></ul>
    <a class="tav-bank-add wev-bank-info-add-btn" role="button"><span class="tav-bank-add-plus">+</span>添加银行账户</a>
  </div>
</div>`;

const cardRow = (card: BankCard) => html`
  <li class="tav-bank-card">
    <div class="tav-bank-card-main">
      <div class="tav-bank-card-bank">
        <img class="tav-bank-card-icon" src=${bankImage} alt="" width="36" height="36" />
        <span class="tav-bank-card-name">${card.bankName}</span>
      </div>
      <div class="tav-bank-card-no">${maskedBankNo(card.bankNo)}</div>
    </div>
    <div class="tav-bank-card-actions">
      ${
        isTwo(card.isDefault)
          ? html`<a class="tav-bank-card-action defaultBtn wev-bank-info-set-default" data-id=${card.id}>设置默认</a>`
          : nothing
      }
      <a class="tav-bank-card-action wev-bank-info-delete" data-id=${card.id}>删除</a>
    </div>
    ${isOne(card.isDefault) ? html`<span class="tav-bank-card-badge">默认</span>` : nothing}
  </li>
`;

const listTemplate = pageTemplate(
  'wev_bank_list_template',
  (cards: BankCard[]) => html`${cards.map(cardRow)}`,
);

// Only the page's latest load counts: a list read before a deletion never shows the deleted account again.
BankInfo.getBankList = (scope) => {
  void scope.latest(request('getBankList')).then((reply) => {
    if (!reply || !scope.el.isConnected) return;
    const cards = isSuccess(reply) ? rowsOf(reply.data, readBankCard) : [];
    initTemplate(listTemplate, LIST_ID, cards, scope.el);
  });
};

function showList(_: Page, scope: PageScope<unknown>): void {
  BankInfo.getBankList(scope);
}

/** Posts a change of the list under the busy indicator; success reloads the list, a refusal shows why. */
async function changeList(
  scope: PageScope<unknown>,
  key: 'setDefaultCustomerBank' | 'deleteCustomerBank',
  bankId: string,
): Promise<void> {
  showPreloader();
  const reply = await request(key, { bankId });
  if (!reply) return;
  hidePreloader();
  if (isSuccess(reply)) BankInfo.getBankList(scope);
  else flashAlert(textOf(reply.msg), 2000);
}

// A default change, a deletion, or a deletion being asked: one at a time on the page.
function setDefault(button: HTMLElement, _: Page, __: Event, scope: PageScope<unknown>): void {
  scope.once(() => changeList(scope, 'setDefaultCustomerBank', button.dataset.id ?? ''));
}

function askDelete(button: HTMLElement, _: Page, __: Event, scope: PageScope<unknown>): void {
  const bankId = button.dataset.id ?? '';
  scope.once(
    () =>
      new Promise<void>((settle) =>
        confirmDialog(
          DELETE_QUESTION,
          () => settle(changeList(scope, 'deleteCustomerBank', bankId)),
          () => settle(),
        ),
      ),
  );
}

function openAdd(): void {
  BankInfo.isPersonalAccount = 1;
  forward(flowView(), '/bCardAdd1/');
}

definePage('bankInfo', {
  init: showList,
  reinit: showList,
  on: {
    click: {
      '.wev-bank-info-set-default': setDefault,
      '.wev-bank-info-delete': askDelete,
      '.wev-bank-info-add-btn': openAdd,
    },
  },
});

// --- the two card forms -------------------------------------------------------------------------------

interface CardField {
  label: string;
  name: 'fullName' | 'bankName' | 'bankNo';
  placeholder: string;
}

const CARD_FIELDS: readonly CardField[] = [
  { label: '持卡人', name: 'fullName', placeholder: '请输入持卡人姓名' },
  { label: '开户行', name: 'bankName', placeholder: '请正确填写开户行信息' },
  { label: '卡  号', name: 'bankNo', placeholder: '请绑定持卡人本人的银行卡' },
];

/** The three rows of a card form; `idPrefix` gives each input an id of its own as well. */
function cardRowsHtml(idPrefix = ''): string {
  return CARD_FIELDS.map(({ label, name, placeholder }) => {
    const id = idPrefix ? ` id="${idPrefix}${name}"` : '';
    const kind = name === 'bankNo' ? 'type="tel" inputmode="numeric"' : 'type="text"';
    return `
    <li class="item-content item-input">
      <div class="item-inner">
        <div class="item-title item-label tav-bank-label">${label}</div>
        <div class="item-input-wrap"><input ${kind} name="${name}"${id} placeholder="${placeholder}" /></div>
      </div>
    </li>`;
  }).join('');
}

const tipHtml = `<p class="tav-bank-tip">${TIP}</p>`;

function cardFields(form: HTMLFormElement | null): Record<CardField['name'], string> {
  const value = (name: string) => {
    const field = form?.elements.namedItem(name);
    return field instanceof HTMLInputElement ? field.value : '';
  };
  return { fullName: value('fullName'), bankName: value('bankName'), bankNo: value('bankNo') };
}

/** A text of blanks is no name and no number; what is sent stays as typed. */
const isBlank = (value: string) => value.trim() === '';

function passesCardChecks({ fullName, bankName, bankNo }: Record<CardField['name'], string>): boolean {
  return passesChecks([
    [() => isBlank(fullName), '持卡人不能为空'],
    [() => isBlank(bankName), '开户行不能为空'],
    [() => isBlank(bankNo), '卡号不能为空'],
  ]);
}

/** Posts a card form under the busy indicator: success goes back one page, a refusal keeps the form. */
async function postCard(send: () => Promise<Reply | null>): Promise<void> {
  showPreloader();
  const reply = await send();
  if (!reply) return;
  hidePreloader();
  if (isSuccess(reply)) back(flowView());
  else flashAlert(textOf(reply.msg), 2000);
}

const noSubmit = (_: HTMLElement, __: Page, event: Event) => event.preventDefault();

// --- the add form -------------------------------------------------------------------------------------

const mailing = operatorSettings.idCardMailing;

export const bCardAdd1PageHtml = `
<div class="page tav-bank" data-name="bCardAdd1">
  ${navbarHtml('添加银行账户')}
  <div class="page-content">
    <div class="tav-bank-personal ${HIDDEN}">
      ${tipHtml}
      <p class="tav-bank-heading">请绑定持卡人本人的银行卡</p>
      <form id="${ADD_FORM_ID}" class="tav-bank-form" autocomplete="off">
        <div class="list inset tav-form-list"><ul>${cardRowsHtml()}</ul></div>
      </form>
      <p class="tav-bank-agree">查看<a class="tav-bank-agree-link">《用户协议》</a></p>
      <div class="block">
        <a class="button button-large button-fill button-round" id="wev_bank_add_card_btn">确认添加</a>
      </div>
    </div>
    <div class="tav-bank-public ${HIDDEN}">
      ${tipHtml}
      <div class="tav-bank-mailing">
        <p>开立公户所需身份证原件寄送，邮寄地址为：</p>
        <p class="tav-bank-mailing-address">${escapeHtml(mailing.address)}</p>
        <p>${escapeHtml(mailing.recipient)}</p>
        <p>${escapeHtml(mailing.mobile)}</p>
      </div>
    </div>
  </div>
</div>`;

function showAddForm(page: Page): void {
  const isPublic = BankInfo.isPersonalAccount === 2;
  page.el.querySelector('.tav-bank-personal')?.classList.toggle(HIDDEN, isPublic);
  page.el.querySelector('.tav-bank-public')?.classList.toggle(HIDDEN, !isPublic);
}

async function addCard(page: Page): Promise<void> {
  const fields = cardFields(page.el.querySelector<HTMLFormElement>(`#${ADD_FORM_ID}`));
  if (!passesCardChecks(fields)) return;
  const sent = { ...fields, isPersonalAccount: BankInfo.isPersonalAccount };
  await postCard(() => request('addCustomerBank', sent));
}

definePage('bCardAdd1', {
  init: showAddForm,
  on: {
    // The form posts once at a time: inert while its post is under way.
    click: { '#wev_bank_add_card_btn': (_, page, __, scope) => scope.once(() => addCard(page)) },
    submit: { [`#${ADD_FORM_ID}`]: noSubmit },
  },
});

// --- the authorization's settlement card --------------------------------------------------------------

const AUTH_FORM_ID = 'wev_auth_bank_form';

export const authBankPageHtml = `
<div class="page tav-bank" data-name="auth_bank">
  ${navbarHtml('添加银行卡')}
  <div class="page-content">
    ${tipHtml}
    <p class="tav-bank-heading">请绑定持卡人本人的银行卡</p>
    <form id="${AUTH_FORM_ID}" class="tav-bank-form" autocomplete="off">
      <div class="list inset tav-form-list"><ul>${cardRowsHtml('wev_auth_bank_')}</ul></div>
    </form>
    <div class="block">
      <a class="button button-large button-fill button-round" id="wev_auth_bank_btn">确认添加</a>
    </div>
  </div>
</div>`;

function fillAuthCard(page: Page): void {
  BusinessRegister.getCustomerAuthBankInfo((reply) => {
    if (!isSuccess(reply) || !page.el.isConnected) return;
    const auth = recordOf(reply.auth);
    const form = page.el.querySelector<HTMLFormElement>(`#${AUTH_FORM_ID}`);
    for (const { name } of CARD_FIELDS) {
      const field = form?.elements.namedItem(name);
      if (field instanceof HTMLInputElement) field.value = textOf(auth[name]);
    }
  });
}

async function addAuthCard(page: Page): Promise<void> {
  const fields = cardFields(page.el.querySelector<HTMLFormElement>(`#${AUTH_FORM_ID}`));
  if (!passesCardChecks(fields)) return;
  await postCard(() => request('addAuthCustomerBank', fields));
}

definePage('auth_bank', {
  init: fillAuthCard,
  on: {
    click: { '#wev_auth_bank_btn': (_, page, __, scope) => scope.once(() => addAuthCard(page)) },
    submit: { [`#${AUTH_FORM_ID}`]: noSubmit },
  },
});
