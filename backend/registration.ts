/**
 * The registration road of one customer: the four records that the progress page reads, each null
 * while its step has not been started, and the deposit of the authorization. Each step's own fields
 * live beside its state field; the routes of each step keep them.
 */

/** The identity check: `compareResult` 1 once the identity is verified. */
export interface IdCardRecord {
  compareResult: number;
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
export const BUSINESS_FORM_FIELDS = [
  'businessName',
  'optionalBusinessName',
  'optionalBusinessName2',
  'optionalBusinessName3',
  'optionalBusinessName4',
  'optionalBusinessName5',
  'legalRepresentative',
  'IDCardNo',
  'IDCardFrontUrl',
  'IDCardBackUrl',
  'IDCardAddress',
  'registeredCapital',
  'sex',
  'nation',
  'birthDate',
  'educationDegree',
  'politicalOutlook',
  'mobilePhone',
  'email',
  'postCode',
  'businessType',
  'businessScope',
  'enterpriseAddress',
  'isOpenPublicAccount',
] as const;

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
}

export function newRoad(): RegistrationRoad {
  return {
    validIdCard: null,
    auth: null,
    businessInfo: null,
    platformAgree: null,
    deposit: { amount: '2000.00', paid: false },
  };
}

/** A paid deposit completes a signed authorization. */
export function markDepositPaid(road: RegistrationRoad): void {
  road.deposit.paid = true;
  if (road.auth?.agreementState === 3) road.auth.agreementState = 4;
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
