/**
 * The registration road's progress page "/register2/": five steps with the state of each, drawn from
 * one progress reply. A step's screen opens only when the earlier steps are far enough (the gates);
 * otherwise its bar is a button that says what is missing. The page reloads the progress whenever it
 * shows again.
 *
 * The bars and links that open an address, the gate buttons and the outside registration app's
 * button are all the page's own controls.
 */
import './registration.css';
import { html, nothing, type TemplateResult } from 'lit-html';
import { keyed } from 'lit-html/directives/keyed.js';
import { isAppInstalled, type LaunchTarget, launchApp } from '../../platform/apps';
import { openSystemBrowser, outsideAddress } from '../../platform/browser';
import { isIOSDevice } from '../../platform/device';
import { escapeHtml } from '../../shell/escape';
import { alertDialog, confirmDialog } from '../../shell/feedback';
import { hotlineLinkHtml } from '../../shell/hotline';
import { navbarHtml } from '../../shell/markup';
import { forward } from '../../shell/navigation';
import type { PageScope } from '../../shell/page-scope';
import { definePage, type Page } from '../../shell/pages';
import { type Data, isRecord, recordOf, textOf } from '../../shell/read';
import { isSuccess, type Reply, request } from '../../shell/request';
import { operatorSettings, registrationApp } from '../../shell/settings';
import { initTemplate, pageTemplate } from '../../shell/templates';
import { maskIdNumber, maskName } from './masks';
import { BusinessRegister, progressView } from './model';

/** The four records of a progress reply, each a record or absent (null). */
interface RoadProgress {
  validIdCard: Data | null;
  auth: Data | null;
  businessInfo: Data | null;
  platformAgree: Data | null;
}

function readProgress(reply: Reply): RoadProgress {
  const recordOrNull = (value: unknown) => (isRecord(value) ? value : null);
  return {
    validIdCard: recordOrNull(reply.validIdCard),
    auth: recordOrNull(reply.auth),
    businessInfo: recordOrNull(reply.businessInfo),
    platformAgree: recordOrNull(reply.platformAgree),
  };
}

const CONTAINER_ID = 'wev_business_register2_container';
const OUTSIDE_APP_ID = 'wev_business_register_authentication_btn';
const EMPOWER_GATE_ID = 'wev_business_register_empower_in_btn';
const BUSINESS_GATE_ID = 'wev_business_register_business_in_btn';
const PLATFORM_GATE_ID = 'wev_business_register_platform_in_btn';

export const AGE_NOTICE = '法定年龄需在25-60岁之间';
export const INSTALL_OFFER = `您的手机未安装${registrationApp.name}，是否进行安装？`;
const NO_START_TEXT = `无法打开${registrationApp.name}`;

export const register2PageHtml = `
<div class="page tav-blue-nav tav-register2" data-name="register2">
  ${navbarHtml('工商注册流程', hotlineLinkHtml)}
  <div class="page-content">
    <div class="tav-regAtt-head">
      <p class="tav-regAtt-slogan">极速申报 / 最快两天出证</p>
      <p class="tav-regAtt-gets">申请通过后工商资料包括：</p>
      <div class="tav-regAtt-tiles">
        <div class="tav-regAtt-tile"><i class="tav-regAtt-tIcon tav-regAtt-tLicence"></i>营业执照正副本</div>
        <div class="tav-regAtt-tile"><i class="tav-regAtt-tIcon tav-regAtt-tSeal"></i>专用公章</div>
        <div class="tav-regAtt-tile"><i class="tav-regAtt-tIcon tav-regAtt-tService"></i>客服 <span class="tav-regAtt-hotline">${escapeHtml(
          operatorSettings.hotline,
        )}</span></div>
      </div>
    </div>
    <div class="tav-regAtt-box" id="${CONTAINER_ID}"></div>
  </div>
</div>`;

// --- the step table ---------------------------------------------------------------------------------------

/** A record's state field as a number; absent, or not a number, is NaN (outside every list). */
function stateOf(record: Data | null, field: string): number {
  const text = textOf(record?.[field]).trim();
  return text === '' ? Number.NaN : Number(text);
}

type Tap = { route: string } | { control: string } | null;

interface Step {
  title: string;
  description: string | TemplateResult;
  label: string;
  done: boolean;
  /** The address of "查看资料", when the step shows it. */
  info?: string;
  tap: Tap;
}

const INVITATIONS = new Set(['去认证', '去签约', '去完成']);

function outsideAppStep(): Step {
  return {
    title: '总局实名APP认证',
    description: '总局实名APP认证',
    label: '去认证',
    done: false,
    tap: { control: OUTSIDE_APP_ID },
  };
}

function isVerified({ validIdCard }: RoadProgress): boolean {
  return validIdCard !== null && stateOf(validIdCard, 'compareResult') === 1;
}

function identityStep(progress: RoadProgress): Step {
  const title = '实名认证';
  if (!isVerified(progress)) {
    return {
      title,
      description: '您的身份还没有认证',
      label: '去认证',
      done: false,
      tap: { route: '/attestation/' },
    };
  }
  const card = progress.validIdCard ?? {};
  return {
    title,
    description: html`<span class="tav-regAtt-name">${maskName(textOf(card.personName))}</span>
      <span class="tav-regAtt-idNo">${maskIdNumber(textOf(card.IDCardNo))}</span>`,
    label: '认证通过',
    done: true,
    tap: null,
  };
}

function authStep(progress: RoadProgress): Step | null {
  const base = { title: '授权服务', description: '签约代征代缴协议合同' };
  const gateA: Tap = isVerified(progress) ? { route: '/empower/' } : { control: EMPOWER_GATE_ID };
  if (progress.auth === null) return { ...base, label: '去签约', done: false, tap: gateA };
  const info = '/empowerInfo/';
  switch (stateOf(progress.auth, 'agreementState')) {
    case 1:
      return { ...base, label: '待提交', done: false, tap: gateA };
    case 2:
      return { ...base, label: '待授权', done: false, info, tap: { route: '/empower_step2/' } };
    case 3:
      return { ...base, label: '已签约，未交费用', done: true, info, tap: null };
    case 4:
      return { ...base, label: '签约完成', done: true, info, tap: null };
    default:
      return null;
  }
}

function businessStep(progress: RoadProgress): Step | null {
  const title = '工商信息';
  const signed = [3, 4].includes(stateOf(progress.auth, 'agreementState'));
  const gateB: Tap = signed ? { route: '/business/' } : { control: BUSINESS_GATE_ID };
  const open = { route: '/business/' };
  const state = progress.businessInfo === null ? 0 : stateOf(progress.businessInfo, 'handleState');
  if (state === 0) {
    return { title, description: '设立工商登记信息还未完成', label: '去完成', done: false, tap: gateB };
  }
  const base = { title, description: '设立工商登记信息', info: '/business_info/' };
  switch (state) {
    case 1:
      return { ...base, label: '办理中', done: false, tap: null };
    case 2:
      return { ...base, label: '审核不通过', done: false, tap: open };
    case 3:
      return { ...base, label: '已确定，办理中', done: false, tap: null };
    case 4:
      return { ...base, label: '已确定，办理中', done: true, tap: open };
    case 5:
      return { ...base, label: '办理完成', done: true, tap: open };
    default:
      return null;
  }
}

function platformStep(progress: RoadProgress): Step | null {
  const title = '平台服务';
  const registered = stateOf(progress.businessInfo, 'handleState') === 5;
  const gateC: Tap = registered ? { route: '/platform/' } : { control: PLATFORM_GATE_ID };
  const pending = { title, description: '签约一址多照服务协议还未完成', done: false };
  if (progress.platformAgree === null) return { ...pending, label: '去签约', tap: gateC };
  switch (stateOf(progress.platformAgree, 'agreementState')) {
    case 1:
      return { ...pending, label: '待提交', tap: gateC };
    case 2:
      return { ...pending, label: '待授权', tap: { route: '/platform_step2/' } };
    case 3:
      return {
        title,
        description: '签约一址多照服务协议',
        label: '签约完成',
        done: true,
        info: '/platformInfo/',
        tap: null,
      };
    default:
      return null;
  }
}

/** The steps that the reply's records show, in the road's order. */
function stepsOf(progress: RoadProgress): Step[] {
  const steps = [
    outsideAppStep(),
    identityStep(progress),
    authStep(progress),
    businessStep(progress),
    platformStep(progress),
  ];
  return steps.filter((step): step is Step => step !== null);
}

// --- the list ---------------------------------------------------------------------------------------------

function stateMark({ label, done }: Step): TemplateResult {
  const look = done ? 'regAtt-sState2' : 'regAtt-sState1';
  const after = INVITATIONS.has(label)
    ? ' >>'
    : html`<i class="tav-regAtt-sIcon ${done ? 'tav-regAtt-sIconDone' : 'tav-regAtt-sIconWait'}"></i>`;
  return html`<span class="tav-regAtt-sState ${look}">${label}${after}</span>`;
}

function stepRow(step: Step): TemplateResult {
  const route = step.tap && 'route' in step.tap ? step.tap.route : undefined;
  const control = step.tap && 'control' in step.tap ? step.tap.control : undefined;
  return html`
    <div class="tav-regAtt-step">
      <div class="tav-regAtt-sTitle">
        <span>${step.title}</span>
        ${step.info ? html`<a class="tav-regAtt-info" data-route=${step.info}>查看资料</a>` : nothing}
      </div>
      <a class="tav-regAtt-sBar ${step.tap ? '' : 'tav-regAtt-still'}" id=${control ?? nothing} data-route=${route ?? nothing}>
        <span class="tav-regAtt-sDesc">${step.description}</span>
        ${stateMark(step)}
      </a>
    </div>
  `;
}

function rejection(progress: RoadProgress): TemplateResult | typeof nothing {
  const business = progress.businessInfo;
  if (business === null || stateOf(business, 'handleState') !== 2) return nothing;
  return html`<p class="tav-regAtt-reject">审核不通过的原因：<br />${textOf(business.checkMsg)}</p>`;
}

const stepsTemplate = pageTemplate(
  'wev_business_register2_template',
  // Each reply's progress is a new object: each one builds the list anew, marks and all.
  (progress: RoadProgress) =>
    html`${keyed(
      progress,
      html`<p class="tav-regAtt-lead">完善以下资料并通过认证</p>
      ${rejection(progress)} ${stepsOf(progress).map(stepRow)}`,
    )}`,
);

progressView.show = (reply, page) => {
  if (page.isConnected) initTemplate(stepsTemplate, CONTAINER_ID, readProgress(reply), page);
};

function load(_: Page, scope: PageScope<unknown>): void {
  BusinessRegister.getBusinessRegisterProgress(scope);
}

// --- the list's controls that do more than open an address ---------------------------------------------------

function startOutsideApp(target: LaunchTarget): void {
  launchApp(target).catch((message: unknown) =>
    alertDialog(typeof message === 'string' && message !== '' ? message : NO_START_TEXT),
  );
}

async function offerInstall(page: HTMLElement, ios: boolean): Promise<void> {
  const reply = await request('getAppVersion', { appType: ios ? 2 : 1, resourceType: 2 });
  if (!reply) return;
  page.querySelector(`#${OUTSIDE_APP_ID} .tav-regAtt-sState`)?.classList.remove('regAtt-sState1');
  // A refusal, or a reply without a usable address, leads to the store instead.
  const download = isSuccess(reply) ? outsideAddress(textOf(recordOf(reply.data).downloadUrl)) : null;
  if (ios) startOutsideApp({ address: download ?? registrationApp.iosStorePage });
  else openSystemBrowser(download ?? registrationApp.androidStorePage);
}

async function outsideApp(page: HTMLElement): Promise<void> {
  const ios = isIOSDevice();
  const installed = await isAppInstalled(ios ? registrationApp.iosScheme : registrationApp.androidPackage);
  if (installed) {
    startOutsideApp(
      ios ? { address: registrationApp.iosScheme } : { package: registrationApp.androidPackage },
    );
    return;
  }
  confirmDialog(INSTALL_OFFER, () => void offerInstall(page, ios));
}

function platformGateText(): string {
  const state = stateOf(BusinessRegister.businessInfo, 'handleState');
  return state === 3 || state === 4 ? '请等待工商注册完成后再签约' : '请先填写工商信息';
}

definePage('register2', {
  init(page, scope) {
    load(page, scope);
    alertDialog(AGE_NOTICE);
  },
  reinit: load,
  on: {
    click: {
      [`#${CONTAINER_ID} [data-route]`]: (link, page) => forward(page.view, link.dataset.route ?? ''),
      // One offer at a time: the button does nothing while its check of the phone's apps runs.
      [`#${OUTSIDE_APP_ID}`]: (_, page, __, scope) => scope.once(() => outsideApp(page.el), 'outsideApp'),
      [`#${EMPOWER_GATE_ID}`]: () => alertDialog('请先完成身份认证'),
      [`#${BUSINESS_GATE_ID}`]: () => alertDialog('请先完成代征代缴协议签约'),
      [`#${PLATFORM_GATE_ID}`]: () => alertDialog(platformGateText()),
    },
  },
});
