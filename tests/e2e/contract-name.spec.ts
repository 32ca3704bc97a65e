import type { Page } from '@playwright/test';
import { RETURNING_PHONE } from '../../backend/customers';
import { expect, expectGoneAfter, historyOf, moduleOf, setModule, stopClock, test, walk } from './fixtures';
import { dialog } from './helpers';

const HOME = '#view-home';
const current = (page: Page) => page.locator(`${HOME} .page-current`);

test.describe('the contract name page', () => {
  test('asks for a name, blanks included, then keeps it and opens the editor', async ({ page, openApp }) => {
    await openApp({ signedInAs: RETURNING_PHONE, clock: 'running' });
    await walk(page, HOME, [['forward', '/contract_create/']]);
    const name = current(page).locator('#wev_contract_create_name');
    await expect(name).toHaveAttribute('placeholder', '请输入合同名称');
    for (const typed of ['', '   ']) {
      await name.fill(typed);
      await stopClock(page);
      await current(page).locator('#wev_contract_create_name_btn').click();
      await expect(dialog(page).locator('.dialog-text')).toHaveText('请输入合同名称');
      await expectGoneAfter(page, dialog(page), 1500);
      await page.clock.resume();
    }
    expect((await moduleOf(page, 'ContractCreate')).contractName).toBe('');
    await name.fill('<b>年度服务合同</b>');
    await current(page).locator('#wev_contract_create_name_btn').click();
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/contract_create/', '/contract_create2/']);
    expect((await moduleOf(page, 'ContractCreate')).contractName).toBe('<b>年度服务合同</b>');
  });
});

test.describe('the picture preview', () => {
  test('shows the picture it is given across the screen and closes at a tap', async ({ page, openApp }) => {
    await openApp({ signedInAs: RETURNING_PHONE });
    await setModule(page, 'ContractCreate', { preImgUrl: '/oss/contracts/6301-1.jpg' });
    await walk(page, HOME, [['forward', '/popup_picture_preview/']]);
    const picture = page.locator('#popup_picture_preview.modal-in #wev_popup_picture_preview_img');
    await expect(picture).toHaveAttribute('src', '/oss/contracts/6301-1.jpg');
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.locator('#popup_picture_preview').click();
    await expect(page.locator('#popup_picture_preview.modal-in')).toHaveCount(0);
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/']);
  });
});
