/**
 * The app script: the app object, the three tab views with their own page stacks, the restored sign-in
 * state, the version check, the web view's history, the iOS look and the blur fix.
 */
import type { View } from 'framework7/types';
import { isAppleHandheld, isIOS } from '../platform/device';
import { setStatusBarStyle } from '../platform/statusbar';
import { afterNextPaint } from '../shell/after-paint';
import { createApp } from '../shell/f7';
import { activeView, back } from '../shell/navigation';
import { installPageDispatcher } from '../shell/pages';
import { restoreGlobalData } from '../shell/session';
import { appVersion } from '../shell/settings';
import { HOME_TAB, TABS, type Tab } from '../shell/tabs';
import { scrollGate } from '../shell/ui/scroll-gate';
import { checkAppVersion } from '../shell/version';
import { ROOT_CLASSES, STATUS_BAR_OVERLAY } from './look';
import { appParameters } from './parameters';
import { buildRoutes, type Route } from './routes';

/** Values that the app script sets up and the screens share. */
export const appState = {
  /** The one-wait-at-a-time guard of every endless list; the endless list keeps it. */
  get allowInfinite(): boolean {
    return scrollGate.allowInfinite;
  },
  set allowInfinite(value: boolean) {
    scrollGate.allowInfinite = value;
  },
  appVersion,
  /** "2" on iOS as the framework detects it, "1" on Android and anything else. */
  appDevType: '1',
};

/** The tab views by name: `homeView`, `queryView` and `personalView`. */
export const views: Partial<Record<'homeView' | 'queryView' | 'personalView', View.View>> = {};

export function startApp(extraRoutes: Route[] = []): void {
  const app = createApp(appParameters(buildRoutes(extraRoutes)));
  installPageDispatcher();
  // The tab roots are built as their views are created, and their first loaders send the stored token.
  restoreGlobalData();

  const createView = (tab: Tab) => {
    views[`${tab.name}View` as const] = app.views.create(tab.selector, {
      name: tab.name,
      main: tab === HOME_TAB,
      url: tab.root,
    });
  };
  createView(HOME_TAB);
  // The start page already has this look (build/start-look.ts); the framework has added classes of its
  // own by now, which go again.
  forceIosLook();
  appState.allowInfinite = true;
  appState.appVersion = appVersion;
  appState.appDevType = app.device.ios ? '2' : '1';
  handleTabTaps();
  fixBlurScroll();

  // The hidden tab roots, their loaders, the version check and the web view's history wait until the
  // home page is painted.
  afterNextPaint(() => {
    for (const tab of TABS) if (tab !== HOME_TAB) createView(tab);
    checkAppVersion(appState.appDevType);
    handleWebViewHistory();
  });
}

/**
 * The web view's own history never leaves the start page: one entry is pushed at load, and each pop
 * becomes one step back in the active tab (nothing at a root) and pushes a fresh entry.
 */
function handleWebViewHistory(): void {
  const pushForward = () => {
    if (typeof history.pushState !== 'function') return;
    history.pushState('forward', '', '#');
    history.forward();
  };
  pushForward();
  window.addEventListener('popstate', () => {
    back(activeView());
    pushForward();
  });
}

function forceIosLook(): void {
  document.documentElement.className = ROOT_CLASSES;
  if (isIOS()) document.documentElement.classList.add(STATUS_BAR_OVERLAY);
}

function handleTabTaps(): void {
  if (!isIOS()) return;
  document.getElementById('main-tabbar')?.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('.tab-link') : null;
    if (link) setStatusBarStyle(link.getAttribute('href') === HOME_TAB.selector ? 'dark' : 'light');
  });
}

/** On iPhones a focused field that loses focus can leave a page that can't scroll shifted up. */
function fixBlurScroll(): void {
  if (!isAppleHandheld()) return;
  document.addEventListener(
    'blur',
    (event) => {
      const target = event.target as Element | null;
      if (!target || !['INPUT', 'TEXTAREA'].includes(target.tagName)) return;
      const { scrollHeight } = document.documentElement;
      if (scrollHeight <= window.innerHeight) document.body.scrollIntoView(true);
    },
    true,
  );
}
