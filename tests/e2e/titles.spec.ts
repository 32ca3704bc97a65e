import type { Page } from '@playwright/test';
import { RETURNING_PHONE } from '../../backend/customers';
import { seedHeadBooks } from '../../backend/head-books';
import {
  countSends,
  expect,
  expectGoneAfter,
  historyOf,
  moduleOf,
  type OpenOptions,
  openChooserAs,
  stopClock,
  test,
  walk,
} from './fixtures';
import { dialog, json, sent } from './helpers';

const HOME = '#view-home';
const LIST = '/ticket/get_head_book_list';
const CHOOSER = '/invoice_selRise/';
/**
 * Tests find rows by these ids and names, so the seed must yield the same titles that the back end
 * serves. Several counts also lean on its size: more than 12 enterprises, so that a second page
 * exists, and few enough persons to fit on one page.
 */
const SEEDED = seedHeadBooks();
const ENTERPRISES = SEEDED.filter((title) => title.subjectType === 1);
const PERSONS = SEEDED.filter((title) => title.subjectType === 2);

const current = (page: Page) => page.locator(`${HOME} .page-current`);
const rows = (page: Page) => current(page).locator('.wev-invoice-selRise-item');
const row = (page: Page, name: string) => rows(page).filter({ hasText: name });
const marked = (page: Page) => current(page).locator('.tav-invS-item.tav-selected');
const footer = (page: Page) => current(page).locator('.wev-list-footer');
const input = (page: Page, name: string) => current(page).locator(`input[name="${name}"]`);

/**
 * The fields of a form module that describe the buyer. The contact fields in FORM_HELD are left
 * out because the tests check them separately.
 */
const BUYER = ['headBookId', 'subjectName', 'taxNo', 'subjectMobile', 'subjectAddress', 'bankName', 'bankNo'];
const buyerOf = (fields: Record<string, unknown>) =>
  Object.fromEntries(BUYER.map((key) => [key, fields[key]]));

/** A form module arranged as if the form had been left holding another title and its contact. */
const FORM_HELD = {
  headBookId: '7999',
  subjectName: '旧抬头',
  taxNo: 'OLD',
  subjectMobile: '1',
  subjectAddress: '2',
  bankName: '3',
  bankNo: '4',
  ticketPostId: '3107',
  temMobile: '13800000000',
  temEmail: 'old@example.com',
};

/**
 * Each arrange entry pairs a module name with the fields to put into it before the chooser opens.
 * An empty fromPage stands for a chooser opened without a calling form, and seed replaces back-end
 * data for a single test.
 */
async function openChooser(
  page: Page,
  openApp: (options?: OpenOptions) => Promise<void>,
  fromPage: string,
  arrange: Array<[string, Record<string, unknown>]> = [],
  seed?: unknown,
) {
  await openChooserAs(page, openApp, CHOOSER, { signedInAs: RETURNING_PHONE, fromPage, arrange, seed });
}

/**
 * Each case pairs a calling page with the module it should write to and the kind of title it
 * should list. The module under other must stay untouched. The shared test picks titles[1] and
 * titles[0], so both lists need at least two entries.
 */
const FORMS = [
  { fromPage: 'invoice_opener', module: 'Ticket', kind: 1, titles: ENTERPRISES, other: 'TicketEdit' },
  { fromPage: 'invoice_opener_edit', module: 'TicketEdit', kind: 2, titles: PERSONS, other: 'Ticket' },
];

test.describe('the title chooser', () => {
  for (const { fromPage, module, kind, titles, other } of FORMS) {
    test(`from ${fromPage}: lists the ${module} kind, writes the tapped title into ${module} and goes back`, async ({
      page,
      openApp,
      backend,
    }) => {
      await openChooser(page, openApp, fromPage, [[module, { ...FORM_HELD, subjectType: kind }]]);
      await expect(current(page).locator('.navbar .title')).toHaveText('选择发票抬头');
      // One page holds 12 rows: 15 titles would show 12 at first, while 5 would show all 5.
      await expect(rows(page)).toHaveCount(Math.min(titles.length, 12));
      // Recorded field values are strings, hence String(kind) here, while the module itself holds
      // subjectType as a number.
      expect((await sent(backend, LIST))[0]).toMatchObject({
        pageSize: '12',
        pageIndex: '1',
        subjectType: String(kind),
      });
      // More titles than one page leaves the loading text in the footer; a list that fits on the
      // page shows the end text straight away.
      await expect(footer(page)).toHaveText(titles.length > 12 ? '正在加载...' : '没有更多了');
      // The form's title is not among them: nothing is marked.
      await expect(marked(page)).toHaveCount(0);
      const chosen = titles[1];
      await row(page, chosen.subjectName).locator('.tav-pick-name').click();
      await expect(marked(page)).toHaveCount(1);
      // Moving the mark away and back shows that choosing is exclusive: the count stays at 1 and
      // the last tapped row holds the mark.
      await row(page, titles[0].subjectName).click();
      await row(page, chosen.subjectName).click();
      await expect(marked(page)).toHaveCount(1);
      await expect(row(page, chosen.subjectName).locator('.tav-invS-item')).toHaveClass(/tav-selected/);
      // Taken just before confirming, so the later comparison isolates what the confirm button
      // changes in the other module.
      const otherBefore = await moduleOf(page, other);
      await current(page).locator('#wev_head_book_sure_btn').click();
      // Going back is asynchronous, so the history is polled. Reading the module after it settles
      // avoids catching it before the write.
      await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/e2e_a/']);
      const written = await moduleOf(page, module);
      // Two names differ between list and form: the title's id becomes headBookId and its mobile
      // becomes subjectMobile. The other five keep their names.
      expect(buyerOf(written)).toEqual({
        headBookId: chosen.id,
        subjectName: chosen.subjectName,
        taxNo: chosen.taxNo,
        subjectMobile: chosen.mobile,
        subjectAddress: chosen.subjectAddress,
        bankName: chosen.bankName,
        bankNo: chosen.bankNo,
      });
      // What came with the former title goes with it.
      expect(written).toMatchObject({ ticketPostId: '', temMobile: '', temEmail: '', subjectType: kind });
      expect(await moduleOf(page, other)).toEqual(otherBefore);
    });
  }

  test('marks the form’s current title; confirming it again keeps its contact and address', async ({
    page,
    openApp,
  }) => {
    const title = ENTERPRISES[2];
    // The module has the title's id but still the old name 旧抬头. The final check finds the seeded
    // name beside the old contact, so confirming rewrites the buyer fields and keeps the contact
    // when the id is unchanged.
    await openChooser(page, openApp, 'invoice_opener', [['Ticket', { ...FORM_HELD, headBookId: title.id }]]);
    await expect(marked(page)).toHaveCount(1);
    await expect(row(page, title.subjectName).locator('.tav-invS-item')).toHaveClass(/tav-selected/);
    await current(page).locator('#wev_head_book_sure_btn').click();
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/e2e_a/']);
    expect(await moduleOf(page, 'Ticket')).toMatchObject({
      headBookId: title.id,
      subjectName: title.subjectName,
      ticketPostId: '3107',
      temMobile: '13800000000',
    });
  });

  test('without a mark, "确定" alerts for 1500 ms, stays and writes nothing', async ({ page, openApp }) => {
    // The held id 7999 matches no listed title, so the chooser opens with nothing marked even
    // though the form has a title.
    await openChooser(page, openApp, 'invoice_opener', [['Ticket', FORM_HELD]], undefined);
    await expect(rows(page)).toHaveCount(12);
    const before = await moduleOf(page, 'Ticket');
    await stopClock(page);
    await current(page).locator('#wev_head_book_sure_btn').click();
    await expect(dialog(page)).toContainText('请选择发票抬头');
    await expectGoneAfter(page, dialog(page), 1500);
    expect(await historyOf(page, HOME)).toEqual(['/', '/e2e_a/', `${CHOOSER}?fromPage=invoice_opener`]);
    expect(await moduleOf(page, 'Ticket')).toEqual(before);
  });

  test('opened without fromPage, "确定" only goes back', async ({ page, openApp }) => {
    await openChooser(page, openApp, '', [['Ticket', FORM_HELD]]);
    // A row is marked first, so the unchanged module below is due to the absent fromPage and not
    // to an absent choice.
    await row(page, ENTERPRISES[0].subjectName).click();
    await expect(marked(page)).toHaveCount(1);
    const before = await moduleOf(page, 'Ticket');
    await current(page).locator('#wev_head_book_sure_btn').click();
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/e2e_a/']);
    expect(await moduleOf(page, 'Ticket')).toEqual(before);
  });

  test('the next page is appended at the end of the scroll; past the end nothing is, and it asks again', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, clock: 'running' });
    await walk(page, HOME, [
      ['forward', '/e2e_a/'],
      ['forward', `${CHOOSER}?fromPage=invoice_opener`],
    ]);
    await expect(rows(page)).toHaveCount(12);
    // Counting starts after the first page has loaded, so these totals leave out the request for
    // page 1. That is why 2 sends here correspond to three requests at the back end.
    const sends = await countSends(page, LIST);
    const scrollToEnd = async () => {
      // Fires the infinite scroll event directly, so the result does not depend on layout or
      // scroll distance. Running the stopped clock for a second lets timers started by the handler
      // complete.
      await current(page).locator('.invoice-selRise-page-content').dispatchEvent('infinite');
      await page.clock.runFor(1000);
    };
    await stopClock(page);
    await scrollToEnd();
    await expect(rows(page)).toHaveCount(ENTERPRISES.length);
    // A full list whose last reply brought rows may have more.
    await expect(footer(page)).toHaveText('正在加载...');
    await scrollToEnd();
    await expect.poll(sends).toBe(2);
    await expect(footer(page)).toHaveText('没有更多了');
    await scrollToEnd();
    await expect.poll(sends).toBe(3);
    await expect(rows(page)).toHaveCount(ENTERPRISES.length);
    await expect(footer(page)).toHaveText('没有更多了');
    const asked = await sent(backend, LIST);
    // Page 1 is the opening load, 2 brings the remaining rows and 3 comes back empty. The last
    // scroll asks for 3 again, because an empty reply does not advance the page number.
    expect(asked.map((fields) => fields.pageIndex)).toEqual(['1', '2', '3', '3']);
    expect(asked.every((fields) => fields.subjectType === '1')).toBe(true);
  });

  test('an empty book or a refused list shows the empty block', async ({ page, openApp }) => {
    // The trailing star lets the pattern match a query string after the path.
    await page.route(`**${LIST}*`, (route) => route.fulfill(json({ code: 0, msg: '系统繁忙', data: null })));
    await openChooser(page, openApp, 'invoice_opener');
    await expect(current(page).locator('.wev-list-empty')).toBeVisible();
    await expect(current(page).locator('.wev-list-empty')).toContainText('暂无发票抬头历史记录');
    await expect(footer(page)).toBeHidden();
    await expect(dialog(page)).toHaveCount(0);
  });

  test('titles are written as text', async ({ page, openApp }) => {
    const markup = '<img src=x onerror="window.__hit=1">抬头';
    // The replacement book holds a single title, so the unscoped name locator below resolves to
    // one element.
    await openChooser(page, openApp, 'invoice_opener', [], {
      customers: {
        [RETURNING_PHONE]: { headBooks: [{ ...ENTERPRISES[0], subjectName: markup }] },
      },
    });
    // Inserted as HTML, the name would leave just 抬头 as text and create an img element. The full
    // markup as visible text, with no img, shows it was written as text.
    await expect(current(page).locator('.tav-pick-name')).toHaveText(markup);
    await expect(current(page).locator('.tav-pick-name img')).toHaveCount(0);
  });
});

test.describe('adding a title', () => {
  // The first and third cases fix the order: with both fields empty, or just the tax number
  // filled, the name message comes first. The tax number message appears once a name is present.
  const CHECKS = [
    { fields: {}, message: '抬头名称不能为空' },
    { fields: { subjectName: '深圳新客户有限公司' }, message: '税号不能为空' },
    { fields: { taxNo: '91440300X' }, message: '抬头名称不能为空' },
  ];

  test('the checks run in order, each alert for 1500 ms, and nothing is sent', async ({
    page,
    openApp,
    backend,
  }) => {
    await openChooser(page, openApp, 'invoice_opener', [], undefined);
    await current(page).locator('#wev_head_book_add_link').click();
    await expect(current(page).locator('.navbar .title')).toHaveText('新增抬头信息');
    for (const { fields, message } of CHECKS) {
      // Values from the previous case remain in the page, so both fields are cleared before the
      // case's own are typed.
      for (const name of ['subjectName', 'taxNo']) await input(page, name).fill('');
      for (const [name, value] of Object.entries(fields)) await input(page, name).fill(value);
      await stopClock(page);
      await current(page).locator('#wev_head_book_save_btn').click();
      await expect(dialog(page)).toHaveText(new RegExp(message));
      await expectGoneAfter(page, dialog(page), 1500);
      // The clock runs again so that the next case starts from a live page; it is stopped anew
      // just before the next save.
      await page.clock.resume();
    }
    expect(await sent(backend, '/ticket/save_head_book')).toEqual([]);
  });

  test('from the draft form: stored with its kind, sent as typed, and listed after the reload', async ({
    page,
    openApp,
    backend,
  }) => {
    await openChooser(page, openApp, 'invoice_opener_edit', [
      ['TicketEdit', { subjectType: 2, headBookId: '' }],
    ]);
    // This expects all persons on one page of 12. The added title must fit as well, so the seed
    // can hold at most 11 persons.
    await expect(rows(page)).toHaveCount(PERSONS.length);
    await current(page).locator('#wev_head_book_add_link').click();
    // Spaces alone pass the required checks, and the trailing space in 6222 must survive: values
    // are sent untrimmed. The key order matters too, since it is compared with the order of the
    // sent fields.
    const typed = {
      subjectName: '  ',
      taxNo: ' ',
      mobile: '0755-1234',
      subjectAddress: '深圳市福田区',
      bankName: '平安银行',
      bankNo: '6222 ',
    };
    for (const [name, value] of Object.entries(typed)) await input(page, name).fill(value);
    await current(page).locator('#wev_head_book_save_btn').click();
    await expect
      .poll(() => historyOf(page, HOME))
      .toEqual(['/', '/e2e_a/', `${CHOOSER}?fromPage=invoice_opener_edit`]);
    const [saved] = await sent(backend, '/ticket/save_head_book');
    // The token is filtered out because the test is about the form's fields. Comparing arrays
    // checks that no extra field is sent and that subjectType comes last.
    expect(Object.keys(saved).filter((key) => key !== 'token')).toEqual([
      ...Object.keys(typed),
      'subjectType',
    ]);
    expect(saved).toMatchObject({ ...typed, subjectType: '2' });
    await expect(rows(page)).toHaveCount(PERSONS.length + 1);
    // Added is not chosen.
    await expect(marked(page)).toHaveCount(0);
    expect((await moduleOf(page, 'TicketEdit')).headBookId).toBe('');
  });

  test('a refusal shows its msg for 2000 ms and the page keeps its inputs', async ({ page, openApp }) => {
    await page.route('**/ticket/save_head_book', (route) =>
      route.fulfill(json({ code: 0, msg: '该抬头已存在', data: null })),
    );
    await openChooser(page, openApp, 'invoice_opener');
    await current(page).locator('#wev_head_book_add_link').click();
    await input(page, 'subjectName').fill('深圳市云帆科技有限公司');
    await input(page, 'taxNo').fill('91440300MA5F7K2X1Q');
    await stopClock(page);
    await current(page).locator('#wev_head_book_save_btn').click();
    await expect(dialog(page)).toContainText('该抬头已存在');
    await expectGoneAfter(page, dialog(page), 2000);
    await expect(current(page).locator('[data-name="invoice_addRise"]')).toHaveCount(0);
    // data-name sits on the page element itself, so it is matched in one compound selector. A
    // locator chained from current(page) searches descendants and would not find it.
    await expect(page.locator(`${HOME} .page-current[data-name="invoice_addRise"]`)).toHaveCount(1);
    await expect(input(page, 'subjectName')).toHaveValue('深圳市云帆科技有限公司');
  });
});

test.describe('editing a title', () => {
  test('opens from the row, saves the change, and the chooser marks the form’s title again', async ({
    page,
    openApp,
    backend,
  }) => {
    const title = ENTERPRISES[0];
    await openChooser(page, openApp, 'invoice_opener', [
      ['Ticket', { headBookId: title.id, subjectName: title.subjectName }],
    ]);
    await row(page, title.subjectName).locator('.tav-pick-edit').click();
    await expect(current(page).locator('.navbar .title')).toHaveText('编辑抬头信息');
    await expect(input(page, 'subjectName')).toHaveValue(title.subjectName);
    await expect(input(page, 'subjectName')).toHaveAttribute('placeholder', '输入您的公司简称');
    await expect(input(page, 'bankNo')).toHaveValue(title.bankNo);
    await input(page, 'subjectName').fill('深圳市云帆智能科技有限公司');
    await current(page).locator('#wev_head_book_edit_btn').click();
    await expect
      .poll(() => historyOf(page, HOME))
      .toEqual(['/', '/e2e_a/', `${CHOOSER}?fromPage=invoice_opener`]);
    const [edited] = await sent(backend, '/ticket/edit_head_book');
    // The edit request carries the title's id and no subjectType, unlike the add request, so the
    // kind is not resent on edit.
    expect(Object.keys(edited).filter((key) => key !== 'token')).toEqual([
      'id',
      'subjectName',
      'taxNo',
      'mobile',
      'subjectAddress',
      'bankName',
      'bankNo',
    ]);
    // The form still holds the old name while the row shows the new one, so the mark can only come
    // from matching ids.
    await expect(row(page, '深圳市云帆智能科技有限公司').locator('.tav-invS-item')).toHaveClass(
      /tav-selected/,
    );
    // The form keeps what was written when it was chosen.
    expect(await moduleOf(page, 'Ticket')).toMatchObject({
      headBookId: title.id,
      subjectName: title.subjectName,
    });
  });

  test('the swipe action "编辑" opens the edit page', async ({ page, openApp }) => {
    const title = ENTERPRISES[3];
    await openChooser(page, openApp, 'invoice_opener');
    const item = row(page, title.subjectName);
    // Opens the swipe actions through the Framework7 instance attached to the app's root element,
    // so this test covers the action's link without depending on a gesture.
    await item.evaluate((el) =>
      (
        document.querySelector('#app') as unknown as {
          f7: { swipeout: { open(el: Element, side: string): void } };
        }
      ).f7.swipeout.open(el, 'right'),
    );
    await expect(item.locator('.tav-pick-swipe-edit')).toBeVisible();
    await item.locator('.tav-pick-swipe-edit').click();
    await expect.poll(() => historyOf(page, HOME)).toContain(`/invoice_editRise/?headBookId=${title.id}`);
    await expect(input(page, 'taxNo')).toHaveValue(title.taxNo);
  });

  test('a finger swiping a row to the left reveals "编辑"; a swipe back hides it', async ({
    page,
    openApp,
  }) => {
    await openChooser(page, openApp, 'invoice_opener');
    const item = row(page, ENTERPRISES[1].subjectName);
    const box = await item.boundingBox();
    if (!box) throw new Error('the row is not on screen');
    // Playwright's touchscreen offers taps but no drags, so raw touch events go through a DevTools
    // session. That ties this test to Chromium.
    const touch = await page.context().newCDPSession(page);
    const drag = async (fromX: number, toX: number) => {
      const y = box.y + box.height / 2;
      const at = (x: number) => [{ x, y, id: 1 }];
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(fromX) });
      // Eight even moves make the gesture look like a drag instead of a jump. From x 300 to 60,
      // each step moves 30 to the left and the eighth lands exactly on 60.
      for (let step = 1; step <= 8; step++)
        await touch.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: at(fromX + ((toX - fromX) * step) / 8),
        });
      // The protocol requires an empty point list on touchEnd, as the finger has already left.
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    // Starts 20 pixels inside the right edge and ends 40 pixels inside the left one, so the finger
    // stays on the row. The return drag mirrors the path.
    await drag(box.x + box.width - 20, box.x + 40);
    await expect(item).toHaveClass(/swipeout-opened/);
    await expect(item.locator('.tav-pick-swipe-edit')).toBeVisible();
    await drag(box.x + 40, box.x + box.width - 20);
    await expect(item).not.toHaveClass(/swipeout-opened/);
  });

  test('a refused detail shows its msg and offers nothing to save', async ({ page, openApp, backend }) => {
    await openApp({ signedInAs: RETURNING_PHONE });
    await walk(page, HOME, [
      ['forward', '/e2e_a/'],
      ['forward', '/invoice_editRise/?headBookId=404'],
    ]);
    await expect(current(page).locator('#wev_head_book_edit_container')).toHaveText('发票抬头不存在');
    await expect(current(page).locator('input')).toHaveCount(0);
    await expect(current(page).locator('#wev_head_book_edit_btn')).toBeHidden();
    // A normal click would wait for the hidden button to become visible. Dispatching the event
    // reaches the handler anyway, which shows that hiding the button is not the sole thing
    // preventing a save.
    await current(page).locator('#wev_head_book_edit_btn').dispatchEvent('click');
    expect(await sent(backend, '/ticket/edit_head_book')).toEqual([]);
  });

  test('the same checks as the add page, and a refusal shows its msg for 2000 ms', async ({
    page,
    openApp,
  }) => {
    await page.route('**/ticket/edit_head_book', (route) =>
      route.fulfill(json({ code: 0, msg: '税号格式不正确', data: null })),
    );
    await openApp({ signedInAs: RETURNING_PHONE, clock: 'running' });
    await walk(page, HOME, [
      ['forward', '/e2e_a/'],
      ['forward', `/invoice_editRise/?headBookId=${ENTERPRISES[0].id}`],
    ]);
    await expect(input(page, 'taxNo')).toHaveValue(ENTERPRISES[0].taxNo);
    for (const [name, message, ms] of [
      ['subjectName', '抬头名称不能为空', 1500],
      ['taxNo', '税号不能为空', 1500],
    ] as const) {
      await input(page, name).fill('');
      await stopClock(page);
      await current(page).locator('#wev_head_book_edit_btn').click();
      await expect(dialog(page)).toContainText(message);
      await expectGoneAfter(page, dialog(page), ms);
      await page.clock.resume();
      // The first pass emptied the name; refilling it lets the second pass get beyond the name
      // check to the tax number. The value 改名 also stays for the final check that a refusal keeps
      // the inputs.
      await input(page, 'subjectName').fill('改名');
    }
    await input(page, 'taxNo').fill('X');
    await stopClock(page);
    await current(page).locator('#wev_head_book_edit_btn').click();
    await expect(dialog(page)).toContainText('税号格式不正确');
    await expectGoneAfter(page, dialog(page), 2000);
    await expect(input(page, 'subjectName')).toHaveValue('改名');
  });
});

test.describe('a save in flight', () => {
  test('two taps post once; a transport failure shows the toast and the page can try again', async ({
    page,
    openApp,
    backend,
  }) => {
    await openChooser(page, openApp, 'invoice_opener');
    await current(page).locator('#wev_head_book_add_link').click();
    await input(page, 'subjectName').fill('深圳新客户有限公司');
    await input(page, 'taxNo').fill('91440300MA5X');
    // Counts what the page sends, including posts answered by the route below. The backend's own
    // record holds just those that get through to it.
    const posts = await countSends(page, '/ticket/save_head_book');
    // The route handler reads this flag on each request, so setting it to false later lets the
    // retry through without replacing the route.
    let fail = true;
    await page.route('**/ticket/save_head_book', (route) =>
      fail ? route.fulfill({ status: 500, body: 'down' }) : route.continue(),
    );
    // Both clicks run in one synchronous script, so no reply or repaint can come between them. Two
    // Playwright clicks would wait for the button to be reachable and could miss the overlap.
    await current(page)
      .locator('#wev_head_book_save_btn')
      .evaluate((button) => {
        (button as HTMLElement).click();
        (button as HTMLElement).click();
      });
    await expect(page.locator('.toast')).toContainText('网络异常，请稍后再试');
    expect(await posts()).toBe(1);
    // The loading overlay has to be gone after a failure, or it would block the second tap.
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    expect(await historyOf(page, HOME)).toContain('/invoice_addRise/');
    fail = false;
    await current(page).locator('#wev_head_book_save_btn').click();
    await expect
      .poll(() => historyOf(page, HOME))
      .toEqual(['/', '/e2e_a/', `${CHOOSER}?fromPage=invoice_opener`]);
    expect(await posts()).toBe(2);
    // The failed post never reached the back end; the retry is the only one that did.
    expect(await sent(backend, '/ticket/save_head_book')).toHaveLength(1);
    // Reads the stored data as well as the requests: a single new title proves that the double tap
    // and the retry together left no duplicate.
    const stored = backend.state().customers[RETURNING_PHONE].headBooks;
    expect(stored.filter((title) => title.subjectName === '深圳新客户有限公司')).toHaveLength(1);
  });
});
