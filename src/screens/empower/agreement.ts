/**
 * The authorization agreement "/empower_step2/", the deposit step "/empower_step3/" and the signed view
 * "/empowerInfo/". Each loads again at every showing, so a return from the deposit payment reads the
 * state afresh. The flow ends back on the page it was opened from (the progress page), whether it began
 * at the basic information or, once that is saved, at the agreement itself.
 */
import './empower.css';
import { flashAlert, hidePreloader, showPreloader } from '../../shell/feedback';
import { backOver, flowView, forward } from '../../shell/navigation';
import { byId, type PageScope } from '../../shell/page-scope';
import { definePage, type Page } from '../../shell/pages';
import { recordOf, textOf } from '../../shell/read';
import { type Reply, request } from '../../shell/request';
import { renderAgreementHtml } from '../../shell/ui/agreement';
import { askDepositStatus, BusinessRegister } from '../registration/model';
import { readAuth } from './records';
import { hotlineNavbarHtml, navbarWithoutBackHtml, stepsHtml } from './steps';

const STEP2_CONTAINER = 'wev_empower_step2_container';
const AGREE_ID = 'wev_empower_step2_agree_btn';
const NEED_TIP_ID = 'wev_empower_step3_need_pay_deposit_amount';
const NEED_ID = 'wev_empower_step3_need_pay_deposit';
const PAYED_ID = 'wev_empower_step3_payed_deposit';
const TO_PAY_ID = 'wev_empower_step3_go_to_pay_deposit';
const SUBMIT_ID = 'wev_empower_step3_submit_btn';
const BACK_ID = 'wev_empower_step3_back_btn';
const INFO_CONTAINER = 'wev_empowerInfo_container';
const INFO_PAY_ID = 'wev_empowerInfo_to_pay_deposit_btn';

const DEPOSIT_PAYMENT = '/pay_deposit/';

const button = (id: string, label: string, extra = '') =>
  `<a class="button button-large button-fill button-round ${extra}" id="${id}">${label}</a>`;

export const empowerStep2PageHtml = `
<div class="page tav-empower-agreement" data-name="empower_step2">
  ${hotlineNavbarHtml()}
  <div class="page-content">
    ${stepsHtml(2)}
    <div class="tav-agreement-box" id="${STEP2_CONTAINER}"></div>
    <div class="block">${button(AGREE_ID, '我同意授权，下一步', 'tav-disabled')}</div>
  </div>
</div>`;

export const empowerStep3PageHtml = `
<div class="page tav-empower-deposit" data-name="empower_step3">
  ${navbarWithoutBackHtml()}
  <div class="page-content">
    ${stepsHtml(3)}
    <p class="tav-empower-deposit-tip">预付人民币<span id="${NEED_TIP_ID}"></span>元作为双方合作预付费用，双方合同签署之日起  3个工作日内乙方将款项支付到甲方账户。</p>
    <div class="list inset tav-empower-deposit-list"><ul>
      <li class="item-content"><div class="item-inner">
        <div class="item-title">应预付金额（元）</div>
        <div class="item-after" id="${NEED_ID}"></div>
      </div></li>
      <li class="item-content"><div class="item-inner">
        <div class="item-title">已预付金额（元）</div>
        <div class="item-after">
          <span id="${PAYED_ID}">0.00</span>
          <a class="link tav-empower-to-pay" id="${TO_PAY_ID}">去支付</a>
        </div>
      </div></li>
    </ul></div>
    <div class="block tav-empower-deposit-actions">
      ${button(SUBMIT_ID, '提交')}
      <a class="button button-large button-outline button-round" id="${BACK_ID}">返回</a>
    </div>
  </div>
</div>`;

export const empowerInfoPageHtml = `
<div class="page tav-empower-agreement" data-name="empowerInfo">
  ${hotlineNavbarHtml()}
  <div class="page-content">
    <div class="tav-agreement-box" id="${INFO_CONTAINER}"></div>
    <div class="block">${button(INFO_PAY_ID, '去交预付款', 'tav-hidden')}</div>
  </div>
</div>`;

/** The reply of a template load, shown only if it answers the page's latest load, and only while on it. */
function loadTemplate(scope: PageScope<unknown>, show: (reply: Reply) => void): void {
  const pending = new Promise<Reply>((resolve) => BusinessRegister.getCustomerAuthInfoTemplate(resolve));
  void scope.latest(pending).then((reply) => {
    if (reply && scope.el.isConnected) show(reply);
  });
}

/** The pages of the authorization flow that may stand beneath the one on top. */
const FLOW_PAGES = new Set(['/empower/', '/empower_step2/', '/empower_step3/']);

/**
 * Goes back, forced, to the page beneath the flow's first page. The flow began at the basic
 * information, or at the agreement when the progress page opened that directly, so the count of
 * pages to go back is taken from the history, not fixed.
 */
function leaveFlow(): void {
  const view = flowView();
  if (!view) return;
  const { history } = view.router;
  let below = history.length - 1;
  while (below > 0 && FLOW_PAGES.has(history[below].split('?')[0])) below -= 1;
  backOver(view, history.length - below);
}

// --- the agreement to sign ------------------------------------------------------------------------------

/**
 * Renders the agreement from a template reply; false when the reply has no `auth`, and the container
 * then keeps what it showed. Otherwise it tells, once the agreement is shown, whether a text is wholly
 * on screen: false without a text, or when a later render took over.
 */
function showAgreement(
  container: HTMLElement,
  reply: Reply,
  title: string,
  short: boolean,
): false | Promise<boolean> {
  const auth = readAuth(reply.auth);
  if (!auth) return false;
  const content = recordOf(reply.authTemplate).content;
  const text = typeof content === 'string' && content !== '' ? content : null;
  const shown = renderAgreementHtml(container, {
    title,
    operatorBlock: short ? 'short' : 'full',
    customerBlock: 'full',
    auth,
    text,
  });
  return shown.then((whole) => whole && text !== null);
}

function openStep2(page: Page, scope: PageScope<unknown>): void {
  loadTemplate(scope, (reply) => {
    const container = byId(page.el, STEP2_CONTAINER);
    const agree = byId(page.el, AGREE_ID);
    if (!container || !agree) return;
    const shown = showAgreement(container, reply, '代征代缴协议', false);
    if (shown === false) return;
    // Consent is taken only to a text the customer has seen, and a long one comes in piece by piece.
    agree.classList.add('tav-disabled');
    void shown.then((whole) => {
      if (whole) agree.classList.remove('tav-disabled');
    });
  });
}

async function agree(): Promise<void> {
  showPreloader();
  const reply = await request('customerAuthAgree');
  if (!reply) return;
  hidePreloader();
  const code = textOf(reply.code);
  if (code === '1') forward(flowView(), '/empower_step3/');
  // Signed with the deposit already paid: nothing left to do on the deposit step.
  else if (code === '2') leaveFlow();
  else flashAlert(textOf(reply.msg), 2000);
}

definePage('empower_step2', {
  init: openStep2,
  reinit: openStep2,
  on: {
    click: {
      // The button posts once at a time: inert while its request is in flight.
      [`#${AGREE_ID}`]: (target, _, __, scope) => {
        if (!target.classList.contains('tav-disabled')) scope.once(agree);
      },
    },
  },
});

// --- the deposit step -----------------------------------------------------------------------------------

function setText(page: Page, id: string, text: string): void {
  const el = byId(page.el, id);
  if (el) el.textContent = text;
}

function openStep3(page: Page, scope: PageScope<unknown>): void {
  // Wrapped, so that a status not answered still counts as this load's outcome.
  const pending = askDepositStatus().then((status) => ({ status }));
  void scope.latest(pending).then((outcome) => {
    if (!outcome || !page.el.isConnected) return;
    const { status } = outcome;
    const toPay = byId(page.el, TO_PAY_ID);
    if (status?.state === 'paid' || status?.state === 'due') {
      setText(page, NEED_TIP_ID, status.depositAmount);
      setText(page, NEED_ID, status.depositAmount);
    }
    if (status?.state === 'paid') setText(page, PAYED_ID, status.depositAmount);
    // Due, refused or not answered: the payment stays on offer.
    toPay?.classList.toggle('tav-hidden', status?.state === 'paid');
  });
}

async function submit(): Promise<void> {
  showPreloader();
  const status = await askDepositStatus();
  if (!status) return;
  hidePreloader();
  if (status.state === 'paid') leaveFlow();
  else flashAlert(status.msg, 2000);
}

definePage('empower_step3', {
  init: openStep3,
  reinit: openStep3,
  on: {
    click: {
      [`#${TO_PAY_ID}`]: () => forward(flowView(), `${DEPOSIT_PAYMENT}?fromPage=empower_step3`),
      // One status question at a time: inert while it is in flight.
      [`#${SUBMIT_ID}`]: (_, __, ___, scope) => scope.once(submit),
      [`#${BACK_ID}`]: leaveFlow,
    },
  },
});

// --- the signed view ------------------------------------------------------------------------------------

function openInfo(page: Page, scope: PageScope<unknown>): void {
  loadTemplate(scope, (reply) => {
    const container = byId(page.el, INFO_CONTAINER);
    const pay = byId(page.el, INFO_PAY_ID);
    if (!container || !pay) return;
    void showAgreement(container, reply, '服务协议', true);
    // Only a signed agreement whose deposit is due offers the payment; other states leave it be.
    const state = readAuth(reply.auth)?.agreementState;
    if (state === '3') pay.classList.remove('tav-hidden');
    else if (state === '4') pay.classList.add('tav-hidden');
  });
}

definePage('empowerInfo', {
  init: openInfo,
  reinit: openInfo,
  on: { click: { [`#${INFO_PAY_ID}`]: () => forward(flowView(), DEPOSIT_PAYMENT) } },
});
