/** The registered-business view's module object; the view's screen module brings the loaders. */
import { defineModule } from '../../shell/core';

export const BusinessInfo = defineModule('BusinessInfo', () => ({}), {
  /** Loads and shows the registered business on the view on screen. */
  getBusinessInfo: (): void => {},
  /** Loads and shows the sensitive-word hints of `sensitiveType` (1 names, 2 scope). */
  getSensitiveWords: (_sensitiveType: string): void => {},
});

declare module '../../shell/core' {
  interface Zud {
    BusinessInfo: typeof BusinessInfo;
  }
}
