/**
 * The receiving address of each invoice title: one per title, kept in the same store that the forms'
 * "/ticket/get_ticket_address_detail" reads.
 */
import { phoneTestReg } from '../../src/shell/patterns';
import { __cityList, __countyList, __provinceList, type RegionTable } from '../../src/shell/regions';
import type { Customer } from '../customers';
import type { Endpoints } from '../endpoints';
import { type Fields, ok, refuse } from '../reply';
import { byTitle, type TicketAddressRecord } from '../ticket-addresses';

const POST_CODE = /^\d{6}$/;

let addressCounter = 4_600;

function newAddressId(): string {
  addressCounter += 1;
  return String(addressCounter);
}

const nameIn = (table: RegionTable, code: string): string | null =>
  table.find((row) => row.Code === code)?.Name ?? null;

/**
 * Whether the region is a place of the region tables, named as they name it: a county, or a city that
 * has no counties.
 */
function isKnownRegion({ regionCode, province, city, county }: Fields): boolean {
  const code = regionCode ?? '';
  if (!/^(\d{4}|\d{6})$/.test(code)) return false;
  if (nameIn(__provinceList, code.slice(0, 2)) !== province) return false;
  if (nameIn(__cityList, code.slice(0, 4)) !== city) return false;
  if (code.length === 6) return nameIn(__countyList, code) === county;
  return (county ?? '') === '' && !__countyList.some((row) => row.Code.startsWith(code));
}

const ownsTitle = (customer: Customer, headBookId: string): boolean =>
  customer.headBooks.some((title) => title.id === headBookId);

/** Why the address cannot be stored, or null. */
function refusalOf(customer: Customer, fields: Fields): string | null {
  const headBookId = fields.headBookId ?? '';
  if (!ownsTitle(customer, headBookId)) return '发票抬头不存在';
  const stored = byTitle(customer.ticketAddresses, headBookId);
  if (fields.id !== undefined && fields.id !== stored?.id) return '收票地址不存在';
  if ((fields.recver ?? '').trim() === '') return '收件人不能为空';
  if (!phoneTestReg.test(fields.mobile ?? '')) return '收件人手机号码格式不正确';
  if (!isKnownRegion(fields)) return '请选择正确的所在地区';
  if ((fields.recvAddress ?? '').trim() === '') return '详细地址不能为空';
  const postCode = fields.postCode ?? '';
  if (postCode !== '' && !POST_CODE.test(postCode)) return '邮政编码格式不正确';
  return null;
}

export function ticketAddressRoutes({ endpoint }: Endpoints): void {
  endpoint('getTicketAddress', (c, { fields, customer }) => {
    const headBookId = fields.headBookId ?? '';
    if (!ownsTitle(customer, headBookId)) return c.json(refuse('发票抬头不存在'));
    const address = byTitle(customer.ticketAddresses, headBookId);
    return c.json(address ? ok({ ...address }) : refuse('暂无收票地址'));
  });

  endpoint('saveTicketAddress', (c, { fields, customer }) => {
    const refusal = refusalOf(customer, fields);
    if (refusal) return c.json(refuse(refusal));
    const headBookId = fields.headBookId ?? '';
    // One address per title: a save without an id stores the title's address, replacing any it had.
    const saved: TicketAddressRecord = {
      id: byTitle(customer.ticketAddresses, headBookId)?.id ?? newAddressId(),
      headBookId,
      recver: fields.recver ?? '',
      mobile: fields.mobile ?? '',
      province: fields.province ?? '',
      city: fields.city ?? '',
      county: fields.county ?? '',
      regionCode: fields.regionCode ?? '',
      recvAddress: fields.recvAddress ?? '',
      postCode: fields.postCode ?? '',
    };
    customer.ticketAddresses[headBookId] = saved;
    return c.json(ok({ id: saved.id }));
  });
}
