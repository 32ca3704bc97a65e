/**
 * The rules of a points cash-out, shared by the cash-out page and the local back end that takes it:
 * both judge the points the same way and give the same messages. No page code here.
 */

/** Points are cashed out from this day of a month on. */
export const CASH_OUT_DAY = 15;

/** The checks of a cash-out of `integral` whole points when `cashable` may be cashed out, in order. */
export function cashOutChecks(integral: number, cashable: number): Array<readonly [() => boolean, string]> {
  return [
    [() => integral <= 0, '请输入大于0数字'],
    [() => integral > cashable, '不能大于可提现积分'],
  ];
}

/** The message of the first check a cash-out fails; null when it passes them all. */
export function cashOutFailure(integral: number, cashable: number): string | null {
  return cashOutChecks(integral, cashable).find(([fails]) => fails())?.[1] ?? null;
}
