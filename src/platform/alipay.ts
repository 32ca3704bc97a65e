/**
 * Alipay through its plugin (`cordova.plugins.alipay`): the order text from the back end goes to the
 * Alipay app unchanged. What the plugin reports is no proof of payment (only the back end's status
 * check is); it decides what the customer is told and whether the payment button is free again.
 *
 * The plugin hands both callbacks the Alipay SDK's record `{ resultStatus, result, memo }`: on Android
 * every outcome comes through the success callback, on iOS only "9000" does and every other status
 * through the error callback. So the record decides, whichever callback brings it. Before the SDK is
 * reached the plugin fails with a text of its own (an order that is not text on Android), or nothing.
 * Without the plugin, a payment fails at once.
 */

/**
 * How a payment app reported back: paid (the poll will confirm it), pending (the result is not known
 * yet: the poll decides), or failed with the app's reason text, or an empty one.
 */
export type PaymentReport = { state: 'paid' } | { state: 'pending' } | { state: 'failed'; reason: string };

/** The reason a plugin gave: its text, or nothing when it gave none or no text. */
export function reasonText(reason: unknown): string {
  if (typeof reason === 'string') return reason;
  if (typeof reason === 'number' && Number.isFinite(reason)) return String(reason);
  return '';
}

export const ALIPAY_UNAVAILABLE = '此设备不支持支付宝支付';

/** The SDK's statuses: 9000 paid; 8000 still processing and 6004 result unknown. */
const PAID = '9000';
const PENDING = new Set(['8000', '6004']);

/** What the SDK's record says; anything that is no such record is a failure without a reason. */
export function readAlipayResult(result: unknown): PaymentReport {
  if (typeof result !== 'object' || result === null || Array.isArray(result)) {
    return { state: 'failed', reason: '' };
  }
  const { resultStatus, memo } = result as Record<string, unknown>;
  const status = reasonText(resultStatus);
  if (status === PAID) return { state: 'paid' };
  if (PENDING.has(status)) return { state: 'pending' };
  return { state: 'failed', reason: typeof memo === 'string' ? memo : '' };
}

export function alipayPay(payInfo: unknown): Promise<PaymentReport> {
  const plugin = window.cordova?.plugins?.alipay;
  if (!plugin) return Promise.resolve({ state: 'failed', reason: ALIPAY_UNAVAILABLE });
  return new Promise((resolve) => {
    try {
      plugin.pay(
        payInfo,
        (result) => resolve(readAlipayResult(result)),
        (error) => resolve(readAlipayResult(error)),
      );
    } catch {
      resolve({ state: 'failed', reason: '' });
    }
  });
}
