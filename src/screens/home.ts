/** The home tab's root "/": its markup is part of the start page; "我要开票" is the invoicing gate. */
import { $ } from '../shell/f7';
import { activeView, clearPrevious, viewOf } from '../shell/navigation';
import { definePage, showTabbarAtRoot } from '../shell/pages';
import { gate, invoicingAddress } from './tabs';

definePage('home', {
  init() {
    // A forced return to "/" builds the home page anew: nothing may stay beneath it.
    const home = viewOf('#view-home');
    if (home && activeView() === home) {
      if (home.router.history.length > 1) clearPrevious(home);
      showTabbarAtRoot();
    }
  },
});

$(document).on('click', '#wev_home_natural_user_open_ticket', () =>
  gate('#view-home', () => invoicingAddress(2)),
);
