/**
 * The look that the start page shows before any script has run and that the app script keeps: the
 * root element's classes that give every phone the framework's iOS look, and on iOS the room for the
 * status bar that the web view lies under. Read at build time too (build/start-look.ts), so nothing
 * here may touch the page, and its import names the file's extension, as the build's config needs.
 */
import { IOS_AGENT } from '../platform/device.ts';

export const ROOT_CLASSES =
  'ios device-ios device-ios-11 device-pixel-ratio-3 support-sticky ios-translucent-bars';

export const STATUS_BAR_OVERLAY = 'tav-statusBar-overlay';

/** The start page's own script: the status-bar room, on iOS as the browser identification tells it. */
export const START_LOOK_SCRIPT = `if (${IOS_AGENT}.test(navigator.userAgent)) document.documentElement.classList.add(${JSON.stringify(STATUS_BAR_OVERLAY)});`;
