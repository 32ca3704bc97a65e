import type { Page, Route } from '@playwright/test';
import { RETURNING_PHONE } from '../../backend/customers';
import {
  expect,
  expectGoneAfter,
  historyOf,
  IOS_UA,
  moduleOf,
  settled,
  stopClock,
  switchTab,
  test,
  walk,
} from './fixtures';
import { answered, dialog } from './helpers';

const HOME = '#view-home';
const PERSONAL = '#view-personal';
const PROGRESS = '/register2/';
const PROGRESS_PATH = '/ticket/get_business_register_progress';
const VERSION_PATH = '/get_app_version';
const AGE_NOTICE = '法定年龄需在25-60岁之间';
const INSTALL_OFFER = '您的手机未安装总局实名认证APP，是否进行安装？';

const VERIFIED = { compareResult: 1, personName: '王晓梅', IDCardNo: '440305198807124526' };
const UNVERIFIED = { compareResult: 2, personName: '王晓梅', IDCardNo: '440305198807124526' };

type Road = Partial<Record<'validIdCard' | 'auth' | 'businessInfo' | 'platformAgree', unknown>>;
const NO_ROAD = { validIdCard: null, auth: null, businessInfo: null, platformAgree: null };
const roadSeed = (road: Road) => ({ customers: { [RETURNING_PHONE]: { road: { ...NO_ROAD, ...road } } } });

const list = (page: Page) => page.locator(`${HOME} .page-current #wev_business_register2_container`);
const rows = (page: Page) => list(page).locator('.tav-regAtt-step');
const row = (page: Page, title: string) =>
  rows(page).filter({ has: page.locator('.tav-regAtt-sTitle > span', { hasText: title }) });

async function dismiss(page: Page, text: string) {
  await expect(dialog(page)).toContainText(text);
  await dialog(page).locator('.dialog-button').last().click();
  await expect(dialog(page)).toHaveCount(0);
}

/** The progress page over the home root, its age notice dismissed and its list shown. */
async function openProgress(page: Page) {
  await walk(page, HOME, [['forward', PROGRESS]]);
  await dismiss(page, AGE_NOTICE);
  await expect(rows(page).first()).toBeVisible();
}

type Tap = string | { alert: string } | null;
interface RowWanted {
  label: string;
  done: boolean;
  info?: string;
  tap: Tap;
}

const A = { alert: '请先完成身份认证' };
const B = { alert: '请先完成代征代缴协议签约' };
const C_FILL = { alert: '请先填写工商信息' };
const C_WAIT = { alert: '请等待工商注册完成后再签约' };
const notVerified: RowWanted = { label: '去认证', done: false, tap: '/attestation/' };
const verified: RowWanted = { label: '认证通过', done: true, tap: null };
const authAt = (state: number | null): RowWanted =>
  state === null
    ? { label: '去签约', done: false, tap: A }
    : [
        { label: '待提交', done: false, tap: A },
        { label: '待授权', done: false, info: '/empowerInfo/', tap: '/empower_step2/' },
        { label: '已签约，未交费用', done: true, info: '/empowerInfo/', tap: null },
        { label: '签约完成', done: true, info: '/empowerInfo/', tap: null },
      ][state - 1];

/**
 * Each case: the records seeded, and what each step row shows and does; a missing step is left out
 * of the list. The government-app row is the same in every case (its flow is tested below).
 */
const CASES: Array<{
  name: string;
  road: Road;
  want: Record<string, RowWanted | 'missing'>;
  reject?: string;
}> = [
  {
    name: 'no records at all',
    road: {},
    want: {
      实名认证: notVerified,
      授权服务: authAt(null),
      工商信息: { label: '去完成', done: false, tap: B },
      平台服务: { label: '去签约', done: false, tap: C_FILL },
    },
  },
  {
    name: 'a verified identity and no authorization',
    road: { validIdCard: VERIFIED },
    want: { 实名认证: verified, 授权服务: { ...authAt(null), tap: '/empower/' } },
  },
  {
    name: 'authorization to submit with an unverified identity',
    road: { validIdCard: UNVERIFIED, auth: { agreementState: 1 } },
    want: { 实名认证: notVerified, 授权服务: authAt(1) },
  },
  {
    name: 'authorization to submit with a verified identity',
    road: { validIdCard: VERIFIED, auth: { agreementState: 1 } },
    want: { 授权服务: { ...authAt(1), tap: '/empower/' } },
  },
  {
    name: 'authorization to authorize keeps the business step behind its gate',
    road: { validIdCard: VERIFIED, auth: { agreementState: 2 } },
    want: { 授权服务: authAt(2), 工商信息: { label: '去完成', done: false, tap: B } },
  },
  {
    name: 'signed with the deposit due, no business record',
    road: { validIdCard: VERIFIED, auth: { agreementState: 3 } },
    want: { 授权服务: authAt(3), 工商信息: { label: '去完成', done: false, tap: '/business/' } },
  },
  {
    name: 'signed and complete, business not filled',
    road: { validIdCard: VERIFIED, auth: { agreementState: 4 }, businessInfo: { handleState: 0 } },
    want: {
      授权服务: authAt(4),
      工商信息: { label: '去完成', done: false, tap: '/business/' },
      平台服务: { label: '去签约', done: false, tap: C_FILL },
    },
  },
  {
    name: 'business being processed',
    road: { auth: { agreementState: 4 }, businessInfo: { handleState: 1 } },
    want: {
      工商信息: { label: '办理中', done: false, info: '/business_info/', tap: null },
      平台服务: { label: '去签约', done: false, tap: C_FILL },
    },
  },
  {
    name: 'business rejected, with the reason above the list',
    road: { auth: { agreementState: 4 }, businessInfo: { handleState: 2, checkMsg: '经营范围<b>不符</b>' } },
    reject: '审核不通过的原因：经营范围<b>不符</b>',
    want: {
      工商信息: { label: '审核不通过', done: false, info: '/business_info/', tap: '/business/' },
      平台服务: { label: '去签约', done: false, tap: C_FILL },
    },
  },
  {
    name: 'business confirmed (3)',
    road: { auth: { agreementState: 4 }, businessInfo: { handleState: 3 } },
    want: {
      工商信息: { label: '已确定，办理中', done: false, info: '/business_info/', tap: null },
      平台服务: { label: '去签约', done: false, tap: C_WAIT },
    },
  },
  {
    name: 'business confirmed (4) in the done look',
    road: { auth: { agreementState: 4 }, businessInfo: { handleState: 4 } },
    want: {
      工商信息: { label: '已确定，办理中', done: true, info: '/business_info/', tap: '/business/' },
      平台服务: { label: '去签约', done: false, tap: C_WAIT },
    },
  },
  {
    name: 'business registered, platform not started',
    road: { auth: { agreementState: 4 }, businessInfo: { handleState: 5 } },
    want: {
      工商信息: { label: '办理完成', done: true, info: '/business_info/', tap: '/business/' },
      平台服务: { label: '去签约', done: false, tap: '/platform/' },
    },
  },
  {
    name: 'platform to submit after the registration',
    road: { businessInfo: { handleState: 5 }, platformAgree: { agreementState: 1 } },
    want: { 平台服务: { label: '待提交', done: false, tap: '/platform/' } },
  },
  {
    name: 'platform to submit before the registration',
    road: { businessInfo: { handleState: 4 }, platformAgree: { agreementState: 1 } },
    want: { 平台服务: { label: '待提交', done: false, tap: C_WAIT } },
  },
  {
    name: 'platform to authorize',
    road: { businessInfo: { handleState: 5 }, platformAgree: { agreementState: 2 } },
    want: { 平台服务: { label: '待授权', done: false, tap: '/platform_step2/' } },
  },
  {
    name: 'platform signed',
    road: { businessInfo: { handleState: 5 }, platformAgree: { agreementState: 3 } },
    want: { 平台服务: { label: '签约完成', done: true, info: '/platformInfo/', tap: null } },
  },
  {
    name: 'states outside the lists leave their rows out',
    road: {
      auth: { agreementState: 5 },
      businessInfo: { handleState: 7 },
      platformAgree: { agreementState: 0 },
    },
    want: { 授权服务: 'missing', 工商信息: 'missing', 平台服务: 'missing' },
  },
  {
    name: 'an authorization state of 0 leaves its row out',
    road: { auth: { agreementState: 0 } },
    want: { 授权服务: 'missing', 工商信息: { label: '去完成', done: false, tap: B } },
  },
];

const ORDER = ['总局实名APP认证', '实名认证', '授权服务', '工商信息', '平台服务'];

/** A tap on `locator` opens `address` in the progress page's view; back to the progress page after. */
async function expectOpens(page: Page, locator: ReturnType<Page['locator']>, address: string) {
  await locator.click();
  await expect.poll(() => historyOf(page, HOME)).toEqual(['/', PROGRESS, address]);
  await settled(page, HOME);
  await walk(page, HOME, [['backTo', PROGRESS]]);
  await expect(rows(page).first()).toBeVisible();
}

test.describe('the progress list', () => {
  for (const { name, road, want, reject } of CASES) {
    test(`${name}`, async ({ page, openApp }) => {
      await openApp({ signedInAs: RETURNING_PHONE, seed: roadSeed(road) });
      await openProgress(page);
      await expect(list(page).locator('.tav-regAtt-lead')).toHaveText('完善以下资料并通过认证');
      const shown = ORDER.filter((title) => want[title] !== 'missing');
      await expect(rows(page).locator('.tav-regAtt-sTitle > span')).toHaveText(shown);
      if (reject) await expect(list(page).locator('.tav-regAtt-reject')).toHaveText(reject);
      else await expect(list(page).locator('.tav-regAtt-reject')).toHaveCount(0);

      // The government-app row reads the same whatever the records say.
      const government = row(page, '总局实名APP认证').locator('.tav-regAtt-sState');
      await expect(government).toHaveText('去认证 >>');
      await expect(government).toHaveClass(/regAtt-sState1/);

      for (const [title, wanted] of Object.entries(want)) {
        if (wanted === 'missing') continue;
        const step = row(page, title);
        const mark = step.locator('.tav-regAtt-sState');
        const invitation = ['去认证', '去签约', '去完成'].includes(wanted.label);
        await expect(mark).toHaveText(invitation ? `${wanted.label} >>` : wanted.label);
        await expect(mark.locator('.tav-regAtt-sIcon')).toHaveCount(invitation ? 0 : 1);
        await expect(mark).toHaveClass(wanted.done ? /regAtt-sState2/ : /regAtt-sState1/);
        await expect(step.locator('.tav-regAtt-info')).toHaveCount(wanted.info ? 1 : 0);
        if (wanted.info) await expectOpens(page, step.locator('.tav-regAtt-info'), wanted.info);

        const bar = step.locator('.tav-regAtt-sBar');
        if (typeof wanted.tap === 'string') {
          await expectOpens(page, bar, wanted.tap);
        } else if (wanted.tap) {
          await bar.click();
          await dismiss(page, wanted.tap.alert);
        } else {
          await bar.click();
          await answered(page);
          await settled(page, HOME);
          await expect(dialog(page)).toHaveCount(0);
          expect(await historyOf(page, HOME)).toEqual(['/', PROGRESS]);
        }
      }
    });
  }

  test('the verified identity shows masked', async ({ page, openApp }) => {
    await openApp({
      signedInAs: RETURNING_PHONE,
      seed: roadSeed({ validIdCard: { compareResult: 1, personName: '晓', IDCardNo: '11010519900307123X' } }),
    });
    await openProgress(page);
    await expect(row(page, '实名认证').locator('.tav-regAtt-sDesc')).toHaveText('晓* 110***********123X');
  });

  test('a refused reply, or one without records, shows every step at its start', async ({
    page,
    openApp,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE });
    await page.route(`**${PROGRESS_PATH}*`, (route) =>
      route.fulfill({
        json: { code: 0, msg: '系统繁忙', data: null, validIdCard: 'yes', auth: [3], businessInfo: 5 },
      }),
    );
    await openProgress(page);
    await expect(rows(page).locator('.tav-regAtt-sState')).toHaveText([
      '去认证 >>',
      '去认证 >>',
      '去签约 >>',
      '去完成 >>',
      '去签约 >>',
    ]);
    expect((await moduleOf(page, 'BusinessRegister')).businessInfo).toEqual({});
  });
});

test.describe('loading the progress', () => {
  test('showing the page again reloads the list without the age notice; opening it anew shows it', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: roadSeed({}) });
    await openProgress(page);
    await expect(row(page, '实名认证').locator('.tav-regAtt-sState')).toHaveText('去认证 >>');
    backend.state().customers[RETURNING_PHONE].road.validIdCard = {
      ...VERIFIED,
      IDCardFrontUrl: '',
      IDCardBackUrl: '',
    };
    await walk(page, HOME, [['forward', '/e2e_a/'], ['back']]);
    await expect(row(page, '实名认证').locator('.tav-regAtt-sState')).toHaveText('认证通过');
    await expect(dialog(page)).toHaveCount(0);
    expect((await backend.requests()).filter((r) => r.path === PROGRESS_PATH)).toHaveLength(2);

    await walk(page, HOME, [
      ['backTo', '/'],
      ['forward', PROGRESS],
    ]);
    await expect(dialog(page)).toContainText(AGE_NOTICE);
  });

  test('only the reply to the latest load shows and is kept; an older one arriving later is dropped', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: roadSeed({ businessInfo: { handleState: 3 } }) });
    const held: Route[] = [];
    await page.route(`**${PROGRESS_PATH}*`, (route) => void held.push(route));
    await walk(page, HOME, [['forward', PROGRESS]]);
    await dismiss(page, AGE_NOTICE);
    await walk(page, HOME, [['forward', '/e2e_a/'], ['back']]);
    await expect.poll(() => held.length).toBe(2);

    const road = backend.state().customers[RETURNING_PHONE].road;
    road.businessInfo = { handleState: 5, checkMsg: '' };
    await held[1].continue();
    await expect(row(page, '工商信息').locator('.tav-regAtt-sState')).toHaveText('办理完成');
    road.businessInfo = { handleState: 3, checkMsg: '' };
    await held[0].continue();
    await answered(page);
    await expect(row(page, '工商信息').locator('.tav-regAtt-sState')).toHaveText('办理完成');
    expect((await moduleOf(page, 'BusinessRegister')).businessInfo).toEqual({ handleState: 5, checkMsg: '' });
    await row(page, '平台服务').locator('.tav-regAtt-sBar').click();
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/', PROGRESS, '/platform/']);
  });

  test('the business record goes at sign-out', async ({ page, openApp }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: roadSeed({ businessInfo: { handleState: 4 } }) });
    await openProgress(page);
    expect((await moduleOf(page, 'BusinessRegister')).businessInfo).toEqual({ handleState: 4, checkMsg: '' });
    await page.evaluate(() => (window as unknown as { __e2e: { signOut(): void } }).__e2e.signOut());
    expect((await moduleOf(page, 'BusinessRegister')).businessInfo).toEqual({});
  });
});

test('the list’s controls act on the progress page they are tapped on, in either tab view', async ({
  page,
  openApp,
}) => {
  await openApp({ signedInAs: RETURNING_PHONE, seed: roadSeed({}) });
  await openProgress(page);
  await switchTab(page, PERSONAL);
  await walk(page, PERSONAL, [['forward', PROGRESS]]);
  await dismiss(page, AGE_NOTICE);
  const personalList = page.locator(`${PERSONAL} .page-current #wev_business_register2_container`);
  await personalList.locator('#wev_business_register_empower_in_btn').click();
  await dismiss(page, '请先完成身份认证');
  await personalList.locator('#wev_business_register_authentication_btn').click();
  await dismiss(page, INSTALL_OFFER);
  await expect(
    personalList.locator('#wev_business_register_authentication_btn .tav-regAtt-sState'),
  ).not.toHaveClass(/regAtt-sState1/);
  await expect(
    list(page).locator('#wev_business_register_authentication_btn .tav-regAtt-sState'),
  ).toHaveClass(/regAtt-sState1/);
});

test.describe('the registration start', () => {
  test('starts the road and opens the progress page in its own view', async ({ page, openApp, backend }) => {
    await openApp({ signedInAs: RETURNING_PHONE });
    await walk(page, HOME, [['forward', '/register/']]);
    await page.locator('#wev_register_start_btn').click();
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/register/', PROGRESS]);
    const [start] = (await backend.requests()).filter((r) => r.path === '/ticket/start_register_business');
    expect(start).toMatchObject({ method: 'POST', fields: { token: `tok-${RETURNING_PHONE}` } });
  });

  test('a refused start shows its message for 2000 ms and stays', async ({ page, openApp }) => {
    await openApp({ signedInAs: RETURNING_PHONE, clock: 'running' });
    await page.route('**/ticket/start_register_business', (route) =>
      route.fulfill({ json: { code: 0, msg: '暂不支持办理', data: null } }),
    );
    await walk(page, HOME, [['forward', '/register/']]);
    await stopClock(page);
    await page.locator('#wev_register_start_btn').click();
    await expect(dialog(page)).toContainText('暂不支持办理');
    await expectGoneAfter(page, dialog(page), 2000);
    expect(await historyOf(page, HOME)).toEqual(['/', '/register/']);
  });
});

// --- the government registration app -------------------------------------------------------------------

type Shell = { __shell: { apps: { installed: string[]; failNextStart: boolean } } };
const PACKAGE = 'gov.zwfw.samr.djzc';
const SCHEME = 'samrdjzc://';

const PLATFORMS = [
  {
    name: 'Android',
    userAgent: undefined,
    target: PACKAGE,
    appType: '1',
    started: { application: PACKAGE },
    startError: 'class android.content.ActivityNotFoundException: No Activity found to handle Intent',
    /** Where an address goes: the system browser. */
    opened: async (shellCalls: (plugin?: string) => Promise<{ args: unknown[] }[]>) =>
      (await shellCalls('InAppBrowser.open')).map((call) => call.args.slice(0, 2)),
    download: ['https://download.fiskora.example/samr/djzc.apk', '_system'],
    store: ['market://details?id=gov.zwfw.samr.djzc', '_system'],
  },
  {
    name: 'iOS',
    userAgent: IOS_UA,
    target: SCHEME,
    appType: '2',
    started: SCHEME,
    startError: '无法打开总局实名认证APP',
    /** Where an address goes: the start-app plugin. */
    opened: async (shellCalls: (plugin?: string) => Promise<{ args: unknown[] }[]>) =>
      (await shellCalls('startApp.start')).map((call) => call.args[0]),
    download: 'https://apps.apple.com/cn/app/id1445383436',
    store: 'itms-apps://itunes.apple.com/app/id1445383436',
  },
];

for (const platform of PLATFORMS) {
  test.describe(`the government app on ${platform.name}`, () => {
    if (platform.userAgent) test.use({ userAgent: platform.userAgent });

    const tapApp = (page: Page) => row(page, '总局实名APP认证').locator('.tav-regAtt-sBar').click();
    const install = (page: Page, failNextStart = false) =>
      page.evaluate(
        ([target, fail]) => {
          const { apps } = (window as unknown as Shell).__shell;
          apps.installed.push(target as string);
          apps.failNextStart = fail as boolean;
        },
        [platform.target, failNextStart] as const,
      );

    test('installed: it is started and nothing shows', async ({ page, openApp, shellCalls }) => {
      await openApp({ signedInAs: RETURNING_PHONE });
      await openProgress(page);
      await install(page);
      await tapApp(page);
      await expect.poll(async () => (await shellCalls('startApp.start')).length).toBe(1);
      expect((await shellCalls('appAvailability.check')).map((c) => c.args)).toEqual([[platform.target]]);
      expect((await shellCalls('startApp.start'))[0].args[0]).toEqual(platform.started);
      await answered(page);
      await expect(dialog(page)).toHaveCount(0);
    });

    // Only Android can fail here: iOS starts whatever scheme its check found installed.
    if (platform.name === 'Android')
      test('installed but failing to start: the plugin’s error stays until dismissed', async ({
        page,
        openApp,
        shellCalls,
      }) => {
        await openApp({ signedInAs: RETURNING_PHONE, clock: 'running' });
        await openProgress(page);
        await install(page, true);
        await stopClock(page);
        await tapApp(page);
        await expect(dialog(page)).toContainText(platform.startError);
        await page.clock.runFor(5000);
        await expect(dialog(page)).toHaveCount(1);
        expect(await shellCalls('startApp.start')).toHaveLength(1);
      });

    test('not installed, the offer declined: nothing is asked or opened', async ({
      page,
      openApp,
      backend,
      shellCalls,
    }) => {
      await openApp({ signedInAs: RETURNING_PHONE });
      await openProgress(page);
      await tapApp(page);
      await expect(dialog(page)).toContainText(INSTALL_OFFER);
      await dialog(page).locator('.dialog-button').first().click();
      await answered(page);
      expect(
        (await backend.requests()).filter((r) => r.path === VERSION_PATH && r.fields.resourceType === '2'),
      ).toEqual([]);
      expect(await platform.opened(shellCalls)).toEqual([]);
    });

    test('a download address that may not leave the app leads to the store instead', async ({
      page,
      openApp,
      shellCalls,
    }) => {
      await openApp({ signedInAs: RETURNING_PHONE });
      await page.route(`**${VERSION_PATH}*`, (route) =>
        route.request().url().includes('resourceType=2')
          ? route.fulfill({ json: { code: 1, msg: '', data: { downloadUrl: 'javascript:alert(1)' } } })
          : route.continue(),
      );
      await openProgress(page);
      await tapApp(page);
      await dismiss(page, INSTALL_OFFER);
      await expect.poll(() => platform.opened(shellCalls)).toEqual([platform.store]);
    });

    for (const outcome of ['download', 'store'] as const) {
      test(`not installed, the offer accepted, the version ${outcome === 'download' ? 'answered' : 'refused'}: ${outcome} address`, async ({
        page,
        openApp,
        backend,
        shellCalls,
      }) => {
        await openApp({
          signedInAs: RETURNING_PHONE,
          seed: outcome === 'store' ? { versionRefusal: 0 } : undefined,
        });
        await openProgress(page);
        await tapApp(page);
        await dismiss(page, INSTALL_OFFER);
        await expect.poll(() => platform.opened(shellCalls)).toEqual([platform[outcome]]);
        const asked = (await backend.requests()).filter(
          (r) => r.path === VERSION_PATH && r.fields.resourceType === '2',
        );
        expect(asked.map((r) => [r.method, r.fields])).toEqual([
          ['GET', { appType: platform.appType, resourceType: '2' }],
        ]);
        // The mark loses its pending look until the list is shown again.
        const mark = row(page, '总局实名APP认证').locator('.tav-regAtt-sState');
        await expect(mark).not.toHaveClass(/regAtt-sState1/);
        await expect(mark).toHaveText('去认证 >>');
        await walk(page, HOME, [['forward', '/e2e_a/'], ['back']]);
        await expect(mark).toHaveClass(/regAtt-sState1/);
      });
    }
  });
}
