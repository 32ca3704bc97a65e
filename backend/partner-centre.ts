/**
 * The partner programme's records of the local back end: the partner service agreement, the share
 * information of the promotion page, the tiers of the revenue share, and each customer's partner
 * centre (the customers the partner brought, their invoices and the partner's monthly bills).
 *
 * Amounts are kept in whole cents and sent as yuan with two decimals.
 */

/** One customer brought by the partner. */
export interface PartnerCustomerRecord {
  id: string;
  name: string;
  industryName: string;
}

/** One invoice of such a customer. */
export interface PartnerTicketRecord {
  id: string;
  customerId: string;
  /** "YYYY-MM-DD HH:mm:ss". */
  createTime: string;
  ticketAmountCents: number;
  taxAmountCents: number;
  industryName: string;
  ticketNo: string;
  /** 1 普通, 2 专业. */
  ticketType: number;
  /** Percent. */
  taxRate: number;
}

/** One monthly bill of the partner. */
export interface PartnerBillRecord {
  id: string;
  /** 2 waiting for the partner's confirmation, 3 waiting for payment, 4 settled. */
  confirmState: number;
  /** The month the bill covers. */
  year: number;
  month: number;
  /** "YYYY-MM-DD HH:mm:ss": drawn up early in the month after. */
  createTime: string;
  settleCents: number;
  monthCents: number;
  yearCents: number;
}

export interface PartnerCentre {
  customers: PartnerCustomerRecord[];
  /** Newest first. */
  tickets: PartnerTicketRecord[];
  /** Newest first. */
  bills: PartnerBillRecord[];
}

export interface DivideTierRecord {
  minQuota: number;
  maxQuota: number;
  divideRate: number;
}

export interface ShareInfo {
  title: string;
  shareInfo: string;
  logoUrl: string;
  mediaTagName: string;
  messageExt: string;
}

export function yuan(cents: number): string {
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** The year and month `monthsAgo` months before the month of `now`. */
export function monthBefore(now: number, monthsAgo: number): { year: number; month: number } {
  const d = new Date(now);
  const index = d.getFullYear() * 12 + d.getMonth() - monthsAgo;
  return { year: Math.floor(index / 12), month: (index % 12) + 1 };
}

function timeIn(year: number, month: number, day: number, minutes: number): string {
  return `${year}-${pad(month)}-${pad(day)} ${pad(9 + Math.floor(minutes / 60))}:${pad(minutes % 60)}:00`;
}

/** The operator's three tiers, in yuan: up to 5000万 at 1 %, up to 1亿 at 2 %, above at 3 %. */
export const DIVIDE_TIERS: DivideTierRecord[] = [
  { minQuota: 0, maxQuota: 50_000_000, divideRate: 1 },
  { minQuota: 50_000_000, maxQuota: 100_000_000, divideRate: 2 },
  { minQuota: 100_000_000, maxQuota: 999_999_999_999, divideRate: 3 },
];

export const SHARE_INFO: ShareInfo = {
  title: 'Fiskora合伙人招募：推广即得收益',
  shareInfo: '自由职业者智能财税一站式解决方案。邀请好友开票，按年度累计开票金额阶梯分成。',
  logoUrl: 'https://static.fiskora.example/share/partner-logo.png',
  mediaTagName: 'FISKORA_PARTNER',
  messageExt: 'partner-share',
};

export const PARTNER_AGREEMENT = [
  '<h3>Fiskora 合伙人服务协议</h3>',
  '<p>本协议由您（以下称“合伙人”）与平台运营方就推广 Fiskora 自由职业者财税服务订立。您点击“我同意”即表示已阅读并接受本协议全部条款。</p>',
  '<p><b>一、推广方式</b></p>',
  '<ol><li>合伙人通过平台生成的推广链接邀请客户注册并使用开票服务；</li><li>经推广链接注册的客户归属于该合伙人，归属关系以平台记录为准。</li></ol>',
  '<p><b>二、收益结算</b></p>',
  '<p>平台按合伙人名下客户<b>年度累计增值税开票金额</b>所处档位计算分成，每月出具账单，经合伙人确认后支付。各档位及比例以“结算标准”页面公示为准。</p>',
  '<p><b>三、合伙人义务</b></p>',
  '<p>合伙人应如实介绍平台服务，不得作虚假或夸大宣传，不得诱导客户虚开发票。违反约定的，平台有权取消合伙人资格并追回已结算收益。</p>',
  '<p><b>四、其他</b></p>',
  '<p>本协议自合伙人同意之日起生效。如有疑问，请联系客服热线。</p>',
].join('');

/** A partner centre with nothing in it: a new member's. */
export function emptyPartnerCentre(): PartnerCentre {
  return { customers: [], tickets: [], bills: [] };
}

/** Whole cents of `amount` at `rate` percent, half away from zero. */
const taxOf = (amountCents: number, rate: number) => Math.round((amountCents * rate) / 100);

/**
 * The returning customer's partner centre: four customers, the first with 23 invoices over the last
 * six months (this month included), and a bill for each of the six months before this one, two in
 * each state.
 */
export function seedPartnerCentre(now: number): PartnerCentre {
  const customers: PartnerCustomerRecord[] = [
    { id: '801', name: '李明轩', industryName: '设计服务' },
    { id: '802', name: '陈思远', industryName: '软件开发' },
    { id: '803', name: '赵雨桐', industryName: '咨询服务' },
    { id: '804', name: '周建华', industryName: '文化创意' },
  ];
  const plan: Array<{ customer: PartnerCustomerRecord; monthsAgo: number; cents: number; rate: number }> = [];
  // The first customer: 4 invoices in each of the last five months and 3 six months back, newest first.
  for (let i = 0; i < 23; i++) {
    plan.push({
      customer: customers[0],
      monthsAgo: Math.floor(i / 4),
      cents: 1_234_567 + i * 98_765,
      rate: [1, 3, 6, 1.1][i % 4],
    });
  }
  plan.push(
    { customer: customers[1], monthsAgo: 0, cents: 8_800_000, rate: 6 },
    { customer: customers[1], monthsAgo: 2, cents: 4_560_050, rate: 3 },
    { customer: customers[1], monthsAgo: 4, cents: 2_000_000, rate: 1 },
    { customer: customers[2], monthsAgo: 1, cents: 1_500_000, rate: 3 },
    { customer: customers[2], monthsAgo: 3, cents: 350_075, rate: 1 },
  );
  const tickets = plan
    .map(({ customer, monthsAgo, cents, rate }, i): PartnerTicketRecord => {
      const { year, month } = monthBefore(now, monthsAgo);
      // Within the month, earlier days for invoices listed later; this month's stay on its first day.
      const day = monthsAgo === 0 ? 1 : 25 - (i % 4) * 5;
      return {
        id: String(9001 + i),
        customerId: customer.id,
        createTime: timeIn(year, month, day, (plan.length - i) * 7),
        ticketAmountCents: cents,
        taxAmountCents: taxOf(cents, rate),
        industryName: customer.industryName,
        ticketNo: `4403${String(26_000_000 + i * 137).padStart(8, '0')}`,
        ticketType: i % 3 === 2 ? 2 : 1,
        taxRate: rate,
      };
    })
    .sort((a, b) => (a.createTime < b.createTime ? 1 : a.createTime > b.createTime ? -1 : 0));

  const states = [2, 2, 3, 3, 4, 4];
  const bills = states.map((confirmState, i): PartnerBillRecord => {
    const covered = monthBefore(now, i + 1);
    const drawn = monthBefore(now, i);
    const monthCents = 3_210_000 + i * 456_789;
    return {
      id: `B${covered.year}${pad(covered.month)}`,
      confirmState,
      year: covered.year,
      month: covered.month,
      createTime: timeIn(drawn.year, drawn.month, 5, 30),
      settleCents: taxOf(monthCents, 10),
      monthCents,
      yearCents: monthCents * (covered.month + 1),
    };
  });
  return { customers, tickets, bills };
}
