/**
 * The year/month filter of the record lists: a read-only label above the list, and a two-wheel sheet
 * that opens when its box is tapped. The year wheel lists the years from this year down to 2018 and
 * then "不限时间"; the month wheel "01" to "12" and then "不限月份". "确定" writes the label and the
 * owner's year and month fields and runs the screen's reload; "取消", or any other way of closing,
 * changes nothing. The wheels stay where they were left, so the next opening shows them there.
 *
 * One instance per screen, made when the screen is first shown. The sheet lives outside the page, so a
 * page element that the framework rebuilt only needs `attach`: the instance binds its box there and
 * shows its label. Each instance binds the links of its own sheet only, so screens that share the
 * link classes never act on each other's sheet.
 */
import './date-picker.css';
import type { Picker } from 'framework7/types';
import { escapeHtml } from '../escape';
import { createPicker } from './picker';

export const ALL_DATES = '全部日期';
export const OLDEST_YEAR = 2018;

export interface WheelEntry {
  value: string;
  text: string;
}

/** The year wheel for a clock reading: this year down to 2018, then the entry without a year. */
function yearEntries(now: Date): WheelEntry[] {
  const years: WheelEntry[] = [];
  for (let year = now.getFullYear(); year >= OLDEST_YEAR; year -= 1) {
    years.push({ value: String(year), text: `${year}年` });
  }
  years.push({ value: '', text: '不限时间' });
  return years;
}

const MONTH_ENTRIES: readonly WheelEntry[] = [
  ...Array.from({ length: 12 }, (_, i) => {
    const value = String(i + 1).padStart(2, '0');
    return { value, text: `${value}月` };
  }),
  { value: '', text: '不限月份' },
];

interface DateChoice {
  label: string;
  year: string;
  month: string;
}

/**
 * What the wheels stand for. No year means no filter at all, whatever the month wheel shows; a wheel
 * without an entry counts as its empty entry.
 */
function dateChoice(year: WheelEntry | undefined, month: WheelEntry | undefined): DateChoice {
  if (!year || year.value === '') return { label: ALL_DATES, year: '', month: '' };
  if (!month || month.value === '') return { label: year.text, year: year.value, month: '' };
  return { label: `${year.text}${month.text}`, year: year.value, month: month.value };
}

/** The label of a year and month as "确定" writes them. */
export function labelOf(year: string, month: string): string {
  return dateChoice(
    year ? { value: year, text: `${year}年` } : undefined,
    month ? { value: month, text: `${month}月` } : undefined,
  ).label;
}

/** The names of the fields of `M` that hold text. */
type TextKeys<M> = { [K in keyof M]-?: M[K] extends string ? K : never }[keyof M] & string;

export interface DatePickerOptions<M extends object> {
  /** The module object whose filter fields "确定" writes. */
  owner: M;
  yearField: TextKeys<M>;
  monthField: TextKeys<M>;
  /** Selector of the tappable box inside the page. */
  box: string;
  /** Selector of the read-only label field inside the box. */
  field: string;
  cancelClass: string;
  sureClass: string;
  /** Style class of the sheet. */
  cssClass?: string;
  /** Runs after "确定" has written the label and the filter: the screen's reload from its first page. */
  afterConfirm: () => void;
  /** The clock the year wheel is read from. */
  now?: () => Date;
  /**
   * The filter the list already has, for a picker made after it was set (a page element built anew):
   * the label and the wheels show it. Without it, "全部日期" and the wheels at their first entries.
   */
  initial?: { year: string; month: string };
}

export interface DatePicker {
  /** Binds the box of this page element and shows the label there. */
  attach(root: ParentNode): void;
  open(): void;
  /** The label that the last "确定" wrote, or `show`. */
  readonly label: string;
  /** Shows `label` from now on: the screen set the filter by other means than the sheet. */
  show(label: string): void;
  /** Back to "全部日期", the wheels at their first entries. */
  reset(): void;
  destroy(): void;
}

const positions = (entries: readonly WheelEntry[]) => entries.map((_, i) => String(i));
// The picker writes display values into its markup as they are.
const shown = (entries: readonly WheelEntry[]) => entries.map((entry) => escapeHtml(entry.text));

export function pickerDateToolbar<M extends object>(options: DatePickerOptions<M>): DatePicker {
  const years = yearEntries((options.now ?? (() => new Date()))());
  const owner = options.owner as Record<string, unknown>;
  const initial = options.initial?.year ? options.initial : null;
  let label = initial ? labelOf(initial.year, initial.month) : ALL_DATES;
  const at = (entries: readonly WheelEntry[], value: string) =>
    String(
      Math.max(
        0,
        entries.findIndex((entry) => entry.value === value),
      ),
    );
  let root: ParentNode | null = null;
  const bound = new WeakSet<Element>();

  const fieldOf = (within: ParentNode | null) => within?.querySelector<HTMLInputElement>(options.field);

  const confirm = (): void => {
    const at = (column: number) => picker.cols[column]?.activeIndex ?? -1;
    const choice = dateChoice(years[at(0)], MONTH_ENTRIES[at(1)]);
    const field = fieldOf(root);
    picker.close();
    // The page went away under the open sheet: its filter and list are no longer on screen.
    if (!field?.isConnected) return;
    label = choice.label;
    field.value = label;
    owner[options.yearField] = choice.year;
    owner[options.monthField] = choice.month;
    options.afterConfirm();
  };

  const picker: Picker.Picker = createPicker({
    openIn: 'sheet',
    backdrop: true,
    closeByOutsideClick: false,
    rotateEffect: true,
    cssClass: `tav-date-picker ${options.cssClass ?? ''}`,
    value: initial ? [at(years, initial.year), at(MONTH_ENTRIES, initial.month)] : ['0', '0'],
    renderToolbar: () => `<div class="toolbar toolbar-top"><div class="toolbar-inner">
      <div class="left"><a class="link tav-sel-false ${escapeHtml(options.cancelClass)}"
        data-date-action="cancel">取消</a></div>
      <div class="right"><a class="link tav-sel-true ${escapeHtml(options.sureClass)}"
        data-date-action="sure">确定</a></div>
    </div></div>`,
    cols: [
      { textAlign: 'left', values: positions(years), displayValues: shown(years) },
      { textAlign: 'center', values: positions(MONTH_ENTRIES), displayValues: shown(MONTH_ENTRIES) },
    ],
    on: {
      open: (opened) => {
        opened.$el.find('[data-date-action="cancel"]').on('click', () => picker.close());
        opened.$el.find('[data-date-action="sure"]').on('click', confirm);
      },
    },
  });

  const open = (): void => picker.open();

  return {
    attach(within) {
      root = within;
      const field = fieldOf(within);
      if (field) field.value = label;
      const box = within.querySelector(options.box);
      if (box && !bound.has(box)) {
        bound.add(box);
        box.addEventListener('click', () => {
          if (root === within) open();
        });
      }
    },
    open,
    get label() {
      return label;
    },
    show(text) {
      label = text;
      const field = fieldOf(root);
      if (field) field.value = label;
    },
    reset() {
      label = ALL_DATES;
      picker.setValue(['0', '0']);
      const field = fieldOf(root);
      if (field) field.value = label;
    },
    destroy() {
      root = null;
      picker.destroy();
    },
  };
}
