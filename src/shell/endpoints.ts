/**
 * The endpoint tables of the operator back end (`url`) and of the partner back end (`partner_url`).
 * A key's path is its prefix followed by the key in snake case (`getTicketDetail` under "/ticket/" is
 * "/ticket/get_ticket_detail"); the few exceptions are listed in PATH_EXCEPTIONS.
 */
import { apiBase, partnerApiBase } from './settings';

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

function buildTable<K extends string>(
  base: string,
  keys: Record<string, readonly K[]>,
  exceptions: Partial<Record<K, string>>,
): Record<K, string> {
  const table = {} as Record<K, string>;
  for (const [prefix, list] of Object.entries(keys)) {
    for (const key of list) table[key] = base + (exceptions[key] ?? prefix + snakeCase(key));
  }
  return table;
}

export const url: Record<UrlKey, string> & { domainUrl: string } = {
  ...buildTable<UrlKey>(apiBase, URL_KEYS, PATH_EXCEPTIONS),
  domainUrl: apiBase,
};

export const partner_url: Record<PartnerKey, string> = buildTable<PartnerKey>(
  partnerApiBase,
  PARTNER_KEYS,
  {},
);

/** Keys whose name begins with "get" are reads, and so is `judgeCustomerTicketAuth`; the rest are POSTs. */
export function methodOf(key: UrlKey | PartnerKey): 'GET' | 'POST' {
  return key.startsWith('get') || key === 'judgeCustomerTicketAuth' ? 'GET' : 'POST';
}

const WITHOUT_TOKEN = new Set<string>([
  'sendCode',
  'login',
  'getAppVersion',
  'getUserServiceAgree',
  'getPartnerServiceAgree',
  'uploadForm',
]);

/** Every request carries the sign-in token as a field, except these few. */
export function sendsToken(key: UrlKey | PartnerKey): boolean {
  return !WITHOUT_TOKEN.has(key);
}
