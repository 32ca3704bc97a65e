import type { Page, Route } from '@playwright/test';
import { RETURNING_PHONE } from '../../backend/customers';
import type { Notice } from '../../backend/notices';
import { countSends, expect, historyOf, type OpenOptions, settled, stopClock, test, walk } from './fixtures';
import { answered } from './helpers';

const PERSONAL = '#view-personal';
const NOTICE_PAGE = `${PERSONAL} .page[data-name="notice"]`;

const notice = (n: number, fields: Partial<Notice> = {}): Notice => ({
  id: `n${n}`,
  title: `通知${n}`,
  content: `内容${n}`,
  addContent: '',
  sendTime: `2026-12-${String((n % 28) + 1).padStart(2, '0')} 10:00`,
  ...fields,
});
const notices = (count: number) => Array.from({ length: count }, (_, i) => notice(i + 1));

const items = (page: Page) => page.locator(`${NOTICE_PAGE} .tav-notice-item`);
const footer = (page: Page) => page.locator(`${NOTICE_PAGE} .wev-list-footer`);
const empty = (page: Page) => page.locator(`${NOTICE_PAGE} .wev-list-empty`);
const popup = (page: Page) => page.locator('#popup_notice_content.modal-in');
const toast = (page: Page) => page.locator('.toast');

/** Signed in as the returning customer, in through the personal centre's item "通知". */
async function openNotices(
  page: Page,
  openApp: (o: OpenOptions) => Promise<void>,
  seed: object,
  options: OpenOptions = {},
): Promise<void> {
  await openApp({
    signedInAs: RETURNING_PHONE,
    seed: { readNotices: { [RETURNING_PHONE]: [] }, ...seed },
    ...options,
  });
  await page.locator(`#main-tabbar a[href="${PERSONAL}"]`).click();
  await page.locator(`${PERSONAL} .wev-personal-logined .tav-preC-lItem:has-text("通知")`).click();
  await settled(page, PERSONAL);
  await expect(page.locator(NOTICE_PAGE)).toBeVisible();
}

async function scrollToEnd(page: Page): Promise<void> {
  await page.locator(`${NOTICE_PAGE} .notice-page-content`).evaluate((el) => {
    el.scrollTop = el.scrollHeight;
    // Already at the end, the content does not scroll again: the customer's swipe still fires a scroll.
    el.dispatchEvent(new Event('scroll'));
  });
}

async function listRequests(backend: { requests(): Promise<{ path: string; fields: object }[]> }) {
  return (await backend.requests()).filter((r) => r.path === '/get_notice_list').map((r) => r.fields);
}

/** Holds the read replies until `release` is called. */
async function holdReads(page: Page) {
  const held: Route[] = [];
  await page.route('**/user/read_notice', (route) => void held.push(route));
  return {
    count: () => held.length,
    release: async () => {
      for (const route of held.splice(0)) await route.continue();
    },
  };
}

test.describe('notice list', () => {
  for (const [label, count, shown, footerText] of [
    ['no notices: the empty block and no footer', 0, 0, null],
    ['four notices: the footer reads "没有更多了"', 4, 4, '没有更多了'],
    ['a full page: the footer reads "正在加载..."', 10, 10, '正在加载...'],
  ] as const) {
    test(label, async ({ page, openApp, backend }) => {
      await openNotices(page, openApp, { notices: notices(count) });
      await expect(items(page)).toHaveCount(shown);
      if (shown === 0) {
        await expect(empty(page)).toBeVisible();
        await expect(empty(page)).toHaveText('暂无通知记录');
        await expect(page.locator(`${NOTICE_PAGE} .wev-list-empty img`)).toBeVisible();
        await expect(footer(page)).toBeHidden();
      } else {
        await expect(empty(page)).toBeHidden();
        await expect(footer(page)).toHaveText(footerText ?? '');
      }
      await expect(page.locator(`${NOTICE_PAGE} .navbar .title`)).toHaveText('通知');
      await expect(page.locator('#main-tabbar')).toHaveClass(/toolbar-hidden/);
      expect(await listRequests(backend)).toEqual([
        { token: `tok-${RETURNING_PHONE}`, pageSize: '10', pageIndex: '1' },
      ]);
    });
  }

  test('25 notices load page by page as the customer scrolls, each page a second after the end is reached', async ({
    page,
    openApp,
    backend,
  }) => {
    await openNotices(page, openApp, { notices: notices(25) }, { clock: 'running' });
    await expect(items(page)).toHaveCount(10);
    const sends = await countSends(page, '/get_notice_list');
    await stopClock(page);
    for (const [shown, text] of [
      [20, '正在加载...'],
      [25, '正在加载...'],
      [25, '没有更多了'],
    ] as const) {
      const sent = await sends();
      await scrollToEnd(page);
      await page.clock.runFor(999);
      expect(await sends()).toBe(sent);
      const before = (await listRequests(backend)).length;
      await page.clock.runFor(1);
      expect(await sends()).toBe(sent + 1);
      await expect.poll(async () => (await listRequests(backend)).length).toBe(before + 1);
      await expect(items(page)).toHaveCount(shown);
      await expect(footer(page)).toHaveText(text);
    }
    await scrollToEnd(page);
    await page.clock.runFor(1000);
    await expect.poll(async () => (await listRequests(backend)).length).toBe(5);
    await expect(footer(page)).toHaveText('没有更多了');
    expect((await listRequests(backend)).map((f) => (f as { pageIndex: string }).pageIndex)).toEqual([
      '1',
      '2',
      '3',
      '4',
      '4',
    ]);
    await expect(items(page).last()).toContainText('通知25');
  });

  test('a page whose request fails mid-scroll is asked for again at the next end of scroll', async ({
    page,
    openApp,
    backend,
  }) => {
    await openNotices(page, openApp, { notices: notices(25) }, { clock: 'running' });
    await expect(items(page)).toHaveCount(10);
    let failures = 0;
    await page.route('**/get_notice_list?**', (route) => {
      if (new URL(route.request().url()).searchParams.get('pageIndex') === '2' && failures++ === 0) {
        return route.abort();
      }
      return route.continue();
    });
    await stopClock(page);
    await scrollToEnd(page);
    await page.clock.runFor(1000);
    await expect(toast(page)).toHaveText('网络异常，请稍后再试');
    await expect(items(page)).toHaveCount(10);
    await expect(footer(page)).toHaveText('正在加载...');

    await scrollToEnd(page);
    await page.clock.runFor(1000);
    await expect(items(page)).toHaveCount(20);
    expect(failures).toBe(2);
    expect((await listRequests(backend)).map((f) => (f as { pageIndex: string }).pageIndex)).toEqual([
      '1',
      '2',
    ]);
  });

  for (const [label, above, rebuilt] of [
    ['one page above', ['/e2e_a/'], false],
    ['two pages above, which rebuilds it', ['/e2e_a/', '/e2e_b/'], true],
  ] as const) {
    test(`a return from ${label} starts again from page 1 with the back end's read states, and scrolls on`, async ({
      page,
      openApp,
      backend,
    }) => {
      await openNotices(page, openApp, { notices: notices(12) }, { clock: 'running' });
      await expect(items(page)).toHaveCount(10);
      await page.locator(NOTICE_PAGE).evaluate((el) => {
        el.dataset.visit = 'first';
      });
      backend.state().readNotices[RETURNING_PHONE] = ['n1'];
      await walk(page, PERSONAL, [
        ...above.map((address): [string, string] => ['forward', address]),
        ...above.map((): [string] => ['back']),
      ]);
      await expect.poll(async () => (await listRequests(backend)).length).toBe(2);
      await expect(page.locator(`${NOTICE_PAGE}[data-visit="first"]`)).toHaveCount(rebuilt ? 0 : 1);
      await expect(items(page)).toHaveCount(10);
      await expect(items(page).first().locator('.tav-notice-tip')).toHaveClass(/readed/);
      await expect(page.locator('#main-tabbar')).toHaveClass(/toolbar-hidden/);

      await stopClock(page);
      await scrollToEnd(page);
      await page.clock.runFor(1000);
      await expect(items(page)).toHaveCount(12);
      await expect(footer(page)).toHaveText('正在加载...');
      expect((await listRequests(backend)).map((f) => (f as { pageIndex: string }).pageIndex)).toEqual([
        '1',
        '1',
        '2',
      ]);
    });
  }
});

test.describe('reading a notice', () => {
  test('an unread notice turns grey, then the popup shows it whole; "关闭" closes it', async ({
    page,
    openApp,
    backend,
  }) => {
    await openNotices(page, openApp, {
      notices: [notice(1), notice(2, { addContent: '请于月底前处理。' }), notice(3)],
    });
    const second = items(page).nth(1);
    await expect(second.locator('.tav-notice-tip')).not.toHaveClass(/readed/);
    const reads = await holdReads(page);
    await second.click();
    await expect.poll(reads.count).toBe(1);
    await expect(second.locator('.tav-notice-tip')).not.toHaveClass(/readed/);
    await reads.release();

    await expect(second.locator('.tav-notice-tip')).toHaveClass(/readed/);
    await expect(popup(page).locator('.tav-preC-popP1')).toHaveText('通知2');
    await expect(popup(page).locator('.tav-preC-popP2')).toHaveText('内容2');
    await expect(popup(page).locator('.tav-preC-popP3')).toHaveText('请于月底前处理。');
    expect(await historyOf(page, PERSONAL)).toEqual(['/personal/', '/notice/', '/popup_notice_content/']);
    const read = (await backend.requests()).filter((r) => r.path === '/user/read_notice');
    expect(read.map((r) => [r.method, r.fields])).toEqual([
      ['POST', { token: `tok-${RETURNING_PHONE}`, noticeId: 'n2' }],
    ]);
    expect(backend.state().readNotices[RETURNING_PHONE]).toEqual(['n2']);

    await popup(page).getByText('关闭').click();
    await expect(page.locator('#popup_notice_content')).toHaveCount(0);
    expect(await historyOf(page, PERSONAL)).toEqual(['/personal/', '/notice/']);
    await expect(items(page).nth(1).locator('.tav-notice-tip')).toHaveClass(/readed/);
    await expect(items(page).nth(0).locator('.tav-notice-tip')).not.toHaveClass(/readed/);
  });

  test('a notice without additional text has no additional line and an empty third popup line', async ({
    page,
    openApp,
  }) => {
    await openNotices(page, openApp, {
      notices: [notice(1), notice(2, { addContent: '附言' })],
    });
    await expect(items(page).nth(0).locator('.tav-notice-text')).toHaveCount(0);
    await expect(items(page).nth(1).locator('.tav-notice-text')).toHaveText('附言');
    await items(page).nth(0).click();
    await expect(popup(page).locator('.tav-preC-popP1')).toHaveText('通知1');
    await expect(popup(page).locator('.tav-preC-popP3')).toHaveText('');
  });

  for (const [label, answer] of [
    ['is refused', (route: Route) => route.fulfill({ json: { code: 0, msg: '操作失败', data: null } })],
    ['fails in transport', (route: Route) => route.abort()],
  ] as const) {
    test(`a tap whose read request ${label} changes nothing, and the notice can be tapped again`, async ({
      page,
      openApp,
      backend,
    }) => {
      await openNotices(page, openApp, { notices: notices(3) });
      await page.route('**/user/read_notice', answer);
      await items(page).first().click();
      // The refusal arrives, and a popup would open.
      await answered(page);
      await expect(page.locator('#popup_notice_content')).toHaveCount(0);
      await expect(items(page).first().locator('.tav-notice-tip')).not.toHaveClass(/readed/);
      expect(await historyOf(page, PERSONAL)).toEqual(['/personal/', '/notice/']);

      await page.unroute('**/user/read_notice');
      await items(page).first().click();
      await expect(popup(page)).toBeVisible();
      await expect(items(page).first().locator('.tav-notice-tip')).toHaveClass(/readed/);
      expect(backend.state().readNotices[RETURNING_PHONE]).toEqual(['n1']);
    });
  }

  test('a second tap while the read request is out opens no second popup', async ({
    page,
    openApp,
    backend,
  }) => {
    await openNotices(page, openApp, { notices: notices(3) });
    const reads = await holdReads(page);
    await items(page).nth(0).click();
    await items(page).nth(1).click();
    // Only the first read is out: a second one would be held as well.
    await answered(page, 1);
    await reads.release();
    await expect(popup(page).locator('.tav-preC-popP1')).toHaveText('通知1');
    await answered(page);
    await expect(page.locator('#popup_notice_content')).toHaveCount(1);
    expect((await backend.requests()).filter((r) => r.path === '/user/read_notice')).toHaveLength(1);
  });

  test('a read reply that comes after the list was left opens no popup over the personal centre', async ({
    page,
    openApp,
  }) => {
    await openNotices(page, openApp, { notices: notices(3) });
    const reads = await holdReads(page);
    await items(page).first().click();
    await expect.poll(reads.count).toBe(1);
    await page.locator(`${NOTICE_PAGE} .navbar .link.back`).click();
    await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/']);
    await settled(page, PERSONAL);
    await reads.release();
    await answered(page);
    await settled(page, PERSONAL);
    await expect(page.locator('#popup_notice_content')).toHaveCount(0);
    expect(await historyOf(page, PERSONAL)).toEqual(['/personal/']);
  });

  test('escaped markup shows its tags as text in the list and its formatting in the popup; nothing runs', async ({
    page,
    openApp,
  }) => {
    await openNotices(page, openApp, {
      notices: [
        notice(1, {
          title: '开票 &amp; 报税',
          content: '请注意&lt;b&gt;截止日期&lt;/b&gt;&lt;img src=x onerror="window.__xss=1"&gt;',
          addContent: '&lt;a href=&quot;javascript:window.__xss=2&quot;&gt;详情&lt;/a&gt;<i>原样</i>',
        }),
      ],
    });
    const row = items(page).first();
    await expect(row.locator('.tav-notice-tip')).toHaveText('开票 & 报税');
    await expect(row.locator('.tav-notice-info')).toHaveText(
      '请注意<b>截止日期</b><img src=x onerror="window.__xss=1">',
    );
    await expect(row.locator('.tav-notice-text')).toHaveText(
      '<a href="javascript:window.__xss=2">详情</a>原样',
    );
    await expect(row.locator('b, img, a, i')).toHaveCount(0);

    await row.click();
    const lines = popup(page);
    await expect(lines.locator('.tav-preC-popP1')).toHaveText('开票 & 报税');
    await expect(lines.locator('.tav-preC-popP2 b')).toHaveText('截止日期');
    await expect(lines.locator('.tav-preC-popP2 img[onerror]')).toHaveCount(0);
    await expect(lines.locator('.tav-preC-popP3')).toHaveText('详情原样');
    await expect(lines.locator('.tav-preC-popP3 a[href^="javascript"]')).toHaveCount(0);
    await lines.locator('.tav-preC-popP3').getByText('详情').click();
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });

  test('back in the personal centre, the badge shows the unread count the back end reports', async ({
    page,
    openApp,
  }) => {
    await openNotices(page, openApp, { notices: notices(4) });
    await items(page).nth(2).click();
    await popup(page).getByText('关闭').click();
    await expect(page.locator('#popup_notice_content')).toHaveCount(0);
    await page.locator(`${NOTICE_PAGE} .link.back`).click();
    await settled(page, PERSONAL);
    await expect(page.locator(`${PERSONAL} .wev-personal-logined .wev_home_notice_count`)).toHaveText('3');
  });
});
