/**
 * WeChat through its plugin (global `Wechat` of cordova-plugin-wechat): whether the WeChat app is
 * installed, a WeChat Pay payment with the request parameters that the back end made, handed over
 * unchanged, and a web page shared to the timeline. Without the plugin, as in a plain browser, each
 * fails at once with a clear reason, as on a phone without WeChat.
 *
 * A payment's success comes without a value on Android and with "OK" on iOS; its failure with the
 * plugin's reason text on both ("用户点击取消并返回", "发送失败", "参数格式错误", "发送请求失败", ...).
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
  if (!plugin) return Promise.resolve({ state: 'failed', reason: WECHAT_UNAVAILABLE });
  return new Promise((resolve) => {
    try {
      plugin.sendPaymentRequest(
        params,
        () => resolve({ state: 'paid' }),
        (reason) => resolve({ state: 'failed', reason: reasonText(reason) }),
      );
    } catch {
      resolve({ state: 'failed', reason: '' });
    }
  });
}

/** The web-page message of a timeline share. */
export interface TimelineMessage {
  title: string;
  description: string;
  thumb: string;
  mediaTagName: string;
  messageExt: string;
  messageAction: string;
  webpageUrl: string;
}

export const NO_WECHAT_REASON = '当前设备不支持微信分享';

/** Shares `message`; `done` gets null on success, else the reason that the plugin gives. */
export function wechatShareTimeline(message: TimelineMessage, done: (failure: string | null) => void): void {
  const Wechat = window.Wechat;
  if (!Wechat) {
    done(NO_WECHAT_REASON);
    return;
  }
  const { webpageUrl, ...fields } = message;
  Wechat.share(
    {
      message: { ...fields, media: { type: Wechat.Type.WEBPAGE, webpageUrl } },
      scene: Wechat.Scene.TIMELINE,
    },
    () => done(null),
    (reason) => done(typeof reason === 'string' ? reason : String(reason ?? '')),
  );
}
