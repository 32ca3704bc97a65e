/**
 * Page transitions in the home tab, from the empty probe page "e2e_a": a tap on its link, pointed at
 * the screen first, until the screen has settled with its replies shown; then back by code until the
 * probe page has settled again. Each is the page's script time from a CPU profile (CPU slowed 4x).
 * The empty probe page "e2e_b" goes the same way in every run, as the baseline: the framework's own
 * cost of a transition in this view.
 */
import type { Page } from '@playwright/test';
import { type CpuProfile, profiled, selfTimesOf } from './profile';
import { BENCH_CONTRACT_ID, STORED_PICTURES } from './seeds';
import { back, cdpOf, HOME_VIEW, middleOf, openPage, quiet, type Session } from './session';

export interface Screen {
  name: string;
  address: string;
  /** Its page name. */
  page: string;
  /** What shows once its replies have been rendered, beyond no request being out. */
  ready?: { selector: string; count: number };
}

export const PROBE: Screen = { name: 'empty probe page', address: '/e2e_b/', page: 'e2e_b' };

export const SCREENS: Screen[] = [
  { name: 'application form', address: '/invoice_opener/?sourceType=1', page: 'invoice_opener' },
  {
    name: `contract editor, ${STORED_PICTURES} pictures`,
    address: `/contract_create2/?contractId=${BENCH_CONTRACT_ID}`,
    page: 'contract_create2',
    ready: { selector: `${HOME_VIEW} .page-current .tav-contract-create-img-box`, count: STORED_PICTURES },
  },
  { name: 'registration progress', address: '/register2/', page: 'register2' },
  { name: 'business registration form', address: '/business/', page: 'business' },
  { name: 'partner invoices', address: '/z_partner_invoice_info/?type=1', page: 'z_partner_invoice_info' },
  { name: 'deposit payment', address: '/pay_deposit/', page: 'pay_deposit' },
];

const FROM = { address: '/e2e_a/', page: 'e2e_a' };
const LINK = `${HOME_VIEW} .page-current[data-name="${FROM.page}"] .probe-next`;

export interface Leg {
  times: number[];
  /** Self time per function, summed over the measured runs. */
  self: Map<string, number>;
}

export interface TransitionFigures {
  screen: Screen;
  forward: Leg;
  back: Leg;
}

async function closeDialogs(page: Page): Promise<void> {
  const open = page.locator('.dialog.modal-in');
  if ((await open.count()) === 0) return;
  await page.evaluate(() => {
    (document.querySelector('#app') as unknown as { f7: { dialog: { close(): void } } }).f7.dialog.close();
  });
  await page.locator('.dialog').waitFor({ state: 'detached' });
}

function addSelf(leg: Leg, profile: CpuProfile): void {
  for (const [label, ms] of selfTimesOf(profile)) leg.self.set(label, (leg.self.get(label) ?? 0) + ms);
}

export async function measureTransitions(
  session: Session,
  warmUps: number,
  runs: number,
): Promise<TransitionFigures[]> {
  const page: Page = await session.open();
  await openPage(page, HOME_VIEW, FROM.address, FROM.page);
  const cdp = await cdpOf(page);
  const all = [PROBE, ...SCREENS];
  const figures = all.map(
    (screen): TransitionFigures => ({
      screen,
      forward: { times: [], self: new Map() },
      back: { times: [], self: new Map() },
    }),
  );
  for (let run = 0; run < warmUps + runs; run++) {
    for (const [i, screen] of all.entries()) {
      await page.evaluate(
        ([selector, address]) => document.querySelector(selector)!.setAttribute('href', address),
        [LINK, screen.address] as const,
      );
      const { x, y } = await middleOf(page, LINK);
      const there = await profiled(cdp, async () => {
        await page.touchscreen.tap(x, y);
        await quiet(page, HOME_VIEW, screen.page, screen.ready);
      });
      // The progress page greets its customer with a notice: it is seen, and put away before going back.
      await closeDialogs(page);
      const home = await profiled(cdp, async () => {
        await back(page, HOME_VIEW);
        await quiet(page, HOME_VIEW, FROM.page);
      });
      if (run < warmUps) continue;
      figures[i].forward.times.push(there.scriptMs);
      figures[i].back.times.push(home.scriptMs);
      addSelf(figures[i].forward, there.profile);
      addSelf(figures[i].back, home.profile);
    }
  }
  await page.context().close();
  return figures;
}
