/**
 * The registration road's records as the tests seed them for the returning customer: a verified
 * identity, a sole trader's authorization signed up to a given state, and the deposit.
 */
import { RETURNING_PHONE } from '../../backend/customers';
import type { AuthRecord } from '../../backend/registration';

/** The identity card the returning customer verified. */
export const verifiedIdentity = { compareResult: 1, personName: '王晓梅', IDCardNo: '440305198807124526' };

/** A sole trader's authorization at the state given, its industry and address filled in. */
export const signedAuth = (agreementState: number): AuthRecord => ({
  agreementState,
  businessType: 1,
  industryId: '2',
  industryName: '设计服务',
  address: '粤海街道科技南十二路28号',
  postCode: '518057',
  province: '广东省',
  city: '深圳市',
  county: '南山区',
  regionCode: '440305',
});

/** The seed of the returning customer with a verified identity, the road records and customer fields given. */
export function roadSeed(road: Record<string, unknown> = {}, customer: Record<string, unknown> = {}) {
  return {
    customers: { [RETURNING_PHONE]: { ...customer, road: { validIdCard: verifiedIdentity, ...road } } },
  };
}

/** The authorization signed up to the state given, the deposit of 2000.00 paid or not, and the road records given. */
export const signedRoadSeed = (agreementState: number, paid = false, road: Record<string, unknown> = {}) =>
  roadSeed({ auth: signedAuth(agreementState), ...road, deposit: { amount: '2000.00', paid } });
