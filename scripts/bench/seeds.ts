/** What the bench loads the local back end with: long lists, a contract with a full grid, agreements. */
import type { ContractRecord } from '../../backend/contracts';
import { RETURNING_PHONE, returningCustomer } from '../../backend/customers';
import { seededLedger } from '../../backend/ledger';
import type { Notice } from '../../backend/notices';
import { seedPartnerCentre } from '../../backend/partner-centre';
import { USER_AGREEMENT } from '../../backend/texts';
import type { TicketRecord } from '../../backend/tickets';
import { signedAuth, verifiedIdentity } from '../../tests/e2e/road-seeds';

/** `count` rows made from `seeded` over and over, each made its own by `own`. */
export function many<Row>(seeded: readonly Row[], count: number, own: (row: Row, i: number) => Row): Row[] {
  return Array.from({ length: count }, (_, i) => own(seeded[i % seeded.length], i));
}

export function benchNotices(count: number): Notice[] {
  return Array.from({ length: count }, (_, i) => ({
    id: String(100_000 - i),
    title: i % 7 === 0 ? `系统升级公告 &amp; 服务说明 ${i + 1}` : `您的发票已开具成功 ${i + 1}`,
    content:
      i % 3 === 0
        ? '您申请的&lt;b&gt;设计服务费&lt;/b&gt;增值税普通发票已开具，电子发票已发送至您的邮箱。'
        : '您申请的技术咨询费增值税普通发票（金额 ￥15,000.00）已开具。',
    addContent: i % 4 === 0 ? '如有疑问，可在工作日联系客服。' : '',
    sendTime: '2026-12-20 10:06',
  }));
}

export function benchContracts(count: number): ContractRecord[] {
  return Array.from({ length: count }, (_, i) => {
    const id = String(200_000 - i);
    const imgList = Array.from({ length: 1 + (i % 3) }, (_, orderIndex) => ({
      url: `https://oss.fiskora.example/contracts/${id}-${orderIndex + 1}.jpg`,
      orderIndex,
    }));
    return {
      id,
      contractName: i % 5 === 0 ? `年度品牌设计与视觉规范服务合同 第${i + 1}号` : `技术咨询服务合同 ${i + 1}`,
      subjectType: i % 4 === 0 ? 2 : 1,
      subjectName: i % 4 === 0 ? '李思远' : '深圳市云帆科技有限公司',
      createTime: `2026-${String(12 - (i % 12)).padStart(2, '0')}-18 10:12:40`,
      contractImgInfo: JSON.stringify({ imgList }),
    };
  });
}

/** The returning customer's seeded tickets over and over, each with an id of its own. */
export const benchTickets = (count: number): TicketRecord[] =>
  many(returningCustomer().tickets, count, (ticket, i) => ({ ...ticket, id: String(300_000 - i) }));

export const BENCH_CONTRACT_ID = '99001';
export const STORED_PICTURES = 50;

/** A contract with a full grid of stored pictures. */
export function benchContract(origin: string): ContractRecord {
  const imgList = Array.from({ length: STORED_PICTURES }, (_, orderIndex) => ({
    url: `${origin}oss/contracts/bench-${orderIndex + 1}.jpg`,
    orderIndex,
  }));
  return {
    id: BENCH_CONTRACT_ID,
    contractName: '年度框架服务合同',
    subjectType: 1,
    subjectName: '深圳市云帆科技有限公司',
    createTime: '2026-12-20 09:30:00',
    contractImgInfo: JSON.stringify({ imgList }),
  };
}

const ledger = seededLedger();
const partnerCentre = seedPartnerCentre(Date.now());

export const benchRecharges = (count: number) => many(ledger.recharges, count, (row) => ({ ...row }));
export const benchChargebacks = (count: number) =>
  many(ledger.chargebacks, count, (row, i) => ({ ...row, orderNo: `KK${String(i).padStart(12, '0')}` }));
export const benchIntegralRecords = (count: number) =>
  many(ledger.integralRecords, count, (row) => ({ ...row }));
/** All of this month, which the partner's invoice list shows first. */
export const benchPartnerTickets = (count: number) =>
  many(partnerCentre.tickets, count, (row, i) => ({
    ...row,
    id: String(500_000 + i),
    createTime: partnerCentre.tickets[0].createTime,
  }));
/** Bills that wait for the partner's confirmation (state 2), as "/z_partner_bill_info/?type=2" lists them. */
export const benchPartnerBills = (count: number) =>
  many(partnerCentre.bills, count, (row, i) => ({ ...row, id: `B${600_000 + i}`, confirmState: 2 }));

/**
 * The returning customer as a partner, with a sole trader's authorization signed, the business form
 * not yet filled and the deposit due: every screen the bench opens has something to show.
 */
export const BENCH_SEED = {
  customers: {
    [RETURNING_PHONE]: {
      partner: { partnerNo: 'P01' },
      road: {
        validIdCard: verifiedIdentity,
        auth: signedAuth(4),
        businessInfo: null,
        platformAgree: null,
        deposit: { amount: '2000.00', paid: false },
      },
    },
  },
};

/**
 * The seeded user agreement as an operator's rich-text editor writes it (every heading, paragraph,
 * item and emphasis with a class and an inline style of its own), repeated up to `bytes` of markup
 * (UTF-8), each copy a section of its own.
 */
export function agreementOf(bytes: number): string {
  const styled = USER_AGREEMENT.replace(
    /<h3>/g,
    '<h3 class="MsoTitle" style="text-align: center; font-size: 18px; font-weight: bold; line-height: 1.6; margin: 12px 0px;">',
  )
    .replace(
      /<p>/g,
      '<p class="MsoNormal" style="text-indent: 2em; line-height: 1.8; margin: 0px 0px 8px; font-size: 14px; color: rgb(51, 51, 51);">',
    )
    .replace(
      /<li>/g,
      '<li class="MsoListParagraph" style="line-height: 1.8; font-size: 14px; margin-bottom: 4px;">',
    )
    .replace(/<ol>/g, '<ol style="padding-left: 2em; margin: 0px 0px 8px;">')
    .replace(/<b>/g, '<b><span style="font-weight: bold; color: rgb(0, 0, 0); font-family: SimSun;">')
    .replace(/<\/b>/g, '</span></b>');
  const parts: string[] = [];
  let size = 0;
  for (let i = 1; size < bytes; i++) {
    const part = `<h3 class="MsoTitle" style="text-align: center; font-size: 18px;">第 ${i} 部分</h3>${styled}`;
    parts.push(part);
    size += Buffer.byteLength(part);
  }
  return parts.join('');
}
