/** The receiving address of an invoice title: the module object, from start-up on. */
import { defineModule } from '../../shell/core';
import type { PageScope } from '../../shell/page-scope';
import type { RegionOwner } from '../../shell/region-lookups';
import type { RegionWheels } from '../../shell/ui/region-picker';

/** What an address page holds: the title whose address its form shows once a reply has filled it. */
export interface AddressPageState {
  headBookId: string | null;
}

export const TicketAddress = defineModule(
  'TicketAddress',
  (): RegionOwner & RegionWheels & { headBookId: string } => ({
    regionCode: '',
    province: '',
    city: '',
    county: '',
    regionText: '',
    /** The title whose address the page shows. */
    headBookId: '',
  }),
  {
    /** Loads the address of `headBookId` into the page of `page`; the page sets it when it loads. */
    getTicketAddress: (_page: PageScope<AddressPageState>): void => {},
  },
);

declare module '../../shell/core' {
  interface Zud {
    TicketAddress: typeof TicketAddress;
  }
}
