/**
 * The birth-date picker of the registration form: three wheels, year (1900 up to last year), month and
 * day, opened from the read-only birth-date box. The day wheel holds the days of the month and year the
 * other two wheels show, so no date that does not exist can be confirmed. "确定" writes the wheels'
 * date ("1990-03-07") into the field; "取消", or any other way of closing, leaves the field as it was.
 * The wheels start at their first entries, not at the field's date, and stay where they were left.
 */
import '../../shell/ui/date-picker.css';
import type { Picker } from 'framework7/types';
import { $ } from '../../shell/f7';
import type { WheelEntry } from '../../shell/ui/date-picker';
import { createPicker } from '../../shell/ui/picker';

const FIRST_YEAR = 1900;

/** The years from 1900 up to the year before the clock's. */
export function birthYears(now: Date): WheelEntry[] {
  const years: WheelEntry[] = [];
  for (let year = FIRST_YEAR; year < now.getFullYear(); year += 1) {
    years.push({ value: String(year), text: `${year}年` });
  }
  return years;
}

const BIRTH_MONTHS: readonly WheelEntry[] = Array.from({ length: 12 }, (_, i) => ({
  value: String(i + 1),
  text: `${i + 1}月`,
}));

/** The number of days of a month (1 to 12) of a year. */
function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

export function birthDays(year: number, month: number): WheelEntry[] {
  return Array.from({ length: daysIn(year, month) }, (_, i) => ({
    value: String(i + 1),
    text: `${i + 1}日`,
  }));
}

const pad = (value: string) => value.padStart(2, '0');

/** "1990-03-07": the year, then month and day padded to two digits. */
export function composeBirthDate(year: string, month: string, day: string): string {
  return `${year}-${pad(month)}-${pad(day)}`;
}

interface BirthDateOptions {
  /** Selector of the tappable box inside the page. */
  box: string;
  /** Selector of the read-only field that "确定" writes. */
  field: string;
  now?: () => Date;
}

export interface BirthDatePicker {
  /** Binds the box of this page element. */
  attach(root: ParentNode): void;
  destroy(): void;
}

const values = (entries: readonly WheelEntry[]) => entries.map((entry) => entry.value);
const texts = (entries: readonly WheelEntry[]) => entries.map((entry) => entry.text);

export function birthDatePicker(options: BirthDateOptions): BirthDatePicker {
  const years = birthYears((options.now ?? (() => new Date()))());
  let days = birthDays(Number(years[0]?.value ?? FIRST_YEAR), 1);
  let root: ParentNode | null = null;
  const bound = new WeakSet<Element>();

  const at = (column: number) => picker.cols[column]?.activeIndex ?? 0;

  /** The day wheel takes the days of the month shown, keeping its day where the month has it. */
  const fitDays = (): void => {
    const year = Number(years[at(0)]?.value ?? FIRST_YEAR);
    const month = at(1) + 1;
    const wanted = birthDays(year, month);
    if (wanted.length === days.length) return;
    const day = Math.min(at(2) + 1, wanted.length);
    days = wanted;
    const column = picker.cols[2];
    // Each refill adds a scroll listener to the wheel; drop the earlier one first.
    $(column.el).find('.picker-items').off('scroll');
    column.replaceValues(values(days), texts(days));
    column.setValue(String(day));
  };

  const confirm = (): void => {
    const year = years[at(0)];
    const month = BIRTH_MONTHS[at(1)];
    const day = days[at(2)];
    picker.close();
    const field = root?.querySelector<HTMLInputElement>(options.field);
    // A form that went away under the open sheet keeps what it had.
    if (field?.isConnected && year && month && day)
      field.value = composeBirthDate(year.value, month.value, day.value);
  };

  const picker: Picker.Picker = createPicker({
    openIn: 'sheet',
    backdrop: true,
    closeByOutsideClick: false,
    rotateEffect: true,
    cssClass: 'tav-date-picker tav-birth-date-picker',
    renderToolbar: () => `<div class="toolbar toolbar-top"><div class="toolbar-inner">
      <div class="left"><a class="link tav-sel-false" data-birth-action="cancel">取消</a></div>
      <div class="right"><a class="link tav-sel-true" data-birth-action="sure">确定</a></div>
    </div></div>`,
    cols: [
      { textAlign: 'center', values: values(years), displayValues: texts(years), onChange: fitDays },
      {
        textAlign: 'center',
        values: values(BIRTH_MONTHS),
        displayValues: texts(BIRTH_MONTHS),
        onChange: fitDays,
      },
      { textAlign: 'center', values: values(days), displayValues: texts(days) },
    ],
    on: {
      open: (opened) => {
        opened.$el.find('[data-birth-action="cancel"]').on('click', () => picker.close());
        opened.$el.find('[data-birth-action="sure"]').on('click', confirm);
      },
    },
  });

  return {
    attach(within) {
      root = within;
      const box = within.querySelector(options.box);
      if (box && !bound.has(box)) {
        bound.add(box);
        box.addEventListener('click', () => {
          if (root === within) picker.open();
        });
      }
    },
    destroy() {
      root = null;
      picker.destroy();
    },
  };
}
