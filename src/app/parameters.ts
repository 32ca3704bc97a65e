/** The app object's parameters: the app and the start-up benchmark's bare framework page share them. */
import type { Framework7Parameters } from 'framework7/types';
import { APP_NAME } from '../shell/feedback';

export function appParameters(routes: Framework7Parameters['routes']): Framework7Parameters {
  return {
    el: '#app',
    name: APP_NAME,
    theme: 'ios',
    routes,
    initOnDeviceReady: false,
    touch: { activeState: false, touchHighlight: false, touchRipple: false, disableContextMenu: false },
    dialog: { title: APP_NAME, buttonOk: '确定', buttonCancel: '取消' },
    // A page's scroll position is kept as it scrolls (shell/settled-layout.ts), not read as it leaves.
    view: { browserHistory: false, iosSwipeBack: false, animate: true, restoreScrollTopOnBack: false },
    // Swiped rows belong to their list's template: a row is never removed behind its back.
    swipeout: { removeElements: false },
    // The app sets the status bar itself, on iOS only.
    statusbar: { enabled: false },
  };
}
