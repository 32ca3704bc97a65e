import type { Page } from '@playwright/test';
import { RETURNING_PHONE } from '../../backend/customers';
import { INDUSTRY_TREE } from '../../backend/industry-tree';
import { countSends, expect, historyOf, moduleOf, setModule, settled, test } from './fixtures';

const QUERY = '#view-query';
const current = (page: Page) => page.locator(`${QUERY} .page-current`);
const amount = (page: Page) => current(page).locator('#wev_query_tax_contract_amount');
const industryField = (page: Page) => current(page).locator('#wev_queryTaxes_industry_name');
const calculate = (page: Page) => current(page).locator('#wev_query_tax_calculate_amount');
const RESULT_IDS = [
  'wev_queryTaxes_tax_amount',
  'wev_queryTaxes_additional_tax_amount',
  'wev_queryTaxes_service_charge_amount',
  'wev_queryTaxes_contract_amount',
  'wev_queryTaxes_real_total_amount',
];
/** The five values in their order on screen: VAT, surcharges, service fee, amount, total. */
const results = (page: Page) => current(page).locator('.tav-taxes-value');

const industry = (name: string, taxRate: number, additionalTaxRate: number, serviceChargeRate: number) => ({
  industryId: '900',
  industry: { id: 900, name, taxRate, additionalTaxRate, serviceChargeRate },
});

/** Opens the calculator from the query tab as a customer does, with `held` in QueryTaxes first. */
async function openCalculator(page: Page, held?: Record<string, unknown>) {
  if (held) await setModule(page, 'QueryTaxes', held);
  await page.locator('#main-tabbar a[href="#view-query"]').click();
  await current(page).locator('.tav-query-lItem', { hasText: '税费查询' }).click();
  await expect(current(page)).toHaveAttribute('data-name', 'queryTaxes');
  await settled(page, QUERY);
}

test.describe('the tax and fee calculator', () => {
  test.beforeEach(async ({ openApp }) => {
    await openApp({ signedInAs: RETURNING_PHONE });
  });

  test('opens from the query tab over its root, without the tab bar, every result 0.00', async ({ page }) => {
    await openCalculator(page);
    await expect(current(page).locator('.navbar .title')).toHaveText('税费计算器');
    await expect(amount(page)).toHaveAttribute('placeholder', '请输入合同金额');
    await expect(amount(page)).toHaveValue('');
    await expect(industryField(page)).toHaveAttribute('placeholder', '请选择行业');
    await expect(industryField(page)).toHaveValue('');
    await expect(calculate(page)).toHaveText('计算');
    await expect(results(page)).toHaveText(Array(5).fill('0.00'));
    await expect(current(page).locator('.tav-taxes-caption')).toHaveText([
      '增值税费(元)',
      '附加税费(元)',
      '服务费(元)',
      '合同金额(元)',
      '总费用(元)',
    ]);
    expect(await results(page).evaluateAll((els) => els.map((el) => el.id))).toEqual(RESULT_IDS);
    await expect(page.locator('#main-tabbar')).toHaveClass(/toolbar-hidden/);
    expect(await historyOf(page, QUERY)).toEqual(['/query/', '/queryTaxes/']);
  });

  // [amount typed, rates (VAT / surcharges / service fee, percent), the five values shown]
  const rows: Array<[string, [number, number, number] | null, string[]]> = [
    ['10000', [3, 6, 1], ['291.26', '17.48', '100.00', '10,000.00', '408.74']],
    ['103000', [3, 6, 1], ['3,000.00', '180.00', '1,030.00', '103,000.00', '4,210.00']],
    ['156', [3, 12, 1], ['4.54', '0.55', '1.56', '156.00', '6.65']],
    // 201 × 0.005 is a half cent exactly, rounded away from zero.
    ['201', [3, 6, 0.5], ['5.85', '0.35', '1.01', '201.00', '7.21']],
    ['-201', [3, 6, 0.5], ['-5.85', '-0.35', '-1.01', '-201.00', '-7.21']],
    // The amount shows cut to two decimals, and the fees are those of the amount shown: 1332.998
    // whole would give a VAT of 38.83 and a total of 54.49.
    ['10000.567', [3, 6, 1], ['291.28', '17.48', '100.01', '10,000.56', '408.77']],
    ['1332.998', [3, 6, 1], ['38.82', '2.33', '13.33', '1,332.99', '54.48']],
    ['-1332.998', [3, 6, 1], ['-38.82', '-2.33', '-13.33', '-1,332.99', '-54.48']],
    ['0100', [3, 6, 1], ['2.91', '0.17', '1.00', '100.00', '4.08']],
    ['', [3, 6, 1], ['0.00', '0.00', '0.00', '0.00', '0.00']],
    ['10000', [3, 0, 1], ['291.26', '0.00', '100.00', '10,000.00', '391.26']],
    ['10000', null, ['0.00', '0.00', '0.00', '10,000.00', '0.00']],
  ];
  for (const [typed, rates, shown] of rows) {
    test(`"计算" on ${typed || 'an empty amount'} at ${rates ? rates.join(' / ') : 'no industry'}`, async ({
      page,
    }) => {
      await openCalculator(page, rates ? industry('测试行业', ...rates) : undefined);
      await expect(industryField(page)).toHaveValue(rates ? '测试行业' : '');
      const sends = await countSends(page, '/');
      await amount(page).fill(typed);
      await calculate(page).click();
      await expect(results(page)).toHaveText(shown);
      // Again: the same figures, and nothing asked of the back end.
      await calculate(page).click();
      await expect(results(page)).toHaveText(shown);
      expect(await sends()).toBe(0);
      await expect(page.locator('.toast, .dialog')).toHaveCount(0);
    });
  }

  test('an amount that is not a number counts as 0', async ({ page }) => {
    await openCalculator(page, industry('测试行业', 3, 6, 1));
    await amount(page).pressSequentially('1e3');
    await calculate(page).click();
    await expect(results(page)).toHaveText(Array(5).fill('0.00'));
  });

  test('an industry picked in the tree shows at once and counts from the next "计算"', async ({ page }) => {
    await openCalculator(page, industry('测试行业', 3, 6, 1));
    await amount(page).fill('10000');
    await calculate(page).click();
    const before = ['291.26', '17.48', '100.00', '10,000.00', '408.74'];
    await expect(results(page)).toHaveText(before);

    await industryField(page).click();
    await expect(current(page)).toHaveAttribute('data-name', 'invoice_industry');
    expect(await historyOf(page, QUERY)).toEqual([
      '/query/',
      '/queryTaxes/',
      '/invoice_industry/?fromPage=queryTaxes',
    ]);
    await expect(page.locator('#main-tabbar')).toHaveClass(/toolbar-hidden/);
    await settled(page, QUERY);
    const item = (name: string) => current(page).locator('.wev-invoice-industry-item', { hasText: name });
    await item('现代服务').locator('.wev-invoice-industry-name-box').click();
    await expect(current(page)).toHaveAttribute('data-name', 'invoice_industry_2');
    await settled(page, QUERY);
    await item('文化创意服务').locator('.tav-invO-sel-icon').click();
    await current(page).locator('.tav-invI-footer .button').click();
    await expect(current(page)).toHaveAttribute('data-name', 'queryTaxes');
    await settled(page, QUERY);

    const picked = INDUSTRY_TREE.find((node) => node.name === '文化创意服务');
    expect((await moduleOf(page, 'QueryTaxes')).industryId).toBe(String(picked?.id));
    await expect(industryField(page)).toHaveValue('文化创意服务');
    // The amount typed stays, and so do the results until "计算".
    await expect(amount(page)).toHaveValue('10000');
    await expect(results(page)).toHaveText(before);
    await amount(page).fill('156');
    await expect(results(page)).toHaveText(before);

    await calculate(page).click();
    const r = (picked?.taxRate ?? 0) / 100;
    const vat = Math.round(((156 * r) / (1 + r)) * 100) / 100;
    await expect(results(page).nth(0)).toHaveText(vat.toFixed(2));
    await expect(results(page).nth(3)).toHaveText('156.00');
  });

  test('opened again, it shows the industry still held and computes with it', async ({ page }) => {
    await openCalculator(page, industry('测试行业', 3, 12, 1));
    await current(page).locator('.navbar .back').click();
    await expect(current(page)).toHaveAttribute('data-name', 'query');
    await settled(page, QUERY);
    await current(page).locator('.tav-query-lItem', { hasText: '税费查询' }).click();
    await expect(current(page)).toHaveAttribute('data-name', 'queryTaxes');
    await expect(industryField(page)).toHaveValue('测试行业');
    await expect(results(page)).toHaveText(Array(5).fill('0.00'));
    await amount(page).fill('156');
    await calculate(page).click();
    await expect(results(page)).toHaveText(['4.54', '0.55', '1.56', '156.00', '6.65']);
  });
});
