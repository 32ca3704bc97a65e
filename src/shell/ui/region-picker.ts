/**
 * The three-wheel region picker (province, city, county) behind the region field of the address forms
 * and the profile. Tapping the box opens it as a sheet; moving a wheel refills the wheels after it;
 * "确定" writes the chosen region into the owner's region fields. "取消", or any other way of closing,
 * leaves everything as it was, the wheels included: they open next time where they stood before.
 *
 * The wheels show names; the codes stay in parallel lists. Each wheel's values are the positions of its
 * entries ("0", "1", ...), so no table name ever ends up in the selector that the picker builds from a
 * value. A wheel with nothing to offer holds one empty entry (code and name both empty), so a confirm
 * stores empty text there, never "undefined".
 */
import type { Picker } from 'framework7/types';
import { escapeHtml } from '../escape';
import { $ } from '../f7';
import type { PageScope } from '../page-scope';
import {
  __cityList,
  __countyList,
  __provinceList,
  getCity,
  getCityName,
  getCounty,
  getCountyName,
  type RegionOwner,
  regionText,
} from '../regions';
import { defaultRegion } from '../settings';
import { createPicker } from './picker';

/** The wheel lists that a picker keeps in its module object: codes and names, parallel. */
export interface RegionWheels {
  provinceValue?: string[];
  provinceName?: string[];
  cityValue?: string[];
  cityName?: string[];
  countyValue?: string[];
  countyName?: string[];
}

/** The region fields that "确定" writes, with the separate codes where the form keeps them. */
export interface PickerOwner extends RegionOwner {
  provinceCode?: string;
  cityCode?: string;
  countyCode?: string;
}

export interface RegionPickerOptions {
  /** The page that holds the box: its picker is destroyed with the page. */
  scope: PageScope<unknown>;
  /** Selector of the tappable box that opens the picker ('#customer_region_select', say). */
  box: string;
  /** Selector of the read-only text field inside the box. */
  field: string;
  /** Marker class of the "取消" link. */
  cancelClass: string;
  /** Marker class of the "确定" link. */
  sureClass: string;
  /** Module object that holds the wheel lists. */
  lists: RegionWheels;
  /** Module object whose region fields are read when the picker is built and written on "确定". */
  owner: PickerOwner;
  /** Also write provinceCode, cityCode and countyCode; true unless told otherwise. */
  separateCodes?: boolean;
}

interface Wheel {
  codes: string[];
  names: string[];
}

const emptyWheel = (): Wheel => ({ codes: [''], names: [''] });

function wheelOf(codes: string[], names: string[]): Wheel {
  return codes.length > 0 ? { codes, names } : emptyWheel();
}

const citiesOf = (province: string): Wheel =>
  wheelOf(getCity(__cityList, province), getCityName(__cityList, province));

const countiesOf = (city: string): Wheel =>
  wheelOf(getCounty(__countyList, city), getCountyName(__countyList, city));

const provinces: Wheel = {
  codes: __provinceList.map((row) => row.Code),
  names: __provinceList.map((row) => row.Name),
};

interface Selection {
  cities: Wheel;
  counties: Wheel;
  codes: [province: string, city: string, county: string];
}

/** The wheels as turning the province wheel to `province` leaves them: at its first city. */
function turnedTo(province: string): Selection {
  const cities = citiesOf(province);
  return { cities, counties: countiesOf(cities.codes[0]), codes: [province, cities.codes[0], ''] };
}

/**
 * Where the wheels start for a stored region code, and what the city and county wheels offer: the
 * wheels below the stored code hold the empty entry alone, so that "确定" keeps the code as it was.
 */
function initialSelection(regionCode: string): Selection {
  if (regionCode === '') {
    const { provinceCode, cityCode, countyCode } = defaultRegion;
    return {
      cities: citiesOf(provinceCode),
      counties: countiesOf(cityCode),
      codes: [provinceCode, cityCode, countyCode],
    };
  }
  const province = regionCode.slice(0, 2);
  // A code the tables lack starts its wheel at the first entry, and the wheels after it follow that.
  if (!provinces.codes.includes(province)) return turnedTo(provinces.codes[0]);
  if (regionCode.length === 2) {
    return { cities: emptyWheel(), counties: emptyWheel(), codes: [province, '', ''] };
  }
  const cities = citiesOf(province);
  const city = regionCode.slice(0, 4);
  if (!cities.codes.includes(city)) return turnedTo(province);
  if (regionCode.length === 4) return { cities, counties: emptyWheel(), codes: [province, city, ''] };
  return { cities, counties: countiesOf(city), codes: [province, city, regionCode] };
}

/** The position of a code in a wheel; a code the wheel lacks starts it at its first entry. */
const positionOf = (wheel: Wheel, code: string): string => String(Math.max(0, wheel.codes.indexOf(code)));

const positions = (wheel: Wheel): string[] => wheel.codes.map((_, index) => String(index));

// The picker writes display values into its markup as they are.
const shown = (wheel: Wheel): string[] => wheel.names.map(escapeHtml);

/** The page's picker for one box: a new build retires the earlier one, and the page's removal the last. */
interface BuiltPicker {
  retire: (() => void) | null;
  destroy(): void;
}

function builtPicker(): BuiltPicker {
  const built: BuiltPicker = {
    retire: null,
    destroy() {
      built.retire?.();
      built.retire = null;
    },
  };
  return built;
}

/** Builds the picker behind a region field from the owner's current `regionCode`. */
export function pickerRegion(options: RegionPickerOptions): void {
  const { lists, owner, separateCodes = true } = options;
  const { scope } = options;
  const root = scope.el;
  const box = root.querySelector(options.box);
  const field =
    box?.querySelector<HTMLInputElement>(options.field) ??
    root.querySelector<HTMLInputElement>(options.field);
  if (!box || !field) return;
  const built = scope.widget(builtPicker, `region picker ${options.box}`);
  built.destroy();

  const start = initialSelection(String(owner.regionCode ?? ''));
  let cities = start.cities;
  let counties = start.counties;
  let cascading = false;
  // The picker puts the initial selection on the wheels as if they were turned there; the lists
  // already match it, so nothing is refilled until the sheet is open.
  let placed = false;
  let remembered = '';
  let confirmed = false;
  let atOpen = { cities, counties, positions: [0, 0, 0] };

  const publish = (): void => {
    lists.cityValue = [...cities.codes];
    lists.cityName = [...cities.names];
    lists.countyValue = [...counties.codes];
    lists.countyName = [...counties.names];
  };
  lists.provinceValue = [...provinces.codes];
  lists.provinceName = [...provinces.names];
  publish();

  const wheelPositions = (): [number, number, number] => {
    const at = (column: number): number => picker.cols[column]?.activeIndex ?? 0;
    return [at(0), at(1), at(2)];
  };

  const chosen = () => {
    const [p, c, k] = wheelPositions();
    const province = { code: provinces.codes[p] ?? '', name: provinces.names[p] ?? '' };
    const city = { code: cities.codes[c] ?? '', name: cities.names[c] ?? '' };
    const county = { code: counties.codes[k] ?? '', name: counties.names[k] ?? '' };
    // The pending text: what "确定" puts into the field for the wheels as they stand.
    return { province, city, county, text: regionText(province.name, city.name, county.name) };
  };

  /** Refills a wheel; it comes back at its first entry. */
  const refill = (column: Picker.Column, wheel: Wheel): void => {
    // Each refill adds a scroll listener to the wheel; drop the earlier one first.
    $(column.el).find('.picker-items').off('scroll');
    column.replaceValues(positions(wheel), shown(wheel));
  };

  const provinceChanged = (position: number): void => {
    if (!placed) return;
    ({ cities, counties } = turnedTo(provinces.codes[position] ?? ''));
    // The city wheel reports its own change only when its position moved; the county wheel is
    // refilled here either way.
    cascading = true;
    try {
      refill(picker.cols[1], cities);
    } finally {
      cascading = false;
    }
    refill(picker.cols[2], counties);
    publish();
  };

  const cityChanged = (position: number): void => {
    if (cascading || !placed) return;
    counties = countiesOf(cities.codes[position] ?? '');
    refill(picker.cols[2], counties);
    publish();
  };

  /**
   * The wheels as they stood when the sheet opened, after a close without "确定": the lists in the
   * module object go back with them, and the picker opens there again next time.
   */
  const restore = (): void => {
    cities = atOpen.cities;
    counties = atOpen.counties;
    publish();
    [provinces, cities, counties].forEach((wheel, i) => {
      const position = atOpen.positions[i];
      Object.assign(picker.cols[i], {
        values: positions(wheel),
        displayValues: shown(wheel),
        activeIndex: position,
        value: String(position),
        displayValue: shown(wheel)[position],
      });
    });
    picker.value = atOpen.positions.map(String);
  };

  const cancel = (): void => {
    picker.close();
    field.value = remembered;
  };

  const confirm = (): void => {
    const { province, city, county, text } = chosen();
    // The page went away under the open sheet: nothing of it is left to write into.
    if (!field.isConnected) {
      picker.close();
      return;
    }
    confirmed = true;
    picker.close();
    field.value = text;
    if (separateCodes) {
      owner.provinceCode = province.code;
      owner.cityCode = city.code;
      owner.countyCode = county.code;
    }
    owner.province = province.name;
    owner.city = city.name;
    owner.county = county.name;
    // A province kept alone (a stored 2-digit code, confirmed untouched) keeps its own code.
    owner.regionCode = county.code || city.code || province.code;
    owner.regionText = text;
  };

  const picker = createPicker({
    openIn: 'sheet',
    backdrop: true,
    closeByOutsideClick: false,
    cssClass: 'tav-region-picker',
    value: [
      positionOf(provinces, start.codes[0]),
      positionOf(cities, start.codes[1]),
      positionOf(counties, start.codes[2]),
    ],
    renderToolbar: () => `<div class="toolbar toolbar-top"><div class="toolbar-inner">
      <div class="left"><a class="link tav-sel-false ${escapeHtml(options.cancelClass)}"
        data-region-action="cancel">取消</a></div>
      <div class="right"><a class="link tav-sel-true ${escapeHtml(options.sureClass)}"
        data-region-action="sure">确定</a></div>
    </div></div>`,
    cols: [
      {
        textAlign: 'left',
        values: positions(provinces),
        displayValues: shown(provinces),
        onChange: (_picker, value) => provinceChanged(Number(value)),
      },
      {
        textAlign: 'center',
        values: positions(cities),
        displayValues: shown(cities),
        onChange: (_picker, value) => cityChanged(Number(value)),
      },
      { textAlign: 'center', values: positions(counties), displayValues: shown(counties) },
    ],
    on: {
      open: (opened) => {
        placed = true;
        remembered = field.value;
        confirmed = false;
        atOpen = { cities, counties, positions: wheelPositions() };
        opened.$el.find('[data-region-action="cancel"]').on('click', cancel);
        opened.$el.find('[data-region-action="sure"]').on('click', confirm);
      },
      close: (closing) => {
        // A wheel still settling must not move the positions once the sheet is on its way out.
        closing.$el.find('.picker-items').off('scroll');
        if (!confirmed) restore();
      },
    },
  });

  const open = (): void => picker.open();
  $(box).on('click', open);
  built.retire = () => {
    $(box).off('click', open);
    picker.destroy();
  };
}
