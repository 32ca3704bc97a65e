/** The registration road's module objects, from start-up on. */
import { callbackLoader, defineModule } from '../../shell/core';

export const BusinessRegister = defineModule(
  'BusinessRegister',
  () => ({
    industryId: '',
    industryName: '',
    /** The public account of the registration form: 1 no, 2 yes; what the form sends. */
    isOpenPublicAccount: 1 as 1 | 2,
    /** The identity-card side whose tile of the registration form was tapped last. */
    cardSide: '' as '' | 'FRONT' | 'BACK',
    /** The stored addresses of the registration form's identity-card photos. */
    IDCardFrontUrl: '',
    IDCardBackUrl: '',
    /** The registration form's names, scope and address as they stood when the form was last left. */
    businessFormTexts: {} as Record<string, string>,
  }),
  {
    getCustomerAuthInfo: callbackLoader('getCustomerAuthInfo'),
    getCustomerAuthInfoTemplate: callbackLoader('getCustomerAuthInfoTemplate'),
    getCustomerPlatformInfo: callbackLoader('getCustomerPlatformInfo'),
    getCustomerPlatformInfoDetail: callbackLoader('getCustomerPlatformInfoDetail'),
    getCustomerPlatformInfoTemplate: callbackLoader('getCustomerPlatformInfoTemplate'),
    getCustomerBusinessInfo: callbackLoader('getCustomerBusinessInfo'),
  },
);

declare module '../../shell/core' {
  interface Zud {
    BusinessRegister: typeof BusinessRegister;
  }
}
