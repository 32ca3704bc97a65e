/** The tab roots, which start with the app; importing them registers their pages. */
import './tabs.css';
import './home';
import './personal';
import './query';

export { personalPageHtml } from './personal';
export { queryPageHtml } from './query';
