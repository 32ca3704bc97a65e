import type { Page } from '@playwright/test';
import { RETURNING_PHONE } from '../../backend/customers';
import { expect, expectGoneAfter, historyOf, settled, stopClock, test, walk } from './fixtures';
import { dialog, failFirst, wheelsAtRest } from './helpers';

const PERSONAL = '#view-personal';
const SAVE_PATH = '/user/save_customer_address';
const SAVE_FIELDS = [
  'token',
  'id',
  'linkName',
  'mobile',
  'address',
  'postCode',
  'province',
  'city',
  'county',
  'regionCode',
];
const NO_ADDRESS = { customers: { [RETURNING_PHONE]: { postalAddress: null } } };

const field = (page: Page, name: string) => page.locator(`#wev_address_form [name="${name}"]`);
const regionField = (page: Page) => page.locator('#wev_address_form .customer_region_select');
const picker = (page: Page) => page.locator('.tav-region-picker.modal-in');
const wheel = (page: Page, column: number) => picker(page).locator('.picker-column').nth(column);

/** Opens "我的地址" from the settings screen of the personal tab, once the form is rendered. */
async function openAddress(page: Page) {
  await page.locator('#main-tabbar a[href="#view-personal"]').click();
  await walk(page, PERSONAL, [['forward', '/setting/']]);
  await page.locator(`${PERSONAL} .page-current .item-link:has-text("我的地址")`).click();
  await expect(page.locator('#customer_region_select')).toHaveCount(1);
  await settled(page, PERSONAL);
}

async function saves(backend: { requests(): Promise<{ path: string; fields: Record<string, string> }[]> }) {
  return (await backend.requests()).filter((r) => r.path === SAVE_PATH).map((r) => r.fields);
}

async function addressModule(page: Page) {
  return page.evaluate(() => {
    const { regionCode, province, city, county, regionText } = (
      window as unknown as { __e2e: { zud: { Address: Record<string, unknown> } } }
    ).__e2e.zud.Address;
    return { regionCode, province, city, county, regionText };
  });
}

async function openPicker(page: Page) {
  await page.locator('#customer_region_select').click();
  await expect(picker(page)).toBeVisible();
  await wheelsAtRest(page, '.tav-region-picker');
}

async function turn(page: Page, column: number, name: string) {
  await wheel(page, column).locator('.picker-item').getByText(name, { exact: true }).dispatchEvent('click');
}

const selected = (page: Page, column: number) => wheel(page, column).locator('.picker-item-selected');

async function confirmPicker(page: Page) {
  await picker(page).locator('.customer-address-sure').click();
  await expect(picker(page)).toHaveCount(0);
}

test.describe('own postal address', () => {
  test('shows the stored address; a save sends the form with the region and returns to settings', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE });
    await openAddress(page);
    await expect(field(page, 'linkName')).toHaveValue('王晓梅');
    await expect(field(page, 'mobile')).toHaveValue(RETURNING_PHONE);
    await expect(regionField(page)).toHaveValue('广东省-深圳市-南山区');
    await expect(field(page, 'address')).toHaveValue('粤海街道科技南十二路28号A座1506');
    await expect(field(page, 'postCode')).toHaveValue('518057');
    await expect(field(page, 'id')).toHaveValue('3107');

    await field(page, 'linkName').fill('王晓梅工作室');
    await field(page, 'mobile').fill('13698765432');
    await page.locator('#wev_address_save_btn').click();
    await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/', '/setting/']);
    const [sent] = await saves(backend);
    expect(Object.keys(sent)).toEqual(SAVE_FIELDS);
    expect(sent).toMatchObject({
      id: '3107',
      linkName: '王晓梅工作室',
      mobile: '13698765432',
      address: '粤海街道科技南十二路28号A座1506',
      postCode: '518057',
      province: '广东省',
      city: '深圳市',
      county: '南山区',
      regionCode: '440305',
    });
    expect(backend.state().customers[RETURNING_PHONE].postalAddress).toMatchObject({
      id: '3107',
      linkName: '王晓梅工作室',
    });

    await settled(page, PERSONAL);
    await page.locator(`${PERSONAL} .page-current .item-link:has-text("我的地址")`).click();
    await expect(field(page, 'linkName')).toHaveValue('王晓梅工作室');
    await expect(field(page, 'mobile')).toHaveValue('13698765432');
  });

  test('with no stored address: an empty form without a message, the picker opens at the default region', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: NO_ADDRESS });
    await openAddress(page);
    for (const name of ['linkName', 'mobile', 'address', 'postCode'])
      await expect(field(page, name)).toHaveValue('');
    await expect(field(page, 'id')).toHaveCount(0);
    await expect(regionField(page)).toHaveValue('');
    await expect(dialog(page)).toHaveCount(0);

    await openPicker(page);
    await expect(selected(page, 0)).toHaveText('广东省');
    await expect(selected(page, 1)).toHaveText('深圳市');
    await expect(selected(page, 2)).toHaveText('南山区');
    await confirmPicker(page);
    await expect(regionField(page)).toHaveValue('广东省-深圳市-南山区');

    await field(page, 'linkName').fill('李雷');
    await field(page, 'mobile').fill('13812345678');
    await page.locator('#wev_address_save_btn').click();
    await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/', '/setting/']);
    const [sent] = await saves(backend);
    // A new address has no id; an empty street address and postal code are sent as they are.
    expect(sent).toMatchObject({ id: '', address: '', postCode: '', regionCode: '440305', county: '南山区' });
    const stored = backend.state().customers[RETURNING_PHONE].postalAddress;
    expect(stored).toMatchObject({ linkName: '李雷', mobile: '13812345678', regionCode: '440305' });

    await settled(page, PERSONAL);
    await page.locator(`${PERSONAL} .page-current .item-link:has-text("我的地址")`).click();
    await expect(field(page, 'linkName')).toHaveValue('李雷');
    await expect(field(page, 'id')).toHaveValue(stored?.id ?? 'missing');
  });

  const checks: Array<[string, { linkName: string; mobile: string }, string]> = [
    ['no contact name', { linkName: '', mobile: '13812345678' }, '联系人不能为空'],
    ['a mobile number one digit short', { linkName: '李雷', mobile: '1381234567' }, '请输入正确的手机号'],
    [
      'neither mobile number nor region: the number first',
      { linkName: '李雷', mobile: '' },
      '请输入正确的手机号',
    ],
    ['no region', { linkName: '李雷', mobile: '13812345678' }, '请选择地区'],
  ];
  for (const [label, typed, message] of checks)
    test(`check: ${label}`, async ({ page, openApp, backend }) => {
      await openApp({ signedInAs: RETURNING_PHONE, seed: NO_ADDRESS, clock: 'running' });
      await openAddress(page);
      await field(page, 'linkName').fill(typed.linkName);
      await field(page, 'mobile').fill(typed.mobile);
      await stopClock(page);
      await page.locator('#wev_address_save_btn').click();
      await expect(dialog(page)).toContainText(message);
      await expectGoneAfter(page, dialog(page), 1500);
      expect(await saves(backend)).toEqual([]);
      expect(await historyOf(page, PERSONAL)).toEqual(['/personal/', '/setting/', '/address/']);
    });

  test('a refused save shows the reason for 2000 ms and keeps the form', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, clock: 'running' });
    await openAddress(page);
    await field(page, 'postCode').fill('5180');
    await stopClock(page);
    await page.locator('#wev_address_save_btn').click();
    await expect(dialog(page)).toContainText('邮政编码格式不正确');
    await expectGoneAfter(page, dialog(page), 2000);
    expect(await historyOf(page, PERSONAL)).toEqual(['/personal/', '/setting/', '/address/']);
    await expect(field(page, 'postCode')).toHaveValue('5180');
    await expect(field(page, 'linkName')).toHaveValue('王晓梅');
    expect(backend.state().customers[RETURNING_PHONE].postalAddress?.postCode).toBe('518057');
  });

  test('a stored city without counties shows two names and opens the picker there, even after another pick', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({
      signedInAs: RETURNING_PHONE,
      seed: {
        customers: {
          [RETURNING_PHONE]: {
            postalAddress: { province: '湖北省', city: '仙桃市', county: '', regionCode: '4229' },
          },
        },
      },
    });
    // An earlier pick of another place, confirmed but not saved, is still held by the module object.
    await page.evaluate(() =>
      Object.assign((window as unknown as { __e2e: { zud: { Address: object } } }).__e2e.zud.Address, {
        regionCode: '440305',
        province: '广东省',
        city: '深圳市',
        county: '南山区',
      }),
    );
    await openAddress(page);
    await expect(regionField(page)).toHaveValue('湖北省-仙桃市');
    expect(await addressModule(page)).toEqual({
      regionCode: '4229',
      province: '湖北省',
      city: '仙桃市',
      county: '',
      regionText: '湖北省-仙桃市',
    });

    await openPicker(page);
    await expect(selected(page, 0)).toHaveText('湖北省');
    await expect(selected(page, 1)).toHaveText('仙桃市');
    await expect(wheel(page, 2).locator('.picker-item')).toHaveCount(1);
    await expect(wheel(page, 2).locator('.picker-item')).toHaveText('');
    await confirmPicker(page);
    await page.locator('#wev_address_save_btn').click();
    await expect.poll(async () => (await saves(backend)).length).toBe(1);
    expect((await saves(backend))[0]).toMatchObject({
      province: '湖北省',
      city: '仙桃市',
      county: '',
      regionCode: '4229',
    });
  });

  test('what the wheels confirm is saved; "取消" leaves field and region as they were', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE });
    await openAddress(page);
    const before = await addressModule(page);

    await openPicker(page);
    await turn(page, 0, '北京市');
    await turn(page, 1, '朝阳区');
    await picker(page).locator('.customer-address-cancel').click();
    await expect(picker(page)).toHaveCount(0);
    await expect(regionField(page)).toHaveValue('广东省-深圳市-南山区');
    expect(await addressModule(page)).toEqual(before);

    await openPicker(page);
    await turn(page, 0, '北京市');
    await turn(page, 1, '朝阳区');
    await confirmPicker(page);
    await expect(regionField(page)).toHaveValue('北京市-朝阳区');
    await page.locator('#wev_address_save_btn').click();
    await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/', '/setting/']);
    // The region text is never sent: only the region fields.
    const [sent] = await saves(backend);
    expect(sent).toMatchObject({ province: '北京市', city: '朝阳区', county: '', regionCode: '1105' });
    expect(Object.keys(sent)).toEqual(SAVE_FIELDS);
  });

  test('a save in flight posts once; after a transport failure the customer can save again', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE });
    await openAddress(page);
    const save = await failFirst(page, `**${SAVE_PATH}`);
    // Two taps in a row, the second while the first request is under way.
    await page.evaluate(() => {
      const button = document.getElementById('wev_address_save_btn')!;
      button.click();
      button.click();
    });
    await save.fail();
    await expect(page.locator('.toast')).toHaveText('网络异常，请稍后再试');
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    expect(save.posts()).toBe(1);
    expect(await historyOf(page, PERSONAL)).toEqual(['/personal/', '/setting/', '/address/']);

    await page.locator('#wev_address_save_btn').click();
    await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/', '/setting/']);
    expect(save.posts()).toBe(2);
    expect(await saves(backend)).toHaveLength(1);
  });
});
