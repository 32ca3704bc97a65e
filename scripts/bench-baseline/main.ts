/**
 * The bare framework that the start-up benchmark compares the app with. It starts as the app does up
 * to the framework: the app's start page (see bench.ts), its start style sheet, its framework module
 * (the same components, theme colours made at build time), the app object with the app's parameters,
 * the home view at once and the two hidden tab views after the first paint, deferred the app's way.
 * Then it stops: no screens, no requests, no templates; the query and personal roots are plain pages.
 */
import '../../src/styles/start.css';
import { appParameters } from '../../src/app/parameters';
import { afterNextPaint } from '../../src/shell/after-paint';
import { createApp } from '../../src/shell/f7';
import { HOME_TAB, TABS, type Tab } from '../../src/shell/tabs';

const plainPage = (name: string, title: string) => `
<div class="page" data-name="${name}">
  <div class="navbar">
    <div class="navbar-bg"></div>
    <div class="navbar-inner"><div class="title">${title}</div></div>
  </div>
  <div class="page-content"></div>
</div>`;

// As the app's route table: the start page holds the home page, so "/" is built from its markup.
const homePageHtml =
  document.querySelector('#view-home > .page[data-name="home"]')?.outerHTML ?? '<div class="page"></div>';

const app = createApp(
  appParameters([
    { path: '/', content: homePageHtml },
    { path: '/query/', content: plainPage('query', '查询') },
    { path: '/personal/', content: plainPage('personal', '个人中心') },
  ]),
);

const createView = (tab: Tab) =>
  app.views.create(tab.selector, { name: tab.name, main: tab === HOME_TAB, url: tab.root });

createView(HOME_TAB);
afterNextPaint(() => {
  for (const tab of TABS) if (tab !== HOME_TAB) createView(tab);
});
