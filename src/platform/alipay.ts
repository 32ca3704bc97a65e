/**
 * Alipay through its plugin: the order text from the back end goes to the Alipay app unchanged. What
 * the plugin reports is no proof of payment (only the back end's status check is); it only decides
 * whether the customer is told that the payment failed. Without the plugin, a payment fails at once.
 */

/** How a payment app reported back; `reason` is the app's text, or empty. */
export type PaymentReport = { ok: true } | { ok: false; reason: string };

/** The reason a plugin gave: its text, or nothing when it gave none or no text. */
export function reasonText(reason: unknown): string {
  if (typeof reason === 'string') return reason;
  if (typeof reason === 'number' && Number.isFinite(reason)) return String(reason);
  return '';
}

export const ALIPAY_UNAVAILABLE = '此设备不支持支付宝支付';

export function alipayPay(payInfo: unknown): Promise<PaymentReport> {
  const plugin = window.cordova?.plugins?.alipay;
  if (!plugin) return Promise.resolve({ ok: false, reason: ALIPAY_UNAVAILABLE });
  return new Promise((resolve) => {
    try {
      plugin.pay(
        payInfo,
        () => resolve({ ok: true }),
        (error) => resolve({ ok: false, reason: reasonText(error) }),
      );
    } catch {
      resolve({ ok: false, reason: '' });
    }
  });
}
