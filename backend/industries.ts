/** The service industries a customer can state in the profile, with their VAT rates in percent. */

export interface Industry {
  id: string;
  name: string;
  /** VAT rate of the customer's invoices, percent (3 means 3 %). */
  taxRate: string;
  /** VAT rate of the platform's own service, percent. */
  platformTaxRate: string;
}

export const INDUSTRIES: readonly Industry[] = [
  { id: '1', name: '信息技术服务', taxRate: '3', platformTaxRate: '6' },
  { id: '2', name: '设计服务', taxRate: '3', platformTaxRate: '6' },
  { id: '3', name: '软件开发服务', taxRate: '3', platformTaxRate: '6' },
  { id: '4', name: '企业管理咨询服务', taxRate: '3', platformTaxRate: '6' },
  { id: '5', name: '教育培训服务', taxRate: '3', platformTaxRate: '6' },
  { id: '6', name: '广告服务', taxRate: '3', platformTaxRate: '6' },
  { id: '7', name: '翻译服务', taxRate: '3', platformTaxRate: '6' },
  { id: '8', name: '摄影摄像服务', taxRate: '3', platformTaxRate: '6' },
  { id: '9', name: '会议展览服务', taxRate: '3', platformTaxRate: '6' },
  { id: '10', name: '市场调查服务', taxRate: '3', platformTaxRate: '6' },
  { id: '11', name: '文化创意服务', taxRate: '3', platformTaxRate: '6' },
  { id: '12', name: '技术咨询服务', taxRate: '3', platformTaxRate: '6' },
  { id: '13', name: '物流辅助服务', taxRate: '3', platformTaxRate: '6' },
  { id: '14', name: '居民日常服务', taxRate: '1', platformTaxRate: '6' },
];

/** The industries whose name contains `keyword`, in list order; an empty keyword gives them all. */
export function industriesMatching(keyword: string): Industry[] {
  return INDUSTRIES.filter((industry) => industry.name.includes(keyword));
}

export function industryById(id: string): Industry | undefined {
  return INDUSTRIES.find((industry) => industry.id === id);
}
