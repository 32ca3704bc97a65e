/** The contract archive's pages, narrowed to the year or the month in which a contract was stored. */
import type { Endpoints } from '../endpoints';
import { count, ok, refuse } from '../reply';

export function contractArchiveRoutes({ endpoint }: Endpoints): void {
  endpoint('getContractRecordList', (c, { fields, customer }) => {
    const year = fields.year ?? '';
    const month = fields.month ?? '';
    if (!/^(\d{4})?$/.test(year) || !/^((0[1-9])|(1[0-2]))?$/.test(month)) {
      return c.json(refuse('日期格式不正确'));
    }
    const pageSize = count(fields.pageSize, 6);
    const pageIndex = count(fields.pageIndex, 1);
    // "2026-11-03 14:20:05": the year and the month are the first two parts of `createTime`.
    const matching = customer.contracts.filter((contract) => {
      const [storedYear, storedMonth] = contract.createTime.split('-');
      return (year === '' || storedYear === year) && (month === '' || storedMonth === month);
    });
    const start = (pageIndex - 1) * pageSize;
    return c.json(ok(matching.slice(start, start + pageSize).map((contract) => ({ ...contract }))));
  });
}
