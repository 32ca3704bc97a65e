/** The customer's own postal address. */
import { phoneTestReg } from '../../src/shell/patterns';
import type { PostalAddress } from '../customers';
import type { Endpoints } from '../endpoints';
import { ok, refuse } from '../reply';

const POST_CODE = /^\d{6}$/;
const REGION_CODE = /^(\d{2}|\d{4}|\d{6})$/;

let addressCounter = 5_000;

function newAddressId(): string {
  addressCounter += 1;
  return String(addressCounter);
}

export function addressRoutes({ endpoint }: Endpoints): void {
  endpoint('getCustomerAddress', (c, { customer }) => {
    const stored = customer.postalAddress;
    return c.json(stored ? ok({ ...stored }) : refuse('暂无地址'));
  });

  endpoint('saveCustomerAddress', (c, { fields, customer }) => {
    const {
      id = '',
      linkName = '',
      mobile = '',
      address = '',
      postCode = '',
      province = '',
      city = '',
      county = '',
      regionCode = '',
    } = fields;
    const stored = customer.postalAddress;
    if (id !== '' && id !== stored?.id) return c.json(refuse('地址不存在'));
    if (linkName.trim() === '') return c.json(refuse('联系人不能为空'));
    if (!phoneTestReg.test(mobile)) return c.json(refuse('手机号码格式不正确'));
    if (!REGION_CODE.test(regionCode) || province === '') return c.json(refuse('请选择地区'));
    if (postCode !== '' && !POST_CODE.test(postCode)) return c.json(refuse('邮政编码格式不正确'));
    const saved: PostalAddress = {
      id: stored?.id ?? newAddressId(),
      linkName,
      mobile,
      address,
      postCode,
      province,
      city,
      county,
      regionCode,
    };
    customer.postalAddress = saved;
    return c.json(ok());
  });
}
