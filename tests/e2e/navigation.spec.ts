import { expect, historyOf, settled, takeEvents, test, walk } from './fixtures';
import { tasksRun } from './helpers';

const HOME = '#view-home';
const stamp = (page: import('@playwright/test').Page) =>
  page.locator(`${HOME} .page-current .probe-stamp`).textContent();

test.describe('navigation operations', () => {
  test.beforeEach(async ({ openApp }) => openApp());

  test('forward passes the query on, and back shows the page beneath again with reinit', async ({ page }) => {
    await walk(page, HOME, [['forward', '/e2e_a/?from=home&id=7']]);
    const query = await page.evaluate(
      () =>
        (
          document.querySelector('#view-home') as unknown as {
            f7View: { router: { currentRoute: { query: object } } };
          }
        ).f7View.router.currentRoute.query,
    );
    expect(query).toEqual({ from: 'home', id: '7' });
    await walk(page, HOME, [['forward', '/e2e_b/'], ['back']]);
    expect(await takeEvents(page)).toEqual([
      'init /e2e_a/?from=home&id=7',
      'init /e2e_b/',
      'reinit /e2e_a/?from=home&id=7',
    ]);
    expect(await historyOf(page, HOME)).toEqual(['/', '/e2e_a/?from=home&id=7']);
  });

  test('forced back to a page deep in the stack shows it again with reinit, though it was rebuilt', async ({
    page,
  }) => {
    await walk(page, HOME, [
      ['forward', '/e2e_a/'],
      ['forward', '/e2e_b/'],
      ['forward', '/e2e_c/'],
      ['forward', '/e2e_d/'],
    ]);
    await takeEvents(page);
    await walk(page, HOME, [['backTo', '/e2e_a/']]);
    expect(await takeEvents(page)).toEqual(['reinit /e2e_a/']);
    expect(await historyOf(page, HOME)).toEqual(['/', '/e2e_a/']);
    await expect(page.locator(`${HOME} .page-current[data-name="e2e_a"]`)).toBeVisible();
    // Going forward again from there builds the next page anew.
    await walk(page, HOME, [['forward', '/e2e_b/']]);
    expect(await takeEvents(page)).toEqual(['init /e2e_b/']);
  });

  const forcedBack: Array<[string, string[], string, string[], string[]]> = [
    ['the previous page', ['/e2e_a/', '/e2e_b/'], '/e2e_a/', ['reinit /e2e_a/'], ['/', '/e2e_a/']],
    [
      'the last of a repeated address',
      ['/e2e_a/', '/e2e_b/', '/e2e_a/', '/e2e_b/', '/e2e_c/'],
      '/e2e_a/',
      ['reinit /e2e_a/'],
      ['/', '/e2e_a/', '/e2e_b/', '/e2e_a/'],
    ],
    ['an address not in the stack', ['/e2e_a/'], '/e2e_c/', ['init /e2e_c/'], ['/e2e_c/']],
  ];
  for (const [label, path, target, events, history] of forcedBack)
    test(`forced back to ${label}`, async ({ page }) => {
      await walk(
        page,
        HOME,
        path.map((address) => ['forward', address] as [string, string]),
      );
      await takeEvents(page);
      await walk(page, HOME, [['backTo', target]]);
      expect(await takeEvents(page)).toEqual(events);
      expect(await historyOf(page, HOME)).toEqual(history);
    });

  const backOver: Array<[number, string[], string[]]> = [
    [3, ['/', '/e2e_a/', '/e2e_b/'], ['reinit /e2e_b/']],
    [4, ['/', '/e2e_a/'], ['reinit /e2e_a/']],
    [9, ['/'], []],
  ];
  for (const [k, history, events] of backOver)
    test(`forced back over ${k} entries`, async ({ page }) => {
      await walk(page, HOME, [
        ['forward', '/e2e_a/'],
        ['forward', '/e2e_b/'],
        ['forward', '/e2e_c/'],
        ['forward', '/e2e_d/'],
      ]);
      await takeEvents(page);
      await walk(page, HOME, [['backOver', k]]);
      expect(await historyOf(page, HOME)).toEqual(history);
      expect(await takeEvents(page)).toEqual(events);
    });

  test('after clearing the previous pages, back does nothing and a forced back builds the root anew', async ({
    page,
  }) => {
    await walk(page, HOME, [['forward', '/e2e_a/'], ['forward', '/e2e_b/'], ['clearPrevious']]);
    expect(await historyOf(page, HOME)).toEqual(['/e2e_b/']);
    await walk(page, HOME, [['back']]);
    expect(await historyOf(page, HOME)).toEqual(['/e2e_b/']);
    await walk(page, HOME, [['backTo', '/']]);
    expect(await historyOf(page, HOME)).toEqual(['/']);
    await expect(page.locator(`${HOME} .page-current[data-name="home"]`)).toContainText('我要开票');
    await expect(page.locator('#main-tabbar')).not.toHaveClass(/toolbar-hidden/);
  });

  test('replacing the address keeps the page; reloading builds it anew with init', async ({ page }) => {
    await walk(page, HOME, [
      ['forward', '/e2e_a/'],
      ['forward', '/e2e_b/'],
    ]);
    const built = await stamp(page);
    await takeEvents(page);
    await walk(page, HOME, [['replaceAddress', '/e2e_b/?ticketId=9']]);
    expect(await historyOf(page, HOME)).toEqual(['/', '/e2e_a/', '/e2e_b/?ticketId=9']);
    expect(await stamp(page)).toBe(built);
    expect(await takeEvents(page)).toEqual([]);
    await walk(page, HOME, [['reload']]);
    expect(await takeEvents(page)).toEqual(['init /e2e_b/?ticketId=9']);
    expect(await stamp(page)).not.toBe(built);
  });

  test('operations asked for during a transition are queued, not dropped', async ({ page }) => {
    await page.evaluate(() => {
      const nav = (
        window as unknown as { __e2e: { navigation: Record<string, (...a: unknown[]) => unknown> } }
      ).__e2e.navigation;
      const view = nav.viewOf('#view-home');
      nav.forward(view, '/e2e_a/');
      nav.forward(view, '/e2e_b/');
      nav.forward(view, '/e2e_c/');
      nav.back(view);
    });
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/e2e_a/', '/e2e_b/']);
  });

  test('a view that is not the active tab navigates without waiting to be shown', async ({ page }) => {
    await walk(page, '#view-query', [['forward', '/e2e_a/'], ['forward', '/e2e_b/'], ['back']]);
    expect(await historyOf(page, '#view-query')).toEqual(['/query/', '/e2e_a/']);
    await expect(page.locator('#view-home')).toHaveClass(/tab-active/);
  });

  test('pages record the tab view of their flow; with none recorded a handler navigates nowhere', async ({
    page,
  }) => {
    const nowhere = await page.evaluate(() => {
      const e2e = (
        window as unknown as {
          __e2e: { navigation: { flowView(): unknown }; zud: { Tax: { viewSource: string } } };
        }
      ).__e2e;
      return [e2e.zud.Tax.viewSource, e2e.navigation.flowView() === undefined];
    });
    expect(nowhere).toEqual(['', true]);
    await page.locator('#main-tabbar a[href="#view-query"]').click();
    await walk(page, '#view-query', [['forward', '/e2e_a/']]);
    const viewSource = await page.evaluate(
      () =>
        (window as unknown as { __e2e: { zud: { Tax: { viewSource: string } } } }).__e2e.zud.Tax.viewSource,
    );
    expect(viewSource).toBe('#view-query');
  });
});

test.describe('what a page keeps of its layout', () => {
  test.beforeEach(async ({ openApp }) => openApp());

  const content = (page: import('@playwright/test').Page) =>
    page.locator(`${HOME} .page-current[data-name="e2e_tall"] .page-content`);
  const scrollTo = async (page: import('@playwright/test').Page, top: number) => {
    await content(page).evaluate((el, to) => {
      el.scrollTop = to;
    }, top);
    // Its scroll event comes with the next frame.
    await content(page).evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
  };
  const scrolled = (page: import('@playwright/test').Page) => content(page).evaluate((el) => el.scrollTop);

  test('a page built again on the way back is scrolled where the customer left it', async ({ page }) => {
    await walk(page, HOME, [['forward', '/e2e_tall/']]);
    const built = await stamp(page);
    await scrollTo(page, 700);
    await walk(page, HOME, [['forward', '/e2e_a/'], ['back']]);
    expect(await scrolled(page)).toBe(700);
    await walk(page, HOME, [['forward', '/e2e_a/'], ['forward', '/e2e_b/'], ['back'], ['back']]);
    expect(await stamp(page)).not.toBe(built);
    expect(await scrolled(page)).toBe(700);
  });

  test('a page left backward is opened again at its top', async ({ page }) => {
    await walk(page, HOME, [
      ['forward', '/e2e_a/'],
      ['forward', '/e2e_tall/'],
    ]);
    await scrollTo(page, 700);
    await walk(page, HOME, [['back'], ['forward', '/e2e_tall/']]);
    expect(await scrolled(page)).toBe(0);
  });

  test('a title is centred in its navbar between buttons of unequal widths', async ({ page }) => {
    await walk(page, HOME, [
      ['forward', '/e2e_a/'],
      ['forward', '/e2e_b/'],
    ]);
    for (const name of ['e2e_a', 'e2e_b']) {
      const offset = await page.evaluate((pageName) => {
        const inner = document.querySelector(`#view-home [data-name="${pageName}"] .navbar-inner`)!;
        const middle = (el: Element) => {
          const box = el.getBoundingClientRect();
          return box.left + box.width / 2;
        };
        const left = inner.querySelector('.left')!.getBoundingClientRect().width;
        const right = inner.querySelector('.right')!.getBoundingClientRect().width;
        return {
          off: middle(inner.querySelector('.title')!) - middle(inner),
          unequal: Math.abs(left - right),
        };
      }, name);
      expect(offset.unequal).toBeGreaterThan(10);
      expect(Math.abs(offset.off)).toBeLessThan(1);
    }
  });
});

test.describe('the web view history', () => {
  test('a back navigation goes back one page above a root and leaves the app at a root', async ({
    page,
    openApp,
  }) => {
    await openApp({ readyAfterMs: null });
    await walk(page, HOME, [
      ['forward', '/e2e_a/'],
      ['forward', '/e2e_b/'],
    ]);
    await page.evaluate(() => history.back());
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/e2e_a/']);
    await settled(page);
    await page.evaluate(() => history.back());
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/']);
    await settled(page);
    // Done once the app's own listener has had the pop: a step back would have started by then.
    await page.evaluate(
      () =>
        new Promise<void>((resolve) => {
          window.addEventListener('popstate', () => resolve(), { once: true });
          history.back();
        }),
    );
    await tasksRun(page);
    await settled(page);
    expect(await historyOf(page, HOME)).toEqual(['/']);
    await expect(page.locator('#wev_home_natural_user_open_ticket')).toBeVisible();
    expect(new URL(page.url()).pathname).toBe('/');
  });
});
