/** The registration road's module objects, from start-up on. */
import { callbackLoader, defineModule } from '../../shell/core';

/**
 * The state of the whole registration road. Nothing on the road resets it: a field keeps its value
 * until a screen writes it again.
 */
interface RoadFields {
  /** The industry of the authorization, from the stored record or the industry selector. */
  industryId: string;
  industryName: string;
  /** Contact sent with the authorization; no screen fills them, so they go out empty. */
  linkName: string;
  mobile: string;
  /** The authorization address: street, post code, region names and code, and the region text. */
  address: string;
  postCode: string;
  province: string;
  city: string;
  county: string;
  regionCode: string;
  regionText: string;
  /** Organisation form of the authorization, code 1 to 4. */
  businessType: string;
  /** What the organisation form field showed when the basic information page was last left. */
  businessTypeTempText: string;
  /** Public-account choice of the business registration form: 1 no, 2 yes. */
  isOpenPublicAccount: number;
  /** The identity-card side being photographed on the business registration form. */
  cardSide: string;
  /** The stored addresses of the business registration form's identity-card photos. */
  IDCardFrontUrl: string;
  IDCardBackUrl: string;
  /** The registration form's names, scope and address as they stood when the form was last left. */
  businessFormTexts: Record<string, string>;
}

export const BusinessRegister = defineModule(
  'BusinessRegister',
  (): RoadFields => ({
    industryId: '',
    industryName: '',
    linkName: '',
    mobile: '',
    address: '',
    postCode: '',
    province: '',
    city: '',
    county: '',
    regionCode: '',
    regionText: '',
    businessType: '',
    businessTypeTempText: '',
    isOpenPublicAccount: 1,
    cardSide: '',
    IDCardFrontUrl: '',
    IDCardBackUrl: '',
    businessFormTexts: {},
  }),
  {
    getCustomerAuthInfo: callbackLoader('getCustomerAuthInfo'),
    getCustomerAuthInfoTemplate: callbackLoader('getCustomerAuthInfoTemplate'),
    getCustomerPlatformInfo: callbackLoader('getCustomerPlatformInfo'),
    getCustomerPlatformInfoDetail: callbackLoader('getCustomerPlatformInfoDetail'),
    getCustomerPlatformInfoTemplate: callbackLoader('getCustomerPlatformInfoTemplate'),
    getCustomerBusinessInfo: callbackLoader('getCustomerBusinessInfo'),
    /** Builds the authorization address form once the region request is answered; the page sets it. */
    getRegionList: (): void => {},
    getCustomerAuthBankInfo: callbackLoader('getCustomerAuthBankInfo'),
  },
);

declare module '../../shell/core' {
  interface Zud {
    BusinessRegister: typeof BusinessRegister;
  }
}
