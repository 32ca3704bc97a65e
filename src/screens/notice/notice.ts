/**
 * Notices "/notice/": the notices the back end holds for the signed-in customer, in the order it sends
 * them, page by page. A tap marks the notice as read and, once the back end confirms, shows it whole in
 * the popup "/popup_notice_content/".
 *
 * Titles and texts arrive as entity-escaped markup. The list shows them decoded once as plain text (so
 * escaped markup shows its tags as characters and nothing becomes markup); the popup decodes them once
 * and shows the sanitised formatting.
 */

import './notice.css';
import { html, nothing } from 'lit-html';
import { navbarHtml } from '../../shell/markup';
import { forward, isShownPage } from '../../shell/navigation';
import { definePage, definePopup, type Page } from '../../shell/pages';
import { isSuccess, request } from '../../shell/request';
import { pageTemplate } from '../../shell/templates';
import { decodeEscapedText, renderEscapedHtml } from '../../shell/ui/agreement';
import { createPagedList, pagedListHtml, repeatRows } from '../../shell/ui/endless-list';
import { Notice, type NoticeHolder, type NoticeRow, readNoticeRow } from './model';

export const NOTICE_POPUP_ROUTE = '/popup_notice_content/';
const CONTAINER_ID = 'wev_notice_list_container';

export const noticePageHtml = `
<div class="page tav-notice" data-name="notice">
  ${navbarHtml('通知')}
  <div class="page-content infinite-scroll-content notice-page-content">
    ${pagedListHtml(CONTAINER_ID, '暂无通知记录')}
  </div>
</div>`;

export const noticePopupHtml = `
<div class="popup tav-notice-popup" id="popup_notice_content">
  <div class="tav-notice-popup-inner">
    <div class="tav-preC-popBox">
      <div class="tav-preC-popP1"></div>
      <div class="tav-preC-popP2"></div>
      <div class="tav-preC-popP3"></div>
      <a class="button button-fill button-round popup-close tav-preC-popClose">关闭</a>
    </div>
  </div>
</div>`;

/** The decoded texts of a row, worked out once: a new page must not decode the rows already shown. */
const decoded = new WeakMap<NoticeRow, { title: string; content: string; addContent: string }>();

function textsOf(row: NoticeRow) {
  let texts = decoded.get(row);
  if (!texts) {
    texts = {
      title: decodeEscapedText(row.title),
      content: decodeEscapedText(row.content),
      addContent: decodeEscapedText(row.addContent),
    };
    decoded.set(row, texts);
  }
  return texts;
}

/** A row shows its title line only while its read state is 1 (unread) or 2 (read). */
function showsTitle(row: NoticeRow): boolean {
  return ['1', '2'].includes(String(row.readState));
}

function titleLine(row: NoticeRow, title: string) {
  if (!showsTitle(row)) return nothing;
  return html`<div class="tav-notice-tip ${String(row.readState) === '2' ? 'readed' : ''}">${title}</div>`;
}

const noticeRow = (row: NoticeRow) => {
  const texts = textsOf(row);
  return html`<div class="tav-notice-item" role="listitem" data-id=${row.id}>
    ${titleLine(row, texts.title)}
    <div class="tav-notice-info">${texts.content}</div>
    ${row.addContent !== '' ? html`<div class="tav-notice-text">${texts.addContent}</div>` : nothing}
    <div class="tav-notice-time">${row.sendTime}</div>
  </div>`;
};

const noticeListTemplate = pageTemplate(
  'wev_notice_list_template',
  (holder: NoticeHolder) =>
    html`<div class="tav-notice-list" role="list">${repeatRows(holder.noticeList, noticeRow)}</div>`,
);

const noticeList = createPagedList({
  module: Notice,
  fields: { pageSize: 'pageSize', pageIndex: 'pageIndex', rows: 'noticeList', holder: 'notice' },
  endpoint: 'getNoticeList',
  read: readNoticeRow,
  template: noticeListTemplate.render,
  containerId: CONTAINER_ID,
  scrollSelector: '.notice-page-content',
});

/** The notice tapped last, for the popup that follows its read reply: the app has one such popup. */
let tappedNotice: NoticeRow | null = null;

Notice.getNoticeList = () => noticeList.load();

async function readNotice(item: HTMLElement, page: Page): Promise<void> {
  const index = Array.from(page.el.querySelectorAll('.tav-notice-item')).indexOf(item);
  const tapped = Notice.notice.noticeList?.[index];
  if (!tapped) return;
  const noticeId = tapped.id;
  const reply = await request('readNotice', { noticeId });
  if (!isSuccess(reply)) return;
  const row = Notice.noticeList.find((notice) => notice.id === noticeId);
  if (row) row.readState = 2;
  noticeList.render();
  // Left before the reply came (back pressed, say): the popup would open over the page shown now.
  if (!isShownPage(page.router, page.el)) return;
  tappedNotice = tapped;
  forward(page.view, NOTICE_POPUP_ROUTE);
}

function fillPopup(el: HTMLElement): void {
  const row = tappedNotice;
  const line = (selector: string) => el.querySelector(selector) as HTMLElement;
  renderEscapedHtml(line('.tav-preC-popP1'), row && showsTitle(row) ? row.title : '');
  renderEscapedHtml(line('.tav-preC-popP2'), row?.content ?? '');
  renderEscapedHtml(line('.tav-preC-popP3'), row?.addContent ?? '');
}

function showNotices(page: Page, restore: boolean): void {
  noticeList.attach(page.el, { restore });
  noticeList.reset();
}

definePage('notice', {
  init: (page) => showNotices(page, false),
  reinit: (page) => showNotices(page, true),
  // While a read request is out further taps wait for it, so one tap opens one popup.
  on: { click: { '.tav-notice-item': (item, page, _, scope) => scope.once(() => readNotice(item, page)) } },
});

definePopup('popup_notice_content', { open: ({ el }) => fillPopup(el) });
