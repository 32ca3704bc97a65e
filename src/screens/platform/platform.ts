/**
 * The platform service agreement, the last step of the registration road: the form "/platform/" that
 * confirms the business scope, the agreement "/platform_step2/" with the scope written into its text,
 * and the signed agreement "/platformInfo/". Each page asks the back end again at every display.
 *
 * The acceptance takes taps only once the agreement text is on screen, and returns to the progress
 * page the flow was opened from, whether it began at the form or at the agreement itself.
 */
import './platform.css';
import type { View } from 'framework7/types';
import { html } from 'lit-html';
import { app } from '../../shell/f7';
import { flashAlert, hidePreloader, showPreloader } from '../../shell/feedback';
import { hotlineLinkHtml } from '../../shell/hotline';
import { navbarHtml } from '../../shell/markup';
import { back, backOver, backTo, flowView, forward } from '../../shell/navigation';
import { byId, type PageScope } from '../../shell/page-scope';
import { definePage, type Page } from '../../shell/pages';
import { isRecord, recordOf, textOf } from '../../shell/read';
import { isSuccess, type Reply, request } from '../../shell/request';
import { globalData } from '../../shell/session';
import { initTemplate, pageTemplate } from '../../shell/templates';
import { type AgreementAuth, renderAgreementHtml } from '../../shell/ui/agreement';
import { BusinessRegister } from '../registration/model';

const FORM_ID = 'wev_platform_container';
const SCOPE_ID = 'wev_platform_businessScope';
const SAVE_ID = 'wev_platform_save_btn';
const AGREEMENT_ID = 'wev_platform_step2_container';
const AGREE_ID = 'wev_platform_step2_agree_btn';
const SIGNED_ID = 'wev_platformInfo_container';
const DISABLED = 'tav-disabled';

/** Where the road's steps open from. */
const PROGRESS_PAGE = '/register2/';

const steps = (both: boolean) => `
  <div class="tav-platform-steps">
    <span class="tav-platform-step tav-step-over">基本信息</span>
    <span class="tav-platform-step ${both ? 'tav-step-over' : ''}">查看协议签章</span>
  </div>`;

export const platformPageHtml = `
<div class="page tav-platform" data-name="platform">
  ${navbarHtml('签约一址多照服务协议', hotlineLinkHtml)}
  <div class="page-content">
    ${steps(false)}
    <div class="tav-platform-tip">请确认并完善以下信息</div>
    <div class="list inset tav-form-list tav-platform-list" id="${FORM_ID}"></div>
    <div class="block">
      <a class="button button-large button-fill button-round" id="${SAVE_ID}">确定并下一步</a>
    </div>
  </div>
</div>`;

export const platformStep2PageHtml = `
<div class="page tav-platform" data-name="platform_step2">
  ${navbarHtml('签约一址多照服务协议', hotlineLinkHtml)}
  <div class="page-content">
    ${steps(true)}
    <div class="tav-agreement-box" id="${AGREEMENT_ID}"></div>
    <div class="block">
      <a class="button button-large button-fill button-round ${DISABLED}" id="${AGREE_ID}">我同意授权，下一步</a>
    </div>
  </div>
</div>`;

export const platformInfoPageHtml = `
<div class="page tav-platform" data-name="platformInfo">
  ${navbarHtml('平台服务资料', hotlineLinkHtml)}
  <div class="page-content">
    <div class="tav-agreement-box" id="${SIGNED_ID}"></div>
  </div>
</div>`;

/** Only the reply to the page's latest load is shown, and only while on it. */
function load(
  page: PageScope<unknown>,
  loader: (callback: (reply: Reply) => void) => void,
  show: (reply: Reply) => void,
) {
  void page.latest(new Promise<Reply>((resolve) => loader(resolve))).then((reply) => {
    if (reply && page.el.isConnected) show(reply);
  });
}

/** The address parts of a reply's `auth`, as text; null when the reply has none. */
function authOf(reply: Reply): AgreementAuth | null {
  if (!isRecord(reply.auth)) return null;
  const { province, city, county, address } = reply.auth;
  return { province: textOf(province), city: textOf(city), county: textOf(county), address: textOf(address) };
}

/** The business scope of a reply's `businessInfo`; null when the reply has none. */
function scopeOf(reply: Reply): string | null {
  return isRecord(reply.businessInfo) ? textOf(reply.businessInfo.businessScope) : null;
}

/** The escaped text of a reply's record `name`; null when the reply has none. */
function contentOf(reply: Reply, name: string): string | null {
  const record = reply[name];
  return isRecord(record) ? textOf(record.content) : null;
}

// --- the form -----------------------------------------------------------------------------------------

interface FormView {
  scope: string;
  personName: string;
  IDCardNo: string;
  address: string;
  phone: string;
}

const formTemplate = pageTemplate(
  'wev_platform_template',
  (view: FormView) => html`
    <ul>
      <li class="item-content item-input">
        <div class="item-inner">
          <div class="item-title item-label">经营范围</div>
          <div class="item-input-wrap">
            <textarea id=${SCOPE_ID} class="resizable" placeholder="请输入经营范围" readonly .value=${view.scope}></textarea>
          </div>
        </div>
      </li>
      <li class="item-content">
        <div class="item-inner tav-platform-row">
          <div class="item-title">身份认证信息</div>
          <div class="tav-platform-value">
            <div>${view.personName}</div>
            <div>${view.IDCardNo}</div>
          </div>
        </div>
      </li>
      <li class="item-content">
        <div class="item-inner tav-platform-row">
          <div class="item-title">详细地址</div>
          <div class="tav-platform-value tav-platform-ellipsis">${view.address}</div>
        </div>
      </li>
      <li class="item-content">
        <div class="item-inner tav-platform-row">
          <div class="item-title">联系号码</div>
          <div class="tav-platform-value">${view.phone}</div>
        </div>
      </li>
    </ul>
  `,
);

function showForm(page: Page, scope: PageScope<unknown>): void {
  const { el } = page;
  load(scope, BusinessRegister.getCustomerPlatformInfo, (reply) => {
    const identity = recordOf(reply.validIdCard);
    const auth = authOf(reply);
    initTemplate(
      formTemplate,
      FORM_ID,
      {
        scope: scopeOf(reply) ?? '',
        personName: textOf(identity.personName),
        IDCardNo: textOf(identity.IDCardNo),
        address: auth ? [auth.province, auth.city, auth.county, auth.address].join('') : '',
        phone: textOf(globalData.userInfo?.userPhone),
      },
      el,
    );
    // Read-only, so nothing can scroll it: it grows to show the whole scope.
    const field = byId(el, SCOPE_ID);
    if (field) app().input?.resizeTextarea(field);
  });
}

async function save(page: Page): Promise<void> {
  const field = byId<HTMLTextAreaElement>(page.el, SCOPE_ID);
  const businessScope = field?.value ?? '';
  if (businessScope === '') {
    flashAlert('请输入经营范围', 1500);
    return;
  }
  showPreloader();
  const reply = await request('saveCustomerPlatformAgree', { businessScope });
  if (!reply) return;
  hidePreloader();
  if (isSuccess(reply)) forward(flowView(), '/platform_step2/');
  else flashAlert(textOf(reply.msg), 2000);
}

definePage('platform', {
  init: showForm,
  reinit: showForm,
  // The button posts once at a time: inert while its save is under way.
  on: { click: { [`#${SAVE_ID}`]: (_, page, __, scope) => scope.once(() => save(page)) } },
});

// --- the agreement ------------------------------------------------------------------------------------

function showAgreement(page: Page, scope: PageScope<unknown>): void {
  const { el } = page;
  load(scope, BusinessRegister.getCustomerPlatformInfoTemplate, (reply) => {
    const container = byId(el, AGREEMENT_ID);
    const auth = authOf(reply);
    if (!container || !auth) return;
    const text = contentOf(reply, 'platformTemplate');
    const agree = byId(el, AGREE_ID);
    // Consent goes only to an agreement text that is wholly on screen; a long one comes in piece by piece.
    agree?.classList.add(DISABLED);
    void renderAgreementHtml(container, {
      title: '“一址多照”企业运营服务协议',
      operatorBlock: 'full',
      customerBlock: 'full',
      auth,
      text,
      businessScope: scopeOf(reply),
    }).then((whole) => {
      if (whole && text !== null) agree?.classList.remove(DISABLED);
    });
  });
}

/** Back to the page the flow began from: the progress page's entry, else the page below the flow. */
function returnToProgress(view: View.View | undefined): void {
  if (!view) return;
  const history = view.router.history;
  const progress = [...history].reverse().find((entry) => entry.split('?')[0] === PROGRESS_PAGE);
  if (progress !== undefined) backTo(view, progress);
  else if (history[history.length - 2]?.split('?')[0] === '/platform/') backOver(view, 3);
  else back(view);
}

async function accept(button: HTMLElement): Promise<void> {
  showPreloader();
  const reply = await request('customerPlatformAgreeSure');
  if (!reply) return;
  hidePreloader();
  if (!isSuccess(reply)) {
    flashAlert(textOf(reply.msg), 2000);
    return;
  }
  // Signed: the button waits for the agreement to be shown again.
  button.classList.add(DISABLED);
  returnToProgress(flowView());
}

definePage('platform_step2', {
  init: showAgreement,
  reinit: showAgreement,
  on: {
    click: {
      // The button posts once at a time: inert while its request is in flight.
      [`#${AGREE_ID}`]: (button, _, __, scope) => {
        if (!button.classList.contains(DISABLED)) scope.once(() => accept(button));
      },
    },
  },
});

// --- the signed agreement -----------------------------------------------------------------------------

function showSigned(page: Page, scope: PageScope<unknown>): void {
  const { el } = page;
  load(scope, BusinessRegister.getCustomerPlatformInfoDetail, (reply) => {
    const container = byId(el, SIGNED_ID);
    const auth = authOf(reply);
    if (!container || !auth) return;
    void renderAgreementHtml(container, {
      title: '一址多照协议',
      operatorBlock: 'full',
      customerBlock: 'full',
      auth,
      text: contentOf(reply, 'platformAgree'),
    });
  });
}

definePage('platformInfo', { init: showSigned, reinit: showSigned });
