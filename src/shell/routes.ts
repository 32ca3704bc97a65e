/**
 * The route table: one address per screen or popup, each the page's name between slashes; the
 * catch-all comes last. "/" is the home page, which the start page already holds; its markup is taken
 * from there so that the page can be built anew after it was dropped.
 */
import type { Router } from 'framework7/types';
import { addressPageHtml } from '../screens/address';
import { noticePageHtml, noticePopupHtml } from '../screens/notice';
import { perfectPageHtml, tradeSelPageHtml } from '../screens/perfect';
import { personalPageHtml } from '../screens/personal';
import { queryPageHtml } from '../screens/query';
import { settingPageHtml, testingPageHtml, userServiceAgreePageHtml } from '../screens/sign-in';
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
    page('/setting/', settingPageHtml),
    page('/testing/', testingPageHtml),
    popup('/popup_customer_service/', hotlinePopupHtml),
    page('/user_service_agree/', userServiceAgreePageHtml),
    page('/notice/', noticePageHtml),
    popup('/popup_notice_content/', noticePopupHtml),
    page('/perfect/', perfectPageHtml),
    page('/address/', addressPageHtml),
    page('/trade_sel/', tradeSelPageHtml),
    ...extra,
    page('(.*)', notFoundHtml),
  ];
}
