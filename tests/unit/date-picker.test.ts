// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';

interface Column {
  values: string[];
  displayValues: string[];
  textAlign?: string;
}

interface Params {
  cols: Column[];
  rotateEffect?: boolean;
  renderToolbar(): string;
  on: { open(picker: unknown): void };
}

/** The framework's picker as far as the filter uses it: its parameters, wheels and sheet. */
const made: Array<{ params: Params; cols: Array<{ activeIndex?: number }>; sheet: HTMLElement }> = [];

vi.mock('../../src/shell/f7', async () => {
  const { Dom7 } = await import('framework7/lite');
  return {
    $: Dom7,
    app: () => ({
      picker: {
        create(params: Params) {
          const sheet = document.body.appendChild(document.createElement('div'));
          const entry = { params, cols: [{ activeIndex: 0 }, { activeIndex: 0 }], sheet };
          made.push(entry);
          return {
            cols: entry.cols,
            // Each opening builds the sheet anew.
            open: () => {
              sheet.innerHTML = params.renderToolbar();
              params.on.open({ $el: Dom7(sheet) });
            },
            close: vi.fn(),
            destroy: vi.fn(),
          };
        },
      },
    }),
  };
});

const { pickerDateToolbar } = await import('../../src/shell/ui/date-picker');

/** A page on screen, with the filter's box. */
function pageWithBox(): HTMLElement {
  const page = document.body.appendChild(document.createElement('div'));
  page.innerHTML = '<div class="box"><input class="label" readonly /></div>';
  return page;
}

function filterAt(now: Date, classes = { cancelClass: 'c-cancel', sureClass: 'c-sure' }) {
  const owner = { year: 'x', month: 'x' };
  const afterConfirm = vi.fn();
  const picker = pickerDateToolbar({
    owner,
    yearField: 'year',
    monthField: 'month',
    box: '.box',
    field: '.label',
    ...classes,
    afterConfirm,
    now: () => now,
  });
  return { picker, owner, afterConfirm, made: made[made.length - 1] };
}

describe('the year/month filter', () => {
  const cases: Array<[string, Date, string[]]> = [
    [
      'late in 2026',
      new Date(2026, 11, 31, 23, 59),
      ['2026年', '2025年', '2024年', '2023年', '2022年', '2021年', '2020年', '2019年', '2018年', '不限时间'],
    ],
    ['the first minute of 2019', new Date(2019, 0, 1, 0, 0), ['2019年', '2018年', '不限时间']],
    ['in 2018, the oldest year', new Date(2018, 5, 1), ['2018年', '不限时间']],
    ['a clock set before 2018', new Date(2017, 5, 1), ['不限时间']],
  ];
  for (const [when, now, years] of cases) {
    it(`lists the years from its clock, ${when}`, () => {
      const { made: picker } = filterAt(now);
      const [yearWheel] = picker.params.cols;
      expect(yearWheel.displayValues).toEqual(years);
      expect(yearWheel.values).toHaveLength(years.length);
    });
  }

  it('has the twelve months and then the whole year, turning in 3D', () => {
    const { made: picker } = filterAt(new Date(2026, 0, 1));
    expect(picker.params.cols[1].displayValues).toEqual([
      ...['01', '02', '03', '04', '05', '06', '07', '08', '09', '10', '11', '12'].map((m) => `${m}月`),
      '不限月份',
    ]);
    expect(picker.params.rotateEffect).toBe(true);
    expect(picker.params.cols[0].textAlign).toBe('left');
  });

  it('confirms a wheel that stands on no entry as the empty value', () => {
    const { picker, owner, afterConfirm, made: sheet } = filterAt(new Date(2026, 0, 1));
    const page = pageWithBox();
    picker.attach(page);
    sheet.cols[0].activeIndex = 2;
    sheet.cols[1].activeIndex = undefined;
    picker.open();
    sheet.sheet.querySelector<HTMLElement>('.c-sure')!.click();
    expect(owner).toEqual({ year: '2024', month: '' });
    expect(page.querySelector('input')!.value).toBe('2024年');
    sheet.cols[0].activeIndex = undefined;
    picker.open();
    sheet.sheet.querySelector<HTMLElement>('.c-sure')!.click();
    expect(owner).toEqual({ year: '', month: '' });
    expect(page.querySelector('input')!.value).toBe('全部日期');
    expect(afterConfirm).toHaveBeenCalledTimes(2);
  });

  it('writes nothing when its page went away under the open sheet', () => {
    const { picker, owner, afterConfirm, made: sheet } = filterAt(new Date(2026, 0, 1));
    const page = pageWithBox();
    picker.attach(page);
    picker.open();
    page.remove();
    sheet.sheet.querySelector<HTMLElement>('.c-sure')!.click();
    expect(owner).toEqual({ year: 'x', month: 'x' });
    expect(page.querySelector('input')!.value).toBe('全部日期');
    expect(afterConfirm).not.toHaveBeenCalled();
  });

  it('with the link classes of another screen, acts on its own sheet only', () => {
    const shared = { cancelClass: 'shared-cancel', sureClass: 'shared-sure' };
    const records = filterAt(new Date(2026, 0, 1), shared);
    const deductions = filterAt(new Date(2026, 0, 1), shared);
    records.picker.attach(pageWithBox());
    deductions.picker.attach(pageWithBox());
    deductions.picker.open();
    records.picker.open();
    records.made.sheet.querySelector<HTMLElement>('.shared-sure')!.click();
    expect(records.afterConfirm).toHaveBeenCalledTimes(1);
    expect(records.owner).toEqual({ year: '2026', month: '01' });
    expect(deductions.afterConfirm).not.toHaveBeenCalled();
    expect(deductions.owner).toEqual({ year: 'x', month: 'x' });
  });
});
