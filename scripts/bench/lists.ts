/**
 * The record lists at 1,000 and at 10,000 rows (CPU slowed 4x): for a paged list, its next page asked
 * for by its loader, as the end of scroll does after its wait; for a list that the back end sends in
 * one reply, the list opened, and its next rows drawn at an end of scroll once that many are drawn.
 * Each figure runs from the list's reply (or the scroll event that ends its scroll, the framework's own
 * end-of-scroll check included) to the next frame after its rows are in the document (style, layout
 * and paint included), with the page's script time over the same time from a CPU profile. A list
 * drawn as it is scrolled counts as open once its rows reach the bottom of its scrolling content.
 *
 * The rows before a measured page are loaded at full speed in one reply (the page size raised for it),
 * so that the bench does not spend minutes paging; the list's next page then asks for its own size.
 * Likewise the rows of a list sent whole are drawn at full speed up to the size measured.
 */
import type { Page } from '@playwright/test';
import type { Customer } from '../../backend/customers';
import type { State } from '../../backend/state';
import { endpointPath, partnerEndpointPath } from '../../src/shell/endpoint-keys';
import { profiled } from './profile';
import {
  benchChargebacks,
  benchContracts,
  benchIntegralRecords,
  benchNotices,
  benchPartnerBills,
  benchPartnerTickets,
  benchRecharges,
  benchTickets,
} from './seeds';
import { back, cdpOf, HOME_VIEW, openPage, quiet, type Session } from './session';

export const LIST_SIZES = [1_000, 10_000] as const;
/** Rows beyond the largest size, for the pages measured after it. */
const SPARE_ROWS = 500;

interface ListBase {
  name: string;
  address: string;
  page: string;
  containerId: string;
  rowClass: string;
  /** The path of its endpoint, as the end of the request's path. */
  endpoint: string;
  /** Gives the back end `count` rows of the list. */
  seed(state: State, customer: Customer, count: number): void;
}

/** A list asked for page by page through its module object's loader. */
export interface PagedList extends ListBase {
  kind: 'paged';
  module: string;
  loader: string;
  fields: { pageSize: string; pageIndex: string; rows: string };
}

/** A list that the back end sends whole. */
export interface WholeList extends ListBase {
  kind: 'whole';
}

export type BenchList = PagedList | WholeList;

export const LISTS: BenchList[] = [
  {
    kind: 'paged',
    name: 'notices',
    address: '/notice/',
    page: 'notice',
    containerId: 'wev_notice_list_container',
    rowClass: 'tav-notice-item',
    endpoint: endpointPath('getNoticeList'),
    module: 'Notice',
    loader: 'getNoticeList',
    fields: { pageSize: 'pageSize', pageIndex: 'pageIndex', rows: 'noticeList' },
    seed: (state, _, count) => {
      state.notices = benchNotices(count);
    },
  },
  {
    kind: 'paged',
    name: 'invoice records',
    address: '/invoice_recording/',
    page: 'invoice_recording',
    containerId: 'wev_ticket_list_container',
    rowClass: 'wev-ticket-item',
    endpoint: endpointPath('getInvoiceRecordList'),
    module: 'InvoiceRecord',
    loader: 'getInvoiceRecordList',
    fields: { pageSize: 'pageSize', pageIndex: 'pageIndex', rows: 'ticketList' },
    seed: (_, customer, count) => {
      customer.tickets = benchTickets(count);
    },
  },
  {
    kind: 'paged',
    name: 'contract archive',
    address: '/contract/',
    page: 'contract',
    containerId: 'wev_contract_list_container',
    rowClass: 'wev-contract-item',
    endpoint: endpointPath('getContractRecordList'),
    module: 'Contract',
    loader: 'getContractRecordList',
    fields: { pageSize: 'pageSize', pageIndex: 'pageIndex', rows: 'contractList' },
    seed: (_, customer, count) => {
      customer.contracts = benchContracts(count);
    },
  },
  {
    kind: 'paged',
    name: 'recharge records',
    address: '/recharge_details/',
    page: 'recharge_details',
    containerId: 'wev_recharge_details_list_container',
    rowClass: 'tav-balance-item',
    endpoint: endpointPath('getRechargeList'),
    module: 'Recharge',
    loader: 'getRechargeList',
    fields: { pageSize: 'pageSize', pageIndex: 'pageIndex', rows: 'rechargeList' },
    seed: (_, customer, count) => {
      customer.ledger.recharges = benchRecharges(count);
    },
  },
  {
    kind: 'paged',
    name: 'deduction records',
    address: '/chargeback/',
    page: 'chargeback',
    containerId: 'wev_chargeback_list_container',
    rowClass: 'tav-balance-item',
    endpoint: endpointPath('getChargebackList'),
    module: 'Chargeback',
    loader: 'getChargebackList',
    fields: { pageSize: 'pageSize', pageIndex: 'pageIndex', rows: 'chargebackList' },
    seed: (_, customer, count) => {
      customer.ledger.chargebacks = benchChargebacks(count);
    },
  },
  {
    kind: 'paged',
    name: 'partner invoices',
    address: '/z_partner_invoice_info/?type=1',
    page: 'z_partner_invoice_info',
    containerId: 'wev_partner_ticket_list_container',
    rowClass: 'wev-partner-ticket',
    endpoint: partnerEndpointPath('getTicketList'),
    module: 'Partner',
    loader: 'getTicketList',
    fields: { pageSize: 'ticketPageSize', pageIndex: 'ticketPageIndex', rows: 'ticketList' },
    seed: (_, customer, count) => {
      customer.partnerCentre.tickets = benchPartnerTickets(count);
    },
  },
  {
    kind: 'whole',
    name: 'points records',
    address: '/integral_record/',
    page: 'integral_record',
    containerId: 'wev_integral_list_container',
    rowClass: 'tav-points-item',
    endpoint: endpointPath('getIntegralRecordList'),
    seed: (_, customer, count) => {
      customer.ledger.integralRecords = benchIntegralRecords(count);
    },
  },
  {
    kind: 'whole',
    name: 'partner bills',
    address: '/z_partner_bill_info/?type=2',
    page: 'z_partner_bill_info',
    containerId: 'wev_partner_bill_list_container',
    rowClass: 'wev-partner-bill',
    endpoint: partnerEndpointPath('getIncomeList'),
    seed: (_, customer, count) => {
      customer.partnerCentre.bills = benchPartnerBills(count);
    },
  },
];

export interface SizeFigures {
  rows: number;
  /** Reply to the next frame with the rows in. */
  frame: number[];
  script: number[];
}

export interface ListFigures {
  list: BenchList;
  sizes: SizeFigures[];
  /** A list sent whole: its next rows drawn at an end of scroll, at each size. */
  steps?: SizeFigures[];
}

const FROM = { address: '/e2e_a/', page: 'e2e_a' };

/** Loads the paged list to `target` rows in one reply, then puts its paging where those rows end. */
const fill = (page: Page, list: PagedList, target: number) =>
  page.evaluate((options) => window.__bench.fillList(options), {
    module: list.module,
    loader: list.loader,
    fields: list.fields,
    wanted: target,
  });

/** Where the list's rows stand in the page, as the page's helpers take it. */
const rowsOf = (list: BenchList) => ({
  view: HOME_VIEW,
  containerId: list.containerId,
  rowClass: list.rowClass,
});

/** Milliseconds from the reply of the next page to the frame after its rows are in. */
const nextPage = (page: Page, list: PagedList) =>
  page.evaluate((options) => window.__bench.nextPage(options), {
    ...rowsOf(list),
    module: list.module,
    loader: list.loader,
    fields: list.fields,
    endpoint: list.endpoint,
  });

/** Milliseconds from the reply of the whole list, opened from the probe page, to the frame after its rows are in. */
const openWhole = (page: Page, list: WholeList, count: number) =>
  page.evaluate((options) => window.__bench.openList(options), {
    ...rowsOf(list),
    address: list.address,
    endpoint: list.endpoint,
    wanted: count,
  });

/** Draws the rows of the open list sent whole up to `target` through its end of scroll. */
const drawTo = (page: Page, list: WholeList, target: number) =>
  page.evaluate((options) => window.__bench.drawList(options), { ...rowsOf(list), wanted: target });

/** Milliseconds from the scroll event that ends a scroll of the open list sent whole to the frame after its next rows are in. */
const nextRows = (page: Page, list: WholeList) =>
  page.evaluate((options) => window.__bench.nextRows(options), rowsOf(list));

async function measurePaged(session: Session, list: PagedList, warmUps: number, runs: number) {
  list.seed(session.backend.state, session.customer(), LIST_SIZES.at(-1)! + SPARE_ROWS);
  const page = await session.open();
  await openPage(page, HOME_VIEW, FROM.address, FROM.page);
  await openPage(page, HOME_VIEW, list.address, list.page);
  const cdp = await cdpOf(page);
  const sizes: SizeFigures[] = [];
  for (const [i, size] of LIST_SIZES.entries()) {
    const rows = await fill(page, list, size);
    const figures: SizeFigures = { rows, frame: [], script: [] };
    // The list's code is warm after the first size.
    const skipped = i === 0 ? warmUps : 0;
    for (let run = 0; run < skipped + runs; run++) {
      await page.evaluate(() => window.__bench.idle(200));
      const { result, scriptMs } = await profiled(cdp, () => nextPage(page, list));
      if (result.added <= 0) throw new Error(`the ${list.name} added no rows`);
      if (run < skipped) continue;
      figures.frame.push(result.frame);
      figures.script.push(scriptMs);
    }
    sizes.push(figures);
  }
  await page.context().close();
  return sizes;
}

async function measureWhole(session: Session, list: WholeList, warmUps: number, runs: number) {
  const page = await session.open();
  await openPage(page, HOME_VIEW, FROM.address, FROM.page);
  const cdp = await cdpOf(page);
  const sizes: SizeFigures[] = [];
  for (const [i, size] of LIST_SIZES.entries()) {
    list.seed(session.backend.state, session.customer(), size);
    const figures: SizeFigures = { rows: size, frame: [], script: [] };
    const skipped = i === 0 ? warmUps : 0;
    for (let run = 0; run < skipped + runs; run++) {
      const { result, scriptMs } = await profiled(cdp, () => openWhole(page, list, size));
      await quiet(page, HOME_VIEW, list.page);
      await back(page, HOME_VIEW);
      await quiet(page, HOME_VIEW, FROM.page);
      if (run < skipped) continue;
      figures.frame.push(result);
      figures.script.push(scriptMs);
    }
    sizes.push(figures);
  }
  await page.context().close();
  return sizes;
}

/** The list sent whole with `size` rows drawn, and more held: each next step drawn at an end of scroll. */
async function measureWholeSteps(session: Session, list: WholeList, warmUps: number, runs: number) {
  const sizes: SizeFigures[] = [];
  for (const size of LIST_SIZES) {
    list.seed(session.backend.state, session.customer(), size + SPARE_ROWS);
    const page = await session.open();
    await openPage(page, HOME_VIEW, FROM.address, FROM.page);
    await openPage(page, HOME_VIEW, list.address, list.page);
    const rows = await drawTo(page, list, size);
    const cdp = await cdpOf(page);
    const figures: SizeFigures = { rows, frame: [], script: [] };
    // Each size has a page of its own, so each warms up.
    for (let run = 0; run < warmUps + runs; run++) {
      await page.evaluate(() => window.__bench.idle(200));
      const { result, scriptMs } = await profiled(cdp, () => nextRows(page, list));
      if (result.added <= 0) throw new Error(`the ${list.name} drew no more rows`);
      if (run < warmUps) continue;
      figures.frame.push(result.frame);
      figures.script.push(scriptMs);
    }
    sizes.push(figures);
    await page.context().close();
  }
  return sizes;
}

export async function measureLists(session: Session, warmUps: number, runs: number): Promise<ListFigures[]> {
  const figures: ListFigures[] = [];
  for (const list of LISTS) {
    if (list.kind === 'paged') {
      figures.push({ list, sizes: await measurePaged(session, list, warmUps, runs) });
    } else {
      const sizes = await measureWhole(session, list, warmUps, runs);
      figures.push({ list, sizes, steps: await measureWholeSteps(session, list, warmUps, runs) });
    }
  }
  return figures;
}
