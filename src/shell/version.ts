/**
 * Once per start the app asks which version is current for its platform. A different version either
 * offers the download in a confirm that may be declined (`isForce` 1) or covers the app with a mask
 * that can't be closed (any other `isForce`); both open the download address in the system browser.
 */
import { openSystemBrowser } from '../platform/browser';
import { app } from './f7';
import { confirmDialog } from './feedback';
import { recordOf, scalarOf, textOf } from './read';
import { isSuccess, type Reply, request } from './request';
import { appVersion } from './settings';

/** Equality only: "1.0", or the number 1 when the reply gives a number. Anything else is new. */
export function isCurrentVersion(version: unknown): boolean {
  return version === appVersion || (typeof version === 'number' && version === Number(appVersion));
}

function openDownload(address: string): void {
  const { device } = app();
  if ((device.android || device.ios) && address) openSystemBrowser(address);
}

export function handleVersionReply(reply: Reply): void {
  if (!isSuccess(reply)) return;
  const data = recordOf(reply.data);
  const version = scalarOf(data.appVersion);
  // A reply that names no version says nothing about an update.
  if (version === undefined || isCurrentVersion(version)) return;
  const downloadUrl = textOf(data.downloadUrl);
  const isForce = scalarOf(data.isForce);
  if (isForce === 1 || isForce === '1') {
    confirmDialog('当前有新版本APP，是否立即下载更新？', () => openDownload(downloadUrl));
    return;
  }
  const mask = document.getElementById('wev_app_update_mask');
  const text = document.getElementById('wev_app_update_text');
  const button = document.getElementById('wev_app_update_version');
  if (!mask || !text || !button) return;
  text.textContent = textOf(data.info);
  mask.classList.remove('hide');
  button.addEventListener('click', () => openDownload(downloadUrl));
}

export function checkAppVersion(appType: string): void {
  void request('getAppVersion', { appType, resourceType: 1 }).then((reply) => {
    if (reply) handleVersionReply(reply);
  });
}
