/**
 * WeChat through its plugin: whether the WeChat app is installed, and a WeChat Pay payment with the
 * request parameters that the back end made, handed over unchanged. Without the plugin the question
 * fails with a clear reason.
 */
import { type PaymentReport, reasonText } from './alipay';

export type WechatPresence =
  { state: 'installed' } | { state: 'missing' } | { state: 'failed'; reason: string };

export const WECHAT_UNAVAILABLE = '此设备不支持微信';

/** The plugin answers 1 or 0 on Android and true or false on iOS. */
function isYes(answer: unknown): boolean {
  return answer === true || answer === 1 || answer === '1';
}

export function wechatIsInstalled(): Promise<WechatPresence> {
  const plugin = window.Wechat;
  if (!plugin) return Promise.resolve({ state: 'failed', reason: WECHAT_UNAVAILABLE });
  return new Promise((resolve) => {
    try {
      plugin.isInstalled(
        (answer) => resolve({ state: isYes(answer) ? 'installed' : 'missing' }),
        (reason) => resolve({ state: 'failed', reason: reasonText(reason) }),
      );
    } catch {
      resolve({ state: 'failed', reason: '' });
    }
  });
}

export function wechatPay(params: unknown): Promise<PaymentReport> {
  const plugin = window.Wechat;
  if (!plugin) return Promise.resolve({ ok: false, reason: WECHAT_UNAVAILABLE });
  return new Promise((resolve) => {
    try {
      plugin.sendPaymentRequest(
        params,
        () => resolve({ ok: true }),
        (reason) => resolve({ ok: false, reason: reasonText(reason) }),
      );
    } catch {
      resolve({ ok: false, reason: '' });
    }
  });
}
