/** The home tab's root "/": its markup is part of the start page; "我要开票" is the invoicing gate. */
import { activeView, clearPrevious, viewOf } from '../../shell/navigation';
import { definePage, showTabbarAtRoot } from '../../shell/pages';
import { HOME_TAB } from '../../shell/tabs';
import { gate, invoicingAddress } from './gate';

definePage('home', {
  init() {
    // A forced return to "/" builds the home page anew: nothing may stay beneath it.
    const home = viewOf(HOME_TAB.selector);
    if (home && activeView() === home) {
      if (home.router.history.length > 1) clearPrevious(home);
      showTabbarAtRoot();
    }
  },
  on: {
    click: {
      '#wev_home_natural_user_open_ticket': (_, page) => gate(page.view, () => invoicingAddress(2), 'home'),
    },
  },
});
