/**
 * The industry chooser of the two invoice forms and the calculator: the tree "/invoice_industry/" to
 * "/invoice_industry_8/", one screen shown at eight levels, and its keyword search
 * "/invoice_industry_search/". The customer walks down by tapping names, marks one industry and
 * confirms; the choice goes into the module object of the screen that `fromPage` names, and the chooser
 * returns to that screen in one step, dropping its own pages.
 *
 * Each list page keeps the rows it shows and its mark; the pick (`temIndustryId` of `Ticket`) is the id
 * of the marked row, and a confirm writes that row, so the id and the record written always name the
 * same node. A page takes only the reply to its latest request, and none after it was left.
 */
import './industry.css';
import { html, nothing } from 'lit-html';
import { Tax } from '../../shell/core';
import { flashAlert } from '../../shell/feedback';
import { navbarHtml, pageFooterHtml, searchBoxHtml } from '../../shell/markup';
import { backOver, flowView, forward } from '../../shell/navigation';
import type { PageScope } from '../../shell/page-scope';
import { definePage, type Page } from '../../shell/pages';
import { type Data, recordsOf, scalarOf, textOf } from '../../shell/read';
import { isSuccess, type Reply } from '../../shell/request';
import { initTemplate, pageTemplate } from '../../shell/templates';
import { QueryTaxes } from '../calculator/model';
import { type ChosenIndustry, type Industry, Ticket, TicketEdit } from '../invoice/model';

const LEVELS = 8;
const SEARCH_PAGE = 'invoice_industry_search';
const SEARCH_FIELD_ID = 'wev_invoice_industry_industry_name_keyword';
const SEARCH_LIST_ID = 'wev_invoice_industry_search_list_container';
/** How long after a change of the keyword its search is sent. */
const SEARCH_DELAY_MS = 50;

const PRE_IDS = ['preId_1', 'preId_2', 'preId_3', 'preId_4', 'preId_5', 'preId_6', 'preId_7'] as const;

const levelName = (level: number) => (level === 1 ? 'invoice_industry' : `invoice_industry_${level}`);
const levelPath = (level: number) => `/${levelName(level)}/`;
const levelListId = (level: number) => `wev_${levelName(level)}_list_container`;

/** The page of tree level `level` (1 to 8). */
export function industryLevelHtml(level: number): string {
  const search =
    level === 1
      ? searchBoxHtml('wev_invoice_industry_industry_name_keyword_btn', '请输入行业名称搜索', {
          readonly: true,
        })
      : '';
  return `
<div class="page tav-industry" data-name="${levelName(level)}">
  ${navbarHtml('选择行业')}
  <div class="page-content">
    ${search}
    <p class="tav-invI-tip">请点击选择行业</p>
    <div class="list tav-invI-list wev-industry-list"><ul id="${levelListId(level)}"></ul></div>
  </div>
  ${pageFooterHtml(`wev_${levelName(level)}_sure_btn`, '确定', 'tav-invI-footer')}
</div>`;
}

export const industrySearchPageHtml = `
<div class="page tav-industry" data-name="${SEARCH_PAGE}">
  ${navbarHtml('选择行业')}
  <div class="page-content">
    ${searchBoxHtml(SEARCH_FIELD_ID, '请输入行业名称搜索', { clearClass: 'wev-invoice-industry-delete-box' })}
    <p class="tav-invI-tip">请点击选择行业</p>
    <div class="list tav-invI-list wev-industry-search-list"><ul id="${SEARCH_LIST_ID}"></ul></div>
  </div>
  ${pageFooterHtml('wev_invoice_industry_search_sure_btn', '确定', 'tav-invI-footer')}
</div>`;

// --- rows ---------------------------------------------------------------------------------------------

const SCALARS = ['level', 'taxRate', 'additionalTaxRate', 'serviceChargeRate', 'integralReturnRate'] as const;

/** A row of a list reply; a row without an id names no node and is left out. */
function readIndustry(record: Data): Industry | null {
  const id = scalarOf(record.id);
  if (id === undefined || textOf(id) === '') return null;
  const row: Industry = { id, name: textOf(record.name) };
  for (const key of SCALARS) {
    const value = scalarOf(record[key]);
    if (value !== undefined) row[key] = value;
  }
  if (typeof record.serviceName === 'string') row.serviceName = record.serviceName;
  return row;
}

/** The rows of a list reply: none unless its `code` is 1. */
function rowsOfReply(reply: Reply): Industry[] {
  if (!isSuccess(reply)) return [];
  return recordsOf(reply.data).flatMap((record) => readIndustry(record) ?? []);
}

const idOf = (row: Industry) => textOf(row.id);
const belowTop = (row: Industry) => Number(row.level) > 1;
const hasRate = (row: Industry) => Number(row.taxRate) > 0;

/** How a list shows its rows: which it leaves out, which carry a mark box, whether names end in an arrow. */
interface Layout {
  shows(row: Industry): boolean;
  markable(row: Industry): boolean;
  arrow: boolean;
}

const treeLayout = (level: number): Layout => ({
  shows: () => true,
  markable: belowTop,
  arrow: level < LEVELS,
});
/** The results of typing: only industries with a rate, each one markable. */
const TYPED_LAYOUT: Layout = { shows: hasRate, markable: () => true, arrow: false };
/** The list after the clear button, laid out as the tree's. */
const CLEARED_LAYOUT: Layout = treeLayout(1);

// --- the state of a list page -------------------------------------------------------------------------

interface ListPage {
  listId: string;
  /** The rows on screen, in order, and the index of the marked one (-1: none). */
  rows: Industry[];
  layout: Layout;
  marked: number;
  /** Moves on at every request, display and leave: a reply sent at an earlier turn is dropped. */
  turn: number;
  /** A drill's request is out: the page takes no second drill. A reload doesn't block taps. */
  drilling: boolean;
  /** The page has set off to another screen (a drill, the search, a confirm): it takes no more taps. */
  leaving: boolean;
  /** The keyword searches waiting for their delay. */
  timers: Set<ReturnType<typeof setTimeout>>;
}

type ListScope = PageScope<ListPage>;

const newListPage = (listId: string) => (): ListPage => ({
  listId,
  rows: [],
  layout: CLEARED_LAYOUT,
  marked: -1,
  turn: 0,
  drilling: false,
  leaving: false,
  timers: new Set(),
});

const markBox = (row: Industry, marked: boolean) =>
  html`<span class="tav-invO-sel-icon-box"
    ><i class="tav-invO-sel-icon ${marked ? 'tav-selected' : ''}" data-id=${idOf(row)}></i
  ></span>`;

/** The name, then the rate exactly as sent. */
const label = (row: Industry) =>
  html`<span class="tav-invI-label"
    >${row.name}<span class="tav-invI-rate">（税率：${textOf(row.taxRate)}%）</span></span
  >`;

const industryList = pageTemplate(
  'wev_invoice_industry_list_template',
  ({ rows, layout, marked }: ListPage) =>
    html`${rows.map(
      (row, index) => html`<li class="wev-invoice-industry-item tav-invI-item" data-index=${index}>
        ${layout.markable(row) ? markBox(row, index === marked) : nothing}
        <div class="wev-invoice-industry-name-box tav-invI-name" data-id=${idOf(row)}>
          ${label(row)} ${layout.arrow ? html`<i class="tav-invI-arrow" aria-hidden="true"></i>` : nothing}
        </div>
      </li>`,
    )}`,
);

function render(el: HTMLElement, state: ListPage): void {
  initTemplate(industryList, state.listId, state, el);
}

/** A new list on the page: its rows as the layout shows them, nothing marked and nothing picked. */
function showList(el: HTMLElement, state: ListPage, rows: Industry[], layout: Layout): void {
  state.rows = rows.filter(layout.shows);
  state.layout = layout;
  state.marked = -1;
  Ticket.temIndustryId = '';
  render(el, state);
}

/** The page is shown: earlier replies no longer count, and it takes taps again. */
function resume(state: ListPage): void {
  state.turn += 1;
  state.drilling = false;
  state.leaving = false;
}

function leave(state: ListPage): void {
  state.turn += 1;
  for (const timer of state.timers) clearTimeout(timer);
  state.timers.clear();
}

/**
 * The reply to the page's latest request; nothing when a newer one was sent, the page was left or
 * shown again since, or the request failed.
 */
async function requestList(state: ListPage, industryName: string): Promise<Reply | null> {
  const turn = ++state.turn;
  const reply = await Ticket.getIndustryList(industryName);
  if (turn !== state.turn) return null;
  state.drilling = false;
  return reply;
}

function rowOf(state: ListPage, target: HTMLElement): { row: Industry; index: number } | null {
  const index = Number(target.closest<HTMLElement>('.wev-invoice-industry-item')?.dataset.index);
  const row = state.rows[index];
  return row ? { row, index } : null;
}

/** Marks the tapped row, or clears the marks when it was marked or can't be. */
function toggle(el: HTMLElement, state: ListPage, target: HTMLElement): void {
  const tapped = rowOf(state, target);
  if (!tapped || state.leaving) return;
  const marks = tapped.index !== state.marked && state.layout.markable(tapped.row);
  state.marked = marks ? tapped.index : -1;
  Ticket.temIndustryId = marks ? idOf(tapped.row) : '';
  render(el, state);
}

// --- the choice ---------------------------------------------------------------------------------------

interface IndustryHolder {
  industryId: string;
  industry: ChosenIndustry;
  serviceName?: string;
}

/** The screens that open the chooser, by `fromPage`; the forms also take a tree pick's service name. */
const CALLERS = new Map<string, { holder: IndustryHolder; takesServiceName: boolean }>([
  ['invoice_opener', { holder: Ticket, takesServiceName: true }],
  ['invoice_opener_edit', { holder: TicketEdit, takesServiceName: true }],
  ['queryTaxes', { holder: QueryTaxes, takesServiceName: false }],
]);

/**
 * Writes the marked row into the calling screen's module object and returns to that screen, `over`
 * entries down the history; with nothing marked, says so and stays.
 */
function confirm(state: ListPage, fromTree: boolean, over: number): void {
  if (state.leaving) return;
  const row = state.rows[state.marked];
  const pick = Ticket.temIndustryId;
  if (!row || pick === '' || idOf(row) !== pick) {
    flashAlert('请选择行业', 1500);
    return;
  }
  const caller = CALLERS.get(Tax.fromPage);
  if (caller) {
    caller.holder.industryId = pick;
    caller.holder.industry = { ...row };
    if (fromTree && caller.takesServiceName) caller.holder.serviceName = row.serviceName ?? '';
  }
  state.leaving = true;
  backOver(flowView(), over);
}

// --- the tree -----------------------------------------------------------------------------------------

/** Loads the level's list again, from the parent it was opened with. */
async function reloadLevel(el: HTMLElement, state: ListPage, level: number): Promise<void> {
  Ticket.pId = level === 1 ? 0 : Ticket[PRE_IDS[level - 2]];
  const reply = await requestList(state, '');
  if (!reply) return;
  const rows = rowsOfReply(reply);
  Ticket.industryList = rows;
  showList(el, state, rows, treeLayout(level));
}

function showLevel(page: Page, { state }: ListScope, level: number, again: boolean): void {
  resume(state);
  Ticket.temIndustryId = '';
  if (level === 1) Tax.fromPage = page.route.query.fromPage ?? '';
  if (level > 1 && !again) {
    // Opened by a drill, whose reply is this level's list.
    showList(page.el, state, rowsOfReply(Ticket.industryData), treeLayout(level));
    return;
  }
  // Its former rows stay until the reload replaces them, without their mark.
  state.marked = -1;
  render(page.el, state);
  void reloadLevel(page.el, state, level);
}

/** Opens the next level with the tapped row's children; one drill at a time. */
async function drill({ state }: ListScope, level: number, target: HTMLElement): Promise<void> {
  const tapped = rowOf(state, target);
  if (!tapped || state.drilling || state.leaving) return;
  state.drilling = true;
  Ticket.pId = tapped.row.id;
  // A reload of the level still out gives way: this request makes its reply stale.
  const reply = await requestList(state, '');
  if (!reply) return;
  const rows = rowsOfReply(reply);
  if (rows.length === 0) {
    flashAlert('没有下一级了', 1500);
    return;
  }
  Ticket.industryList = rows;
  Ticket.industryData = reply;
  Ticket[PRE_IDS[level - 1]] = tapped.row.id;
  state.leaving = true;
  forward(flowView(), levelPath(level + 1));
}

type Tap = (target: HTMLElement, page: Page, event: Event, scope: ListScope) => void;

function defineLevel(level: number): void {
  const names: Record<string, Tap> =
    level < LEVELS
      ? { '.wev-invoice-industry-name-box': (target, _, __, scope) => void drill(scope, level, target) }
      : {
          '.wev-invoice-industry-name-box': (target, page, _, scope) => toggle(page.el, scope.state, target),
        };
  const search: Record<string, Tap> =
    level === 1
      ? {
          '#wev_invoice_industry_industry_name_keyword_btn': (_, __, ___, { state }) => {
            if (state.leaving) return;
            state.leaving = true;
            forward(flowView(), `/${SEARCH_PAGE}/?fromPage=${encodeURIComponent(Tax.fromPage)}`);
          },
        }
      : {};
  definePage<ListPage>(levelName(level), {
    state: newListPage(levelListId(level)),
    init: (page, scope) => showLevel(page, scope, level, false),
    reinit: (page, scope) => showLevel(page, scope, level, true),
    beforeOut: (_, scope) => leave(scope.state),
    on: {
      click: {
        ...search,
        '.tav-invO-sel-icon-box': (target, page, _, scope) => toggle(page.el, scope.state, target),
        ...names,
        [`#wev_${levelName(level)}_sure_btn`]: (_, __, ___, scope) => confirm(scope.state, true, level + 1),
      },
    },
  });
}

for (let level = 1; level <= LEVELS; level += 1) defineLevel(level);

// --- the keyword search -------------------------------------------------------------------------------

async function search(page: Page, state: ListPage, layout: Layout): Promise<void> {
  const field = page.el.querySelector<HTMLInputElement>(`#${SEARCH_FIELD_ID}`);
  Ticket.pId = '';
  const reply = await requestList(state, field?.value ?? '');
  if (!reply) return;
  const rows = rowsOfReply(reply);
  Ticket.industryList = rows;
  showList(page.el, state, rows, layout);
}

/** A change of the keyword: its search goes 50 ms later, and the lists of earlier texts no longer count. */
function searchLater(page: Page, state: ListPage): void {
  state.turn += 1;
  const timer = setTimeout(() => {
    state.timers.delete(timer);
    void search(page, state, TYPED_LAYOUT);
  }, SEARCH_DELAY_MS);
  state.timers.add(timer);
}

function clearKeyword(page: Page, state: ListPage): void {
  const field = page.el.querySelector<HTMLInputElement>(`#${SEARCH_FIELD_ID}`);
  if (field) field.value = '';
  // The searches still waiting would ask for the same empty text.
  for (const timer of state.timers) clearTimeout(timer);
  state.timers.clear();
  void search(page, state, CLEARED_LAYOUT);
}

function showSearch(page: Page, scope: ListScope): void {
  resume(scope.state);
  Tax.fromPage = page.route.query.fromPage ?? '';
  Ticket.pId = '';
}

definePage<ListPage>(SEARCH_PAGE, {
  state: newListPage(SEARCH_LIST_ID),
  init: showSearch,
  reinit: showSearch,
  beforeOut: (_, scope) => leave(scope.state),
  on: {
    input: { [`#${SEARCH_FIELD_ID}`]: (_, page, __, scope) => searchLater(page, scope.state) },
    click: {
      '.wev-invoice-industry-delete-box': (_, page, __, scope) => clearKeyword(page, scope.state),
      '.tav-invO-sel-icon-box': (target, page, _, scope) => toggle(page.el, scope.state, target),
      '.wev-invoice-industry-name-box': (target, page, _, scope) => toggle(page.el, scope.state, target),
      // Back to the calling screen, beneath the search and tree level 1.
      '#wev_invoice_industry_search_sure_btn': (_, __, ___, scope) => confirm(scope.state, false, 3),
    },
  },
});
