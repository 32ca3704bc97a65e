import type { Page } from '@playwright/test';
import { expect, test, turnWheel, walk } from './fixtures';
import { wheelsAtRest } from './helpers';

type Fields = Record<string, unknown>;

const SHEET = '.tav-region-picker';
const FIELD = '#view-home .page-current .e2e_region_select';

/** Opens the probe form with these region fields stored in its module object. */
async function openForm(page: Page, stored: Fields): Promise<void> {
  await page.evaluate((fields) => {
    const zud = (window as unknown as { __e2e: { zud: Record<string, Fields> } }).__e2e.zud;
    Object.assign(zud.E2eRegion, fields);
  }, stored);
  await walk(page, '#view-home', [['forward', '/e2e_region/']]);
}

async function module(page: Page): Promise<Fields> {
  return page.evaluate(() =>
    JSON.parse(
      JSON.stringify((window as unknown as { __e2e: { zud: Record<string, Fields> } }).__e2e.zud.E2eRegion),
    ),
  );
}

async function openPicker(page: Page): Promise<void> {
  await page.locator('#view-home .page-current #e2e_region_select').click();
  await wheelsAtRest(page, SHEET);
}

async function close(page: Page, link: 'e2e-region-sure' | 'e2e-region-cancel'): Promise<void> {
  await page.locator(`${SHEET} .${link}`).click();
  await expect(page.locator(SHEET)).toHaveCount(0);
}

/** Each wheel's entries and the one it stands on. */
async function wheels(page: Page): Promise<Array<{ entries: string[]; at: string }>> {
  return page.evaluate((sel) => {
    const columns = [...document.querySelectorAll(`${sel} .picker-column`)];
    return columns.map((column) => ({
      entries: [...column.querySelectorAll('.picker-item')].map((item) => item.textContent!.trim()),
      at: column.querySelector('.picker-item-selected')?.textContent?.trim() ?? '(none)',
    }));
  }, SHEET);
}

const turn = (page: Page, column: number, name: string) => turnWheel(page, SHEET, column, name);

const REGION_FIELDS = ['regionCode', 'province', 'city', 'county', 'regionText'];
const pick = (fields: Fields, keys: string[]) => Object.fromEntries(keys.map((key) => [key, fields[key]]));

test.describe('region picker', () => {
  const untouched = [
    {
      what: 'no stored region opens at the default region',
      stored: {},
      wheels: ['广东省', '深圳市', '南山区'],
      result: { regionCode: '440305', province: '广东省', city: '深圳市', county: '南山区' },
      codes: ['44', '4403', '440305'],
      text: '广东省-深圳市-南山区',
    },
    {
      what: 'a city without counties opens with the empty county alone',
      stored: { regionCode: '1105', province: '北京市', city: '朝阳区', regionText: '北京市-朝阳区' },
      wheels: ['北京市', '朝阳区', ''],
      countyEntries: [''],
      result: { regionCode: '1105', province: '北京市', city: '朝阳区', county: '' },
      codes: ['11', '1105', ''],
      text: '北京市-朝阳区',
    },
    {
      what: 'a county opens at its province, city and county',
      stored: { regionCode: '450103', regionText: '广西-南宁市-青秀区' },
      wheels: ['广西', '南宁市', '青秀区'],
      result: { regionCode: '450103', province: '广西', city: '南宁市', county: '青秀区' },
      codes: ['45', '4501', '450103'],
      text: '广西-南宁市-青秀区',
    },
    {
      what: 'a bare province opens there with the empty city and county alone',
      stored: { regionCode: '45', province: '广西', regionText: '广西' },
      wheels: ['广西', '', ''],
      cityEntries: [''],
      countyEntries: [''],
      result: { regionCode: '45', province: '广西', city: '', county: '' },
      codes: ['45', '', ''],
      text: '广西',
    },
    {
      what: 'a city code of a city with counties opens with the empty county alone',
      stored: { regionCode: '4403', province: '广东省', city: '深圳市', regionText: '广东省-深圳市' },
      wheels: ['广东省', '深圳市', ''],
      countyEntries: [''],
      result: { regionCode: '4403', province: '广东省', city: '深圳市', county: '' },
      codes: ['44', '4403', ''],
      text: '广东省-深圳市',
    },
    {
      what: 'a code missing from the tables opens at the first entries',
      stored: { regionCode: '999999', regionText: '' },
      wheels: ['北京市', '东城区', ''],
      result: { regionCode: '1101', province: '北京市', city: '东城区', county: '' },
      codes: ['11', '1101', ''],
      text: '北京市-东城区',
    },
  ];

  for (const c of untouched) {
    test(`${c.what}; "确定" untouched stores it`, async ({ page, openApp }) => {
      await openApp();
      await openForm(page, c.stored);
      await openPicker(page);
      const shown = await wheels(page);
      expect(shown.map((wheel) => wheel.at)).toEqual(c.wheels);
      if (c.cityEntries) expect(shown[1].entries).toEqual(c.cityEntries);
      if (c.countyEntries) expect(shown[2].entries).toEqual(c.countyEntries);
      await close(page, 'e2e-region-sure');
      const fields = await module(page);
      expect(pick(fields, REGION_FIELDS)).toEqual({ ...c.result, regionText: c.text });
      expect([fields.provinceCode, fields.cityCode, fields.countyCode]).toEqual(c.codes);
      await expect(page.locator(FIELD)).toHaveValue(c.text);
    });
  }

  test('turning the province to 天津市 offers its 17 districts and the empty county alone', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await openForm(page, {});
    await openPicker(page);
    await turn(page, 0, '天津市');
    const [, cities, counties] = await wheels(page);
    expect(cities.entries).toHaveLength(17);
    expect(cities.at).toBe('和平区');
    expect(counties.entries).toEqual(['']);
    const fields = await module(page);
    expect((fields.cityName as string[]).length).toBe(17);
    expect(fields.countyValue).toEqual(['']);
    await close(page, 'e2e-region-sure');
    expect(pick(await module(page), [...REGION_FIELDS, 'countyCode'])).toEqual({
      regionCode: '1201',
      province: '天津市',
      city: '和平区',
      county: '',
      regionText: '天津市-和平区',
      countyCode: '',
    });
  });

  test('turning the city to 仙桃市 leaves the empty county, and "确定" stores 4229', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await openForm(page, { regionCode: '420102', regionText: '湖北省-武汉市-江岸区' });
    await openPicker(page);
    expect((await wheels(page)).map((wheel) => wheel.at)).toEqual(['湖北省', '武汉市', '江岸区']);
    await turn(page, 1, '仙桃市');
    expect((await wheels(page))[2].entries).toEqual(['']);
    await close(page, 'e2e-region-sure');
    expect(pick(await module(page), REGION_FIELDS)).toEqual({
      regionCode: '4229',
      province: '湖北省',
      city: '仙桃市',
      county: '',
      regionText: '湖北省-仙桃市',
    });
    await expect(page.locator(FIELD)).toHaveValue('湖北省-仙桃市');
  });

  test('"取消" after turning all three wheels changes nothing, and the wheels open where they were', async ({
    page,
    openApp,
  }) => {
    await openApp();
    const stored = { regionCode: '440305', province: '广东省', city: '深圳市', county: '南山区' };
    await openForm(page, { ...stored, regionText: '广东省-深圳市-南山区' });
    await expect(page.locator(FIELD)).toHaveValue('广东省-深圳市-南山区');
    const before = await module(page);
    await openPicker(page);
    await turn(page, 0, '浙江省');
    await turn(page, 1, '宁波市');
    await turn(page, 2, '北仑区');
    await close(page, 'e2e-region-cancel');
    await expect(page.locator(FIELD)).toHaveValue('广东省-深圳市-南山区');
    expect(await module(page)).toEqual(before);
    await openPicker(page);
    expect((await wheels(page)).map((wheel) => wheel.at)).toEqual(['广东省', '深圳市', '南山区']);
  });

  test('a tap beside the sheet closes it and stores nothing', async ({ page, openApp }) => {
    await openApp();
    await openForm(page, { regionCode: '1105', regionText: '北京市-朝阳区' });
    const before = await module(page);
    await openPicker(page);
    await turn(page, 0, '上海市');
    await page.mouse.click(200, 100);
    await expect(page.locator(SHEET)).toHaveCount(0);
    await expect(page.locator(FIELD)).toHaveValue('北京市-朝阳区');
    expect(await module(page)).toEqual(before);
  });

  test('a second open and confirm starts from the wheels as the first confirm left them', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await openForm(page, {});
    await openPicker(page);
    await turn(page, 0, '湖南省');
    await turn(page, 1, '长沙市');
    await turn(page, 2, '天心区');
    await close(page, 'e2e-region-sure');
    await openPicker(page);
    expect((await wheels(page)).map((wheel) => wheel.at)).toEqual(['湖南省', '长沙市', '天心区']);
    await turn(page, 2, '岳麓区');
    await close(page, 'e2e-region-sure');
    expect(pick(await module(page), ['regionCode', 'regionText'])).toEqual({
      regionCode: '430104',
      regionText: '湖南省-长沙市-岳麓区',
    });
  });

  test('a form built again on the same box opens one picker, from its new build', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await openForm(page, {});
    await openPicker(page);
    await turn(page, 0, '江苏省');
    await close(page, 'e2e-region-sure');
    await walk(page, '#view-home', [['forward', '/e2e_a/'], ['back']]);
    await openPicker(page);
    await expect(page.locator(SHEET)).toHaveCount(1);
    expect((await wheels(page)).map((wheel) => wheel.at)).toEqual(['江苏省', '南京市', '玄武区']);
    await turn(page, 1, '苏州市');
    await close(page, 'e2e-region-sure');
    expect((await module(page)).regionText).toBe('江苏省-苏州市-虎丘区');
  });
});
