/*
 * Drives the local back end through its calls and follows one authorization record from the saved
 * address (state 1) over the basic information (2) to the signature, which ends at 3 while the
 * deposit is due or at 4 once it is paid. The tests check both the replies and the state held in
 * memory. Each test builds its own back end, so nothing carries over between them.
 */
import { describe, expect, it } from 'vitest';
import { RETURNING_PHONE } from '../../backend/customers';
import { markDepositPaid, newRoad } from '../../backend/registration';
import { signedInBackend } from './backend-client';

const ADDRESS = {
  address: '科苑路15号',
  postCode: '518057',
  province: '广东省',
  city: '深圳市',
  county: '南山区',
  regionCode: '440305',
};
const BASIC = {
  industryId: '2',
  industryName: '设计服务',
  linkName: '',
  mobile: '',
  ...ADDRESS,
  businessType: '3',
};

/** The returning customer before the road: the seed has walked it to its end. */
function signedInBackendWithoutRoad() {
  const served = signedInBackend();
  // Swaps the road inside the state that the returned calls work on, so the next request already
  // sees the empty road.
  served.backend.state.customers[RETURNING_PHONE].road = newRoad();
  return served;
}

describe('the authorization records of the local back end', () => {
  it('starts the record at state 1 with the address, and refuses an address without a region', async () => {
    const { backend, call } = signedInBackendWithoutRoad();
    // An empty region is refused and leaves no record behind, whereas an empty street is accepted
    // at this stage. The street becomes compulsory only with the basic information.
    expect((await call('saveCustomerAuthAddress', { ...ADDRESS, regionCode: '' })).code).not.toBe(1);
    expect(backend.state.customers[RETURNING_PHONE].road.auth).toBeNull();
    expect((await call('saveCustomerAuthAddress', { ...ADDRESS, address: '' })).code).toBe(1);
    expect(backend.state.customers[RETURNING_PHONE].road.auth).toMatchObject({
      agreementState: 1,
      address: '',
      regionCode: '440305',
    });
  });

  it.each([
    ['a form outside 1 to 4', { businessType: '5' }, '请选择组织形式'],
    ['no form', { businessType: '' }, '请选择组织形式'],
    ['an unknown industry', { industryId: '99' }, '所选行业不存在'],
    ['an empty street', { address: '' }, '请完善地址'],
  ])('refuses basic information with %s', async (_, change, msg) => {
    const { backend, call } = signedInBackendWithoutRoad();
    await call('saveCustomerAuthAddress', ADDRESS);
    expect(await call('saveCustomerAuth', { ...BASIC, ...change })).toMatchObject({ code: 0, msg });
    // A refused save must not move the record on; it stays at the state the address gave it.
    expect(backend.state.customers[RETURNING_PHONE].road.auth?.agreementState).toBe(1);
  });

  it('takes the basic information at state 2, with the industry as its table names it', async () => {
    const { backend, call } = signedInBackendWithoutRoad();
    // No address was saved before, so this call creates the record by itself, directly at state 2.
    // The name sent is ignored in favour of the one belonging to industry 2, and the form sent as
    // the text '3' is stored as a number.
    expect((await call('saveCustomerAuth', { ...BASIC, industryName: '别的' })).code).toBe(1);
    expect(backend.state.customers[RETURNING_PHONE].road.auth).toMatchObject({
      agreementState: 2,
      businessType: 3,
      industryName: '设计服务',
    });
    const info = await call('getCustomerAuthInfo', {});
    expect(info.auth).toMatchObject({ businessType: 3, address: '科苑路15号' });
  });

  it('signs: 3 while the deposit is due, or answers 2 and completes when it is paid', async () => {
    const { backend, call } = signedInBackendWithoutRoad();
    // There is nothing to sign yet, so the call is refused.
    expect((await call('customerAuthAgree', {})).code).not.toBe(1);
    await call('saveCustomerAuth', BASIC);
    expect((await call('customerAuthAgree', {})).code).toBe(1);
    const road = backend.state.customers[RETURNING_PHONE].road;
    expect(road.auth?.agreementState).toBe(3);
    expect(await call('isPayDeposit', {})).toMatchObject({ code: 2, data: { depositAmount: '2000.00' } });

    // A second back end is needed because the record in the first has already been signed. With
    // the deposit marked as paid beforehand, the same steps answer 2 instead of 1 and end at state
    // 4.
    const paid = signedInBackendWithoutRoad();
    markDepositPaid(paid.backend.state.customers[RETURNING_PHONE].road);
    await paid.call('saveCustomerAuth', BASIC);
    expect((await paid.call('customerAuthAgree', {})).code).toBe(2);
    expect(paid.backend.state.customers[RETURNING_PHONE].road.auth?.agreementState).toBe(4);
  });

  it('writes the agreement on the customer’s data, their values as text, the whole escaped once', async () => {
    const { backend, call } = signedInBackendWithoutRoad();
    backend.state.customers[RETURNING_PHONE].name = '<b>王</b>';
    await call('saveCustomerAuth', { ...BASIC, address: '路<i>1</i>号' });
    const { authTemplate, auth } = await call('getCustomerAuthInfoTemplate', {});
    expect(auth.agreementState).toBe(2);
    // Undoes one level of escaping. The ampersand has to come last: done first, it would turn
    // `&amp;lt;` into `&lt;` and then into `<`, and the customer's typed tags would look like real
    // markup.
    const markup = authTemplate.content.replace(/&lt;/g, '<').replace(/&gt;/g, '>').replace(/&amp;/g, '&');
    expect(authTemplate.content).not.toContain('<');
    expect(markup).toContain('<b>有限责任公司</b>');
    expect(markup).toContain('<b>设计服务</b>');
    expect(markup).toContain('乙方姓名：&lt;b&gt;王&lt;/b&gt;');
    expect(markup).toContain('广东省深圳市南山区路&lt;i&gt;1&lt;/i&gt;号');
  });

  // The planned refusal is used up by the first save, so the identical second one succeeds.
  it('refuses the next save when test mode plans it, then saves again', async () => {
    const { app, call } = signedInBackend({ testMode: true });
    await app.request('/__test/fail', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ target: 'auth', kind: 'refuse' }),
    });
    expect((await call('saveCustomerAuth', BASIC)).code).toBe(0);
    expect((await call('saveCustomerAuth', BASIC)).code).toBe(1);
  });
});
