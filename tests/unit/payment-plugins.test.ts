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
  it('hands the payload over as it is and reads only success or failure', async () => {
    const params = { partnerid: '1900000109', prepayid: 'wx1' };
    const sendPaymentRequest = vi.fn((_: unknown, __: () => void, fail: (r: unknown) => void) =>
      fail({ not: 'text' }),
    );
    withWechat({ sendPaymentRequest });
    expect(await wechatPay(params)).toEqual({ ok: false, reason: '' });
    expect(sendPaymentRequest.mock.calls[0][0]).toBe(params);

    const pay = vi.fn((_: unknown, ok: (r: unknown) => void) => ok({ resultStatus: '9000' }));
    vi.stubGlobal('window', { cordova: { plugins: { alipay: { pay } } } });
    expect(await alipayPay('out_trade_no=R1')).toEqual({ ok: true });
    expect(pay.mock.calls[0][0]).toBe('out_trade_no=R1');
    vi.stubGlobal('window', { cordova: {} });
    expect(await alipayPay('x')).toEqual({ ok: false, reason: ALIPAY_UNAVAILABLE });
  });
});
