import type { Page } from '@playwright/test';
import { RETURNING_PHONE } from '../../backend/customers';
import { passAgeNotice } from './age-notice';
import {
  countSends,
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
import { roadSeed } from './road-seeds';

const HOME = '#view-home';
const SCOPE = '<b>软件</b> & "设计" 此处填写经营范围';

function seedOf(road: Record<string, unknown> = {}) {
  return roadSeed({
    auth: {
      agreementState: 4,
      province: '广东省',
      city: '深圳市',
      county: '南山区',
      address: '粤海街道科技南十二路28号A座1506',
    },
    businessInfo: { handleState: 5, checkMsg: '', form: { businessScope: SCOPE } },
    platformAgree: null,
    ...road,
  });
}

const current = (page: Page, name: string) => page.locator(`${HOME} .page-current[data-name="${name}"]`);

/** The agreement box's text, as shown. */
const agreementText = (page: Page) =>
  current(page, 'platform_step2').locator('.tav-agreement-itemBox2').innerText();

test.beforeEach(({ page }) => passAgeNotice(page));

test.describe('platform agreement', () => {
  test('the form confirms the scope, the agreement shows it as typed, acceptance signs and returns to the progress page', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: seedOf() });
    await walk(page, HOME, [
      ['forward', '/e2e_a/'],
      ['forward', '/register2/'],
      ['forward', '/platform/'],
    ]);
    const form = current(page, 'platform');
    const scope = form.locator('#wev_platform_businessScope');
    await expect(scope).toHaveValue(SCOPE);
    await expect(scope).toHaveAttribute('readonly', '');
    await expect(form.locator('.tav-platform-value')).toHaveText([
      '王晓梅 440305198807124526',
      '广东省深圳市南山区粤海街道科技南十二路28号A座1506',
      RETURNING_PHONE,
    ]);

    await form.locator('#wev_platform_save_btn').click();
    await expect(current(page, 'platform_step2')).toHaveCount(1);
    await settled(page);
    const step2 = current(page, 'platform_step2');
    await expect(step2.locator('.tav-agreement-name')).toHaveText('“一址多照”企业运营服务协议');
    await expect(step2.locator('.tav-agreement-title').last()).toHaveText('乙方（入驻方）：王晓梅');
    const text = await agreementText(page);
    // The scope stands where the bracketed marker stood, once, exactly as typed.
    expect(text).toContain(`乙方登记的经营范围为：${SCOPE}，乙方不得超出该范围经营`);
    expect(text.split(SCOPE)).toHaveLength(2);
    expect(text).not.toContain('【');
    await expect(step2.locator('.tav-agreement-itemBox2 b')).toHaveText([
      '第一条 服务内容',
      '第二条 乙方的义务',
      '第三条 期限',
    ]);
    expect(backend.state().customers[RETURNING_PHONE].road.platformAgree?.agreementState).toBe(2);

    await step2.locator('#wev_platform_step2_agree_btn').click();
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/e2e_a/', '/register2/']);
    expect(backend.state().customers[RETURNING_PHONE].road.platformAgree?.agreementState).toBe(3);

    await walk(page, HOME, [['forward', '/platformInfo/']]);
    const signed = current(page, 'platformInfo');
    await expect(signed.locator('.tav-agreement-name')).toHaveText('一址多照协议');
    await expect(signed.locator('.tav-agreement-itemBox2')).toContainText(`乙方登记的经营范围为：${SCOPE}，`);
    await expect(signed.locator('.tav-agreement-itemBox2 b')).toHaveCount(3);
  });

  test.describe('acceptance opened straight at the agreement returns to the progress page', () => {
    for (const below of [[], ['/e2e_a/']]) {
      test(`with ${below.length} page(s) below it`, async ({ page, openApp }) => {
        await openApp({
          signedInAs: RETURNING_PHONE,
          seed: seedOf({ platformAgree: { agreementState: 2 } }),
        });
        await walk(page, HOME, [
          ...below.map((address) => ['forward', address] as [string, string]),
          ['forward', '/register2/'],
          ['forward', '/platform_step2/'],
        ]);
        const button = current(page, 'platform_step2').locator('#wev_platform_step2_agree_btn');
        await expect(button).not.toHaveClass(/tav-disabled/);
        await button.click();
        await expect.poll(() => historyOf(page, HOME)).toEqual(['/', ...below, '/register2/']);
      });
    }
  });

  test('two taps on the acceptance in one task sign once', async ({ page, openApp }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: seedOf({ platformAgree: { agreementState: 2 } }) });
    const accepts = await countSends(page, '/ticket/customer_platform_agree_sure');
    await walk(page, HOME, [
      ['forward', '/register2/'],
      ['forward', '/platform_step2/'],
    ]);
    const button = current(page, 'platform_step2').locator('#wev_platform_step2_agree_btn');
    await expect(button).not.toHaveClass(/tav-disabled/);
    await button.evaluate((element) => {
      (element as HTMLElement).click();
      (element as HTMLElement).click();
    });
    await expect.poll(() => historyOf(page, HOME)).toEqual(['/', '/register2/']);
    expect(await accepts()).toBe(1);
    await expect(page.locator('.dialog.modal-in')).toHaveCount(0);
  });

  test('the acceptance takes no tap until the agreement text shows, nor without one', async ({
    page,
    openApp,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: seedOf({ platformAgree: { agreementState: 2 } }) });
    const template = await hold(page, '**/ticket/get_customer_platform_info_template*');
    const accepts = await countSends(page, '/ticket/customer_platform_agree_sure');
    await walk(page, HOME, [
      ['forward', '/register2/'],
      ['forward', '/platform_step2/'],
    ]);
    const button = current(page, 'platform_step2').locator('#wev_platform_step2_agree_btn');
    await expect(button).toHaveClass(/tav-disabled/);
    await button.click({ force: true });
    await button.dispatchEvent('click');
    expect(await accepts()).toBe(0);
    await template.release();
    await expect(button).not.toHaveClass(/tav-disabled/);

    // A reply without the template: the view has no agreement text, and nothing to consent to.
    await page.route('**/ticket/get_customer_platform_info_template*', (route) =>
      route.fulfill({ json: { code: 1, msg: '', data: null, auth: { province: '广东省' } } }),
    );
    await walk(page, HOME, [['forward', '/e2e_a/'], ['back']]);
    await expect(current(page, 'platform_step2').locator('.tav-agreement-itemBox2')).toHaveCount(0);
    await expect(button).toHaveClass(/tav-disabled/);
  });

  test('a long agreement comes in piece by piece, its scope merged throughout, and takes the acceptance only once all of it shows', async ({
    page,
    openApp,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: seedOf({ platformAgree: { agreementState: 2 } }) });
    const clauses = 400;
    const clause = (n: number) =>
      `&lt;p&gt;第${n}条 乙方的经营范围为【此处填写经营范围】，甲方为其提供住所托管与代理记账服务。&lt;/p&gt;`;
    let release = () => {};
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/ticket/get_customer_platform_info_template*', async (route) => {
      await released;
      await route.fulfill({
        json: {
          code: 1,
          msg: '',
          data: null,
          auth: { province: '广东省', city: '深圳市', county: '南山区', address: '科技园' },
          platformTemplate: { content: Array.from({ length: clauses }, (_, n) => clause(n + 1)).join('') },
          businessInfo: { businessScope: '平面设计' },
        },
      });
    });
    await walk(page, HOME, [['forward', '/platform_step2/']]);
    // Each change of the agreement box: how many clauses show, and whether the acceptance takes a tap.
    await page.evaluate(() => {
      const step = document.querySelector('#view-home .page-current[data-name="platform_step2"]')!;
      const seen: { clauses: number; inert: boolean }[] = [];
      (window as unknown as { seen: typeof seen }).seen = seen;
      new MutationObserver(() => {
        seen.push({
          clauses: step.querySelectorAll('.tav-agreement-itemBox2 p').length,
          inert: step.querySelector('#wev_platform_step2_agree_btn')!.classList.contains('tav-disabled'),
        });
      }).observe(step, { subtree: true, childList: true });
    });
    release();
    const step2 = current(page, 'platform_step2');
    await expect(step2.locator('#wev_platform_step2_agree_btn')).not.toHaveClass(/tav-disabled/);
    await expect(step2.locator('.tav-agreement-itemBox2 p')).toHaveCount(clauses);
    await expect(step2.locator('.tav-agreement-itemBox2 p').last()).toHaveText(
      `第${clauses}条 乙方的经营范围为平面设计，甲方为其提供住所托管与代理记账服务。`,
    );
    expect(await step2.locator('.tav-agreement-itemBox2').innerText()).not.toContain('此处填写经营范围');
    const seen = await page.evaluate(
      () => (window as unknown as { seen: { clauses: number; inert: boolean }[] }).seen,
    );
    const partial = seen.filter((change) => change.clauses > 0 && change.clauses < clauses);
    expect(new Set(partial.map((change) => change.clauses)).size).toBeGreaterThan(1);
    expect(partial.filter((change) => !change.inert)).toEqual([]);
  });

  test('a template reply without businessInfo shows the marker unmerged; markers are merged with their frames', async ({
    page,
    openApp,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: seedOf({ platformAgree: { agreementState: 2 } }) });
    let withScope = false;
    await page.route('**/ticket/get_customer_platform_info_template*', (route) =>
      route.fulfill({
        json: {
          code: 1,
          msg: '',
          data: null,
          auth: { province: '广东省', city: '深圳市', county: '', address: '科技园' },
          platformTemplate: {
            content: '此处填写经营范围】&lt;p&gt;甲（此处填写经营范围）乙&lt;/p&gt;【此处填写经营范围',
          },
          ...(withScope ? { businessInfo: { businessScope: '<i>x</i>' } } : {}),
        },
      }),
    );
    await walk(page, HOME, [['forward', '/platform_step2/']]);
    await expect(current(page, 'platform_step2').locator('.tav-agreement-itemBox2')).toHaveText(
      '此处填写经营范围】甲（此处填写经营范围）乙【此处填写经营范围',
    );
    await expect(current(page, 'platform_step2').locator('.tav-agreement-row').nth(4)).toHaveText(
      '住址：广东省深圳市科技园',
    );
    withScope = true;
    await walk(page, HOME, [['forward', '/e2e_a/'], ['back']]);
    await expect(current(page, 'platform_step2').locator('.tav-agreement-itemBox2')).toHaveText(
      '<i>x</i>甲<i>x</i>乙<i>x</i>',
    );
    await expect(current(page, 'platform_step2').locator('.tav-agreement-itemBox2 p')).toHaveCount(1);
    await expect(current(page, 'platform_step2').locator('.tav-agreement-itemBox2 i')).toHaveCount(0);
  });

  test('a marker right inside bold gives its bold to the scope, typed markup characters and all', async ({
    page,
    openApp,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: seedOf({ platformAgree: { agreementState: 2 } }) });
    const scope = '平面设计；<i>广告</i>&amp;制作';
    await page.route('**/ticket/get_customer_platform_info_template*', (route) =>
      route.fulfill({
        json: {
          code: 1,
          msg: '',
          data: null,
          auth: { province: '广东省', city: '深圳市', county: '南山区', address: '科技园' },
          platformTemplate: {
            content: '&lt;p&gt;经营范围：&lt;b&gt;此处填写经营范围&lt;/b&gt;。以登记机关核准为准。&lt;/p&gt;',
          },
          businessInfo: { businessScope: scope },
        },
      }),
    );
    await walk(page, HOME, [['forward', '/platform_step2/']]);
    const box = current(page, 'platform_step2').locator('.tav-agreement-itemBox2');
    await expect(box).toHaveText(`经营范围：${scope}。以登记机关核准为准。`);
    await expect(box.locator('b')).toHaveText([scope]);
    await expect(box.locator('i')).toHaveCount(0);
  });

  test('the read-only scope on the form shows all its lines', async ({ page, openApp }) => {
    const scope = [
      '室内装饰设计服务',
      '平面设计',
      '展览展示服务',
      '广告设计、制作、代理',
      '文化艺术交流活动策划',
      '会议及展览服务',
      '企业形象策划',
      '市场营销策划',
    ].join('\n');
    await openApp({
      signedInAs: RETURNING_PHONE,
      seed: seedOf({ businessInfo: { handleState: 5, checkMsg: '', form: { businessScope: scope } } }),
    });
    await walk(page, HOME, [
      ['forward', '/register2/'],
      ['forward', '/platform/'],
    ]);
    const field = current(page, 'platform').locator('#wev_platform_businessScope');
    await expect(field).toHaveValue(scope);
    // Nothing of the text lies beyond the field's own box.
    await expect.poll(() => field.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeLessThanOrEqual(0);
    expect(await field.evaluate((el) => el.scrollHeight)).toBeGreaterThan(8 * 14);
  });

  test('an empty scope stops the save; a refused save and a refused acceptance show their message', async ({
    page,
    openApp,
    backend,
  }) => {
    await openApp({
      signedInAs: RETURNING_PHONE,
      clock: 'running',
      seed: seedOf({ businessInfo: { handleState: 5, checkMsg: '', form: {} } }),
    });
    const saves = await countSends(page, '/ticket/save_customer_platform_agree');
    await walk(page, HOME, [
      ['forward', '/register2/'],
      ['forward', '/platform/'],
    ]);
    await expect(current(page, 'platform').locator('#wev_platform_businessScope')).toHaveValue('');
    await stopClock(page);
    await current(page, 'platform').locator('#wev_platform_save_btn').click();
    await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('请输入经营范围');
    await expectGoneAfter(page, page.locator('.dialog.modal-in'), 1500);
    expect(await saves()).toBe(0);
    await page.clock.resume();

    backend.state().customers[RETURNING_PHONE].road.businessInfo = {
      handleState: 4,
      checkMsg: '',
      form: { businessScope: '设计' },
    };
    await walk(page, HOME, [['forward', '/e2e_a/'], ['back']]);
    await expect(current(page, 'platform').locator('#wev_platform_businessScope')).toHaveValue('设计');
    await current(page, 'platform').locator('#wev_platform_save_btn').click();
    await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('请等待工商注册完成后再签约');
    await expect(current(page, 'platform')).toHaveCount(1);

    await page.route('**/ticket/customer_platform_agree_sure', (route) =>
      route.fulfill({ json: { code: 0, msg: '签约失败，请重试', data: null } }),
    );
    backend.state().customers[RETURNING_PHONE].road.platformAgree = { agreementState: 2 };
    await walk(page, HOME, [['forward', '/platform_step2/']]);
    await expect(current(page, 'platform_step2').locator('#wev_platform_step2_agree_btn')).not.toHaveClass(
      /tav-disabled/,
    );
    await current(page, 'platform_step2').locator('#wev_platform_step2_agree_btn').click();
    await expect(page.locator('.dialog.modal-in .dialog-text')).toHaveText('签约失败，请重试');
    await expect(current(page, 'platform_step2')).toHaveCount(1);
  });

  test('going back from the agreement to the form reloads the form', async ({ page, openApp }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: seedOf() });
    const loads = await countSends(page, '/ticket/get_customer_platform_info?');
    await walk(page, HOME, [
      ['forward', '/register2/'],
      ['forward', '/platform/'],
    ]);
    await current(page, 'platform').locator('#wev_platform_save_btn').click();
    await expect(current(page, 'platform_step2')).toHaveCount(1);
    await settled(page);
    await walk(page, HOME, [['back']]);
    await expect.poll(loads).toBe(2);
  });

  test.describe('the personal centre opens the business information by the road state', () => {
    for (const { state, address } of [
      { state: 3, address: '/business_info/' },
      { state: 2, address: '/register2/' },
      { state: 1, address: '/register/' },
    ]) {
      test(`agreement state ${state}`, async ({ page, openApp }) => {
        await openApp({
          signedInAs: RETURNING_PHONE,
          seed: seedOf({ platformAgree: { agreementState: state } }),
        });
        await switchTab(page, '#view-personal');
        await page.locator('#view-personal #wev_personal_business_info_link').click();
        await expect.poll(() => historyOf(page, '#view-personal')).toEqual(['/personal/', address]);
      });
    }
  });
});
