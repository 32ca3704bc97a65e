/** The registration road's start "/register/": what the road brings, and the button that starts it. */
import './registration.css';
import { flashAlert, hidePreloader, showPreloader } from '../../shell/feedback';
import { hotlineLinkHtml } from '../../shell/hotline';
import { navbarHtml } from '../../shell/markup';
import { flowView, forward } from '../../shell/navigation';
import { definePage } from '../../shell/pages';
import { textOf } from '../../shell/read';
import { isSuccess, request } from '../../shell/request';

export const registerPageHtml = `
<div class="page tav-register" data-name="register">
  ${navbarHtml('工商信息', hotlineLinkHtml)}
  <div class="page-content">
    <div class="tav-register-hero">
      <h2 class="tav-register-title">固定户工商登记</h2>
      <p class="tav-register-sub">以个体工商户身份开票，由平台代办营业执照</p>
    </div>
    <div class="list inset tav-register-list">
      <ul>
        <li class="item-content"><div class="item-inner"><div class="item-title">
          <b>1. 实名认证</b><p>拍摄身份证并完成人脸识别</p></div></div></li>
        <li class="item-content"><div class="item-inner"><div class="item-title">
          <b>2. 授权服务</b><p>签约代征代缴协议并缴纳预付款</p></div></div></li>
        <li class="item-content"><div class="item-inner"><div class="item-title">
          <b>3. 工商信息</b><p>填写设立登记信息，平台为您办理</p></div></div></li>
        <li class="item-content"><div class="item-inner"><div class="item-title">
          <b>4. 平台服务</b><p>签约一址多照服务协议，即可开票</p></div></div></li>
      </ul>
    </div>
    <div class="block">
      <a class="button button-large button-fill button-round" id="wev_register_start_btn">立即办理</a>
    </div>
  </div>
</div>`;

async function start(): Promise<void> {
  showPreloader();
  const reply = await request('startRegisterBusiness');
  if (!reply) return;
  hidePreloader();
  if (isSuccess(reply)) forward(flowView(), '/register2/');
  else flashAlert(textOf(reply.msg), 2000);
}

definePage('register', {
  on: {
    // One start at a time, even when two taps arrive in one task.
    click: { '#wev_register_start_btn': (_, __, ___, scope) => scope.once(start) },
  },
});
