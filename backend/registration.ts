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
}

/** The platform service agreement: `agreementState` 1 to submit, 2 to authorize, 3 signed. */
export interface PlatformAgreeRecord {
  agreementState: number;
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
