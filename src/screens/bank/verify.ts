/**
 * The card-verification screens: the form "/bCardAdd2/", the passcode popup "/popup_bCardAdd/" that its
 * button opens, and the account-kind popup "/popup_bank_select/". They show sample data and send
 * nothing; no screen of the app opens them yet.
 */
import './bank.css';
import { navbarHtml } from '../../shell/markup';
import { bankPopupButtonsHtml, bankPopupHtml } from './popup';

/**
 * The field is inserted as raw markup, so one row can hold several elements, as the code row does
 * with its input and button. Pass only fixed markup, since nothing is escaped here.
 */
const row = (label: string, field: string) => `
  <li class="item-content item-input">
    <div class="item-inner">
      <div class="item-title item-label tav-bank-label">${label}</div>
      <div class="item-input-wrap tav-bank-input-wrap">${field}</div>
    </div>
  </li>`;

/**
 * Name and identity number are read-only samples; the other inputs can be typed in. There is no
 * form element, and "确定提交" is a plain link that opens the passcode popup whatever the inputs hold.
 */
export const bCardAdd2PageHtml = `
<div class="page tav-bank" data-name="bCardAdd2">
  ${navbarHtml('验证银行卡')}
  <div class="page-content">
    <div class="list inset tav-form-list">
      <ul>
        ${row('姓　名', '<input type="text" value="张三" readonly />')}
        ${row('身份证', '<input type="text" value="440305********1234" readonly />')}
        ${row('卡   号', '<input type="tel" inputmode="numeric" placeholder="请输入银行卡号" />')}
        ${row('手机号', '<input type="tel" inputmode="numeric" placeholder="请输入银行卡关联手机号" />')}
        ${row(
          '验证码',
          `<input type="tel" inputmode="numeric" placeholder="填写验证码" />
          <a class="button button-small button-outline button-round tav-bank-code-btn">获取验证码</a>`,
        )}
      </ul>
    </div>
    <div class="block">
      <a class="button button-large button-fill button-round" href="/popup_bCardAdd/">确定提交</a>
    </div>
  </div>
</div>`;

/**
 * The popup's id matches the link of the form above, so change the two together. Both inputs stop
 * at six characters.
 */
export const bCardAddPopupHtml = bankPopupHtml(
  'popup_bCardAdd',
  `<input class="tav-bank-popup-input" type="tel" inputmode="numeric" maxlength="6" placeholder="请输入6位数字口令" />
      <input class="tav-bank-popup-input" type="tel" inputmode="numeric" maxlength="6" placeholder="请确定数字口令" />
      ${bankPopupButtonsHtml}`,
);

/**
 * Written out in full because bankPopupHtml would wrap the entries in its centred box, while this
 * popup has a sheet of choices. All three entries carry popup-close and none an href, so tapping
 * one just closes the popup and passes no choice on.
 */
export const bankSelectPopupHtml = `
<div class="popup tav-bank-popup" id="popup_bank_select">
  <div class="tav-bank-select">
    <div class="tav-bank-select-sheet">
      <a class="tav-bank-select-item popup-close">开立公户</a>
      <a class="tav-bank-select-item popup-close">私人账户</a>
      <a class="tav-bank-select-item tav-bank-select-cancel popup-close">取消</a>
    </div>
  </div>
</div>`;
