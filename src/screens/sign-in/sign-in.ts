/**
 * Sign-in by SMS code "/testing/", the settings screen with sign-out "/setting/", and the user service
 * agreement "/user_service_agree/".
 */
import './sign-in.css';
import { passesChecks } from '../../shell/checks';
import { Tax } from '../../shell/core';
import { flashAlert, hidePreloader, showPreloader, showToast } from '../../shell/feedback';
import { navbarHtml } from '../../shell/markup';
import { back, flowView, forward, viewOf } from '../../shell/navigation';
import { byId, type PageScope } from '../../shell/page-scope';
import { definePage, type Page } from '../../shell/pages';
import { textOf } from '../../shell/read';
import { isSuccess, request } from '../../shell/request';
import { isSignedIn, readUserInfo, signIn, signOut } from '../../shell/session';
import { tabNamed } from '../../shell/tabs';
import { renderEscapedReply } from '../../shell/ui/agreement';
import { refreshTabs } from '../tabs/model';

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
// One countdown runs at a time, whichever sign-in page sent the last code: a code sent from another
// page takes it over, so it stays here rather than with a page.
let tick: ReturnType<typeof setTimeout> | undefined;
/** The code button that shows the countdown: the one of the sign-in page that sent the code. */
let countingButton: HTMLElement | null = null;

/** Shows n followed by "秒后获取", one second less every second, and "获取验证码" after 0. */
export function mis_fun(n: number): void {
  clearTimeout(tick);
  const button = countingButton;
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
  if (countingButton) countingButton.textContent = GET_CODE;
  countingButton = null;
}

interface SignInState {
  /** Counts the times the page was left, so that a late reply starts no countdown. */
  left: number;
}

const field = (page: Page, id: string) => byId<HTMLInputElement>(page.el, id)?.value ?? '';
const phoneFails = (page: Page) => () => !Tax.phoneTestReg.test(field(page, 'wev_login_user_phone'));

async function sendCode(button: HTMLElement, page: Page, scope: PageScope<SignInState>): Promise<void> {
  if (button.textContent?.trim() !== GET_CODE) return;
  if (!passesChecks([[phoneFails(page), '请输入正确的手机号']])) return;
  const left = scope.state.left;
  showPreloader();
  const reply = await request('sendCode', { userPhone: field(page, 'wev_login_user_phone') });
  if (!reply) return;
  hidePreloader();
  if (!isSuccess(reply)) {
    showToast('发送失败', 2000);
    return;
  }
  showToast('已发送', 1500);
  if (left !== scope.state.left) return;
  if (countingButton && countingButton !== button) countingButton.textContent = GET_CODE;
  countingButton = button;
  mis_fun(120);
}

async function signInWithCode(page: Page): Promise<void> {
  const ok = passesChecks([
    [phoneFails(page), '请输入正确的手机号'],
    [() => field(page, 'wev_login_code') === '', '请输入验证码'],
  ]);
  if (!ok) return;
  showPreloader();
  const reply = await request('login', {
    userPhone: field(page, 'wev_login_user_phone'),
    code: field(page, 'wev_login_code'),
  });
  if (!reply) return;
  hidePreloader();
  // A success that brings no token signs nobody in.
  const token = typeof reply.token === 'string' ? reply.token : '';
  if (!isSuccess(reply) || token === '') {
    flashAlert(textOf(reply.msg), 1500);
    return;
  }
  const user = readUserInfo(reply.data);
  signIn(token, user);
  refreshTabs();
  if (user.regionCode === null || user.regionCode === undefined) forward(flowView(), '/perfect/');
  else back(flowView());
}

definePage<SignInState>('testing', {
  state: () => ({ left: 0 }),
  beforeOut(page, scope) {
    scope.state.left += 1;
    if (countingButton && page.el.contains(countingButton)) stopCountdown();
  },
  on: {
    input: {
      '#wev_login_user_phone': (input) => {
        input.parentElement
          ?.querySelector('.wev-testing-delete-box')
          ?.classList.toggle('tav-hidden', (input as HTMLInputElement).value === '');
      },
    },
    click: {
      '.wev-testing-delete-box': (box) => {
        const input = box.parentElement?.querySelector('input');
        if (input) input.value = '';
        box.classList.add('tav-hidden');
      },
      // One code request and one sign-in at a time, even when two taps arrive in one task.
      '#wev_testing_get_code': (button, page, _, scope) =>
        scope.once(() => sendCode(button, page, scope), 'code'),
      '#wev_login_btn': (_, page, __, scope) => scope.once(() => signInWithCode(page), 'signIn'),
    },
  },
});

// --- settings and sign-out -------------------------------------------------------------------------------

definePage('setting', {
  init(page) {
    byId(page.el, 'wev_setting_layout_btn')?.classList.toggle('no-login', !isSignedIn());
  },
  on: {
    click: {
      '#wev_setting_layout_btn': (button) => {
        if (button.classList.contains('no-login')) return;
        signOut();
        refreshTabs();
        back(viewOf(tabNamed('personal').selector));
      },
    },
  },
});

// --- user service agreement ------------------------------------------------------------------------------

function loadAgreement(page: Page): void {
  void request('getUserServiceAgree').then((reply) => {
    if (!reply) return;
    const container = byId(page.el, 'wev_user_service_agree_container');
    if (container) renderEscapedReply(container, reply, '协议在起草中...');
  });
}

definePage('user_service_agree', { init: loadAgreement, reinit: loadAgreement });
