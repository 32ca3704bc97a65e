/**
 * The loaders of the three tab roots and the gates through which their controls lead on: a signed-out
 * customer goes to the sign-in screen, in the gate's own tab view.
 */
import { defineModule, Tax } from '../shell/core';
import { forward, viewOf } from '../shell/navigation';
import { isSuccess, type Reply, request } from '../shell/request';
import { isSignedIn } from '../shell/session';

export const SIGN_IN = '/testing/';

/** Shows `count` in every notice badge, or hides and empties them. */
export function showNoticeBadge(count: unknown): void {
  const value = Number(count);
  for (const badge of document.querySelectorAll<HTMLElement>('.wev_home_notice_count')) {
    const show = value > 0;
    badge.textContent = show ? String(value) : '';
    badge.classList.toggle('tav-hidden', !show);
  }
}

function setText(id: string, text: string): void {
  const element = document.getElementById(id);
  if (element) element.textContent = text;
}

export const Home = defineModule('Home', () => ({}), {
  getHomeCustomerData(): void {
    void request('getHomeCustomerData').then((reply) => {
      showNoticeBadge(isSuccess(reply) ? reply.notReadCount : 0);
    });
  },
});

/** Holds the region code that the query-tab totals request sends: always the empty text. */
export const TicketApply = defineModule('TicketApply', () => ({ regionCode: '' }));

export const Query = defineModule('Query', () => ({}), {
  getQueryTicketData(): void {
    void request('getQueryTicketData', { regionCode: TicketApply.regionCode }).then((reply) => {
      const ok = isSuccess(reply);
      setText('wev_query_ticket_amount', ok ? Tax.moneyHandle(reply.ticketAmount as string) : '0');
      setText('wev_query_tax_amount', ok ? Tax.moneyHandle(reply.realTotalAmount as string) : '0');
    });
  },
});

export const Personal = defineModule('Personal', () => ({ isOpenpartner: 1 }), {
  getPersonalData(): void {
    void request('getPersonalData').then((reply: Reply) => {
      if (isSuccess(reply)) {
        setText('wev_personal_available_amount_total', Tax.moneyHandle(reply.amount as string));
        showNoticeBadge(reply.notReadCount);
      } else {
        setText('wev_personal_available_amount_total', '0.00');
        showNoticeBadge(0);
      }
      const partner =
        'partner' in reply && reply.partner !== undefined && reply.partner !== null && reply.partner !== '';
      Personal.isOpenpartner = partner ? 2 : 1;
      setText('wev_personal_member_text', partner ? '合伙人' : '普通会员');
      document.getElementById('wev_personal_open_partner')?.classList.toggle('tav-partner', partner);
    });
  },
});

export type TabSelector = '#view-home' | '#view-query' | '#view-personal';

/** The gates whose check with the back end is awaited, each with the tap that started it. */
const waiting = new Map<string, number>();
let taps = 0;

/**
 * A gate of a tab root: signed out, the sign-in screen; signed in, `go` picks the address, at once or
 * after a check with the back end. A second tap on the same control while its check is awaited is
 * ignored; a check that fails in transport never answers, so the control is free again after 20 s.
 */
export function gate(tab: TabSelector, go: () => string | Promise<string>, control: string = tab): void {
  const view = viewOf(tab);
  if (!isSignedIn()) {
    forward(view, SIGN_IN);
    return;
  }
  if (waiting.has(control)) return;
  const tap = ++taps;
  waiting.set(control, tap);
  const release = () => {
    if (waiting.get(control) === tap) waiting.delete(control);
  };
  setTimeout(release, 20_000);
  void Promise.resolve(go()).then((address) => {
    release();
    forward(view, address);
  });
}

/** The invoicing gate: the notes when the authorization was accepted, otherwise the authorization. */
export async function invoicingAddress(sourceType: 1 | 2): Promise<string> {
  const reply = await request('judgeCustomerTicketAuth');
  return isSuccess(reply)
    ? `/invoice_notes/?sourceType=${sourceType}`
    : `/invoice_sign_auth/?sourceType=${sourceType}`;
}

/** Calls the three loaders that follow the sign-in state. */
export function refreshTabs(): void {
  Home.getHomeCustomerData();
  Query.getQueryTicketData();
  Personal.getPersonalData();
}
