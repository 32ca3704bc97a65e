import type { Page } from '@playwright/test';

/**
 * The progress page greets every opening with the age notice; flows that only pass the page by
 * dismiss it whenever it shows.
 */
export async function passAgeNotice(page: Page): Promise<void> {
  await page.addLocatorHandler(
    page.locator('.dialog.modal-in', { hasText: '法定年龄需在25-60岁之间' }),
    async (notice) => {
      const shown = await notice.elementHandle();
      await notice.locator('.dialog-button').click();
      // Gone before the flow's next tap, not only fading out.
      await shown?.waitForElementState('hidden');
    },
  );
}
