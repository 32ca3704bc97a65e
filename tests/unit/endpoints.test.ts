import { describe, expect, it } from 'vitest';
import { methodOf, partner_url, sendsToken, snakeCase, url } from '../../src/shell/endpoints';

const BASE = url.domainUrl;

describe('endpoint tables', () => {
  it('holds 90 keys besides the base address, and 9 partner keys', () => {
    expect(Object.keys(url)).toHaveLength(91);
    expect(Object.keys(partner_url)).toHaveLength(9);
  });

  it.each([
    ['sendCode', '/login/send_code'],
    ['getUserServiceAgree', '/login/get_user_service_agree'],
    ['getPersonalData', '/user/get_personal_data'],
    ['openPartner', '/user/open_partner'],
    ['getTicketDetail', '/ticket/get_ticket_detail'],
    ['judgeCustomerTicketAuth', '/ticket/judge_customer_ticket_auth'],
    ['getChargebackList', '/query/get_chargeback_list'],
    ['checkWxpay', '/order/check_wxpay'],
    ['getAppVersion', '/get_app_version'],
    ['extendShare', '/extend_share'],
    // the exceptions to the snake-case rule
    ['getInvoiceRecordList', '/ticket/get_ticket_list'],
    ['saveCustomerIDCardValid', '/user/save_customer_ID_card_valid'],
    ['validIDCardFrontImg', '/user/valid_ID_card_front_img'],
  ] as const)('%s is %s', (key, path) => {
    expect(url[key]).toBe(BASE + path);
  });

  it('places the partner keys under the partner base address', () => {
    expect(partner_url.updateUserInfo).toBe(`${BASE}/pn/user/update_user_info`);
    expect(partner_url.getCustomerTicketInfoList).toBe(`${BASE}/pn/get_customer_ticket_info_list`);
    expect(partner_url.confirmBill).toBe(`${BASE}/pn/confirm_bill`);
  });

  it('writes every other key as its prefix and the key in snake case', () => {
    const exceptions = new Set([
      'domainUrl',
      'getInvoiceRecordList',
      'saveCustomerIDCardValid',
      'validIDCardFrontImg',
    ]);
    for (const [key, address] of Object.entries(url)) {
      if (exceptions.has(key)) continue;
      expect(address).toMatch(new RegExp(`^${BASE}(/login|/user|/ticket|/query|/order)?/${snakeCase(key)}$`));
    }
  });
});

describe('request rules', () => {
  it.each([
    ['getTicketDetail', 'GET'],
    ['judgeCustomerTicketAuth', 'GET'],
    ['getAppVersion', 'GET'],
    ['saveTicket', 'POST'],
    ['isPayDeposit', 'POST'],
    ['checkAlipay', 'POST'],
    ['checkWxpay', 'POST'],
    ['uploadForm', 'POST'],
    ['confirmBill', 'POST'],
    ['getIncomeList', 'GET'],
  ] as const)('%s goes by %s', (key, method) => {
    expect(methodOf(key)).toBe(method);
  });

  it('makes confirmBill the only POST among the partner keys that are requested', () => {
    const requested = Object.keys(partner_url).filter((key) => key !== 'updateUserInfo');
    const posts = requested.filter((key) => methodOf(key as keyof typeof partner_url) === 'POST');
    expect(posts).toEqual(['confirmBill']);
  });

  it('sends the token with every key but the six that go without it', () => {
    const without = Object.keys({ ...url, ...partner_url }).filter(
      (key) => key !== 'domainUrl' && !sendsToken(key as keyof typeof partner_url),
    );
    expect(without.sort()).toEqual(
      [
        'getAppVersion',
        'getPartnerServiceAgree',
        'getUserServiceAgree',
        'login',
        'sendCode',
        'uploadForm',
      ].sort(),
    );
  });
});
