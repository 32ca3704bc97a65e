/**
 * The hardware back key, taken over from the shell so that it never closes the app: one step back in
 * the active tab, a confirm before leaving the two invoice forms, straight to the root from the invoice
 * success page, and nothing at a tab's root. Subscribed 1000 ms after load, once the shell is ready.
 */
import { onBackButton, onReady } from '../platform/shell';
import { confirmDialog } from './feedback';
import { activeView, back, backTo } from './navigation';

export const SUBSCRIBE_DELAY_MS = 1000;
export const LEAVE_FORM_TEXT = '返回后数据将丢失，确定返回?';

const GUARDED_FORMS = ['/invoice_opener/', '/invoice_opener_edit/'];

/** False from the moment a leave confirm shows until it is answered. */
let confirmBack = true;

export function handleBackButton(): void {
  const view = activeView();
  const { history } = view.router;
  const top = history[history.length - 1] ?? '';

  if (GUARDED_FORMS.some((form) => top.includes(form))) {
    if (confirmBack) {
      confirmDialog(
        LEAVE_FORM_TEXT,
        () => {
          confirmBack = true;
          back(view);
        },
        () => {
          confirmBack = true;
        },
      );
    }
    confirmBack = false;
    return;
  }
  if (top.includes('/invoice_success/')) {
    backTo(view, history[0]);
    return;
  }
  back(view);
}

export function installBackButton(): void {
  setTimeout(() => onReady(() => onBackButton(handleBackButton)), SUBSCRIBE_DELAY_MS);
}
