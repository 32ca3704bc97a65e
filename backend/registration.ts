/**
 * The registration road of one customer: the four records that the progress page reads, each null
 * while its step has not been started, and the deposit of the authorization. Each step's own fields
 * live beside its state field; the routes of each step keep them.
 */
import { BUSINESS_FORM_FIELDS } from '../src/screens/business/fields';

/** The identity check: `compareResult` 1 once the identity is verified. */
export interface IdCardRecord {
  compareResult: number;
  /** The name and ID number read from the card's portrait side. */
  personName: string;
  IDCardNo: string;
  /** The stored photos of the portrait and emblem sides that were submitted. */
  IDCardFrontUrl: string;
  IDCardBackUrl: string;
}

/** The stored photos that the card check accepted, per side, before the card is submitted. */
export interface CardChecks {
  front: string[];
  back: string[];
  /** Who the portrait side reads as: made up once per customer at the first portrait check. */
  holder: { name: string; idNum: string } | null;
}

/** The collection and payment authorization: `agreementState` 1 to submit, 2 to authorize, 3 signed with the deposit due, 4 complete. */
export interface AuthRecord {
  agreementState: number;
  /** Organisation form of the business to be registered, 1 to 4 (0 until the basic information is saved). */
  businessType: number;
  industryId: string;
  industryName: string;
  /** Street and number; the region names and code beside it. */
  address: string;
  postCode: string;
  province: string;
  city: string;
  county: string;
  regionCode: string;
}

/** The business registration: `handleState` 0 not filled, 1 processed, 2 rejected (`checkMsg`), 3 and 4 confirmed, 5 complete. */
export interface BusinessRecord {
  handleState: number;
  checkMsg: string;
  /** The registration form as sent, text as typed (`isOpenPublicAccount` "1" or "2"). */
  form?: Partial<Record<BusinessFormField, string>>;
  /** What the registration issued, once it is complete. */
  registered?: RegisteredBusiness;
}

/** The fields of the registration form, in the order the form sends them. */
export { BUSINESS_FORM_FIELDS };

export type BusinessFormField = (typeof BUSINESS_FORM_FIELDS)[number];

/** The registered business as the business-information view shows it. */
export interface RegisteredBusiness {
  businessName: string;
  legalRepresentative: string;
  establishDate: string;
  businessTypeName: string;
  registerStateName: string;
  unifiedSocialCreditCode: string;
  taxNo: string;
  organizationCode: string;
  industryName: string;
  businessScope: string;
  enterpriseAddress: string;
  businessPeriod: string;
  approvalDate: string;
  registrationAuthority: string;
  businessLicenseUrl: string;
}

/** The platform service agreement: `agreementState` 1 to submit, 2 to authorize, 3 signed. */
export interface PlatformAgreeRecord {
  agreementState: number;
  /** The scope the platform form confirmed. */
  businessScope?: string;
  /** The signed agreement, entity-escaped; present once signed. */
  content?: string;
}

export interface RegistrationRoad {
  validIdCard: IdCardRecord | null;
  auth: AuthRecord | null;
  businessInfo: BusinessRecord | null;
  platformAgree: PlatformAgreeRecord | null;
  /** The deposit of the authorization, yuan as text, and whether it is paid. */
  deposit: { amount: string; paid: boolean };
  /** The card photos accepted so far. */
  cardChecks: CardChecks;
}

export function newRoad(): RegistrationRoad {
  return {
    validIdCard: null,
    auth: null,
    businessInfo: null,
    platformAgree: null,
    deposit: { amount: '2000.00', paid: false },
    cardChecks: { front: [], back: [], holder: null },
  };
}

/** A paid deposit completes a signed authorization. */
export function markDepositPaid(road: RegistrationRoad): void {
  road.deposit.paid = true;
  if (road.auth?.agreementState === 3) road.auth.agreementState = 4;
}

const SURNAMES = ['李', '张', '刘', '陈', '杨', '赵', '黄', '周', '吴', '徐'];
const GIVEN_NAMES = ['子涵', '雨桐', '浩然', '思远', '嘉怡', '俊杰', '欣然', '明轩', '佳琪', '志强'];
const ID_WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const ID_CHECKS = '10X98765432';

/** The check character of the first 17 characters of a resident ID number. */
export function idCheckCharacter(first17: string): string {
  let sum = 0;
  for (let index = 0; index < 17; index += 1) sum += Number(first17[index]) * ID_WEIGHTS[index];
  return ID_CHECKS[sum % 11];
}

/** A made-up card holder for a mobile number: the same number always reads as the same person. */
export function cardHolderFor(userPhone: string): { name: string; idNum: string } {
  const digits = userPhone.replace(/\D/g, '').padStart(11, '0');
  const at = (index: number) => Number(digits[index]);
  const name = SURNAMES[at(10)] + GIVEN_NAMES[at(9)];
  const month = String((at(8) % 9) + 1).padStart(2, '0');
  const day = String(10 + at(7)).padStart(2, '0');
  const first17 = `110105${1980 + at(6)}${month}${day}${digits.slice(3, 6)}`;
  return { name, idNum: first17 + idCheckCharacter(first17) };
}

/**
 * The platform-agreement state that the personal centre and the invoice forms ask for: the road's
 * record once the customer has one, else the customer's own (seeded customers without a road).
 */
export function platformAgreementStateOf(customer: {
  road: RegistrationRoad;
  platformAgreementState: number;
}): number {
  return customer.road.platformAgree?.agreementState ?? customer.platformAgreementState;
}
