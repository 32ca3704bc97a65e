/** The registration road's module objects, from start-up on. */
import { callbackLoader, defineModule } from '../../shell/core';
import type { PageScope } from '../../shell/page-scope';
import { type Data, isRecord, recordOf, textOf } from '../../shell/read';
import { type Reply, request } from '../../shell/request';

/** Where a progress reply is shown, on the page that loaded it; set by the progress page. */
export const progressView = { show: (_reply: Reply, _page: HTMLElement): void => {} };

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
    /**
     * Builds the authorization address form into the page of `page` once the region request is
     * answered; the page sets it.
     */
    getRegionList: (_page: PageScope<unknown>): void => {},
    getCustomerAuthBankInfo: callbackLoader('getCustomerAuthBankInfo'),
    /**
     * Loads the road's progress for the progress page `page`; the reply's business record is kept and
     * the list shown. A reload from a reinit can overlap a load still outstanding: only the page's
     * latest load counts.
     */
    getBusinessRegisterProgress(page: PageScope<unknown>): void {
      void page.latest(request('getBusinessRegisterProgress'), 'progress').then((reply) => {
        if (!reply) return;
        BusinessRegister.businessInfo = isRecord(reply.businessInfo) ? reply.businessInfo : {};
        progressView.show(reply, page.el);
      });
    },
  },
);

declare module '../../shell/core' {
  interface Zud {
    BusinessRegister: typeof BusinessRegister;
  }
}

// --- the deposit status, asked by the deposit step, the signed view and the deposit payment alike ----

export type DepositStatus =
  { state: 'paid' | 'due'; depositAmount: string; msg: string } | { state: 'refused'; msg: string };

function readDepositStatus(reply: Reply): DepositStatus {
  const code = textOf(reply.code);
  const depositAmount = textOf(recordOf(reply.data).depositAmount);
  // A due deposit's message is what a page shows when it will not go on without the payment.
  const msg = textOf(reply.msg);
  if (code === '1') return { state: 'paid', depositAmount, msg };
  if (code === '2') return { state: 'due', depositAmount, msg };
  return { state: 'refused', msg };
}

/** Null when the request failed in transport (already reported) or outlived its customer. */
export async function askDepositStatus(): Promise<DepositStatus | null> {
  const reply = await request('isPayDeposit');
  return reply ? readDepositStatus(reply) : null;
}
