/**
 * The deposit status of the authorization, asked by the deposit step, the signed view and the deposit
 * payment alike: paid, due with the amount to pay, or a refusal with its message. The amount is shown
 * as the back end gives it.
 */
import { recordOf, textOf } from '../../shell/read';
import { type Reply, request } from '../../shell/request';

export type DepositStatus =
  { state: 'paid' | 'due'; depositAmount: string; msg: string } | { state: 'refused'; msg: string };

function readDepositStatus(reply: Reply): DepositStatus {
  const code = textOf(reply.code);
  const depositAmount = textOf(recordOf(reply.data).depositAmount);
  // A due deposit's message is what a page shows when it will not go on without the payment.
  const msg = textOf(reply.msg);
  if (code === '1') return { state: 'paid', depositAmount, msg };
  if (code === '2') return { state: 'due', depositAmount, msg };
  return { state: 'refused', msg };
}

/** Null when the request failed in transport (already reported) or outlived its customer. */
export async function askDepositStatus(): Promise<DepositStatus | null> {
  const reply = await request('isPayDeposit');
  return reply ? readDepositStatus(reply) : null;
}
