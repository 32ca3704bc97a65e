/**
 * The conventions of design.md that the linter cannot express, checked over src/ (and backend/, where a
 * rule says so) as text. `npm test` runs it; each rule says why it holds, and a finding names the file
 * and line.
 */
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

/** The folders checked, from the repository's root. */
type Tree = 'src' | 'backend';

/** The imports between the files of one tree, by their paths from its folder. */
interface Modules {
  /** Each file's imports of another file of the tree: the line and the file imported. */
  importsOf: ReadonlyMap<string, ReadonlyArray<{ line: number; to: string }>>;
  /** Each file's strongly connected component: two files share one when each reaches the other. */
  component: ReadonlyMap<string, number>;
}

interface Rule {
  name: string;
  why: string;
  /** The trees the rule checks; src/ alone unless it names them. */
  trees?: readonly Tree[];
  /** The files the rule applies to, by their path from their tree's folder. */
  applies: (file: string) => boolean;
  /** The offending lines' numbers in `text` (1-based), given the file's path and its tree's modules. */
  find: (text: string, file: string, modules: Modules) => number[];
}

const lineNumbers = (text: string, pattern: RegExp): number[] =>
  text.split('\n').flatMap((line, index) => (pattern.test(line) ? [index + 1] : []));

/**
 * The imports of a module, type-only ones included: the line each starts on and the path written after
 * `from` (an import may span lines).
 */
function imports(text: string): Array<{ line: number; target: string }> {
  const statement = /^[ \t]*(?:(?:import|export)\b[^;'"()=]*?\bfrom|import)\s*'([^']+)'/gm;
  return [...text.matchAll(statement)].map((match) => ({
    line: text.slice(0, match.index).split('\n').length,
    target: match[1],
  }));
}

/** Where an import of `file` points, from its tree's folder, or null for a package. */
function resolved(file: string, target: string): string | null {
  if (!target.startsWith('.')) return null;
  return path.posix.normalize(path.posix.join(path.posix.dirname(file), target));
}

/**
 * The imports among `texts` (by their paths from one folder) and the cycles they make: each strongly
 * connected component, found by Tarjan's walk.
 */
function modulesOf(texts: ReadonlyMap<string, string>): Modules {
  const imported = new Map(
    [...texts].map(([file, text]) => [
      file,
      imports(text).flatMap(({ line, target }) => {
        const to = resolved(file, target);
        const module = to && [`${to}.ts`, `${to}/index.ts`, to].find((candidate) => texts.has(candidate));
        return module ? [{ line, to: module }] : [];
      }),
    ]),
  );
  const component = new Map<string, number>();
  const order = new Map<string, number>();
  const low = new Map<string, number>();
  const open: string[] = [];
  const visit = (file: string) => {
    const index = order.size;
    order.set(file, index);
    low.set(file, index);
    open.push(file);
    for (const { to } of imported.get(file) ?? []) {
      if (!order.has(to)) visit(to);
      if (!component.has(to)) low.set(file, Math.min(low.get(file)!, low.get(to)!));
    }
    if (low.get(file) !== order.get(file)) return;
    const id = order.get(file)!;
    let member: string | undefined;
    do {
      member = open.pop()!;
      component.set(member, id);
    } while (member !== file);
  };
  for (const file of texts.keys()) if (!order.has(file)) visit(file);
  return { importsOf: imported, component };
}

/** The phone shell fires its own events on the document and nowhere else. */
const CORDOVA_EVENT =
  /\bdocument\.addEventListener\(\s*'(deviceready|pause|resume|backbutton|menubutton|searchbutton|volumedownbutton|volumeupbutton)'/;

const familyOf = (file: string) => /^screens\/([^/]+)\//.exec(file)?.[1] ?? null;

export const RULES: Rule[] = [
  {
    name: 'no mutable exports',
    why: 'a module that another may reassign has no single owner; export a const and a function that changes it',
    applies: () => true,
    find: (text) => lineNumbers(text, /^export\s+(let|var)\b/),
  },
  {
    name: 'no document-wide listeners or lookups outside the shell',
    why: 'the same page can stand in two tab views, and a document-wide handler costs every tap; bind on the page element through definePage',
    // The shell and the app's start-up own the document: the tab bar, the views, the back key.
    applies: (file) => !file.startsWith('shell/') && !file.startsWith('app/') && file !== 'main.ts',
    find: (text) =>
      lineNumbers(
        text,
        // A type argument may stand between the name and its call: `querySelectorAll<HTMLElement>(`.
        /\bdocument\.(addEventListener|querySelector|querySelectorAll|getElementById|getElementsBy\w+)\s*(<[^>]*>\s*)?\(/,
      ).filter((line) => !CORDOVA_EVENT.test(text.split('\n')[line - 1])),
  },
  {
    name: 'a screen family imports only the model of another',
    why: "a family's model.ts is what it shares from start-up on; its pages and helpers load with its own chunk",
    applies: (file) => file.startsWith('screens/'),
    find: (text, file) =>
      imports(text).flatMap(({ line, target }) => {
        const to = resolved(file, target);
        const family = to && familyOf(`${to}/`);
        if (!to || !family || family === familyOf(file)) return [];
        return /^screens\/[^/]+\/model$/.test(to) ? [] : [line];
      }),
  },
  {
    name: 'no upward imports',
    why: 'the platform layer knows no shell, and the shell knows no screen: a screen is found from the route table only',
    applies: (file) => file.startsWith('shell/') || file.startsWith('platform/'),
    find: (text, file) =>
      imports(text).flatMap(({ line, target }) => {
        const to = resolved(file, target);
        if (!to) return [];
        const upward =
          to.startsWith('screens/') ||
          to.startsWith('app/') ||
          (file.startsWith('platform/') && to.startsWith('shell/'));
        return upward ? [line] : [];
      }),
  },
  {
    name: 'no import cycle',
    why: 'a cycle ties its modules into one unit that loads and changes together, and a type-only import ties them too: the type of the running back end must not depend on the routes that use it',
    trees: ['src', 'backend'],
    applies: () => true,
    find: (_text, file, { importsOf, component }) =>
      (importsOf.get(file) ?? []).flatMap(({ line, to }) =>
        component.get(to) === component.get(file) ? [line] : [],
      ),
  },
];

function sourceFiles(dir: string, root: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full, root);
    return /\.ts$/.test(name) && !name.endsWith('.d.ts')
      ? [path.relative(root, full).split(path.sep).join('/')]
      : [];
  });
}

const TREES: readonly Tree[] = ['src', 'backend'];

/** Every finding over the trees below the repository at `root`: "tree/file:line rule: why". */
export function findings(root: string): string[] {
  return TREES.filter((tree) => existsSync(path.join(root, tree))).flatMap((tree) => {
    const dir = path.join(root, tree);
    const texts = new Map(
      sourceFiles(dir, dir).map((file) => [file, readFileSync(path.join(dir, file), 'utf8')] as const),
    );
    const modules = modulesOf(texts);
    const rules = RULES.filter((rule) => (rule.trees ?? ['src']).includes(tree));
    return [...texts].flatMap(([file, text]) =>
      rules
        .filter((rule) => rule.applies(file))
        .flatMap((rule) =>
          rule.find(text, file, modules).map((line) => `${tree}/${file}:${line} ${rule.name}: ${rule.why}`),
        ),
    );
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const found = findings(path.join(path.dirname(new URL(import.meta.url).pathname), '..'));
  for (const finding of found) process.stderr.write(`${finding}\n`);
  process.exit(found.length === 0 ? 0 : 1);
}
