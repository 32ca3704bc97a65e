/**
 * The endpoint keys of the operator back end and of the partner back end, and the rules that every
 * request follows: the path, the method and whether the sign-in token travels. A key's path is its
 * prefix followed by the key in snake case (`getTicketDetail` under "/ticket/" is
 * "/ticket/get_ticket_detail"); the few exceptions are listed in PATH_EXCEPTIONS. Pure, so that the app
 * (endpoints.ts adds the base addresses) and the local back end share one list.
 */
const URL_KEYS = {
  '/login/': ['sendCode', 'login', 'getUserServiceAgree'],
  '/user/': [
    'getCustomerAddress',
    'getProvinceList',
    'getCityList',
    'getCountyList',
    'saveCustomerAddress',
    'getPersonalData',
    'getCustomerAmount',
    'getRechargeRuleList',
    'getRechargeList',
    'addCustomerBank',
    'getBankList',
    'deleteCustomerBank',
    'setDefaultCustomerBank',
    'getPerfectCustomerAddress',
    'saveCustomerInfo',
    'getBusinessInfo',
    'getIntegralRecordList',
    'saveCustomerIDCardValid',
    'saveCustomerPersonFaceValid',
    'validIDCardFrontImg',
    'getCanCashIntegral',
    'applyCashIntegral',
    'readNotice',
    'getIntegralApplyCashRecordList',
    'openPartner',
    'getPartnerServiceAgree',
  ],
  '/ticket/': [
    'getInvoiceRecordList',
    'getTicketDetail',
    'sendTicketToEmail',
    'uploadContract',
    'getHeadBookList',
    'saveHeadBook',
    'getHeadBookDetail',
    'editHeadBook',
    'getTicketAddress',
    'saveTicketAddress',
    'getTicketAddressDetail',
    'getContractList',
    'getIndustryList',
    'saveTicket',
    'getOpenedCityList',
    'getRegion',
    'getBureauList',
    'getQueryTicketData',
    'saveCustomerBusinessInfo',
    'getBusinessRegisterProgress',
    'getCustomerAuthInfo',
    'addAuthCustomerBank',
    'saveCustomerAuth',
    'customerAuthAgree',
    'getCustomerAmountInfo',
    'getRegisterBusinessHandleState',
    'saveCustomerPlatformAgree',
    'customerPlatformAgreeSure',
    'submitTicket',
    'getCustomerPlatformInfo',
    'getTicketEmailDetail',
    'startRegisterBusiness',
    'getCustomerAuthInfoTemplate',
    'getCustomerPlatformInfoTemplate',
    'getTicketIndustryList',
    'isPayDeposit',
    'getCustomerBusinessInfo',
    'getCustomerAuthBankInfo',
    'judgeCustomerTicketAuth',
    'getCustomerTicketAuthTemplate',
    'agreeTicketAuth',
    'saveCustomerAuthAddress',
    'getRegionList',
    'getContractDetail',
    'getSensitiveWords',
    'getTicketNotes',
    'getPlatformAgreeState',
    'getCustomerPlatformInfoDetail',
    'getCustomerPlatformAgreeState',
  ],
  '/query/': ['getChargebackList', 'getContractRecordList'],
  '/order/': ['createRechargeOrder', 'createDepositOrder', 'checkAlipay', 'checkWxpay'],
  '/': [
    'getNoticeList',
    'getHomeCustomerData',
    'uploadForm',
    'extendShare',
    'getAppShareInfo',
    'getAppVersion',
  ],
} as const;

const PARTNER_KEYS = {
  '/user/': ['updateUserInfo'],
  '/': [
    'getDataCount',
    'getIncomeStatistics',
    'getIncomeList',
    'confirmBill',
    'getTicketList',
    'getCustomerList',
    'getCustomerTicketInfoList',
    'getDivideList',
  ],
} as const;

type ValuesOf<T> = T[keyof T];
export type UrlKey = ValuesOf<typeof URL_KEYS>[number];
export type PartnerKey = ValuesOf<typeof PARTNER_KEYS>[number];

/** A field's value as the app sends it: on the wire every value is text, and null or undefined is empty. */
export type FieldValue = string | number | boolean | null | undefined;

/** A request's fields: those named in `R` always there, those in `O` left out at times. */
type Sent<R extends string = never, O extends string = never> = [R | O] extends [never]
  ? NoFields
  : Flat<{ [F in R]: FieldValue } & { [F in O]?: FieldValue }>;
/** An empty object type would take any field; this one takes none. */
type NoFields = Record<string, never>;
type Flat<T> = { [F in keyof T]: T[F] };

/** Keys that no screen sends yet: they can't be requested until their fields are declared here. */
type NotSentYet = never;

/** The paging fields of a list that asks for a page size. */
type Paged = 'pageSize' | 'pageIndex';
type Region = 'province' | 'city' | 'county' | 'regionCode';

/**
 * The fields each key's request sends after `token`, declared once for both sides: the app can send
 * only these (a misspelled or missing field does not compile), and the local back end's handler is
 * given them as text.
 */
export interface UrlFields {
  sendCode: Sent<'userPhone'>;
  login: Sent<'userPhone' | 'code'>;
  getUserServiceAgree: Sent;
  getCustomerAddress: Sent;
  getProvinceList: NotSentYet;
  getCityList: NotSentYet;
  getCountyList: NotSentYet;
  saveCustomerAddress: Sent<'id' | 'linkName' | 'mobile' | 'address' | 'postCode' | Region>;
  getPersonalData: Sent;
  getCustomerAmount: Sent;
  getRechargeRuleList: NotSentYet;
  getRechargeList: Sent<'year' | 'month' | Paged>;
  addCustomerBank: Sent<'fullName' | 'bankName' | 'bankNo' | 'isPersonalAccount'>;
  getBankList: Sent;
  deleteCustomerBank: Sent<'bankId'>;
  setDefaultCustomerBank: Sent<'bankId'>;
  getPerfectCustomerAddress: Sent;
  saveCustomerInfo: Sent<'industryId' | Region>;
  getBusinessInfo: Sent;
  getIntegralRecordList: Sent<'pageIndex'>;
  saveCustomerIDCardValid: Sent<'IDCardFrontUrl' | 'IDCardBackUrl'>;
  saveCustomerPersonFaceValid: Sent<'personFaceUrl1'>;
  validIDCardFrontImg: Sent<'IDCardFrontUrl' | 'cardSide'>;
  getCanCashIntegral: Sent;
  applyCashIntegral: Sent<'integral'>;
  readNotice: Sent<'noticeId'>;
  getIntegralApplyCashRecordList: Sent<'pageIndex'>;
  openPartner: Sent;
  getPartnerServiceAgree: Sent;
  getInvoiceRecordList: Sent<Paged | 'subjectName' | 'year' | 'month' | 'contractId'>;
  getTicketDetail: Sent<'ticketId'>;
  sendTicketToEmail: NotSentYet;
  uploadContract: Sent<'contractId' | 'contractName' | 'headBookId' | 'contractImgInfo'>;
  getHeadBookList: Sent<Paged | 'subjectType'>;
  /** The invoice form stores a title by its buyer alone; the title book sends every field. */
  saveHeadBook: Sent<
    'subjectType' | 'subjectName' | 'taxNo',
    'mobile' | 'subjectAddress' | 'bankName' | 'bankNo'
  >;
  getHeadBookDetail: Sent<'headBookId'>;
  editHeadBook: Sent<'id' | 'subjectName' | 'taxNo' | 'mobile' | 'subjectAddress' | 'bankName' | 'bankNo'>;
  getTicketAddress: Sent<'headBookId'>;
  /** `id` only for an address already stored. */
  saveTicketAddress: Sent<'recver' | 'mobile' | 'recvAddress' | 'postCode' | 'headBookId' | Region, 'id'>;
  getTicketAddressDetail: Sent<'headBookId'>;
  getContractList: Sent<'headBookId' | Paged>;
  getIndustryList: Sent<'industryName'>;
  saveTicket: Sent<Application>;
  getOpenedCityList: NotSentYet;
  getRegion: NotSentYet;
  getBureauList: NotSentYet;
  getQueryTicketData: Sent<'regionCode'>;
  /** `businessType` is left out when the chosen organisation form has no code. */
  saveCustomerBusinessInfo: Sent<BusinessForm, 'businessType'>;
  getBusinessRegisterProgress: Sent;
  getCustomerAuthInfo: Sent;
  addAuthCustomerBank: Sent<'fullName' | 'bankName' | 'bankNo'>;
  saveCustomerAuth: Sent<
    'industryId' | 'industryName' | 'linkName' | 'mobile' | 'address' | 'postCode' | Region | 'businessType'
  >;
  customerAuthAgree: Sent;
  getCustomerAmountInfo: NotSentYet;
  getRegisterBusinessHandleState: NotSentYet;
  saveCustomerPlatformAgree: Sent<'businessScope'>;
  customerPlatformAgreeSure: Sent;
  submitTicket: Sent<Application>;
  getCustomerPlatformInfo: Sent;
  getTicketEmailDetail: Sent<'headBookId'>;
  startRegisterBusiness: Sent;
  getCustomerAuthInfoTemplate: Sent;
  getCustomerPlatformInfoTemplate: Sent;
  getTicketIndustryList: Sent<'industryName' | 'pId'>;
  isPayDeposit: Sent;
  getCustomerBusinessInfo: Sent;
  getCustomerAuthBankInfo: Sent;
  judgeCustomerTicketAuth: Sent;
  getCustomerTicketAuthTemplate: Sent;
  agreeTicketAuth: Sent;
  saveCustomerAuthAddress: Sent<'address' | 'postCode' | Region>;
  getRegionList: Sent;
  getContractDetail: Sent<'contractId'>;
  getSensitiveWords: Sent<'sensitiveType'>;
  getTicketNotes: Sent;
  getPlatformAgreeState: Sent;
  getCustomerPlatformInfoDetail: Sent;
  getCustomerPlatformAgreeState: Sent;
  getChargebackList: Sent<'year' | 'month' | Paged>;
  getContractRecordList: Sent<'year' | 'month' | Paged>;
  createRechargeOrder: Sent<'amount' | 'payType'>;
  createDepositOrder: Sent<'amount' | 'payType'>;
  checkAlipay: Sent<'orderNo'>;
  checkWxpay: Sent<'orderNo'>;
  getNoticeList: Sent<Paged>;
  getHomeCustomerData: Sent;
  /** The upload policy: the uploader asks for it with an empty body. */
  uploadForm: Sent;
  extendShare: NotSentYet;
  getAppShareInfo: Sent;
  getAppVersion: Sent<'appType' | 'resourceType'>;
}

export interface PartnerFields {
  updateUserInfo: NotSentYet;
  getDataCount: Sent;
  getIncomeStatistics: Sent;
  getIncomeList: Sent<'confirmState' | 'year' | 'month'>;
  confirmBill: Sent<'id'>;
  getTicketList: Sent<Paged | 'customerId' | 'year' | 'month'>;
  getCustomerList: Sent<'customerName'>;
  getCustomerTicketInfoList: Sent;
  getDivideList: Sent;
}

/** An invoice application, saved as a draft or submitted. */
type Application =
  | 'ticketId'
  | 'ticketType'
  | 'industryId'
  | 'industryName'
  | 'contractId'
  | 'mobile'
  | 'email'
  | 'subjectType'
  | 'info'
  | 'headBookId'
  | 'taxNo'
  | 'subjectName'
  | 'subjectAddress'
  | 'subjectMobile'
  | 'bankName'
  | 'bankNo'
  | 'recvTicketType'
  | 'ticketPostId'
  | 'sourceType';

/** The business registration form. */
type BusinessForm =
  | 'businessName'
  | 'optionalBusinessName'
  | 'optionalBusinessName2'
  | 'optionalBusinessName3'
  | 'optionalBusinessName4'
  | 'optionalBusinessName5'
  | 'legalRepresentative'
  | 'IDCardNo'
  | 'IDCardFrontUrl'
  | 'IDCardBackUrl'
  | 'IDCardAddress'
  | 'registeredCapital'
  | 'sex'
  | 'nation'
  | 'birthDate'
  | 'educationDegree'
  | 'politicalOutlook'
  | 'mobilePhone'
  | 'email'
  | 'postCode'
  | 'enterpriseAddress'
  | 'businessScope'
  | 'isOpenPublicAccount';

/** The fields a request of `K` sends, as the app gives them (indexing fails for a key left out above). */
export type RequestFields<K extends UrlKey | PartnerKey> = K extends UrlKey
  ? UrlFields[K]
  : K extends PartnerKey
    ? PartnerFields[K]
    : never;

/** The fields a request of `K` brings, as the back end reads them: text, absent where it may be left out. */
export type ReceivedFields<K extends UrlKey | PartnerKey> =
  RequestFields<K> extends NoFields
    ? Record<never, never>
    : { readonly [F in keyof RequestFields<K>]: string };

const PATH_EXCEPTIONS: Partial<Record<UrlKey, string>> = {
  getInvoiceRecordList: '/ticket/get_ticket_list',
  saveCustomerIDCardValid: '/user/save_customer_ID_card_valid',
  validIDCardFrontImg: '/user/valid_ID_card_front_img',
};

export function snakeCase(key: string): string {
  return key.replace(/[A-Z]/g, (capital) => `_${capital.toLowerCase()}`);
}

function buildPaths<K extends string>(
  keys: Record<string, readonly K[]>,
  exceptions: Partial<Record<K, string>>,
): Record<K, string> {
  const paths = {} as Record<K, string>;
  for (const [prefix, list] of Object.entries(keys)) {
    for (const key of list) paths[key] = exceptions[key] ?? prefix + snakeCase(key);
  }
  return paths;
}

const URL_PATHS = buildPaths<UrlKey>(URL_KEYS, PATH_EXCEPTIONS);
const PARTNER_PATHS = buildPaths<PartnerKey>(PARTNER_KEYS, {});

/** Every key of the operator back end, and of the partner back end, in the order listed. */
export const urlKeys = Object.keys(URL_PATHS) as UrlKey[];
export const partnerKeys = Object.keys(PARTNER_PATHS) as PartnerKey[];

/** The path of an operator key below the back end's base address: "/ticket/get_ticket_detail". */
export function endpointPath(key: UrlKey): string {
  return URL_PATHS[key];
}

/** The path of a partner key below the partner back end's base address: "/confirm_bill". */
export function partnerEndpointPath(key: PartnerKey): string {
  return PARTNER_PATHS[key];
}

/** Keys whose name begins with "get" are reads, and so is `judgeCustomerTicketAuth`; the rest are POSTs. */
export function methodOf(key: UrlKey | PartnerKey): 'GET' | 'POST' {
  return key.startsWith('get') || key === 'judgeCustomerTicketAuth' ? 'GET' : 'POST';
}

const WITHOUT_TOKEN = [
  'sendCode',
  'login',
  'getAppVersion',
  'getUserServiceAgree',
  'getPartnerServiceAgree',
  'uploadForm',
] as const satisfies readonly UrlKey[];

/** The keys whose requests go without the sign-in token. */
export type TokenlessKey = (typeof WITHOUT_TOKEN)[number];

const TOKENLESS = new Set<string>(WITHOUT_TOKEN);

/** Every request carries the sign-in token as a field, except these few. */
export function sendsToken(key: UrlKey | PartnerKey): boolean {
  return !TOKENLESS.has(key);
}
