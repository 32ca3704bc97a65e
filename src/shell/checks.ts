/**
 * A form's input checks as data: an ordered list of (failing test, message). They run in order and
 * stop at the first failure, whose message shows in an alert that closes itself.
 */
import { flashAlert } from './feedback';

export type Check = readonly [fails: () => boolean, message: string];

export function firstFailure(checks: readonly Check[]): string | null {
  for (const [fails, message] of checks) if (fails()) return message;
  return null;
}

/** True when every check passes; otherwise shows the first failure's message for `ms`. */
export function passesChecks(checks: readonly Check[], ms = 1500): boolean {
  const message = firstFailure(checks);
  if (message === null) return true;
  flashAlert(message, ms);
  return false;
}
