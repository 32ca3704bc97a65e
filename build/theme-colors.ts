/**
 * The framework's theme colour variables, computed when a build is made instead of at every start
 * (the stock framework derives fifteen colour schemes at start, slow on a phone). Used by the app's
 * build and by the bare-framework build of the start-up benchmark, so both start the same way.
 */
import { fileURLToPath } from 'node:url';
import * as frameworkUtils from 'framework7/shared/utils.js';
import type { Plugin } from 'vite';

const { colorThemeCSSStyles } = frameworkUtils as unknown as {
  colorThemeCSSStyles(colors: Record<string, string>): string;
};

/** The framework's default colour set with the app's blue as primary. */
const THEME_COLORS = {
  primary: '#1840da',
  red: '#ff3b30',
  green: '#4cd964',
  blue: '#2196f3',
  pink: '#ff2d55',
  yellow: '#ffcc00',
  orange: '#ff9500',
  purple: '#9c27b0',
  deeppurple: '#673ab7',
  lightblue: '#5ac8fa',
  teal: '#009688',
  lime: '#cddc39',
  deeporange: '#ff6b22',
  white: '#ffffff',
  black: '#000000',
};

/**
 * Serves `virtual:f7-colors.css` and replaces the framework's colour science (and its wrapper that
 * derives the Material schemes) with a stub, so that it is not shipped.
 */
export function themeColors(): Plugin {
  const id = 'virtual:f7-colors.css';
  const stub = fileURLToPath(new URL('./material-color-stub.js', import.meta.url));
  return {
    name: 'fiskora-theme-colors',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === id) return `\0${id}`;
      const colourScience = /\/material-(colors|color-utils)\.js$/.test(source);
      if (colourScience && importer?.includes('framework7')) return stub;
      return null;
    },
    load(resolved) {
      return resolved === `\0${id}` ? colorThemeCSSStyles(THEME_COLORS) : null;
    },
  };
}
