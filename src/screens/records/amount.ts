/** How the records and the detail show an amount the back end sent. */
import { Tax } from '../../shell/core';
import { scalarOf } from '../../shell/read';

/** In display form when present and not 0, otherwise as it came ("0" stays "0", absent is empty). */
export function shownAmount(value: unknown): string {
  const amount = scalarOf(value);
  if (amount === undefined || amount === '') return '';
  if (Number(amount) === 0) return String(amount);
  return Tax.moneyHandle(amount);
}
