/*
 * Drives the contract editor of the local back end through its form endpoints and then checks both
 * the reply and the customer's stored records. Each test builds its own back end with a fixed
 * clock, so nothing saved in one test is seen by another. The base form is valid as it stands, and
 * a test overrides just the fields it is about, so a refusal can be traced to that field. Saves go
 * through `call`, except where the HTTP status matters.
 */
import { describe, expect, it } from 'vitest';
import { RETURNING_PHONE } from '../../backend/customers';
import { endpointPath } from '../../src/shell/endpoint-keys';
import { OTHER_PHONE, signedInBackend } from './backend-client';

/**
 * The successful saves use this path, so the seeded object store has to hold it. One refusal case
 * puts the same path on another host, to show that the path alone is not enough.
 */
const STORED = '/oss/contracts/6301-1.jpg';

/**
 * Months count from zero in `Date`, so 11 is December, and the parts are local time, matching the
 * text '2026-12-28 10:05:09' expected below. `customer` looks the record up at each call, so a
 * test sees the state as it is after a save.
 */
function backendAt(time = new Date(2026, 11, 28, 10, 5, 9).getTime()) {
  const { app, backend, call } = signedInBackend({ testMode: true, now: () => time });
  return { app, call, customer: (phone = RETURNING_PHONE) => backend.state.customers[phone] };
}

/**
 * The position in the argument list becomes `orderIndex`: two urls get 0 and 1, and no urls give
 * exactly '{"imgList":[]}'.
 */
const pictures = (...urls: string[]) =>
  JSON.stringify({ imgList: urls.map((url, orderIndex) => ({ url, orderIndex })) });

/**
 * An empty `contractId` asks for a new contract. `fields` is spread last so that a test's value
 * replaces the default.
 */
const save = (fields: Record<string, string>) => ({
  contractId: '',
  contractName: '网站改版合同',
  headBookId: '7101',
  contractImgInfo: pictures(STORED),
  ...fields,
});

describe('the contract editor in the local back end', () => {
  it('stores a new contract first in the list, with the title’s buyer and the time of its clock', async () => {
    const { call, customer } = backendAt();
    const reply = await call('uploadContract', save({}));
    expect(reply).toMatchObject({ code: 1, data: { contractName: '网站改版合同' } });
    const [first] = customer().contracts;
    expect(first).toMatchObject({
      id: reply.data.id,
      contractName: '网站改版合同',
      subjectType: 1,
      subjectName: '深圳市云帆科技有限公司',
      createTime: '2026-12-28 10:05:09',
      contractImgInfo: pictures(STORED),
    });
    // Reading the contract back by the id from the reply ties the three views together: the save's
    // answer, the stored record and the detail endpoint must agree.
    const detail = await call('getContractDetail', { contractId: reply.data.id });
    expect(detail).toMatchObject({ code: 1, data: first });
  });

  it('changes a stored contract in its place', async () => {
    const { call, customer } = backendAt();
    const before = customer().contracts.length;
    // 6302 is the second seeded contract. The unchanged length rules out an added copy, index 1
    // rules out a move to the front, and the empty picture list shows that a change may remove
    // every picture.
    const reply = await call('uploadContract', save({ contractId: '6302', contractImgInfo: pictures() }));
    expect(reply).toMatchObject({ code: 1, data: { id: '6302', contractName: '网站改版合同' } });
    expect(customer().contracts).toHaveLength(before);
    expect(customer().contracts[1]).toMatchObject({ id: '6302', contractImgInfo: '{"imgList":[]}' });
  });

  it.each([
    ['an unknown id', { contractId: '424242' }],
    ['a name left empty', { contractName: '' }],
    ['pictures that are no JSON', { contractImgInfo: 'imgList' }],
    ['a record beside the list', { contractImgInfo: JSON.stringify({ imgList: [], extra: 1 }) }],
    ['a list that is no list', { contractImgInfo: JSON.stringify({ imgList: { url: STORED } }) }],
    ['an entry without orderIndex', { contractImgInfo: JSON.stringify({ imgList: [{ url: STORED }] }) }],
    [
      'an orderIndex that is text',
      { contractImgInfo: JSON.stringify({ imgList: [{ url: STORED, orderIndex: '0' }] }) },
    ],
    ['an address the store lacks', { contractImgInfo: pictures(STORED, '/oss/contracts/none.jpg') }],
    [
      'an address elsewhere',
      { contractImgInfo: pictures('https://elsewhere.example/oss/contracts/6301-1.jpg') },
    ],
    ['an unknown title', { headBookId: '999' }],
  ])('refuses %s and stores nothing', async (_, fields) => {
    const { call, customer } = backendAt();
    // The list is kept as text because `customer()` returns the live record: a held reference
    // would change along with it and the comparison could not fail.
    const before = JSON.stringify(customer().contracts);
    const reply = await call('uploadContract', save(fields));
    expect(reply.code).not.toBe(1);
    expect(reply.msg).toEqual(expect.any(String));
    expect(JSON.stringify(customer().contracts)).toBe(before);
  });

  it('knows only the contracts of the customer who asks', async () => {
    const { call, customer } = backendAt();
    expect(await call('getContractDetail', { contractId: '6301' }, 'tok-2')).toMatchObject({ code: 0 });
    // 6301 belongs to the returning customer. Asked for with the other token, it must be neither
    // changed in its owner's list nor added to the asker's, which the last two expectations check.
    const reply = await call('uploadContract', save({ contractId: '6301', headBookId: '' }), 'tok-2');
    expect(reply.code).toBe(0);
    expect(customer(OTHER_PHONE).contracts).toEqual([]);
    expect(customer().contracts[0].contractName).toBe('品牌视觉设计服务合同');
  });

  it('fails the next save only, when told to in test mode', async () => {
    const { app, call } = backendAt();
    // Arms one failure for the target 'save'. The back end was built with `testMode: true`.
    await app.request('/__test/fail', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ target: 'save', kind: '500' }),
    });
    // Sent without `call`, which returns just the parsed body and would hide the status 500.
    const failed = await app.request(endpointPath('uploadContract'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ token: 'tok-1', ...save({}) }),
    });
    expect(failed.status).toBe(500);
    // The same fields now succeed, so the failure was used up by one request and did not come from
    // the form.
    expect(await call('uploadContract', save({}))).toMatchObject({ code: 1 });
  });
});
