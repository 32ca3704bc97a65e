/**
 * The payment machine that the recharge and the deposit share: the back end creates an order, its
 * payload goes unchanged to the Alipay or the WeChat plugin, and from then on the back end is asked
 * every 5000 ms, at most 60 times, whether the money came. Only the back end's confirmation opens the
 * success page; what the payment app reports is shown but proves nothing.
 *
 * Each kind of payment has one machine with one poll. Its button is inert from the tap until that
 * poll ends (or until it is clear that none starts), so one tap makes one order. A poll acts on its
 * first confirmation only; replies that arrive after it stopped are dropped. Sign-out stops it.
 */
import type { Dialog, View } from 'framework7/types';
import { alipayPay, type PaymentReport } from '../../platform/alipay';
import { wechatIsInstalled, wechatPay } from '../../platform/wechat';
import { escapeHtml } from '../../shell/escape';
import { app } from '../../shell/f7';
import { APP_NAME, flashAlert, hidePreloader, showPreloader } from '../../shell/feedback';
import { back, backOver, forward } from '../../shell/navigation';
import type { Page } from '../../shell/pages';
import { type Data, isRecord, recordOf, textOf } from '../../shell/read';
import { isSuccess, type Reply, request } from '../../shell/request';
import { customerGeneration, onCustomerChange } from '../../shell/session';
import { Personal } from '../tabs/model';
import type { PaymentMoneyRecord, PaymentOrderRecord, PayType } from './model';

const POLL_PERIOD_MS = 5000;
/** Seconds after which the poll ends without asking again. */
const POLL_LIMIT_S = 300;

const PAY_FAILED = '支付失败';
const NO_WECHAT = '支付失败: 请安装微信';
export const NOT_CREDITED = '您已支付成功，但资金没有到您的账号，请联系客服';

/** Where a poll keeps its timer and its count of seconds. */
export interface PollHolder {
  checkTimeId: number | null;
  checkIsPayedTime: number;
}

export interface PaymentConfig {
  holder: PollHolder;
  createKey: 'createRechargeOrder' | 'createDepositOrder';
  /** Keeps the created order: the poll asks about its `orderNo`. */
  keepCreated(order: PaymentOrderRecord): void;
  /** The order number the poll sends, read at each tick. */
  createdOrderNo(): string;
  /** Keeps what the confirming check brought for the success page. */
  keepConfirmed(order: PaymentOrderRecord, money: PaymentMoneyRecord): void;
  successRoute: string;
  /** The button's inertness changed. */
  onInertChange(inert: boolean): void;
}

export interface Payment {
  /** Creates an order for `amount` and hands it to the payment app; the success page opens in `view`. */
  pay(amount: string, payType: PayType, view: View.View): void;
  /** True from a tap until its poll ends or no poll starts. */
  readonly inert: boolean;
}

type Check = 'checkAlipay' | 'checkWxpay';

function readPaymentOrder(record: Data): PaymentOrderRecord {
  return { orderNo: textOf(record.orderNo), totalAmount: textOf(record.totalAmount) };
}

function readPaymentMoney(record: Data): PaymentMoneyRecord {
  return { orderNo: textOf(record.orderNo), createTime: textOf(record.createTime) };
}

export function createPayment(config: PaymentConfig): Payment {
  const { holder } = config;
  let inert = false;
  let timer: ReturnType<typeof setInterval> | null = null;
  /** Counts the polls started: a reply to another poll than the running one is dropped. */
  let run = 0;
  /** The alerts this payment opened and that are not closed yet. */
  const ownAlerts = new Set<Dialog.Dialog>();
  let notCredited: Dialog.Dialog | null = null;

  const setInert = (value: boolean): void => {
    inert = value;
    config.onInertChange(value);
  };

  const ownAlert = (text: string): Dialog.Dialog => {
    const dialog = app().dialog.alert(escapeHtml(text), escapeHtml(APP_NAME));
    ownAlerts.add(dialog);
    dialog.on('closed', () => {
      ownAlerts.delete(dialog);
      if (notCredited === dialog) notCredited = null;
    });
    return dialog;
  };

  const stop = (): void => {
    if (timer !== null) clearInterval(timer);
    timer = null;
    holder.checkTimeId = null;
    run += 1;
  };

  const end = (): void => {
    stop();
    setInert(false);
  };

  const showNotCredited = (): void => {
    if (notCredited) return;
    for (const dialog of [...ownAlerts]) dialog.close();
    notCredited = ownAlert(NOT_CREDITED);
  };

  const confirm = (reply: Reply, view: View.View): void => {
    Personal.getPersonalData();
    const money = isRecord(reply.money) ? readPaymentMoney(reply.money) : {};
    config.keepConfirmed(readPaymentOrder(recordOf(reply.order)), money);
    forward(view, config.successRoute);
  };

  const tick = (mine: number, check: Check, view: View.View): void => {
    holder.checkIsPayedTime += POLL_PERIOD_MS / 1000;
    if (holder.checkIsPayedTime > POLL_LIMIT_S) {
      end();
      return;
    }
    void request(check, { orderNo: config.createdOrderNo() }).then((reply) => {
      if (!reply || mine !== run) return;
      const code = textOf(reply.code);
      if (code === '1') {
        end();
        confirm(reply, view);
      } else if (code === '2') showNotCredited();
    });
  };

  const startPoll = (check: Check, view: View.View): void => {
    stop();
    const mine = run;
    holder.checkIsPayedTime = 0;
    timer = setInterval(() => tick(mine, check, view), POLL_PERIOD_MS);
    holder.checkTimeId = timer as unknown as number;
  };

  onCustomerChange(() => {
    if (timer !== null || inert) end();
  });

  /** A plugin's failure report: its alert, unless the customer or the poll changed meanwhile. */
  const reportFailure = (report: Promise<PaymentReport>, withReason: boolean): void => {
    const customer = customerGeneration();
    void report.then((result) => {
      if (result.ok || customer !== customerGeneration()) return;
      ownAlert(withReason ? `${PAY_FAILED}: ${result.reason}` : PAY_FAILED);
    });
  };

  const handOver = async (payload: unknown, payType: PayType, view: View.View): Promise<void> => {
    if (payType === 1) {
      const report = alipayPay(payload);
      startPoll('checkAlipay', view);
      reportFailure(report, false);
      return;
    }
    const customer = customerGeneration();
    const presence = await wechatIsInstalled();
    if (customer !== customerGeneration()) return;
    if (presence.state === 'installed') {
      const report = wechatPay(payload);
      startPoll('checkWxpay', view);
      reportFailure(report, true);
      return;
    }
    setInert(false);
    ownAlert(presence.state === 'missing' ? NO_WECHAT : `${PAY_FAILED}: ${presence.reason}`);
  };

  const pay = (amount: string, payType: PayType, view: View.View): void => {
    if (inert) return;
    setInert(true);
    showPreloader();
    const customer = customerGeneration();
    void request(config.createKey, { amount, payType }).then((reply) => {
      if (customer !== customerGeneration()) return;
      if (!reply) {
        setInert(false);
        return;
      }
      hidePreloader();
      const order = readPaymentOrder(recordOf(reply.order));
      if (!isSuccess(reply) || !order.orderNo) {
        setInert(false);
        flashAlert(textOf(reply.msg), 2000);
        return;
      }
      config.keepCreated(order);
      void handOver(reply.data, payType, view);
    });
  };

  return {
    pay,
    get inert() {
      return inert;
    },
  };
}

/** The element of `id` inside `root` (a page element): never one of another page. */
export const byId = <E extends HTMLElement>(root: ParentNode | null, id: string) =>
  root?.querySelector<E>(`[id="${id}"]`) ?? null;

/** A success page's lines: each element of an id shows its text, or nothing. */
export function showLines(page: Page, lines: ReadonlyArray<[id: string, text: string | undefined]>): void {
  for (const [id, text] of lines) {
    const box = byId(page.el, id);
    if (box) box.textContent = text ?? '';
  }
}

/** The payment's pay-way items: the one marked `tav-selected` is chosen. */
export function payWayHtml(itemClass: string): string {
  return `<div class="tav-pay-ways">
    <p class="tav-pay-caption">选择支付方式</p>
    <ul class="tav-pay-list">
      <li class="tav-pay-item ${itemClass} tav-selected" data-type="1" role="button">
        <span class="tav-pay-icon tav-pay-alipay" aria-hidden="true">支</span>
        <span class="tav-pay-name">支付宝支付</span><i class="tav-pay-mark" aria-hidden="true"></i>
      </li>
      <li class="tav-pay-item ${itemClass}" data-type="2" role="button">
        <span class="tav-pay-icon tav-pay-wechat" aria-hidden="true">微</span>
        <span class="tav-pay-name">微信支付</span><i class="tav-pay-mark" aria-hidden="true"></i>
      </li>
    </ul>
  </div>`;
}

/** The way of payment of the item marked in `root`; Alipay when none is. */
export function markedPayType(root: ParentNode): PayType {
  return root.querySelector<HTMLElement>('.tav-pay-item.tav-selected')?.dataset.type === '2' ? 2 : 1;
}

/** Marks the item of `payType` in `root` and unmarks the other. */
export function markPayType(root: ParentNode, payType: PayType): void {
  for (const item of root.querySelectorAll<HTMLElement>('.tav-pay-item')) {
    item.classList.toggle('tav-selected', item.dataset.type === String(payType));
  }
}

/**
 * "返回" of a success page: two pages down when the page beneath is the payment page (to the page that
 * opened it), else one.
 */
export function leaveSuccess(page: Page, paymentPath: string): void {
  const { history } = page.router;
  const below = history[history.length - 2] ?? '';
  if (below.split('?')[0] === paymentPath) backOver(page.view, 3);
  else back(page.view);
}
