/**
 * The tab roots' module objects and loaders. The loaders keep what they read in the module objects and
 * ask the root pages to show it (`tabRootViews`, filled by the root pages), so a root page that the
 * framework builds anew shows the figures again.
 */
import { defineModule, Tax } from '../../shell/core';
import { textOf } from '../../shell/read';
import { isSuccess, latestOnly, request } from '../../shell/request';
import { TicketApply } from '../invoice/model';

/** What each tab root does when the figures it shows change; set by the root pages. */
export const tabRootViews = {
  query: (): void => {},
  personal: (): void => {},
};

/** The partner value of a reply: present and not one of the values that mean "none". */
export function isPartnerValue(value: unknown): boolean {
  return ![undefined, null, '', 0, '0', false].includes(value as never);
}

// A newer request for the same figure makes the older reply stale.
const latestBadge = latestOnly();
const latestTotals = latestOnly();
const latestPersonal = latestOnly();

export const Home = defineModule('Home', () => ({}), {
  getHomeCustomerData(): void {
    void latestBadge(request('getHomeCustomerData')).then((reply) => {
      if (!reply) return;
      Personal.noticeCount = isSuccess(reply) ? Number(reply.notReadCount) || 0 : 0;
      tabRootViews.personal();
    });
  },
});

export const Query = defineModule('Query', () => ({ ticketAmountText: '', taxAmountText: '' }), {
  getQueryTicketData(): void {
    void latestTotals(request('getQueryTicketData', { regionCode: TicketApply.regionCode })).then((reply) => {
      if (!reply) return;
      const ok = isSuccess(reply);
      Query.ticketAmountText = ok ? Tax.moneyHandle(textOf(reply.ticketAmount)) : '0';
      Query.taxAmountText = ok ? Tax.moneyHandle(textOf(reply.realTotalAmount)) : '0';
      tabRootViews.query();
    });
  },
});

/** The card's figures before the personal data arrive, as the card's template shows them. */
const cardDefaults = () => ({ balanceText: '', memberText: '合伙人', partnerLook: false });

export const Personal = defineModule(
  'Personal',
  () => ({ isOpenpartner: 1, noticeCount: 0, ...cardDefaults() }),
  {
    /** The card as its template shows it before the personal data arrive. */
    clearCard(): void {
      Object.assign(Personal, cardDefaults());
    },
    getPersonalData(): void {
      void latestPersonal(request('getPersonalData')).then((reply) => {
        if (!reply) return;
        const ok = isSuccess(reply);
        Personal.balanceText = ok ? Tax.moneyHandle(textOf(reply.amount)) : '0.00';
        Personal.noticeCount = ok ? Number(reply.notReadCount) || 0 : 0;
        const partner = isPartnerValue(reply.partner);
        Personal.isOpenpartner = partner ? 2 : 1;
        Personal.memberText = partner ? '合伙人' : '普通会员';
        Personal.partnerLook = partner;
        tabRootViews.personal();
      });
    },
  },
);

declare module '../../shell/core' {
  interface Zud {
    Home: typeof Home;
    Query: typeof Query;
    Personal: typeof Personal;
  }
}

/** Shows the personal card of the new sign-in state and calls the three loaders that follow it. */
export function refreshTabs(): void {
  Personal.clearCard();
  tabRootViews.personal();
  Home.getHomeCustomerData();
  Query.getQueryTicketData();
  Personal.getPersonalData();
}

/** The first three digits, "****", then digits 8 to 11. */
export function handledUserPhone(userPhone: unknown): string {
  const phone = typeof userPhone === 'string' || typeof userPhone === 'number' ? String(userPhone) : '';
  return `${phone.slice(0, 3)}****${phone.slice(7, 11)}`;
}
