/**
 * Two pages of the contract family that no screen opens: the name page "/contract_create/", which keeps
 * a contract's name and opens the editor, and the picture preview "/popup_picture_preview/", which
 * shows `preImgUrl` of `ContractCreate` across the screen until it is tapped.
 */
import './contracts.css';
import { app } from '../../shell/f7';
import { flashAlert } from '../../shell/feedback';
import { navbarHtml } from '../../shell/markup';
import { forward } from '../../shell/navigation';
import { definePage, definePopup, type Page } from '../../shell/pages';
import { ContractCreate } from './model';

const NAME_ID = 'wev_contract_create_name';

export const contractCreatePageHtml = `
<div class="page" data-name="contract_create">
  ${navbarHtml('合同信息')}
  <div class="page-content">
    <div class="list inset tav-form-list"><ul>
      <li class="item-content item-input">
        <div class="item-inner">
          <div class="item-title item-label">合同名称</div>
          <div class="item-input-wrap">
            <input type="text" id="${NAME_ID}" placeholder="请输入合同名称" autocomplete="off" />
          </div>
        </div>
      </li>
    </ul></div>
    <div class="block">
      <a class="button button-large button-fill button-round" id="wev_contract_create_name_btn">确定</a>
    </div>
  </div>
</div>`;

function keepName(_: HTMLElement, page: Page): void {
  const name = page.el.querySelector<HTMLInputElement>(`#${NAME_ID}`)?.value ?? '';
  // A name of blanks is no name, as on the editor.
  if (name.trim() === '') {
    flashAlert('请输入合同名称', 1500);
    return;
  }
  ContractCreate.contractName = name;
  forward(page.view, '/contract_create2/');
}

definePage('contract_create', { on: { click: { '#wev_contract_create_name_btn': keepName } } });

export const picturePreviewPopupHtml = `
<div class="popup tav-picture-preview" id="popup_picture_preview">
  <img id="wev_popup_picture_preview_img" alt="" />
</div>`;

definePopup('popup_picture_preview', {
  open: ({ el }) => {
    const picture = el.querySelector<HTMLImageElement>('#wev_popup_picture_preview_img');
    if (!picture) return;
    if (ContractCreate.preImgUrl === '') picture.removeAttribute('src');
    else picture.src = ContractCreate.preImgUrl;
  },
  on: { click: { '.tav-picture-preview': (el) => app().popup.close(el) } },
});
