import type { Page } from '@playwright/test';
import { RETURNING_PHONE } from '../../backend/customers';
import { expect, test, walk } from './fixtures';
import { wheelsAtRest } from './helpers';

const PERSONAL = '#view-personal';

/** The forms of the personal tab that fill themselves from the back end when they open. */
const FORMS = [
  {
    address: '/perfect/',
    load: '/user/get_perfect_customer_address',
    regionBox: '.perfect_customer_region_select_box',
    regionField: '.perfect_customer_region_select',
    sure: '.perfect-customer-address-sure',
    button: '#wev_perfect_customer_info_save_btn',
    buttonText: '完成',
  },
  {
    address: '/address/',
    load: '/user/get_customer_address',
    regionBox: '#customer_region_select',
    regionField: '.customer_region_select',
    sure: '.customer-address-sure',
    button: '#wev_address_save_btn',
    buttonText: '保存',
  },
];

const current = (page: Page) => page.locator(`${PERSONAL} .page-current`);

for (const form of FORMS) {
  test(`${form.address} whose load fails in transport shows the toast and an empty form that works`, async ({
    page,
    openApp,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE });
    await page.route(`**${form.load}?**`, (route) => route.abort(), { times: 1 });
    await page.locator(`#main-tabbar a[href="${PERSONAL}"]`).click();
    await walk(page, PERSONAL, [['forward', form.address]]);
    await expect(page.locator('.toast')).toHaveText('网络异常，请稍后再试');
    await expect(current(page).locator(form.regionField)).toHaveValue('');
    await expect(current(page).locator(form.button)).toHaveText(form.buttonText);

    // Its region picker is bound, as after any load.
    await current(page).locator(form.regionBox).click();
    const picker = page.locator('.tav-region-picker.modal-in');
    await expect(picker).toBeVisible();
    await wheelsAtRest(page, '.tav-region-picker');
    await picker.locator(form.sure).click();
    await expect(current(page).locator(form.regionField)).toHaveValue('广东省-深圳市-南山区');
  });
}
