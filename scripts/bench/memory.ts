/**
 * What a long session leaves behind: the page's event listeners, DOM nodes and used heap (after two
 * collections) before and after 200 navigations (100 round trips from the personal root to the
 * settings and back), and before and after 20 sign-in and sign-out cycles through the screens. Both
 * run at full CPU speed with the page transitions shortened to 40 ms: what a navigation leaves does not
 * depend on how fast it goes, and the bench would otherwise wait minutes for animations.
 */
import type { CDPSession, Page } from '@playwright/test';
import { RETURNING_PHONE } from '../../backend/customers';
import { cdpOf, PERSONAL_VIEW, quiet, type Session, SMS_CODE } from './session';

export const ROUND_TRIPS = 100;
export const SIGN_IN_CYCLES = 20;
const WARM_UP_TRIPS = 10;
/**
 * The script engine keeps compiling the code of the sign-in, the personal centre and the framework's
 * router and dialogs as they run again (its compiled code and type feedback live in the used heap),
 * and that levels off after about a dozen cycles: with its compilers off the heap grows 1.6% over 20
 * cycles, with them on 12.6% after 2 warm-up cycles. The warm-up runs past that point, so the figure
 * is what the app keeps, not what the engine compiles.
 */
const WARM_UP_CYCLES = 12;

/** Shortened transitions: of pages, of the navigation bar and of the tab bar. */
const SHORT_TRANSITIONS = `:root, .ios {
  --f7-page-transition-duration: 40ms;
  --f7-toolbar-hide-show-transition-duration: 40ms;
}`;

export interface Counters {
  listeners: number;
  nodes: number;
  heap: number;
}

export interface MemoryFigures {
  before: Counters;
  after: Counters;
}

async function counters(cdp: CDPSession): Promise<Counters> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { jsEventListeners, nodes } = await cdp.send('Memory.getDOMCounters');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return { listeners: jsEventListeners, nodes, heap: usedSize };
}

/** Waits until the personal view rests on its root and no toast, dialog or loader is left in the page. */
async function atRest(page: Page): Promise<void> {
  await quiet(page, PERSONAL_VIEW, 'personal');
  await page.waitForFunction(
    () => document.querySelector('.toast, .dialog, .preloader-modal, .modal-out') === null,
    undefined,
    {
      timeout: 30_000,
    },
  );
  await page.evaluate(() => window.__bench.idle(300));
}

async function openPersonal(session: Session, signedIn: boolean): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await session.open({ signedIn, css: SHORT_TRANSITIONS });
  const cdp = await cdpOf(page, 1);
  await page.locator('#main-tabbar a[href="#view-personal"]').click();
  await atRest(page);
  return { page, cdp };
}

async function roundTrips(page: Page, count: number): Promise<void> {
  await page.evaluate(async (trips) => {
    const { navigation } = window.__e2e as { navigation: Record<string, (...args: unknown[]) => unknown> };
    const view = navigation.viewOf('#view-personal');
    for (let i = 0; i < trips; i++) {
      navigation.forward(view, '/setting/');
      await window.__bench.quiet('#view-personal', 'setting', { quietMs: 0 });
      navigation.back(view);
      await window.__bench.quiet('#view-personal', 'personal', { quietMs: 0 });
    }
  }, count);
}

export async function measureNavigations(session: Session): Promise<MemoryFigures> {
  const { page, cdp } = await openPersonal(session, true);
  await roundTrips(page, WARM_UP_TRIPS);
  await atRest(page);
  const before = await counters(cdp);
  await roundTrips(page, ROUND_TRIPS);
  await atRest(page);
  const after = await counters(cdp);
  await page.context().close();
  return { before, after };
}

/** Signs in with a code through the sign-in screen, then out through the settings. */
async function signInAndOut(session: Session, page: Page): Promise<void> {
  const view = page.locator(PERSONAL_VIEW);
  await view.locator('.page-current .tav-preC-login').click();
  await quiet(page, PERSONAL_VIEW, 'testing');
  // A new code may be asked for at once: the back end's wait between two codes is not what is measured.
  delete session.backend.state.codeTries[RETURNING_PHONE];
  await view.locator('#wev_login_user_phone').fill(RETURNING_PHONE);
  await view.locator('#wev_testing_get_code').click();
  for (let i = 0; session.backend.state.codes[RETURNING_PHONE] === undefined; i++) {
    if (i > 300) throw new Error('no code was sent');
    await page.waitForTimeout(20);
  }
  await view.locator('#wev_login_code').fill(SMS_CODE);
  await view.locator('#wev_login_btn').click();
  await quiet(page, PERSONAL_VIEW, 'personal');
  await view
    .locator('.page-current .tav-preC-lItem')
    .filter({ hasText: /^\s*设置\s*$/ })
    .click();
  await quiet(page, PERSONAL_VIEW, 'setting');
  await view.locator('.page-current #wev_setting_layout_btn').click();
  await quiet(page, PERSONAL_VIEW, 'personal');
}

export async function measureSignIns(session: Session): Promise<MemoryFigures> {
  const { page, cdp } = await openPersonal(session, false);
  for (let i = 0; i < WARM_UP_CYCLES; i++) await signInAndOut(session, page);
  await atRest(page);
  const before = await counters(cdp);
  for (let i = 0; i < SIGN_IN_CYCLES; i++) await signInAndOut(session, page);
  await atRest(page);
  const after = await counters(cdp);
  await page.context().close();
  return { before, after };
}
