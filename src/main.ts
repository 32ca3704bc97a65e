/**
 * Start-up, in a fixed order, each stage complete before the next: the page framework, the endpoint
 * tables, the core and every screen family's module object, the tab roots' pages (all loaded with the
 * imports below, without opening a page or sending a request), then the app script with the route
 * table, the phone shell's bridge and, last, the back-button subscription.
 */
import './styles/start.css';
import './shell/f7';
import './shell/endpoints';
import './shell/core';
import './screens/models';
import './screens/tabs';
import { startApp } from './app/app';
import type { Route } from './app/routes';
import { installBackButton } from './shell/back-button';
import { installHotline } from './shell/hotline';

async function start(): Promise<void> {
  // The framework adds the document's query and hash to every view's first address.
  history.replaceState(null, '', location.pathname);
  let extraRoutes: Route[] = [];
  if (import.meta.env.VITE_E2E === '1') {
    const harness = await import('../tests/e2e/harness');
    extraRoutes = harness.routes;
  }
  startApp(extraRoutes);
  installHotline();
  installBackButton();
}

void start();
