/** The registration road's module objects, from start-up on. */
import { callbackLoader, defineModule } from '../../shell/core';
import { type Data, isRecord } from '../../shell/read';
import { latestOnly, type Reply, request } from '../../shell/request';

/** Where a progress reply is shown; set by the progress page. */
export const progressView = { show: (_reply: Reply): void => {} };

// A reload from a reinit can overlap a load still outstanding: only the latest one's reply counts.
const latestProgress = latestOnly();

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
  /** The business record of the last progress reply; the empty record when it had none. */
  businessInfo: Data;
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
    businessInfo: {},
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
    /** Loads the road's progress; the reply's business record is kept and the list shown. */
    getBusinessRegisterProgress(): void {
      void latestProgress(request('getBusinessRegisterProgress')).then((reply) => {
        if (!reply) return;
        BusinessRegister.businessInfo = isRecord(reply.businessInfo) ? reply.businessInfo : {};
        progressView.show(reply);
      });
    },
  },
);

declare module '../../shell/core' {
  interface Zud {
    BusinessRegister: typeof BusinessRegister;
  }
}

/** The progress list's controls that do more than open an address. */
const PROGRESS_CONTROLS = ['authentication', 'empower_in', 'business_in', 'platform_in']
  .map((name) => `#wev_business_register_${name}_btn`)
  .join();

/**
 * The progress list's controls are handled once for the whole app, on whichever progress page they
 * are tapped; what they do loads with the progress page, so start-up holds only this listener.
 */
export function installProgressControls(): void {
  document.addEventListener('click', (event) => {
    const control = event.target instanceof Element ? event.target.closest(PROGRESS_CONTROLS) : null;
    const page = control?.closest<HTMLElement>('.page[data-name="register2"]');
    if (!control || !page) return;
    void import('./progress').then((progress) => progress.onProgressControl(control.id, page));
  });
}
