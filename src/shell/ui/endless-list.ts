/**
 * The endless (paged) list that every record list of the app loads with: page by page from the back
 * end, each page appended to the rows already loaded and the list rendered after every reply, with
 * a footer line under it ("正在加载..." / "没有更多了") or, while it holds nothing, the page's own
 * empty block.
 *
 * One list per screen, created once when its module loads:
 *
 *   const list = createPagedList({
 *     module: zud.Name,                  // holds the page size, the counter, the rows and the holder
 *     fields: { pageSize: 'pageSize', pageIndex: 'pageIndex', rows: 'rowList', holder: 'row' },  // checked names
 *     endpoint: 'getRowList',            // a key of `url`, `{ partner: key }` for the partner back end,
 *                                        //   or a function that sends and resolves null on a failure
 *     read: (record) => ({ id: textOf(record.id), ... }),  // one row of the reply, typed
 *     query: ({ pageSize, pageIndex }) => ({ year, month, pageSize, pageIndex }),  // after `token`, in order
 *     template: (holder) => html`<ul>${repeatRows(holder.rowList, rowTemplate)}</ul>`,
 *     containerId: 'wev_name_list_container',
 *     prepareRow: (row) => { ... },      // optional, on each new row before it is appended (drawn, for a
 *                                        //   list drawn step by step)
 *     afterRender: (rows) => { ... },    // optional, totals and the like, after every render
 *     scrollSelector: '.name-page-content',  // optional, default '.infinite-scroll-content'
 *     drawStep: 10,                      // optional, a list without a page size: rows drawn per step
 *   });
 *
 *   list.load()      sends one request for the page after the counter and handles its reply
 *   list.reset()     counter 0 and a new empty row list, then load; the old rows stay on screen until
 *                    the reply renders the new list
 *   list.endOfScroll()  the end-of-scroll handler: waits 1000 ms, then loads; while any list of the app
 *                    waits, every end-of-scroll of every list is ignored (`scrollGate.allowInfinite`).
 *                    A list with rows not drawn yet draws the next ones at once instead
 *   list.attach(pageEl, { restore })  call on page init and reinit: the list works on this page element
 *                    from now on (its container, empty block and footer) and listens to the `infinite`
 *                    event of its scrolling content; with `restore`, a page element that the framework
 *                    rebuilt shows the rows and footer the list holds
 *   list.render()    renders every row again from the holder (after a row changed in place), footer
 *                    untouched
 *
 * Page markup: `pagedListHtml(containerId, emptyText)` gives the container, the empty block and the
 * footer; put it into the page's `page-content infinite-scroll-content` element. A list without a page
 * size (`fields.pageSize` left out) is one that the back end sends whole: it sends no page size, never
 * shows the footer and only ever loads its first page, of which it draws `drawStep` rows at first and
 * `drawStep` more at each end of scroll, so that a long one opens at the cost of its first screens.
 *
 * A reply whose `code` is not 1, or that brings no rows, appends nothing (rows that are not records are
 * dropped) and advances nothing; a
 * transport failure (already reported by the request function) changes nothing, so the next
 * end-of-scroll asks for the same page again. One request per list is out at a time, and a reply to a
 * request sent before the last reset is dropped, so a page is never appended twice and an old list
 * never reaches a new one.
 *
 * The template should render the rows with `repeatRows`: it keys each row by its own record, so a new
 * page adds only its rows to the document instead of building the whole list again, and it puts them
 * in groups of fifty that the browser skips while they are out of sight (a row's index is its
 * position in the whole list, not in its group). A group already drawn is not drawn again, so a page
 * costs one page however long the list is; a figure over all rows (a total) is kept with
 * `runningTotal`, and is one over all rows loaded, drawn or not.
 *
 * Rows and their list are `div`s with list roles, not `ul`/`li`, and write texts beside the list with
 * `showText`: the framework's style sheets name `li` (and `i`, `svg`) inside `:has()` and test
 * `:has()` on the whole document, so each `li` inserted, like each child list replaced, makes the
 * browser match those rules against every row again, which at a few thousand rows costs more than
 * the page itself.
 */

import { html, render, type TemplateResult } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import { repeat } from 'lit-html/directives/repeat.js';
import emptyImage from '../../images/empty-list.svg';
import type { PartnerKey, UrlKey } from '../endpoints';
import { escapeHtml } from '../escape';
import { byId } from '../page-scope';
import { type Data, rowsOf } from '../read';
import { type Fields, isSuccess, partnerRequest, type Reply, type RequestFields, request } from '../request';
import { customerGeneration } from '../session';
import { scrollGate } from './scroll-gate';

export const LOADING_TEXT = '正在加载...';
export const NO_MORE_TEXT = '没有更多了';
export const END_OF_SCROLL_WAIT_MS = 1000;

export { scrollGate };

/** Marker classes of the list's page elements. */
const EMPTY_CLASS = 'wev-list-empty';
const FOOTER_CLASS = 'wev-list-footer';
const HIDDEN_CLASS = 'tav-hidden';

/** Name of the performance measures the list leaves: reply to rows in the document, and request to rows. */
export const RENDER_MEASURE = 'endless-list:render';
export const LOAD_MEASURE = 'endless-list:load';

/** The container, the empty block with its picture and text, and the footer line; both hidden at first. */
export function pagedListHtml(containerId: string, emptyText: string): string {
  return `
    <div id="${escapeHtml(containerId)}" class="wev-list-container"></div>
    <div class="${EMPTY_CLASS} tav-list-empty ${HIDDEN_CLASS}">
      <img src="${emptyImage}" alt="" width="160" height="120" />
      <p>${escapeHtml(emptyText)}</p>
    </div>
    <div class="${FOOTER_CLASS} tav-list-footer ${HIDDEN_CLASS}"></div>`;
}

/**
 * The rows of a list template, each keyed by its own record (rows may share an id). A group that a
 * render already drew with the same rows is left as it is, so a new page runs the row template only
 * for its own rows; `render` of the list, after a row changed in place, draws every row again. Of a
 * list that is drawn step by step, only the rows drawn so far.
 */
export function repeatRows<Row extends object>(
  rows: readonly Row[] | undefined,
  row: (item: Row, index: number) => TemplateResult,
): unknown {
  const all = rows ?? [];
  const redraw = redraws.get(all) ?? 0;
  const count = Math.min(all.length, drawnCounts.get(all) ?? all.length);
  const groups: Array<readonly Row[]> = [];
  for (let start = 0; start < count; start += GROUP_SIZE)
    groups.push(all.slice(start, Math.min(start + GROUP_SIZE, count)));
  return repeat(
    groups,
    (group) => group[0],
    (group, g) =>
      guard(
        [redraw, g, ...group],
        () =>
          html`<div class="wev-list-group">${repeat(
            group,
            (item) => item,
            (item, i) => {
              const index = g * GROUP_SIZE + i;
              return guard([redraw, item, index], () => row(item, index));
            },
          )}</div>`,
      ),
  );
}

/**
 * Rows go into the document in groups that the browser skips while they are out of sight. Each group
 * costs every frame a little (the browser checks each against the screen), so a group holds several
 * screens of rows; and a group scrolled to is laid out whole, so not many more.
 */
const GROUP_SIZE = 50;

/** How often each row list was drawn again as a whole, because a row in it changed in place. */
const redraws = new WeakMap<readonly object[], number>();

/** How many rows of a list drawn step by step are drawn; a list not here is drawn whole. */
const drawnCounts = new WeakMap<readonly object[], number>();

/**
 * How many rows a list that the back end sends whole draws at first, and again at each end of
 * scroll, unless it says: a few screens of rows, so that a long list opens and scrolls on without
 * drawing rows that nobody has scrolled to.
 */
const DRAW_STEP = 30;

/**
 * A figure over all the rows of a list (a total), kept up as pages arrive: each call folds in only
 * the rows added since the last call for the same row list, so a page costs its own rows. A new row
 * list (after a reset) starts again from `start`, and so does a list that lost rows.
 */
export function runningTotal<Row, T>(start: T, add: (total: T, row: Row) => T): (rows: readonly Row[]) => T {
  const kept = new WeakMap<readonly Row[], { count: number; total: T }>();
  return (rows) => {
    let sum = kept.get(rows);
    if (!sum || sum.count > rows.length) sum = { count: 0, total: start };
    let { total } = sum;
    for (let i = sum.count; i < rows.length; i++) total = add(total, rows[i]);
    kept.set(rows, { count: rows.length, total });
    return total;
  };
}

/**
 * Shows `text` as the whole content of `el` (a list's footer, a total beside it). A text already
 * there is changed in place: replacing an element's children makes the browser check the framework's
 * document-wide `:has()` rules again, over every row of a long list on the page.
 */
export function showText(el: Element, text: string): void {
  const only = el.firstChild;
  if (only instanceof Text && only === el.lastChild) {
    if (only.data !== text) only.data = text;
  } else if (text !== '' || el.firstChild) {
    el.textContent = text;
  }
}

/** Shows `text` in the element of `id` inside `page` (a total beside a list), if the page holds one. */
export function showTextById(page: ParentNode | undefined, id: string, text: string): void {
  const el = page && byId(page, id);
  if (el) showText(el, text);
}

/** The names of the fields of `M` whose values are of type `V`. */
export type KeysOf<M, V> = { [K in keyof M]-?: M[K] extends V ? K : never }[keyof M] & string;

export interface PagedListFields<M, Row, H> {
  /** Without it no page size is sent and the list loads its first page only. */
  pageSize?: KeysOf<M, number>;
  pageIndex: KeysOf<M, number>;
  /** The rows loaded so far; the holder keeps them under the same name. */
  rows: KeysOf<M, Row[]>;
  /** The record that the template renders. */
  holder: H;
}

/** Where a list's pages come from: a key of either back end, or a function that sends the fields. */
export type ListEndpoint = UrlKey | { partner: PartnerKey } | ((fields: Fields) => Promise<Reply | null>);

/** The fields that the list's key declares; a function takes any. */
export type ListFields<E extends ListEndpoint> = E extends UrlKey
  ? RequestFields<E>
  : E extends { partner: infer K extends PartnerKey }
    ? RequestFields<K>
    : Fields;

type Paging = { pageSize: number | undefined; pageIndex: number };

/** A list may leave `query` out only when its key asks for the paging fields alone. */
export type ListQuery<E extends ListEndpoint> =
  Paging extends ListFields<E>
    ? unknown
    : { query: NonNullable<PagedListConfig<object, object, never, E>['query']> };

export interface PagedListConfig<
  M extends object,
  Row extends object,
  H extends KeysOf<M, object>,
  E extends ListEndpoint = ListEndpoint,
> {
  module: M;
  fields: PagedListFields<M, Row, H>;
  endpoint: E;
  /** Reads one row of the reply; rows that are not records never reach it. */
  read: (record: Data) => Row;
  /** The request fields after `token`, in their order; by default `pageSize` and `pageIndex`. */
  /** The request fields for a page; `pageEl` is the page element the list is shown in. */
  query?: (paging: Paging & { pageEl?: HTMLElement }) => ListFields<E>;
  template: (holder: M[H]) => TemplateResult;
  containerId: string;
  prepareRow?: (row: Row) => void;
  /** After each render, with the page element the list is shown in. */
  afterRender?: (rows: Row[], holder: M[H], pageEl: HTMLElement | undefined) => void;
  scrollSelector?: string;
  /** A list without a page size: the rows it draws at first and at each end of scroll (`DRAW_STEP`). */
  drawStep?: number;
}

export interface PagedList {
  load(): void;
  reset(): void;
  /** The customer (generation) whose first page the last reset asked for; null before any. */
  readonly startedFor: number | null;
  endOfScroll(): void;
  attach(pageEl: HTMLElement, options?: { restore?: boolean }): void;
  render(): void;
}

/** What the empty block and the footer show; null until the first reply. */
interface Ends {
  empty: boolean;
  footer: string | null;
}

function endsOf(count: number, pageSize: number | undefined, added: boolean): Ends {
  if (count === 0) return { empty: true, footer: null };
  if (pageSize === undefined) return { empty: false, footer: null };
  if (count < pageSize) return { empty: false, footer: NO_MORE_TEXT };
  return { empty: false, footer: added ? LOADING_TEXT : NO_MORE_TEXT };
}

export function createPagedList<
  M extends object,
  Row extends object,
  H extends KeysOf<M, object>,
  E extends ListEndpoint,
>(config: PagedListConfig<M, Row, H, E> & ListQuery<E>): PagedList {
  const { fields } = config;
  // The keys are checked against the module object's type above; here its fields are read and set.
  const module = config.module as Record<string, unknown>;
  const send = senderOf(config.endpoint);
  // The query's fields were checked against the key's where the list was described.
  const query =
    (config.query as ((paging: Paging & { pageEl?: HTMLElement }) => Fields) | undefined) ??
    (({ pageSize, pageIndex }) => (pageSize === undefined ? { pageIndex } : { pageSize, pageIndex }));
  const scrollSelector = config.scrollSelector ?? '.infinite-scroll-content';
  /** Asks page by page; else the back end sends the whole list at once, and it is drawn step by step. */
  const paged = fields.pageSize !== undefined;
  const drawStep = config.drawStep ?? DRAW_STEP;

  let pageEl: HTMLElement | null = null;
  /** The element that shows the list's last render; a rebuilt page element is restored from memory. */
  let renderedEl: HTMLElement | null = null;
  let ends: Ends | null = null;
  /** The row list that the request now out was sent for; a reset gives a new one. */
  let pending: unknown[] | null = null;
  const listening = new WeakSet<HTMLElement>();

  const rows = () => module[fields.rows] as Row[];
  const pageSize = () => (fields.pageSize === undefined ? undefined : Number(module[fields.pageSize]));
  const holder = () => config.module[fields.holder];
  const container = () => byId(pageEl ?? document, config.containerId);

  function renderRows(): void {
    const rowsEl = container();
    if (!rowsEl) return;
    render(config.template(holder()), rowsEl);
    renderedEl = pageEl;
  }

  /** The list's empty block or footer, which follow its container: a look-up in the page walks every row. */
  function besideRows(className: string): HTMLElement | null {
    for (let el = container()?.nextElementSibling; el; el = el.nextElementSibling) {
      if (el.classList.contains(className)) return el as HTMLElement;
    }
    return null;
  }

  function showEnds(): void {
    if (!ends) return;
    besideRows(EMPTY_CLASS)?.classList.toggle(HIDDEN_CLASS, !ends.empty);
    const footer = besideRows(FOOTER_CLASS);
    if (footer) {
      footer.classList.toggle(HIDDEN_CLASS, ends.footer === null);
      showText(footer, ends.footer ?? '');
    }
  }

  function handle(reply: Reply, list: Row[]): void {
    const data = isSuccess(reply) ? rowsOf(reply.data, config.read) : [];
    const added = data.length > 0;
    if (added) {
      for (const row of data) {
        if (paged) config.prepareRow?.(row);
        list.push(row);
      }
      module[fields.pageIndex] = Number(module[fields.pageIndex]) + 1;
    }
    const record = holder() as Record<string, unknown>;
    record[fields.rows] = list;
    if (!paged) drawUpTo(list, Math.max(drawnCounts.get(list) ?? 0, drawStep));
    renderRows();
    config.afterRender?.(list, holder(), pageEl ?? undefined);
    ends = endsOf(list.length, pageSize(), added);
    showEnds();
  }

  function load(): void {
    const list = rows();
    if (pending === list) return;
    pending = list;
    const sentIndex = Number(module[fields.pageIndex]);
    const sentAt = performance.now();
    const paging = { pageSize: pageSize(), pageIndex: sentIndex + 1, pageEl: pageEl ?? undefined };
    void send(query(paging)).then((reply) => {
      if (pending === list) pending = null;
      const stale = rows() !== list || Number(module[fields.pageIndex]) !== sentIndex;
      if (stale || reply === null) return;
      const repliedAt = performance.now();
      handle(reply, list);
      measure(RENDER_MEASURE, repliedAt);
      measure(LOAD_MEASURE, sentAt);
    });
  }

  let startedFor: number | null = null;

  function reset(): void {
    startedFor = customerGeneration();
    module[fields.pageIndex] = 0;
    module[fields.rows] = [];
    load();
  }

  /** A list drawn step by step draws its first `count` rows; each is prepared before it is first drawn. */
  function drawUpTo(list: Row[], count: number): void {
    const to = Math.min(count, list.length);
    for (let i = drawnCounts.get(list) ?? 0; i < to; i++) config.prepareRow?.(list[i]);
    drawnCounts.set(list, to);
  }

  /** Draws the next step of the rows on screen, if some are not drawn yet; false when all are. */
  function drawMore(): boolean {
    const drawn = (holder() as Record<string, unknown>)[fields.rows] as Row[] | undefined;
    const count = drawn && drawnCounts.get(drawn);
    if (!drawn || count === undefined || count >= drawn.length) return false;
    drawUpTo(drawn, count + drawStep);
    renderRows();
    return true;
  }

  function endOfScroll(): void {
    if (drawMore() || !paged) return;
    if (!scrollGate.allowInfinite) return;
    scrollGate.allowInfinite = false;
    setTimeout(() => {
      scrollGate.allowInfinite = true;
      load();
    }, END_OF_SCROLL_WAIT_MS);
  }

  function attach(el: HTMLElement, options: { restore?: boolean } = {}): void {
    pageEl = el;
    const scroller = el.matches(scrollSelector) ? el : el.querySelector<HTMLElement>(scrollSelector);
    if (scroller && !listening.has(scroller)) {
      listening.add(scroller);
      scroller.addEventListener('infinite', endOfScroll);
    }
    if (options.restore && ends && renderedEl !== el) {
      renderRows();
      config.afterRender?.(rows(), holder(), el);
      showEnds();
    }
  }

  return {
    load,
    reset,
    get startedFor() {
      return startedFor;
    },
    endOfScroll,
    attach,
    render() {
      // The template draws the holder's rows, which until a reset's reply are the old list's.
      const drawn = (holder() as Record<string, unknown>)[fields.rows];
      if (Array.isArray(drawn)) redraws.set(drawn, (redraws.get(drawn) ?? 0) + 1);
      renderRows();
    },
  };
}

/** The list's sender; its query's fields were checked against the key's where the list was described. */
function senderOf(endpoint: ListEndpoint): (fields: Fields) => Promise<Reply | null> {
  if (typeof endpoint === 'function') return endpoint;
  if (typeof endpoint === 'string') {
    const send = request as (key: UrlKey, fields: Fields) => Promise<Reply | null>;
    return (fields) => send(endpoint, fields);
  }
  const send = partnerRequest as (key: PartnerKey, fields: Fields) => Promise<Reply | null>;
  return (fields) => send(endpoint.partner, fields);
}

/** Keeps one entry per measure, so a long session does not pile them up. */
function measure(name: string, start: number): void {
  if (typeof performance.measure !== 'function') return;
  performance.clearMeasures(name);
  performance.measure(name, { start, end: performance.now() });
}
