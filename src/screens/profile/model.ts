/** Profile completion and the industry selector: the module object, from start-up on. */
import { defineModule } from '../../shell/core';
import { type Data, scalarOf, textOf } from '../../shell/read';
import type { RegionOwner } from '../../shell/region-lookups';
import type { RegionWheels } from '../../shell/ui/region-picker';

interface ProfileFields {
  industryId: string;
  industryName: string;
  industryKeyword: string;
  industryList: IndustryRow[];
}

/** A row of the industry selector; the two rates are only carried on the row. */
export interface IndustryRow {
  id: string;
  name: string;
  taxRate?: string | number;
  platformTaxRate?: string | number;
}

export function readIndustryRow(record: Data): IndustryRow {
  return {
    id: textOf(record.id),
    name: textOf(record.name),
    taxRate: scalarOf(record.taxRate),
    platformTaxRate: scalarOf(record.platformTaxRate),
  };
}

export const Perfect = defineModule(
  'Perfect',
  (): RegionOwner & RegionWheels & ProfileFields => ({
    regionCode: '',
    province: '',
    city: '',
    county: '',
    regionText: '',
    industryId: '',
    industryName: '',
    industryKeyword: '',
    industryList: [],
  }),
  {
    /** Loads the profile into the profile screen; the screen sets it when it loads. */
    getPerfectCustomerAddress: (): void => {},
    /** Loads the industries for the keyword; the industry selector sets it when it loads. */
    getIndustryList: (): void => {},
  },
);

declare module '../../shell/core' {
  interface Zud {
    Perfect: typeof Perfect;
  }
}
