/** The three tab roots: notice badge, invoiced totals, personal-centre data and the gates' checks. */
import type { Backend } from '../backend';
import type { Endpoints } from '../endpoints';
import { unreadCount } from '../notices';
import { platformAgreementStateOf } from '../registration';
import { ok } from '../reply';

export function personalRoutes({ endpoint }: Endpoints, backend: Backend): void {
  endpoint('getHomeCustomerData', (c, { customer }) =>
    c.json(ok(null, { notReadCount: unreadCount(backend.state, customer.userPhone) })),
  );

  endpoint('getQueryTicketData', (c, { customer }) => {
    const { ticketAmount, realTotalAmount } = customer;
    return c.json(ok(null, { ticketAmount, realTotalAmount }));
  });

  endpoint('getPersonalData', (c, { customer }) => {
    const agreement = { agreementState: platformAgreementStateOf(customer) };
    return c.json(
      ok(null, {
        amount: customer.amount,
        integral: customer.integral,
        notReadCount: unreadCount(backend.state, customer.userPhone),
        auth: { agreementState: agreement.agreementState === 3 ? 4 : 1 },
        platform: agreement,
        ...(customer.partner ? { partner: customer.partner } : {}),
      }),
    );
  });

  endpoint('judgeCustomerTicketAuth', (c, { customer }) =>
    c.json(customer.ticketAuthAgreed ? ok() : { code: 0, msg: '未签署开票授权', data: null }),
  );

  endpoint('getCustomerPlatformAgreeState', (c, { customer }) =>
    c.json(ok({ agreementState: platformAgreementStateOf(customer) })),
  );
}
