import type { Locator, Page } from '@playwright/test';
import { RETURNING_PHONE } from '../../backend/customers';
import { expect, settled, test, walk } from './fixtures';

const HOME = '#view-home';
const PARTNER = { partnerNo: 'P01' };
const LONG_NAME = '深圳市南山区前海深港现代服务业合作区云帆数字科技发展有限公司';

/** The partner centre with one customer whose name is too long for its row. */
const LONG_NAME_CUSTOMER = {
  customers: {
    [RETURNING_PHONE]: {
      partner: PARTNER,
      partnerCentre: { customers: [{ id: '801', name: LONG_NAME, industryName: '设计服务' }] },
    },
  },
};

/** How a text shows in its box: whole, or cut, and with what ending. */
function fitOf(locator: Locator, text?: string) {
  return locator.evaluate((el, part) => {
    const style = getComputedStyle(el);
    const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? el : null;
    // A field is measured with its example typed in, as a customer would see it whole or cut.
    if (field && field.value === '') field.value = field.placeholder;
    const lineBox =
      style.lineHeight === 'normal'
        ? Number.parseFloat(style.fontSize) * 1.2
        : Number.parseFloat(style.lineHeight);
    let lines = Math.round(el.getBoundingClientRect().height / lineBox);
    if (part) {
      // The lines that `part` itself takes.
      const node = [...el.childNodes].find((child) => child.textContent?.includes(part));
      const range = document.createRange();
      const at = node?.textContent?.indexOf(part) ?? -1;
      if (node?.nodeType === Node.TEXT_NODE) {
        range.setStart(node, at);
        range.setEnd(node, at + part.length);
      } else if (node) {
        range.selectNodeContents(node);
      }
      lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    }
    const card = el.parentElement?.closest('li, [role="listitem"], .tav-preC-balance');
    const box = el.getBoundingClientRect();
    return {
      lines,
      overflows: el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight,
      ellipsis: style.textOverflow === 'ellipsis' && (field !== null || style.whiteSpace === 'nowrap'),
      inside: card ? box.right <= card.getBoundingClientRect().right : true,
    };
  }, text);
}

interface Fit {
  what: string;
  seed?: unknown;
  open(page: Page): Promise<Locator>;
  /** The part of the text that must stay on one line. */
  oneLine?: string;
  /** Shown whole, or, when too long, cut with an ellipsis. */
  shows: 'whole' | 'ellipsis' | 'whole or ellipsis';
}

async function above(page: Page, address: string) {
  await walk(page, HOME, [['forward', address]]);
  return page.locator(`${HOME} .page-current`);
}

/** The partner's invoices, its long-named customer's row shown. */
async function partnerInvoices(page: Page) {
  const list = await above(page, '/z_partner_invoice_info/?type=1');
  await expect(list.locator('.tav-partner-ticket-customer').first()).toHaveText(LONG_NAME);
  return list;
}

const FITS: Fit[] = [
  {
    what: 'the hotline on the registration progress',
    open: async (page) => (await above(page, '/register2/')).locator('.tav-regAtt-tile', { hasText: '客服' }),
    oneLine: '400-860-1234',
    shows: 'whole',
  },
  {
    what: 'the street of the authorization’s basic information',
    open: async (page) => (await above(page, '/empower/')).locator('#wev_auth_industry_address'),
    shows: 'whole or ellipsis',
  },
  {
    what: 'the business-address example of the registration form',
    open: async (page) => (await above(page, '/business/')).locator('#enterpriseAddress'),
    shows: 'whole',
  },
  {
    what: 'a long balance on the personal card',
    seed: { customers: { [RETURNING_PHONE]: { amount: '123456789012345678.90' } } },
    open: async (page) => {
      await page.locator('#main-tabbar a[href="#view-personal"]').click();
      const value = page.locator('#wev_personal_available_amount_total');
      await expect(value).toHaveText('123,456,789,012,345,678.90');
      return value;
    },
    shows: 'whole',
  },
  {
    what: 'a long customer name on the partner’s invoices',
    seed: LONG_NAME_CUSTOMER,
    open: async (page) => {
      const list = await partnerInvoices(page);
      return list.locator('.tav-partner-ticket-customer').first();
    },
    shows: 'ellipsis',
  },
  {
    what: 'the date beside a long customer name on the partner’s invoices',
    seed: LONG_NAME_CUSTOMER,
    open: async (page) => {
      const list = await partnerInvoices(page);
      return list.locator('.tav-partner-ticket-date').first();
    },
    oneLine: '',
    shows: 'whole',
  },
];

test.describe('texts are never cut off', () => {
  for (const fit of FITS) {
    test(fit.what, async ({ page, openApp }) => {
      await openApp({ signedInAs: RETURNING_PHONE, clock: 'running', seed: fit.seed });
      const locator = await fit.open(page);
      const shown = await fitOf(locator, fit.oneLine || undefined);
      if (fit.oneLine !== undefined) expect(shown.lines, 'lines').toBe(1);
      expect(shown.inside, 'within its card').toBe(true);
      if (fit.shows === 'whole') expect(shown.overflows, 'cut').toBe(false);
      if (fit.shows === 'ellipsis')
        expect(shown, 'cut with an ellipsis').toMatchObject({ overflows: true, ellipsis: true });
      if (fit.shows === 'whole or ellipsis' && shown.overflows) expect(shown.ellipsis, 'ellipsis').toBe(true);
    });
  }
});

test.describe('the balance records', () => {
  for (const address of ['/recharge_details/', '/chargeback/']) {
    test(`${address}: scrolled rows never show above the sticky date bar`, async ({ page, openApp }) => {
      await openApp({ signedInAs: RETURNING_PHONE, clock: 'running' });
      const records = await above(page, address);
      await settled(page, HOME);
      await expect(records.locator('.wev-list-footer')).toBeVisible();
      const cover = await records.evaluate((el) => {
        const content = el.querySelector('.page-content')!;
        content.scrollTop = 200;
        const bar = el.querySelector('.tav-balance-bar')!.getBoundingClientRect();
        const navbarBg = el.querySelector('.navbar-bg')!;
        const behind = navbarBg.getBoundingClientRect();
        const alpha =
          getComputedStyle(navbarBg)
            .backgroundColor.match(/[\d.]+/g)!
            .map(Number)[3] ?? 1;
        return { from: behind.top, to: behind.bottom, barTop: bar.top, alpha };
      });
      // What lies above the bar is the navigation bar's own opaque ground.
      expect(cover.from).toBeLessThanOrEqual(0);
      expect(cover.to).toBeGreaterThanOrEqual(cover.barTop);
      expect(cover.alpha).toBe(1);
    });
  }
});
