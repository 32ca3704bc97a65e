/**
 * The framework and Dom7 reach the window and the document through a small helper package that, at
 * every call, walks a table of stand-ins for a page rendered on a server and copies in any that the
 * real objects lack. Dom7 calls it for each element it wraps, thousands of times in one page
 * transition, and in a browser the walk never finds anything missing: after the first call nothing
 * can be. Each copy of the helper that the build bundles is wrapped so that it walks once and then
 * hands out the same objects.
 */
import type { Plugin } from 'vite';

const HELPER = 'ssr-window';
const PREFIX = '\0window-once:';

export function windowOnce(): Plugin {
  return {
    name: 'fiskora-window-once',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source !== HELPER || importer === undefined || importer.startsWith(PREFIX)) return null;
      const helper = await this.resolve(source, importer, { ...options, skipSelf: true });
      return helper ? PREFIX + helper.id : null;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const helper = JSON.stringify(id.slice(PREFIX.length));
      return [
        `import { getDocument as filledDocument, getWindow as filledWindow } from ${helper};`,
        `export { extend, ssrDocument, ssrWindow } from ${helper};`,
        'let win;',
        'let doc;',
        'export function getWindow() { return win || (win = filledWindow()); }',
        'export function getDocument() { return doc || (doc = filledDocument()); }',
      ].join('\n');
    },
  };
}
