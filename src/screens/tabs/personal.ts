/** The personal-centre tab's root "/personal/". Its card follows the sign-in state. */
import { html, nothing } from 'lit-html';
import headImage from '../../images/head.svg';
import { hotlineLinkHtml } from '../../shell/hotline';
import { forward, rootPageOf } from '../../shell/navigation';
import { definePage, type Page } from '../../shell/pages';
import { recordOf } from '../../shell/read';
import { isSuccess, request } from '../../shell/request';
import { globalData, isSignedIn, type UserInfo } from '../../shell/session';
import { tabNamed } from '../../shell/tabs';
import { initTemplate, pageTemplate } from '../../shell/templates';
import { gate, invoicingAddress, SIGN_IN } from './gate';
import { handledUserPhone, Personal, tabRootViews } from './model';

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

const badge = (count: number) =>
  html`<span class="badge color-red wev_home_notice_count ${count > 0 ? '' : 'tav-hidden'}">${
    count > 0 ? String(count) : ''
  }</span>`;

/**
 * The signed-out card is the same for every customer, so it is one template of plain markup: it is
 * the card of a first start, and each template a page renders first has to be prepared.
 */
const noLoginCard = pageTemplate(
  'wev_personal_no_login_template',
  () => html`
    <div class="wev-personal-no-login">
      <div class="tav-preC-head">
        <img class="tav-preC-headImg" src=${headImage} alt="" width="64" height="64" />
        <a class="tav-preC-login" href=${SIGN_IN}>登录/注册</a>
      </div>
      <div class="tav-preC-balance">
        <p class="tav-preC-balanceLabel">可用余额（元）</p>
        <p class="tav-preC-balanceValue">0.00</p>
        <div class="tav-preC-buttons">
          <a class="button button-round button-outline" id="wev_personal_open_partner_btn">合伙人收益</a>
          <a class="button button-round button-fill" id="wev_personal_recharge_btn">充值</a>
        </div>
      </div>
      <div class="list inset tav-preC-list wev-personal-sign-in-items">
        <ul>
          <li><a class="item-link item-content tav-preC-lItem"><div class="item-inner"><div class="item-title">推广APP获得收益</div><div class="item-after"></div></div></a></li>
          <li><a class="item-link item-content tav-preC-lItem"><div class="item-inner"><div class="item-title">身份认证</div><div class="item-after">请前往认证</div></div></a></li>
          <li><a class="item-link item-content tav-preC-lItem"><div class="item-inner"><div class="item-title">固定户开票</div><div class="item-after"></div></div></a></li>
          <li><a class="item-link item-content tav-preC-lItem"><div class="item-inner"><div class="item-title">工商信息</div><div class="item-after"></div></div></a></li>
          <li><a class="item-link item-content tav-preC-lItem"><div class="item-inner"><div class="item-title">银行账户</div><div class="item-after"></div></div></a></li>
          <li><a class="item-link item-content tav-preC-lItem"><div class="item-inner"><div class="item-title">通知</div><div class="item-after"><span class="badge color-red wev_home_notice_count tav-hidden"></span></div></div></a></li>
          <li><a class="item-link item-content tav-preC-lItem"><div class="item-inner"><div class="item-title">设置</div><div class="item-after"></div></div></a></li>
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

interface CardView {
  user: UserInfo;
  balanceText: string;
  memberText: string;
  partnerLook: boolean;
  noticeCount: number;
}

const loginedCard = pageTemplate(
  'wev_personal_logined_template',
  ({ user, balanceText, memberText, partnerLook, noticeCount }: CardView) => html`
    <div class="wev-personal-logined">
      <div class="tav-preC-head">
        <img class="tav-preC-headImg" id="wev_customer_head_img" src=${headImage} alt="" width="64" height="64" />
        <div class="tav-preC-who">
          <p class="tav-preC-phone">${handledUserPhone(user.userPhone)}</p>
          <p class="tav-preC-member">会员编号：${user.memberNo ?? ''}</p>
        </div>
        <span class="tav-preC-memberBtn ${partnerLook ? 'tav-partner' : ''}" id="wev_personal_open_partner">
          <span id="wev_personal_member_text">${memberText}</span>
        </span>
      </div>
      <div class="tav-preC-balance">
        <p class="tav-preC-balanceLabel">可用余额（元）</p>
        <p class="tav-preC-balanceValue" id="wev_personal_available_amount_total">${balanceText}</p>
        <div class="tav-preC-buttons">
          <a class="button button-round button-outline" id="wev_personal_open_partner_btn">合伙人收益</a>
          <a class="button button-round button-fill" href="/recharge/">充值</a>
        </div>
      </div>
      <div class="list inset tav-preC-list">
        <ul>
          ${item('推广APP获得收益', nothing, { id: 'wev_personal_extend_share_btn' })} ${identityItem(user)}
          ${item('固定户开票', nothing, { id: 'wev_personal_fixed_user_open_ticket' })}
          ${item('工商信息', nothing, { id: 'wev_personal_business_info_link' })}
          ${item('银行账户', nothing, { route: '/bankInfo/' })} ${item('通知', badge(noticeCount), { route: '/notice/' })}
          ${item('设置', nothing, { route: '/setting/' })}
        </ul>
      </div>
    </div>
  `,
);

const PERSONAL_TAB = tabNamed('personal');

/** Renders the card of the current sign-in state into the personal centre, wherever it stands now. */
function renderCard(): void {
  const page = rootPageOf(PERSONAL_TAB);
  if (isSignedIn()) {
    const { balanceText, memberText, partnerLook, noticeCount } = Personal;
    const user = globalData.userInfo ?? {};
    initTemplate(
      loginedCard,
      'wev_personal_container',
      { user, balanceText, memberText, partnerLook, noticeCount },
      page,
    );
  } else {
    initTemplate(noLoginCard, 'wev_personal_container', undefined, page);
  }
}

tabRootViews.personal = renderCard;

function show(): void {
  Personal.clearCard();
  renderCard();
  Personal.getPersonalData();
}

async function businessInfoAddress(): Promise<string | null> {
  const reply = await request('getCustomerPlatformAgreeState');
  if (!reply) return null;
  const state = isSuccess(reply) ? Number(recordOf(reply.data).agreementState) : 0;
  if (state === 3) return '/business_info/';
  if (state === 2) return '/register2/';
  return '/register/';
}

const toSignIn = (_: HTMLElement, page: Page) => forward(page.view, SIGN_IN);

definePage('personal', {
  init: show,
  reinit: show,
  on: {
    click: {
      '.wev-personal-no-login .tav-preC-lItem': toSignIn,
      '#wev_personal_recharge_btn': toSignIn,
      '.wev-personal-logined .tav-preC-lItem[data-route]': (link, page) =>
        forward(page.view, link.dataset.route ?? ''),
      '#wev_customer_head_img': (_, page) => forward(page.view, '/perfect/'),
      '#wev_personal_fixed_user_open_ticket': (_, page) =>
        gate(page.view, () => invoicingAddress(1), 'fixed-household'),
      '#wev_personal_business_info_link': (_, page) => gate(page.view, businessInfoAddress, 'business-info'),
      '#wev_personal_open_partner_btn': (_, page) =>
        gate(
          page.view,
          () => (Personal.isOpenpartner === 1 ? '/popup_partner_service_agree_open/' : '/p_index/'),
          'partner',
        ),
      '#wev_personal_extend_share_btn': (_, page) => forward(page.view, '/popup_partner_service_agree/'),
    },
  },
});
