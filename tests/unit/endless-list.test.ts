// @vitest-environment jsdom
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fields, Reply } from '../../src/shell/request';
import type { PagedList } from '../../src/shell/ui/endless-list';

// The request function reports failures through the app's toasts; the lists here bring their own sender.
vi.mock('../../src/shell/feedback', () => ({ hidePreloader: vi.fn(), showNetworkFailure: vi.fn() }));

const { createPagedList, LOADING_TEXT, NO_MORE_TEXT, pagedListHtml, repeatRows, runningTotal, scrollGate } =
  await import('../../src/shell/ui/endless-list');

interface Row {
  id: number;
  label?: string;
}

const readRow = (record: Record<string, unknown>): Row => ({ id: Number(record.id) });

interface Sent {
  fields: Fields;
  answer(reply: Reply | null): Promise<void>;
}

/** A list on its own page element whose requests wait until the test answers them. */
function makeList(
  options: { pageSize?: number; containerId?: string; row?: (row: Row) => ReturnType<typeof html> } = {},
) {
  const containerId = options.containerId ?? 'wev_rows_container';
  const module = {
    pageSize: options.pageSize ?? 10,
    pageIndex: 0,
    rowList: [] as Row[],
    row: {} as { rowList?: Row[] },
  };
  const sent: Sent[] = [];
  const endpoint = (fields: Fields) =>
    new Promise<Reply | null>((resolve) => {
      sent.push({
        fields,
        answer: async (reply) => {
          resolve(reply);
          await Promise.resolve();
          await Promise.resolve();
        },
      });
    });
  const pageEl = pageElement(containerId);
  const list = createPagedList({
    module,
    read: readRow,
    fields: {
      pageSize: 'pageSize',
      pageIndex: 'pageIndex',
      rows: 'rowList',
      holder: 'row',
    },
    endpoint,
    template: (holder) =>
      html`<ul>${repeatRows(holder.rowList, options.row ?? ((row) => html`<li>${row.id}</li>`))}</ul>`,
    containerId,
  });
  list.attach(pageEl);
  return { module, sent, list, pageEl, view: viewOf(pageEl, containerId) };
}

function pageElement(containerId: string): HTMLElement {
  const el = document.createElement('div');
  el.className = 'page';
  el.innerHTML = `<div class="page-content infinite-scroll-content">${pagedListHtml(containerId, '暂无记录')}</div>`;
  document.body.append(el);
  return el;
}

function viewOf(pageEl: HTMLElement, containerId: string) {
  const empty = pageEl.querySelector('.wev-list-empty')!;
  const footer = pageEl.querySelector('.wev-list-footer')!;
  return {
    rows: () =>
      Array.from(pageEl.querySelectorAll(`[id="${containerId}"] li`), (li) => Number(li.textContent)),
    empty: () => !empty.classList.contains('tav-hidden'),
    footer: () => (footer.classList.contains('tav-hidden') ? null : footer.textContent),
  };
}

const rowsFrom = (first: number, count: number): Row[] =>
  Array.from({ length: count }, (_, i) => ({ id: first + i }));
const page = (first: number, count: number): Reply => ({ code: 1, msg: '', data: rowsFrom(first, count) });

function endOfScroll(pageEl: HTMLElement): void {
  pageEl.querySelector('.infinite-scroll-content')!.dispatchEvent(new CustomEvent('infinite'));
}

beforeEach(() => {
  vi.useFakeTimers();
  scrollGate.allowInfinite = true;
});

afterEach(() => {
  vi.useRealTimers();
  document.body.replaceChildren();
});

describe('the first reply', () => {
  it('leaves the container empty and both ends hidden until it arrives', () => {
    const { list, view } = makeList();
    list.reset();
    expect([view.rows(), view.empty(), view.footer()]).toEqual([[], false, null]);
  });

  it.each([
    ['no rows', page(1, 0), [], true, null],
    ['a refused reply', { code: 0, msg: '失败', data: rowsFrom(1, 3) }, [], true, null],
    ['success without a list', { code: 1, msg: '', data: null }, [], true, null],
    ['3 rows of a page of 10', page(1, 3), [1, 2, 3], false, NO_MORE_TEXT],
    ['exactly one page', page(1, 10), rowsFrom(1, 10).map((r) => r.id), false, LOADING_TEXT],
    ['code 1 as text', { code: '1', data: rowsFrom(1, 2) }, [1, 2], false, NO_MORE_TEXT],
  ] as const)('%s', async (_, reply, rows, empty, footer) => {
    const { list, sent, view } = makeList();
    list.reset();
    await sent[0].answer(reply as Reply);
    expect([view.rows(), view.empty(), view.footer()]).toEqual([rows, empty, footer]);
  });
});

describe('paging', () => {
  it('asks for the page after the counter and reads "没有更多了" once a page brings nothing', async () => {
    const { list, sent, view, module } = makeList();
    const footers: Array<string | null> = [];
    list.reset();
    for (const reply of [page(1, 10), page(11, 10), page(21, 5), page(26, 0)]) {
      await sent.at(-1)!.answer(reply);
      footers.push(view.footer());
      list.load();
    }
    expect(footers).toEqual([LOADING_TEXT, LOADING_TEXT, LOADING_TEXT, NO_MORE_TEXT]);
    // The counter stopped at 3, so the next load asks for page 4 again and changes nothing.
    await sent.at(-1)!.answer(page(26, 0));
    expect(sent.map((s) => s.fields)).toEqual(
      [1, 2, 3, 4, 4].map((pageIndex) => ({ pageSize: 10, pageIndex })),
    );
    expect(module.pageIndex).toBe(3);
    expect(view.rows()).toEqual(rowsFrom(1, 25).map((r) => r.id));
    expect(view.footer()).toBe(NO_MORE_TEXT);
  });

  it('adds only the new rows to the document', async () => {
    const { list, sent, pageEl } = makeList();
    list.reset();
    await sent[0].answer(page(1, 10));
    const first = pageEl.querySelector('li');
    list.load();
    await sent[1].answer(page(11, 10));
    expect(pageEl.querySelectorAll('li')).toHaveLength(20);
    expect(pageEl.querySelector('li')).toBe(first);
  });

  it('draws only the rows of a new page, and every row again when the list is rendered after a change', async () => {
    const drawn: number[] = [];
    const { list, sent, pageEl, module } = makeList({
      pageSize: 7,
      row: (row) => {
        drawn.push(row.id);
        return html`<li>${row.label ?? row.id}</li>`;
      },
    });
    list.reset();
    await sent[0].answer(page(1, 7));
    list.load();
    await sent[1].answer(page(8, 7));
    list.load();
    await sent[2].answer(page(15, 7));
    expect(drawn).toEqual(rowsFrom(1, 21).map((r) => r.id));

    drawn.length = 0;
    module.rowList[2].label = 'read';
    list.render();
    expect(drawn).toEqual(rowsFrom(1, 21).map((r) => r.id));
    expect(pageEl.querySelectorAll('li')[2].textContent).toBe('read');
  });

  it('keeps a running total that takes each new row once and starts again with a new list', async () => {
    const added: number[] = [];
    const total = runningTotal<Row, number>(0, (sum, row) => {
      added.push(row.id);
      return sum + row.id;
    });
    const { list, sent, module } = makeList();
    const totals: number[] = [];
    list.reset();
    for (const first of [1, 11, 21]) {
      if (first > 1) list.load();
      await sent.at(-1)!.answer(page(first, 10));
      totals.push(total(module.rowList), total(module.rowList));
    }
    expect(totals).toEqual([55, 55, 210, 210, 465, 465]);
    expect(added).toEqual(rowsFrom(1, 30).map((r) => r.id));

    list.reset();
    await sent.at(-1)!.answer(page(101, 2));
    expect(total(module.rowList)).toBe(203);
  });

  it('runs the row preparation once on each new row, in reply order, and the extra rendering after each render', async () => {
    const module = { size: 2, index: 0, items: [] as Row[], holder: {} as { items?: Row[] } };
    const prepared: number[] = [];
    const totals: number[] = [];
    const replies = [page(1, 2), page(3, 1)];
    const list = createPagedList({
      module,
      read: readRow,
      fields: { pageSize: 'size', pageIndex: 'index', rows: 'items', holder: 'holder' },
      endpoint: async () => replies.shift() ?? null,
      template: () => html``,
      containerId: 'none',
      prepareRow: (row) => {
        prepared.push(row.id);
        row.label = `#${row.id}`;
      },
      afterRender: (rows) => totals.push(rows.length),
    });
    list.reset();
    await vi.advanceTimersByTimeAsync(0);
    list.load();
    await vi.advanceTimersByTimeAsync(0);
    expect(prepared).toEqual([1, 2, 3]);
    expect(totals).toEqual([2, 3]);
    expect((module.items as Row[]).map((r) => r.label)).toEqual(['#1', '#2', '#3']);
  });

  it('sends the fields of `query` in its order, and a list without a page size sends none', async () => {
    const seen: Fields[] = [];
    const module = { pageIndex: 0, rows: [] as Row[], holder: {} as { rows?: Row[] } };
    const list = createPagedList({
      module,
      read: readRow,
      fields: { pageIndex: 'pageIndex', rows: 'rows', holder: 'holder' },
      endpoint: async (fields) => {
        seen.push(fields);
        return page(1, 30);
      },
      template: () => html``,
      containerId: 'wev_points_container',
    });
    const pageEl = pageElement('wev_points_container');
    list.attach(pageEl);
    list.reset();
    await vi.advanceTimersByTimeAsync(0);
    endOfScroll(pageEl);
    await vi.advanceTimersByTimeAsync(2000);
    expect(seen).toEqual([{ pageIndex: 1 }]);
    expect(viewOf(pageEl, 'wev_points_container').footer()).toBeNull();

    const ordered = createPagedList({
      read: readRow,
      module: { pageSize: 6, pageIndex: 0, rows: [] as Row[], holder: {} as { rows?: Row[] } },
      fields: { pageSize: 'pageSize', pageIndex: 'pageIndex', rows: 'rows', holder: 'holder' },
      endpoint: async (fields) => {
        seen.push(fields);
        return null;
      },
      query: ({ pageSize, pageIndex }) => ({ headBookId: '7', pageIndex, pageSize }),
      template: () => html``,
      containerId: 'none',
    });
    ordered.reset();
    expect(Object.entries(seen[1])).toEqual([
      ['headBookId', '7'],
      ['pageIndex', 1],
      ['pageSize', 6],
    ]);
  });
});

describe('end of scroll', () => {
  it('starts one load 1000 ms after the first of several end-of-scroll events', async () => {
    const { list, sent, pageEl } = makeList();
    list.reset();
    await sent[0].answer(page(1, 10));
    for (let i = 0; i < 3; i++) {
      endOfScroll(pageEl);
      await vi.advanceTimersByTimeAsync(300);
    }
    expect(sent).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(100);
    expect(sent.map((s) => s.fields.pageIndex)).toEqual([1, 2]);
  });

  it('ignores every list while one list waits, and takes a new end-of-scroll once the wait is over', async () => {
    const first = makeList({ containerId: 'wev_a_container' });
    const second = makeList({ containerId: 'wev_b_container' });
    for (const { list, sent } of [first, second]) {
      list.reset();
      await sent[0].answer(page(1, 10));
    }
    endOfScroll(first.pageEl);
    await vi.advanceTimersByTimeAsync(500);
    second.list.endOfScroll();
    await vi.advanceTimersByTimeAsync(2000);
    expect([first.sent.length, second.sent.length]).toEqual([2, 1]);

    second.list.endOfScroll();
    await vi.advanceTimersByTimeAsync(1000);
    expect(second.sent.map((s) => s.fields.pageIndex)).toEqual([1, 2]);
  });
});

describe('resets, replies out of date and failures', () => {
  async function withThirtyRows() {
    const made = makeList();
    made.list.reset();
    for (const first of [1, 11, 21]) {
      if (first > 1) made.list.load();
      await made.sent.at(-1)!.answer(page(first, 10));
    }
    return made;
  }

  it('keeps the 30 rows on screen after a reset until page 1 of the new list replaces them', async () => {
    const { list, sent, view, module } = await withThirtyRows();
    list.reset();
    expect(module.pageIndex).toBe(0);
    expect(sent.at(-1)!.fields).toEqual({ pageSize: 10, pageIndex: 1 });
    expect(view.rows()).toHaveLength(30);
    await sent.at(-1)!.answer(page(101, 4));
    expect(view.rows()).toEqual([101, 102, 103, 104]);
    expect(view.footer()).toBe(NO_MORE_TEXT);
  });

  it.each([
    ['after', [1, 0]],
    ['before', [0, 1]],
  ] as const)(
    'drops the reply of a load sent before a reset that arrives %s the new reply',
    async (_, order) => {
      const { list, sent, view, module } = await withThirtyRows();
      list.load(); // page 4, still out when the filter changes
      list.reset();
      const [stale, fresh] = [sent.at(-2)!, sent.at(-1)!];
      expect([stale.fields.pageIndex, fresh.fields.pageIndex]).toEqual([4, 1]);
      const replies = [() => fresh.answer(page(201, 10)), () => stale.answer(page(31, 10))];
      for (const i of order) await replies[i]();
      expect(view.rows()).toEqual(rowsFrom(201, 10).map((r) => r.id));
      expect(module.pageIndex).toBe(1);
    },
  );

  it('sends one request at a time, so a page is never appended twice', async () => {
    const { list, sent, view } = makeList();
    list.reset();
    await sent[0].answer(page(1, 10));
    list.load();
    list.load();
    expect(sent).toHaveLength(2);
    await sent[1].answer(page(11, 10));
    expect(view.rows()).toEqual(rowsFrom(1, 20).map((r) => r.id));
  });

  it('leaves rows, counter and footer as they were after a transport failure, and asks for the same page again', async () => {
    const { list, sent, view, module } = makeList();
    list.reset();
    await sent[0].answer(page(1, 10));
    list.load();
    await sent[1].answer(null);
    expect([view.rows().length, module.pageIndex, view.footer()]).toEqual([10, 1, LOADING_TEXT]);
    list.load();
    expect(sent.map((s) => s.fields.pageIndex)).toEqual([1, 2, 2]);
    await sent[2].answer(page(11, 10));
    expect(view.rows()).toHaveLength(20);
  });
});

describe('a page element that the framework rebuilt', () => {
  let made: ReturnType<typeof makeList>;
  let rebuilt: HTMLElement;
  let list: PagedList;

  beforeEach(async () => {
    made = makeList();
    list = made.list;
    list.reset();
    await made.sent[0].answer(page(1, 3));
    made.pageEl.remove();
    rebuilt = pageElement('wev_rows_container');
  });

  it('shows the rows and footer the list holds when restored', () => {
    list.attach(rebuilt, { restore: true });
    const view = viewOf(rebuilt, 'wev_rows_container');
    expect([view.rows(), view.footer()]).toEqual([[1, 2, 3], NO_MORE_TEXT]);
  });

  it('stays empty as a new page, and listens to its own end of scroll', async () => {
    list.attach(rebuilt);
    const view = viewOf(rebuilt, 'wev_rows_container');
    expect([view.rows(), view.footer()]).toEqual([[], null]);
    endOfScroll(rebuilt);
    await vi.advanceTimersByTimeAsync(1000);
    expect(made.sent).toHaveLength(2);
  });
});

describe('a list that the back end sends whole', () => {
  /** A list without a page size on its own page element, drawing 4 rows a step, its one reply 10 rows. */
  async function sentWhole() {
    const module = { pageIndex: 0, rowList: [] as Row[], row: {} as { rowList?: Row[] } };
    const prepared: number[] = [];
    const seen: number[] = [];
    const sent: Fields[] = [];
    const list = createPagedList({
      module,
      read: readRow,
      fields: { pageIndex: 'pageIndex', rows: 'rowList', holder: 'row' },
      endpoint: async (fields) => {
        sent.push(fields);
        return page(1, 10);
      },
      template: (holder) =>
        html`<ul>${repeatRows(holder.rowList, (row) => html`<li>${row.label ?? row.id}</li>`)}</ul>`,
      containerId: 'wev_rows_container',
      prepareRow: (row) => {
        prepared.push(row.id);
        row.label = `#${row.id}`;
      },
      afterRender: (rows) => seen.push(rows.length),
      drawStep: 4,
    });
    const pageEl = pageElement('wev_rows_container');
    list.attach(pageEl);
    list.reset();
    await vi.advanceTimersByTimeAsync(0);
    const labels = () => Array.from(pageEl.querySelectorAll('li'), (li) => li.textContent);
    return { module, list, pageEl, prepared, seen, sent, labels };
  }

  it('draws a step of its rows at first and one more at each end of scroll, asking nothing', async () => {
    const { pageEl, prepared, seen, sent, labels, module } = await sentWhole();
    const drawn = [labels().length];
    for (let i = 0; i < 3; i++) {
      endOfScroll(pageEl);
      drawn.push(labels().length);
    }
    await vi.advanceTimersByTimeAsync(2000);
    expect(drawn).toEqual([4, 8, 10, 10]);
    expect(labels()).toEqual(rowsFrom(1, 10).map((r) => `#${r.id}`));
    // Each row is prepared once, when it is first drawn; the extra rendering sees every row.
    expect(prepared).toEqual(rowsFrom(1, 10).map((r) => r.id));
    expect(seen).toEqual([10]);
    expect(module.rowList).toHaveLength(10);
    expect(sent).toEqual([{ pageIndex: 1 }]);
    expect(viewOf(pageEl, 'wev_rows_container').footer()).toBeNull();
  });

  it('keeps the rows drawn when rendered again after a change and on a page element built anew', async () => {
    const { list, pageEl, module, labels } = await sentWhole();
    endOfScroll(pageEl);
    module.rowList[0].label = 'read';
    list.render();
    expect(labels()).toEqual(['read', '#2', '#3', '#4', '#5', '#6', '#7', '#8']);

    pageEl.remove();
    const rebuilt = pageElement('wev_rows_container');
    list.attach(rebuilt, { restore: true });
    expect(rebuilt.querySelectorAll('li')).toHaveLength(8);
    endOfScroll(rebuilt);
    expect(rebuilt.querySelectorAll('li')).toHaveLength(10);
  });

  it('starts again from one step with the list of a new reset', async () => {
    const { list, pageEl, prepared, labels } = await sentWhole();
    endOfScroll(pageEl);
    list.reset();
    await vi.advanceTimersByTimeAsync(0);
    expect(labels()).toEqual(['#1', '#2', '#3', '#4']);
    expect(prepared).toEqual([...rowsFrom(1, 8), ...rowsFrom(1, 4)].map((r) => r.id));
  });
});
