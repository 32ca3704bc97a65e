/**
 * The hardware back key, taken over from the shell so that it never closes the app: one step back in
 * the active tab, a confirm before leaving a page that asks for it, straight to the root from a page
 * that goes back to the root, and nothing at a tab's root; over an open picker sheet it only closes
 * the sheet. Subscribed 1000 ms after load, once the shell is ready.
 */
import type { View } from 'framework7/types';
import { onBackButton, onReady } from '../platform/shell';
import { app } from './f7';
import { confirmDialog, isBusy } from './feedback';
import { activeView, back, backTo } from './navigation';
import { pageDefinition } from './pages';

export const SUBSCRIBE_DELAY_MS = 1000;
export const LEAVE_FORM_TEXT = '返回后数据将丢失，确定返回?';

type PageElement = HTMLElement & { f7Page?: { route: { url: string } } };

/**
 * Closes the picker sheet that is open, if any; true when there was one. The sheet lies over the page
 * and belongs to it, so the key takes the sheet away before the page.
 */
function closePickerSheet(): boolean {
  const sheet = document.querySelector<HTMLElement>('.picker-sheet.modal-in');
  if (!sheet) return false;
  app().sheet?.close(sheet);
  return true;
}

/** False from the moment a leave confirm shows until it is answered. */
let confirmBack = true;

/**
 * Asks before leaving the page on top of `view` and goes back one step when the customer agrees. The
 * back key and a page's own back link share the question: while it is open, neither asks again.
 */
export function confirmLeave(view: View.View): void {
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
}

export function handleBackButton(): void {
  // A write is in flight: its reply decides where the screen goes.
  if (isBusy() || closePickerSheet()) return;
  const view = activeView();
  const { history } = view.router;
  const current = (view.router as unknown as { currentPageEl?: PageElement }).currentPageEl;
  // A routed popup on top of the page is closed like any other step back.
  const pageOnTop = history.length > 1 && current?.f7Page?.route.url === history[history.length - 1];
  const definition = pageOnTop ? pageDefinition(current?.dataset.name) : undefined;

  if (definition?.confirmsLeave) {
    confirmLeave(view);
    return;
  }
  if (definition?.backToRoot) {
    backTo(view, history[0]);
    return;
  }
  back(view);
}

export function installBackButton(): void {
  setTimeout(() => onReady(() => onBackButton(handleBackButton)), SUBSCRIBE_DELAY_MS);
}
