/**
 * Sign-in by SMS code "/testing/", the settings screen with sign-out "/setting/", and the user service
 * agreement "/user_service_agree/".
 */
import { passesChecks } from '../shell/checks';
import { resetModules, Tax } from '../shell/core';
import { $ } from '../shell/f7';
import { flashAlert, hidePreloader, showPreloader, showToast } from '../shell/feedback';
import { navbarHtml } from '../shell/markup';
import { back, flowView, forward, viewOf } from '../shell/navigation';
import { definePage } from '../shell/pages';
import { isSuccess, request } from '../shell/request';
import { globalData, isSignedIn, storeGlobalData, type UserInfo } from '../shell/session';
import { renderEscapedReply } from '../shell/ui/agreement';
import { handledUserPhone, renderPersonalCard } from './personal';
import { Home, Personal, Query, refreshTabs } from './tabs';

export const testingPageHtml = `
<div class="page tav-testing" data-name="testing">
  ${navbarHtml('手机验证')}
  <div class="page-content">
    <div class="list inset tav-testing-form">
      <ul>
        <li class="item-content item-input">
          <div class="item-inner"><div class="item-input-wrap tav-testing-phone">
            <input type="tel" inputmode="numeric" id="wev_login_user_phone" placeholder="请输入手机号码" autocomplete="tel" />
            <span class="wev-testing-delete-box tav-testing-clear tav-hidden" role="button" aria-label="清除">×</span>
          </div></div>
        </li>
        <li class="item-content item-input">
          <div class="item-inner"><div class="item-input-wrap tav-testing-code">
            <input type="tel" inputmode="numeric" id="wev_login_code" placeholder="请输入验证码" autocomplete="one-time-code" />
            <a class="button button-small button-outline tav-testing-getCode" id="wev_testing_get_code">获取验证码</a>
          </div></div>
        </li>
      </ul>
    </div>
    <p class="tav-testing-agree">验证即同意<a href="/user_service_agree/">《用户服务协议》</a></p>
    <div class="block">
      <a class="button button-large button-fill button-round" id="wev_login_btn">快速验证</a>
    </div>
  </div>
</div>`;

export const settingPageHtml = `
<div class="page tav-setting" data-name="setting">
  ${navbarHtml('设置')}
  <div class="page-content">
    <div class="list inset">
      <ul>
        <li><a class="item-link item-content" href="/address/"><div class="item-inner"><div class="item-title">我的地址</div></div></a></li>
        <li class="item-content"><div class="item-inner"><div class="item-title">关于我们</div><div class="item-after">版本1.0</div></div></li>
        <li class="item-content"><div class="item-inner"><div class="item-title">帮助与反馈</div></div></li>
        <li class="item-content"><div class="item-inner"><div class="item-title">清空缓存</div><div class="item-after">1M</div></div></li>
      </ul>
    </div>
    <div class="block">
      <a class="button button-large button-fill button-round tav-setting-logout" id="wev_setting_layout_btn">退出登录</a>
    </div>
  </div>
</div>`;

export const userServiceAgreePageHtml = `
<div class="page tav-user-agree" data-name="user_service_agree">
  ${navbarHtml('用户服务协议')}
  <div class="page-content">
    <div class="block tav-agreement-text" id="wev_user_service_agree_container"></div>
  </div>
</div>`;

// --- the code button's countdown, one for the whole app -------------------------------------------------

export const GET_CODE = '获取验证码';
let tick: ReturnType<typeof setTimeout> | undefined;

function codeButton(): HTMLElement | null {
  return document.getElementById('wev_testing_get_code');
}

/** Shows n followed by "秒后获取", one second less every second, and "获取验证码" after 0. */
export function mis_fun(n: number): void {
  clearTimeout(tick);
  const button = codeButton();
  if (!button) return;
  if (n === 0) {
    button.textContent = GET_CODE;
    return;
  }
  button.textContent = `${n}秒后获取`;
  tick = setTimeout(() => mis_fun(n - 1), 1000);
}

function stopCountdown(): void {
  clearTimeout(tick);
  const button = codeButton();
  if (button) button.textContent = GET_CODE;
}

/** Counts the times the sign-in screen was left, so that a late reply starts no countdown. */
let leftCount = 0;

const field = (id: string) => (document.getElementById(id) as HTMLInputElement | null)?.value ?? '';
const phoneFails = () => !Tax.phoneTestReg.test(field('wev_login_user_phone'));

function sendCode(): void {
  if (codeButton()?.textContent?.trim() !== GET_CODE) return;
  if (!passesChecks([[phoneFails, '请输入正确的手机号']])) return;
  const left = leftCount;
  showPreloader();
  void request('sendCode', { userPhone: field('wev_login_user_phone') }).then((reply) => {
    hidePreloader();
    if (!isSuccess(reply)) {
      showToast('发送失败', 2000);
      return;
    }
    showToast('已发送', 1500);
    if (left === leftCount) mis_fun(120);
  });
}

function signIn(): void {
  const ok = passesChecks([
    [phoneFails, '请输入正确的手机号'],
    [() => field('wev_login_code') === '', '请输入验证码'],
  ]);
  if (!ok) return;
  showPreloader();
  void request<UserInfo>('login', {
    userPhone: field('wev_login_user_phone'),
    code: field('wev_login_code'),
  }).then((reply) => {
    hidePreloader();
    if (!isSuccess(reply)) {
      flashAlert(String(reply.msg ?? ''), 1500);
      return;
    }
    const user: UserInfo = reply.data ?? {};
    const previous = globalData.userInfo?.userPhone;
    // Nothing that another customer typed or chose may reach this one.
    if (previous && String(previous) !== String(user.userPhone)) resetModules();
    globalData.token = String(reply.token ?? '');
    globalData.userInfo = user;
    storeGlobalData();
    Home.getHomeCustomerData();
    Query.getQueryTicketData();
    user.handledUserPhone = handledUserPhone(user.userPhone);
    renderPersonalCard();
    Personal.getPersonalData();
    if (user.regionCode === null || user.regionCode === undefined) forward(flowView(), '/perfect/');
    else back(flowView());
  });
}

definePage('testing', {
  beforeOut() {
    leftCount += 1;
    stopCountdown();
  },
});

$(document)
  .on('input', '#wev_login_user_phone', function (this: HTMLInputElement) {
    this.parentElement
      ?.querySelector('.wev-testing-delete-box')
      ?.classList.toggle('tav-hidden', this.value === '');
  })
  .on('click', '.wev-testing-delete-box', function (this: HTMLElement) {
    const input = this.parentElement?.querySelector('input');
    if (input) input.value = '';
    this.classList.add('tav-hidden');
  })
  .on('click', '#wev_testing_get_code', sendCode)
  .on('click', '#wev_login_btn', signIn);

// --- settings and sign-out -------------------------------------------------------------------------------

definePage('setting', {
  init(page) {
    page.el.querySelector('#wev_setting_layout_btn')?.classList.toggle('no-login', !isSignedIn());
  },
});

function signOut(this: HTMLElement): void {
  if (this.classList.contains('no-login')) return;
  globalData.userInfo = {};
  globalData.token = '';
  storeGlobalData();
  resetModules();
  refreshTabs();
  back(viewOf('#view-personal'));
}

$(document).on('click', '#wev_setting_layout_btn', signOut);

// --- user service agreement ------------------------------------------------------------------------------

function loadAgreement(): void {
  void request('getUserServiceAgree').then((reply) => {
    const container = document.getElementById('wev_user_service_agree_container');
    if (container) renderEscapedReply(container, reply, '协议在起草中...');
  });
}

definePage('user_service_agree', { init: loadAgreement, reinit: loadAgreement });
