/**
 * Build-time settings. Each can be overridden with a `VITE_*` variable when the app is built;
 * the defaults point at the local back end served from the page's own origin.
 */
const env = import.meta.env;

function withoutTrailingSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

function pageOrigin(): string {
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : '';
}

/** Scheme, host and optional port of the operator back end, without a trailing "/". */
export const apiBase: string = withoutTrailingSlash(env.VITE_API_BASE || pageOrigin());

/** The partner back end: as delivered, the back-end base address followed by "/pn". */
export const partnerApiBase: string = withoutTrailingSlash(env.VITE_PARTNER_API_BASE || `${apiBase}/pn`);

/**
 * The object store that pictures are uploaded to. The upload policy names the address to post to; only
 * one at or under this address is used, so a policy can never send a picture elsewhere.
 */
export const storageHost: string = withoutTrailingSlash(env.VITE_STORAGE_HOST || `${apiBase}/oss`);

/** The name by which this app's texts call it. */
export const appName: string = env.VITE_APP_NAME || 'Fiskora';

/** This app's own version, compared with the one the back end reports. */
export const appVersion = '1.0';

/** Where the region picker opens when no region is stored: province, city and county codes. */
export const defaultRegion = {
  provinceCode: env.VITE_DEFAULT_PROVINCE || '44',
  cityCode: env.VITE_DEFAULT_CITY || '4403',
  countyCode: env.VITE_DEFAULT_COUNTY || '440305',
};

/** The outside government registration app: store pages and the iOS address scheme. */
export const registrationApp = {
  name: '总局实名认证APP',
  androidPackage: 'gov.zwfw.samr.djzc',
  iosScheme: env.VITE_REG_APP_IOS_SCHEME || 'samrdjzc://',
  androidStorePage: env.VITE_REG_APP_ANDROID_STORE || 'market://details?id=gov.zwfw.samr.djzc',
  iosStorePage: env.VITE_REG_APP_IOS_STORE || 'itms-apps://itunes.apple.com/app/id1445383436',
};

/** The operator's fixed data, shown in agreement headers, hints and the hotline popup. */
export const operatorSettings = {
  /** Full registered company name, ending in "有限公司". */
  companyName: env.VITE_OPERATOR_NAME || '深圳市菲斯科拉企业服务有限公司',
  /** The same name without "有限公司". */
  companyShortName: env.VITE_OPERATOR_SHORT_NAME || '深圳市菲斯科拉企业服务',
  legalRepresentative: env.VITE_OPERATOR_LEGAL_REP || '陈志远',
  postalAddress: env.VITE_OPERATOR_ADDRESS || '深圳市南山区粤海街道科技园南区高新南七道18号A座1203',
  secondPostalAddress: env.VITE_OPERATOR_ADDRESS2 || '深圳市福田区福田街道福华三路88号财富大厦2108',
  telephone: env.VITE_OPERATOR_PHONE || '0755-86601234',
  /** Customer-service hotline: shown and dialled by the hotline popup. */
  hotline: env.VITE_HOTLINE || '400-860-1234',
  /** Where a customer mails the legal representative's identity card for a public account. */
  idCardMailing: {
    address: env.VITE_IDCARD_MAIL_ADDRESS || '深圳市南山区粤海街道科技园南区高新南七道18号A座1203',
    recipient: env.VITE_IDCARD_MAIL_RECIPIENT || '深圳市菲斯科拉企业服务有限公司 客服部 李敏',
    mobile: env.VITE_IDCARD_MAIL_MOBILE || '13800138000',
  },
  /** The example business address under the hosting address; the registration form adds "-**号". */
  exampleBusinessAddress: env.VITE_EXAMPLE_BUSINESS_ADDRESS || '深圳市南山区粤海街道高新南七道18号A座12楼',
};

/** The sample district and trade name of the registration form's business-name example. */
export const businessNamingExample = {
  district: env.VITE_NAMING_EXAMPLE_DISTRICT || '深圳市南山区',
  tradeName: env.VITE_NAMING_EXAMPLE_TRADE_NAME || '晓梅',
};

/** The thumbnail of a promotion share when the back end gives none: the address of a fixed picture. */
export const shareThumbnail: string = env.VITE_SHARE_THUMB || 'https://static.fiskora.example/share/logo.png';
