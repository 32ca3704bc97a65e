/** The three tab views: the one table that every place asking about a tab reads. */

export interface Tab {
  /** Selector of the view element, also the value of `Tax.viewSource`. */
  selector: '#view-home' | '#view-query' | '#view-personal';
  /** The view's name and the page name of its root. */
  name: 'home' | 'query' | 'personal';
  /** The address of the view's root page. */
  root: '/' | '/query/' | '/personal/';
}

export type TabSelector = Tab['selector'];
export type TabName = Tab['name'];

export const TABS: readonly Tab[] = [
  { selector: '#view-home', name: 'home', root: '/' },
  { selector: '#view-query', name: 'query', root: '/query/' },
  { selector: '#view-personal', name: 'personal', root: '/personal/' },
];

export const HOME_TAB = TABS[0];

export function tabOf(selector: string): Tab | undefined {
  return TABS.find((tab) => tab.selector === selector);
}

export function tabNamed(name: TabName): Tab {
  return TABS.find((tab) => tab.name === name) as Tab;
}

export function isRootPath(path: string): boolean {
  return TABS.some((tab) => tab.root === path);
}
