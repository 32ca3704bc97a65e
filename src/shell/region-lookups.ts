/**
 * The lookups over the region tables, and the region fields of the forms. They take the table they
 * search, so they hold no table themselves; they also belong to the module object `Address`, and every
 * region picker calls them.
 */
import { textOf } from './read';

export interface RegionRow {
  readonly Code: string;
  readonly Name: string;
}

/** A table: rows with unique codes in ascending order, the order in which the picker offers them. */
export type RegionTable = readonly RegionRow[];

/** A code as text or as a number: 13 and "13" select the same rows. */
export type RegionCode = string | number | null | undefined;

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

export const regionLookups = { getCity, getCityName, getCounty, getCountyName };

/** The region fields of a record: names as the region tables spell them, and the code of the place. */
export interface RegionFields {
  regionCode?: unknown;
  province?: unknown;
  city?: unknown;
  county?: unknown;
}

/** The region fields that a form keeps in its module object, with the text its region field shows. */
export interface RegionOwner {
  regionCode: string;
  province: string;
  city: string;
  county: string;
  regionText: string;
}

/**
 * Takes the region of a loaded record into `owner`. A name the record leaves empty keeps the owner's
 * earlier name only while the code stays the same: a name of another place never stands beside the code.
 */
export function takeRegion(owner: RegionOwner, record: RegionFields): void {
  const code = textOf(record.regionCode);
  if (code === '') {
    clearRegion(owner);
    return;
  }
  const sameRegion = code === owner.regionCode;
  owner.regionCode = code;
  for (const name of ['province', 'city', 'county'] as const) {
    const given = textOf(record[name]);
    if (given !== '') owner[name] = given;
    else if (!sameRegion) owner[name] = '';
  }
  owner.regionText = regionText(owner.province, owner.city, owner.county);
}

export function clearRegion(owner: RegionOwner): void {
  owner.regionCode = '';
  owner.province = '';
  owner.city = '';
  owner.county = '';
  owner.regionText = '';
}
