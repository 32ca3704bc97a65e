/** Profile completion and the industry selector: the module object, from start-up on. */
import { defineModule } from '../../shell/core';
import type { PageScope } from '../../shell/page-scope';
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

/** What an industry selector page keeps: the rows it shows, and whether one was chosen in this showing. */
export interface IndustrySelectorState {
  rows: IndustryRow[];
  chosen: boolean;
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
    /** Loads the profile into the profile page of `page`; the screen sets it when it loads. */
    getPerfectCustomerAddress: (_page: PageScope<unknown>): void => {},
    /** Loads the industries for the keyword into the selector page of `page`; the selector sets it. */
    getIndustryList: (_page: PageScope<IndustrySelectorState>): void => {},
  },
);

declare module '../../shell/core' {
  interface Zud {
    Perfect: typeof Perfect;
  }
}
