/**
 * The industry tree of invoice applications: service industries at most eight levels deep, each with
 * the rates of its invoices (percent): VAT, surcharges on the VAT, the platform's service fee, points.
 * A node without rates of its own takes its parent's; exempt services carry a VAT rate of 0.
 */

export interface IndustryNode {
  id: number;
  name: string;
  /** Depth: 1 at the top, 8 at most. */
  level: number;
  /** 0 for the top level. */
  pId: number;
  taxRate: number;
  additionalTaxRate: number;
  serviceChargeRate: number;
  /** The service name proposed for invoices; the top level has none. */
  serviceName?: string;
  integralReturnRate: number;
}

interface Rates {
  taxRate?: number;
  additionalTaxRate?: number;
  serviceChargeRate?: number;
  integralReturnRate?: number;
  serviceName?: string;
}

type Branch = [id: number, name: string, rates: Rates, children?: Branch[]];

const b = (id: number, name: string, children: Branch[] = [], rates: Rates = {}): Branch => [
  id,
  name,
  rates,
  children,
];

const EXEMPT: Rates = { taxRate: 0, additionalTaxRate: 0 };

const TREE: Branch[] = [
  b(1, '现代服务', [
    b(11, '信息技术服务', [
      b(111, '软件服务', [
        b(1111, '软件开发服务', [
          b(11111, '应用软件开发服务', [
            b(111111, '移动应用开发服务', [
              b(1111111, '移动应用前端开发', [
                b(11111111, '微信小程序开发'),
                b(11111112, '安卓应用开发'),
                b(11111113, 'iOS应用开发'),
              ]),
              b(1111112, '移动应用后端开发', [b(11111121, '接口开发'), b(11111122, '数据库设计')]),
            ]),
            b(111112, '网站开发服务'),
          ]),
          b(11112, '嵌入式软件开发服务'),
        ]),
        b(1112, '软件维护服务'),
        b(1113, '软件测试服务'),
      ]),
      b(112, '信息系统服务', [b(1121, '网站运营维护服务'), b(1122, '数据处理服务')]),
      b(113, '信息技术咨询服务'),
    ]),
    b(12, '文化创意服务', [
      b(121, '设计服务', [
        b(1211, '视觉设计服务', [
          b(12111, '平面设计服务', [
            b(121111, '品牌设计服务', [
              b(1211111, '标志设计', [b(12111111, '企业标志设计'), b(12111112, '商标图形设计')]),
              b(1211112, '包装设计'),
            ]),
            b(121112, '海报设计服务'),
          ]),
          b(12112, '界面设计服务'),
        ]),
        b(1212, '工业设计服务'),
        b(1213, '室内装饰设计服务'),
      ]),
      b(122, '广告服务', [b(1221, '广告策划服务'), b(1222, '广告发布服务')]),
      b(123, '会议展览服务'),
    ]),
    b(13, '鉴证咨询服务', [
      b(131, '咨询服务', [b(1311, '企业管理咨询服务'), b(1312, '市场调查服务'), b(1313, '财务咨询服务')]),
      b(132, '翻译服务', [b(1321, '笔译服务'), b(1322, '口译服务')]),
    ]),
    b(14, '物流辅助服务', [b(141, '货物运输代理服务'), b(142, '仓储服务')], { serviceChargeRate: 1.5 }),
  ]),
  b(2, '生活服务', [
    b(21, '教育医疗服务', [
      b(211, '教育辅导服务', [b(2111, '职业技能培训'), b(2112, '学历教育服务', [], EXEMPT)]),
      b(212, '医疗服务', [b(2121, '医疗机构医疗服务')], EXEMPT),
    ]),
    b(22, '居民日常服务', [
      b(221, '家政服务', [b(2211, '员工制家政服务', [], EXEMPT), b(2212, '家庭保洁服务')]),
      b(222, '美容美发服务'),
      b(223, '婚姻介绍服务', [], EXEMPT),
    ]),
    b(23, '文化体育服务', [b(231, '文艺表演服务'), b(232, '体育健身服务')]),
    b(24, '旅游娱乐服务', [b(241, '导游服务')]),
  ]),
  b(3, '不动产租赁服务', [b(31, '个人住房出租', [], { taxRate: 1.5 }), b(32, '商铺出租')], { taxRate: 5 }),
  b(4, '建筑服务', [b(41, '装饰装修服务'), b(42, '设备安装服务')]),
  b(5, '金融服务', [b(51, '直接收费金融服务', [b(511, '金融咨询服务')])]),
];

const TOP: Required<Omit<Rates, 'serviceName'>> = {
  taxRate: 3,
  additionalTaxRate: 12,
  serviceChargeRate: 2,
  integralReturnRate: 0.5,
};

function flatten(branches: Branch[], pId: number, level: number, inherited: typeof TOP): IndustryNode[] {
  return branches.flatMap(([id, name, rates, children = []]) => {
    const { serviceName, ...own } = rates;
    const nodeRates = { ...inherited, ...own };
    const node: IndustryNode = { id, name, level, pId, ...nodeRates };
    if (level > 1) node.serviceName = serviceName ?? `${name}费`;
    return [node, ...flatten(children, id, level + 1, nodeRates)];
  });
}

/** Every node, each parent before its children, siblings in their order. */
export const INDUSTRY_TREE: readonly IndustryNode[] = flatten(TREE, 0, 1, TOP);

/** The children of the node `pId` (0: the top level), in their order. */
export function industryChildren(pId: string): IndustryNode[] {
  return INDUSTRY_TREE.filter((node) => String(node.pId) === pId);
}

/** The nodes of any level whose name holds `keyword`, in tree order; an empty keyword gives them all. */
export function industriesNamed(keyword: string): IndustryNode[] {
  return INDUSTRY_TREE.filter((node) => node.name.includes(keyword));
}
