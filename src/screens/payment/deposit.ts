/**
 * The deposit payment "/pay_deposit/" and its success page "/pay_deposit_success/". The amount due comes
 * from the deposit status; the page pays only once a status "due" has filled it in. After the payment
 * the customer goes back to the page that opened it, which reads the status again.
 */
import './payment.css';
import successImage from '../../images/success.svg';
import { navbarHtml } from '../../shell/markup';
import { byId, type PageScope } from '../../shell/page-scope';
import { definePage, type Page } from '../../shell/pages';
import { askDepositStatus } from '../registration/model';
import {
  createPayment,
  leaveSuccess,
  markedPayType,
  markPayType,
  payWayHtml,
  showSuccessLines,
} from './flow';
import { PayDeposit } from './model';

const AMOUNT_ID = 'wev_pay_deposit_amount';
const BUTTON_ID = 'wev_pay_deposit_sure_btn';

/**
 * The button starts with `tav-disabled` because a fresh page has no amount yet; `markButton` lifts
 * the class once a status "due" has filled the field. The field is readonly, so the customer
 * cannot type another amount.
 */
export const payDepositPageHtml = `
<div class="page tav-payment" data-name="pay_deposit">
  ${navbarHtml('缴纳预付款')}
  <div class="page-content">
    <div class="tav-pay-field">
      <p class="tav-pay-caption">预付款金额（元）</p>
      <input type="number" id="${AMOUNT_ID}" placeholder="预付款金额" readonly />
    </div>
    ${payWayHtml('wev-pay-deposit-pay-way')}
    <div class="block">
      <a class="button button-fill button-large button-round tav-disabled" id="${BUTTON_ID}">确认支付</a>
    </div>
  </div>
</div>`;

export const payDepositSuccessPageHtml = `
<div class="page tav-payment" data-name="pay_deposit_success">
  <div class="navbar"><div class="navbar-bg"></div>
    <div class="navbar-inner sliding"><div class="title">缴纳预付款</div></div>
  </div>
  <div class="page-content">
    <div class="tav-pay-success">
      <img src="${successImage}" alt="" width="72" height="72" />
      <p class="tav-pay-success-title">恭喜您成功缴纳预付款￥<span id="wev_pay_deposit_success_amount"></span></p>
      <p>资金流水号：<span id="wev_pay_deposit_success_money_no"></span></p>
      <p>缴纳时间：<span id="wev_pay_deposit_success_time"></span></p>
      <a class="button button-fill button-large button-round" id="wev_pay_deposit_success_back_btn">返回</a>
    </div>
  </div>
</div>`;

interface DepositState {
  /** A status "due" filled in the amount: only then the page pays. */
  filled: boolean;
  /** The page element has been set up: a page element built anew gets the way of payment back. */
  prepared: boolean;
}

function markButton(scope: PageScope<DepositState>): void {
  byId(scope.el, BUTTON_ID)?.classList.toggle('tav-disabled', payment.inert || !scope.state.filled);
}

const payment = createPayment<DepositState>({
  holder: PayDeposit,
  createKey: 'createDepositOrder',
  keepCreated: (order) => {
    PayDeposit.order = order;
  },
  createdOrderNo: () => PayDeposit.order.orderNo ?? '',
  keepConfirmed: (order, money) => {
    PayDeposit.order = order;
    PayDeposit.money = money;
  },
  successRoute: '/pay_deposit_success/',
  onInertChange: markButton,
});

function show(page: Page, scope: PageScope<DepositState>, first: boolean): void {
  payment.shownOn(scope);
  // A page element built anew below a deeper visit shows the way of payment chosen before.
  if (!first && !scope.state.prepared) markPayType(page.el, PayDeposit.payType);
  scope.state.prepared = true;
  PayDeposit.payType = markedPayType(page.el);
  markButton(scope);
  void askDepositStatus().then((status) => {
    if (!status || !page.el.isConnected) return;
    const button = byId(page.el, BUTTON_ID);
    if (status.state === 'paid') button?.classList.add('tav-hidden');
    if (status.state !== 'due') return;
    button?.classList.remove('tav-hidden');
    const field = byId<HTMLInputElement>(page.el, AMOUNT_ID);
    if (field) field.value = status.depositAmount;
    scope.state.filled = true;
    markButton(scope);
  });
}

function confirmDeposit(_: HTMLElement, page: Page, __: Event, scope: PageScope<DepositState>): void {
  if (payment.inert || !scope.state.filled) return;
  const amount = byId<HTMLInputElement>(page.el, AMOUNT_ID)?.value ?? '';
  payment.pay(amount, PayDeposit.payType, page.view);
}

definePage<DepositState>('pay_deposit', {
  state: () => ({ filled: false, prepared: false }),
  init: (page, scope) => show(page, scope, true),
  reinit: (page, scope) => show(page, scope, false),
  on: {
    click: {
      '.wev-pay-deposit-pay-way': (item, page) => {
        PayDeposit.payType = item.dataset.type === '2' ? 2 : 1;
        markPayType(page.el, PayDeposit.payType);
      },
      [`#${BUTTON_ID}`]: confirmDeposit,
    },
  },
});

function showSuccess(page: Page): void {
  showSuccessLines(page, [
    ['wev_pay_deposit_success_amount', PayDeposit.order.totalAmount],
    ['wev_pay_deposit_success_money_no', PayDeposit.money.orderNo],
    ['wev_pay_deposit_success_time', PayDeposit.money.createTime],
  ]);
}

definePage('pay_deposit_success', {
  init: showSuccess,
  reinit: showSuccess,
  on: {
    click: {
      '#wev_pay_deposit_success_back_btn': (_, page) => leaveSuccess(page, '/pay_deposit/'),
    },
  },
});
