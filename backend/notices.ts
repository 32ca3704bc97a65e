/**
 * Notices of the local back end and which of them each customer has read. Titles and texts are kept as
 * the operator's editor stores them: entity-escaped markup.
 */
import { RETURNING_PHONE } from './customers';
import { type Keyed, keyed } from './keyed';

export interface Notice {
  id: string;
  title: string;
  content: string;
  /** Additional text; empty when there is none. */
  addContent: string;
  sendTime: string;
}

/** A notice as "/get_notice_list" sends it to one customer. */
export interface NoticeRow extends Notice {
  /** 1 unread, 2 read. */
  readState: 1 | 2;
}

/**
 * The part of the back end's state that the notices are kept in. Declared here rather than taken from
 * the state's type, which holds this module's records.
 */
interface NoticeBoard {
  notices: Notice[];
  readNotices: Keyed<string[]>;
}

/** Newest first: [title, content, additional text, send time]. */
const SEED: Array<[string, string, string, string]> = [
  [
    '关于2026年度个税汇算清缴的提醒',
    '&lt;b&gt;2027年3月1日至6月30日&lt;/b&gt;为2026年度个人所得税综合所得汇算清缴期，请及时核对全年收入。',
    '如有疑问，可在工作日联系客服。',
    '2026-12-28 09:30',
  ],
  [
    '元旦假期服务安排',
    '2027年1月1日至1月3日开票申请正常受理，审核与寄送顺延至1月4日处理。',
    '',
    '2026-12-26 18:00',
  ],
  [
    '您的发票已开具成功',
    '您申请的“设计服务费”增值税普通发票（金额 ￥8,600.00）已开具，电子发票已发送至您的邮箱。',
    '',
    '2026-12-22 14:12',
  ],
  [
    '充值到账通知',
    '您于2026-12-20 10:05充值的 ￥2,000.00 已到账，当前可用余额 ￥12,850.60。',
    '',
    '2026-12-20 10:06',
  ],
  [
    '系统升级公告',
    '为提升服务质量，系统将于12月18日 00:00-04:00 升级维护，期间&lt;b&gt;暂停开票申请&lt;/b&gt;。',
    '升级完成后无需重新登录。',
    '2026-12-16 20:00',
  ],
  [
    '合同存档提醒',
    '您有1份服务合同尚未上传，请在“查询-合同存档”中补充，以免影响后续开票。',
    '',
    '2026-12-12 11:20',
  ],
  [
    '发票寄送通知',
    '您申请的纸质发票已通过顺丰速运寄出，运单号 SF1402 8836 5721，请注意查收。',
    '',
    '2026-12-08 16:45',
  ],
  [
    '开票 &amp; 报税常见问题更新',
    '新增“跨月开票如何计税”“退票后费用如何退回”等问题解答，欢迎查阅。',
    '',
    '2026-12-03 10:00',
  ],
  [
    '服务费调整说明',
    '自2027年1月1日起，单张发票服务费由&lt;b&gt;0.8%&lt;/b&gt;调整为&lt;b&gt;0.6%&lt;/b&gt;，已提交的申请按原标准执行。',
    '本次调整不影响合伙人收益的结算比例。',
    '2026-11-28 09:00',
  ],
  [
    '您的发票已开具成功',
    '您申请的“技术咨询费”增值税普通发票（金额 ￥15,000.00）已开具。',
    '',
    '2026-11-25 15:36',
  ],
  ['实名认证已通过', '您的身份信息已通过核验，现在可以申请开具发票。', '', '2026-11-20 08:52'],
  [
    '关于电子发票全面推行的通知',
    '根据主管税务机关要求，自12月起自由职业者开具的发票将以&lt;b&gt;数电发票&lt;/b&gt;为主。&lt;br&gt;纸质发票仍可按需申请。',
    '',
    '2026-11-15 10:30',
  ],
  [
    '扣款通知',
    '您的发票申请已扣除税费及服务费 ￥486.20，明细可在“查询-扣款记录”中查看。',
    '',
    '2026-11-12 17:08',
  ],
  [
    '推广活动：邀请好友得积分',
    '每成功邀请1位好友完成首次开票，即可获得50积分，积分可提现。',
    '活动截止至2026年12月31日。',
    '2026-11-08 12:00',
  ],
  [
    '工商信息变更提醒',
    '检测到您的个体户经营范围与近期开票项目不一致，请核对工商信息。',
    '',
    '2026-11-02 09:45',
  ],
  ['国庆假期服务安排', '10月1日至10月7日暂停发票寄送，电子发票正常开具。', '', '2026-09-26 18:30'],
  [
    '您的发票已开具成功',
    '您申请的“翻译服务费”增值税普通发票（金额 ￥3,200.00）已开具。',
    '',
    '2026-09-18 11:02',
  ],
  ['银行账户绑定成功', '尾号6618的银行账户已绑定，可用于接收合伙人收益结算。', '', '2026-09-10 14:27'],
  [
    '开票须知更新',
    '请确认开票内容与实际业务一致，&lt;b&gt;虚开发票将承担法律责任&lt;/b&gt;。',
    '',
    '2026-09-01 09:00',
  ],
  ['充值到账通知', '您于2026-08-22 19:40充值的 ￥5,000.00 已到账。', '', '2026-08-22 19:41'],
  ['中秋节祝福', '祝您中秋快乐，阖家团圆！', '', '2026-08-20 08:00'],
  [
    '发票退回通知',
    '您申请的发票因购买方名称有误已退回，请修改发票抬头后重新提交。',
    '退回的费用已返还至您的余额。',
    '2026-08-15 16:10',
  ],
  [
    '合伙人权益说明',
    '合伙人可获得推广客户开票服务费的&lt;b&gt;20%&lt;/b&gt;作为收益，按月结算。',
    '',
    '2026-08-05 10:00',
  ],
  ['客服热线时间调整', '客服热线服务时间调整为工作日 9:00-18:00。', '', '2026-07-28 09:00'],
  [
    '欢迎使用',
    '感谢您注册成为我们的用户，完成实名认证后即可在线申请开具增值税发票。',
    '',
    '2026-07-20 10:15',
  ],
  ['隐私政策更新', '我们更新了隐私政策，进一步说明个人信息的收集与使用范围。', '', '2026-07-12 09:00'],
];

export function seedNotices(): Notice[] {
  return SEED.map(([title, content, addContent, sendTime], index) => ({
    id: String(3100 - index),
    title,
    content,
    addContent,
    sendTime,
  }));
}

/** The returning customer has read everything older than the six newest notices. */
export function seedReadNotices(): Keyed<string[]> {
  return keyed({
    [RETURNING_PHONE]: seedNotices()
      .slice(6)
      .map((notice) => notice.id),
  });
}

export function unreadCount(state: NoticeBoard, phone: string): number {
  const read = new Set(state.readNotices[phone] ?? []);
  return state.notices.filter((notice) => !read.has(notice.id)).length;
}

/** One page (from 1) of the notices, with the customer's read state. */
export function noticePage(
  state: NoticeBoard,
  phone: string,
  pageSize: number,
  pageIndex: number,
): NoticeRow[] {
  const read = new Set(state.readNotices[phone] ?? []);
  const start = (pageIndex - 1) * pageSize;
  return state.notices
    .slice(start, start + pageSize)
    .map((notice) => ({ ...notice, readState: read.has(notice.id) ? 2 : 1 }));
}

/** Marks the notice as read for the customer; false when there is no such notice. */
export function markRead(state: NoticeBoard, phone: string, noticeId: string): boolean {
  if (!state.notices.some((notice) => notice.id === noticeId)) return false;
  const read = state.readNotices[phone] ?? [];
  if (!read.includes(noticeId)) state.readNotices[phone] = [...read, noticeId];
  return true;
}
