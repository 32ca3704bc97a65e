/**
 * Two read-only screens of the business registration: the registered business "/business_info/" and
 * the sensitive-word hints "/business_sensitive_font/?sensitiveType=1|2". Both ask the back end again at
 * every display, navigate only by their links and leave `viewSource` as they find it.
 */
import './business.css';
import { html } from 'lit-html';
import { hotlineLinkHtml } from '../../shell/hotline';
import { navbarHtml } from '../../shell/markup';
import type { PageScope } from '../../shell/page-scope';
import { definePage, type Page } from '../../shell/pages';
import { type Data, recordOf, textOf } from '../../shell/read';
import { isSuccess, type Reply, request } from '../../shell/request';
import { initTemplate, pageTemplate } from '../../shell/templates';
import { renderEscapedReply } from '../../shell/ui/agreement';
import { BusinessInfo } from './model';

/**
 * The loaders look these ids up inside their own page element, so they must match the containers
 * in the markup below.
 */
const INFO_ID = 'wev_business_info_container';
const WORDS_ID = 'business_sensitive_font_container';
const NO_DATA = '暂无数据';

export const businessInfoPageHtml = `
<div class="page tav-blue-nav tav-business-info" data-name="business_info">
  ${navbarHtml('工商信息')}
  <div class="page-content">
    <div id="${INFO_ID}"></div>
  </div>
</div>`;

export const sensitiveFontPageHtml = `
<div class="page tav-business-words" data-name="business_sensitive_font">
  ${navbarHtml('敏感字眼', hotlineLinkHtml)}
  <div class="page-content">
    <div class="block tav-business-words-box" id="${WORDS_ID}"></div>
  </div>
</div>`;

/** Only the reply to the page's latest load is shown, and only while the page is there. */
function load(scope: PageScope<unknown>, pending: Promise<Reply | null>, show: (reply: Reply) => void): void {
  void scope.latest(pending).then((reply) => {
    if (reply && scope.el.isConnected) show(reply);
  });
}

// --- the registered business ------------------------------------------------------------------------

/** The label and field of each row, in its group. */
const GROUPS: ReadonlyArray<ReadonlyArray<readonly [string, string]>> = [
  [
    ['法定代表人', 'legalRepresentative'],
    ['成立日期', 'establishDate'],
    ['企业类型', 'businessTypeName'],
    ['登记状态', 'registerStateName'],
  ],
  [
    ['统一社会信用代码', 'unifiedSocialCreditCode'],
    ['纳税人识别号', 'taxNo'],
    ['组织机构代码', 'organizationCode'],
  ],
  [
    ['所属行业', 'industryName'],
    ['经营范围', 'businessScope'],
    ['企业地址', 'enterpriseAddress'],
  ],
  [
    ['营业期限', 'businessPeriod'],
    ['核准日期', 'approvalDate'],
    ['登记机关', 'registrationAuthority'],
  ],
];

/** Every value as received, text; a value of another kind is empty. */
const infoTemplate = pageTemplate('wev_business_info_template', (data: Data | null) => {
  // Null stands for a refused reply. An accepted one draws the rows even where some values are
  // empty.
  if (data === null) return html`<div class="tav-business-info-none">${NO_DATA}</div>`;
  const value = (field: string) => textOf(data[field]);
  // Without an address the picture is left out, while its caption stays.
  const licence = value('businessLicenseUrl');
  return html`
    <div class="tav-business-info-head">
      <div class="tav-business-info-name">${value('businessName')}</div>
      ${
        value('handleState') === '5'
          ? html`<div class="tav-business-info-done">已注册成功，公章资料以快递为您寄送</div>`
          : ''
      }
    </div>
    <div class="tav-business-info-body">
      <div class="tav-business-info-title">登记信息</div>
      ${GROUPS.map(
        (group) => html`<div class="tav-business-info-group">
          ${group.map(
            ([label, field]) => html`<div class="tav-business-info-row">
              <span class="tav-business-info-label">${label}</span>
              <span class="tav-business-info-value" data-field=${field}>${value(field)}</span>
            </div>`,
          )}
        </div>`,
      )}
      <div class="tav-business-info-group">
        <div class="tav-business-info-row"><span class="tav-business-info-label">营业执照</span></div>
        ${licence ? html`<img class="tav-business-info-licence" src=${licence} alt="营业执照" />` : ''}
      </div>
    </div>
  `;
});

BusinessInfo.getBusinessInfo = (scope) => {
  load(scope, request('getBusinessInfo'), (reply) =>
    initTemplate(infoTemplate, INFO_ID, isSuccess(reply) ? recordOf(reply.data) : null, scope.el),
  );
};

function showInfo(_: Page, scope: PageScope<unknown>): void {
  BusinessInfo.getBusinessInfo(scope);
}

// First display and return share one handler, so coming back through the stack also asks for fresh
// data.
definePage('business_info', { init: showInfo, reinit: showInfo, keepsViewSource: true });

// --- the sensitive words ----------------------------------------------------------------------------

BusinessInfo.getSensitiveWords = (scope, sensitiveType) => {
  load(scope, request('getSensitiveWords', { sensitiveType }), (reply) => {
    const container = scope.el.querySelector(`#${WORDS_ID}`);
    if (container) renderEscapedReply(container, reply, NO_DATA);
  });
};

function showWords(page: Page, scope: PageScope<unknown>): void {
  BusinessInfo.getSensitiveWords(scope, page.route.query.sensitiveType ?? '');
}

definePage('business_sensitive_font', { init: showWords, reinit: showWords, keepsViewSource: true });
