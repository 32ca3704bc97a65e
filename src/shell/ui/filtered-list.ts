/**
 * A record list with its year/month filter: the paged list of a module object's rows, and the filter's
 * box above it. Screens describe it (endpoint, fields, row reader, template, filter fields, the box and
 * its sheet) and call `start` or `resume` when a page shows.
 *
 * The rows and the filter are the module object's, shared by every page of the screen; the filter's
 * sheet belongs to one page element, made with its page and destroyed when the framework removes it,
 * so the same screen in two tab views keeps a working filter in each. "确定" on a page's sheet loads
 * the first page into that page.
 */
import type { PageScope } from '../page-scope';
import { type DatePicker, type DatePickerOptions, labelOf, pickerDateToolbar } from './date-picker';
import {
  createPagedList,
  type KeysOf,
  type ListEndpoint,
  type ListQuery,
  type PagedList,
  type PagedListConfig,
} from './endless-list';

type FilterOptions<M extends object> = Omit<DatePickerOptions<M>, 'owner' | 'afterConfirm' | 'initial'>;

export interface FilteredListDescription<
  M extends object,
  Row extends object,
  H extends KeysOf<M, object>,
  E extends ListEndpoint,
> extends PagedListConfig<M, Row, H, E> {
  /** The module object's year and month fields, the box and label field inside the page, the sheet. */
  filter: FilterOptions<M>;
  /** Runs before "确定" asks for a new first page (a screen's own fields that go with the filter). */
  beforeReload?: () => void;
  /**
   * The filter as the module object holds it, empty for none; by default its year and month fields
   * (a screen that writes its own texts for "no filter" reads them here).
   */
  current?: () => YearMonth;
}

interface YearMonth {
  year: string;
  month: string;
}

export interface FilteredList {
  /** A fresh display: no filter and "全部日期" (or the filter `from` and its label), the first page. */
  start(scope: PageScope<unknown>, from?: YearMonth): void;
  /** Shown again: the filter and the rows as they were; a page element built anew shows them again. */
  resume(scope: PageScope<unknown>): void;
  /** The first page anew into the page of `scope`, under the filter as it stands. */
  reload(scope: PageScope<unknown>): void;
  /** The label of the page of `scope` follows a filter that the screen set by other means than the sheet. */
  showFilter(scope: PageScope<unknown>): void;
  readonly list: PagedList;
}

export function createFilteredList<
  M extends object,
  Row extends object,
  H extends KeysOf<M, object>,
  E extends ListEndpoint,
>(description: FilteredListDescription<M, Row, H, E> & ListQuery<E>): FilteredList {
  const list = createPagedList(description);
  const owner = description.module as Record<string, unknown>;
  const { yearField, monthField } = description.filter;
  const current =
    description.current ??
    (() => ({ year: String(owner[yearField] ?? ''), month: String(owner[monthField] ?? '') }));
  const currentLabel = () => {
    const { year, month } = current();
    return labelOf(year, month);
  };

  const reload = (scope: PageScope<unknown>): void => {
    list.attach(scope.el);
    list.reset();
  };

  const pickerOf = (scope: PageScope<unknown>): DatePicker =>
    scope.widget(
      () =>
        pickerDateToolbar({
          ...description.filter,
          owner: description.module,
          // A page element built anew shows the filter that the list already has.
          initial: current(),
          afterConfirm: () => {
            description.beforeReload?.();
            reload(scope);
          },
        }),
      'date-filter',
    );

  return {
    start(scope, from = { year: '', month: '' }) {
      owner[yearField] = from.year;
      owner[monthField] = from.month;
      const picker = pickerOf(scope);
      picker.reset();
      picker.show(currentLabel());
      picker.attach(scope.el);
      reload(scope);
    },
    resume(scope) {
      pickerOf(scope).attach(scope.el);
      list.attach(scope.el, { restore: true });
    },
    reload,
    showFilter(scope) {
      pickerOf(scope).show(currentLabel());
    },
    list,
  };
}
