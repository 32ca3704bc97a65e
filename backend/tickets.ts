/**
 * Invoice applications (`ticket` records) of a customer: the stored record, the fees of an invoice,
 * the states a submitted application passes through as the back end's clock moves on, and the
 * returning customer's seeded applications.
 */
import type { ReceivedFields } from '../src/shell/endpoint-keys';
import { feesOf as invoiceFees } from '../src/shell/fees';
import { type Amount, accAdd } from '../src/shell/money';
import type { ContractRecord } from './contracts';
import type { HeadBookRecord } from './head-books';
import { INDUSTRY_TREE, type IndustryNode } from './industry-tree';
import type { Keyed } from './keyed';
import { addressLineOf, byTitle, type TicketAddressRecord, type TicketContact } from './ticket-addresses';

/** The fields an application is saved and submitted with, besides `token` and `ticketId`. */
export const APPLICATION_FIELDS = [
  'ticketType',
  'industryId',
  'industryName',
  'contractId',
  'mobile',
  'email',
  'subjectType',
  'info',
  'headBookId',
  'taxNo',
  'subjectName',
  'subjectAddress',
  'subjectMobile',
  'bankName',
  'bankNo',
  'recvTicketType',
  'ticketPostId',
  'sourceType',
] as const;

export type Application = Record<(typeof APPLICATION_FIELDS)[number], string>;

/** What the operator sets on a submission, yuan as text with two decimals (rates in percent). */
export interface TicketFees {
  ticketAmount: string;
  taxRate: string;
  taxAmount: string;
  additionalTaxAmount: string;
  serviceCharge: string;
  realTotalAmount: string;
  economizeAmount: string;
}

export interface TicketRecord extends Application, Partial<TicketFees> {
  id: string;
  /** 1 draft; for a record with `submittedAt`, the state it was submitted in, moved on by the clock. */
  ticketState: number;
  /** When it was submitted (ms of the back end's clock); null for a draft and for a seeded record. */
  submittedAt: number | null;
  /** "2026-12-20 10:15:32": when it was last saved or submitted. */
  createTime: string;
  contractName: string;
  contractImgInfo: string;
  /** For a paper invoice: where it is mailed and to whom (`mobile` then holds the recipient's). */
  recvAddress: string;
  recver: string;
  /** An issued invoice whose picture the operator never stored: it is sent without an address. */
  withoutPicture?: boolean;
}

/**
 * What of a customer the applications are made from and kept with. Declared here rather than taken from
 * the customer's type, which holds the applications.
 */
export interface TicketHolder {
  headBooks: HeadBookRecord[];
  contracts: ContractRecord[];
  ticketAddresses: Keyed<TicketAddressRecord>;
  ticketContacts: Keyed<TicketContact>;
  tickets: TicketRecord[];
  ticketAmount: string;
  realTotalAmount: string;
}

/** How long a submitted application stays in each state before the operator moves it on. */
export const TICKET_STATE_STEP_MS = 2 * 60_000;
export const LAST_TICKET_STATE = 8;
/** From this state on the invoice is issued: it has a number and a picture. */
export const ISSUED_TICKET_STATE = 6;

/**
 * Where the local object store keeps the issued invoices' pictures: on the back end's own origin, so
 * the address is given from the path on (seedState puts the seeded pictures in).
 */
const TICKET_STORE = '/oss/tickets';

export function applicationOf(fields: ReceivedFields<'saveTicket' | 'submitTicket'>): Application {
  const application = {} as Application;
  for (const name of APPLICATION_FIELDS) application[name] = fields[name] ?? '';
  return application;
}

export function industryOf(industryId: string): IndustryNode | undefined {
  return INDUSTRY_TREE.find((node) => String(node.id) === industryId);
}

const twoDecimals = (x: number): string => x.toFixed(2);

type Rates = Pick<IndustryNode, 'taxRate' | 'additionalTaxRate' | 'serviceChargeRate'>;

/**
 * The fees of invoicing `amount` (tax included) at an industry's rates: the VAT contained in it, the
 * surcharges on the VAT before its rounding, the service fee, and the sum of the three rounded amounts.
 */
export function ticketFees(amount: Amount, rates: Rates) {
  const { tax, additional, service, total } = invoiceFees(amount, rates);
  return {
    taxAmount: twoDecimals(tax),
    additionalTaxAmount: twoDecimals(additional),
    serviceCharge: twoDecimals(service),
    realTotalAmount: twoDecimals(total),
  };
}

/** A small stable number from a text, so that figures derived from an id stay the same. */
function hashOf(text: string, modulus: number): number {
  let hash = 0x811c9dc5;
  for (const char of text) hash = Math.imul(hash ^ (char.codePointAt(0) ?? 0), 0x01000193);
  return (hash >>> 0) % modulus;
}

/** The invoice amount the operator sets for an application: a whole hundred from 1,000 to 60,000. */
export function invoiceAmountOf(id: string): string {
  return `${1_000 + hashOf(id, 591) * 100}.00`;
}

export function feesOf(id: string, industry: IndustryNode): TicketFees {
  const ticketAmount = invoiceAmountOf(id);
  return {
    ticketAmount,
    taxRate: String(industry.taxRate),
    ...ticketFees(ticketAmount, industry),
    economizeAmount: '0.00',
  };
}

/** The next application id: one above the highest of any customer, as the operator numbers them. */
export function newTicketId(state: { customers: Keyed<Pick<TicketHolder, 'tickets'>> }): string {
  let highest = 5_300;
  for (const customer of Object.values(state.customers)) {
    for (const ticket of customer.tickets) highest = Math.max(highest, Number(ticket.id) || 0);
  }
  return String(highest + 1);
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A time as the back end writes it, in local time: "2026-12-20 10:15:32". */
export function timeText(ms: number): string {
  const d = new Date(ms);
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  return `${date} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/**
 * The application as stored, from the fields it was sent with: its contract's name and pictures and,
 * for a paper invoice, the receiving address it names, so that a draft opened again shows them.
 */
export function storedTicket(
  customer: TicketHolder,
  id: string,
  application: Application,
  createTime: string,
): TicketRecord {
  const contract = customer.contracts.find((stored) => stored.id === application.contractId);
  const record: TicketRecord = {
    ...application,
    id,
    ticketState: 1,
    submittedAt: null,
    createTime,
    contractName: contract?.contractName ?? '',
    contractImgInfo: contract?.contractImgInfo ?? '',
    recvAddress: '',
    recver: '',
    realTotalAmount: '0',
  };
  const address = paperAddressOf(customer, application);
  if (address) {
    record.recvAddress = addressLineOf(address);
    record.recver = address.recver;
    record.mobile = address.mobile;
  }
  return record;
}

/** The receiving address a paper application names: its title's, when `ticketPostId` is that one. */
export function paperAddressOf(customer: TicketHolder, application: Application) {
  if (application.recvTicketType !== '2') return null;
  const address = byTitle(customer.ticketAddresses, application.headBookId);
  return address && address.id === application.ticketPostId ? address : null;
}

/** The record handed in: state 2 from now on, with the operator's figures for its industry. */
export function submittedTicket(
  record: TicketRecord,
  industry: IndustryNode,
  now: number,
): TicketRecord & TicketFees {
  return {
    ...record,
    ...feesOf(record.id, industry),
    ticketState: 2,
    submittedAt: now,
    createTime: timeText(now),
  };
}

/** The query tab's totals grow by what a submission is invoiced and charged. */
export function addToTotals(
  customer: TicketHolder,
  fees: Pick<TicketFees, 'ticketAmount' | 'realTotalAmount'>,
) {
  customer.ticketAmount = twoDecimals(accAdd(customer.ticketAmount, fees.ticketAmount));
  customer.realTotalAmount = twoDecimals(accAdd(customer.realTotalAmount, fees.realTotalAmount));
}

export function ticketStateAt(record: TicketRecord, now: number): number {
  if (record.submittedAt === null) return record.ticketState;
  const steps = Math.max(0, Math.floor((now - record.submittedAt) / TICKET_STATE_STEP_MS));
  return Math.min(LAST_TICKET_STATE, record.ticketState + steps);
}

/** The eight-digit number of an issued invoice. */
function ticketNoOf(id: string): string {
  return String(10_000_000 + hashOf(`no:${id}`, 90_000_000));
}

/** The store address of an issued invoice's picture. */
function ticketPictureOf(ticketNo: string): string {
  return `${TICKET_STORE}/${ticketNo}.jpg`;
}

/** Where the picture of this application's invoice is stored once it is issued. */
export function issuedPictureOf(id: string): string {
  return ticketPictureOf(ticketNoOf(id));
}

/** The picture addresses of the customer's tickets that are issued as seeded. */
export function issuedPicturesOf(tickets: readonly TicketRecord[]): string[] {
  return tickets
    .filter((ticket) => ticket.ticketState >= ISSUED_TICKET_STATE && ticket.ticketState <= LAST_TICKET_STATE)
    .filter((ticket) => !ticket.withoutPicture)
    .map((ticket) => issuedPictureOf(ticket.id));
}

/** The record as the back end sends it: its state at `now`, and once issued its number and picture. */
export function ticketView(record: TicketRecord, now: number) {
  const { submittedAt: _submittedAt, withoutPicture, ...sent } = record;
  const ticketState = ticketStateAt(record, now);
  const ticketNo = ticketState >= ISSUED_TICKET_STATE ? ticketNoOf(record.id) : '';
  return {
    ...sent,
    ticketState,
    ticketNo,
    ticketUrl: ticketNo && !withoutPicture ? ticketPictureOf(ticketNo) : '',
  };
}

export function ticketOf(customer: TicketHolder, ticketId: string): TicketRecord | undefined {
  return customer.tickets.find((ticket) => ticket.id === ticketId);
}

/** Stores the record as the customer's newest, in place of an earlier version of it. */
export function putTicket(customer: TicketHolder, record: TicketRecord): void {
  customer.tickets = [record, ...customer.tickets.filter((ticket) => ticket.id !== record.id)];
}

type Seeded = [
  id: string,
  state: number,
  createTime: string,
  headBookId: string,
  contractId: string,
  industryId: number,
  info: string,
  sourceType: string,
  ticketType: string,
  recvTicketType: string,
];

/**
 * The returning customer's applications, newest first, more than two pages of the records list.
 * 5308 to 5301: a paper draft (title 7103 with its receiving address) and one in each later state.
 * Older ones, numbered below them so that new applications still go on from 5309:
 *   5299  electronic draft, title 7101 with its contact mobile and e-mail
 *   5298  draft without a contract
 *   5297  a natural person's draft (`sourceType` 2) stored with the special type `ticketType` 2
 *   5296  issued paper invoice ("已开票，待寄送")
 *   5295  issued electronic invoice whose picture was never stored
 *   5294  a state the app does not know (9): no label, no link
 *   5293  received (8), electronic
 *   5292  being invoiced (2), with the contract whose picture text is not JSON
 *   5291  posted (7), a year earlier
 *   5290  issued electronic invoice (6) with its picture
 */
const SEEDED: Seeded[] = [
  ['5308', 1, '2026-12-27 16:42:10', '7103', '6303', 1213, '展厅空间设计费', '1', '1', '2'],
  ['5307', 2, '2026-12-26 10:05:33', '7101', '6301', 121111, '品牌视觉设计服务费', '2', '1', '2'],
  ['5306', 3, '2026-12-22 15:20:48', '7102', '6302', 1121, '网站运营维护服务费', '1', '2', '2'],
  ['5305', 4, '2026-12-15 09:48:02', '7105', '6305', 11111111, '微信小程序开发费', '1', '1', '2'],
  ['5304', 5, '2026-12-08 14:11:27', '7106', '6306', 121112, '电商详情页拍摄设计费', '2', '1', '2'],
  ['5303', 6, '2026-11-24 11:36:50', '7107', '6307', 1122, '数据标注服务费', '1', '1', '1'],
  ['5302', 7, '2026-11-12 16:02:14', '7109', '6309', 12111, '画册排版设计费', '1', '2', '2'],
  ['5301', 8, '2026-10-20 10:27:39', '7201', '6314', 1213, '家装设计咨询费', '2', '1', '2'],
  ['5299', 1, '2026-10-12 09:15:22', '7101', '6301', 121111, '品牌海报设计费', '1', '1', '1'],
  ['5298', 1, '2026-10-05 17:40:03', '7104', '', 1121, '说明书翻译服务费', '1', '1', '1'],
  ['5297', 1, '2026-09-26 11:08:45', '7201', '6314', 1213, '软装搭配咨询费', '2', '2', '1'],
  ['5296', 6, '2026-09-18 14:33:10', '7102', '6302', 1121, '网站改版服务费', '1', '1', '2'],
  ['5295', 6, '2026-09-09 10:21:56', '7108', '6308', 12111, '户外广告文案撰写费', '1', '2', '1'],
  ['5294', 9, '2026-08-27 15:02:31', '7110', '6310', 121112, '宣传片剪辑服务费', '1', '1', '1'],
  ['5293', 8, '2026-08-14 09:47:18', '7111', '6311', 12111, '包装插画设计费', '1', '1', '1'],
  ['5292', 2, '2026-07-30 16:25:40', '7112', '6317', 1122, '企业内刊撰稿费', '1', '2', '1'],
  ['5291', 7, '2025-11-20 13:12:07', '7113', '6313', 1213, '课程录制服务费', '1', '1', '2'],
  ['5290', 6, '2025-11-03 10:55:49', '7105', '6305', 11111111, '小程序维护服务费', '1', '1', '1'],
];

/** The seeded issued invoice that has no stored picture. */
const WITHOUT_PICTURE = '5295';

/** The returning customer's applications as stored. */
export function seedTickets(customer: TicketHolder): TicketRecord[] {
  return SEEDED.map(
    ([id, state, createTime, headBookId, contractId, industryId, info, sourceType, ticketType, recv]) => {
      const title = customer.headBooks.find((stored) => stored.id === headBookId);
      const industry = industryOf(String(industryId));
      if (!title || !industry) throw new Error(`seeded application ${id} names no title or industry`);
      const contact = byTitle(customer.ticketContacts, headBookId);
      const application: Application = {
        ticketType,
        industryId: String(industry.id),
        industryName: industry.name,
        contractId,
        mobile: contact?.mobile ?? '',
        email: contact?.email ?? '',
        subjectType: String(title.subjectType),
        info,
        headBookId,
        taxNo: title.taxNo,
        subjectName: title.subjectName,
        subjectAddress: title.subjectAddress,
        subjectMobile: title.mobile,
        bankName: title.bankName,
        bankNo: title.bankNo,
        recvTicketType: recv,
        ticketPostId: recv === '2' ? (byTitle(customer.ticketAddresses, headBookId)?.id ?? '') : '',
        sourceType,
      };
      const record = storedTicket(customer, id, application, createTime);
      if (state === 1) return record;
      const issued = { ...record, ...feesOf(id, industry), ticketState: state };
      return id === WITHOUT_PICTURE ? { ...issued, withoutPicture: true } : issued;
    },
  );
}
