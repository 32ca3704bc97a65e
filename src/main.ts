/**
 * Start-up, in a fixed order, each stage complete before the next: the page framework, the route
 * table, the endpoint tables and the core (all loaded with the imports below, which also register
 * every screen's handlers without opening a page or sending a request), then the app script, the
 * phone shell's bridge and, last, the back-button subscription.
 */
import './styles/base.css';
import './styles/app.css';
import './shell/f7';
import './shell/endpoints';
import './shell/core';
import './screens';
import { startApp } from './shell/app';
import { installBackButton } from './shell/back-button';
import { installHotline } from './shell/hotline';
import type { Route } from './shell/routes';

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
