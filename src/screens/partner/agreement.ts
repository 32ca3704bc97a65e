/**
 * The partner service agreement in front of the two partner controls of the personal centre: the
 * popup "/popup_partner_service_agree_open/", whose "我同意" opens the partner service, and the popup
 * "/popup_partner_service_agree/", whose "我同意" shares the promotion page to the WeChat timeline.
 *
 * Each opening fetches the agreement again. "我同意" takes taps only once the agreement text is on
 * screen, so nobody consents to a text never shown; "不同意" always closes the popup and sends nothing.
 */
import './partner.css';
import { type TimelineMessage, wechatShareTimeline } from '../../platform/wechat';
import { url } from '../../shell/endpoints';
import { alertDialog, flashAlert, hidePreloader, showPreloader } from '../../shell/feedback';
import { definePopup, type Popup } from '../../shell/pages';
import { recordOf, textOf } from '../../shell/read';
import { isSuccess, type Reply, request } from '../../shell/request';
import { globalData } from '../../shell/session';
import { shareThumbnail } from '../../shell/settings';
import { renderEscapedReply } from '../../shell/ui/agreement';
import { Personal, tabRootViews } from '../tabs/model';

const popupHtml = (id: string, suffix: string) => `
<div class="popup tav-partner-agree-popup" id="${id}">
  <div class="tav-partner-agree-inner">
    <div class="tav-partner-agree">
      <div class="tav-partner-agree-title">合伙人服务协议</div>
      <div class="tav-partner-agree-content" id="wev_popup_partner_service_content_container${suffix}"></div>
      <div class="tav-partner-agree-buttons">
        <a class="button button-outline button-round popup-close" id="wev_popup_partner_service_not_agree${suffix}">不同意</a>
        <a class="button button-fill button-round popup-close tav-disabled" id="wev_popup_partner_service_agree${suffix}">我同意</a>
      </div>
    </div>
  </div>
</div>`;

export const partnerServiceAgreeOpenPopupHtml = popupHtml('popup_partner_service_agree_open', '_open');
export const partnerServiceAgreePopupHtml = popupHtml('popup_partner_service_agree', '');

/** Fills the popup's box with the agreement; "我同意" wakes up once the text has shown. */
function showAgreement(popup: Popup, suffix: string): void {
  const { el } = popup;
  void request('getPartnerServiceAgree').then((reply) => {
    const box = el.querySelector(`#wev_popup_partner_service_content_container${suffix}`);
    if (!reply || !box || !el.isConnected) return;
    if (renderEscapedReply(box, reply, null, true)) {
      el.querySelector(`#wev_popup_partner_service_agree${suffix}`)?.classList.remove('tav-disabled');
    }
  });
}

// --- opening the partner service -------------------------------------------------------------------------

function openPartner(): Promise<void> {
  showPreloader();
  return request('openPartner').then((reply) => {
    if (!reply) return;
    hidePreloader();
    if (isSuccess(reply)) {
      Personal.isOpenpartner = 2;
      Personal.memberText = '合伙人';
      Personal.partnerLook = true;
      tabRootViews.personal();
    }
    flashAlert(textOf(reply.msg), 2000);
  });
}

definePopup('popup_partner_service_agree_open', {
  open: (popup) => showAgreement(popup, '_open'),
  // One opening at a time, even when two taps arrive in one task.
  on: { click: { '#wev_popup_partner_service_agree_open': (_, __, ___, scope) => scope.once(openPartner) } },
});

// --- the promotion share ---------------------------------------------------------------------------------

const FALLBACK_TEXT = 'Fiskora推广合伙人计划';

/**
 * The promotion page with the sharer's sign-in token in its query, which is how the page knows who
 * shared it. The token is percent-encoded, so a token with "+", "/", "=" or "&" arrives intact.
 */
export function promotionLink(token: string): string {
  return `${url.extendShare}?token=${encodeURIComponent(token)}`;
}

/** The timeline message: the share information of a successful reply, fixed values otherwise. */
export function shareMessage(reply: Reply, webpageUrl: string): TimelineMessage {
  const ok = isSuccess(reply);
  const data = recordOf(reply.data);
  const pick = (field: string, fallback: string) => (ok ? textOf(data[field]) : fallback);
  return {
    title: pick('title', FALLBACK_TEXT),
    description: pick('shareInfo', FALLBACK_TEXT),
    thumb: pick('logoUrl', shareThumbnail),
    mediaTagName: pick('mediaTagName', 'TEST-TAG-001'),
    messageExt: pick('messageExt', '这是第三方带的测试字段'),
    messageAction: '<action>dotalist</action>',
    webpageUrl,
  };
}

function share(): Promise<void> {
  const link = promotionLink(globalData.token ?? '');
  return request('getAppShareInfo').then((reply) => {
    if (!reply) return;
    wechatShareTimeline(shareMessage(reply, link), (failure) => {
      if (failure !== null) alertDialog(`分享失败: ${failure}`);
    });
  });
}

definePopup('popup_partner_service_agree', {
  open: (popup) => showAgreement(popup, ''),
  // One share per tap, even when two taps arrive in one task.
  on: { click: { '#wev_popup_partner_service_agree': (_, __, ___, scope) => scope.once(share) } },
});
