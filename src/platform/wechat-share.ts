/**
 * Sharing a web page to the WeChat timeline through the WeChat plugin (global `Wechat` of
 * cordova-plugin-wechat). Without the plugin, as in a plain browser, the share fails at once with a
 * reason, as it does on a phone without WeChat.
 */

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

interface WechatPlugin {
  Scene: { TIMELINE: number };
  Type: { WEBPAGE: number };
  share(
    message: {
      message: Omit<TimelineMessage, 'webpageUrl'> & { media: { type: number; webpageUrl: string } };
      scene: number;
    },
    onSuccess: () => void,
    onError: (reason?: unknown) => void,
  ): void;
}

export const NO_WECHAT_REASON = '当前设备不支持微信分享';

function plugin(): WechatPlugin | undefined {
  return (window as unknown as { Wechat?: WechatPlugin }).Wechat;
}

/** Shares `message`; `done` gets null on success, else the reason that the plugin gives. */
export function wechatShareTimeline(message: TimelineMessage, done: (failure: string | null) => void): void {
  const Wechat = plugin();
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
