import { describe, expect, it } from 'vitest';
import { RETURNING_PHONE } from '../../backend/customers';
import { signedInBackend } from './backend-client';

function backend() {
  const { backend, call } = signedInBackend();
  return { call, addresses: () => backend.state.customers[RETURNING_PHONE].ticketAddresses };
}

/** A complete save of a new address for the title 7104, which has none. */
const NEW_ADDRESS = {
  recver: '蔡博远',
  mobile: '13760023318',
  recvAddress: '松山湖大道6号',
  postCode: '',
  headBookId: '7104',
  province: '广东省',
  city: '东莞市',
  county: '',
  regionCode: '4419',
};

describe('saving a title’s receiving address', () => {
  it.each([
    ['another customer’s title', { headBookId: '7201' }, 'tok-2', '发票抬头不存在'],
    ['a title id inherited from Object', { headBookId: 'constructor' }, 'tok-1', '发票抬头不存在'],
    ['the address of another title', { headBookId: '7101', id: '4402' }, 'tok-1', '收票地址不存在'],
    ['an id where the title has no address', { id: '4401' }, 'tok-1', '收票地址不存在'],
    ['an empty id where the title has one', { headBookId: '7101', id: '' }, 'tok-1', '收票地址不存在'],
    ['a recipient of blanks', { recver: ' ' }, 'tok-1', '收件人不能为空'],
    ['a mobile number beginning 12', { mobile: '12760023318' }, 'tok-1', '收件人手机号码格式不正确'],
    ['no region', { province: '', city: '', regionCode: '' }, 'tok-1', '请选择正确的所在地区'],
    ['a province alone', { city: '', regionCode: '44' }, 'tok-1', '请选择正确的所在地区'],
    ['a city that has counties', { city: '深圳市', regionCode: '4403' }, 'tok-1', '请选择正确的所在地区'],
    ['a code the tables lack', { regionCode: '449999', county: '某区' }, 'tok-1', '请选择正确的所在地区'],
    ['names of another place', { city: '深圳市', regionCode: '4419' }, 'tok-1', '请选择正确的所在地区'],
    ['a county under a city without counties', { county: '南城区' }, 'tok-1', '请选择正确的所在地区'],
    ['a street of blanks', { recvAddress: '  ' }, 'tok-1', '详细地址不能为空'],
    ['a postal code of four digits', { postCode: '5230' }, 'tok-1', '邮政编码格式不正确'],
  ])('refuses %s', async (_, change, token, msg) => {
    const { call, addresses } = backend();
    const before = JSON.stringify(addresses());
    expect(await call('saveTicketAddress', { ...NEW_ADDRESS, ...change }, token)).toMatchObject({
      code: 0,
      msg,
    });
    expect(JSON.stringify(addresses())).toBe(before);
  });

  it('stores one address per title: a save without an id replaces the title’s address under its id', async () => {
    const { call, addresses } = backend();
    const created = await call('saveTicketAddress', NEW_ADDRESS);
    expect(created.code).toBe(1);
    const id = addresses()['7104'].id;
    expect(await call('getTicketAddressDetail', { headBookId: '7104' })).toMatchObject({
      code: 1,
      data: { id, recver: '蔡博远', city: '东莞市', county: '', regionCode: '4419' },
    });

    await call('saveTicketAddress', { ...NEW_ADDRESS, recver: '蔡博远（前台）' });
    expect(addresses()['7104']).toMatchObject({ id, recver: '蔡博远（前台）' });
    await call('saveTicketAddress', {
      ...NEW_ADDRESS,
      id,
      city: '深圳市',
      county: '南山区',
      regionCode: '440305',
    });
    expect(addresses()['7104']).toMatchObject({ id, county: '南山区' });
    expect(Object.values(addresses()).filter((address) => address.headBookId === '7104')).toHaveLength(1);
  });

  it('reads the address only of the customer’s own titles', async () => {
    const { call } = backend();
    expect(await call('getTicketAddress', { headBookId: '7101' })).toMatchObject({
      code: 1,
      data: { id: '4401', recver: '陈志豪' },
    });
    expect((await call('getTicketAddress', { headBookId: '7104' })).code).toBe(0);
    expect((await call('getTicketAddress', { headBookId: '7101' }, 'tok-2')).code).toBe(0);
  });
});
