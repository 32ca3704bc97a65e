/**
 * The framework's lite core without the parts that the app switches off (src/app/parameters.ts): the
 * status bar handling (`statusbar.enabled: false`), the touch ripple and touch highlight
 * (`touch.touchRipple` and `touch.touchHighlight: false`, the ripple being the other theme's anyway),
 * the iOS swipe back (`view.iosSwipeBack: false`), the resizable master-detail view and the service
 * worker (never configured). Start-up then neither downloads nor runs them. The parts
 * that the router imports itself are replaced by a stub that fails loudly, should a parameter ever
 * switch them on. Used by the app's build and by the bare-framework build of the start-up benchmark,
 * so both start the same way.
 */
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

/** Components and modules that the lite core installs and the app switches off, by their import name. */
const SWITCHED_OFF = ['ServiceWorkerModule', 'Statusbar', 'TouchRipple', 'TouchHighlight'];

/** Files that the router and the view import, used only under a parameter the app leaves off. */
const STUBBED = ['/modules/router/swipe-back.js', '/components/view/resizable-view.js'];

const LITE_ENTRY = /\/framework7\/framework7-lite\.esm\.js$/;

function withoutSwitchedOff(code: string): string {
  let core = code;
  const cut = (pattern: RegExp, what: string) => {
    if (!pattern.test(core)) throw new Error(`framework core: ${what} not found in the lite entry`);
    core = core.replace(pattern, '');
  };
  for (const name of SWITCHED_OFF) {
    cut(new RegExp(`^import ${name}(, \\{[^}]*\\})? from '[^']+';\\n`, 'm'), `the import of ${name}`);
    cut(new RegExp(`\\b${name}, `), `${name} in the installed modules`);
  }
  return core;
}

export function frameworkCore(): Plugin {
  const stub = fileURLToPath(new URL('./switched-off-stub.js', import.meta.url));
  return {
    name: 'fiskora-framework-core',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (!importer?.includes('/framework7/') || !source.startsWith('.')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved && STUBBED.some((file) => resolved.id.endsWith(file)) ? stub : null;
    },
    transform(code, id) {
      return LITE_ENTRY.test(id) ? { code: withoutSwitchedOff(code), map: null } : null;
    },
  };
}
