/** The receiving address of an invoice title: the module object, from start-up on. */
import { defineModule } from '../../shell/core';
import type { RegionOwner } from '../../shell/region-lookups';
import type { RegionWheels } from '../../shell/ui/region-picker';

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
    /** Loads the address of `headBookId` into the page; the page sets it when it loads. */
    getTicketAddress: (): void => {},
  },
);

declare module '../../shell/core' {
  interface Zud {
    TicketAddress: typeof TicketAddress;
  }
}
