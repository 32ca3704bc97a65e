import type { Page } from '@playwright/test';
import { newCustomer, RETURNING_PHONE } from '../../backend/customers';
import { cardHolderFor } from '../../backend/registration';
import { BLUE_PICTURE, ORANGE_PICTURE } from './camera-pictures';
import {
  expect,
  expectGoneAfter,
  historyOf,
  hold,
  settled,
  stopClock,
  switchTab,
  test,
  walk,
} from './fixtures';
import { answered, dialog, opened, type Requests, requestsTo, signOut } from './helpers';

const HOME = '#view-home';
const PERSONAL = '#view-personal';
const CARD = '/attestation/';
const STEP2 = '/attestation_step2/';
const SUCCESS = '/attestation_success/';
const CHECK_PATH = '/user/valid_ID_card_front_img';
const SAVE_PATH = '/user/save_customer_ID_card_valid';
const FACE_PATH = '/user/save_customer_person_face_valid';
const NEW_PHONE = '13700002222';
const HOLDER = cardHolderFor(NEW_PHONE);

const seed = (extra: Record<string, unknown> = {}) => ({
  customers: { [NEW_PHONE]: { ...newCustomer(NEW_PHONE), amount: '12.50', ...extra } },
});

const busy = (page: Page) => page.locator('.preloader-backdrop.backdrop-in');
const current = (page: Page, view = HOME) => page.locator(`${view} .page-current`);
const field = (page: Page, id: string) => current(page).locator(`#${id}`);
const tileImage = (page: Page, side: Side) => current(page).locator(`#${SIDES[side].tile}_img`);

type Side = 'FRONT' | 'BACK';
const SIDES = {
  FRONT: {
    tile: 'wev_attestation_upload_front',
    placeholder: 'att-i1',
    url: 'wev_attestation_IDCardFrontUrl',
  },
  BACK: { tile: 'wev_attestation_upload_back', placeholder: 'att-i2', url: 'wev_attestation_IDCardBackUrl' },
};

async function failNext(backend: { url: string }, target: string, kind: string) {
  const answer = await fetch(`${backend.url}/__test/fail`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ target, kind }),
  });
  expect(answer.ok).toBe(true);
}

type Shell = { __shell: { camera: { cancelNext(message?: string): void } } };
const cancelCamera = (page: Page) =>
  page.evaluate(() => (window as unknown as Shell).__shell.camera.cancelNext());

const storedRecord = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('tax_info') ?? 'null'));

async function dismiss(page: Page, text: string) {
  await expect(dialog(page)).toContainText(text);
  await dialog(page).locator('.dialog-button').last().click();
  await expect(dialog(page)).toHaveCount(0);
}

/** The card page over the home root, for the new customer. */
async function openCard(page: Page, openApp: (o?: object) => Promise<void>, options: object = {}) {
  await openApp({ signedInAs: NEW_PHONE, seed: seed(), ...options });
  await walk(page, HOME, [['forward', CARD]]);
}

/** A tap on the side's tile and on a source of the popup; the popup closes. */
async function takePhoto(page: Page, side: Side, source: 'camera' | 'library' = 'camera') {
  await current(page).locator(`#${SIDES[side].tile}`).click();
  const popup = page.locator('#popup_picture_select.modal-in');
  await expect(popup).toBeVisible();
  await opened(page, '#popup_picture_select');
  await popup
    .locator(
      source === 'camera'
        ? '#wev_popup_picture_select_open_camera'
        : '#wev_popup_picture_select_open_picture',
    )
    .click();
  await expect(page.locator('#popup_picture_select.modal-in')).toHaveCount(0);
}

/** An accepted photo of the side: its check has answered. */
async function acceptedPhoto(page: Page, backend: Requests, side: Side) {
  const before = (await requestsTo(backend, CHECK_PATH)).length;
  await takePhoto(page, side);
  await expect.poll(async () => (await requestsTo(backend, CHECK_PATH)).length).toBe(before + 1);
  await expect(field(page, SIDES[side].url)).not.toHaveValue('');
  await expect(busy(page)).toHaveCount(0);
}

/** The card screen with both sides accepted. */
async function bothSidesAccepted(
  page: Page,
  openApp: (o?: object) => Promise<void>,
  backend: Requests,
  options: object = {},
) {
  await openCard(page, openApp, options);
  await acceptedPhoto(page, backend, 'FRONT');
  await acceptedPhoto(page, backend, 'BACK');
}

test.describe('the identity card', () => {
  test('each side’s photo is checked as soon as it is stored; the portrait side fills name and number', async ({
    page,
    openApp,
    backend,
    shellCalls,
  }) => {
    await openCard(page, openApp);
    await expect(tileImage(page, 'FRONT')).toHaveClass(/att-i1/);
    await expect(tileImage(page, 'BACK')).toHaveClass(/att-i2/);
    await acceptedPhoto(page, backend, 'FRONT');
    await expect(field(page, 'wev_attestation_personName')).toHaveValue(HOLDER.name);
    await expect(field(page, 'wev_attestation_IDCardNo')).toHaveValue(HOLDER.idNum);
    await expect(tileImage(page, 'FRONT')).toHaveAttribute('src', `data:image/jpeg;base64,${BLUE_PICTURE}`);
    await expect(tileImage(page, 'FRONT')).not.toHaveClass(/att-i1/);

    await takePhoto(page, 'BACK', 'library');
    await expect(field(page, SIDES.BACK.url)).not.toHaveValue('');
    await expect(tileImage(page, 'BACK')).toHaveAttribute('src', `data:image/jpeg;base64,${ORANGE_PICTURE}`);
    // The emblem side fills no visible field.
    await expect(field(page, 'wev_attestation_personName')).toHaveValue(HOLDER.name);

    const checks = await requestsTo(backend, CHECK_PATH);
    const front = await field(page, SIDES.FRONT.url).inputValue();
    const back = await field(page, SIDES.BACK.url).inputValue();
    expect(checks.map((r) => [r.method, r.fields])).toEqual([
      ['POST', { token: `tok-${NEW_PHONE}`, IDCardFrontUrl: front, cardSide: 'FRONT' }],
      ['POST', { token: `tok-${NEW_PHONE}`, IDCardFrontUrl: back, cardSide: 'BACK' }],
    ]);
    expect(front).not.toBe(back);
    const cameras = (await shellCalls('camera.getPicture')).map((c) => c.args[0]);
    expect(cameras).toEqual([
      { quality: 50, destinationType: 0, sourceType: 1, correctOrientation: true },
      { quality: 50, destinationType: 0, sourceType: 0, correctOrientation: true },
    ]);
  });

  const OUTCOMES = [
    {
      name: 'refused',
      arrange: 'idCard:refuse',
      alert: '身份证照片无法识别，请重新拍摄',
      closes: true,
      toast: false,
    },
    {
      name: 'failed in upload',
      arrange: 'storage:500',
      alert: '错误提示： 500 Internal Server Error',
      closes: false,
      toast: true,
    },
    {
      name: 'without a stored address',
      arrange: 'storage:no-location',
      alert: '错误提示： 201 Created',
      closes: false,
      toast: true,
    },
    {
      name: 'without an upload policy',
      arrange: 'policy:none',
      alert: '错误提示： 0 网络连接失败',
      closes: false,
      toast: true,
    },
    {
      name: 'unreadable',
      arrange: 'unreadable',
      alert: '图片读取失败，请重新选择',
      closes: false,
      toast: false,
    },
    {
      name: 'stored at an address of another origin',
      arrange: 'elsewhere',
      alert: '错误提示： 201 Created',
      closes: false,
      toast: true,
    },
    { name: 'cancelled', arrange: 'cancel', alert: '没有选择照片', closes: false, toast: false },
    { name: 'unanswered', arrange: 'idCard:500', alert: null, closes: true, toast: true },
  ] as const;

  for (const side of ['FRONT', 'BACK'] as const) {
    for (const { name, arrange, alert, closes, toast } of OUTCOMES) {
      test(`${side === 'FRONT' ? 'portrait' : 'emblem'} side ${name}: the placeholder, the fields kept`, async ({
        page,
        openApp,
        backend,
      }) => {
        // Past the plugin's check of the address's start, yet no base64.
        const pictures = arrange === 'unreadable' ? ['A*#'] : undefined;
        await openCard(page, openApp, { clock: 'running', pictures });
        if (arrange === 'cancel') await cancelCamera(page);
        else if (arrange === 'elsewhere')
          await page.route('**/oss/upload', (route) =>
            route.fulfill({
              status: 201,
              contentType: 'application/xml',
              body: '<PostResponse><Location>https://evil.example/pictures/a.jpg</Location></PostResponse>',
            }),
          );
        else if (arrange !== 'unreadable')
          await failNext(backend, ...(arrange.split(':') as [string, string]));
        await stopClock(page);
        await takePhoto(page, side);
        // The upload starts 10 ms after the photo shows.
        await page.clock.runFor(10);
        if (alert) await expect(dialog(page)).toContainText(alert);
        if (toast) await expect(page.locator('.toast')).toHaveText('网络异常，请稍后再试');
        else await expect(page.locator('.toast')).toHaveCount(0);
        await expect(busy(page)).toHaveCount(0);
        await expect(tileImage(page, side)).toHaveClass(new RegExp(SIDES[side].placeholder));
        await expect(field(page, SIDES[side].url)).toHaveValue('');
        await expect(field(page, 'wev_attestation_personName')).toHaveValue('');
        if (alert && closes) await expectGoneAfter(page, dialog(page), 2000);
        if (alert && !closes) {
          await page.clock.runFor(5000);
          await expect(dialog(page)).toHaveCount(1);
        }
      });
    }
  }

  test('a photo given up after an accepted one of the same side shows that one, and a submission sends it', async ({
    page,
    openApp,
    backend,
  }) => {
    await bothSidesAccepted(page, openApp, backend);
    const front = await field(page, SIDES.FRONT.url).inputValue();
    const firstPhoto = await tileImage(page, 'FRONT').getAttribute('src');

    await failNext(backend, 'idCard', 'refuse');
    await takePhoto(page, 'FRONT');
    await dismiss(page, '身份证照片无法识别，请重新拍摄');
    await cancelCamera(page);
    await takePhoto(page, 'FRONT');
    await dismiss(page, '没有选择照片');
    await failNext(backend, 'storage', '500');
    await takePhoto(page, 'FRONT');
    await dismiss(page, '错误提示： 500 Internal Server Error');

    await expect(tileImage(page, 'FRONT')).toHaveAttribute('src', firstPhoto ?? '');
    await expect(tileImage(page, 'FRONT')).not.toHaveClass(/att-i1/);
    await expect(field(page, SIDES.FRONT.url)).toHaveValue(front);
    await expect(field(page, 'wev_attestation_personName')).toHaveValue(HOLDER.name);
    await current(page).locator('#wev_attestation_submit_IDCard_btn').click();
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/', CARD, STEP2]);
    const [save] = await requestsTo(backend, SAVE_PATH);
    expect(save.fields.IDCardFrontUrl).toBe(front);
  });

  test('the photo goes to the side of the tile tapped last', async ({ page, openApp, backend }) => {
    await openCard(page, openApp);
    // The portrait tile is tapped, the popup left by "取消", then the emblem tile is tapped.
    await current(page).locator('#wev_attestation_upload_front').click();
    await opened(page, '#popup_picture_select');
    await page.locator('#popup_picture_select .tav-picture-select-cancel').click();
    await expect(page.locator('#popup_picture_select.modal-in')).toHaveCount(0);
    await settled(page, HOME);
    await takePhoto(page, 'BACK');
    await expect(field(page, SIDES.BACK.url)).not.toHaveValue('');
    await expect(field(page, SIDES.FRONT.url)).toHaveValue('');
    await expect(tileImage(page, 'FRONT')).toHaveClass(/att-i1/);
    expect((await requestsTo(backend, CHECK_PATH)).map((r) => r.fields.cardSide)).toEqual(['BACK']);
  });

  test('the card page keeps its photos when it shows again, and starts empty when opened anew', async ({
    page,
    openApp,
    backend,
  }) => {
    await openCard(page, openApp);
    await acceptedPhoto(page, backend, 'FRONT');
    await walk(page, HOME, [
      ['forward', '/e2e_a/'],
      ['forward', '/e2e_b/'],
      ['backTo', CARD],
    ]);
    await expect(field(page, 'wev_attestation_personName')).toHaveValue(HOLDER.name);
    await expect(field(page, SIDES.FRONT.url)).not.toHaveValue('');
    await expect(tileImage(page, 'FRONT')).not.toHaveClass(/att-i1/);
    await walk(page, HOME, [['back'], ['forward', CARD]]);
    await expect(field(page, 'wev_attestation_personName')).toHaveValue('');
    await expect(tileImage(page, 'FRONT')).toHaveClass(/att-i1/);
  });
});

test('a card page still open at sign-out keeps nothing of its customer', async ({
  page,
  openApp,
  backend,
}) => {
  await bothSidesAccepted(page, openApp, backend);
  await signOut(page);
  for (const id of [
    'wev_attestation_personName',
    'wev_attestation_IDCardNo',
    SIDES.FRONT.url,
    SIDES.BACK.url,
  ]) {
    await expect(field(page, id)).toHaveValue('');
  }
  await expect(tileImage(page, 'FRONT')).toHaveClass(/att-i1/);
  await expect(tileImage(page, 'BACK')).toHaveClass(/att-i2/);
  await current(page).locator('#wev_attestation_submit_IDCard_btn').click();
  await expect(dialog(page)).toContainText('请拍摄身份证正面');
  expect(await requestsTo(backend, SAVE_PATH)).toEqual([]);
});

test.describe('submitting the card', () => {
  test('a missing side stops it, in order, and sends nothing', async ({ page, openApp, backend }) => {
    await openCard(page, openApp, { clock: 'running' });
    const submit = current(page).locator('#wev_attestation_submit_IDCard_btn');
    await stopClock(page);
    await submit.click();
    await expect(dialog(page)).toContainText('请拍摄身份证正面');
    await expectGoneAfter(page, dialog(page), 2000);
    await page.clock.resume();
    await acceptedPhoto(page, backend, 'FRONT');
    await stopClock(page);
    await submit.click();
    await expect(dialog(page)).toContainText('请拍摄身份证反面');
    await expectGoneAfter(page, dialog(page), 2000);
    expect(await requestsTo(backend, SAVE_PATH)).toEqual([]);
  });

  test('both sides accepted: one submission with both addresses, then the face step', async ({
    page,
    openApp,
    backend,
  }) => {
    await bothSidesAccepted(page, openApp, backend);
    const front = await field(page, SIDES.FRONT.url).inputValue();
    const back = await field(page, SIDES.BACK.url).inputValue();
    // Two taps in one task post once.
    await current(page)
      .locator('#wev_attestation_submit_IDCard_btn')
      .evaluate((button: HTMLElement) => {
        button.click();
        button.click();
      });
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/', CARD, STEP2]);
    const saves = await requestsTo(backend, SAVE_PATH);
    expect(saves.map((r) => [r.method, r.fields])).toEqual([
      ['POST', { token: `tok-${NEW_PHONE}`, IDCardFrontUrl: front, IDCardBackUrl: back }],
    ]);
    expect(backend.state().customers[NEW_PHONE].road.validIdCard).toMatchObject({
      compareResult: 2,
      personName: HOLDER.name,
      IDCardNo: HOLDER.idNum,
    });
    // The submission alone changes nothing of the stored sign-in state.
    expect((await storedRecord(page)).userInfo.compareResult).toBe(2);
    await expect(current(page).locator('.tav-att-step.tav-step-over')).toHaveCount(2);
  });

  test('a refusal shows its message for 2000 ms and keeps the page', async ({ page, openApp, backend }) => {
    await bothSidesAccepted(page, openApp, backend, { clock: 'running' });
    await failNext(backend, 'idCardSave', 'refuse');
    await stopClock(page);
    await current(page).locator('#wev_attestation_submit_IDCard_btn').click();
    await expect(dialog(page)).toContainText('身份证信息提交失败，请稍后再试');
    await expect(busy(page)).toHaveCount(0);
    await expectGoneAfter(page, dialog(page), 2000);
    expect(await historyOf(page, HOME)).toEqual(['/', CARD]);
  });
});

// --- the face check -----------------------------------------------------------------------------------------

/** The new customer with a submitted card, on the face step opened from `opener` in `view`. */
async function openFaceStep(
  page: Page,
  openApp: (o?: object) => Promise<void>,
  options: { view?: string; opener?: string[]; clock?: 'running' } = {},
) {
  const { view = HOME, opener = [] } = options;
  const card = {
    compareResult: 2,
    personName: HOLDER.name,
    IDCardNo: HOLDER.idNum,
    IDCardFrontUrl: '',
    IDCardBackUrl: '',
  };
  await openApp({ signedInAs: NEW_PHONE, seed: seed({ road: { validIdCard: card } }), clock: options.clock });
  if (view !== HOME) await switchTab(page, view);
  await walk(page, view, [
    ...opener.map((a) => ['forward', a] as [string, string]),
    ['forward', CARD],
    ['forward', STEP2],
  ]);
}

const startFace = (page: Page, view = HOME) =>
  current(page, view).locator('#wev_attestation_step2_personFace_valid').click();

const identityItem = (page: Page) =>
  page.locator('#wev_personal_container .tav-preC-lItem').filter({ hasText: '身份认证' });

test.describe('the face check', () => {
  test('a pass stores the new customer record, updates the personal card and opens the success page', async ({
    page,
    openApp,
    backend,
    shellCalls,
  }) => {
    await openFaceStep(page, openApp);
    await expect(identityItem(page)).toContainText('请前往认证');
    backend.state().customers[NEW_PHONE].amount = '88.80';
    await startFace(page);
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/', CARD, STEP2, SUCCESS]);
    const [face] = await requestsTo(backend, FACE_PATH);
    expect(face.method).toBe('POST');
    expect(Object.keys(face.fields)).toEqual(['token', 'personFaceUrl1']);
    const [camera] = (await shellCalls('camera.getPicture')).map((c) => c.args[0]);
    expect(camera).toEqual({ quality: 50, destinationType: 0, sourceType: 1, correctOrientation: true });

    const stored = await storedRecord(page);
    expect(stored.userInfo).toEqual({
      userPhone: NEW_PHONE,
      memberNo: backend.state().customers[NEW_PHONE].memberNo,
      name: HOLDER.name,
      IDNumber: HOLDER.idNum,
      compareResult: 1,
      regionCode: null,
    });
    expect(stored.userInfo).not.toHaveProperty('handledUserPhone');
    await expect(identityItem(page)).toContainText(`${HOLDER.name} 已实名`);
    // The card's figures are read again, not left blank.
    await expect(page.locator('#wev_personal_available_amount_total')).toHaveText('88.80');
    await expect(page.locator('#wev_personal_member_text')).toHaveText('普通会员');
    await expect(current(page).locator('.tav-att-success')).toContainText('实名认证通过');
  });

  const REFUSALS = [
    { name: 'a refusal', reply: null, alert: '人脸识别未通过，请重新认证' },
    {
      name: 'a success without a customer record',
      reply: { code: 1, msg: '操作成功', data: 'ok' },
      alert: '人脸识别未通过，请重新认证',
    },
    {
      name: 'a success with another customer’s record',
      reply: {
        code: 1,
        msg: '操作成功',
        data: { userPhone: RETURNING_PHONE, compareResult: 1, name: '王晓梅' },
      },
      alert: '人脸识别未通过，请重新认证',
    },
    {
      name: 'a refusal of its own',
      reply: { code: 0, msg: '人脸比对不一致', data: null },
      alert: '人脸比对不一致',
    },
  ];

  for (const { name, reply, alert } of REFUSALS) {
    test(`${name} writes nothing and lets the customer try again`, async ({ page, openApp, backend }) => {
      await openFaceStep(page, openApp, { clock: 'running' });
      if (reply) await page.route(`**${FACE_PATH}`, (route) => route.fulfill({ json: reply }));
      else await failNext(backend, 'face', 'refuse');
      const before = await storedRecord(page);
      await stopClock(page);
      await startFace(page);
      await page.clock.runFor(10);
      await expect(dialog(page)).toContainText(alert);
      await expect(busy(page)).toHaveCount(0);
      await expectGoneAfter(page, dialog(page), 2000);
      expect(await storedRecord(page)).toEqual(before);
      await expect(identityItem(page)).toContainText('请前往认证');
      expect(await historyOf(page, HOME)).toEqual(['/', CARD, STEP2]);
      await page.clock.resume();
      await page.unroute(`**${FACE_PATH}`);
      await startFace(page);
      await expect.poll(() => historyOf(page, HOME)).toEqual(['/', CARD, STEP2, SUCCESS]);
    });
  }

  test('a failed upload shows the network toast, the helper’s message and hides the busy indicator', async ({
    page,
    openApp,
    backend,
  }) => {
    await openFaceStep(page, openApp);
    await failNext(backend, 'policy', '403');
    await startFace(page);
    await expect(page.locator('.toast')).toHaveText('网络异常，请稍后再试');
    await dismiss(page, '错误提示： 403 Forbidden');
    await expect(busy(page)).toHaveCount(0);
    expect(await requestsTo(backend, FACE_PATH)).toEqual([]);
  });

  test('no picture shows "失败：" and the camera’s message', async ({ page, openApp, backend }) => {
    await openFaceStep(page, openApp);
    await cancelCamera(page);
    await startFace(page);
    await dismiss(page, '失败：No Image Selected');
    expect(await requestsTo(backend, FACE_PATH)).toEqual([]);
  });

  test('a reply that comes after a sign-out writes nothing and opens nothing', async ({ page, openApp }) => {
    await openFaceStep(page, openApp);
    const held = await hold(page, `**${FACE_PATH}`);
    await startFace(page);
    await expect.poll(() => held.count()).toBe(1);
    await signOut(page);
    await held.release();
    await answered(page);
    expect((await storedRecord(page)).userInfo).toEqual({});
    await expect(busy(page)).toHaveCount(0);
    expect(await historyOf(page, HOME)).toEqual(['/', CARD, STEP2]);
  });

  test('"返回" from an entry in the personal centre goes back to it', async ({ page, openApp }) => {
    await openFaceStep(page, openApp, { view: PERSONAL });
    await startFace(page, PERSONAL);
    await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/', CARD, STEP2, SUCCESS]);
    await settled(page, PERSONAL);
    await current(page, PERSONAL).locator('#wev_attestation_success_btn').click();
    await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/']);
    await expect(identityItem(page)).toContainText(`${HOLDER.name} 已实名`);
  });

  test('"返回" goes back to the progress page, which shows the identity verified', async ({
    page,
    openApp,
  }) => {
    await openFaceStep(page, openApp, { opener: ['/e2e_a/', '/register2/'] });
    await dismiss(page, '法定年龄需在25-60岁之间').catch(() => {});
    await startFace(page);
    await expect
      .poll(() => historyOf(page, HOME))
      .toEqual(['/', '/e2e_a/', '/register2/', CARD, STEP2, SUCCESS]);
    await settled(page, HOME);
    await current(page).locator('#wev_attestation_success_btn').click();
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/e2e_a/', '/register2/']);
    const identity = current(page).locator('.tav-regAtt-step').nth(1);
    await expect(identity.locator('.tav-regAtt-sState')).toHaveText('认证通过');
    const masked = `${HOLDER.name[0]}* ${HOLDER.idNum.slice(0, 3)}***********${HOLDER.idNum.slice(-4)}`;
    await expect(identity.locator('.tav-regAtt-sDesc')).toHaveText(masked);
  });
});

test.describe('a new customer verifies the identity from the registration road', () => {
  const PHONE = '13600004444';
  const holder = cardHolderFor(PHONE);

  test('sign-in, 工商信息, the start, the progress page, both sides, the face, and 已实名 after a restart', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp();
    await switchTab(page, PERSONAL);
    await page.locator('#wev_personal_container .tav-preC-login').click();
    await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/', '/testing/']);
    await page.locator('#wev_login_user_phone').fill(PHONE);
    await page.locator('#wev_testing_get_code').click();
    await expect(page.locator('.toast')).toHaveText('已发送');
    await page.locator('#wev_login_code').fill(backend.state().codes[PHONE]);
    await page.locator('#wev_login_btn').click();
    await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/', '/testing/', '/perfect/']);
    await settled(page, PERSONAL);
    await walk(page, PERSONAL, [['backTo', '/personal/']]);
    await expect(identityItem(page)).toContainText('请前往认证');

    await page.locator('#wev_personal_business_info_link').click();
    await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/', '/register/']);
    await settled(page, PERSONAL);
    await current(page, PERSONAL).locator('#wev_register_start_btn').click();
    await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/', '/register/', '/register2/']);
    await expect(dialog(page)).toContainText('法定年龄需在25-60岁之间');
    await dismiss(page, '法定年龄需在25-60岁之间');
    const identity = current(page, PERSONAL).locator('.tav-regAtt-step').nth(1);
    await expect(identity.locator('.tav-regAtt-sState')).toHaveText('去认证 >>');
    await settled(page, PERSONAL);
    await identity.locator('.tav-regAtt-sBar').click();
    await expect
      .poll(() => historyOf(page, PERSONAL))
      .toEqual(['/personal/', '/register/', '/register2/', CARD]);
    await settled(page, PERSONAL);

    for (const side of ['FRONT', 'BACK'] as const) {
      await current(page, PERSONAL).locator(`#${SIDES[side].tile}`).click();
      await opened(page, '#popup_picture_select');
      await page.locator('#popup_picture_select.modal-in #wev_popup_picture_select_open_camera').click();
      await expect(current(page, PERSONAL).locator(`#${SIDES[side].url}`)).not.toHaveValue('');
      await expect(busy(page)).toHaveCount(0);
    }
    await expect(current(page, PERSONAL).locator('#wev_attestation_personName')).toHaveValue(holder.name);
    await expect(current(page, PERSONAL).locator('#wev_attestation_IDCardNo')).toHaveValue(holder.idNum);
    await current(page, PERSONAL).locator('#wev_attestation_submit_IDCard_btn').click();
    await expect.poll(() => historyOf(page, PERSONAL)).toContain(STEP2);
    await settled(page, PERSONAL);
    await startFace(page, PERSONAL);
    await expect.poll(() => historyOf(page, PERSONAL)).toContain(SUCCESS);
    await settled(page, PERSONAL);
    await current(page, PERSONAL).locator('#wev_attestation_success_btn').click();
    await expect.poll(() => historyOf(page, PERSONAL)).toEqual(['/personal/', '/register/', '/register2/']);
    const verified = current(page, PERSONAL).locator('.tav-regAtt-step').nth(1);
    await expect(verified.locator('.tav-regAtt-sState')).toHaveText('认证通过');
    await expect(verified.locator('.tav-regAtt-sDesc')).toHaveText(
      `${holder.name[0]}* ${holder.idNum.slice(0, 3)}***********${holder.idNum.slice(-4)}`,
    );
    await settled(page, PERSONAL);

    await walk(page, PERSONAL, [['backTo', '/personal/']]);
    await expect(identityItem(page)).toContainText(`${holder.name} 已实名`);
    await expect(page.locator('#wev_personal_available_amount_total')).toHaveText('0.00');

    await page.reload();
    await switchTab(page, PERSONAL);
    await expect(identityItem(page)).toContainText(`${holder.name} 已实名`);
    await expect(page.locator('#wev_personal_available_amount_total')).toHaveText('0.00');
  });
});
