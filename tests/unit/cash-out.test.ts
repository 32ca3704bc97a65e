import { describe, expect, it } from 'vitest';
import { RETURNING_PHONE } from '../../backend/customers';
import { CASH_OUT_DAY, cashOutFailure } from '../../src/screens/points/cash-out';
import { signedInBackend } from './backend-client';

const CLOSED = '每月15号才可提现';

/**
 * What the cash-out page says of `integral` whole points on `day` of a month: its button works from
 * the cash-out day on, and then its checks run; null when it posts.
 */
const screenSays = (day: number, integral: number, cashable: number) =>
  day >= CASH_OUT_DAY ? cashOutFailure(integral, cashable) : CLOSED;

describe('a cash-out, as the page checks it and as the local back end takes it', () => {
  it.each([
    // day, whole points typed, points that may be cashed out
    [CASH_OUT_DAY, 1, 1],
    [CASH_OUT_DAY, 100, 100],
    [28, 37, 100],
    [CASH_OUT_DAY, 101, 100],
    [CASH_OUT_DAY, 1, 0],
    [CASH_OUT_DAY, Number.MAX_SAFE_INTEGER, 100],
    [CASH_OUT_DAY, 0, 100],
    [CASH_OUT_DAY, 0, 0],
    [CASH_OUT_DAY, -5, 100],
    [CASH_OUT_DAY - 1, 10, 100],
    [1, 0, 0],
  ])(
    'on day %i, %i points of %i: the back end answers what the page says',
    async (day, integral, cashable) => {
      const { backend, call } = signedInBackend({ now: () => new Date(2026, 10, day, 12).getTime() });
      const { ledger } = backend.state.customers[RETURNING_PHONE];
      ledger.cashableIntegral = cashable;
      // The page sends the whole points as the request function writes a number.
      const reply = await call('applyCashIntegral', { integral: String(integral) });
      const says = screenSays(day, integral, cashable);
      if (says === null) {
        expect(reply).toMatchObject({ code: 1, canApplyCashintegral: cashable - integral });
        expect(ledger.cashApplications[0]).toMatchObject({ integral, checkState: 1 });
      } else {
        expect(reply).toMatchObject({ code: 0, msg: says });
        expect(ledger.cashableIntegral).toBe(cashable);
      }
    },
  );
});
