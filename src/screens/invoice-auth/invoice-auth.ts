/**
 * The two reading pages in front of every invoice application: the invoicing authorization
 * "/invoice_sign_auth/", whose acceptance the back end records, and the invoicing notes
 * "/invoice_notes/", which lead on to the application form. Both take the kind of applicant from their
 * route (`sourceType`: 1 fixed household, anything else natural person) and hand it on.
 *
 * Both texts are loaded again each time their page is shown; the page keeps what it showed until the
 * reply replaces it. The accept button takes taps only while the agreement it accepts is on screen.
 */
import './invoice-auth.css';
import { flashAlert, hidePreloader, showPreloader } from '../../shell/feedback';
import { navbarHtml } from '../../shell/markup';
import { flowView, forward } from '../../shell/navigation';
import { byId, type PageScope } from '../../shell/page-scope';
import { definePage, type Page } from '../../shell/pages';
import { recordOf, textOf } from '../../shell/read';
import { isSuccess, type Reply, request } from '../../shell/request';
import { renderAgreementHtml, renderEscapedReply } from '../../shell/ui/agreement';
import { Ticket } from '../invoice/model';

const AGREEMENT_ID = 'wev_invoice_sign_auth_container';
const AGREE_ID = 'wev_invoice_sign_auth_agree_btn';
const NOTES_ID = 'wev_invoice_notes_container';
const NEXT_ID = 'wev_invoice_notes_next_btn';

export const NO_AGREEMENT_TEXT = '协议在起草中，暂时无法开票';
export const NO_NOTES_TEXT = '内容在起草中...';

export const invoiceSignAuthPageHtml = `
<div class="page tav-invoice-auth" data-name="invoice_sign_auth">
  ${navbarHtml('委托代缴协议授权')}
  <div class="page-content">
    <div class="tav-agreement-box" id="${AGREEMENT_ID}"></div>
    <div class="block tav-invoice-auth-actions">
      <a class="button button-large button-fill button-round tav-disabled" id="${AGREE_ID}">我同意授权，下一步</a>
    </div>
  </div>
</div>`;

export const invoiceNotesPageHtml = `
<div class="page tav-invoice-auth" data-name="invoice_notes">
  ${navbarHtml('开票须知')}
  <div class="page-content">
    <div class="tav-agreement-box" id="${NOTES_ID}"></div>
    <div class="block tav-invoice-auth-actions">
      <a class="button button-large button-fill button-round" id="${NEXT_ID}">我已查看，下一步</a>
    </div>
  </div>
</div>`;

/** The kind of applicant that the next page is opened for: 1 only for a fixed household. */
function kind(): 1 | 2 {
  return Ticket.sourceType === 1 || Ticket.sourceType === '1' ? 1 : 2;
}

/** Only the reply to the page's latest load is shown, and only while on it. */
function load(
  scope: PageScope<unknown>,
  loader: (callback: (reply: Reply) => void) => void,
  show: (reply: Reply) => void,
) {
  void scope.latest(new Promise<Reply>((resolve) => loader(resolve))).then((reply) => {
    if (reply && scope.el.isConnected) show(reply);
  });
}

// --- authorization ----------------------------------------------------------------------------------------

function showAgreement(page: Page, reply: Reply): void {
  const container = byId(page.el, AGREEMENT_ID);
  const button = byId(page.el, AGREE_ID);
  if (!container || !button) return;
  if (!isSuccess(reply)) {
    container.textContent = NO_AGREEMENT_TEXT;
    button.classList.add('tav-hidden', 'tav-disabled');
    return;
  }
  const content = recordOf(reply.data).content;
  button.classList.remove('tav-hidden');
  // Consent waits for the whole text: a long one comes in piece by piece.
  button.classList.add('tav-disabled');
  void renderAgreementHtml(container, {
    title: '服务协议',
    operatorBlock: 'short',
    customerBlock: 'short',
    text: typeof content === 'string' && content !== '' ? content : null,
  }).then((whole) => {
    if (whole) button.classList.remove('tav-disabled');
  });
}

function openAuthorization(page: Page, scope: PageScope<unknown>): void {
  Ticket.sourceType = page.route.query.sourceType;
  load(scope, Ticket.getCustomerTicketAuthTemplate, (reply) => showAgreement(page, reply));
}

async function accept(button: HTMLElement): Promise<void> {
  showPreloader();
  const reply = await request('agreeTicketAuth');
  if (!reply) return;
  hidePreloader();
  if (!isSuccess(reply)) {
    flashAlert(textOf(reply.msg), 2000);
    return;
  }
  // Accepted: the button waits for the agreement to be shown again when the page is.
  button.classList.add('tav-disabled');
  forward(flowView(), `/invoice_notes/?sourceType=${kind()}`);
}

definePage('invoice_sign_auth', {
  init: openAuthorization,
  reinit: openAuthorization,
  on: {
    click: {
      // One acceptance at a time, even when two taps arrive in one task.
      [`#${AGREE_ID}`]: (button, _, __, scope) => {
        if (!button.classList.contains('tav-disabled')) scope.once(() => accept(button));
      },
    },
  },
});

// --- notes ------------------------------------------------------------------------------------------------

function openNotes(page: Page, scope: PageScope<unknown>): void {
  Ticket.sourceType = page.route.query.sourceType;
  load(scope, Ticket.getTicketNotes, (reply) => {
    const container = byId(page.el, NOTES_ID);
    if (container) renderEscapedReply(container, reply, NO_NOTES_TEXT);
  });
}

definePage('invoice_notes', {
  init: openNotes,
  reinit: openNotes,
  on: { click: { [`#${NEXT_ID}`]: () => forward(flowView(), `/invoice_opener/?sourceType=${kind()}`) } },
});
