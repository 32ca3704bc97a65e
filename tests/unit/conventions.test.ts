import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { findings } from '../../scripts/check-conventions';

let root = '';
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A small repository of the files given, by their path from its root. */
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
    'no document-wide listeners or lookups outside the shell',
    2,
  ],
  [
    'a lookup in the whole document from a screen',
    'screens/notice/notice.ts',
    "document.querySelector('#x');\n",
    'no document-wide listeners or lookups outside the shell',
    1,
  ],
  [
    'a lookup in the whole document with a type argument',
    'screens/attestation/attestation.ts',
    "for (const el of document.querySelectorAll<HTMLElement>('.page')) {}\n",
    'no document-wide listeners or lookups outside the shell',
    1,
  ],
  [
    'a document-wide tap listener in the platform layer',
    'platform/shell.ts',
    "document.addEventListener('deviceready', ready);\ndocument.addEventListener('click', tap);\n",
    'no document-wide listeners or lookups outside the shell',
    2,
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
  const found = findings(tree({ [`src/${file}`]: text }));
  expect(found).toHaveLength(1);
  expect(found[0]).toMatch(new RegExp(`^src/${file}:${line} ${rule}: .+`));
});

it('passes what the conventions allow', () => {
  const found = findings(
    tree({
      'src/screens/records/detail.ts':
        "import { Contract } from '../contracts/model';\nimport { here } from './rows';\n",
      'src/screens/records/rows.ts': "export const here = 1;\nconst el = page.el.querySelector('#x');\n",
      'src/shell/pages.ts': "import { x } from './core';\nimport { isIOS } from '../platform/device';\n",
      'src/app/routes.ts': "import { noticePageHtml } from '../screens/notice/notice';\n",
      'src/shell/f7.ts': 'export const app = () => 1;\nlet kept = 1;\n',
      'src/shell/back-button.ts': "document.querySelector('#main-tabbar');\n",
      'src/app/app.ts': "document.getElementById('main-tabbar')?.addEventListener('click', tap);\n",
      'src/platform/shell.ts': "document.addEventListener('backbutton', handler, false);\n",
    }),
  );
  expect(found).toEqual([]);
});

describe('no import cycle', () => {
  const cycle = 'no import cycle: .+';

  it('finds each import on a cycle, type-only and multi-line ones too, in src/ and in backend/', () => {
    const found = findings(
      tree({
        // The state seeds from a data module that takes the whole state's type.
        'backend/state.ts': "import { seedTickets } from './tickets';\nexport interface State {}\n",
        'backend/tickets.ts':
          "import { keyed } from './keyed';\nimport type {\n  State,\n} from './state';\n",
        'backend/keyed.ts': 'export const keyed = () => ({});\n',
        // Three modules round, one of them through a re-export; d.ts only leans on the cycle.
        'src/app/a.ts': "import { b } from './b';\n",
        'src/app/b.ts': "export { c } from './c';\n",
        'src/app/c.ts': "import type { A } from './a';\n",
        'src/app/d.ts': "import { b } from './b';\n",
      }),
    );
    expect(found.sort()).toEqual([
      expect.stringMatching(new RegExp(`^backend/state.ts:1 ${cycle}`)),
      expect.stringMatching(new RegExp(`^backend/tickets.ts:2 ${cycle}`)),
      expect.stringMatching(new RegExp(`^src/app/a.ts:1 ${cycle}`)),
      expect.stringMatching(new RegExp(`^src/app/b.ts:1 ${cycle}`)),
      expect.stringMatching(new RegExp(`^src/app/c.ts:1 ${cycle}`)),
    ]);
  });

  it('passes modules that share an import without one leading back, and checks backend/ for nothing else', () => {
    const found = findings(
      tree({
        'backend/app.ts':
          "import { Hono } from 'hono';\nimport { routes } from './routes/login';\nimport { seedState } from './state';\n",
        'backend/routes/login.ts':
          "import { timeText } from '../../src/shell/money';\nimport type { Backend } from '../backend';\n",
        'backend/backend.ts': "import type { State } from './state';\n",
        'backend/state.ts':
          "import { seedTickets, type TicketHolder } from './tickets';\nexport let seeded = 0;\n",
        'backend/tickets.ts': "import type { Keyed } from './keyed';\n",
        'backend/keyed.ts': 'export type Keyed<T> = Record<string, T>;\n',
        'src/shell/money.ts': "import { accAdd } from './numbers';\n",
        'src/shell/numbers.ts': 'export const accAdd = 1;\n',
      }),
    );
    expect(found).toEqual([]);
  });
});
