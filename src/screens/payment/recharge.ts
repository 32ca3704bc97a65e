/**
 * The recharge "/recharge/" and its success page "/recharge_success/": the customer types an amount,
 * picks Alipay or WeChat Pay, and the balance grows once the back end confirms the payment.
 */
import './payment.css';
import successImage from '../../images/success.svg';
import { type Check, passesChecks } from '../../shell/checks';
import { Tax } from '../../shell/core';
import { hidePreloader } from '../../shell/feedback';
import { forward } from '../../shell/navigation';
import { byId, type PageScope } from '../../shell/page-scope';
import { definePage, type Page } from '../../shell/pages';
import { textOf } from '../../shell/read';
import { isSuccess, request } from '../../shell/request';
import { readTypedAmount } from '../../shell/typed-amount';
import {
  createPayment,
  leaveSuccess,
  markedPayType,
  markPayType,
  payWayHtml,
  showSuccessLines,
} from './flow';
import { Recharge } from './model';

const AMOUNT_ID = 'wev_recharge_amount';
const BUTTON_ID = 'wev_recharge_sure_btn';
const DETAILS = '/recharge_details/';

export const rechargePageHtml = `
<div class="page tav-payment" data-name="recharge">
  <div class="navbar"><div class="navbar-bg"></div>
    <div class="navbar-inner sliding">
      <div class="left"><a href="#" class="link back"><i class="icon icon-back"></i><span>返回</span></a></div>
      <div class="title">充值</div>
      <div class="right"><a class="link" id="wev_recharge_detail">明细</a></div>
    </div>
  </div>
  <div class="page-content">
    <div class="tav-pay-card">
      <p class="tav-pay-label">可用余额（元）</p>
      <p class="tav-pay-balance" id="wev_recharge_available_amount"></p>
    </div>
    <div class="tav-pay-field">
      <p class="tav-pay-caption">充值金额（元）</p>
      <input type="number" inputmode="decimal" id="${AMOUNT_ID}" placeholder="请输入金额" autocomplete="off" />
    </div>
    ${payWayHtml('wev-recharge-pay-way')}
    <div class="block">
      <a class="button button-fill button-large button-round" id="${BUTTON_ID}">确认充值</a>
    </div>
  </div>
</div>`;

export const rechargeSuccessPageHtml = `
<div class="page tav-payment" data-name="recharge_success">
  <div class="navbar"><div class="navbar-bg"></div>
    <div class="navbar-inner sliding">
      
      <div class="title">充值</div>
      <div class="right"><a class="link" id="wev_recharge_success_detail">明细</a></div>
    </div>
  </div>
  <div class="page-content">
    <div class="tav-pay-success">
      <img src="${successImage}" alt="" width="72" height="72" />
      <p class="tav-pay-success-title">恭喜您成功充值￥<span id="wev_recharge_success_amount"></span></p>
      <p>订单流水号：<span id="wev_recharge_success_order_no"></span></p>
      <p>充值时间：<span id="wev_recharge_success_time"></span></p>
      <a class="button button-fill button-large button-round" id="wev_recharge_success_back_btn">返回</a>
    </div>
  </div>
</div>`;

/**
 * The field's text, so that a page element built anew shows it again. Module-level on purpose: the
 * framework rebuilds a page element kept deeper in the stack, and a new element has a new scope.
 */
let typed = '';

interface RechargeState {
  /** The page element has been set up: a page element built anew gets the field and the way back. */
  prepared: boolean;
}

const rechargePoll = { checkTimeId: null as number | null, checkIsPayedTime: 0 };

const payment = createPayment<RechargeState>({
  holder: rechargePoll,
  createKey: 'createRechargeOrder',
  keepCreated: (order) => {
    Recharge.recharge = order;
  },
  createdOrderNo: () => Recharge.recharge.orderNo ?? '',
  keepConfirmed: (order, money) => {
    Recharge.order = order;
    Recharge.money = money;
  },
  successRoute: '/recharge_success/',
  onInertChange: ({ el }) => markButton(el),
});

function markButton(page: HTMLElement): void {
  byId(page, BUTTON_ID)?.classList.toggle('tav-disabled', payment.inert);
}

Recharge.getCustomerAmount = (scope) => {
  void scope.latest(request('getCustomerAmount'), 'amount').then((reply) => {
    if (!reply) return;
    const box = byId(scope.el, 'wev_recharge_available_amount');
    if (box) box.textContent = isSuccess(reply) ? textOf(reply.availableAmount) : '0.00';
  });
};

/** The checks judge the text that is sent, by the rule that the back end applies to it. */
const rechargeChecks = (text: string): Check[] => {
  const amount = readTypedAmount(text);
  const fault = 'fault' in amount ? amount.fault : null;
  return [
    [() => fault === 'empty' || fault === 'precision', '请输入充值金额'],
    [() => fault === 'below', '输入充值金额不能小于0.01元'],
  ];
};

function show(page: Page, scope: PageScope<RechargeState>, first: boolean): void {
  payment.shownOn(scope);
  Tax.rechargeTarget = page.route.query.rechargeTarget ?? '';
  const field = byId<HTMLInputElement>(page.el, AMOUNT_ID);
  if (first) {
    const { fromPage } = page.route.query;
    if (fromPage !== undefined) Tax.fromPage = fromPage;
    Recharge.rechargeAmount = 0;
    typed = '';
    if (field) field.value = '';
  } else if (!scope.state.prepared) {
    if (field) field.value = typed;
    markPayType(page.el, Recharge.payType);
  }
  scope.state.prepared = true;
  markButton(page.el);
  Recharge.getCustomerAmount(scope);
  Recharge.payType = markedPayType(page.el);
}

function confirmRecharge(_: HTMLElement, page: Page): void {
  if (payment.inert) return;
  const text = byId<HTMLInputElement>(page.el, AMOUNT_ID)?.value ?? '';
  if (!passesChecks(rechargeChecks(text), 2000)) return;
  payment.pay(text, Recharge.payType, page.view);
}

definePage<RechargeState>('recharge', {
  state: () => ({ prepared: false }),
  init: (page, scope) => show(page, scope, true),
  reinit: (page, scope) => show(page, scope, false),
  beforeOut: () => hidePreloader(),
  on: {
    click: {
      '#wev_recharge_detail': (_, page) => forward(page.view, DETAILS),
      '.wev-recharge-pay-way': (item, page) => {
        Recharge.payType = item.dataset.type === '2' ? 2 : 1;
        markPayType(page.el, Recharge.payType);
      },
      [`#${BUTTON_ID}`]: confirmRecharge,
    },
    input: {
      [`#${AMOUNT_ID}`]: (field) => {
        typed = (field as HTMLInputElement).value;
        Recharge.rechargeAmount = Number.parseFloat(typed);
      },
    },
  },
});

function showSuccess(page: Page): void {
  showSuccessLines(page, [
    ['wev_recharge_success_amount', Recharge.order.totalAmount],
    ['wev_recharge_success_order_no', Recharge.order.orderNo],
    ['wev_recharge_success_time', Recharge.money.createTime],
  ]);
}

definePage('recharge_success', {
  init: showSuccess,
  reinit: showSuccess,
  on: {
    click: {
      '#wev_recharge_success_detail': (_, page) => forward(page.view, DETAILS),
      '#wev_recharge_success_back_btn': (_, page) => leaveSuccess(page, '/recharge/'),
    },
  },
});
