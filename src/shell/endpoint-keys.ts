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
