/** The three tab roots: notice badge, invoiced totals, personal-centre data and the gates' checks. */
import type { Hono } from 'hono';
import type { Backend } from '../app';
import { unreadCount } from '../notices';
import { NOT_SIGNED_IN, ok, readFields } from '../reply';
import { customerOf } from '../session';

export function personalRoutes(app: Hono, backend: Backend): void {
  app.get('/get_home_customer_data', async (c) => {
    const customer = customerOf(backend, await readFields(c));
    if (!customer) return c.json(NOT_SIGNED_IN);
    return c.json(ok(null, { notReadCount: unreadCount(backend.state, customer.userPhone) }));
  });

  app.get('/ticket/get_query_ticket_data', async (c) => {
    const customer = customerOf(backend, await readFields(c));
    if (!customer) return c.json(NOT_SIGNED_IN);
    const { ticketAmount, realTotalAmount } = customer;
    return c.json(ok(null, { ticketAmount, realTotalAmount }));
  });

  app.get('/user/get_personal_data', async (c) => {
    const customer = customerOf(backend, await readFields(c));
    if (!customer) return c.json(NOT_SIGNED_IN);
    const agreement = { agreementState: customer.platformAgreementState };
    return c.json(
      ok(null, {
        amount: customer.amount,
        integral: customer.integral,
        notReadCount: unreadCount(backend.state, customer.userPhone),
        auth: { agreementState: customer.platformAgreementState === 3 ? 4 : 1 },
        platform: agreement,
        ...(customer.partner ? { partner: customer.partner } : {}),
      }),
    );
  });

  app.get('/ticket/judge_customer_ticket_auth', async (c) => {
    const customer = customerOf(backend, await readFields(c));
    if (!customer) return c.json(NOT_SIGNED_IN);
    return c.json(customer.ticketAuthAgreed ? ok() : { code: 0, msg: '未签署开票授权', data: null });
  });

  app.get('/ticket/get_customer_platform_agree_state', async (c) => {
    const customer = customerOf(backend, await readFields(c));
    if (!customer) return c.json(NOT_SIGNED_IN);
    return c.json(ok({ agreementState: customer.platformAgreementState }));
  });
}
