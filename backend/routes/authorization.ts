/**
 * The collection and payment authorization: its basic information, its address, the agreement written
 * on them and its acceptance. The address save starts the record (state 1), the basic save completes it
 * (state 2), and the acceptance signs it: 3 while the deposit is due, 4 when it is already paid.
 */
import type { Context } from 'hono';
import type { Customer } from '../customers';
import type { Endpoints } from '../endpoints';
import { takeFailure } from '../failures';
import { industryById } from '../industries';
import type { AuthRecord } from '../registration';
import { ok, refuse } from '../reply';
import { escapeMarkup } from '../texts';

const REGION_CODE = /^(\d{2}|\d{4}|\d{6})$/;

export const BUSINESS_TYPES: Record<number, string> = {
  1: '个体工商户',
  2: '个人独资企业',
  3: '有限责任公司',
  4: '股份有限公司',
};

export function emptyAuth(): AuthRecord {
  return {
    agreementState: 1,
    businessType: 0,
    industryId: '',
    industryName: '',
    address: '',
    postCode: '',
    province: '',
    city: '',
    county: '',
    regionCode: '',
  };
}

/** The records beside `data` that the authorization pages read. */
function authReply(customer: Customer, beside: Record<string, unknown> = {}) {
  const { auth, validIdCard } = customer.road;
  return ok(null, { auth, validIdCard, ...beside });
}

/** A save planned to fail in test mode: a refusal, or an answer that is no reply. */
function plannedFailure(c: Context): Response | null {
  const kind = takeFailure('auth');
  if (!kind) return null;
  if (kind === 'refuse') return c.json(refuse('系统繁忙，请稍后再试'));
  if (kind === 'not-json') return c.html('<html><body>Bad Gateway</body></html>');
  return c.json({ message: 'failed' }, kind === '403' ? 403 : 500);
}

/** The agreement as markup, written on the customer's authorization; every value of theirs is text. */
export function authorizationAgreement(customer: Customer, auth: AuthRecord): string {
  const text = (value: string) => escapeMarkup(value === '' ? '——' : value);
  const place = `${auth.province}${auth.city}${auth.county}${auth.address}`;
  return [
    '<p>乙方拟委托甲方办理工商注册，并由甲方在乙方经营期间代为征收、代为缴纳其经营所涉税费。经双方协商一致，订立本协议。</p>',
    '<p><b>第一条 乙方基本信息</b></p>',
    '<ol>',
    `<li>乙方姓名：${text(customer.name)}，身份证号码：${text(customer.IDNumber)}；</li>`,
    `<li>拟设立组织形式：<b>${text(BUSINESS_TYPES[auth.businessType] ?? '')}</b>；</li>`,
    `<li>所属行业：<b>${text(auth.industryName)}</b>；</li>`,
    `<li>联系地址：${text(place)}，邮政编码：${text(auth.postCode)}。</li>`,
    '</ol>',
    '<p><b>第二条 代征代缴事项</b></p>',
    '<p>甲方依据税务机关的委托，在乙方开具发票时代为计算、征收并向主管税务机关缴纳增值税及附加税费、个人所得税，并向乙方提供完税凭证。</p>',
    '<p><b>第三条 预付费用</b></p>',
    `<p>乙方应向甲方预付人民币 <b>${escapeMarkup(customer.road.deposit.amount)}</b> 元作为双方合作预付费用，预付费用用于抵扣乙方后续应缴的服务费用。</p>`,
    '<p><b>第四条 双方责任</b></p>',
    '<p>乙方保证所提供的身份及经营信息真实、合法，因信息不实产生的法律责任由乙方承担；甲方应按时、足额代缴税费，并对乙方信息严格保密。</p>',
    '<p><b>第五条 其他</b></p>',
    '<p>本协议自乙方点击“我同意授权”之日起生效。如有争议，双方应友好协商；协商不成的，提交甲方所在地人民法院诉讼解决。</p>',
  ].join('');
}

export function authorizationRoutes({ endpoint }: Endpoints): void {
  endpoint('getCustomerAuthInfo', (c, { customer }) => c.json(authReply(customer)));

  endpoint('getCustomerAuthInfoTemplate', (c, { customer }) => {
    const { auth } = customer.road;
    const content = escapeMarkup(authorizationAgreement(customer, auth ?? emptyAuth()));
    return c.json(authReply(customer, { authTemplate: { content } }));
  });

  endpoint('getRegionList', (c) => c.json(ok([])));

  endpoint('saveCustomerAuthAddress', (c, { fields, customer }) => {
    const failure = plannedFailure(c);
    if (failure) return failure;
    const { address = '', postCode = '', province = '', city = '', county = '', regionCode = '' } = fields;
    if (!REGION_CODE.test(regionCode) || province === '') return c.json(refuse('请选择地区'));
    const auth = customer.road.auth ?? emptyAuth();
    Object.assign(auth, { address, postCode, province, city, county, regionCode });
    customer.road.auth = auth;
    return c.json(ok());
  });

  endpoint('saveCustomerAuth', (c, { fields, customer }) => {
    const failure = plannedFailure(c);
    if (failure) return failure;
    const businessType = Number(fields.businessType ?? '');
    if (!(businessType in BUSINESS_TYPES)) return c.json(refuse('请选择组织形式'));
    const industry = industryById(fields.industryId ?? '');
    if (!industry) return c.json(refuse('所选行业不存在'));
    const { address = '', postCode = '', province = '', city = '', county = '', regionCode = '' } = fields;
    if (address === '') return c.json(refuse('请完善地址'));
    const auth = customer.road.auth ?? emptyAuth();
    Object.assign(auth, {
      businessType,
      industryId: industry.id,
      industryName: industry.name,
      address,
      postCode,
      province,
      city,
      county,
      regionCode,
      // Saving the basic information again never takes back a signature.
      agreementState: Math.max(auth.agreementState, 2),
    });
    customer.road.auth = auth;
    return c.json(ok());
  });

  endpoint('customerAuthAgree', (c, { customer }) => {
    const failure = plannedFailure(c);
    if (failure) return failure;
    const { auth, deposit } = customer.road;
    if (!auth || auth.agreementState < 2) return c.json(refuse('请先完善基本信息'));
    if (auth.agreementState === 2) auth.agreementState = deposit.paid ? 4 : 3;
    return c.json(auth.agreementState === 4 ? { code: 2, msg: '签约成功，预付款已缴纳', data: null } : ok());
  });
}
