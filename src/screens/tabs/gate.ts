/**
 * The gates through which the tab roots' controls lead on: a signed-out customer goes to the sign-in
 * screen, in the gate's own tab view; a signed-in one to the address that `go` picks.
 */
import type { View } from 'framework7/types';
import { forward } from '../../shell/navigation';
import { isSuccess, request } from '../../shell/request';
import { isSignedIn } from '../../shell/session';

export const SIGN_IN = '/testing/';

/** The gates whose check with the back end is awaited, each with the tap that started it. */
const waiting = new Map<string, number>();
let taps = 0;

/**
 * A second tap on the same control while its check is awaited is ignored; a check that fails in
 * transport never answers, so the control is free again after 20 s.
 */
export function gate(view: View.View, go: () => string | Promise<string>, control: string): void {
  if (!isSignedIn()) {
    forward(view, SIGN_IN);
    return;
  }
  if (waiting.has(control)) return;
  const tap = ++taps;
  waiting.set(control, tap);
  const release = () => {
    if (waiting.get(control) === tap) waiting.delete(control);
  };
  setTimeout(release, 20_000);
  void Promise.resolve(go()).then((address) => {
    release();
    forward(view, address);
  });
}

/** The invoicing gate: the notes when the authorization was accepted, otherwise the authorization. */
export async function invoicingAddress(sourceType: 1 | 2): Promise<string> {
  const reply = await request('judgeCustomerTicketAuth');
  return isSuccess(reply)
    ? `/invoice_notes/?sourceType=${sourceType}`
    : `/invoice_sign_auth/?sourceType=${sourceType}`;
}
