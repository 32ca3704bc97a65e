/** The partner programme on the operator back end: the agreement, opening the service, the share. */
import type { Backend } from '../backend';
import type { Endpoints } from '../endpoints';
import { ok, refuse } from '../reply';
import { escapeMarkup } from '../texts';

export function partnerRoutes({ endpoint }: Endpoints, backend: Backend): void {
  endpoint('getPartnerServiceAgree', (c) => {
    const text = backend.state.partnerAgreement;
    return c.json(text === null ? refuse('协议在起草中') : ok({ content: escapeMarkup(text) }));
  });

  endpoint('openPartner', (c, { customer }) => {
    if (customer.partner) return c.json(ok(null, { msg: '您已开通合伙人服务' }));
    customer.partner = { partnerNo: `P${customer.memberNo}` };
    return c.json(ok(null, { msg: '合伙人服务开通成功' }));
  });

  endpoint('getAppShareInfo', (c) => {
    const info = backend.state.appShareInfo;
    return c.json(info === null ? refuse('暂无分享信息') : ok(info));
  });
}
