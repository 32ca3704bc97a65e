import { afterEach, describe, expect, it, vi } from 'vitest';
import type { BackendOptions } from '../../backend/app';
import { RETURNING_PHONE } from '../../backend/customers';
import { keepObject } from '../../backend/object-store';
import { newRoad } from '../../backend/registration';
import { SENT_FIELDS } from '../../src/screens/business/fields';
import { businessFormFailure } from '../../src/screens/business/form-checks';
import { signedAuth } from '../e2e/road-seeds';
import { signedInBackend } from './backend-client';

const FRONT = 'http://localhost/oss/pictures/front1798466400000.jpg';
const BACK = 'http://localhost/oss/pictures/back1798466400000.jpg';

const FORM = {
  businessName: '深圳市南山区晓梅信息服务中心',
  optionalBusinessName: '深圳市南山区梅花信息服务中心',
  optionalBusinessName2: '深圳市南山区晓晓信息服务中心',
  optionalBusinessName3: '深圳市南山区晓月信息服务中心',
  legalRepresentative: '王晓梅',
  IDCardNo: '440305198807124526',
  IDCardFrontUrl: FRONT,
  IDCardBackUrl: BACK,
  IDCardAddress: '广东省深圳市南山区粤海街道',
  registeredCapital: '100000',
  mobilePhone: '13912345678',
  businessType: '个体工商户',
  businessScope: '计算机信息服务',
  enterpriseAddress: '深圳市南山区粤海街道高新南七道18号A座12楼-JS-001号',
  isOpenPublicAccount: '2',
};

/** The returning customer with a signed authorization and both photos in the store. */
function registration(options: Partial<BackendOptions> = {}) {
  const client = signedInBackend({ testMode: true, ...options });
  const customer = client.backend.state.customers[RETURNING_PHONE];
  // The seed has walked the returning customer's road to its end; these rules start before it.
  customer.road = newRoad();
  customer.road.auth = signedAuth(4);
  for (const address of [FRONT, BACK]) {
    keepObject(client.backend.state.objects, new URL(address).pathname.slice(5), {
      type: 'image/jpeg',
      bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
    });
  }
  return { ...client, customer };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('business registration save', () => {
  it.each([
    ['a name of blanks', { businessName: '   ' }, '请输入公司名称'],
    ['no third alternative', { optionalBusinessName3: '' }, '请输入公司名称备选三'],
    ['a wrong mobile number', { mobilePhone: '12912345678' }, '请输入正确的法人手机号'],
    [
      'a photo the store does not hold',
      { IDCardBackUrl: 'http://localhost/oss/pictures/none.jpg' },
      '法人身份证照片反面上传失败，请重新上传',
    ],
    [
      'a photo elsewhere',
      { IDCardFrontUrl: 'https://elsewhere.example/oss/pictures/front1798466400000.jpg' },
      '法人身份证照片正面上传失败，请重新上传',
    ],
  ])('refuses %s and keeps no record', async (_, change, msg) => {
    const { call, customer } = registration();
    expect(await call('saveCustomerBusinessInfo', { ...FORM, ...change })).toMatchObject({ code: 0, msg });
    expect(customer.road.businessInfo).toBeNull();
  });

  it('refuses before the authorization is signed and while the record is processed', async () => {
    const { call, customer } = registration();
    customer.road.auth = signedAuth(2);
    expect(await call('saveCustomerBusinessInfo', FORM)).toMatchObject({ msg: '请先完成代征代缴协议签约' });
    customer.road.auth = signedAuth(3);
    customer.road.businessInfo = { handleState: 1, checkMsg: '' };
    expect(await call('saveCustomerBusinessInfo', FORM)).toMatchObject({ code: 0 });
  });

  it('completes a clean record, keeps the form as sent and issues the registered business', async () => {
    const { app, call, customer } = registration();
    expect(
      await call('saveCustomerBusinessInfo', { ...FORM, businessScope: ' 计算机信息服务 ' }),
    ).toMatchObject({ code: 1 });
    expect(customer.road.businessInfo).toMatchObject({ handleState: 5, checkMsg: '' });
    expect((await call('getCustomerBusinessInfo', {})).data).toMatchObject({
      businessScope: ' 计算机信息服务 ',
      isOpenPublicAccount: '2',
    });
    const info = await call('getBusinessInfo', {});
    expect(info.data).toMatchObject({
      handleState: 5,
      businessName: FORM.businessName,
      legalRepresentative: '王晓梅',
      businessTypeName: '个体工商户',
    });
    expect(info.data.unifiedSocialCreditCode).toHaveLength(18);
    const licence = await app.request(info.data.businessLicenseUrl);
    expect(licence.status).toBe(200);
    expect(licence.headers.get('content-type')).toBe('image/jpeg');
  });

  it.each([
    ['a sensitive alternative name', { optionalBusinessName2: '中华晓梅信息服务中心' }, '中华'],
    ['a sensitive scope', { businessScope: '计算机信息服务；金融信息服务' }, '金融'],
  ])('rejects %s naming the word, and takes a corrected record again', async (_, change, word) => {
    const { call, customer } = registration();
    await call('saveCustomerBusinessInfo', { ...FORM, ...change });
    expect(customer.road.businessInfo?.handleState).toBe(2);
    expect(customer.road.businessInfo?.checkMsg).toContain(`“${word}”`);
    expect(await call('saveCustomerBusinessInfo', FORM)).toMatchObject({ code: 1 });
    expect(customer.road.businessInfo?.handleState).toBe(5);
  });

  it('walks a review with a step time through 1, 3, 4 and 5, and a newer save stops the older review', async () => {
    vi.useFakeTimers();
    const { call, customer } = registration({ reviewMs: 1000 });
    await call('saveCustomerBusinessInfo', FORM);
    const first = customer.road.businessInfo;
    const states = [first?.handleState];
    for (let step = 0; step < 3; step += 1) {
      await vi.advanceTimersByTimeAsync(1000);
      states.push(first?.handleState);
    }
    expect(states).toEqual([1, 3, 4, 5]);

    const record = () => customer.road.businessInfo;
    customer.road.businessInfo = null;
    await call('saveCustomerBusinessInfo', FORM);
    const older = record();
    // Rejected by hand before its review got on, and sent again.
    if (older) older.handleState = 2;
    await call('saveCustomerBusinessInfo', FORM);
    await vi.advanceTimersByTimeAsync(3000);
    expect(older?.handleState).toBe(2);
    expect(record()?.handleState).toBe(5);
  });

  it('gives the two hint texts, escaped, and refuses another type', async () => {
    const { call } = registration();
    const names = await call('getSensitiveWords', { sensitiveType: '1' });
    const scope = await call('getSensitiveWords', { sensitiveType: '2' });
    expect(names.data.content).toContain('&lt;b&gt;中华&lt;/b&gt;');
    expect(scope.data.content).toContain('&lt;b&gt;金融&lt;/b&gt;');
    for (const sensitiveType of ['3', 'constructor']) {
      expect(await call('getSensitiveWords', { sensitiveType })).toMatchObject({ code: 0 });
    }
  });
});

describe('business registration save and form checks', () => {
  // Absent, empty, blanks, no number, a grouped number, a mobile number of a wrong kind.
  const TEXTS = [null, '', '   ', '十万', ' 1,000.50 ', '12912345678'];
  // Any text but a blank one is a photo the store does not hold: the store's own refusal.
  const PHOTOS = new Set<string>(['IDCardFrontUrl', 'IDCardBackUrl']);
  const cases = SENT_FIELDS.flatMap((field) =>
    (PHOTOS.has(field) ? [null, '', '   '] : TEXTS).map((text) => {
      const form: Record<string, string> = { ...FORM };
      if (text === null) delete form[field];
      else form[field] = text;
      return { field, text, form };
    }),
  );

  it('cover every check of the form', () => {
    const failures = new Set(cases.map(({ form }) => businessFormFailure(form)));
    expect(failures.size).toBe(15);
    expect(failures).toContain(null);
  });

  it("refuse alike: the save gives the form's message exactly when the form refuses", async () => {
    const disagreements = [];
    for (const { field, text, form } of cases) {
      const { call } = registration();
      const failure = businessFormFailure(form);
      const reply = await call('saveCustomerBusinessInfo', form);
      const saved = failure === null ? reply.code === 1 : reply.code === 0 && reply.msg === failure;
      if (!saved) disagreements.push({ field, text, form: failure, save: reply.msg });
    }
    expect(disagreements).toEqual([]);
  });
});

describe('platform agreement', () => {
  const SCOPE = '<b>软件</b>&服务 此处填写经营范围';

  it('is saved only once the registration is complete, then signed with the scope as typed', async () => {
    const { call, customer } = registration();
    expect(await call('saveCustomerPlatformAgree', { businessScope: SCOPE })).toMatchObject({
      msg: '请等待工商注册完成后再签约',
    });
    expect(await call('customerPlatformAgreeSure', {})).toMatchObject({ code: 0 });
    customer.road.businessInfo = { handleState: 5, checkMsg: '', form: { businessScope: SCOPE } };
    expect(await call('saveCustomerPlatformAgree', { businessScope: SCOPE })).toMatchObject({ code: 1 });
    expect(customer.road.platformAgree?.agreementState).toBe(2);

    const template = await call('getCustomerPlatformInfoTemplate', {});
    expect(template.platformTemplate.content).toContain('【此处填写经营范围】');
    expect(template.businessInfo).toEqual({ businessScope: SCOPE });

    expect(await call('customerPlatformAgreeSure', {})).toMatchObject({ code: 1 });
    const detail = await call('getCustomerPlatformInfoDetail', {});
    expect(detail.platformAgree.agreementState).toBe(3);
    // Decoded once, the signed text holds the scope escaped once: it shows as typed.
    const decoded = detail.platformAgree.content
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&amp;/g, '&');
    expect(decoded).toContain('&lt;b&gt;软件&lt;/b&gt;&amp;服务 此处填写经营范围，');
    expect(decoded).not.toContain('【');
    expect(await call('customerPlatformAgreeSure', {})).toMatchObject({ code: 0 });
  });

  it('gives the personal centre and the invoice forms the road state once there is one', async () => {
    const { call, customer } = registration();
    const states = async () => [
      (await call('getCustomerPlatformAgreeState', {})).data.agreementState,
      (await call('getPlatformAgreeState', {})).data.agreementState,
      (await call('getPersonalData', {})).platform.agreementState,
    ];
    expect(await states()).toEqual([3, 3, 3]);
    customer.road.platformAgree = { agreementState: 2 };
    expect(await states()).toEqual([2, 2, 2]);
    customer.road.platformAgree.agreementState = 3;
    expect(await states()).toEqual([3, 3, 3]);
  });
});
