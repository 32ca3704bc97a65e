/** The authorization record `auth` as the authorization replies carry it beside `data`. */
import { isRecord, textOf } from '../../shell/read';

export interface AuthInfo {
  businessType: string;
  industryId: string;
  industryName: string;
  address: string;
  postCode: string;
  province: string;
  city: string;
  county: string;
  regionCode: string;
  agreementState: string;
}

/** The record, or null when the reply has none (nothing stored yet) or something that is no record. */
export function readAuth(value: unknown): AuthInfo | null {
  if (!isRecord(value)) return null;
  return {
    businessType: textOf(value.businessType),
    industryId: textOf(value.industryId),
    industryName: textOf(value.industryName),
    address: textOf(value.address),
    postCode: textOf(value.postCode),
    province: textOf(value.province),
    city: textOf(value.city),
    county: textOf(value.county),
    regionCode: textOf(value.regionCode),
    agreementState: textOf(value.agreementState),
  };
}

/** The organisation forms, by code, in the order the picker offers them. */
export const BUSINESS_TYPES: ReadonlyArray<readonly [code: string, text: string]> = [
  ['1', '个体工商户'],
  ['2', '个人独资企业'],
  ['3', '有限责任公司'],
  ['4', '股份有限公司'],
];

export function businessTypeText(code: string): string {
  return BUSINESS_TYPES.find(([known]) => known === code)?.[1] ?? '';
}

export function businessTypeCode(text: string): string {
  return BUSINESS_TYPES.find(([, known]) => known === text)?.[0] ?? '';
}
