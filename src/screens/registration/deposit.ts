/**
 * The deposit status of the authorization, asked by the deposit step, the signed view and the deposit
 * payment alike: paid, due with the amount to pay, or a refusal with its message. The amount is shown
 * as the back end gives it.
 */
import { recordOf, textOf } from '../../shell/read';
import { type Reply, request } from '../../shell/request';

export type DepositStatus =
  { state: 'paid' | 'due'; depositAmount: string } | { state: 'refused'; msg: string };

export function readDepositStatus(reply: Reply): DepositStatus {
  const code = textOf(reply.code);
  const depositAmount = textOf(recordOf(reply.data).depositAmount);
  if (code === '1') return { state: 'paid', depositAmount };
  if (code === '2') return { state: 'due', depositAmount };
  return { state: 'refused', msg: textOf(reply.msg) };
}

/** Null when the request failed in transport (already reported) or outlived its customer. */
export async function askDepositStatus(): Promise<DepositStatus | null> {
  const reply = await request('isPayDeposit');
  return reply ? readDepositStatus(reply) : null;
}
