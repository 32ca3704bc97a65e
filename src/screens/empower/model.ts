/** The authorization address's region picker keeps its wheel lists here, from start-up on. */
import { defineModule } from '../../shell/core';
import type { RegionWheels } from '../../shell/ui/region-picker';

export const EmpowerAddress = defineModule('EmpowerAddress', (): RegionWheels => ({}));

declare module '../../shell/core' {
  interface Zud {
    EmpowerAddress: typeof EmpowerAddress;
  }
}
