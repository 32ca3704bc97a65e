/**
 * What the partner screens read from the partner back end, and how they show it: the rows of the
 * lists, read field by field, the display of values and amounts, and the steps of the date arrows.
 */
import { moneyHandle } from '../../shell/money';
import { type Data, textOf } from '../../shell/read';
import { OLDEST_YEAR } from '../../shell/ui/date-picker';

/** Absent, empty or zero: a value the partner screens show as "0". */
function isNothing(text: string): boolean {
  return text.trim() === '' || Number(text) === 0;
}

/** A tile value as shown on the home: as sent, or "0" when absent, empty or zero. */
export function rawOrZero(value: unknown): string {
  const text = textOf(value);
  return isNothing(text) ? '0' : text;
}

/** An amount of a list row for display: with `moneyHandle`, or "0" when absent, empty or zero. */
export function moneyOrZero(value: unknown): string {
  const text = textOf(value);
  return isNothing(text) ? '0' : moneyHandle(text);
}

// --- records --------------------------------------------------------------------------------------------

/** One customer of the partner; the customer menu's rows carry `id` and `name` only. */
export interface PartnerCustomer {
  id: string;
  name: string;
  industryName: string;
  /** The display text of the amount the customer invoiced. */
  ticketAmount: string;
}

export function readPartnerCustomer(record: Data): PartnerCustomer {
  return {
    id: textOf(record.id),
    name: textOf(record.name),
    industryName: textOf(record.industryName),
    ticketAmount: textOf(record.ticketAmount),
  };
}

/** One invoice of a customer of the partner. */
export interface PartnerTicket {
  createTime: string;
  ticketAmount: string;
  taxAmount: string;
  industryName: string;
  ticketNo: string;
  /** 1 普通, 2 专业. */
  ticketType: string;
  customerName: string;
  taxRate: string;
  ticketAmountS: string;
  taxAmountS: string;
}

export function readPartnerTicket(record: Data): PartnerTicket {
  return {
    createTime: textOf(record.createTime),
    ticketAmount: textOf(record.ticketAmount),
    taxAmount: textOf(record.taxAmount),
    industryName: textOf(record.industryName),
    ticketNo: textOf(record.ticketNo),
    ticketType: textOf(record.ticketType),
    customerName: textOf(record.customerName),
    taxRate: textOf(record.taxRate),
    ticketAmountS: '',
    taxAmountS: '',
  };
}

/** One monthly bill of the partner, its amounts replaced by their display texts. */
export interface PartnerBill {
  id: string;
  /** 2 待确认, 3 待付款, 4 已结算. */
  confirmState: string;
  createTime: string;
  month: string;
  settleAmount: string;
  monthAmount: string;
  yearAmount: string;
}

export function readPartnerBill(record: Data): PartnerBill {
  return {
    id: textOf(record.id),
    confirmState: textOf(record.confirmState),
    createTime: textOf(record.createTime),
    month: textOf(record.month),
    settleAmount: textOf(record.settleAmount),
    monthAmount: textOf(record.monthAmount),
    yearAmount: textOf(record.yearAmount),
  };
}

// --- the date arrows -------------------------------------------------------------------------------------

export interface ArrowDate {
  /** Four digits. */
  year: string;
  /** "01" to "12", or empty in year mode. */
  month: string;
}

/**
 * Where an arrow tap leads from the arrow state (`temYear`, `temMonth`, each a number or text): null
 * when there is no year (the arrows do nothing). With a month, the month steps and wraps into the
 * next or previous year, stopping at January 2018 and at December of the current year; without one,
 * the year steps between 2018 and the current year. At a bound the date stays as it is.
 */
export function stepDate(
  temYear: unknown,
  temMonth: unknown,
  direction: -1 | 1,
  currentYear: number,
): ArrowDate | null {
  const yearText = textOf(temYear).trim();
  if (yearText === '') return null;
  let year = Number(yearText);
  if (!Number.isFinite(year)) return null;
  const monthText = textOf(temMonth).trim();
  if (monthText === '') {
    if (direction < 0 ? year > OLDEST_YEAR : year < currentYear) year += direction;
    return { year: String(year), month: '' };
  }
  let month = Number(monthText);
  if (direction < 0) {
    if (month <= 1) {
      if (year !== OLDEST_YEAR) {
        year -= 1;
        month = 12;
      }
    } else month -= 1;
  } else if (month >= 12) {
    if (year !== currentYear) {
      year += 1;
      month = 1;
    }
  } else month += 1;
  return { year: String(year), month: String(month).padStart(2, '0') };
}

/** The date field's text of an arrow date: "2018年01月", or "2018年" in year mode. */
export function arrowLabel(date: ArrowDate): string {
  return date.month === '' ? `${date.year}年` : `${date.year}年${date.month}月`;
}
