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
