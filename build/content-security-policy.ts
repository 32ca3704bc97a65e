/**
 * The start page's content policy, filled in at build time: no eval, and no inline script but those
 * the page itself carries, each allowed by its hash; requests only to the app's own origin and its back
 * ends' origins, as the build's environment names them (the `VITE_` settings of the mode's env files,
 * overridden by the process's own).
 */
import { createHash } from 'node:crypto';
import { loadEnv, type Plugin } from 'vite';

/** The hash sources of the page's inline scripts, as the policy names them. */
function inlineScriptHashes(page: string): string[] {
  return [...page.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map(
    ([, text]) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`,
  );
}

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
  const policy = (scripts: string[]) =>
    [
      "default-src 'self'",
      ["script-src 'self'", ...scripts].join(' '),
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
    // Last, so that every script that the other steps put in the page is in it.
    transformIndexHtml: {
      order: 'post',
      handler: (page) => page.replace('%CONTENT_SECURITY_POLICY%', policy(inlineScriptHashes(page))),
    },
  };
}
