/**
 * The date bar of the partner's invoice and bill lists: a left arrow, the read-only date field inside
 * the box that opens the year/month picker, and a right arrow. The arrows step from the arrow state
 * `temYear` and `temMonth` of `Partner`, which the page's start and the picker's "确定" set; each tap
 * that moves (or stays at a bound) writes the page's filter and the field and reloads the list.
 */
import { escapeHtml } from '../../shell/escape';
import { Partner } from './model';
import { arrowLabel, stepDate } from './records';

export const PREV_CLASS = 'wev-partner-date-prev';
export const NEXT_CLASS = 'wev-partner-date-next';

/** The bar's markup: the box `boxId` holds the field with class `fieldClass`. */
export function dateBarHtml(boxId: string, fieldClass: string): string {
  return `<div class="tav-partner-date">
    <a class="tav-partner-arrow tav-partner-arrow-left ${PREV_CLASS}" role="button" aria-label="向前"></a>
    <div class="tav-partner-date-box" id="${escapeHtml(boxId)}" role="button">
      <input type="text" class="${escapeHtml(fieldClass)}" value="全部日期" readonly />
    </div>
    <a class="tav-partner-arrow tav-partner-arrow-right ${NEXT_CLASS}" role="button" aria-label="向后"></a>
  </div>`;
}

/** The clock the arrows read the current year from. */
export const clock = { now: (): Date => new Date() };

/**
 * One arrow tap. Returns the date's label after the tap, or null when the arrows do nothing (no
 * year in the arrow state); `apply` writes the filter, and the caller reloads.
 */
export function stepArrows(direction: -1 | 1, apply: (year: string, month: string) => void): string | null {
  const next = stepDate(Partner.temYear, Partner.temMonth, direction, clock.now().getFullYear());
  if (!next) return null;
  Partner.temYear = next.year;
  Partner.temMonth = next.month;
  apply(next.year, next.month);
  return arrowLabel(next);
}
