import { RETURNING_PHONE } from '../../backend/customers';
import { countSends, expect, moduleOf, settled, switchTab, test, walk } from './fixtures';

const PERSONAL = '#view-personal';
const VIEW = `${PERSONAL} .page-current[data-name="business_info"]`;

const REGISTERED = {
  businessName: '深圳市南山区晓梅<i>信息</i>服务中心',
  legalRepresentative: '王晓梅',
  establishDate: '2026-12-20',
  businessTypeName: '个体工商户',
  registerStateName: '存续（在营、开业、在册）',
  unifiedSocialCreditCode: '92440300MA5F12345X',
  taxNo: '92440300MA5F12345X',
  organizationCode: 'MA5F12345',
  industryName: '信息传输、软件和信息技术服务业',
  businessScope: '计算机信息服务',
  enterpriseAddress: '深圳市南山区粤海街道高新南七道18号A座12楼-JS-001号',
  businessPeriod: '2026-12-20至长期',
  approvalDate: '2026-12-20',
  registrationAuthority: '深圳市市场监督管理局南山监管局',
  businessLicenseUrl: '/oss/licences/business-licence.jpg',
};

const seedOf = (businessInfo: unknown) => ({
  customers: { [RETURNING_PHONE]: { road: { businessInfo } } },
});

test.describe('registered business view', () => {
  test('shows the registered business with its licence and the success line at state 5', async ({
    page,
    openApp,
  }) => {
    await openApp({
      signedInAs: RETURNING_PHONE,
      seed: seedOf({ handleState: 5, checkMsg: '', registered: REGISTERED }),
    });
    await switchTab(page, PERSONAL);
    await walk(page, PERSONAL, [['forward', '/business_info/']]);
    const view = page.locator(VIEW);
    await expect(view).toHaveClass(/tav-blue-nav/);
    await expect(view.locator('.tav-business-info-name')).toHaveText('深圳市南山区晓梅<i>信息</i>服务中心');
    await expect(view.locator('.tav-business-info-done')).toHaveText('已注册成功，公章资料以快递为您寄送');
    await expect(view.locator('.tav-business-info-label')).toHaveText([
      '法定代表人',
      '成立日期',
      '企业类型',
      '登记状态',
      '统一社会信用代码',
      '纳税人识别号',
      '组织机构代码',
      '所属行业',
      '经营范围',
      '企业地址',
      '营业期限',
      '核准日期',
      '登记机关',
      '营业执照',
    ]);
    await expect(view.locator('[data-field="unifiedSocialCreditCode"]')).toHaveText('92440300MA5F12345X');
    const licence = view.locator('.tav-business-info-licence');
    await expect(licence).toHaveAttribute('src', REGISTERED.businessLicenseUrl);
    await expect
      .poll(() => licence.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    await expect(view.locator('a[href="/popup_customer_service/"]')).toHaveCount(0);
  });

  test('a record still in processing shows no success line and empty rows where it has no value', async ({
    page,
    openApp,
  }) => {
    await openApp({
      signedInAs: RETURNING_PHONE,
      seed: seedOf({
        handleState: 3,
        checkMsg: '',
        form: { businessName: '晓梅信息服务中心', businessScope: '设计' },
      }),
    });
    await switchTab(page, PERSONAL);
    await walk(page, PERSONAL, [['forward', '/business_info/']]);
    const view = page.locator(VIEW);
    await expect(view.locator('.tav-business-info-name')).toHaveText('晓梅信息服务中心');
    await expect(view.locator('.tav-business-info-done')).toHaveCount(0);
    await expect(view.locator('[data-field="businessScope"]')).toHaveText('设计');
    await expect(view.locator('[data-field="taxNo"]')).toHaveText('');
    await expect(view.locator('.tav-business-info-licence')).toHaveCount(0);
  });

  test('asks again at every display, leaves viewSource alone, and shows 暂无数据 on a refusal', async ({
    page,
    openApp,
  }) => {
    await openApp({ signedInAs: RETURNING_PHONE, seed: seedOf(null) });
    await walk(page, '#view-home', [['forward', '/e2e_a/']]);
    expect((await moduleOf(page, 'Tax')).viewSource).toBe('#view-home');
    await switchTab(page, PERSONAL);
    const sends = await countSends(page, '/user/get_business_info');
    await walk(page, PERSONAL, [['forward', '/business_info/']]);
    await expect(page.locator(`${VIEW} #wev_business_info_container`)).toHaveText('暂无数据');
    expect((await moduleOf(page, 'Tax')).viewSource).toBe('#view-home');

    await walk(page, PERSONAL, [['forward', '/e2e_b/'], ['back']]);
    await expect.poll(sends).toBe(2);
    await expect(page.locator(`${VIEW} #wev_business_info_container`)).toHaveText('暂无数据');
  });
});

test.describe('sensitive words', () => {
  test('each type shows its own hints formatted; another type shows 暂无数据', async ({ page, openApp }) => {
    await openApp({ signedInAs: RETURNING_PHONE });
    const words = page.locator('#view-home .page-current #business_sensitive_font_container');
    await walk(page, '#view-home', [['forward', '/business_sensitive_font/?sensitiveType=1']]);
    await expect(words.locator('h4')).toHaveText('公司名称敏感字眼提示');
    await expect(words.locator('b').filter({ hasText: '中华' })).toHaveCount(1);
    await expect(page.locator('#view-home .page-current a[href="/popup_customer_service/"]')).toHaveCount(1);
    await walk(page, '#view-home', [['back'], ['forward', '/business_sensitive_font/?sensitiveType=2']]);
    await expect(words.locator('h4')).toHaveText('经营范围敏感字眼提示');
    await expect(words.locator('b').filter({ hasText: '金融' })).toHaveCount(1);
    await walk(page, '#view-home', [['back'], ['forward', '/business_sensitive_font/?sensitiveType=3']]);
    await expect(words).toHaveText('暂无数据');
  });

  test('reloads when shown again from the stack', async ({ page, openApp }) => {
    await openApp({ signedInAs: RETURNING_PHONE });
    const sends = await countSends(page, '/ticket/get_sensitive_words');
    await walk(page, '#view-home', [
      ['forward', '/business_sensitive_font/?sensitiveType=2'],
      ['forward', '/e2e_a/'],
      ['back'],
    ]);
    await settled(page);
    await expect.poll(sends).toBe(2);
  });
});
