/**
 * The region tables (provinces, cities, counties) and their lookups. The app carries them itself and
 * never asks the back end; they are built once at start-up and never change while the app runs.
 * The lookups belong to the module object `Address`; every region picker calls them.
 */
import { defineModule } from './core';
import { cityRows, provinceRows } from './region-data/cities';
import { countiesByCity } from './region-data/counties';

export interface RegionRow {
  readonly Code: string;
  readonly Name: string;
}

/** A table: rows with unique codes in ascending order, the order in which the picker offers them. */
export type RegionTable = readonly RegionRow[];

/** A code as text or as a number: 13 and "13" select the same rows. */
export type RegionCode = string | number | null | undefined;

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

/** The rows whose code begins with the given code over `width` characters, scanning the whole table. */
function matching(list: RegionTable, code: RegionCode, width: number): RegionRow[] {
  if (code === null || code === undefined || code === '') return [];
  const wanted = String(code);
  return list.filter((row) => row.Code.slice(0, width) === wanted);
}

/** Codes of the cities of a province: rows of `list` whose first two characters equal `code`. */
export function getCity(list: RegionTable, code: RegionCode): string[] {
  return matching(list, code, 2).map((row) => row.Code);
}

/** Names of the cities of a province, parallel to `getCity`. */
export function getCityName(list: RegionTable, code: RegionCode): string[] {
  return matching(list, code, 2).map((row) => row.Name);
}

/** Codes of the counties of a city: rows of `list` whose first four characters equal `code`. */
export function getCounty(list: RegionTable, code: RegionCode): string[] {
  return matching(list, code, 4).map((row) => row.Code);
}

/** Names of the counties of a city, parallel to `getCounty`. */
export function getCountyName(list: RegionTable, code: RegionCode): string[] {
  return matching(list, code, 4).map((row) => row.Name);
}

/**
 * The text a region field shows: the names joined by "-" up to the first empty one, so a county is
 * never shown without its city, and nothing without a province.
 */
export function regionText(province?: string | null, city?: string | null, county?: string | null): string {
  const names: string[] = [];
  for (const name of [province, city, county]) {
    if (!name) break;
    names.push(name);
  }
  return names.join('-');
}

/** The lookups as functions of `Address`; the address screen adds its own fields and loader. */
export const regionLookups = { getCity, getCityName, getCounty, getCountyName };

defineModule('Address', () => ({}), regionLookups);
