/** Markup shared by the authorization pages: the navigation bar and the bar of the three steps. */
import { hotlineLinkHtml } from '../../shell/hotline';
import { navbarHtml } from '../../shell/markup';

const EMPOWER_TITLE = '签约授权代征代缴协议';

const STEPS = ['基本信息', '查看协议签章', '预付款缴费'];

/** The three steps of the authorization, the first `reached` of them marked as reached. */
export function stepsHtml(reached: number): string {
  const items = STEPS.map(
    (step, index) =>
      `<div class="tav-empower-step${index < reached ? ' tav-step-over' : ''}"><i>${index + 1}</i><span>${step}</span></div>`,
  ).join('');
  return `<div class="tav-empower-steps">${items}</div>`;
}

/** Back link, title and the hotline link. */
export function hotlineNavbarHtml(title: string = EMPOWER_TITLE): string {
  return navbarHtml(title, hotlineLinkHtml);
}

/** The deposit step's bar: no way back but its own buttons. */
export function navbarWithoutBackHtml(): string {
  return `<div class="navbar"><div class="navbar-bg"></div>
    <div class="navbar-inner sliding"><div class="title">${EMPOWER_TITLE}</div>
    <div class="right">${hotlineLinkHtml}</div></div>
  </div>`;
}
