import type { Page } from '@playwright/test';
import { RETURNING_PHONE } from '../../backend/customers';
import { expect, IOS_UA, test, walk } from './fixtures';
import { motionless } from './helpers';

const statusCalls = async (shellCalls: import('./fixtures').ShellCallsFn) =>
  (await shellCalls())
    .filter((c) => c.plugin.startsWith('StatusBar.'))
    .map((c) => c.plugin.slice('StatusBar.'.length));

test.describe('iOS look and status bar', () => {
  test.describe('on iOS', () => {
    test.use({ userAgent: IOS_UA });

    test('tab taps switch the status bar: light for query and personal, dark for home', async ({
      page,
      openApp,
      shellCalls,
    }) => {
      await openApp();
      await expect(page.locator('html')).toHaveClass(/tav-statusBar-overlay/);
      const before = (await statusCalls(shellCalls)).length;
      for (const tab of ['#view-query', '#view-personal', '#view-home']) {
        await page.locator(`#main-tabbar a[href="${tab}"]`).click();
        await expect(page.locator(tab)).toHaveClass(/tab-active/);
      }
      expect((await statusCalls(shellCalls)).slice(before)).toEqual([
        'styleLightContent',
        'styleLightContent',
        'styleDefault',
      ]);
    });

    test('pages above a root take light content on a blue header and dark content otherwise', async ({
      page,
      openApp,
      shellCalls,
    }) => {
      await openApp();
      const before = (await statusCalls(shellCalls)).length;
      await walk(page, '#view-home', [['forward', '/e2e_blue/']]);
      await walk(page, '#view-home', [['forward', '/e2e_a/']]);
      await walk(page, '#view-home', [['backTo', '/']]);
      // init and after-in of each page, then the after-in of the home root
      expect((await statusCalls(shellCalls)).slice(before)).toEqual([
        'styleLightContent',
        'styleLightContent',
        'styleDefault',
        'styleDefault',
        'styleDefault',
      ]);
    });
  });

  test('on Android the iOS look shows and no status-bar call is made', async ({
    page,
    openApp,
    shellCalls,
  }) => {
    await openApp();
    await expect(page.locator('html')).toHaveClass(/\bios\b/);
    await expect(page.locator('html')).not.toHaveClass(/tav-statusBar-overlay/);
    await page.locator('#main-tabbar a[href="#view-query"]').click();
    await walk(page, '#view-query', [['forward', '/e2e_blue/'], ['back']]);
    await page.locator('#main-tabbar a[href="#view-home"]').click();
    expect(await statusCalls(shellCalls)).toEqual([]);
  });
});

test.describe('hotline popup', () => {
  test('opens from the personal centre and dials the number it shows', async ({
    page,
    openApp,
    shellCalls,
  }) => {
    await openApp();
    await page.locator('#main-tabbar a[href="#view-personal"]').click();
    await page.locator('#view-personal .navbar a:has-text("联系客服")').click();
    const popup = page.locator('#popup_customer_service');
    await expect(popup).toBeVisible();
    await expect(popup).toContainText('联系客服');
    await expect(popup).toContainText('若您在使用过程中遇到问题，请及时与我们联系，专人为您解答。');
    const shown = await popup.locator('.tav-service-number').textContent();
    await page.locator('#wev_popup_customer_service_btn').click();
    const calls = await shellCalls('CallNumber.callNumber');
    expect(calls.map((c) => c.args)).toEqual([[shown, false]]);
    // The popup stays open after dialling; its close button closes it.
    await expect(popup).toBeVisible();
    await popup.locator('.popup-close').click();
    await expect(popup).toHaveCount(0);
  });
});

/** The pages with the dark blue bar, each opened above the home root. */
const BLUE_PAGES = [
  '/queryTaxes/',
  '/invoice_info/?ticketId=5303',
  '/business_info/',
  '/register2/',
  '/p_index/',
];
const BLUE = [24, 64, 218];
const BLUE_SEED = { customers: { [RETURNING_PHONE]: { partner: { partnerNo: 'P01' } } } };

async function openBlue(page: Page, openApp: (options?: object) => Promise<void>, address: string) {
  await openApp({ signedInAs: RETURNING_PHONE, seed: BLUE_SEED, clock: 'running' });
  await walk(page, '#view-home', [['forward', address]]);
  await expect(page.locator('#view-home .page-current')).toHaveClass(/tav-blue-nav/);
  if (address === '/register2/') {
    const notice = page.locator('.dialog.modal-in');
    await notice.locator('.dialog-button').click();
    await expect(page.locator('.dialog')).toHaveCount(0);
  }
}

/** How far the drawn colours of a strip of the screen stray from `colour`: the largest channel difference. */
async function strayFrom(
  page: Page,
  colour: number[],
  clip: { x: number; y: number; width: number; height: number },
) {
  const png = (await page.screenshot({ clip })).toString('base64');
  return page.evaluate(
    async ([data, wanted]) => {
      const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const pixels = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      let most = 0;
      for (let i = 0; i < pixels.length; i += 4) {
        for (let c = 0; c < 3; c++) most = Math.max(most, Math.abs(pixels[i + c] - wanted[c]));
      }
      return most;
    },
    [png, colour] as const,
  );
}

/** WCAG contrast of the text of `selector` on its pill, the pill's tint laid over the bar's colour. */
function pillContrast(page: Page, selector: string) {
  return page.locator(selector).evaluate((text) => {
    const rgba = (value: string) => {
      const [r, g, b, a = 1] = value.match(/[\d.]+/g)!.map(Number);
      return { r, g, b, a };
    };
    const pill = text.closest('.left, .right')!;
    const bar = rgba(getComputedStyle(text.closest('.navbar')!.querySelector('.navbar-bg')!).backgroundColor);
    const tint = rgba(getComputedStyle(pill).backgroundColor);
    const over = (top: number, under: number) => top * tint.a + under * (1 - tint.a);
    const ground = { r: over(tint.r, bar.r), g: over(tint.g, bar.g), b: over(tint.b, bar.b) };
    const ink = rgba(getComputedStyle(text).color);
    const channel = (v: number) => {
      const c = v / 255;
      return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const luminance = ({ r, g, b }: { r: number; g: number; b: number }) =>
      0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    const [light, dark] = [luminance(ink), luminance(ground)].sort((x, y) => y - x);
    return (light + 0.05) / (dark + 0.05);
  });
}

test.describe('the blue bars', () => {
  for (const address of BLUE_PAGES) {
    test(`${address}: the pills read at a contrast of 4.5:1 at least`, async ({ page, openApp }) => {
      await openBlue(page, openApp, address);
      const current = '#view-home .page-current .navbar';
      expect(await pillContrast(page, `${current} .left .link span`)).toBeGreaterThanOrEqual(4.5);
      const right = page.locator(`${current} .right .link`);
      if ((await right.count()) > 0) {
        expect(await pillContrast(page, `${current} .right .link`)).toBeGreaterThanOrEqual(4.5);
      }
    });
  }

  test.describe('on iOS', () => {
    test.use({ userAgent: IOS_UA });

    for (const address of BLUE_PAGES) {
      test(`${address}: the blue goes on behind the status bar`, async ({ page, openApp }) => {
        await openBlue(page, openApp, address);
        await motionless(page);
        // The bar's blur leaves a few shades of noise; a light strip strays by some 200.
        expect(await strayFrom(page, BLUE, { x: 0, y: 0, width: 390, height: 20 })).toBeLessThanOrEqual(8);
      });
    }
  });
});
