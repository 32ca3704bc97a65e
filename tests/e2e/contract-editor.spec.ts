import type { Page, Route } from '@playwright/test';
import { type ContractRecord, seedContracts } from '../../backend/contracts';
import { RETURNING_PHONE } from '../../backend/customers';
import {
  expect,
  expectGoneAfter,
  historyOf,
  hold,
  moduleOf,
  type OpenOptions,
  openChooserAs,
  setModule,
  stopClock,
  test,
  walk,
} from './fixtures';
import { answered, dialog, type Requests, sent, signOut, timersDue } from './helpers';

const HOME = '#view-home';
const CHOOSER = '/invoice_contract/';
const EDITOR = '/contract_create2/';
const POLICY = '/upload_form';
const STORAGE = '/oss/upload';
const SAVE = '/ticket/upload_contract';
const NETWORK_FAILURE = '网络异常，请稍后再试';
const CONTRACTS = seedContracts();
/** A seeded contract with two stored pictures. */
const TWO_PICTURES = CONTRACTS[1];

const editor = (page: Page) => page.locator(`${HOME} .page-current[data-name="contract_create2"]`);
const tiles = (page: Page) => editor(page).locator('.tav-contract_create-item');
const shown = (page: Page) =>
  editor(page).locator('.tav-contract_create-item:not(.tav-contract_create-empty)');
const picture = (page: Page, index: number) => tiles(page).nth(index).locator('.tav-contract-create-img-box');
const addTile = (page: Page) => editor(page).locator('#wev_contract_create2_add_contract_img_btn');
const saveButton = (page: Page) => editor(page).locator('#wev_contract_create2_sure_upload_btn');
const nameField = (page: Page) => editor(page).locator('#wev_contract_create2_name');
const spinner = (page: Page, index: number) => tiles(page).nth(index).locator('.tav-contract_create-loading');
const doneMark = (page: Page, index: number) =>
  tiles(page).nth(index).locator('.tav-contract_create-complete');
const toast = (page: Page) => page.locator('.toast.modal-in');

const sentCount = async (backend: Requests, path: string) => (await sent(backend, path)).length;

/** The pictures of the last contract the editor posted. */
async function postedPictures(backend: Requests) {
  const posts = await sent(backend, SAVE);
  return JSON.parse(posts[posts.length - 1].contractImgInfo).imgList as { url: string; orderIndex: number }[];
}

/** For each posted picture, the place among `ids` of the one whose file it is. */
const takenOrder = (pictures: { url: string }[], ids: string[]) =>
  pictures.map((p) => ids.findIndex((id) => p.url.includes(id)));

const camera = {
  count: (page: Page) => page.evaluate(() => (window as unknown as Shell).__shell.camera.count),
  holdNext: (page: Page) => page.evaluate(() => (window as unknown as Shell).__shell.camera.holdNext()),
  release: (page: Page) => page.evaluate(() => (window as unknown as Shell).__shell.camera.release()),
  cancelNext: (page: Page) => page.evaluate(() => (window as unknown as Shell).__shell.camera.cancelNext()),
};
type Shell = {
  __shell: { camera: { count: number; holdNext(): void; release(): void; cancelNext(): void } };
};

async function failNext(backend: { url: string }, target: 'policy' | 'storage' | 'save', kind: string) {
  const answer = await fetch(`${backend.url}/__test/fail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ target, kind }),
  });
  expect(answer.ok).toBe(true);
}

interface EditorOptions {
  contractId?: string;
  fromPage?: string;
  arrange?: Array<[string, Record<string, unknown>]>;
  seed?: unknown;
}

/** The editor opened from the contract chooser, as a form opens the chooser. */
async function openEditor(
  page: Page,
  openApp: (options?: OpenOptions) => Promise<void>,
  { contractId, fromPage = 'invoice_opener', arrange = [], seed }: EditorOptions = {},
) {
  await openChooserAs(page, openApp, CHOOSER, {
    signedInAs: RETURNING_PHONE,
    fromPage,
    seed,
    arrange: [
      ['Ticket', { headBookId: '7101', contractId: '', contractName: '' }],
      ['TicketEdit', { headBookId: '7102', contractId: '', contractName: '' }],
      ...arrange,
    ],
  });
  await dialog(page).locator('.dialog-button').click();
  await expect(dialog(page)).toHaveCount(0);
  const query = contractId === undefined ? '' : `?contractId=${contractId}`;
  await walk(page, HOME, [['forward', `${EDITOR}${query}`]]);
  await expect(tiles(page)).not.toHaveCount(0);
}

async function takePictures(page: Page, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    const before = await shown(page).count();
    await addTile(page).click();
    await expect(shown(page)).toHaveCount(before + 1);
  }
}

/** The pending pictures' file ids, in tile order. */
async function pendingIds(page: Page): Promise<string[]> {
  const { uploadedImgList } = await moduleOf(page, 'ContractCreate');
  return (uploadedImgList as { fileId: string }[]).map((picture) => picture.fileId);
}

const withContracts = (contracts: ContractRecord[]) => ({
  customers: { [RETURNING_PHONE]: { contracts } },
});

test.describe('the contract editor', () => {
  test('a new contract: two pictures and a name are stored, then marked in the chooser and put on the form', async ({
    page,
    openApp,
    backend,
    shellCalls,
  }) => {
    await openEditor(page, openApp);
    await expect(editor(page).locator('.navbar .title')).toHaveText('创建合同');
    await expect(tiles(page)).toHaveCount(50);
    await expect(shown(page)).toHaveCount(0);
    await takePictures(page, 2);
    const [call] = await shellCalls('camera.getPicture');
    expect(call.args[0]).toEqual({
      quality: 50,
      destinationType: 0,
      sourceType: 1,
      correctOrientation: true,
      targetWidth: 480,
      targetHeight: 853,
    });
    await expect(picture(page, 0)).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);
    await expect(picture(page, 1)).toHaveAttribute('src', /^data:image\/jpeg;base64,\/9j\//);
    // Taken, not stored: nothing goes out before "确定上传".
    expect(await sentCount(backend, POLICY)).toBe(0);
    const ids = await pendingIds(page);

    await nameField(page).fill('品牌升级设计合同');
    await saveButton(page).click();
    await expect
      .poll(() => historyOf(page, HOME))
      .toEqual(['/', '/e2e_a/', `${CHOOSER}?fromPage=invoice_opener`]);
    const [post] = await sent(backend, SAVE);
    expect(Object.keys(post)).toEqual([
      'token',
      'contractId',
      'contractName',
      'headBookId',
      'contractImgInfo',
    ]);
    expect(post).toMatchObject({ contractId: '', contractName: '品牌升级设计合同', headBookId: '7101' });
    const pictures = await postedPictures(backend);
    expect(pictures.map((p) => p.orderIndex)).toEqual([0, 1]);
    expect(takenOrder(pictures, ids)).toEqual(ids.map((_, i) => i));
    for (const p of pictures) {
      const stored = await fetch(p.url);
      expect(stored.headers.get('content-type')).toBe('image/jpeg');
    }
    const [saved] = backend.state().customers[RETURNING_PHONE].contracts;
    expect(await moduleOf(page, 'Ticket')).toMatchObject({
      contractId: saved.id,
      contractName: '品牌升级设计合同',
    });

    const chooser = page.locator(`${HOME} .page-current[data-name="invoice_contract"]`);
    await expect(chooser.locator('.tav-pick-item.tav-selected')).toHaveCount(1);
    await expect(chooser.locator('.tav-pick-item.tav-selected')).toContainText('品牌升级设计合同');
    await chooser.locator('#wev_invoice_contract_select_sure_btn').click();
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/e2e_a/']);
    expect(await moduleOf(page, 'Ticket')).toMatchObject({
      contractId: saved.id,
      contractName: '品牌升级设计合同',
    });
  });

  test('from the draft edit form, a stored contract goes into that form only', async ({
    page,
    openApp,
    backend,
  }) => {
    await openEditor(page, openApp, { fromPage: 'invoice_opener_edit' });
    // Blanks are a name, posted as typed; without pictures the contract is posted at once.
    await nameField(page).fill('  ');
    const ticket = await moduleOf(page, 'Ticket');
    // Two taps in one task: one post.
    await saveButton(page).evaluate((button: HTMLElement) => {
      button.click();
      button.click();
    });
    await expect.poll(() => historyOf(page, HOME)).toHaveLength(3);
    expect(await sentCount(backend, SAVE)).toBe(1);
    const [post] = await sent(backend, SAVE);
    expect(post).toMatchObject({ contractName: '  ', headBookId: '7102', contractImgInfo: '{"imgList":[]}' });
    const [saved] = backend.state().customers[RETURNING_PHONE].contracts;
    expect(await moduleOf(page, 'TicketEdit')).toMatchObject({ contractId: saved.id, contractName: '  ' });
    expect(await moduleOf(page, 'Ticket')).toEqual(ticket);
  });

  test('an empty name is asked for and starts nothing', async ({ page, openApp, backend }) => {
    await openEditor(page, openApp);
    await takePictures(page, 1);
    await stopClock(page);
    await saveButton(page).click();
    await expect(dialog(page)).toContainText('请输入合同名称');
    await expectGoneAfter(page, dialog(page), 2000);
    await expect(saveButton(page)).toHaveText('确定上传');
    expect(await sentCount(backend, POLICY)).toBe(0);
    expect(await sentCount(backend, SAVE)).toBe(0);
  });

  const UPLOAD_FAILURES = [
    { target: 'policy', kind: '500' },
    { target: 'policy', kind: '403' },
    { target: 'policy', kind: 'none' },
    { target: 'policy', kind: 'not-json' },
    { target: 'storage', kind: '403' },
    { target: 'storage', kind: 'none' },
    { target: 'storage', kind: 'no-location' },
    { target: 'storage', kind: 'not-json' },
  ] as const;

  for (const { target, kind } of UPLOAD_FAILURES) {
    test(`an upload failing at the ${target} (${kind}) posts nothing; the retry uploads only the picture without an address`, async ({
      page,
      openApp,
      backend,
    }) => {
      await openEditor(page, openApp);
      await takePictures(page, 3);
      await nameField(page).fill('季度推广合同');
      await failNext(backend, target, kind);
      await saveButton(page).click();
      await expect(saveButton(page)).toHaveText('确定上传');
      await expect(saveButton(page)).not.toHaveClass(/tav-disabled/);
      await expect(toast(page)).toHaveCount(1);
      await expect(toast(page)).toHaveText(NETWORK_FAILURE);
      expect(await sentCount(backend, SAVE)).toBe(0);
      // One of the three failed: its spinner is gone and it has no done mark; the two others have one.
      for (const index of [0, 1, 2]) await expect(spinner(page, index)).toBeHidden();
      const marks = await Promise.all([0, 1, 2].map((index) => doneMark(page, index).isVisible()));
      expect(marks.filter(Boolean)).toHaveLength(2);
      const { contractImgInfo } = await moduleOf(page, 'ContractCreate');
      expect(contractImgInfo).toEqual({ imgList: [] });

      const policies = await sentCount(backend, POLICY);
      const ids = await pendingIds(page);
      await saveButton(page).click();
      await expect.poll(() => historyOf(page, HOME)).toHaveLength(3);
      expect(await sentCount(backend, POLICY)).toBe(policies + 1);
      const pictures = await postedPictures(backend);
      expect(pictures.map((p) => p.orderIndex)).toEqual([0, 1, 2]);
      expect(takenOrder(pictures, ids)).toEqual(ids.map((_, i) => i));
      expect(await sentCount(backend, SAVE)).toBe(1);
    });
  }

  test('a picture whose data cannot be read: the save says so in its words, blames no network, posts nothing', async ({
    page,
    openApp,
    backend,
  }) => {
    // Past the plugin's check of the address's start, yet no base64.
    await openEditor(page, (options) => openApp({ ...options, pictures: ['A*#'] }));
    await takePictures(page, 1);
    await nameField(page).fill('季度推广合同');
    await saveButton(page).click();
    await expect(dialog(page)).toContainText('图片读取失败，请重新选择');
    await expect(toast(page)).toHaveCount(0);
    await expect(saveButton(page)).toHaveText('确定上传');
    expect(await sentCount(backend, POLICY)).toBe(0);
    expect(await sentCount(backend, SAVE)).toBe(0);
  });

  const SAVE_FAILURES = [
    { name: 'refused', arrange: { headBookId: '999' }, alert: '发票抬头不存在', kind: null },
    { name: 'a 500 answer', arrange: {}, alert: null, kind: '500' },
    { name: 'no answer', arrange: {}, alert: null, kind: 'none' },
  ] as const;

  for (const { name, arrange, alert, kind } of SAVE_FAILURES) {
    test(`a save ${name}: the form keeps its contract and the next tap posts the stored pictures again`, async ({
      page,
      openApp,
      backend,
    }) => {
      const held = { contractId: CONTRACTS[4].id, contractName: CONTRACTS[4].contractName };
      await openEditor(page, openApp, { arrange: [['Ticket', { ...held, ...arrange }]] });
      await takePictures(page, 2);
      await nameField(page).fill('年度维护合同');
      if (kind) await failNext(backend, 'save', kind);
      await saveButton(page).click();
      if (alert) await expect(dialog(page)).toContainText(alert);
      else await expect(toast(page)).toHaveText(NETWORK_FAILURE);
      await expect(saveButton(page)).toHaveText('确定上传');
      await expect(saveButton(page)).not.toHaveClass(/tav-disabled/);
      expect(await moduleOf(page, 'Ticket')).toMatchObject(held);
      expect(await sentCount(backend, SAVE)).toBe(1);
      expect(await sentCount(backend, POLICY)).toBe(2);
      const first = await postedPictures(backend);
      await expect(doneMark(page, 0)).toBeVisible();
      await expect(doneMark(page, 1)).toBeVisible();

      if (alert) {
        await expect(dialog(page)).toHaveCount(0, { timeout: 3000 });
        await setModule(page, 'Ticket', { headBookId: '7101' });
      }
      await saveButton(page).click();
      await expect.poll(() => historyOf(page, HOME)).toHaveLength(3);
      expect(await sentCount(backend, POLICY)).toBe(2);
      expect(await postedPictures(backend)).toEqual(first);
      const [saved] = backend.state().customers[RETURNING_PHONE].contracts;
      expect(await moduleOf(page, 'Ticket')).toMatchObject({
        contractId: saved.id,
        contractName: '年度维护合同',
      });
    });
  }

  test('uploads that finish in the other order: each tile is marked by its own, the list keeps tile order', async ({
    page,
    openApp,
    backend,
  }) => {
    await openEditor(page, openApp);
    await takePictures(page, 2);
    const ids = await pendingIds(page);
    const held: Route[] = [];
    await page.route(`**${STORAGE}`, (route) => void held.push(route));
    await nameField(page).fill('双页合同');
    await saveButton(page).click();
    await expect.poll(() => held.length).toBe(2);
    await expect(saveButton(page)).toHaveText('正在上传，请稍等');
    await expect(saveButton(page)).toHaveClass(/tav-disabled/);
    // No busy indicator: the tiles' spinners show the save.
    await expect(page.locator('.preloader-modal')).toHaveCount(0);
    await expect(spinner(page, 0)).toBeVisible();
    await expect(spinner(page, 1)).toBeVisible();
    const second = held.findIndex((route) => (route.request().postData() ?? '').includes(ids[1]));
    await held[second].continue();
    await expect(doneMark(page, 1)).toBeVisible();
    await expect(spinner(page, 1)).toBeHidden();
    await expect(spinner(page, 0)).toBeVisible();
    await expect(doneMark(page, 0)).toBeHidden();
    await held[1 - second].continue();
    await expect.poll(() => historyOf(page, HOME)).toHaveLength(3);
    const pictures = await postedPictures(backend);
    expect(pictures.map((p) => p.orderIndex)).toEqual([0, 1]);
    expect(takenOrder(pictures, ids)).toEqual(ids.map((_, i) => i));
  });

  test('tiles: a deleted picture makes room, the photo browser counts every shown picture', async ({
    page,
    openApp,
  }) => {
    await openEditor(page, openApp);
    await takePictures(page, 5);
    await picture(page, 2).click();
    const browser = page.locator('.photo-browser-popup.modal-in');
    await expect(browser.locator('.navbar .title')).toHaveText('3/5');
    await expect(browser.locator('.popup-close')).toHaveText('');
    await browser.locator('.swiper-slide-active img').click();
    await expect(browser).toHaveCount(0);

    const ids = await pendingIds(page);
    await tiles(page).nth(1).locator('.tav-contract_create-del').click();
    await expect(dialog(page)).toContainText('确定删除该图片?');
    await dialog(page).locator('.dialog-button').first().click();
    await expect(shown(page)).toHaveCount(5);
    expect(await pendingIds(page)).toEqual(ids);

    await tiles(page).nth(1).locator('.tav-contract_create-del').click();
    await dialog(page).locator('.dialog-button').last().click();
    await expect(shown(page)).toHaveCount(4);
    await expect(tiles(page).nth(4)).toHaveClass(/tav-contract_create-empty/);
    await expect(tiles(page).nth(4).locator('img')).toHaveCount(0);
    expect(await pendingIds(page)).toEqual([ids[0], ...ids.slice(2)]);
  });

  test('edit mode shows the stored pictures and keeps their numbers; a new one gets the length before it', async ({
    page,
    openApp,
    backend,
  }) => {
    await openEditor(page, openApp, { contractId: TWO_PICTURES.id });
    await expect(editor(page).locator('.navbar .title')).toHaveText('编辑合同');
    await expect(nameField(page)).toHaveValue(TWO_PICTURES.contractName);
    await expect(shown(page)).toHaveCount(2);
    const stored = JSON.parse(TWO_PICTURES.contractImgInfo).imgList as { url: string }[];
    await expect(picture(page, 0)).toHaveAttribute('src', stored[0].url);
    await expect(picture(page, 1)).toHaveAttribute('src', stored[1].url);
    await picture(page, 0).click();
    const browser = page.locator('.photo-browser-popup.modal-in');
    await expect(browser.locator('.navbar .title')).toHaveText('1/2');
    await browser.locator('.popup-close').click();
    await expect(browser).toHaveCount(0);

    await tiles(page).nth(0).locator('.tav-contract_create-del').click();
    await dialog(page).locator('.dialog-button').last().click();
    await expect(shown(page)).toHaveCount(1);
    await takePictures(page, 1);
    await saveButton(page).click();
    await expect.poll(() => historyOf(page, HOME)).toHaveLength(3);
    const [post] = await sent(backend, SAVE);
    expect(post.contractId).toBe(TWO_PICTURES.id);
    const pictures = await postedPictures(backend);
    expect(pictures[0]).toEqual({ url: stored[1].url, orderIndex: 1 });
    expect(pictures[1].orderIndex).toBe(1);
    expect(pictures).toHaveLength(2);
  });

  test('a stored picture address is only ever an address, in the tile and in the photo browser', async ({
    page,
    openApp,
  }) => {
    const address = '/oss/contracts/x.jpg"><img src=x onerror="window.__xss=1">';
    const contract = {
      ...CONTRACTS[0],
      id: '9905',
      contractImgInfo: JSON.stringify({ imgList: [{ url: address, orderIndex: 0 }] }),
    };
    await openEditor(page, openApp, { contractId: '9905', seed: withContracts([contract]) });
    await expect(picture(page, 0)).toHaveAttribute('src', address);
    await picture(page, 0).click();
    const slide = page.locator('.photo-browser-popup.modal-in .swiper-slide-active');
    await expect(slide.locator('img')).toHaveCount(1);
    await expect(slide.locator('img')).toHaveAttribute('src', address);
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined();
  });

  for (const { name, contractId, answer, says } of [
    { name: 'refused', contractId: '424242', answer: null, says: { dialog: '合同不存在' } },
    { name: 'not answered', contractId: TWO_PICTURES.id, answer: 'abort', says: { toast: NETWORK_FAILURE } },
    {
      name: 'a success without its record',
      contractId: TWO_PICTURES.id,
      answer: { code: 1, data: 'x' },
      says: {},
    },
  ]) {
    test(`edit mode with a detail ${name}: says so, and nothing can be added or saved over the stored pictures`, async ({
      page,
      openApp,
      backend,
    }) => {
      if (answer) {
        await page.route('**/ticket/get_contract_detail**', (route) =>
          answer === 'abort' ? route.abort() : route.fulfill({ json: answer }),
        );
      }
      await openEditor(page, openApp, { contractId });
      if ('dialog' in says) await expect(dialog(page)).toContainText(says.dialog);
      else if ('toast' in says) await expect(toast(page)).toHaveText(says.toast);
      else await expect(dialog(page)).toHaveCount(0);
      await expect(editor(page).locator('.navbar .title')).toHaveText('编辑合同');
      await expect(shown(page)).toHaveCount(0);
      await expect(nameField(page)).toHaveValue('');
      // Greyed and past taps; a tap that reaches them still does nothing.
      await expect(nameField(page)).toBeDisabled();
      for (const control of [nameField(page), addTile(page), saveButton(page)])
        await expect(control).toHaveClass(/tav-disabled/);
      await addTile(page).dispatchEvent('click');
      await saveButton(page).dispatchEvent('click');
      // A picture is uploaded 10 ms after it is taken.
      await timersDue(page, 20);
      await answered(page);
      expect(await camera.count(page)).toBe(0);
      expect(await sentCount(backend, SAVE)).toBe(0);
      await expect(saveButton(page)).toHaveText('确定上传');
    });
  }

  test('edit mode: the name, the add tile and the save button are out of use until the stored contract arrives', async ({
    page,
    openApp,
  }) => {
    const held = await hold(page, '**/ticket/get_contract_detail**');
    await openEditor(page, openApp, { contractId: TWO_PICTURES.id });
    await expect.poll(held.count).toBe(1);
    for (const control of [nameField(page), addTile(page), saveButton(page)])
      await expect(control).toHaveClass(/tav-disabled/);
    await held.release();
    await expect(shown(page)).toHaveCount(2);
    await expect(nameField(page)).toHaveValue(TWO_PICTURES.contractName);
    await expect(nameField(page)).toBeEnabled();
    for (const control of [nameField(page), addTile(page), saveButton(page)])
      await expect(control).not.toHaveClass(/tav-disabled/);
  });

  const stock = (id: string, count: number): ContractRecord => ({
    ...CONTRACTS[0],
    id,
    contractImgInfo: JSON.stringify({
      imgList: Array.from({ length: count }, (_, orderIndex) => ({
        url: `/oss/contracts/${id}-${orderIndex + 1}.jpg`,
        orderIndex,
      })),
    }),
  });

  for (const count of [50, 52]) {
    test(`with ${count} stored pictures the add tile opens no camera and says the grid is full`, async ({
      page,
      openApp,
    }) => {
      await openEditor(page, openApp, { contractId: '9901', seed: withContracts([stock('9901', count)]) });
      await expect(shown(page)).toHaveCount(count);
      await expect(tiles(page)).toHaveCount(count);
      await stopClock(page);
      await addTile(page).click();
      await expect(dialog(page)).toContainText('图片数量已达上限');
      await expectGoneAfter(page, dialog(page), 1500);
      expect(await camera.count(page)).toBe(0);
    });
  }

  test('the grid follows the finger within its range, each drag going on from where the last ended', async ({
    page,
    openApp,
  }) => {
    await openEditor(page, openApp, { contractId: '9901', seed: withContracts([stock('9901', 20)]) });
    await expect(shown(page)).toHaveCount(20);
    const area = editor(page).locator('.tav-contract_create-page-content');
    const grid = editor(page).locator('.tav-contract_create-main');
    const offset = async () => (await grid.boundingBox())?.y ?? Number.NaN;
    const top = await offset();
    const drag = (from: number, to: number) =>
      area.evaluate(
        (el, [y0, y1]) => {
          const at = (y: number) => [new Touch({ identifier: 1, target: el, pageX: 200, pageY: y })];
          el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: at(y0) }));
          el.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, touches: at((y0 + y1) / 2) }));
          el.dispatchEvent(new TouchEvent('touchmove', { bubbles: true, touches: at(y1) }));
          el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, changedTouches: at(y1) }));
        },
        [from, to],
      );
    await drag(300, 500);
    expect(await offset()).toBe(top);
    await drag(600, 500);
    expect(await offset()).toBe(top - 100);
    await drag(600, 500);
    expect(await offset()).toBe(top - 200);
    // Far up: it stops where the last row clears the bottom bar.
    await drag(700, -5000);
    const footer = await editor(page).locator('.tav-contract-create-btnBox').boundingBox();
    const last = await tiles(page).nth(19).boundingBox();
    expect(last!.y + last!.height).toBeLessThan(footer!.y);
    expect(last!.y + last!.height).toBeGreaterThan(footer!.y - 100);
    const bottom = await offset();
    await drag(700, 0);
    expect(await offset()).toBe(bottom);
  });

  test('one camera at a time; a cancelled camera shows nothing and frees the add tile', async ({
    page,
    openApp,
    backend,
  }) => {
    await openEditor(page, openApp);
    await camera.holdNext(page);
    await addTile(page).click();
    await addTile(page).click();
    expect(await camera.count(page)).toBe(1);
    // A picture on its way would miss this save.
    await nameField(page).fill('合同');
    await saveButton(page).click();
    await camera.release(page);
    await expect(shown(page)).toHaveCount(1);
    expect(await sentCount(backend, SAVE)).toBe(0);
    await camera.cancelNext(page);
    await addTile(page).click();
    await expect.poll(() => camera.count(page)).toBe(2);
    await expect(shown(page)).toHaveCount(1);
    await takePictures(page, 1);
    expect(await camera.count(page)).toBe(3);
  });

  for (const during of ['uploads', 'post'] as const) {
    test(`leaving during the save's ${during} ends it: nothing more is posted, written or navigated`, async ({
      page,
      openApp,
      backend,
    }) => {
      const before = { contractId: CONTRACTS[2].id, contractName: CONTRACTS[2].contractName };
      await openEditor(page, openApp, { arrange: [['Ticket', before]] });
      await takePictures(page, 2);
      await nameField(page).fill('未完成的合同');
      const held = await hold(page, during === 'uploads' ? `**${POLICY}` : `**${SAVE}`);
      await saveButton(page).click();
      await expect.poll(() => held.count()).toBe(during === 'uploads' ? 2 : 1);
      // While the save runs, adding and deleting do nothing.
      await addTile(page).click();
      await tiles(page).nth(0).locator('.tav-contract_create-del').click();
      await expect(dialog(page)).toHaveCount(0);
      expect(await camera.count(page)).toBe(2);

      await editor(page).locator('.navbar a.back').click();
      await expect
        .poll(() => historyOf(page, HOME))
        .toEqual(['/', '/e2e_a/', `${CHOOSER}?fromPage=invoice_opener`]);
      await held.release();
      await timersDue(page, 20);
      await answered(page);
      expect(await sentCount(backend, SAVE)).toBe(during === 'uploads' ? 0 : 1);
      expect(await moduleOf(page, 'Ticket')).toMatchObject(before);
      expect(await historyOf(page, HOME)).toEqual(['/', '/e2e_a/', `${CHOOSER}?fromPage=invoice_opener`]);
    });
  }

  test('a sign-out during a save ends it: the uploads that finish later post nothing and fill no form', async ({
    page,
    openApp,
    backend,
  }) => {
    await openEditor(page, openApp);
    await takePictures(page, 2);
    await nameField(page).fill('离开前的合同');
    const held = await hold(page, `**${STORAGE}`);
    await saveButton(page).click();
    await expect.poll(() => held.count()).toBe(2);
    await signOut(page);
    await held.release();
    await timersDue(page, 20);
    await answered(page);
    expect(await sentCount(backend, SAVE)).toBe(0);
    expect(await moduleOf(page, 'Ticket')).toMatchObject({
      contractId: '',
      contractName: '',
      headBookId: '',
    });
    expect(await moduleOf(page, 'ContractCreate')).toMatchObject({
      contractImgInfo: { imgList: [] },
      uploadedImgList: [],
    });
    await addTile(page).click();
    expect(await camera.count(page)).toBe(2);
  });

  for (const [what, contractImgInfo] of [
    ['empty', ''],
    ['not JSON', 'not json'],
    ['without a list', '{"list":[]}'],
  ]) {
    test(`a stored contract whose pictures are ${what} opens with none and takes new ones`, async ({
      page,
      openApp,
    }) => {
      await openEditor(page, openApp, {
        contractId: '9902',
        seed: withContracts([{ ...CONTRACTS[0], id: '9902', contractImgInfo }]),
      });
      await expect(nameField(page)).toHaveValue(CONTRACTS[0].contractName);
      await expect(shown(page)).toHaveCount(0);
      await takePictures(page, 1);
    });
  }
});
