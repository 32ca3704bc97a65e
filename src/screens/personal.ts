/** The personal-centre tab's root "/personal/". Its card follows the sign-in state. */
import { html } from 'lit-html';
import headImage from '../images/head.svg';
import { hotlineLinkHtml } from '../shell/hotline';
import { definePage } from '../shell/pages';
import { defineTemplate, initTemplate } from '../shell/templates';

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

const listItem = (label: string, extra: unknown = '', className = '') => html`
  <li>
    <a class="item-link item-content tav-preC-lItem ${className}">
      <div class="item-inner">
        <div class="item-title">${label}</div>
        <div class="item-after">${extra}</div>
      </div>
    </a>
  </li>
`;

defineTemplate(
  'wev_personal_no_login_template',
  () => html`
    <div class="wev-personal-no-login">
      <div class="tav-preC-head">
        <img class="tav-preC-headImg" src=${headImage} alt="" width="64" height="64" />
        <a class="tav-preC-login" href="/testing/">登录/注册</a>
      </div>
      <div class="tav-preC-balance">
        <p class="tav-preC-balanceLabel">可用余额（元）</p>
        <p class="tav-preC-balanceValue">0.00</p>
        <div class="tav-preC-buttons">
          <a class="button button-round button-outline" id="wev_personal_open_partner_btn">合伙人收益</a>
          <a class="button button-round button-fill" id="wev_personal_recharge_btn">充值</a>
        </div>
      </div>
      <div class="list inset tav-preC-list">
        <ul>
          ${listItem('推广APP获得收益')} ${listItem('身份认证', '请前往认证')} ${listItem('固定户开票')}
          ${listItem('工商信息')} ${listItem('银行账户')}
          ${listItem('通知', html`<span class="badge color-red wev_home_notice_count tav-hidden"></span>`)}
          ${listItem('设置')}
        </ul>
      </div>
    </div>
  `,
);

definePage('personal', {
  init: () => initTemplate('wev_personal_no_login_template', 'wev_personal_container', {}),
});
