/**
 * The partner's monthly bills "/z_partner_bill_info/?type=2|3|4", by state and date, where a bill
 * waiting for confirmation is confirmed, and the settlement standard "/z_partner_settlement/" with the
 * tiers of the revenue share and a worked example. Both leave `viewSource` of `Tax` as they find it.
 */
import './partner.css';
import { html, nothing } from 'lit-html';
import stateTwo from '../../images/bill-state-2.svg';
import stateThree from '../../images/bill-state-3.svg';
import stateFour from '../../images/bill-state-4.svg';
import { escapeHtml } from '../../shell/escape';
import { confirmDialog, flashAlert, hidePreloader, showPreloader } from '../../shell/feedback';
import { navbarHtml } from '../../shell/markup';
import { accDiv, cents, moneyHandle } from '../../shell/money';
import type { PageScope } from '../../shell/page-scope';
import { definePage, type Page } from '../../shell/pages';
import { rowsOf, textOf } from '../../shell/read';
import { isSuccess, partnerRequest } from '../../shell/request';
import { operatorSettings } from '../../shell/settings';
import { initTemplate, pageTemplate } from '../../shell/templates';
import { pagedListHtml, repeatRows } from '../../shell/ui/endless-list';
import { createFilteredList } from '../../shell/ui/filtered-list';
import { clock, dateBarHtml, NEXT_CLASS, PREV_CLASS, stepArrows } from './date-bar';
import { type ExampleMonth, exampleMonths } from './example';
import { type BillHolder, Partner } from './model';
import { moneyOrZero, type PartnerBill, readPartnerBill } from './records';
import {
  type DivideTier,
  get_section_index,
  get_settle_amount,
  readDivideTier,
  settleExample,
} from './tiers';

const BILLS_ID = 'wev_partner_bill_list_container';
const DATE_FIELD = '.tav-partner-bill-input';
const STATE_LABEL = '#wev_partner_bill_state_show_name';

const STATES: ReadonlyArray<readonly [state: string, label: string]> = [
  ['2', '待确认'],
  ['3', '待付款'],
  ['4', '已结算'],
];

const STAMPS: Record<string, string> = { '2': stateTwo, '3': stateThree, '4': stateFour };

const stateLabel = (state: unknown) => STATES.find(([value]) => value === textOf(state))?.[1];

export const partnerBillInfoPageHtml = `
<div class="page tav-partner" data-name="z_partner_bill_info">
  ${navbarHtml('账单明细')}
  <div class="tav-partner-bar">
    <a class="tav-partner-menu-btn" id="wev_partner_bill_state_btn" role="button">
      <span id="wev_partner_bill_state_show_name">待确认</span><i class="tav-partner-caret" aria-hidden="true"></i>
    </a>
    ${dateBarHtml('wev_partner_bill_select_date_box', 'tav-partner-bill-input')}
    <a class="tav-partner-standard" href="/z_partner_settlement/">结算标准？</a>
  </div>
  <div class="tav-partner-menu wev-partner-state-menu tav-hidden">
    <ul class="tav-partner-menu-list">
      ${STATES.map(
        ([state, label]) =>
          `<li class="tav-partner-menu-entry wev-partner-state-entry" data-state="${state}">${label}</li>`,
      ).join('')}
    </ul>
  </div>
  <div class="page-content infinite-scroll-content tav-partner-below-bar tav-partner-above-foot">
    ${pagedListHtml(BILLS_ID, '暂无账单明细记录')}
  </div>
  <div class="tav-page-footer tav-partner-foot tav-partner-hotline">如有疑问，请致电客服咨询：${escapeHtml(operatorSettings.hotline)}</div>
</div>`;

const billRow = (
  bill: PartnerBill,
) => html`<div class="tav-partner-bill wev-partner-bill" role="listitem" data-id=${bill.id}>
  <div class="tav-partner-bill-head">
    <span class="tav-partner-bill-date">账单日：${bill.createTime}</span>
    ${
      bill.confirmState === '2'
        ? html`<a class="button button-small button-fill button-round tav-partner-sure wev-partner-sure-bill" data-id=${bill.id}>账单确认</a>`
        : nothing
    }
  </div>
  <div class="tav-partner-bill-main">
    <span class="tav-partner-bill-month">${bill.month}月</span>
    <div class="tav-partner-bill-settle">
      <p class="tav-partner-bill-amount">${bill.settleAmount}</p>
      <p class="tav-partner-bill-caption">应结算金额（元）</p>
    </div>
  </div>
  <div class="tav-partner-bill-foot">
    <span>月增值税金额（元）<b>${bill.monthAmount}</b></span>
    <span>累计增值税金额（元）<b>${bill.yearAmount}</b></span>
  </div>
  ${
    STAMPS[bill.confirmState]
      ? html`<img class="tav-partner-stamp wev-partner-stamp-${bill.confirmState}" src=${STAMPS[bill.confirmState]} alt=${stateLabel(bill.confirmState) ?? ''} width="64" height="64" />`
      : nothing
  }
</div>`;

const billsTemplate = pageTemplate(
  'wev_partner_bill_list_template',
  (holder: BillHolder) =>
    html`<div class="tav-partner-bills" role="list">${repeatRows(holder.incomeList, billRow)}</div>`,
);

/** Empty for the texts that mean no filter. */
const filterValue = (value: string, none: string) => (value === none ? '' : value);

/** Not paged: every load asks for all the bills of the state and dates, and a reply to an older one is dropped. */
const bills = createFilteredList({
  module: Partner,
  fields: { pageIndex: 'billPageIndex', rows: 'incomeList', holder: 'income' },
  endpoint: { partner: 'getIncomeList' },
  read: readPartnerBill,
  query: () => ({
    confirmState: Partner.confirmState,
    year: filterValue(Partner.billYear, '不限时间'),
    month: filterValue(Partner.billMonth, '不限月份'),
  }),
  prepareRow: (bill) => {
    bill.createTime = bill.createTime.slice(0, 10);
    bill.settleAmount = moneyOrZero(bill.settleAmount);
    bill.monthAmount = moneyOrZero(bill.monthAmount);
    bill.yearAmount = moneyOrZero(bill.yearAmount);
  },
  template: billsTemplate.render,
  containerId: BILLS_ID,
  // A bill is a tall card that is costly to lay out and paint: six of them fill a screen and a
  // little more, and cost a frame of their own at each end of scroll.
  drawStep: 6,
  filter: {
    yearField: 'billYear',
    monthField: 'billMonth',
    box: '#wev_partner_bill_select_date_box',
    field: DATE_FIELD,
    cancelClass: 'tav-partner-bill-cancel',
    sureClass: 'tav-partner-bill-sure',
    cssClass: 'tav-partner-bill-picker',
    now: () => clock.now(),
  },
  // The arrows go on from the date picked.
  beforeReload: () => {
    Partner.temYear = Partner.billYear;
    Partner.temMonth = Partner.billMonth;
  },
});

Partner.getIncomeList = () => bills.list.reset();
Partner.get_section_index = get_section_index;
Partner.get_settle_amount = get_settle_amount;

interface BillsState {
  menuOpen: boolean;
}

type BillsScope = PageScope<BillsState>;

function showStateLabel(el: HTMLElement): void {
  const label = el.querySelector<HTMLElement>(STATE_LABEL);
  const text = stateLabel(Partner.confirmState);
  if (label && text) label.textContent = text;
}

function showMenu(scope: BillsScope, open: boolean): void {
  scope.state.menuOpen = open;
  scope.el.querySelector('.wev-partner-state-menu')?.classList.toggle('tav-hidden', !open);
  scope.el.querySelector('#wev_partner_bill_state_btn')?.classList.toggle('tav-open', open);
}

function chooseState(entry: HTMLElement, scope: BillsScope): void {
  showMenu(scope, false);
  Partner.confirmState = entry.dataset.state ?? '2';
  showStateLabel(scope.el);
  bills.reload(scope);
}

function arrow(scope: BillsScope, direction: -1 | 1): void {
  const moved = stepArrows(direction, (year, month) => {
    Partner.billYear = year;
    Partner.billMonth = month;
  });
  if (moved === null) return;
  bills.showFilter(scope);
  bills.reload(scope);
}

/** One question, then one confirmation, at a time, even when two taps arrive in one task. */
function confirmBill(button: HTMLElement, scope: BillsScope): void {
  const id = button.dataset.id ?? '';
  scope.once(
    () =>
      new Promise<void>((settle) => {
        const confirm = () => {
          showPreloader();
          void partnerRequest('confirmBill', { id }).then((reply) => {
            settle();
            if (!reply) return;
            hidePreloader();
            if (!isSuccess(reply)) {
              flashAlert(textOf(reply.msg), 2000);
              return;
            }
            const bill = Partner.incomeList.find((row) => row.id === id);
            if (bill) bill.confirmState = '3';
            bills.list.render();
          });
        };
        confirmDialog('我已确认', confirm, settle);
      }),
    'confirm',
  );
}

function openBills(page: Page, scope: BillsScope): void {
  const type = page.route.query.type;
  if (type !== undefined) Partner.confirmState = type;
  showStateLabel(page.el);
  Partner.temYear = '';
  Partner.temMonth = '';
  showMenu(scope, false);
  bills.start(scope);
}

/** Shown again: a page element the framework built anew shows what the page holds. */
function showBillsAgain(page: Page, scope: BillsScope): void {
  showStateLabel(page.el);
  bills.resume(scope);
}

definePage<BillsState>('z_partner_bill_info', {
  keepsViewSource: true,
  state: () => ({ menuOpen: false }),
  init: openBills,
  reinit: showBillsAgain,
  on: {
    click: {
      '#wev_partner_bill_state_btn': (_, __, ___, scope) => showMenu(scope, !scope.state.menuOpen),
      '.wev-partner-state-entry': (entry, _, __, scope) => chooseState(entry, scope),
      '.wev-partner-sure-bill': (button, _, __, scope) => confirmBill(button, scope),
      [`.${PREV_CLASS}`]: (_, __, ___, scope) => arrow(scope, -1),
      [`.${NEXT_CLASS}`]: (_, __, ___, scope) => arrow(scope, 1),
    },
  },
});

// --- settlement standard ------------------------------------------------------------------------------------

const TIERS_ID = 'wev_partner_settlement_tier_container';
const EXAMPLE_ID = 'wev_partner_settlement_example_container';

export const partnerSettlementPageHtml = `
<div class="page tav-partner" data-name="z_partner_settlement">
  ${navbarHtml('结算标准')}
  <div class="page-content">
    <div class="tav-partner-card">
      <table class="tav-partner-table">
        <thead><tr><th>开票金额（万）</th><th>结算比例</th></tr></thead>
        <tbody id="${TIERS_ID}"></tbody>
      </table>
    </div>
    <div class="tav-partner-card">
      <p class="tav-partner-example-title">举例说明：</p>
      <table class="tav-partner-table tav-partner-example">
        <thead><tr><th>月份</th><th>当月增值税金额（万元）</th><th>年累计增值税金额（万元）</th><th>结算金额（元）</th></tr></thead>
        <tbody id="${EXAMPLE_ID}"></tbody>
      </table>
    </div>
  </div>
</div>`;

/** Ten-thousands of yuan as a plain number: 5000000 shows as 500. */
const tenThousands = (amount: unknown) => String(accDiv(textOf(amount), 10000));

const tiersTemplate = pageTemplate(
  'wev_partner_settlement_tier_template',
  (tiers: readonly DivideTier[]) =>
    html`${tiers.map(
      (tier, i) => html`<tr class="wev-partner-tier">
        <td>${
          i === tiers.length - 1
            ? `${tenThousands(tier.minQuota)}-无限大 部分`
            : `${tenThousands(tier.minQuota)}-${tenThousands(tier.maxQuota)} 部分`
        }</td>
        <td>${textOf(tier.divideRate)}%</td>
      </tr>`,
    )}`,
);

const exampleTemplate = pageTemplate(
  'wev_partner_settlement_example_template',
  (months: readonly ExampleMonth[]) =>
    html`${months.map(
      (row) => html`<tr class="wev-partner-example-row">
        <td>${row.month}</td>
        <td>${tenThousands(row.ticketAmount)}</td>
        <td>${tenThousands(row.yearTicketAmount)}</td>
        <td>${moneyHandle(cents(row.settleAmount ?? 0))}</td>
      </tr>`,
    )}`,
);

/** Each opening loads the tiers; only the reply to the page's latest load fills it. */
function showTiers(scope: PageScope<undefined>): void {
  const { el } = scope;
  void scope.latest(partnerRequest('getDivideList')).then((reply) => {
    if (!reply) return;
    if (!isSuccess(reply)) {
      initTemplate(tiersTemplate, TIERS_ID, [], el);
      return;
    }
    const tiers = rowsOf(reply.data, readDivideTier);
    const months = exampleMonths();
    settleExample(months, tiers);
    Partner.newTicketList = months;
    for (const tier of tiers) tier.length = tiers.length;
    initTemplate(tiersTemplate, TIERS_ID, tiers, el);
    initTemplate(exampleTemplate, EXAMPLE_ID, months, el);
  });
}

definePage('z_partner_settlement', {
  keepsViewSource: true,
  init: (_, scope) => showTiers(scope),
});
