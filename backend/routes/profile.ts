/** Profile completion (the customer's region and industry) and the industry selector's list. */
import type { Hono } from 'hono';
import type { Backend } from '../app';
import { userInfoOf } from '../customers';
import { industriesMatching, industryById } from '../industries';
import { NOT_SIGNED_IN, ok, readFields, refuse } from '../reply';
import { customerOf } from '../session';

const REGION_CODE = /^(\d{2}|\d{4}|\d{6})$/;

export function profileRoutes(app: Hono, backend: Backend): void {
  app.get('/user/get_perfect_customer_address', async (c) => {
    const customer = customerOf(backend, await readFields(c));
    if (!customer) return c.json(NOT_SIGNED_IN);
    const { regionCode, province, city, county, industryId, industryName } = customer;
    return c.json(ok({ regionCode, province, city, county, industryId, industryName }));
  });

  app.post('/user/save_customer_info', async (c) => {
    const fields = await readFields(c);
    const customer = customerOf(backend, fields);
    if (!customer) return c.json(NOT_SIGNED_IN);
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

  app.get('/ticket/get_industry_list', async (c) => {
    const fields = await readFields(c);
    if (!customerOf(backend, fields)) return c.json(NOT_SIGNED_IN);
    return c.json(ok(industriesMatching(fields.industryName ?? '')));
  });
}
