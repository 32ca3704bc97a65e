/**
 * The user service agreement opened from the probe page in the home tab (CPU slowed 4x), with the
 * back end's agreement of each size in turn: the seeded one (about 1 KB, the baseline), 20 KB and
 * 200 KB of markup. Figures: the longest task from the tap until the page has been still for half a
 * second, and the time of all long tasks in that span (the main thread busy).
 */
import type { Page } from '@playwright/test';
import { USER_AGREEMENT } from '../../backend/texts';
import { agreementOf } from './seeds';
import { back, cdpOf, HOME_VIEW, openPage, quiet, type Session } from './session';

export interface AgreementCase {
  name: string;
  markup: string;
}

/** A text that shows only once the whole agreement does: the heading of its last part, if it has parts. */
function lastHeadingOf(markup: string): string | null {
  const headings = [...markup.matchAll(/(第 \d+ 部分)<\/h3>/g)];
  return headings.at(-1)?.[1] ?? null;
}

export const AGREEMENTS: AgreementCase[] = [
  {
    name: `seeded agreement (${(Buffer.byteLength(USER_AGREEMENT) / 1024).toFixed(1)} KB)`,
    markup: USER_AGREEMENT,
  },
  { name: '20 KB agreement', markup: agreementOf(20 * 1024) },
  { name: '200 KB agreement', markup: agreementOf(200 * 1024) },
];

export interface AgreementFigures {
  agreement: AgreementCase;
  longest: number[];
  busy: number[];
}

const FROM = { address: '/e2e_a/', page: 'e2e_a' };
const CONTAINER = '#wev_user_service_agree_container';

async function open(page: Page, markup: string): Promise<{ longest: number; busy: number }> {
  const from = await page.evaluate(() => {
    window.__bench.longTasks.length = 0;
    return performance.now();
  });
  await page.evaluate(() => {
    const { navigation } = window.__e2e as { navigation: Record<string, (...args: unknown[]) => unknown> };
    navigation.forward(navigation.viewOf('#view-home'), '/user_service_agree/');
  });
  await page.waitForFunction(
    (selector) => (document.querySelector(`#view-home ${selector}`)?.childElementCount ?? 0) > 0,
    CONTAINER,
    { timeout: 120_000, polling: 200 },
  );
  // A long text comes in piece by piece: the figures take in every piece, up to the last one shown.
  await page.waitForFunction(
    ([selector, last]) =>
      last === null || (document.querySelector(`#view-home ${selector}`)?.textContent ?? '').includes(last),
    [CONTAINER, lastHeadingOf(markup)] as const,
    { timeout: 120_000, polling: 100 },
  );
  await page.evaluate(() => window.__bench.idle(500));
  await quiet(page, HOME_VIEW, 'user_service_agree');
  const tasks = await page.evaluate(
    (start) => window.__bench.longTasks.filter((task) => task.start >= start),
    from,
  );
  return {
    longest: Math.max(0, ...tasks.map((task) => task.duration)),
    busy: tasks.reduce((sum, task) => sum + task.duration, 0),
  };
}

export async function measureAgreements(
  session: Session,
  warmUps: number,
  runs: number,
): Promise<AgreementFigures[]> {
  const page = await session.open();
  await openPage(page, HOME_VIEW, FROM.address, FROM.page);
  await cdpOf(page);
  const figures = AGREEMENTS.map((agreement): AgreementFigures => ({ agreement, longest: [], busy: [] }));
  for (let run = 0; run < warmUps + runs; run++) {
    for (const [i, agreement] of AGREEMENTS.entries()) {
      // The warm-up loads the screen's code with the short agreement only: a long one takes long.
      if (run < warmUps && i > 0) continue;
      session.backend.state.userAgreement = agreement.markup;
      const { longest, busy } = await open(page, agreement.markup);
      await back(page, HOME_VIEW);
      await quiet(page, HOME_VIEW, FROM.page);
      await page.evaluate(() => window.__bench.idle(300));
      if (run < warmUps) continue;
      figures[i].longest.push(longest);
      figures[i].busy.push(busy);
    }
  }
  await page.context().close();
  return figures;
}
