/**
 * The payment machine that the recharge and the deposit share: the back end creates an order, its
 * payload goes unchanged to the Alipay or the WeChat plugin, and from then on the back end is asked
 * every 5000 ms, at most 60 times, whether the money came. Only the back end's confirmation opens the
 * success page; what the payment app reports is shown but proves nothing.
 *
 * Each kind of payment has one machine with one poll. Its button is inert from the tap until the
 * payment app has reported (so one tap makes one order), and after a report of "paid" until that
 * poll ends. A failure or an unknown result frees it at once while the poll goes on: the next tap is a
 * deliberate retry, whose hand-over stops the old poll. A poll acts on its first confirmation only;
 * replies that arrive after it stopped are dropped. Sign-out stops it.
 */
import type { Dialog, View } from 'framework7/types';
import { alipayPay, type PaymentReport } from '../../platform/alipay';
import { wechatIsInstalled, wechatPay } from '../../platform/wechat';
import { escapeHtml } from '../../shell/escape';
import { app } from '../../shell/f7';
import { APP_NAME, flashAlert, hidePreloader, showPreloader } from '../../shell/feedback';
import { back, backOver, forward } from '../../shell/navigation';
import { byId, type PageScope } from '../../shell/page-scope';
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

/** "支付失败", followed by the payment app's reason when it gave one. */
const failureText = (reason: string) => (reason ? `${PAY_FAILED}: ${reason}` : PAY_FAILED);

/** Where a poll keeps its timer and its count of seconds. */
export interface PollHolder {
  checkTimeId: number | null;
  checkIsPayedTime: number;
}

export interface PaymentConfig<S> {
  holder: PollHolder;
  createKey: 'createRechargeOrder' | 'createDepositOrder';
  /** Keeps the created order: the poll asks about its `orderNo`. */
  keepCreated(order: PaymentOrderRecord): void;
  /** The order number the poll sends, read at each tick. */
  createdOrderNo(): string;
  /** Keeps what the confirming check brought for the success page. */
  keepConfirmed(order: PaymentOrderRecord, money: PaymentMoneyRecord): void;
  successRoute: string;
  /** The button's inertness changed: marks it on `page`, one of this payment's pages on screen. */
  onInertChange(page: PageScope<S>): void;
}

export interface Payment<S> {
  /** Creates an order for `amount` and hands it to the payment app; the success page opens in `view`. */
  pay(amount: string, payType: PayType, view: View.View): void;
  /** True from a tap until the payment app reported, and after a report of "paid" until its poll ends. */
  readonly inert: boolean;
  /**
   * Counts the page of `scope` among this payment's pages until the framework removes it: the same
   * payment page can stand in two tab views, and each one's button follows the inertness.
   */
  shownOn(scope: PageScope<S>): void;
}

type Check = 'checkAlipay' | 'checkWxpay';

function readPaymentOrder(record: Data): PaymentOrderRecord {
  return { orderNo: textOf(record.orderNo), totalAmount: textOf(record.totalAmount) };
}

function readPaymentMoney(record: Data): PaymentMoneyRecord {
  return { orderNo: textOf(record.orderNo), createTime: textOf(record.createTime) };
}

/** Whether the plugin of `payType` can take the payload: Alipay an order text, WeChat a record. */
function isPayload(payload: unknown, payType: PayType): boolean {
  return payType === 1 ? typeof payload === 'string' && payload.trim() !== '' : isRecord(payload);
}

export function createPayment<S>(config: PaymentConfig<S>): Payment<S> {
  const { holder } = config;
  const pages = new Set<PageScope<S>>();
  /** From the tap until the payment app reported, or until it is clear that it is not asked. */
  let busy = false;
  /** After a report of "paid", while the poll of that payment runs. */
  let holding = false;
  let timer: ReturnType<typeof setInterval> | null = null;
  /** Counts the polls started: a reply to another poll than the running one is dropped. */
  let run = 0;
  /** The poll that confirmed its payment: a report of that payment that comes later is dropped. */
  let confirmedRun = -1;
  /** The alerts this payment opened and that are not closed yet. */
  const ownAlerts = new Set<Dialog.Dialog>();
  let notCredited: Dialog.Dialog | null = null;

  const inert = () => busy || holding;
  const update = (change: () => void): void => {
    const before = inert();
    change();
    if (inert() === before) return;
    for (const page of pages) config.onInertChange(page);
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
    update(() => {
      holding = false;
    });
  };

  const showNotCredited = (): void => {
    if (notCredited) return;
    for (const dialog of [...ownAlerts]) dialog.close();
    notCredited = ownAlert(NOT_CREDITED);
  };

  const confirm = (reply: Reply, view: View.View): void => {
    confirmedRun = run;
    stop();
    update(() => {
      busy = false;
    });
    Personal.getPersonalData();
    const money = isRecord(reply.money) ? readPaymentMoney(reply.money) : {};
    config.keepConfirmed(readPaymentOrder(recordOf(reply.order)), money);
    forward(view, config.successRoute);
  };

  const tick = (mine: number, check: Check, view: View.View): void => {
    holder.checkIsPayedTime += POLL_PERIOD_MS / 1000;
    if (holder.checkIsPayedTime > POLL_LIMIT_S) {
      stop();
      update(() => {
        busy = false;
      });
      return;
    }
    void request(check, { orderNo: config.createdOrderNo() }).then((reply) => {
      if (!reply || mine !== run) return;
      const code = textOf(reply.code);
      if (code === '1') confirm(reply, view);
      else if (code === '2') showNotCredited();
    });
  };

  /** Starts the poll of a payment just handed over; returns its number. */
  const startPoll = (check: Check, view: View.View): number => {
    stop();
    const mine = run;
    holder.checkIsPayedTime = 0;
    timer = setInterval(() => tick(mine, check, view), POLL_PERIOD_MS);
    holder.checkTimeId = timer as unknown as number;
    return mine;
  };

  onCustomerChange(() => {
    stop();
    update(() => {
      busy = false;
    });
  });

  /**
   * The payment app's report on the payment that poll `mine` asks about: "paid" keeps the button inert
   * while that poll runs; a failure shows its alert; a failure or an unknown result frees the button.
   */
  const onReport = (report: Promise<PaymentReport>, mine: number): void => {
    const customer = customerGeneration();
    void report.then((result) => {
      if (customer !== customerGeneration() || confirmedRun === mine) return;
      update(() => {
        busy = false;
        holding = result.state === 'paid' && mine === run && timer !== null;
      });
      if (result.state === 'failed') ownAlert(failureText(result.reason));
    });
  };

  const handOver = async (payload: unknown, payType: PayType, view: View.View): Promise<void> => {
    if (payType === 1) {
      const report = alipayPay(payload);
      onReport(report, startPoll('checkAlipay', view));
      return;
    }
    const customer = customerGeneration();
    const presence = await wechatIsInstalled();
    if (customer !== customerGeneration()) return;
    if (presence.state === 'installed') {
      const report = wechatPay(payload);
      onReport(report, startPoll('checkWxpay', view));
      return;
    }
    update(() => {
      busy = false;
    });
    ownAlert(presence.state === 'missing' ? NO_WECHAT : failureText(presence.reason));
  };

  /** An order reply that cannot start a payment: it says so, and the button is free. */
  const refuse = (text: string): void => {
    update(() => {
      busy = false;
    });
    flashAlert(text, 2000);
  };

  const pay = (amount: string, payType: PayType, view: View.View): void => {
    if (inert()) return;
    update(() => {
      busy = true;
    });
    showPreloader();
    const customer = customerGeneration();
    void request(config.createKey, { amount, payType }).then((reply) => {
      if (customer !== customerGeneration()) return;
      if (!reply) {
        update(() => {
          busy = false;
        });
        return;
      }
      hidePreloader();
      if (!isSuccess(reply)) {
        refuse(textOf(reply.msg) || PAY_FAILED);
        return;
      }
      const order = readPaymentOrder(recordOf(reply.order));
      if (!order.orderNo || !isPayload(reply.data, payType)) {
        refuse(PAY_FAILED);
        return;
      }
      config.keepCreated(order);
      void handOver(reply.data, payType, view);
    });
  };

  return {
    pay,
    get inert() {
      return inert();
    },
    shownOn(scope) {
      // Held as the page's widget, so that the page's removal takes it out of the set.
      scope.widget(() => {
        pages.add(scope);
        return { destroy: () => pages.delete(scope) };
      }, 'payment');
    },
  };
}

/** A success page's lines: each element of an id shows its text, or nothing. */
export function showSuccessLines(
  page: Page,
  lines: ReadonlyArray<[id: string, text: string | undefined]>,
): void {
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
 * "返回" of a success page, in its own view: two pages down when the page beneath is the payment page
 * (to the page that opened it), else one.
 */
export function leaveSuccess(page: Page, paymentPath: string): void {
  const { history } = page.router;
  const below = history[history.length - 2] ?? '';
  if (below.split('?')[0] === paymentPath) backOver(page.view, 3);
  else back(page.view);
}
