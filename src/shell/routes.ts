/**
 * The route table: one address per screen or popup, each the page's name between slashes; the
 * catch-all comes last. "/" is the home page, which the start page already holds; its markup is taken
 * from there so that the page can be built anew after it was dropped.
 */
import type { Router } from 'framework7/types';
import { personalPageHtml } from '../screens/personal';
import { queryPageHtml } from '../screens/query';
import { hotlinePopupHtml } from './hotline';
import { notFoundHtml } from './not-found';

export type Route = Router.RouteParameters;

const page = (path: string, content: string): Route => ({ path, content });
const popup = (path: string, content: string): Route => ({ path, popup: { content } });

function homePageHtml(): string {
  return (
    document.querySelector('#view-home > .page[data-name="home"]')?.outerHTML ?? '<div class="page"></div>'
  );
}

export function buildRoutes(extra: Route[] = []): Route[] {
  return [
    page('/', homePageHtml()),
    page('/query/', queryPageHtml),
    page('/personal/', personalPageHtml),
    popup('/popup_customer_service/', hotlinePopupHtml),
    ...extra,
    page('(.*)', notFoundHtml),
  ];
}
