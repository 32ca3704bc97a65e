/** Light content (light text on the dark blue headers) or dark content, the default. */
export function setStatusBarStyle(style: 'light' | 'dark'): void {
  const bar = window.StatusBar;
  if (!bar) return;
  if (style === 'light') bar.styleLightContent();
  else bar.styleDefault();
}
