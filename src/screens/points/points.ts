/**
 * Points: the records of points gained and given up "/integral_record/", the cash-out
 * "/integral_apply_cash/" and the cash-out records "/integral_apply_cash_record/". From the 15th of a
 * month the points of the month before can be cashed out, one point for one yuan.
 */
import './points.css';
import { html } from 'lit-html';
import { passesChecks } from '../../shell/checks';
import { accAdd } from '../../shell/core';
import { flashAlert, hidePreloader, showPreloader } from '../../shell/feedback';
import { navbarHtml } from '../../shell/markup';
import { flowView, forward } from '../../shell/navigation';
import { byId, type PageScope } from '../../shell/page-scope';
import { definePage, type Page } from '../../shell/pages';
import { type Data, scalarOf, textOf } from '../../shell/read';
import { isSuccess, request } from '../../shell/request';
import { pageTemplate } from '../../shell/templates';
import {
  createPagedList,
  pagedListHtml,
  repeatRows,
  runningTotal,
  showTextById,
} from '../../shell/ui/endless-list';
import { CASH_OUT_DAY, cashOutChecks } from './cash-out';
import {
  type CashRow,
  IntegralApplyCash,
  IntegralApplyCashRecord,
  type IntegralListHolder,
  IntegralRecord,
  type IntegralRow,
  pointsClock,
} from './model';

const EMPTY_TEXT = '暂无积分历史记录';

const listPageHtml = (name: string, title: string, totalId: string, caption: string, listId: string) => `
<div class="page tav-points" data-name="${name}">
  ${navbarHtml(title)}
  <div class="page-content infinite-scroll-content">
    <div class="tav-points-card">
      <p class="tav-points-total" id="${totalId}">0</p>
      <p class="tav-points-caption">${caption}</p>
    </div>
    ${pagedListHtml(listId, EMPTY_TEXT)}
  </div>
</div>`;

export const integralRecordPageHtml = listPageHtml(
  'integral_record',
  '积分记录',
  'wev_integral_record_total',
  '当前积分奖励（个）',
  'wev_integral_list_container',
);

export const integralApplyCashRecordPageHtml = listPageHtml(
  'integral_apply_cash_record',
  '积分提现记录',
  'wev_integral_apply_cash_record_total',
  '提现积分（个）',
  'wev_integral_apply_cash_list_container',
);

const CAN_APPLY_ID = 'wev_integral_apply_cash_can_apply_integral';
const COUNT_ID = 'wev_integral_apply_cash_apply_integral_count';
const AMOUNT_ID = 'wev_integral_apply_cash_amount';
const SUBMIT_ID = 'wev_integral_apply_cash_can_apply_integral_btn';

export const integralApplyCashPageHtml = `
<div class="page tav-points" data-name="integral_apply_cash">
  ${navbarHtml('积分提现')}
  <div class="page-content">
    <div class="tav-points-card">
      <p class="tav-points-total" id="${CAN_APPLY_ID}">0</p>
      <p class="tav-points-caption">可提现积分</p>
    </div>
    <div class="tav-points-form">
      <p class="tav-points-label">提现积分<span class="tav-points-note">（1积分=1元）</span></p>
      <div class="tav-points-input">
        <input type="number" id="${COUNT_ID}" placeholder="请输入提现积分" autocomplete="off" />
        <a class="tav-points-all" id="wev_integral_apply_cash_all" role="button">全部</a>
      </div>
      <p class="tav-points-exchange">兑换金额：<span id="${AMOUNT_ID}">0</span></p>
      <a class="tav-points-link" id="wev_integral_apply_cash_record_link" role="button">提现明细</a>
    </div>
    <div class="block">
      <a class="button button-fill button-large button-round tav-disabled" id="${SUBMIT_ID}">提交申请</a>
    </div>
    <p class="tav-points-foot">* 每月15号可提现上个月内开票所得积分收益</p>
  </div>
</div>`;

function readIntegralRow(record: Data): IntegralRow {
  return {
    info: textOf(record.info),
    integral: scalarOf(record.integral) ?? '',
    createTime: textOf(record.createTime),
  };
}

function readCashRow(record: Data): CashRow {
  return { ...readIntegralRow(record), checkState: textOf(record.checkState) };
}

/** The sum of a list's points, kept up as its rows arrive. */
const pointsTotal = () => runningTotal<IntegralRow, number>(0, (sum, row) => accAdd(sum, row.integral));
const integralTotal = pointsTotal();
const cashTotal = pointsTotal();

const CHECK_STATES: Record<string, string> = { '1': '（待审核）', '2': '（已成功提现）', '3': '（已退还）' };

const integralRow = (row: IntegralRow) => {
  const gain = Number(row.integral) >= 0;
  return html`<div class="tav-points-item" role="listitem">
    <div class="tav-points-main">
      <p class="tav-points-title">${row.info}</p>
      <p class="tav-points-time">${row.createTime}</p>
    </div>
    <span class="tav-points-amount ${gain ? 'tav-cB-add' : 'tav-cB-cut'}">${gain ? `+${row.integral}` : row.integral}</span>
  </div>`;
};

const cashRow = (row: CashRow) => html`<div class="tav-points-item" role="listitem">
  <div class="tav-points-main">
    <p class="tav-points-title">${row.info}${CHECK_STATES[row.checkState] ?? ''}</p>
    <p class="tav-points-time">${row.createTime}</p>
  </div>
  <span class="tav-points-amount tav-cB-add">${row.integral}</span>
</div>`;

const integralTemplate = pageTemplate(
  'wev_integral_list_template',
  (holder: IntegralListHolder<IntegralRow>) =>
    html`<div class="tav-points-list" role="list">${repeatRows(holder.integralList, integralRow)}</div>`,
);

const cashTemplate = pageTemplate(
  'wev_integral_apply_cash_list_template',
  (holder: IntegralListHolder<CashRow>) =>
    html`<div class="tav-points-list" role="list">${repeatRows(holder.integralList, cashRow)}</div>`,
);

// Without a page size the lists ask for their first page only and show no footer.
const integralList = createPagedList({
  module: IntegralRecord,
  fields: { pageIndex: 'pageIndex', rows: 'integralList', holder: 'integral' },
  endpoint: 'getIntegralRecordList',
  read: readIntegralRow,
  template: integralTemplate.render,
  containerId: 'wev_integral_list_container',
  afterRender: (rows, _, page) =>
    showTextById(page, 'wev_integral_record_total', String(integralTotal(rows))),
});

const cashList = createPagedList({
  module: IntegralApplyCashRecord,
  fields: { pageIndex: 'pageIndex', rows: 'integralList', holder: 'integral' },
  endpoint: 'getIntegralApplyCashRecordList',
  read: readCashRow,
  template: cashTemplate.render,
  containerId: 'wev_integral_apply_cash_list_container',
  afterRender: (rows, _, page) =>
    showTextById(page, 'wev_integral_apply_cash_record_total', String(cashTotal(rows))),
});

function showRecords(page: Page): void {
  integralList.attach(page.el);
  integralList.reset();
}

function showCashRecords(page: Page): void {
  cashList.attach(page.el);
  cashList.reset();
}

definePage('integral_record', { init: showRecords, reinit: showRecords });
definePage('integral_apply_cash_record', { init: showCashRecords, reinit: showCashRecords });

// --- the cash-out ------------------------------------------------------------------------------------

IntegralApplyCash.getCanCashIntegral = (scope) => {
  void scope.latest(request('getCanCashIntegral'), 'cashable').then((reply) => {
    if (!reply) return;
    const value = isSuccess(reply) ? (scalarOf(reply.canApplyCashintegral) ?? 0) : 0;
    IntegralApplyCash.canApplyCashintegral = value;
    showTextById(scope.el, CAN_APPLY_ID, textOf(value));
  });
};

/**
 * The whole number before any decimal point; 0 when the text is no plain decimal ("1e3" is no whole
 * number of points, and not 1).
 */
function wholePoints(text: string): number {
  const match = /^(-?\d+)(?:\.\d*)?$/.exec(text);
  return match ? Number.parseInt(match[1], 10) : 0;
}

const countText = (page: Page) => byId<HTMLInputElement>(page.el, COUNT_ID)?.value ?? '';

function showCashOut(page: Page, scope: PageScope<unknown>): void {
  IntegralApplyCash.getCanCashIntegral(scope);
  if (pointsClock.now().getDate() >= CASH_OUT_DAY) {
    byId(page.el, SUBMIT_ID)?.classList.remove('tav-disabled');
  }
}

/** Posts a cash-out; the page's button posts once at a time. */
function applyCash(_: HTMLElement, page: Page, __: Event, scope: PageScope<unknown>): void {
  scope.once(async () => {
    const integral = wholePoints(countText(page));
    const ok = passesChecks(cashOutChecks(integral, Number(IntegralApplyCash.canApplyCashintegral)));
    if (!ok) return;
    showPreloader();
    const reply = await request('applyCashIntegral', { integral });
    if (!reply) return;
    hidePreloader();
    if (isSuccess(reply)) {
      IntegralApplyCash.getCanCashIntegral(scope);
      flashAlert('已提交申请', 1500);
    } else flashAlert(textOf(reply.msg), 1500);
  });
}

definePage('integral_apply_cash', {
  init: showCashOut,
  reinit: showCashOut,
  on: {
    click: {
      '#wev_integral_apply_cash_all': (_, page) => {
        const all = textOf(IntegralApplyCash.canApplyCashintegral);
        const field = byId<HTMLInputElement>(page.el, COUNT_ID);
        if (field) field.value = all;
        showTextById(page.el, AMOUNT_ID, `￥${all}`);
      },
      '#wev_integral_apply_cash_record_link': () => forward(flowView(), '/integral_apply_cash_record/'),
      [`#${SUBMIT_ID}`]: applyCash,
    },
    input: {
      [`#${COUNT_ID}`]: (_, page) => {
        const integral = wholePoints(countText(page));
        if (integral >= 0) showTextById(page.el, AMOUNT_ID, `￥${integral}`);
      },
    },
  },
});
