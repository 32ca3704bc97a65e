import { fileURLToPath } from 'node:url';
import * as frameworkUtils from 'framework7/shared/utils.js';
import { defineConfig, loadEnv, type Plugin } from 'vite';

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

/** Theme colour variables computed here instead of at every start of the app. */
function themeColors(): Plugin {
  const id = 'virtual:f7-colors.css';
  const stub = fileURLToPath(new URL('./build/material-color-stub.js', import.meta.url));
  return {
    name: 'fiskora-theme-colors',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === id) return `\0${id}`;
      if (source.endsWith('/material-color-utils.js') && importer?.includes('framework7')) return stub;
      return null;
    },
    load(resolved) {
      return resolved === `\0${id}` ? colorThemeCSSStyles(THEME_COLORS) : null;
    },
  };
}

function origin(address: string | undefined): string | null {
  try {
    return address ? new URL(address).origin : null;
  } catch {
    return null;
  }
}

/** A strict policy: no inline script, no eval; requests only to the app's own and its back ends' origins. */
function contentSecurityPolicy(env: Record<string, string>): Plugin {
  const backEnds = [
    origin(env.VITE_API_BASE),
    origin(env.VITE_PARTNER_API_BASE),
    origin(env.VITE_UPLOAD_HOST),
  ];
  const connect = ["'self'", ...new Set(backEnds.filter((o): o is string => o !== null))].join(' ');
  const policy = [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "font-src 'self' data:",
    "img-src 'self' data: blob: https:",
    `connect-src ${connect}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'none'",
    "frame-src 'none'",
  ].join('; ');
  return {
    name: 'fiskora-csp',
    transformIndexHtml: (page) => page.replace('%CONTENT_SECURITY_POLICY%', policy),
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  const e2e = process.env.VITE_E2E === '1';
  return {
    base: './',
    plugins: [themeColors(), contentSecurityPolicy({ ...env, ...process.env } as Record<string, string>)],
    build: {
      outDir: e2e ? 'www-e2e' : 'www',
      emptyOutDir: true,
      target: 'es2020',
      reportCompressedSize: false,
    },
    server: { port: 5173 },
  };
});
