/**
 * The invoice application form "/invoice_opener/?sourceType=1|2": a fixed household (1, opened from the
 * personal tab) or a natural person (2, from the home tab) applies for one paper VAT invoice. Every
 * choice lives in `Ticket`; the choosers write there and go back, and the form shows the choices again
 * when it is shown again. The form navigates in its own tab view. What it shares with the draft edit
 * form is in ./form.
 */
import './invoice.css';
import recordsImage from '../../images/records.svg';
import { confirmLeave } from '../../shell/back-button';
import { passesChecks } from '../../shell/checks';
import { confirmDialog, hidePreloader, showPreloader } from '../../shell/feedback';
import { forward, replaceAddress } from '../../shell/navigation';
import { definePage, type Page } from '../../shell/pages';
import { recordOf, scalarOf, textOf } from '../../shell/read';
import { isSuccess, type Reply, request } from '../../shell/request';
import {
  buyerSectionsHtml,
  contractSectionHtml,
  createInvoiceForm,
  type FormIds,
  footerHtml,
  HIDDEN,
  isHousehold,
  isVerified,
  receiptSectionHtml,
  SELECTED,
  selectType,
  setValue,
  typeSectionHtml,
} from './form';
import { Ticket } from './model';

/**
 * The same name registers the page below and tells the shared form which page it serves; the
 * markup repeats it as `data-name`.
 */
const FROM_PAGE = 'invoice_opener';
/** The look of "增值税专业发票" on a natural person's form: greyed, still tappable. */
const GREYED = 'tav-inquiry-select';
/**
 * Both marker classes sit on notices that start hidden in the markup. `showNotice` finds them by
 * these names, and this one is also the click selector that leads to "/attestation/".
 */
const IDENTITY_CLASS = 'wev-invoice-opener-valid-item';
const BUSINESS_CLASS = 'wev-invoice-opener-business-item';

/**
 * The section builders, the form and the page's own handlers read their element ids from this one
 * record, so an id changed here changes the markup and its lookups together.
 */
const IDS: FormIds = {
  subjectName: 'wev_natural_head_book_name',
  taxNo: 'wev_natural_head_book_tax_no',
  subjectMobile: 'wev_natural_subjectMobile',
  subjectAddress: 'wev_natural_subjectAddress',
  bankName: 'wev_natural_bankName',
  bankNo: 'wev_natural_bankNo',
  industry: 'wev_natural_ticket_industry_name',
  service: 'wev_natural_ticket_info',
  mobile: 'wev_natural_ticket_mobile',
  email: 'wev_natural_ticket_email',
  titleBook: 'wev_invoice_opener_head_book_btn',
  perfectAddress: 'wev_natural_ticket_to_perfect_address',
  contractLink: 'wev_invoice_opener_contract_link',
  contract: 'wev_natural_selected_contract_name',
  total: 'wev_natural_ticket_total_amount',
  sure: 'wev_ticket_sure_to_pay',
};

export const invoiceOpenerPageHtml = `
<div class="page tav-opener" data-name="invoice_opener">
  <div class="navbar"><div class="navbar-bg"></div>
    <div class="navbar-inner sliding">
      <div class="left">
        <a class="link" id="wev_invoice_opener_back_btn"><i class="icon icon-back"></i><span>返回</span></a>
      </div>
      <div class="title" id="invoice_opener_title">区块链发票</div>
      <div class="right">
        <a class="link" id="wev_invoice_opener_records_link" aria-label="开票记录"><img src="${recordsImage}" alt="" width="22" height="22" /></a>
      </div>
    </div>
  </div>
  <div class="page-content tav-opener-content">
    <a class="tav-opener-notice ${IDENTITY_CLASS} ${HIDDEN}">您还未验证身份信息，请先认证 &gt;&gt;&gt;</a>
    <div class="tav-opener-notice ${BUSINESS_CLASS} ${HIDDEN}">
      <a id="wev_invoice_opener_register_business_btn">您还未完成登记工商信息，请先登记 &gt;&gt;&gt;</a>
    </div>
${typeSectionHtml(true)}
${buyerSectionsHtml(IDS, { starred: true, phoneType: 'tel' })}
${receiptSectionHtml(IDS, { buttonClass: SELECTED, paper: true })}
${contractSectionHtml(IDS)}
  </div>
${footerHtml(IDS)}
</div>`;

const form = createInvoiceForm(
  {
    module: Ticket,
    fromPage: FROM_PAGE,
    ids: IDS,
    // A function, because `startForm` and a new choice put another object into `Ticket.industry`;
    // a name read once here would stay that of the start-up default.
    industryName: () => textOf(Ticket.industry.name),
    showsBuyerKind: true,
  },
  () => ({}),
);

// --- showing -----------------------------------------------------------------------------------------------

function showKind(el: HTMLElement, household: boolean): void {
  const title = el.querySelector('#invoice_opener_title');
  if (title) title.textContent = household ? '固定户区块链发票' : '自然人区块链发票';
  // Only the look changes: the button still takes taps, and `tapType` decides what a natural
  // person's tap does.
  el.querySelector('.wev-invoice-opener-type[data-value="2"]')?.classList.toggle(GREYED, !household);
}

function showNotice(el: HTMLElement, markerClass: string, shown: boolean): void {
  el.querySelector(`.${markerClass}`)?.classList.toggle(HIDDEN, !shown);
}

/**
 * Any state but 3 shows the notice, the start value -1 included. `Number` lets the text "3" count
 * like the number 3.
 */
const showBusinessNotice = (el: HTMLElement) =>
  showNotice(el, BUSINESS_CLASS, Number(Ticket.platformAgreeState) !== 3);

/** Asks for the platform agreement's state: a refusal counts as -1. Settles with nothing after a failure. */
async function askPlatformState(el: HTMLElement): Promise<number | null> {
  const reply = await request('getPlatformAgreeState');
  // Without a reply the last known state and the notice stay as they were, and the caller can tell
  // this null from a refusal, which gives -1.
  if (!reply) return null;
  // A state sent as "3" becomes 3. One that is no number, such as an absent field, becomes NaN
  // here and is stored as -1 by the next line, so `Ticket` never holds NaN.
  const state = isSuccess(reply) ? Number(scalarOf(recordOf(reply.data).agreementState)) : -1;
  Ticket.platformAgreeState = Number.isNaN(state) ? -1 : state;
  showBusinessNotice(el);
  return Number(Ticket.platformAgreeState);
}

// --- page events -------------------------------------------------------------------------------------------

function startForm(page: Page): void {
  form.start(page);

  const { el } = page;
  // `Ticket` outlives the page, so a new application has to drop the stored id; otherwise it would
  // still carry the id of the one before.
  Ticket.id = '';
  Ticket.sourceType = page.route.query.sourceType;
  const household = isHousehold(Ticket.sourceType);
  showKind(el, household);
  Ticket.headBookId = '';
  Ticket.subjectName = '';
  Ticket.taxNo = '';
  Ticket.subjectMobile = '';
  Ticket.subjectAddress = '';
  Ticket.bankName = '';
  Ticket.bankNo = '';
  Ticket.serviceName = '';
  Ticket.industryId = '';
  // Cleared together with `industryId`: `showFormAgain` looks at both, and a leftover name alone
  // would be enough to put the old industry back on screen.
  Ticket.industry = {};
  Ticket.contractId = '';
  Ticket.contractName = '';
  Ticket.ticketPostId = '';
  // A new application: nothing of the last one's contact or fee belongs to it.
  Ticket.temMobile = '';
  Ticket.temEmail = '';
  Ticket.realTotalAmount = 0;
  Ticket.subjectType = 1;
  // A number here, but the text of the button after a tap, which is why `showFormAgain` passes it
  // through `String`.
  Ticket.ticketType = 1;
  // This form is for paper invoices, so it replaces the module's default of 1, electronic.
  Ticket.recvTicketType = 2;
  // A household's notice depends on the back end and appears once the reply is in; a natural
  // person's depends on `isVerified` and is settled at once.
  if (household) {
    void askPlatformState(el);
  } else {
    showNotice(el, IDENTITY_CLASS, !isVerified());
  }
}

function leaveForm(page: Page): void {
  // The typed inputs are kept only when `form.leave` answers with a true value for this page.
  if (form.leave(page)) form.keepInputs(page.el);
}

function showFormAgain(page: Page): void {
  const { el } = page;
  const state = form.formOf(page);
  const household = isHousehold(page.route.query.sourceType);
  // The kind is taken from the page's route again, because `Ticket` is shared and may meanwhile
  // hold another value. `tapType` and the choosers' screens read it from there.
  Ticket.sourceType = page.route.query.sourceType;
  showKind(el, household);
  // A page built anew shows the type and the declaration as they were when the form was left.
  selectType(el, String(Ticket.ticketType));
  form.restoreAgreed(page);
  form.followChosenTitle();
  form.showBuyer(el);
  form.loadAddress(el, state);
  const industryName = textOf(Ticket.industry.name);
  // With neither an id nor a name there is no choice to show, and the field is left untouched. The
  // service name below is written in any case, even when empty.
  if (Ticket.industryId !== '' || industryName !== '') setValue(el, IDS.industry, industryName);
  setValue(el, IDS.service, Ticket.serviceName);
  form.showContract(el);
  form.loadContact(el, state);
  if (household) {
    // Shows the last known state without a new request; `confirmForm` asks the back end again
    // before it acts on it.
    showBusinessNotice(el);
    showNotice(el, IDENTITY_CLASS, false);
  } else {
    showNotice(el, IDENTITY_CLASS, !isVerified());
  }
}

// --- controls ----------------------------------------------------------------------------------------------

function tapType(button: HTMLElement, page: Page): void {
  const value = button.dataset.value ?? '1';
  const { el } = page;
  // A natural person's tap on the special invoice changes nothing by itself. Type, kind and
  // address move together once the switch to a household is confirmed; declining leaves the
  // earlier type selected.
  if (value === '2' && !isHousehold(Ticket.sourceType)) {
    confirmDialog('自然人不能开具增值税专业发票，是否切换到固定户开票？', () => {
      Ticket.sourceType = 1;
      // The address has to follow the switch, since `showFormAgain` reads the kind from the route
      // and not from `Ticket`.
      replaceAddress(page.view, '/invoice_opener/?sourceType=1');
      showKind(el, true);
      selectType(el, '2');
      Ticket.ticketType = '2';
      showNotice(el, IDENTITY_CLASS, false);
      // `startForm` asks for this state only for a household, so a form that becomes one here has
      // to catch up.
      void askPlatformState(el);
    });
    return;
  }
  Ticket.ticketType = value;
  selectType(el, value);
}

/** Reads a stored application's fee total: only a figure the back end sent and that is not 0 counts. */
function takeSavedTotal(reply: Reply): void {
  const total = scalarOf(recordOf(reply.data).realTotalAmount);
  // Empty text needs its own test because `Number('')` is 0 and would pass as a figure. Text such
  // as "abc" gives NaN and leaves the earlier total in place.
  if (total !== undefined && total !== '' && Number.isFinite(Number(total))) Ticket.realTotalAmount = total;
}

function confirmForm(_: HTMLElement, page: Page): void {
  const { el, view } = page;
  const state = form.formOf(page);
  // `confirming` belongs to this page's form state and blocks further taps while the agreement
  // request is out.
  if (state.confirming || form.refuseStale(page)) return;
  // Each pair holds a test that is true when something is missing and the text for that case. The
  // tests are functions, so they read the form and `Ticket` at the time of this tap.
  const ok = passesChecks([
    ...form.buyerChecks(el),
    [() => form.addressLineBlank(el), '请完善收票地址'],
    [() => Ticket.contractId === '', '请上传或关联合同附件'],
    form.agreeCheck(el),
  ]);
  if (!ok || !form.confirmed(el, view)) return;
  // The agreement may have been signed since the form opened: its state is asked now.
  state.confirming = true;
  showPreloader();
  void askPlatformState(el).then((agreement) => {
    // Released before the reply is looked at, so a failed request leaves the button usable for
    // another try.
    state.confirming = false;
    if (agreement === null) return;
    hidePreloader();
    // Only 3, signed, leads on to the confirmation. With 1, 2 or -1 the application is saved as a
    // draft instead, and `takeSavedTotal` is handed along to read the fee total from the save
    // reply.
    if (agreement === 3) form.openConfirmation(view);
    else form.saveDraft(view, '开票信息已提交，请处理完工商注册登记流程', takeSavedTotal);
  });
}

function openRegistration(_: HTMLElement, page: Page): void {
  // -1, which is also the value before any answer, starts at "/register/"; other states, such as 1
  // or 2, go to "/register2/".
  forward(page.view, Number(Ticket.platformAgreeState) === -1 ? '/register/' : '/register2/');
}

/**
 * Builds a click handler for a fixed address; the view is taken from the page tapped, so
 * navigation stays in that page's own view.
 */
const to =
  (address: string) =>
  (_: HTMLElement, page: Page): void =>
    forward(page.view, address);

// Order matters in the click table: `form.clicks` replaces an equal selector listed before it, and
// the `sure` entry after it replaces one that the form brings.
definePage(FROM_PAGE, {
  init: startForm,
  reinit: showFormAgain,
  beforeOut: leaveForm,
  confirmsLeave: true,
  on: {
    click: {
      '#wev_invoice_opener_back_btn': (_, page) => confirmLeave(page.view),
      '#wev_invoice_opener_records_link': to('/invoice_recording/'),
      [`.${IDENTITY_CLASS}`]: to('/attestation/'),
      '#wev_invoice_opener_register_business_btn': openRegistration,
      '.wev-invoice-opener-type': tapType,
      ...form.clicks,
      [`#${IDS.sure}`]: confirmForm,
    },
  },
});
