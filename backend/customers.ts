/** Customers of the local back end, their sign-in tokens, and the seeded returning customer. */

import { type AuthBankCard, type BankCardRecord, seedBankCards } from './bank-cards';
import { type ContractRecord, seedContracts } from './contracts';
import { type HeadBookRecord, seedHeadBooks } from './head-books';
import { type Keyed, keyed } from './keyed';
import { emptyLedger, type Ledger, seededLedger } from './ledger';
import { emptyPartnerCentre, type PartnerCentre, seedPartnerCentre } from './partner-centre';
import { newRoad, type RegistrationRoad } from './registration';
import {
  seedTicketAddresses,
  seedTicketContacts,
  type TicketAddressRecord,
  type TicketContact,
} from './ticket-addresses';
import { seedTickets, type TicketRecord } from './tickets';

/** The customer's own postal address (one per customer). */
export interface PostalAddress {
  id: string;
  linkName: string;
  mobile: string;
  address: string;
  postCode: string;
  province: string;
  city: string;
  county: string;
  regionCode: string;
}

export interface Customer {
  userPhone: string;
  memberNo: string;
  name: string;
  IDNumber: string;
  /** 1 identity verified, 2 not verified. */
  compareResult: number;
  /** Null until the profile is completed. */
  regionCode: string | null;
  province: string;
  city: string;
  county: string;
  industryId: string;
  industryName: string;
  /** Null while no postal address is stored. */
  postalAddress: PostalAddress | null;
  /** Available balance, yuan. */
  amount: string;
  /** Points. */
  integral: number;
  /** Present when the customer is a partner. */
  partner: { partnerNo: string } | null;
  /** Platform-agreement state: 1 to submit, 2 to authorize, 3 signed. */
  platformAgreementState: number;
  /** Whether the invoicing authorization was accepted. */
  ticketAuthAgreed: boolean;
  /** Invoiced totals shown by the query tab, yuan. */
  ticketAmount: string;
  realTotalAmount: string;
  /** The invoice-title book, oldest first. */
  headBooks: HeadBookRecord[];
  /** The contracts, newest first. */
  contracts: ContractRecord[];
  /** The receiving address of each invoice title that has one, by the title's id. */
  ticketAddresses: Keyed<TicketAddressRecord>;
  /** The buyer contact of each invoice title that has one, by the title's id. */
  ticketContacts: Keyed<TicketContact>;
  /** Invoice applications, drafts and submitted, newest first. */
  tickets: TicketRecord[];
  /** The registration road's records. */
  road: RegistrationRoad;
  /** The bank accounts, oldest first. */
  bankCards: BankCardRecord[];
  /** The settlement card of the authorization; null until one is given. */
  authBankCard: AuthBankCard | null;
  /** Payment orders, balance records and points. */
  ledger: Ledger;
  /** What the partner back end shows the customer once a partner: customers, invoices, bills. */
  partnerCentre: PartnerCentre;
}

let memberCounter = 100_200;

export function newCustomer(userPhone: string): Customer {
  memberCounter += 1;
  return {
    userPhone,
    memberNo: `FK${memberCounter}`,
    name: '',
    IDNumber: '',
    compareResult: 2,
    regionCode: null,
    province: '',
    city: '',
    county: '',
    industryId: '',
    industryName: '',
    postalAddress: null,
    amount: '0.00',
    integral: 0,
    partner: null,
    platformAgreementState: 1,
    ticketAuthAgreed: false,
    ticketAmount: '0',
    realTotalAmount: '0',
    headBooks: [],
    contracts: [],
    ticketAddresses: keyed(),
    ticketContacts: keyed(),
    tickets: [],
    road: newRoad(),
    bankCards: [],
    authBankCard: null,
    ledger: emptyLedger(),
    partnerCentre: emptyPartnerCentre(),
  };
}

/** A believable returning customer: verified, profile completed, some invoices issued. */
export const RETURNING_PHONE = '13912345678';

export function returningCustomer(): Customer {
  const customer: Customer = {
    ...newCustomer(RETURNING_PHONE),
    memberNo: 'FK100188',
    name: '王晓梅',
    IDNumber: '440305198807124526',
    compareResult: 1,
    regionCode: '440305',
    province: '广东省',
    city: '深圳市',
    county: '南山区',
    industryId: '2',
    industryName: '设计服务',
    postalAddress: {
      id: '3107',
      linkName: '王晓梅',
      mobile: '13912345678',
      address: '粤海街道科技南十二路28号A座1506',
      postCode: '518057',
      province: '广东省',
      city: '深圳市',
      county: '南山区',
      regionCode: '440305',
    },
    amount: '12850.60',
    integral: 320,
    platformAgreementState: 3,
    ticketAuthAgreed: true,
    ticketAmount: '186420.00',
    realTotalAmount: '9876.54',
    headBooks: seedHeadBooks(),
    contracts: seedContracts(),
    ticketAddresses: seedTicketAddresses(),
    ticketContacts: seedTicketContacts(),
    bankCards: seedBankCards(),
    ledger: seededLedger(),
    // Not a partner until the partner service is opened; the centre is ready for then.
    partnerCentre: seedPartnerCentre(Date.now()),
  };
  customer.tickets = seedTickets(customer);
  // The whole road walked: verified, authorized with the deposit paid, registered, platform signed.
  customer.road = {
    ...newRoad(),
    validIdCard: {
      compareResult: 1,
      personName: customer.name,
      IDCardNo: customer.IDNumber,
      IDCardFrontUrl: '',
      IDCardBackUrl: '',
    },
    auth: {
      agreementState: 4,
      businessType: 1,
      industryId: customer.industryId,
      industryName: customer.industryName,
      address: '粤海街道科技南十二路28号A座1506',
      postCode: '518057',
      province: customer.province,
      city: customer.city,
      county: customer.county,
      regionCode: '440305',
    },
    businessInfo: { handleState: 5, checkMsg: '' },
    platformAgree: { agreementState: 3 },
  };
  customer.road.deposit.paid = true;
  return customer;
}

/** The customer record as the sign-in and profile replies give it (`userInfo`). */
export function userInfoOf(customer: Customer) {
  const { userPhone, memberNo, name, IDNumber, compareResult, regionCode } = customer;
  return { userPhone, memberNo, name, IDNumber, compareResult, regionCode };
}
