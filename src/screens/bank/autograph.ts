/**
 * The signature screens: the signer list "/autograph/", the previews "/autograph_step1/" and
 * "/autograph_step2/", the certificate popup "/popup_autograph1/" and the SMS-code popup
 * "/popup_autograph2/". They show sample data, send nothing and submit nothing; no screen of the app
 * opens them yet.
 */
import './bank.css';
import contractImage from '../../images/sample-contract.svg';
import signatureImage from '../../images/sample-signature.svg';
import { navbarHtml } from '../../shell/markup';
import { bankPopupButtonsHtml, bankPopupHtml } from './popup';

/**
 * The signer is fixed sample text, and the link leads straight to the second preview; the first
 * one is not linked from here.
 */
export const autographPageHtml = `
<div class="page tav-bank" data-name="autograph">
  ${navbarHtml('签名人员')}
  <div class="page-content">
    <ul class="tav-bank-list">
      <li class="tav-bank-signer">
        <div>
          <p class="tav-bank-signer-name">张三</p>
          <p class="tav-bank-signer-id">440305********1234</p>
        </div>
        <a class="button button-small button-fill button-round" href="/autograph_step2/">签名</a>
      </li>
    </ul>
  </div>
</div>`;

/** A preview page; its "开始签名" opens `startHref`, or nothing without one. */
function previewPageHtml(name: string, startHref?: string): string {
  // The leading space separates the attribute from the class before it. Without a target the whole
  // attribute is left out, since an empty href would still make the element a link.
  const href = startHref ? ` href="${startHref}"` : '';
  return `
<div class="page tav-bank" data-name="${name}">
  ${navbarHtml('预览签名')}
  <div class="page-content">
    <div class="tav-bank-preview">
      <img class="tav-bank-preview-contract" src="${contractImage}" alt="合同" width="240" height="300" />
      <img class="tav-bank-preview-signature" src="${signatureImage}" alt="签名" width="240" height="100" />
    </div>
    <div class="block tav-bank-preview-buttons">
      <a class="button button-large button-outline button-round tav-bank-start-sign"${href}>开始签名</a>
      <a class="button button-large button-fill button-round tav-disabled" aria-disabled="true">确定提交</a>
    </div>
  </div>
</div>`;
}

/**
 * Without a start address, the "开始签名" button on this page has no href and leads nowhere.
 */
export const autographStep1PageHtml = previewPageHtml('autograph_step1');
/**
 * The address matches the certificate popup's id below, between slashes.
 */
export const autographStep2PageHtml = previewPageHtml('autograph_step2', '/popup_autograph1/');

/**
 * These are empty spans for display only; typing goes into the single input that follows them in
 * the popup.
 */
const BOXES = '<span class="tav-bank-box"></span>'.repeat(7);

/**
 * Carries its own "×" with the popup-close class, by which Framework7 closes the popup, because
 * the shared button pair is not used here. The input takes six characters at most.
 */
export const autograph1PopupHtml = bankPopupHtml(
  'popup_autograph1',
  `<a class="link popup-close tav-bank-popup-close" aria-label="关闭">×</a>
      <h3 class="tav-bank-popup-title">云证书签名</h3>
      <div class="tav-bank-boxes">
        ${BOXES}
        <input class="tav-bank-boxes-input" type="text" maxlength="6" autocomplete="off" aria-label="云证书口令" />
      </div>`,
);

/**
 * Of the two shared buttons only "取消" has the popup-close class. The input's type and inputmode
 * ask for a numeric keypad but don't by themselves keep other characters out.
 */
export const autograph2PopupHtml = bankPopupHtml(
  'popup_autograph2',
  `<p class="tav-bank-popup-text">验证码已发送至您尾号为5678的手机</p>
      <input class="tav-bank-popup-input" type="tel" inputmode="numeric" placeholder="输入验证码" />
      ${bankPopupButtonsHtml}`,
);
