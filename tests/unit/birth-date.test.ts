// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';

vi.mock('../../src/shell/f7', () => ({ app: () => ({}), $: () => ({}) }));

const { birthDays, birthYears, composeBirthDate } = await import('../../src/screens/business/birth-date');

describe('birth-date wheels', () => {
  it('list the years from 1900 to the year before the clock, never the current one', () => {
    const years = birthYears(new Date(2027, 0, 1, 0, 0, 1));
    expect(years[0]).toEqual({ value: '1900', text: '1900年' });
    expect(years.at(-1)).toEqual({ value: '2026', text: '2026年' });
    expect(years).toHaveLength(127);
  });

  it.each([
    [1990, 2, 28],
    [2000, 2, 29],
    [1900, 2, 28],
    [2024, 2, 29],
    [1990, 4, 30],
    [1990, 12, 31],
  ])('hold only the days of %i-%i', (year, month, count) => {
    const days = birthDays(year, month);
    expect(days).toHaveLength(count);
    expect(days.at(-1)?.text).toBe(`${count}日`);
  });

  it('compose the date with month and day padded', () => {
    expect(composeBirthDate('1990', '3', '7')).toBe('1990-03-07');
    expect(composeBirthDate('1988', '12', '31')).toBe('1988-12-31');
  });
});
