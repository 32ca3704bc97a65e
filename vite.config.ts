import { defineConfig, loadEnv, type Plugin } from 'vite';
import { frameworkCore } from './build/framework-core.ts';
import { themeColors } from './build/theme-colors.ts';
import { windowOnce } from './build/window-once.ts';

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
    origin(env.VITE_STORAGE_HOST),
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
    plugins: [
      themeColors(),
      frameworkCore(),
      windowOnce(),
      contentSecurityPolicy({ ...env, ...process.env } as Record<string, string>),
    ],
    build: {
      outDir: e2e ? 'www-e2e' : 'www',
      emptyOutDir: true,
      target: 'es2020',
      reportCompressedSize: false,
    },
    server: { port: 5173 },
  };
});
