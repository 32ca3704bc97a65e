/**
 * The bare framework that the start-up benchmark compares the app with: the stock lite build, the
 * tabs component and its styles, and three tab views holding empty pages.
 */
import Tabs from 'framework7/components/tabs';
import Framework7 from 'framework7/lite';
import 'framework7/css';
import 'framework7/components/tabs/css';

Framework7.use([Tabs]);

const emptyPage = '<div class="page"><div class="page-content"></div></div>';

const app = new Framework7({
  el: '#app',
  theme: 'ios',
  initOnDeviceReady: false,
  routes: [
    { path: '/', content: emptyPage },
    { path: '/query/', content: emptyPage },
    { path: '/personal/', content: emptyPage },
  ],
});

app.views.create('#view-home', { main: true, url: '/' });
app.views.create('#view-query', { url: '/query/' });
app.views.create('#view-personal', { url: '/personal/' });
