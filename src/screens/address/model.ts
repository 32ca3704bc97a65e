/** The customer's own postal address: the module object, which also carries the region lookups. */
import { defineModule } from '../../shell/core';
import type { PageScope } from '../../shell/page-scope';
import { type RegionOwner, regionLookups } from '../../shell/region-lookups';
import type { RegionWheels } from '../../shell/ui/region-picker';

export const Address = defineModule(
  'Address',
  (): RegionOwner & RegionWheels => ({
    regionCode: '',
    province: '',
    city: '',
    county: '',
    regionText: '',
  }),
  {
    ...regionLookups,
    /** Loads the address into the address page of `page`; the screen sets it when it loads. */
    getCustomerAddress: (_page: PageScope<unknown>): void => {},
  },
);

declare module '../../shell/core' {
  interface Zud {
    Address: typeof Address;
  }
}
