/**
 * The build's own steps, in their order: the app's build and the start-up bench's bare-framework
 * build both take them, so the two start from the same start page, framework and policy.
 */
import type { Plugin } from 'vite';
import { contentSecurityPolicy } from './content-security-policy.ts';
import { eagerStart } from './eager-start.ts';
import { frameworkCore } from './framework-core.ts';
import { startLook } from './start-look.ts';
import { themeColors } from './theme-colors.ts';
import { windowOnce } from './window-once.ts';

export function buildSteps(mode: string, root: string): Plugin[] {
  return [
    themeColors(),
    frameworkCore(),
    windowOnce(),
    startLook(),
    contentSecurityPolicy(mode, root),
    eagerStart(),
  ];
}
