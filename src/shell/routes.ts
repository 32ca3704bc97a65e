/**
 * The route table: one address per screen or popup, each the page's name between slashes; the
 * catch-all comes last. "/" is the home page, which the start page already holds; its markup is taken
 * from there so that the page can be built anew after it was dropped.
 *
 * The tab roots ship with the start page. Every other screen family is a module of its own, loaded the
 * first time one of its pages is opened (`screen`); loading it registers its handlers before its page
 * is built, so its init runs as for any page.
 */
import type { Router } from 'framework7/types';
import { personalPageHtml } from '../screens/personal';
import { queryPageHtml } from '../screens/query';
import { hotlinePopupHtml } from './hotline';
import { notFoundHtml } from './not-found';

export type Route = Router.RouteParameters;

const page = (path: string, content: string): Route => ({ path, content });
const popup = (path: string, content: string): Route => ({ path, popup: { content } });

type ScreenModule = Record<string, unknown>;

/** A page or popup whose markup is the export `name` of a screen module loaded on demand. */
function screen(
  path: string,
  load: () => Promise<ScreenModule>,
  name: string,
  kind: 'page' | 'popup' = 'page',
): Route {
  return {
    path,
    async({ resolve, reject }) {
      const show = async () => {
        const content = String((await load())[name]);
        resolve(kind === 'popup' ? { popup: { content } } : { content });
      };
      show().catch(() => reject());
    },
  };
}

const signIn = () => import('../screens/sign-in');
const notice = () => import('../screens/notice');
const perfect = () => import('../screens/perfect');
const address = () => import('../screens/address');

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
    screen('/setting/', signIn, 'settingPageHtml'),
    screen('/testing/', signIn, 'testingPageHtml'),
    popup('/popup_customer_service/', hotlinePopupHtml),
    screen('/user_service_agree/', signIn, 'userServiceAgreePageHtml'),
    screen('/notice/', notice, 'noticePageHtml'),
    screen('/popup_notice_content/', notice, 'noticePopupHtml', 'popup'),
    screen('/perfect/', perfect, 'perfectPageHtml'),
    screen('/address/', address, 'addressPageHtml'),
    screen('/trade_sel/', perfect, 'tradeSelPageHtml'),
    ...extra,
    page('(.*)', notFoundHtml),
  ];
}
