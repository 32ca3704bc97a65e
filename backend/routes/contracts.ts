/** The customer's contracts: the chooser's pages. */
import type { Endpoints } from '../endpoints';
import { count, ok } from '../reply';

export function contractRoutes({ endpoint }: Endpoints): void {
  // `headBookId` comes empty from the chooser: every contract of the customer is listed.
  endpoint('getContractList', (c, { fields, customer }) => {
    const pageSize = count(fields.pageSize, 12);
    const pageIndex = count(fields.pageIndex, 1);
    const start = (pageIndex - 1) * pageSize;
    return c.json(ok(customer.contracts.slice(start, start + pageSize).map((contract) => ({ ...contract }))));
  });
}
