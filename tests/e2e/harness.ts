/**
 * Built into the app only for the browser tests (VITE_E2E=1): a few plain pages with names, whose
 * handlers count their page events, and a handle on the navigation module for the tests to drive.
 */
import type { Route } from '../../src/app/routes';
import { defineModule, zud } from '../../src/shell/core';
import * as navigation from '../../src/shell/navigation';
import type { PageScope } from '../../src/shell/page-scope';
import { definePage, type Page } from '../../src/shell/pages';
import type { RegionOwner } from '../../src/shell/region-lookups';
import { globalData, signOut } from '../../src/shell/session';
import { pickerRegion, type RegionWheels } from '../../src/shell/ui/region-picker';

export interface PageEvent {
  name: string;
  event: 'init' | 'reinit' | 'afterIn';
  url: string;
  viewSource: string;
}

const events: PageEvent[] = [];

function probePage(name: string, extraClass = '', blockStyle = ''): string {
  return `<div class="page ${extraClass}" data-name="${name}">
    <div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner sliding">
      <div class="left"><a href="#" class="link back"><i class="icon icon-back"></i><span>返回</span></a></div>
      <div class="title">${name}</div>
      <div class="right"><a href="/popup_customer_service/" class="link popup-close">联系客服</a></div>
    </div></div>
    <div class="page-content"><div class="block" style="${blockStyle}"><p class="probe-stamp"></p>
      <a class="button probe-next" href="/e2e_b/">next</a></div></div>
  </div>`;
}

const NAMES = ['e2e_a', 'e2e_b', 'e2e_c', 'e2e_d'];

/** Pages with the traits that the back key acts on: asking before leaving, and back to the root. */
const TRAIT_PAGES = { e2e_leave: { confirmsLeave: true }, e2e_to_root: { backToRoot: true } };

export const routes: Route[] = [
  ...[...NAMES, ...Object.keys(TRAIT_PAGES)].map((name) => ({ path: `/${name}/`, content: probePage(name) })),
  { path: '/e2e_blue/', content: probePage('e2e_blue', 'tav-blue-nav') },
  // Several screens high, for what a page keeps of its scroll position.
  { path: '/e2e_tall/', content: probePage('e2e_tall', '', 'height: 3000px') },
  { path: '/e2e_region/', content: regionProbePage() },
];

for (const [name, traits] of Object.entries(TRAIT_PAGES)) definePage(name, traits);

for (const name of [...NAMES, 'e2e_blue', 'e2e_tall']) {
  const record = (event: PageEvent['event']) => (page: Page) => {
    events.push({ name, event, url: page.route.url, viewSource: String(zud.Tax.viewSource) });
    // A stamp shows whether the element on screen is the one built by init.
    if (event === 'init') page.el.querySelector('.probe-stamp')!.textContent = `built ${events.length}`;
  };
  definePage(name, { init: record('init'), reinit: record('reinit'), afterIn: record('afterIn') });
}

// A form with a region field: its picker fills `zud.E2eRegion`, whose `regionCode` a test sets before
// opening the page.
function regionProbePage(): string {
  return `<div class="page" data-name="e2e_region">
    <div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner sliding">
      <div class="left"><a href="#" class="link back"><i class="icon icon-back"></i><span>返回</span></a></div>
      <div class="title">e2e_region</div>
    </div></div>
    <div class="page-content"><div class="list"><ul><li>
      <div class="item-content item-input" id="e2e_region_select"><div class="item-inner">
        <div class="item-title item-label">所在地区</div>
        <div class="item-input-wrap"><input type="text" class="e2e_region_select" placeholder="请选择" readonly /></div>
      </div></div>
    </li></ul></div></div>
  </div>`;
}

const E2eRegion = defineModule('E2eRegion', (): RegionOwner & RegionWheels => ({
  regionCode: '',
  province: '',
  city: '',
  county: '',
  regionText: '',
}));

declare module '../../src/shell/core' {
  interface Zud {
    E2eRegion: typeof E2eRegion;
  }
}

// Like the own-address form, it builds a new picker at init and again at reinit, on the same box.
function buildRegionProbe(page: Page, scope: PageScope<unknown>): void {
  page.el.querySelector<HTMLInputElement>('.e2e_region_select')!.value = String(zud.E2eRegion.regionText);
  pickerRegion({
    box: '#e2e_region_select',
    field: '.e2e_region_select',
    cancelClass: 'e2e-region-cancel',
    sureClass: 'e2e-region-sure',
    lists: zud.E2eRegion,
    owner: zud.E2eRegion,
    scope,
  });
}

definePage('e2e_region', { init: buildRegionProbe, reinit: buildRegionProbe });

declare global {
  interface Window {
    __e2e?: unknown;
  }
}

/** The screen modules that load on demand, for tests that arrange their module objects first. */
const screens: Record<string, () => Promise<unknown>> = {
  address: () => import('../../src/screens/address/address'),
  industry: () => import('../../src/screens/industry/industry'),
  notice: () => import('../../src/screens/notice/notice'),
  perfect: () => import('../../src/screens/profile/perfect'),
  'sign-in': () => import('../../src/screens/sign-in/sign-in'),
};

window.__e2e = {
  events,
  navigation,
  zud,
  globalData: () => globalData,
  signOut,
  loadScreen: (name: string) => screens[name](),
};
