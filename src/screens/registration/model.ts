/** The registration road's module objects, from start-up on. */
import { callbackLoader, defineModule } from '../../shell/core';
import { type Data, isRecord } from '../../shell/read';
import { latestOnly, type Reply, request } from '../../shell/request';

/** Where a progress reply is shown; set by the progress page. */
export const progressView = { show: (_reply: Reply): void => {} };

// A reload from a reinit can overlap a load still outstanding: only the latest one's reply counts.
const latestProgress = latestOnly();

export const BusinessRegister = defineModule(
  'BusinessRegister',
  () => ({ industryId: '', industryName: '', businessInfo: {} as Data }),
  {
    getCustomerAuthInfo: callbackLoader('getCustomerAuthInfo'),
    getCustomerAuthInfoTemplate: callbackLoader('getCustomerAuthInfoTemplate'),
    getCustomerPlatformInfo: callbackLoader('getCustomerPlatformInfo'),
    getCustomerPlatformInfoDetail: callbackLoader('getCustomerPlatformInfoDetail'),
    getCustomerPlatformInfoTemplate: callbackLoader('getCustomerPlatformInfoTemplate'),
    getCustomerBusinessInfo: callbackLoader('getCustomerBusinessInfo'),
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
