/*
 * Exercises the bank calls of the local back end as two signed-in customers: tok-1, who starts
 * with two accounts, and tok-2, who starts with none. The tests cover the account list with its
 * single default, the checks on adding, the separation between customers, and the settlement card,
 * which is kept on the authorization record. Each test starts from a new back end.
 */
import { describe, expect, it } from 'vitest';
import { emptyAuth } from '../../backend/routes/authorization';
import { OTHER_PHONE, signedInBackend } from './backend-client';

const ACCOUNT = { fullName: '李文静', bankName: '中国银行', bankNo: '0062170000', isPersonalAccount: '1' };

/**
 * Wraps the client with two readers that fetch the list again on every use, so a check sees the
 * state after the latest call. The default reader returns bank names, and its array would show a
 * second default or a missing one.
 */
function backend() {
  const { backend, call } = signedInBackend();
  const list = async (token = 'tok-1') =>
    (await call('getBankList', {}, token)).data as Array<Record<string, unknown>>;
  const defaults = async (token = 'tok-1') =>
    (await list(token)).filter((card) => card.isDefault === 1).map((card) => card.bankName);
  return { backend, call, list, defaults };
}

describe('bank accounts of the local back end', () => {
  it('keeps exactly one default: the first added, then the chosen one, then the oldest left when it is deleted', async () => {
    const { call, list, defaults } = backend();
    const add = (bankName: string) => call('addCustomerBank', { ...ACCOUNT, bankName }, 'tok-2');
    expect(await list('tok-2')).toEqual([]);

    expect((await add('中国银行')).code).toBe(1);
    expect(await defaults('tok-2')).toEqual(['中国银行']);
    await add('农业银行');
    await add('工商银行');
    expect(await defaults('tok-2')).toEqual(['中国银行']);

    // The ids are taken once, in the order the accounts were added, and stay usable through the
    // deletions below. Making the third the default and then deleting it hands the default to
    // 中国银行, the oldest one left.
    const [first, second, third] = (await list('tok-2')).map((card) => String(card.id));
    expect((await call('setDefaultCustomerBank', { bankId: third }, 'tok-2')).code).toBe(1);
    expect(await defaults('tok-2')).toEqual(['工商银行']);

    // Deleting another account leaves the default where it is.
    await call('deleteCustomerBank', { bankId: second }, 'tok-2');
    expect(await defaults('tok-2')).toEqual(['工商银行']);
    await call('deleteCustomerBank', { bankId: third }, 'tok-2');
    expect(await defaults('tok-2')).toEqual(['中国银行']);
    await call('deleteCustomerBank', { bankId: first }, 'tok-2');
    expect(await list('tok-2')).toEqual([]);
  });

  // The number must stay a string. Converted to a numeric value, `0062 1700` would lose its
  // leading zeros and its blank.
  it('keeps the number as typed text, leading zeros and blanks included', async () => {
    const { call, list } = backend();
    await call('addCustomerBank', { ...ACCOUNT, bankNo: '0062 1700' }, 'tok-2');
    expect(await list('tok-2')).toMatchObject([{ bankNo: '0062 1700', fullName: '李文静', isDefault: 1 }]);
  });

  it.each([
    ['a holder of blanks', { fullName: '  ' }, '持卡人不能为空'],
    ['no bank', { bankName: '' }, '开户行不能为空'],
    ['a number of blanks', { bankNo: ' ' }, '卡号不能为空'],
    ['an account kind other than 1 or 2', { isPersonalAccount: '3' }, '账户类型不正确'],
  ])('refuses to add an account with %s', async (_, change, msg) => {
    const { call, list } = backend();
    expect(await call('addCustomerBank', { ...ACCOUNT, ...change })).toMatchObject({ code: 0, msg });
    // Still the two accounts this customer began with, so the refused one was not stored.
    expect(await list()).toHaveLength(2);
  });

  it.each([
    ['setDefaultCustomerBank', 'an unknown account', '9999'],
    ['deleteCustomerBank', 'an unknown account', '9999'],
  ] as const)('%s refuses %s', async (key, _, bankId) => {
    const { call, list } = backend();
    // Comparing the whole list also catches a default flag that was cleared before the unknown id
    // was noticed.
    const before = await list();
    expect(await call(key, { bankId })).toMatchObject({ code: 0, msg: '银行卡不存在' });
    expect(await list()).toEqual(before);
  });

  it('a customer cannot touch another customer’s account', async () => {
    const { call, list } = backend();
    // The id belongs to an existing account, so the refusal comes from the ownership and not from
    // an unknown number.
    const [theirs] = await list('tok-1');
    expect((await call('deleteCustomerBank', { bankId: String(theirs.id) }, 'tok-2')).code).toBe(0);
    expect(await list('tok-1')).toHaveLength(2);
  });

  it('the settlement card belongs to the authorization: refused without one, stored and read back with one', async () => {
    const { backend: state, call } = backend();
    const card = { fullName: '李文静', bankName: '招商银行', bankNo: '6225880100001111' };
    expect(await call('getCustomerAuthBankInfo', {}, 'tok-2')).toMatchObject({ code: 0 });
    expect(await call('addAuthCustomerBank', card, 'tok-2')).toMatchObject({ code: 0 });

    // Places an empty record straight into the state of the customer behind tok-2, without going
    // through the authorization calls. From then on reading succeeds with blank fields, where it
    // was refused before.
    state.state.customers[OTHER_PHONE].road.auth = emptyAuth();
    expect(await call('getCustomerAuthBankInfo', {}, 'tok-2')).toMatchObject({
      code: 1,
      auth: { fullName: '', bankName: '', bankNo: '' },
    });
    expect(await call('addAuthCustomerBank', { ...card, bankName: ' ' }, 'tok-2')).toMatchObject({
      code: 0,
      msg: '开户行不能为空',
    });
    expect((await call('addAuthCustomerBank', card, 'tok-2')).code).toBe(1);
    expect(await call('getCustomerAuthBankInfo', {}, 'tok-2')).toMatchObject({ code: 1, auth: card });
  });
});
