import { afterEach, describe, expect, it, vi } from 'vitest';
import { ALIPAY_UNAVAILABLE, alipayPay } from '../../src/platform/alipay';
import { WECHAT_UNAVAILABLE, wechatIsInstalled, wechatPay } from '../../src/platform/wechat';

afterEach(() => vi.unstubAllGlobals());

const withWechat = (plugin: Record<string, unknown>) => vi.stubGlobal('window', { Wechat: plugin });

describe('whether WeChat is installed', () => {
  it.each([
    ['Android', 1, 'installed'],
    ['Android', 0, 'missing'],
    ['iOS', true, 'installed'],
    ['iOS', false, 'missing'],
  ])('%s answering %j: %s', async (_, answer, state) => {
    withWechat({ isInstalled: (ok: (a: unknown) => void) => ok(answer) });
    expect(await wechatIsInstalled()).toEqual({ state });
  });

  it('fails with the plugin’s reason, and without the plugin with a reason of its own', async () => {
    withWechat({ isInstalled: (_: unknown, fail: (r: unknown) => void) => fail('检测失败') });
    expect(await wechatIsInstalled()).toEqual({ state: 'failed', reason: '检测失败' });
    vi.stubGlobal('window', {});
    expect(await wechatIsInstalled()).toEqual({ state: 'failed', reason: WECHAT_UNAVAILABLE });
  });
});

describe('a payment through the plugins', () => {
  it('hands the payload over as it is; WeChat reports paid without a value, or fails with its reason', async () => {
    const params = { partnerid: '1900000109', prepayid: 'wx1' };
    const outcomes: Array<(ok: (r?: unknown) => void, fail: (r?: unknown) => void) => void> = [
      (ok) => ok(),
      (ok) => ok('OK'),
      (_, fail) => fail('用户点击取消并返回'),
      (_, fail) => fail({ not: 'text' }),
    ];
    const reports = [];
    for (const outcome of outcomes) {
      const sendPaymentRequest = vi.fn((_: unknown, ok: () => void, fail: (r: unknown) => void) =>
        outcome(ok, fail),
      );
      withWechat({ sendPaymentRequest });
      reports.push(await wechatPay(params));
      expect(sendPaymentRequest.mock.calls[0][0]).toBe(params);
    }
    expect(reports).toEqual([
      { state: 'paid' },
      { state: 'paid' },
      { state: 'failed', reason: '用户点击取消并返回' },
      { state: 'failed', reason: '' },
    ]);
  });

  // Android hands every SDK record to the success callback; iOS only 9000, the others to the error one.
  const record = (resultStatus: string, memo?: unknown) => ({ resultStatus, result: '', memo });
  it.each([
    ['9000', undefined, { state: 'paid' }],
    ['8000', '正在处理中', { state: 'pending' }],
    ['6004', '', { state: 'pending' }],
    ['4000', '订单支付失败', { state: 'failed', reason: '订单支付失败' }],
    ['6001', '用户中途取消', { state: 'failed', reason: '用户中途取消' }],
    ['6002', '网络连接出错', { state: 'failed', reason: '网络连接出错' }],
    ['5000', undefined, { state: 'failed', reason: '' }],
    ['6001', 42, { state: 'failed', reason: '' }],
  ])('Alipay %s with the memo %j reads the same on Android and iOS', async (status, memo, report) => {
    for (const platform of ['android', 'ios']) {
      const pay = vi.fn((_: unknown, ok: (r: unknown) => void, fail: (r: unknown) => void) =>
        platform === 'android' || status === '9000' ? ok(record(status, memo)) : fail(record(status, memo)),
      );
      vi.stubGlobal('window', { cordova: { plugins: { alipay: { pay } } } });
      expect(await alipayPay('out_trade_no=R1'), platform).toEqual(report);
      expect(pay.mock.calls[0][0]).toBe('out_trade_no=R1');
    }
  });

  it('Alipay failing before its app opens, or missing, is a failure', async () => {
    for (const answer of ['Unsported parameter:[object Object]', 'Manipulating json', null, undefined]) {
      const pay = (_: unknown, __: unknown, fail: (r: unknown) => void) => fail(answer);
      vi.stubGlobal('window', { cordova: { plugins: { alipay: { pay } } } });
      expect(await alipayPay({})).toEqual({ state: 'failed', reason: '' });
    }
    vi.stubGlobal('window', { cordova: {} });
    expect(await alipayPay('x')).toEqual({ state: 'failed', reason: ALIPAY_UNAVAILABLE });
  });
});
