/**
 * Chromium compiles a script's function on the main thread the first time it is called, unless the
 * script opens with the comment below: then it compiles them all on a background thread while the
 * script loads. Much of the start chunk runs before the three tab roots stand: at a cold start at
 * CPU 4x the main thread spent about 60 ms compiling it function by function, and about 6 ms with
 * the comment. Other engines read it as a comment. It goes in after minification, which drops
 * comments.
 */
import type { Plugin } from 'vite';

const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad';

export function eagerStart(): Plugin {
  return {
    name: 'fiskora-eager-start',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      // After the build's own step that writes the table of lazily loaded files at the top.
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`;
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type !== 'asset') continue;
          const text = typeof map.source === 'string' ? map.source : new TextDecoder().decode(map.source);
          const parsed = JSON.parse(text) as { mappings: string };
          // The code moved down one line.
          map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
        }
      },
    },
  };
}
