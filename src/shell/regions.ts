/**
 * The region tables (provinces, cities, counties). The app carries them itself and never asks the back
 * end; they load with the first screen that needs them and never change while the app runs.
 */
import { cityRows, provinceRows } from './region-data/cities';
import { countiesByCity } from './region-data/counties';

import type { RegionTable } from './region-lookups';

export * from './region-lookups';

function table(rows: ReadonlyArray<readonly [string, string]>): RegionTable {
  return Object.freeze(rows.map(([Code, Name]) => Object.freeze({ Code, Name })));
}

/** The packed county texts ("1301:02长安区,04桥西区") as rows of a code and a name. */
function unpack(lines: readonly string[]): Array<readonly [string, string]> {
  return lines.flatMap((line) => {
    const [city, counties] = line.split(':');
    return counties.split(',').map((entry) => [city + entry.slice(0, 2), entry.slice(2)] as const);
  });
}

/** 34 rows with 2-digit codes. */
export const __provinceList: RegionTable = table(provinceRows);
/** 512 rows with 4-digit codes, the first two digits being the province's. */
export const __cityList: RegionTable = table(cityRows);
/** Rows with 6-digit codes, the first four digits being the city row's. */
export const __countyList: RegionTable = table(unpack(countiesByCity));
