/**
 * The start page's content policy, filled in at build time: no inline script, no eval; requests only to
 * the app's own origin and its back ends' origins, as the build's environment names them (the
 * `VITE_` settings of the mode's env files, overridden by the process's own).
 */
import { loadEnv, type Plugin } from 'vite';

function origin(address: string | undefined): string | null {
  try {
    return address ? new URL(address).origin : null;
  } catch {
    return null;
  }
}

export function contentSecurityPolicy(mode: string, root: string): Plugin {
  const env = { ...loadEnv(mode, root, 'VITE_'), ...process.env } as Record<string, string | undefined>;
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
