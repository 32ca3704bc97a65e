/** The deposit status of the authorization, asked by the deposit step, the signed view and the deposit payment. */
import type { Endpoints } from '../endpoints';
import { refuse } from '../reply';

export function depositRoutes({ endpoint }: Endpoints): void {
  endpoint('isPayDeposit', (c, { customer }) => {
    const { auth, deposit } = customer.road;
    // No deposit is due before the authorization is signed.
    if (!auth || auth.agreementState < 3) return c.json(refuse('请先签约代征代缴协议'));
    return c.json({
      code: deposit.paid ? 1 : 2,
      msg: deposit.paid ? '预付款已缴纳' : '请缴纳预付款',
      data: { depositAmount: deposit.amount },
    });
  });
}
