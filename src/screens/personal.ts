/** The personal-centre tab's root "/personal/". Its card follows the sign-in state. */
import { html, nothing, type TemplateResult } from 'lit-html';
import headImage from '../images/head.svg';
import { $ } from '../shell/f7';
import { hotlineLinkHtml } from '../shell/hotline';
import { forward, viewOf } from '../shell/navigation';
import { definePage } from '../shell/pages';
import { isSuccess, request } from '../shell/request';
import { globalData, isSignedIn, type UserInfo } from '../shell/session';
import { defineTemplate, initTemplate } from '../shell/templates';
import { gate, invoicingAddress, Personal, SIGN_IN } from './tabs';

export const personalPageHtml = `
<div class="page tav-personal" data-name="personal">
  <div class="navbar">
    <div class="navbar-bg"></div>
    <div class="navbar-inner">
      <div class="title">个人中心</div>
      <div class="right">${hotlineLinkHtml}</div>
    </div>
  </div>
  <div class="page-content">
    <div id="wev_personal_container"></div>
  </div>
</div>`;

/** The first three digits, "****", then digits 8 to 11. */
export function handledUserPhone(userPhone: unknown): string {
  const phone = String(userPhone ?? '');
  return `${phone.slice(0, 3)}****${phone.slice(7, 11)}`;
}

const item = (label: string, after: unknown = nothing, attrs: { id?: string; route?: string } = {}) => html`
  <li>
    <a class="item-link item-content tav-preC-lItem" id=${attrs.id ?? nothing} data-route=${attrs.route ?? nothing}>
      <div class="item-inner">
        <div class="item-title">${label}</div>
        <div class="item-after">${after}</div>
      </div>
    </a>
  </li>
`;

const badge = (hidden: boolean) =>
  html`<span class="badge color-red wev_home_notice_count ${hidden ? 'tav-hidden' : ''}"></span>`;

const balance = (amount: TemplateResult, buttons: TemplateResult) => html`
  <div class="tav-preC-balance">
    <p class="tav-preC-balanceLabel">可用余额（元）</p>
    ${amount}
    <div class="tav-preC-buttons">
      <a class="button button-round button-outline" id="wev_personal_open_partner_btn">合伙人收益</a>
      ${buttons}
    </div>
  </div>
`;

defineTemplate(
  'wev_personal_no_login_template',
  () => html`
    <div class="wev-personal-no-login">
      <div class="tav-preC-head">
        <img class="tav-preC-headImg" src=${headImage} alt="" width="64" height="64" />
        <a class="tav-preC-login" href=${SIGN_IN}>登录/注册</a>
      </div>
      ${balance(
        html`<p class="tav-preC-balanceValue">0.00</p>`,
        html`<a class="button button-round button-fill" id="wev_personal_recharge_btn">充值</a>`,
      )}
      <div class="list inset tav-preC-list wev-personal-sign-in-items">
        <ul>
          ${item('推广APP获得收益')} ${item('身份认证', '请前往认证')} ${item('固定户开票')} ${item('工商信息')}
          ${item('银行账户')} ${item('通知', badge(true))} ${item('设置')}
        </ul>
      </div>
    </div>
  `,
);

function identityItem(user: UserInfo) {
  const result = Number(user.compareResult);
  if (result === 1) return item('身份认证', html`${user.name ?? ''} 已实名`);
  if (result === 2) return item('身份认证', '请前往认证', { route: '/attestation/' });
  return nothing;
}

defineTemplate(
  'wev_personal_logined_template',
  (user: UserInfo) => html`
    <div class="wev-personal-logined">
      <div class="tav-preC-head">
        <img class="tav-preC-headImg" id="wev_customer_head_img" src=${headImage} alt="" width="64" height="64" />
        <div class="tav-preC-who">
          <p class="tav-preC-phone">${user.handledUserPhone ?? ''}</p>
          <p class="tav-preC-member">会员编号：${user.memberNo ?? ''}</p>
        </div>
        <span class="tav-preC-memberBtn" id="wev_personal_open_partner">
          <span id="wev_personal_member_text">合伙人</span>
        </span>
      </div>
      ${balance(
        html`<p class="tav-preC-balanceValue" id="wev_personal_available_amount_total"></p>`,
        html`<a class="button button-round button-fill" href="/recharge/">充值</a>`,
      )}
      <div class="list inset tav-preC-list">
        <ul>
          ${item('推广APP获得收益', nothing, { id: 'wev_personal_extend_share_btn' })} ${identityItem(user)}
          ${item('固定户开票', nothing, { id: 'wev_personal_fixed_user_open_ticket' })}
          ${item('工商信息', nothing, { id: 'wev_personal_business_info_link' })}
          ${item('银行账户', nothing, { route: '/bankInfo/' })} ${item('通知', badge(false), { route: '/notice/' })}
          ${item('设置', nothing, { route: '/setting/' })}
        </ul>
      </div>
    </div>
  `,
);

/** Renders the card of the current sign-in state into the personal centre. */
export function renderPersonalCard(): void {
  if (isSignedIn()) {
    globalData.userInfo ??= {};
    const user = globalData.userInfo;
    user.handledUserPhone = handledUserPhone(user.userPhone);
    initTemplate('wev_personal_logined_template', 'wev_personal_container', user);
  } else {
    initTemplate('wev_personal_no_login_template', 'wev_personal_container', {});
  }
}

function show(): void {
  renderPersonalCard();
  Personal.getPersonalData();
}

definePage('personal', { init: show, reinit: show });

const personal = () => viewOf('#view-personal');

async function businessInfoAddress(): Promise<string> {
  const reply = await request<{ agreementState?: unknown }>('getCustomerPlatformAgreeState');
  const state = isSuccess(reply) ? Number(reply.data?.agreementState) : 0;
  if (state === 3) return '/business_info/';
  if (state === 2) return '/register2/';
  return '/register/';
}

$(document)
  .on('click', '.wev-personal-no-login .tav-preC-lItem, #wev_personal_recharge_btn', () =>
    forward(personal(), SIGN_IN),
  )
  .on('click', '#wev_personal_container .tav-preC-lItem[data-route]', function (this: HTMLElement) {
    forward(personal(), this.dataset.route ?? '');
  })
  .on('click', '#wev_customer_head_img', () => forward(personal(), '/perfect/'))
  .on('click', '#wev_personal_fixed_user_open_ticket', () =>
    gate('#view-personal', () => invoicingAddress(1), 'fixed-household'),
  )
  .on('click', '#wev_personal_business_info_link', () =>
    gate('#view-personal', businessInfoAddress, 'business-info'),
  )
  .on('click', '#wev_personal_open_partner_btn', () =>
    gate(
      '#view-personal',
      () => (Personal.isOpenpartner === 1 ? '/popup_partner_service_agree_open/' : '/p_index/'),
      'partner',
    ),
  )
  .on('click', '#wev_personal_extend_share_btn', () => forward(personal(), '/popup_partner_service_agree/'));
