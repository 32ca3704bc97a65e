/**
 * Test mode: "/__test/fail" makes the next answer of one of `FAILURE_TARGETS` fail in a chosen way.
 * Kept in the back end's state, so "/__test/reset" clears it.
 */
import type { IncomingMessage } from 'node:http';
import type { Context } from 'hono';
import type { Backend } from './backend';
import type { Api } from './endpoints';
import { FAILURE_KINDS, FAILURE_TARGETS, type FailureKind, type FailureTarget } from './failure-plans';
import { refuse, refusedUnlessJson } from './reply';
import { currentServing } from './serving';

function isOneOf<T extends string>(list: readonly T[], value: unknown): value is T {
  return typeof value === 'string' && (list as readonly string[]).includes(value);
}

/** The failure planned for the next answer of `target`, which it uses up; null when none is. */
export function takeFailure(target: FailureTarget): FailureKind | null {
  const failures = currentServing()?.backend.state.failures;
  const kind = failures?.[target] ?? null;
  if (failures) delete failures[target];
  return kind;
}

/** The answer of an endpoint made to fail in test mode: `refusal` is its refusal's message. */
export function failedAnswer(c: Context, kind: FailureKind, refusal: string): Response | Promise<Response> {
  if (kind === 'refuse') return c.json(refuse(refusal));
  if (kind === 'none') {
    // One stray byte, then the connection closes: on a connection closed with nothing on it the
    // browser would send the request again.
    (c.env as { incoming?: IncomingMessage } | undefined)?.incoming?.socket.end('\u0000');
    return new Promise<Response>(() => {});
  }
  if (kind === 'not-json' || kind === 'no-location') return c.html('<html><body>Bad Gateway</body></html>');
  return c.json({ message: 'failed' }, kind === '403' ? 403 : 500);
}

export function failureRoutes(app: Api, backend: Backend): void {
  app.post('/__test/fail', async (c) => {
    const refused = refusedUnlessJson(c);
    if (refused) return refused;
    const plan: unknown = await c.req.json().catch(() => null);
    const { target, kind } =
      plan !== null && typeof plan === 'object' ? (plan as Record<string, unknown>) : {};
    if (!isOneOf(FAILURE_TARGETS, target) || !isOneOf(FAILURE_KINDS, kind)) {
      return c.json(
        { ok: false, msg: `target one of ${FAILURE_TARGETS}, kind one of ${FAILURE_KINDS}` },
        400,
      );
    }
    backend.state.failures[target] = kind;
    return c.json({ ok: true });
  });
}
