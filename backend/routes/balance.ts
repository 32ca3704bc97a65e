/** The balance records: recharges and deductions, page by page, narrowed by year and month. */
import type { Endpoints } from '../endpoints';
import { count, type Fields, ok, refuse } from '../reply';

/** The page of `rows` that the paged-list fields ask for, filtered by the year and month of `createTime`. */
function pageOf<Row extends { createTime: string }>(rows: Row[], fields: Readonly<Fields>) {
  const year = fields.year ?? '';
  const month = fields.month ?? '';
  if (!/^(\d{4})?$/.test(year) || !/^((0[1-9])|(1[0-2]))?$/.test(month)) return null;
  const pageSize = count(fields.pageSize, 10);
  const pageIndex = count(fields.pageIndex, 1);
  // "2026-11-03 14:20:05": the year and the month are the first two parts.
  const matching = rows.filter((row) => {
    const [storedYear, storedMonth] = row.createTime.split('-');
    return (year === '' || storedYear === year) && (month === '' || storedMonth === month);
  });
  const start = (pageIndex - 1) * pageSize;
  return matching.slice(start, start + pageSize);
}

export function balanceRoutes({ endpoint }: Endpoints): void {
  endpoint('getRechargeList', (c, { fields, customer }) => {
    const rows = pageOf(customer.ledger.recharges, fields);
    return c.json(rows ? ok(rows) : refuse('日期格式不正确'));
  });
  endpoint('getChargebackList', (c, { fields, customer }) => {
    const rows = pageOf(customer.ledger.chargebacks, fields);
    return c.json(rows ? ok(rows) : refuse('日期格式不正确'));
  });
}
