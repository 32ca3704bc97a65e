/**
 * Points: their movements, the cash-out applications, the points that may be cashed out now and a new
 * cash-out, which is taken only from the 15th of a month by the back end's own clock.
 */
import { CASH_OUT_DAY, cashOutFailure } from '../../src/screens/points/cash-out';
import type { Backend } from '../backend';
import type { Endpoints } from '../endpoints';
import { ok, refuse } from '../reply';
import { timeText } from '../tickets';
import { clockOf } from './payments';

export interface PointsRouteOptions {
  now: () => number;
}

export function pointsRoutes({ endpoint }: Endpoints, backend: Backend, { now }: PointsRouteOptions): void {
  // The lists have no page size: the first page holds every row, later pages none.
  const firstPage = <Row>(rows: Row[], pageIndex: string | undefined) =>
    ok(pageIndex === undefined || pageIndex === '1' ? rows : []);

  endpoint('getIntegralRecordList', (c, { fields, customer }) =>
    c.json(firstPage(customer.ledger.integralRecords, fields.pageIndex)),
  );
  endpoint('getIntegralApplyCashRecordList', (c, { fields, customer }) =>
    c.json(firstPage(customer.ledger.cashApplications, fields.pageIndex)),
  );
  endpoint('getCanCashIntegral', (c, { customer }) =>
    c.json(ok(null, { canApplyCashintegral: customer.ledger.cashableIntegral })),
  );
  endpoint('applyCashIntegral', (c, { fields, customer }) => {
    const at = clockOf(backend, now);
    const text = fields.integral ?? '';
    // What is not a whole number counts as no points.
    const integral = /^\d+$/.test(text) ? Number(text) : 0;
    if (new Date(at).getDate() < CASH_OUT_DAY) return c.json(refuse('每月15号才可提现'));
    const failure = cashOutFailure(integral, customer.ledger.cashableIntegral);
    if (failure !== null) return c.json(refuse(failure));
    customer.ledger.cashableIntegral -= integral;
    customer.ledger.cashApplications.unshift({
      info: '积分提现',
      integral,
      checkState: 1,
      createTime: timeText(at),
    });
    return c.json(ok(null, { canApplyCashintegral: customer.ledger.cashableIntegral }));
  });
}
