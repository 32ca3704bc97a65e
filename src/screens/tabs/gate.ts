/**
 * The gates through which the tab roots' controls lead on: a signed-out customer goes to the sign-in
 * screen, in the gate's own tab view; a signed-in one to the address that `go` picks.
 */
import type { View } from 'framework7/types';
import { forward } from '../../shell/navigation';
import { isSuccess, request } from '../../shell/request';
import { isSignedIn } from '../../shell/session';

export const SIGN_IN = '/testing/';

/** The controls whose gate check with the back end is awaited. */
const waiting = new Set<string>();

/**
 * A second tap on the same control while its check is awaited is ignored. A check that comes to
 * nothing (`null`: a transport failure, already reported, or a reply that outlived its customer)
 * navigates nowhere, and the control is free again at once.
 */
export function gate(view: View.View, go: () => string | Promise<string | null>, control: string): void {
  if (!isSignedIn()) {
    forward(view, SIGN_IN);
    return;
  }
  if (waiting.has(control)) return;
  waiting.add(control);
  void Promise.resolve(go()).then((address) => {
    waiting.delete(control);
    if (address !== null) forward(view, address);
  });
}

/** The invoicing gate: the notes when the authorization was accepted, otherwise the authorization. */
export async function invoicingAddress(sourceType: 1 | 2): Promise<string | null> {
  const reply = await request('judgeCustomerTicketAuth');
  if (!reply) return null;
  return isSuccess(reply)
    ? `/invoice_notes/?sourceType=${sourceType}`
    : `/invoice_sign_auth/?sourceType=${sourceType}`;
}
