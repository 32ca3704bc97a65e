import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, expect, it } from 'vitest';
import { findings } from '../../scripts/check-conventions';

let root = '';
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A small src/ tree of the files given, by their path from src/. */
function tree(files: Record<string, string>): string {
  root = mkdtempSync(path.join(tmpdir(), 'conventions-'));
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true });
    writeFileSync(path.join(root, file), text);
  }
  return root;
}

it.each([
  ['a mutable export', 'shell/session.ts', 'export let token = "";\n', 'no mutable exports', 1],
  [
    'a document-wide listener in a screen',
    'screens/notice/notice.ts',
    "const a = 1;\ndocument.addEventListener('click', () => {});\n",
    'no document-wide listeners or lookups in screens',
    2,
  ],
  [
    'a lookup in the whole document from a screen',
    'screens/notice/notice.ts',
    "document.querySelector('#x');\n",
    'no document-wide listeners or lookups in screens',
    1,
  ],
  [
    "an import of another family's page",
    'screens/records/detail.ts',
    "import { readPictures } from '../contracts/rows';\n",
    'a screen family imports only the model of another',
    1,
  ],
  [
    'a shell module that knows a screen',
    'shell/pages.ts',
    "import { Notice } from '../screens/notice/model';\n",
    'no upward imports',
    1,
  ],
  [
    'a platform module that knows the shell',
    'platform/http.ts',
    "import { url } from '../shell/endpoints';\n",
    'no upward imports',
    1,
  ],
] as const)('%s is found, with its file and line', (_, file, text, rule, line) => {
  const found = findings(tree({ [file]: text }));
  expect(found).toHaveLength(1);
  expect(found[0]).toMatch(new RegExp(`^src/${file}:${line} ${rule}: .+`));
});

it('passes what the conventions allow', () => {
  const found = findings(
    tree({
      'screens/records/detail.ts':
        "import { Contract } from '../contracts/model';\nimport { here } from './rows';\n",
      'screens/records/rows.ts': "export const here = 1;\nconst el = page.el.querySelector('#x');\n",
      'shell/pages.ts': "import { x } from './core';\nimport { isIOS } from '../platform/device';\n",
      'app/routes.ts': "import { noticePageHtml } from '../screens/notice/notice';\n",
      'shell/f7.ts': 'export const app = () => 1;\nlet kept = 1;\n',
    }),
  );
  expect(found).toEqual([]);
});
