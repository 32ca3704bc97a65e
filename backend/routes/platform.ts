/**
 * The platform service agreement, the last step of the registration road: its form confirms the
 * business scope once the registration is complete (state 2), and the acceptance signs the agreement
 * with that scope written into it (state 3).
 */
import { completedForm, PLATFORM_AGREEMENT, signedPlatformAgreement } from '../business';
import type { Customer } from '../customers';
import type { Endpoints } from '../endpoints';
import { ok, refuse } from '../reply';
import { escapeMarkup } from '../texts';

/** The scope the agreement carries: the one the platform form confirmed, else the registration's. */
function scopeOf(customer: Customer): string | undefined {
  const { businessInfo, platformAgree } = customer.road;
  return platformAgree?.businessScope ?? businessInfo?.form?.businessScope;
}

function scopeRecord(customer: Customer) {
  const scope = scopeOf(customer);
  return scope === undefined ? {} : { businessInfo: { businessScope: scope } };
}

export function platformRoutes({ endpoint }: Endpoints): void {
  endpoint('getCustomerPlatformInfo', (c, { customer }) => {
    const { validIdCard, auth, businessInfo } = customer.road;
    const scope = businessInfo?.form?.businessScope;
    return c.json(
      ok(null, {
        validIdCard,
        auth,
        ...(scope === undefined ? {} : { businessInfo: { businessScope: scope } }),
      }),
    );
  });

  endpoint('getCustomerPlatformInfoTemplate', (c, { customer }) =>
    c.json(
      ok(null, {
        auth: customer.road.auth,
        platformTemplate: { content: escapeMarkup(PLATFORM_AGREEMENT) },
        ...scopeRecord(customer),
      }),
    ),
  );

  endpoint('getCustomerPlatformInfoDetail', (c, { customer }) => {
    const { auth, platformAgree } = customer.road;
    // An agreement seeded signed carries no text of its own: it reads as signed with the scope on record.
    const signed =
      platformAgree?.agreementState === 3 && platformAgree.content === undefined
        ? {
            ...platformAgree,
            content: signedPlatformAgreement(
              scopeOf(customer) ?? completedForm(customer).businessScope ?? '',
            ),
          }
        : platformAgree;
    return c.json(ok(null, { auth, platformAgree: signed }));
  });

  endpoint('saveCustomerPlatformAgree', (c, { fields, customer }) => {
    const { road } = customer;
    if (road.businessInfo?.handleState !== 5) return c.json(refuse('请等待工商注册完成后再签约'));
    if (road.platformAgree?.agreementState === 3) return c.json(refuse('一址多照服务协议已签约'));
    const businessScope = fields.businessScope ?? '';
    if (businessScope.trim() === '') return c.json(refuse('请输入经营范围'));
    road.platformAgree = { agreementState: 2, businessScope };
    return c.json(ok());
  });

  endpoint('customerPlatformAgreeSure', (c, { customer }) => {
    const agreement = customer.road.platformAgree;
    if (agreement?.agreementState === 3) return c.json(refuse('一址多照服务协议已签约'));
    if (agreement?.agreementState !== 2) return c.json(refuse('请先确认一址多照服务信息'));
    agreement.agreementState = 3;
    agreement.content = signedPlatformAgreement(scopeOf(customer) ?? '');
    return c.json(ok());
  });
}
