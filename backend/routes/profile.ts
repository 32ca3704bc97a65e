/** Profile completion (the customer's region and industry) and the industry selector's list. */
import { userInfoOf } from '../customers';
import type { Endpoints } from '../endpoints';
import { industriesMatching, industryById } from '../industries';
import { ok, refuse } from '../reply';

const REGION_CODE = /^(\d{2}|\d{4}|\d{6})$/;

export function profileRoutes({ endpoint }: Endpoints): void {
  endpoint('getPerfectCustomerAddress', (c, { customer }) => {
    const { regionCode, province, city, county, industryId, industryName } = customer;
    return c.json(ok({ regionCode, province, city, county, industryId, industryName }));
  });

  endpoint('saveCustomerInfo', (c, { fields, customer }) => {
    const { industryId = '', province = '', city = '', county = '', regionCode = '' } = fields;
    if (!REGION_CODE.test(regionCode) || province === '') return c.json(refuse('请选择所在城市'));
    if (industryId === '') return c.json(refuse('请选择行业'));
    const industry = industryById(industryId);
    if (!industry) return c.json(refuse('所选行业不存在'));
    Object.assign(customer, {
      regionCode,
      province,
      city,
      county,
      industryId: industry.id,
      industryName: industry.name,
    });
    return c.json(ok(userInfoOf(customer)));
  });

  endpoint('getIndustryList', (c, { fields }) => c.json(ok(industriesMatching(fields.industryName ?? ''))));
}
