/** The bank screens' popup: a centred box around the markup given. */
export const bankPopupHtml = (id: string, body: string) => `
<div class="popup tav-bank-popup" id="${id}">
  <div class="tav-bank-popup-inner">
    <div class="tav-bank-popup-box">
      ${body}
    </div>
  </div>
</div>`;

/** The box's "取消", which closes the popup, and "确定". */
export const bankPopupButtonsHtml = `<div class="tav-bank-popup-buttons">
        <a class="button button-round button-outline popup-close">取消</a>
        <a class="button button-round button-fill">确定</a>
      </div>`;
