/**
 * The tax and fee calculator "/queryTaxes/": a contract amount and an industry picked in the industry
 * chooser give the VAT contained in the amount, the surcharges, the service fee and their total. It
 * computes on the phone only when "计算" is tapped; a new amount or industry changes nothing shown
 * until then.
 */
import './calculator.css';
import { feesOf } from '../../shell/fees';
import { navbarHtml } from '../../shell/markup';
import { amountValue, moneyHandle } from '../../shell/money';
import { flowView, forward } from '../../shell/navigation';
import { byId } from '../../shell/page-scope';
import { definePage, type Page } from '../../shell/pages';
import { textOf } from '../../shell/read';
import { QueryTaxes } from './model';

const AMOUNT_ID = 'wev_query_tax_contract_amount';
const INDUSTRY_ID = 'wev_queryTaxes_industry_name';

/** The results, in their order on screen: line one, then line two. */
const RESULTS = [
  ['wev_queryTaxes_tax_amount', '增值税费(元)'],
  ['wev_queryTaxes_additional_tax_amount', '附加税费(元)'],
  ['wev_queryTaxes_service_charge_amount', '服务费(元)'],
  ['wev_queryTaxes_contract_amount', '合同金额(元)'],
  ['wev_queryTaxes_real_total_amount', '总费用(元)'],
] as const;

const resultHtml = ([id, caption]: readonly [string, string]): string => `
  <div class="tav-taxes-result">
    <p class="tav-taxes-value" id="${id}">0.00</p>
    <p class="tav-taxes-caption">${caption}</p>
  </div>`;

export const queryTaxesPageHtml = `
<div class="page tav-blue-nav tav-taxes" data-name="queryTaxes">
  ${navbarHtml('税费计算器')}
  <div class="page-content">
    <div class="tav-taxes-card">
      <div class="tav-taxes-heading">合同金额</div>
      <div class="tav-taxes-amount">
        <span class="tav-taxes-sign">￥</span>
        <input type="number" inputmode="decimal" id="${AMOUNT_ID}" placeholder="请输入合同金额" autocomplete="off" />
      </div>
      <div class="list tav-form-list tav-taxes-list"><ul>
        <li class="item-content item-input item-link tav-taxes-industry">
          <div class="item-inner">
            <div class="item-title item-label">服务行业</div>
            <div class="item-input-wrap">
              <input type="text" id="${INDUSTRY_ID}" placeholder="请选择行业" readonly />
            </div>
          </div>
        </li>
      </ul></div>
      <a class="button button-large button-fill button-round" id="wev_query_tax_calculate_amount">计算</a>
      <div class="tav-taxes-heading tav-taxes-results-heading">计算结果</div>
      <div class="tav-taxes-line">${RESULTS.slice(0, 3).map(resultHtml).join('')}</div>
      <div class="tav-taxes-line">${RESULTS.slice(3).map(resultHtml).join('')}</div>
    </div>
  </div>
</div>`;

/**
 * What the page shows. A page that the chooser went back over is built anew, so what was typed and
 * computed is put back from here when the page shows again.
 */
const shown = { amount: '', industryName: '', results: RESULTS.map(() => '0.00') };

function render(page: Page): void {
  const amount = byId<HTMLInputElement>(page.el, AMOUNT_ID);
  if (amount) amount.value = shown.amount;
  const industry = byId<HTMLInputElement>(page.el, INDUSTRY_ID);
  if (industry) industry.value = shown.industryName;
  RESULTS.forEach(([id], index) => {
    const value = byId(page.el, id);
    if (value) value.textContent = shown.results[index];
  });
}

/** The held industry's name into the field; without a name the field stays as it is. */
function showIndustry(): void {
  const name = textOf(QueryTaxes.industry.name);
  if (name !== '') shown.industryName = name;
}

function showFirst(page: Page): void {
  shown.amount = '';
  shown.industryName = '';
  shown.results = RESULTS.map(() => '0.00');
  // The industry picked on an earlier visit is still the one "计算" uses, so it is shown from the start.
  showIndustry();
  render(page);
}

function showAgain(page: Page): void {
  showIndustry();
  render(page);
}

function keepAmount(page: Page): void {
  shown.amount = byId<HTMLInputElement>(page.el, AMOUNT_ID)?.value ?? '';
}

function calculate(_: HTMLElement, page: Page): void {
  keepAmount(page);
  // The amount as a number, so that "0100" shows as 100.00. The fees are those of the amount shown,
  // cut to cents: "1332.998" shows 1,332.99 and counts as 1332.99.
  const amount = moneyHandle(amountValue(shown.amount));
  const { tax, additional, service, total } = feesOf(amount.replace(/,/g, ''), QueryTaxes.industry);
  shown.results = [...[tax, additional, service].map(moneyHandle), amount, moneyHandle(total)];
  render(page);
}

definePage('queryTaxes', {
  init: showFirst,
  reinit: showAgain,
  beforeOut: keepAmount,
  on: {
    click: {
      '.tav-taxes-industry': () => forward(flowView(), '/invoice_industry/?fromPage=queryTaxes'),
      '#wev_query_tax_calculate_amount': calculate,
    },
  },
});
