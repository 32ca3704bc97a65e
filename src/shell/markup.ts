/** Markup that every page template shares. Titles are the app's own fixed texts. */

const BACK_LINK =
  '<div class="left"><a href="#" class="link back"><i class="icon icon-back"></i><span>返回</span></a></div>';

/** A page's navigation bar: back link, title and an optional right-hand part. */
export function navbarHtml(title: string, right = ''): string {
  return `<div class="navbar"><div class="navbar-bg"></div>
    <div class="navbar-inner sliding">${BACK_LINK}<div class="title">${title}</div>${
      right ? `<div class="right">${right}</div>` : ''
    }</div>
  </div>`;
}

/**
 * A rounded search field with its icon; with `clearClass`, a "×" that the screen binds to empty it.
 * A read-only field is a button that opens the screen's search.
 */
export function searchBoxHtml(
  fieldId: string,
  placeholder: string,
  options: { clearClass?: string; readonly?: boolean } = {},
): string {
  const clear = options.clearClass
    ? `<span class="${options.clearClass} tav-search-clear" role="button" aria-label="清除">×</span>`
    : '';
  return `<div class="tav-search">
      <i class="tav-search-icon" aria-hidden="true"></i>
      <input type="text" id="${fieldId}" placeholder="${placeholder}" autocomplete="off"${options.readonly ? ' readonly' : ''} />
      ${clear}
    </div>`;
}

/** The bar fixed at the foot of a page that holds its main button. */
export function pageFooterHtml(buttonId: string, label: string, markerClass = ''): string {
  return `<div class="tav-page-footer ${markerClass}">
    <a class="button button-fill button-large button-round" id="${buttonId}">${label}</a>
  </div>`;
}

/** A page that holds one form: its rows go into the list `containerId`, its button saves it. */
export function formPageHtml(
  page: { name: string; title: string; className: string },
  form: { formId: string; containerId: string; buttonId: string; formClass: string },
): string {
  return `
<div class="page ${page.className}" data-name="${page.name}">
  ${navbarHtml(page.title)}
  <div class="page-content">
    <form id="${form.formId}" class="${form.formClass}" autocomplete="off">
      <div class="list inset tav-form-list"><ul id="${form.containerId}"></ul></div>
      <div class="block">
        <a class="button button-large button-fill button-round" id="${form.buttonId}">保存</a>
      </div>
    </form>
  </div>
</div>`;
}
