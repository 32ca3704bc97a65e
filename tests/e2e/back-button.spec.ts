import type { Page } from '@playwright/test';
import { RETURNING_PHONE } from '../../backend/customers';
import { passAgeNotice } from './age-notice';
import {
  expect,
  historyOf,
  moduleOf,
  navigate,
  type OpenOptions,
  openChooserAs,
  settled,
  switchTab,
  test,
  turnWheel,
  walk,
} from './fixtures';
import { answered, dialog, pressBack, subscribed, wheelsAtRest } from './helpers';
import { roadSeed } from './road-seeds';

const HOME = '#view-home';
const QUERY = '#view-query';

test.describe('hardware back button', () => {
  test('subscribes 1000 ms after load, once the shell is ready, and only then takes the key over', async ({
    page,
    openApp,
    shellCalls,
  }) => {
    await openApp({ readyAfterMs: 0, clock: 'stopped' });
    // The whole start-up ran at this one instant of the stopped clock.
    const loadedAt = await page.evaluate(() => performance.now());
    const events = async () => (await shellCalls('document.addEventListener')).map((c) => c.args[0]);
    await page.clock.runFor(999);
    expect(await events()).toEqual([]);
    await page.clock.runFor(1);
    expect(await events()).toEqual(['deviceready']);
    await page.clock.resume();
    await walk(page, HOME, [['forward', '/e2e_a/']]);
    await subscribed(shellCalls);
    const calls = await shellCalls('document.addEventListener');
    const readyAt = calls.find((c) => c.args[0] === 'deviceready')!.at;
    const backAt = calls.find((c) => c.args[0] === 'backbutton')!.at;
    // Times are milliseconds on the page's clock, which the test clock started before the navigation.
    expect(readyAt).toBeGreaterThanOrEqual(1000);
    expect(readyAt - loadedAt).toBe(1000);
    expect(backAt).toBeGreaterThanOrEqual(readyAt);
    await pressBack(page);
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/']);
  });

  test('waits for the shell: no subscription while it is not ready', async ({
    page,
    openApp,
    shellCalls,
  }) => {
    await openApp({ readyAfterMs: null, clock: 'stopped' });
    const events = async () => (await shellCalls('document.addEventListener')).map((c) => c.args[0]);
    await page.clock.runFor(1000);
    expect(await events()).toEqual(['deviceready']);
    // However long the shell takes.
    await page.clock.runFor(60_000);
    expect(await events()).toEqual(['deviceready']);
  });

  test.describe('once subscribed', () => {
    test.beforeEach(async ({ page, openApp, shellCalls }) => {
      await openApp({ readyAfterMs: 0, clock: 'running' });
      // The subscription's wait on the test clock, not in real time.
      await page.clock.runFor(1000);
      await subscribed(shellCalls);
    });

    test('goes back one page above a root and does nothing at a root', async ({ page }) => {
      await walk(page, HOME, [
        ['forward', '/e2e_a/'],
        ['forward', '/e2e_b/'],
      ]);
      await pressBack(page);
      await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/e2e_a/']);
      await settled(page);
      await pressBack(page);
      await expect.poll(() => historyOf(page, HOME)).toEqual(['/']);
      await settled(page);
      await pressBack(page);
      await answered(page);
      await settled(page);
      expect(await historyOf(page, HOME)).toEqual(['/']);
      await expect(page.locator('#wev_home_natural_user_open_ticket')).toBeVisible();
    });

    test('acts in the active tab', async ({ page }) => {
      await page.locator('#main-tabbar a[href="#view-query"]').click();
      await walk(page, '#view-query', [
        ['forward', '/e2e_b/'],
        ['forward', '/e2e_c/'],
      ]);
      await pressBack(page);
      await expect.poll(() => historyOf(page, '#view-query')).toEqual(['/query/', '/e2e_b/']);
      expect(await historyOf(page, HOME)).toEqual(['/']);
    });

    for (const beneath of ['/e2e_a/', '/e2e_leave/']) {
      test(`closes a routed popup on top of ${beneath} without leaving the page beneath`, async ({
        page,
      }) => {
        await walk(page, HOME, [
          ['forward', beneath],
          ['forward', '/popup_customer_service/'],
        ]);
        await expect(page.locator('#popup_customer_service')).toBeVisible();
        await pressBack(page);
        await expect(page.locator('#popup_customer_service')).toHaveCount(0);
        await expect(dialog(page)).toHaveCount(0);
        expect(await historyOf(page, HOME)).toEqual(['/', beneath]);
      });
    }

    for (const form of ['/e2e_leave/?sourceType=2', '/e2e_leave/?ticketId=5']) {
      test(`asks before leaving ${form}, once at a time`, async ({ page }) => {
        await walk(page, HOME, [
          ['forward', '/e2e_a/'],
          ['forward', form],
        ]);
        await pressBack(page);
        await expect(dialog(page)).toContainText('返回后数据将丢失，确定返回?');
        await expect(dialog(page)).toContainText('温馨提示');
        await pressBack(page);
        await answered(page);
        await expect(dialog(page)).toHaveCount(1);

        // Declining stays on the form; the next press asks again.
        await dialog(page).locator('.dialog-button').first().click();
        await expect(dialog(page)).toHaveCount(0);
        expect(await historyOf(page, HOME)).toEqual(['/', '/e2e_a/', form]);
        await pressBack(page);
        await expect(dialog(page)).toHaveCount(1);

        // Accepting goes back one page.
        await dialog(page).locator('.dialog-button').last().click();
        await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/e2e_a/']);
      });
    }

    test('leaves a page that goes back to the root straight for the root', async ({ page }) => {
      await walk(page, HOME, [
        ['forward', '/e2e_a/'],
        ['forward', '/e2e_b/'],
        ['forward', '/e2e_to_root/'],
      ]);
      await pressBack(page);
      await expect.poll(() => historyOf(page, HOME)).toEqual(['/']);
      await settled(page);
      await expect(page.locator('#main-tabbar')).not.toHaveClass(/toolbar-hidden/);
    });

    test('acts on the page beneath an open alert, which stays', async ({ page }) => {
      await walk(page, HOME, [['forward', '/e2e_a/']]);
      await page.evaluate(() =>
        (
          document.querySelector('#app') as unknown as { f7: { dialog: { alert(t: string): void } } }
        ).f7.dialog.alert('提示'),
      );
      await expect(dialog(page)).toHaveCount(1);
      await pressBack(page);
      await expect.poll(() => historyOf(page, HOME)).toEqual(['/']);
      await expect(dialog(page)).toHaveCount(1);
    });
  });
});

type OpenApp = (options?: OpenOptions) => Promise<void>;

/** One screen per kind of picker sheet, and what its "确定" would write. */
const SHEETS: Array<{
  kind: string;
  view: string;
  screen: string;
  open(page: Page, openApp: OpenApp): Promise<void>;
  box: string;
  field: string;
  sheet: string;
  sure: string;
  turn: [number, string];
  /** The module object and the fields of it that "确定" writes. */
  writes?: [string, string[]];
  /** The sheet belongs to its page and is destroyed with it. */
  goesWithPage?: boolean;
}> = [
  {
    kind: 'region picker of the receiving address',
    view: HOME,
    screen: `${HOME} .page[data-name="invoice_address"]`,
    open: async (page, openApp) => {
      await openChooserAs(page, openApp, '/invoice_address/', {
        signedInAs: RETURNING_PHONE,
        fromPage: 'invoice_opener',
        arrange: [['Ticket', { headBookId: '7101' }]],
      });
      await expect(page.locator(`${HOME} .page-current .ticket_region_select`)).toHaveValue(
        '广东省-深圳市-南山区',
      );
    },
    box: '#ticket_region_select',
    field: '.ticket_region_select',
    sheet: '.tav-region-picker',
    sure: '.ticket-address-sure',
    turn: [0, '湖北省'],
    writes: ['TicketAddress', ['regionCode', 'province', 'city', 'county', 'regionText', 'provinceCode']],
    goesWithPage: true,
  },
  {
    kind: 'year/month filter of the invoice records',
    view: QUERY,
    screen: `${QUERY} .page[data-name="invoice_recording"]`,
    open: async (page, openApp) => {
      await openApp({ signedInAs: RETURNING_PHONE, clock: 'running' });
      await page.locator('#main-tabbar a[href="#view-query"]').click();
      await page.locator(`${QUERY} .tav-query-lItem`, { hasText: '开票记录' }).click();
      await expect.poll(() => historyOf(page, QUERY)).toEqual(['/query/', '/invoice_recording/']);
      await settled(page, QUERY);
    },
    box: '.wev_invoice_recording_select_date_box',
    field: '.tav-sel-bInput',
    sheet: '.tav-records-date-picker',
    sure: '.records-sure',
    turn: [0, '2018年'],
    writes: ['InvoiceRecord', ['year', 'month']],
    goesWithPage: true,
  },
  {
    kind: 'birth-date picker of the business form',
    view: HOME,
    screen: `${HOME} .page[data-name="business"]`,
    open: async (page, openApp) => {
      await passAgeNotice(page);
      const seed = roadSeed({
        auth: { agreementState: 4, businessType: 1 },
        businessInfo: null,
        platformAgree: null,
      });
      await openApp({ signedInAs: RETURNING_PHONE, clock: 'running', seed });
      await walk(page, HOME, [
        ['forward', '/register2/'],
        ['forward', '/business/'],
      ]);
      await expect(page.locator(`${HOME} .page-current #wev_business_info_sure_btn`)).toBeVisible();
    },
    box: '#birthDateBox',
    field: '#birthDate',
    sheet: '.tav-birth-date-picker',
    sure: '[data-birth-action="sure"]',
    turn: [0, '1988年'],
  },
  {
    kind: 'organisation-form picker of the basic information',
    view: HOME,
    screen: `${HOME} .page[data-name="empower"]`,
    open: async (page, openApp) => {
      await passAgeNotice(page);
      await openApp({ signedInAs: RETURNING_PHONE, clock: 'running', seed: roadSeed({ auth: null }) });
      await walk(page, HOME, [
        ['forward', '/register2/'],
        ['forward', '/empower/'],
      ]);
      await expect(page.locator(`${HOME} .page-current .tav-empower-person-name`)).not.toBeEmpty();
    },
    box: '#businessTypeBox',
    field: '#businessTypeBox input[name="businessType"]',
    sheet: '.tav-business-type-picker',
    sure: '.businessType-sure',
    turn: [0, '有限责任公司'],
    writes: ['BusinessRegister', ['businessType']],
    goesWithPage: true,
  },
];

/** How a page leaves under its open sheet: by code, as a reply might make it. */
const LEAVES: Array<{ how: string; leave(page: Page, view: string, sheet: string): Promise<void> }> = [
  { how: 'back', leave: (page, view) => navigate(page, view, 'back') },
  {
    // Another tab comes to the front (as a late success page brings it), then the page leaves its view.
    how: 'back behind a tab switch',
    leave: async (page, view, sheet) => {
      await switchTab(page, view === HOME ? QUERY : HOME);
      // The switch alone leaves the sheet open over the other tab.
      await expect(page.locator(`${sheet}.modal-in`)).toHaveCount(1);
      await navigate(page, view, 'back');
    },
  },
];

test.describe('hardware back button over a picker sheet', () => {
  for (const c of SHEETS)
    for (const { how, leave } of LEAVES)
      test(`${c.kind}: the key closes the sheet alone; its "确定" after the page has gone by ${how} writes nothing`, async ({
        page,
        openApp,
        shellCalls,
      }) => {
        await c.open(page, openApp);
        await subscribed(shellCalls);
        const field = page.locator(`${c.screen} ${c.field}`);
        const shown = await field.inputValue();
        const history = await historyOf(page, c.view);
        const written = async () => {
          if (!c.writes) return {};
          const [name, keys] = c.writes;
          const fields = await moduleOf(page, name);
          return Object.fromEntries(keys.map((key) => [key, fields[key]]));
        };
        const before = await written();
        const openSheet = async () => {
          await page.locator(`${c.screen} ${c.box}`).click();
          await wheelsAtRest(page, c.sheet);
          await turnWheel(page, c.sheet, ...c.turn);
        };

        await openSheet();
        await pressBack(page);
        await expect(page.locator(c.sheet)).toHaveCount(0);
        await answered(page);
        await settled(page, c.view);
        expect(await historyOf(page, c.view)).toEqual(history);
        await expect(dialog(page)).toHaveCount(0);
        await expect(field).toHaveValue(shown);
        expect(await written()).toEqual(before);

        // The page leaves under the open sheet (by code, as a reply might make it).
        await openSheet();
        await field.evaluate((el) => {
          (window as unknown as { __leftField: Element }).__leftField = el;
        });
        await leave(page, c.view, c.sheet);
        await settled(page, c.view);
        expect(await historyOf(page, c.view)).toEqual(history.slice(0, -1));
        // A sheet that belongs to its page goes with it; any other stays, and its "确定" is tapped.
        if (!c.goesWithPage) await page.locator(`${c.sheet} ${c.sure}`).click();
        await expect(page.locator(c.sheet)).toHaveCount(0);
        const left = await page.evaluate(
          () => (window as unknown as { __leftField: HTMLInputElement }).__leftField.value,
        );
        expect(left).toBe(shown);
        expect(await written()).toEqual(before);
      });
});
