/**
 * The customer-service popup "/popup_customer_service/". Links to it carry `popup-close`, so any open
 * popup closes first; its button dials the hotline, the same number that it shows.
 */

import serviceImage from '../images/service.svg';
import { callNumber } from '../platform/phone';
import { escapeHtml } from './escape';
import { definePopup } from './pages';
import { operatorSettings } from './settings';

export const hotlinePopupHtml = `
<div class="popup tav-service-popup" id="popup_customer_service">
  <div class="tav-service-inner">
  <div class="tav-service-box">
    <a class="link popup-close tav-service-close" aria-label="关闭">×</a>
    <img class="tav-service-img" src="${serviceImage}" alt="" width="160" height="120" />
    <h3 class="tav-service-title">联系客服</h3>
    <p class="tav-service-text">若您在使用过程中遇到问题，请及时与我们联系，专人为您解答。</p>
    <p class="tav-service-number">${escapeHtml(operatorSettings.hotline)}</p>
    <a class="button button-fill button-round" id="wev_popup_customer_service_btn">拨打客服热线</a>
  </div>
  </div>
</div>`;

/** The navigation-bar link that opens the popup from a page. */
export const hotlineLinkHtml = '<a href="/popup_customer_service/" class="link popup-close">联系客服</a>';

export function installHotline(): void {
  definePopup('popup_customer_service', {
    on: { click: { '#wev_popup_customer_service_btn': () => callNumber(operatorSettings.hotline) } },
  });
}
