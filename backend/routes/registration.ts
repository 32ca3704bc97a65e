/** The registration road's start and its progress: the four records of the signed-in customer. */
import type { Endpoints } from '../endpoints';
import { ok } from '../reply';

export function registrationRoutes({ endpoint }: Endpoints): void {
  endpoint('startRegisterBusiness', (c) => c.json(ok()));

  endpoint('getBusinessRegisterProgress', (c, { customer }) => {
    const { validIdCard, auth, businessInfo, platformAgree } = customer.road;
    return c.json(ok(null, { validIdCard, auth, businessInfo, platformAgree }));
  });
}
