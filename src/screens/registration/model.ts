/** The registration road's module objects, from start-up on. */
import { callbackLoader, defineModule } from '../../shell/core';

export const BusinessRegister = defineModule(
  'BusinessRegister',
  () => ({ industryId: '', industryName: '' }),
  {
    getCustomerAuthInfo: callbackLoader('getCustomerAuthInfo'),
    getCustomerAuthInfoTemplate: callbackLoader('getCustomerAuthInfoTemplate'),
    getCustomerPlatformInfo: callbackLoader('getCustomerPlatformInfo'),
    getCustomerPlatformInfoDetail: callbackLoader('getCustomerPlatformInfoDetail'),
    getCustomerPlatformInfoTemplate: callbackLoader('getCustomerPlatformInfoTemplate'),
    getCustomerBusinessInfo: callbackLoader('getCustomerBusinessInfo'),
    getCustomerAuthBankInfo: callbackLoader('getCustomerAuthBankInfo'),
  },
);

declare module '../../shell/core' {
  interface Zud {
    BusinessRegister: typeof BusinessRegister;
  }
}
