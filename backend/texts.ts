/** Texts that the operator edits on its back end, as markup; sent entity-escaped. */

export function escapeMarkup(markup: string): string {
  return markup.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

export const USER_AGREEMENT = [
  '<h3>Fiskora 用户服务协议</h3>',
  '<p>欢迎使用 Fiskora 自由职业者财税服务。请您在使用本服务前仔细阅读本协议，<b>尤其是免除或限制责任的条款</b>。</p>',
  '<p><b>一、服务内容</b></p>',
  '<ol><li>为自由职业者及个体工商户提供增值税发票代开申请服务；</li><li>提供工商注册、身份认证及相关财税咨询服务。</li></ol>',
  '<p><b>二、用户义务</b></p>',
  '<p>用户应保证所提交信息真实、准确、完整，并对业务的真实性负责。</p>',
  '<p><b>三、隐私保护</b></p>',
  '<p>我们仅在提供服务所必需的范围内收集和使用您的个人信息。</p>',
].join('');
