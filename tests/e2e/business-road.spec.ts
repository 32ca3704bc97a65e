import type { Page } from '@playwright/test';
import { RETURNING_PHONE } from '../../backend/customers';
import { passAgeNotice } from './age-notice';
import { expect, historyOf, settled, switchTab, test, turnWheel, walk } from './fixtures';
import { wheelsAtRest } from './helpers';
import { roadSeed } from './road-seeds';

const HOME = '#view-home';
const SHOTS = process.env.BUSINESS_SHOTS;

const current = (page: Page, name: string) => page.locator(`${HOME} .page-current[data-name="${name}"]`);

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

async function takePhoto(page: Page, side: 'front' | 'back'): Promise<void> {
  await current(page, 'business').locator(`#wev_business_upload_${side}`).click();
  const camera = page.locator('#wev_popup_business_picture_select_open_camera');
  await expect(camera).toBeVisible();
  await settled(page);
  await camera.click();
  await settled(page);
  await expect(
    current(page, 'business').locator(`#wev_business_IDCard${side === 'front' ? 'Front' : 'Back'}Url`),
  ).not.toHaveValue('');
}

test.beforeEach(({ page }) => passAgeNotice(page));

test('a customer registers the business, reads it back and signs the platform agreement', async ({
  page,
  openApp,
  backend,
}) => {
  test.setTimeout(90_000);
  await openApp({
    signedInAs: RETURNING_PHONE,
    seed: roadSeed(
      {
        businessInfo: null,
        platformAgree: null,
        auth: {
          agreementState: 4,
          businessType: 1,
          province: '广东省',
          city: '深圳市',
          county: '南山区',
          address: '粤海街道科技南十二路28号A座1506',
        },
      },
      { platformAgreementState: 1 },
    ),
  });
  const road = () => backend.state().customers[RETURNING_PHONE].road;
  await walk(page, HOME, [
    ['forward', '/register2/'],
    ['forward', '/business/'],
  ]);
  const form = current(page, 'business');
  await expect(form.locator('#businessType')).toHaveValue('个体工商户');
  await shot(page, '01-form');

  // Both hints, then back to what was typed.
  await form.locator('#businessName').fill('中华晓梅信息服务中心');
  for (const type of [1, 2]) {
    await form.locator(`a[href="/business_sensitive_font/?sensitiveType=${type}"]`).click();
    await settled(page);
    await expect(current(page, 'business_sensitive_font').locator('h4')).toBeVisible();
    await shot(page, `02-hints-${type}`);
    await walk(page, HOME, [['back']]);
  }
  await expect(form.locator('#businessName')).toHaveValue('中华晓梅信息服务中心');

  const typed: Array<[string, string]> = [
    ['optionalBusinessName', '深圳市南山区梅花信息服务中心'],
    ['optionalBusinessName2', '深圳市南山区晓晓信息服务中心'],
    ['optionalBusinessName3', '深圳市南山区晓月信息服务中心'],
    ['legalRepresentative', '王晓梅'],
    ['IDCardNo', '440305198807124526'],
    ['IDCardAddress', '广东省深圳市南山区粤海街道'],
    ['registeredCapital', '100000'],
    ['sex', '女'],
    ['nation', '汉'],
    ['educationDegree', '本科'],
    ['politicalOutlook', '群众'],
    ['mobilePhone', '13912345678'],
    ['email', 'xm@example.com'],
    ['postCode', '518057'],
    ['businessScope', '计算机信息服务；平面设计'],
    ['enterpriseAddress', '深圳市南山区粤海街道高新南七道18号A座12楼-JS-001号'],
  ];
  for (const [name, value] of typed) await form.locator(`#${name}`).fill(value);
  await takePhoto(page, 'front');
  await takePhoto(page, 'back');

  await form.locator('#birthDateBox').click();
  await wheelsAtRest(page, '.tav-birth-date-picker');
  await turnWheel(page, '.tav-birth-date-picker', 0, '1988年');
  await turnWheel(page, '.tav-birth-date-picker', 1, '7月');
  await turnWheel(page, '.tav-birth-date-picker', 2, '12日');
  await shot(page, '03-birth-date');
  await page.locator('.tav-birth-date-picker [data-birth-action="sure"]').click();
  await expect(form.locator('#birthDate')).toHaveValue('1988-07-12');

  await expect(page.locator('.tav-birth-date-picker')).toHaveCount(0);
  await form.locator('.tav-switch').click();
  await expect(form.locator('#wev_business_isOpenPublicAccount')).toBeChecked();
  await expect(form.locator('.zud-public-tips-box')).toBeVisible();
  await form.locator('#wev_business_info_sure_btn').scrollIntoViewIfNeeded();
  await shot(page, '04-filled');
  await form.locator('#wev_business_info_sure_btn').click();
  await expect(current(page, 'business_success')).toHaveCount(1);
  await settled(page);
  await shot(page, '05-success');

  // The review refuses the name with the word it holds.
  expect(road().businessInfo).toMatchObject({ handleState: 2, checkMsg: expect.stringContaining('“中华”') });
  await current(page, 'business_success').locator('#wev_business_success_back_btn').click();
  await settled(page);
  expect(await historyOf(page, HOME)).toEqual(['/']);

  // Corrected and sent again: the stored record comes back with its photos and public account.
  await walk(page, HOME, [
    ['forward', '/register2/'],
    ['forward', '/business/'],
  ]);
  await expect(form.locator('#businessName')).toHaveValue('中华晓梅信息服务中心');
  await expect(form.locator('#wev_business_isOpenPublicAccount')).toBeChecked();
  await form.locator('#businessName').fill('深圳市南山区晓梅信息服务中心');
  await form.locator('#wev_business_info_sure_btn').click();
  await expect(current(page, 'business_success')).toHaveCount(1);
  await settled(page);
  expect(road().businessInfo?.handleState).toBe(5);
  await current(page, 'business_success').locator('#wev_business_success_back_btn').click();
  await settled(page);

  // The registered business with its licence.
  await walk(page, HOME, [
    ['forward', '/register2/'],
    ['forward', '/business_info/'],
  ]);
  const info = current(page, 'business_info');
  await expect(info.locator('.tav-business-info-name')).toHaveText('深圳市南山区晓梅信息服务中心');
  await expect(info.locator('.tav-business-info-done')).toBeVisible();
  const licence = info.locator('.tav-business-info-licence');
  await expect
    .poll(() => licence.evaluate((img) => (img as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await shot(page, '06-business-info');
  await licence.scrollIntoViewIfNeeded();
  await shot(page, '07-licence');

  // The platform agreement, with the scope merged.
  await walk(page, HOME, [['back'], ['forward', '/platform/']]);
  await expect(current(page, 'platform').locator('#wev_platform_businessScope')).toHaveValue(
    '计算机信息服务；平面设计',
  );
  await shot(page, '08-platform');
  await current(page, 'platform').locator('#wev_platform_save_btn').click();
  await expect(current(page, 'platform_step2')).toHaveCount(1);
  await settled(page);
  const agreement = current(page, 'platform_step2').locator('.tav-agreement-itemBox2');
  await expect(agreement).toContainText('乙方登记的经营范围为：计算机信息服务；平面设计，');
  await shot(page, '09-agreement');
  await agreement.scrollIntoViewIfNeeded();
  await shot(page, '10-agreement-text');
  await current(page, 'platform_step2').locator('#wev_platform_step2_agree_btn').click();
  await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/register2/']);
  expect(road().platformAgree?.agreementState).toBe(3);

  await walk(page, HOME, [['forward', '/platformInfo/']]);
  await expect(current(page, 'platformInfo').locator('.tav-agreement-itemBox2')).toContainText(
    '计算机信息服务；平面设计',
  );
  await shot(page, '11-signed');

  // The personal centre's business information now opens the registered business.
  await walk(page, HOME, [['back'], ['back']]);
  await switchTab(page, '#view-personal');
  await page.locator('#view-personal #wev_personal_business_info_link').click();
  await expect.poll(() => historyOf(page, '#view-personal')).toEqual(['/personal/', '/business_info/']);
  await settled(page, '#view-personal');
  await expect(page.locator('#view-personal .page-current .tav-business-info-name')).toHaveText(
    '深圳市南山区晓梅信息服务中心',
  );
  await shot(page, '12-personal-business-info');
});
