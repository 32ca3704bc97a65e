/** The query tab's root "/query/": invoiced totals and the list into the records. */
import { rootPageOf } from '../../shell/navigation';
import { definePage } from '../../shell/pages';
import { tabNamed } from '../../shell/tabs';
import { gate } from './gate';
import { Query, tabRootViews } from './model';

export const queryPageHtml = `
<div class="page tav-blue-nav tav-query" data-name="query">
  <div class="navbar">
    <div class="navbar-bg"></div>
    <div class="navbar-inner"><div class="title">查询</div></div>
  </div>
  <div class="page-content">
    <div class="tav-query-head">
      <div class="tav-query-total">
        <p class="tav-query-label">已开票金额统计(元)</p>
        <p class="tav-query-amount" id="wev_query_ticket_amount"></p>
      </div>
      <div class="tav-query-total">
        <p class="tav-query-label">总费用金额(元)</p>
        <p class="tav-query-amount" id="wev_query_tax_amount"></p>
      </div>
    </div>
    <div class="list inset tav-query-list">
      <ul>
        <li><a class="item-link item-content tav-query-lItem" data-route="/invoice_recording/">
          <div class="item-inner"><div class="item-title">开票记录</div></div></a></li>
        <li><a class="item-link item-content tav-query-lItem" data-route="/chargeback/">
          <div class="item-inner"><div class="item-title">扣款记录</div></div></a></li>
        <li><a class="item-link item-content tav-query-lItem" data-route="/contract/">
          <div class="item-inner"><div class="item-title">合同存档</div></div></a></li>
        <li><a class="item-link item-content tav-query-lItem" data-route="/queryTaxes/">
          <div class="item-inner"><div class="item-title">税费查询</div></div></a></li>
      </ul>
    </div>
  </div>
</div>`;

const QUERY_TAB = tabNamed('query');

tabRootViews.query = () => {
  const page = rootPageOf(QUERY_TAB);
  const ticket = page?.querySelector('#wev_query_ticket_amount');
  const tax = page?.querySelector('#wev_query_tax_amount');
  if (ticket) ticket.textContent = Query.ticketAmountText;
  if (tax) tax.textContent = Query.taxAmountText;
};

definePage('query', {
  init: () => Query.getQueryTicketData(),
  reinit: () => Query.getQueryTicketData(),
  on: {
    click: {
      '.tav-query-lItem': (item, page) => {
        const target = item.dataset.route ?? '';
        gate(page.view, () => target, 'query');
      },
    },
  },
});
