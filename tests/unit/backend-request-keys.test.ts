/**
 * Numbers, tokens, ids and field names come from requests: a key that names a member of every object
 * ("__proto__", "constructor", "prototype") is an unknown key like any other, and no request can
 * change what every object inherits.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { NOT_SIGNED_IN } from '../../backend/reply';
import type { UrlKey } from '../../src/shell/endpoint-keys';
import { signedInBackend } from './backend-client';

const NAMES = ['__proto__', 'constructor', 'prototype'] as const;
const SMS_CODE = '246810';

/** What a request could have added to what every object inherits, or to Object itself. */
const inherited = () => [...Reflect.ownKeys(Object.prototype), ...Reflect.ownKeys(Object)].map(String);
const INHERITED = inherited();

afterEach(() => {
  // A failed case must not spoil the ones after it.
  for (const target of [Object.prototype, Object] as object[]) {
    for (const key of Reflect.ownKeys(target)) {
      if (!INHERITED.includes(String(key))) Reflect.deleteProperty(target, key);
    }
  }
});

type Case = [key: UrlKey, fields: (name: string) => Record<string, string>, answer: Record<string, unknown>];

const refusal = (msg: string) => ({ code: 0, msg });

/** Every route that looks up or keeps state by a number, id or name from the request. */
const CASES: Case[] = [
  ['sendCode', (name) => ({ userPhone: name }), refusal('手机号码格式不正确')],
  ['login', (name) => ({ userPhone: name, code: SMS_CODE }), refusal('验证码错误或已失效')],
  ['getTicketAddress', (name) => ({ headBookId: name }), refusal('发票抬头不存在')],
  ['saveTicketAddress', (name) => ({ headBookId: name }), refusal('发票抬头不存在')],
  ['getTicketAddressDetail', (name) => ({ headBookId: name }), refusal('暂无收票地址')],
  ['getTicketEmailDetail', (name) => ({ headBookId: name }), refusal('暂无购方联系方式')],
  ['getTicketDetail', (name) => ({ ticketId: name }), refusal('开票申请不存在')],
  ['saveTicket', (name) => ({ ticketId: name }), refusal('开票申请不存在')],
  ['readNotice', (name) => ({ noticeId: name }), refusal('通知不存在')],
  ['getSensitiveWords', (name) => ({ sensitiveType: name }), refusal('暂无数据')],
  ['checkAlipay', (name) => ({ orderNo: name }), refusal('订单不存在')],
  ['getAppVersion', (name) => ({ appType: name, resourceType: name }), refusal('版本信息不存在')],
];

describe('a key from a request that names an inherited member', () => {
  it.each(CASES)('is unknown to %s', async (key, fields, answer) => {
    const { call } = signedInBackend({ fixedCode: SMS_CODE });
    for (const name of NAMES) {
      expect(await call(key, fields(name)), name).toMatchObject(answer);
      expect(inherited(), name).toEqual(INHERITED);
    }
    expect((await call('getPersonalData', {})).code).toBe(1);
  });

  it('is no one’s token and no stored object', async () => {
    const { app, call } = signedInBackend();
    for (const name of NAMES) {
      expect(await call('getPersonalData', {}, name), name).toEqual(NOT_SIGNED_IN);
      expect((await app.request(`/oss/${name}`)).status, name).toBe(404);
    }
  });

  it('as a field name is a field like any other', async () => {
    const { app, backend } = signedInBackend({ testMode: true });
    const reply = await app.request('/login/send_code', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: `${NAMES.map((name) => `${name}=x`).join('&')}&userPhone=13700006666`,
    });
    expect((await reply.json()).code).toBe(1);
    expect(Object.entries(backend.requests[0].fields)).toEqual([
      ...NAMES.map((name) => [name, 'x']),
      ['userPhone', '13700006666'],
    ]);
    expect(inherited()).toEqual(INHERITED);
  });
});

describe('after sign-in attempts with such numbers', () => {
  it.each([false, true])('every endpoint answers as before (test mode %s)', async (testMode) => {
    const { app, call } = signedInBackend({ testMode, fixedCode: SMS_CODE });
    const walk = async () => ({
      version: await call('getAppVersion', { appType: '1', resourceType: '1' }),
      agreement: await call('getUserServiceAgree', {}),
      personal: await call('getPersonalData', {}),
      notices: await call('getNoticeList', { pageSize: '3', pageIndex: '1' }),
      title: await call('getHeadBookDetail', { headBookId: '7101' }),
      picture: (await app.request('/oss/contracts/6301-1.jpg')).status,
      policy: (await app.request('/upload_form', { method: 'POST' })).status,
    });
    const before = await walk();
    for (const name of NAMES) {
      await app.request('/login/login', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `userPhone=${name}&code=${SMS_CODE}`,
      });
    }
    expect(await walk()).toEqual(before);
    // A real number still signs in, and its token works.
    expect((await call('sendCode', { userPhone: '13700007777' })).code).toBe(1);
    const signedIn = await call('login', { userPhone: '13700007777', code: SMS_CODE });
    expect(signedIn.code).toBe(1);
    expect((await call('getPersonalData', {}, signedIn.token)).code).toBe(1);
  });
});
