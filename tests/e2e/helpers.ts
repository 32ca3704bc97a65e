/**
 * Locators, request filters and waits that many browser tests share. Waits end on what the app did,
 * never after a fixed time.
 */
import { expect, type Page, type Route } from '@playwright/test';
import type { RequestRecord } from '../../backend/app';
import type { ShellCallsFn } from './fixtures';

/** The requests the test back end has seen, in order. */
export type Requests = { requests(): Promise<RequestRecord[]> };

/** The fields of every request the back end has seen to `path`. */
export const sent = async (backend: Requests, path: string) =>
  (await backend.requests()).filter((r) => r.path === path).map((r) => r.fields);

/** The whole records of the requests to `path`. */
export const requestsTo = async (backend: Requests, path: string) =>
  (await backend.requests()).filter((r) => r.path === path);

/** The dialog on screen. */
export const dialog = (page: Page) => page.locator('.dialog.modal-in');

/** A route's reply with a JSON body. */
export const json = (body: unknown) => ({ contentType: 'application/json', body: JSON.stringify(body) });

/** A route matcher for exactly this path. */
export const isPath = (path: string) => (address: URL) => address.pathname === path;

/** Signs out as the app does when a reply says the sign-in is over. */
export const signOut = (page: Page) =>
  page.evaluate(() => (window as unknown as { __e2e: { signOut(): void } }).__e2e.signOut());

/**
 * Runs the page's tasks queued so far, with their promise continuations. A message task is not one of
 * the timers that Playwright's clock holds, so this works with the clock stopped too.
 */
export async function tasksRun(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => resolve();
        channel.port2.postMessage(null);
      }),
  );
}

/**
 * Waits until every request the app sent, but the `held` ones a test keeps from their reply, has its
 * reply handled, and the tasks and promise continuations those replies started have run: what the app
 * shows or sends for a reply, it has shown or sent by then.
 */
export async function answered(page: Page, held = 0): Promise<void> {
  const open = () =>
    page.evaluate(() => (window as unknown as { __shell: { openRequests: number } }).__shell.openRequests);
  // A reply's handling may send the next request; done once no handling leaves a request open.
  do {
    await tasksRun(page);
    // Polled from here: a poll in the page would run on the page's clock, which a test may hold.
    await expect.poll(open).toBe(held);
    await tasksRun(page);
    await tasksRun(page);
  } while ((await open()) !== held);
}

/**
 * Waits until the app's timers due within `ms` from now have fired: the page's timers fire in the order
 * they fall due, so one set now for `ms` comes after them. With the clock stopped, run it on instead.
 */
export async function timersDue(page: Page, ms: number): Promise<void> {
  await page.evaluate((delay) => new Promise<void>((resolve) => setTimeout(resolve, delay)), ms);
  await tasksRun(page);
}

/** Waits until the modal `selector` (a sheet, a popup) is in and its opening transition has ended. */
export async function opened(page: Page, selector: string): Promise<void> {
  await expect(page.locator(`${selector}.modal-in`)).toHaveCount(1);
  await page.waitForFunction((sel) => {
    const el = document.querySelector(`${sel}.modal-in`);
    return (
      el !== null &&
      !el.classList.contains('modal-in-animating') &&
      el.getAnimations().every((animation) => animation.playState !== 'running')
    );
  }, selector);
}

/**
 * Waits until the picker sheet `sheet` is open and every wheel rests on its entry: the entry marked as
 * chosen stands exactly in the middle, so a turn or a tap from here acts on what is shown.
 */
export async function wheelsAtRest(page: Page, sheet: string): Promise<void> {
  await opened(page, sheet);
  await page.waitForFunction((sel) => {
    const columns = [...document.querySelectorAll(`${sel} .picker-column .picker-items`)] as HTMLElement[];
    return columns.every((items) => {
      const entries = [...items.querySelectorAll<HTMLElement>('.picker-item')];
      if (entries.length === 0) return true;
      const chosen = entries.findIndex((item) => item.classList.contains('picker-item-selected'));
      return chosen >= 0 && Math.abs(items.scrollTop - chosen * entries[0].offsetHeight) < 1;
    });
  }, sheet);
}

/**
 * Holds the first request to `matcher` until `fail()` ends it as a transport failure; later ones go
 * through. `posts` counts them all.
 */
export async function failFirst(page: Page, matcher: string | ((address: URL) => boolean)) {
  let posts = 0;
  let first: Route | undefined;
  await page.route(matcher, (route) => {
    posts += 1;
    if (posts > 1) return route.continue();
    first = route;
  });
  return {
    posts: () => posts,
    fail: async () => {
      await expect.poll(() => first !== undefined).toBe(true);
      await first!.abort();
    },
  };
}

/** A press of the phone's back key. */
export const pressBack = (page: Page) =>
  page.evaluate(() => (window as unknown as { __shell: { pressBack(): void } }).__shell.pressBack());

/** Waits until the app has subscribed to the back key, as it does a while after the shell is ready. */
export async function subscribed(shellCalls: ShellCallsFn): Promise<void> {
  await expect
    .poll(async () => (await shellCalls('document.addEventListener')).map((c) => c.args[0]))
    .toContain('backbutton');
}

/** Waits until nothing on screen moves: every animation and transition has ended, but endless spinners. */
export async function motionless(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
      ),
  );
}
