// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { resetModules, zud } from '../../src/shell/core';
import '../../src/screens/address/model';
import {
  __cityList,
  __countyList,
  __provinceList,
  getCity,
  getCityName,
  getCounty,
  getCountyName,
  type RegionTable,
  regionText,
} from '../../src/shell/regions';
import { defaultRegion } from '../../src/shell/settings';

// The module objects live in the core, whose request helpers report through the framework's dialogs.
vi.mock('../../src/shell/feedback', () => ({
  hidePreloader: vi.fn(),
  showNetworkFailure: vi.fn(),
}));

const codes = (list: RegionTable) => list.map((row) => row.Code);
const nameOf = (list: RegionTable, code: string) => list.find((row) => row.Code === code)?.Name;

/** City rows that stand for a district, a county-level unit or a zone: nothing may stand under them. */
const WITHOUT_COUNTIES = [
  ...codes(__cityList).filter((code) =>
    ['11', '12', '31', '50', '71', '81', '82'].includes(code.slice(0, 2)),
  ),
  '1312',
  '1313',
  '2225',
  '2226',
  '2227',
  '3510',
  ...['3612', '3613', '3614', '3615', '3616', '3617'],
  '4118',
  ...['4229', '4230', '4231', '4232', '4233'],
  ...codes(__cityList).filter((code) => code.startsWith('46') && code >= '4603'),
  '5228',
  ...['6111', '6112', '6113', '6114', '6151'],
  '6590',
];

describe('region tables', () => {
  it.each([
    ['__provinceList', __provinceList, 2],
    ['__cityList', __cityList, 4],
    ['__countyList', __countyList, 6],
  ] as const)('%s has unique codes of %i digits in ascending order', (_name, list, width) => {
    const all = codes(list);
    expect(all.every((code) => new RegExp(`^\\d{${width}}$`).test(code))).toBe(true);
    expect(all.every((code, i) => i === 0 || all[i - 1] < code)).toBe(true);
    expect(list.every((row) => row.Name.length > 0)).toBe(true);
  });

  it('has 34 provinces and 512 cities, each city under a province of its first two digits', () => {
    expect(__provinceList).toHaveLength(34);
    expect(__cityList).toHaveLength(512);
    const provinces = new Set(codes(__provinceList));
    expect(__cityList.filter((row) => !provinces.has(row.Code.slice(0, 2)))).toEqual([]);
  });

  it('gives every province the number of cities it lists', () => {
    const counts = Object.fromEntries(
      __provinceList.map((p) => [p.Name, getCity(__cityList, p.Code).length]),
    );
    expect(counts).toEqual({
      北京市: 18,
      天津市: 17,
      河北省: 13,
      山西省: 11,
      内蒙古: 12,
      辽宁省: 14,
      吉林省: 12,
      黑龙江省: 13,
      上海市: 16,
      江苏省: 13,
      浙江省: 11,
      安徽省: 16,
      福建省: 10,
      江西省: 17,
      山东省: 17,
      河南省: 18,
      湖北省: 18,
      湖南省: 14,
      广东省: 21,
      广西: 14,
      海南省: 19,
      重庆市: 39,
      四川省: 21,
      贵州省: 10,
      云南省: 16,
      西藏: 7,
      陕西省: 15,
      甘肃省: 14,
      青海省: 8,
      宁夏: 5,
      新疆: 15,
      台湾省: 23,
      香港: 18,
      澳门: 7,
    });
  });

  it.each([
    ['1105', '朝阳区'],
    ['1207', '铁厂区'],
    ['3130', '崇明县'],
    ['5084', '北部新区'],
    ['1312', '辛集市'],
    ['2224', '延边州'],
    ['2225', '长白山管委会'],
    ['4118', '济源市'],
    ['4228', '恩施州'],
    ['4229', '仙桃市'],
    ['4233', '江汉油田'],
    ['4690', '洋浦经济开发区'],
    ['5133', '甘孜'],
    ['5227', '黔南布'],
    ['6114', '西咸新区'],
    ['6151', '杨凌示范区'],
    ['6523', '昌吉'],
  ])('city row %s is %s', (code, name) => {
    expect(nameOf(__cityList, code)).toBe(name);
  });

  it.each([
    ['130102', '长安区'],
    ['130109', '高新区'],
    ['130110', '循环化工园区'],
    ['220304', '辽河农垦管理区'],
    ['230717', '郞乡林业局'],
    ['410107', '郑东新区'],
    ['430103', '天心区'],
    ['440305', '南山区'],
    ['632123', '乐都县'],
    ['429004', undefined],
    ['130101', undefined],
  ])('county row %s is %s', (code, name) => {
    expect(nameOf(__countyList, code)).toBe(name);
  });

  it('starts the county rows at 130102 长安区', () => {
    expect(__countyList[0]).toEqual({ Code: '130102', Name: '长安区' });
  });

  it('puts every county under a city row, and none under a district or county-level city row', () => {
    const cities = new Set(codes(__cityList));
    expect(__countyList.filter((row) => !cities.has(row.Code.slice(0, 4)))).toEqual([]);
    const under = WITHOUT_COUNTIES.filter((city) => getCounty(__countyList, city).length > 0);
    expect(under).toEqual([]);
  });

  it('opens the picker by default at a county of a city with counties', () => {
    const { provinceCode, cityCode, countyCode } = defaultRegion;
    expect(getCity(__cityList, provinceCode)).toContain(cityCode);
    expect(getCounty(__countyList, cityCode)).toContain(countyCode);
  });
});

describe('region lookups', () => {
  it('getCity with 11 gives the 18 district rows of Beijing, parallel to getCityName', () => {
    const cityCodes = getCity(__cityList, 11);
    const names = getCityName(__cityList, 11);
    expect(cityCodes).toHaveLength(18);
    expect(cityCodes.every((code) => code.startsWith('11'))).toBe(true);
    expect(names.map((name, i) => nameOf(__cityList, cityCodes[i]) === name)).not.toContain(false);
    expect(names[4]).toBe('朝阳区');
  });

  it.each([
    ['getCounty', getCounty, __countyList, '1105'],
    ['getCounty', getCounty, __countyList, '4229'],
    ['getCounty', getCounty, __countyList, '42'],
    ['getCounty', getCounty, __countyList, '130102'],
    ['getCityName', getCityName, __cityList, 99],
    ['getCity', getCity, __cityList, '1101'],
    ['getCity', getCity, __cityList, ''],
    ['getCity', getCity, __cityList, undefined],
    ['getCountyName', getCountyName, __countyList, null],
  ] as const)('%s of %s gives an empty list', (_name, lookup, list, code) => {
    expect(lookup(list, code)).toEqual([]);
  });

  it('takes a code as text or as a number alike', () => {
    expect(getCity(__cityList, 13)).toEqual(getCity(__cityList, '13'));
    expect(getCounty(__countyList, 1301)).toEqual(getCounty(__countyList, '1301'));
    expect(getCountyName(__countyList, 1301)).toContain('长安区');
  });

  it('returns a new list on every call that the caller may change', () => {
    const first = getCounty(__countyList, '4403');
    first.length = 0;
    first.push('');
    expect(getCounty(__countyList, '4403')).toContain('440305');
    expect(Object.isFrozen(__countyList)).toBe(true);
  });

  it('are functions of Address, and stay there across a reset', () => {
    resetModules();
    expect(zud.Address.getCity).toBe(getCity);
    expect(zud.Address.getCityName).toBe(getCityName);
    expect(zud.Address.getCounty).toBe(getCounty);
    expect(zud.Address.getCountyName).toBe(getCountyName);
  });
});

describe('regionText', () => {
  it.each([
    ['广西', '南宁市', '', '广西-南宁市'],
    ['广西', '南宁市', '青秀区', '广西-南宁市-青秀区'],
    ['广西', '', '青秀区', '广西'],
    ['', '南宁市', '青秀区', ''],
    [undefined, undefined, undefined, ''],
    ['北京市', '朝阳区', null, '北京市-朝阳区'],
  ])('of %s, %s, %s is "%s"', (province, city, county, text) => {
    expect(regionText(province, city, county)).toBe(text);
  });
});
