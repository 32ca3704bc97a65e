/** The registered-business view's module object; the view's screen module brings the loaders. */
import { defineModule } from '../../shell/core';
import type { PageScope } from '../../shell/page-scope';

export const BusinessInfo = defineModule('BusinessInfo', () => ({}), {
  /** Loads and shows the registered business on the page of `page`. */
  getBusinessInfo: (_page: PageScope<unknown>): void => {},
  /** Loads and shows the sensitive-word hints of `sensitiveType` (1 names, 2 scope) on the page of `page`. */
  getSensitiveWords: (_page: PageScope<unknown>, _sensitiveType: string): void => {},
});

declare module '../../shell/core' {
  interface Zud {
    BusinessInfo: typeof BusinessInfo;
  }
}
