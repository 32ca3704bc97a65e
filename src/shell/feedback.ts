/**
 * Alerts, confirms, toasts and the busy indicator. The framework inserts dialog and toast texts as
 * markup, so every text is escaped here and callers pass plain text.
 */
import type { Dialog } from 'framework7/types';
import { startEffect } from './activation';
import { escapeHtml } from './escape';
import { app, hasApp } from './f7';

export const APP_NAME = '温馨提示';
export const NETWORK_FAILURE_TEXT = '网络异常，请稍后再试';

let busy = false;

export function showPreloader(): void {
  if (!hasApp()) return;
  busy = true;
  const root = app().el;
  const last = root.lastChild;
  app().preloader.show();
  // The framework appends its markup with the white space around it, and hide() removes only the
  // elements: every show would leave three text nodes in the app root for good.
  for (let node = last ? last.nextSibling : root.firstChild; node !== null; ) {
    const next = node.nextSibling;
    if (node.nodeType === Node.TEXT_NODE) node.remove();
    node = next;
  }
}

export function hidePreloader(): void {
  if (!hasApp()) return;
  busy = false;
  app().preloader.hide();
}

/** True while the busy indicator covers the screen: a write is in flight. */
export function isBusy(): boolean {
  return busy;
}

/** An alert that closes itself after `ms` (the usual way to show a check's message or a refusal). */
export function flashAlert(text: string, ms: number, title: string = APP_NAME): void {
  const dialog = app().dialog.alert(escapeHtml(text), escapeHtml(title));
  setTimeout(() => dialog.close(), ms);
}

/** A dialog that waits for an answer holds the control that opened it until it closes. */
function holdWhileOpen(dialog: Dialog.Dialog): void {
  let open = true;
  dialog.once('close', () => {
    open = false;
  });
  startEffect(() => !open);
}

/** An alert that stays until dismissed; `onOk` runs when its button is tapped. */
export function alertDialog(text: string, title: string = APP_NAME, onOk?: () => void): void {
  holdWhileOpen(app().dialog.alert(escapeHtml(text), escapeHtml(title), onOk));
}

export function confirmDialog(text: string, onOk: () => void, onCancel?: () => void, title = APP_NAME): void {
  holdWhileOpen(app().dialog.confirm(escapeHtml(text), escapeHtml(title), onOk, onCancel));
}

let networkToastOpen = false;

/** A centred toast. */
export function showToast(text: string, ms = 1500): void {
  if (!hasApp()) return;
  app()
    .toast.create({ text: escapeHtml(text), position: 'center', closeTimeout: ms })
    .open();
}

/** The transport-failure toast; several requests failing together show it once. */
export function showNetworkFailure(): void {
  if (!hasApp() || networkToastOpen) return;
  networkToastOpen = true;
  app()
    .toast.create({
      text: escapeHtml(NETWORK_FAILURE_TEXT),
      position: 'center',
      closeTimeout: 2000,
      on: {
        closed: () => {
          networkToastOpen = false;
        },
      },
    })
    .open();
}
