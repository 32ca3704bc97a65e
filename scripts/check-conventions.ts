/**
 * The conventions of design.md that the linter cannot express, checked over src/ as text. `npm test`
 * runs it; each rule says why it holds, and a finding names the file and line.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

interface Rule {
  name: string;
  why: string;
  /** The files the rule applies to, by their path from src/. */
  applies: (file: string) => boolean;
  /** The offending lines' numbers in `text` (1-based), given the file's path from src/. */
  find: (text: string, file: string) => number[];
}

const lineNumbers = (text: string, pattern: RegExp): number[] =>
  text.split('\n').flatMap((line, index) => (pattern.test(line) ? [index + 1] : []));

/** The imports of a module: the line and the path written after `from`. */
function imports(text: string): Array<{ line: number; target: string }> {
  return text.split('\n').flatMap((line, index) => {
    const match =
      /^\s*(?:import|export)\b.*\bfrom\s+'([^']+)'/.exec(line) ?? /^\s*import\s+'([^']+)'/.exec(line);
    return match ? [{ line: index + 1, target: match[1] }] : [];
  });
}

/** Where an import of `file` points, from src/, or null for a package. */
function resolved(file: string, target: string): string | null {
  if (!target.startsWith('.')) return null;
  return path.posix.normalize(path.posix.join(path.posix.dirname(file), target));
}

const familyOf = (file: string) => /^screens\/([^/]+)\//.exec(file)?.[1] ?? null;

export const RULES: Rule[] = [
  {
    name: 'no mutable exports',
    why: 'a module that another may reassign has no single owner; export a const and a function that changes it',
    applies: () => true,
    find: (text) => lineNumbers(text, /^export\s+(let|var)\b/),
  },
  {
    name: 'no document-wide listeners or lookups in screens',
    why: 'the same page can stand in two tab views, and a document-wide handler costs every tap; bind on the page element through definePage',
    applies: (file) => file.startsWith('screens/'),
    find: (text) =>
      lineNumbers(
        text,
        /\bdocument\.(addEventListener|querySelector|querySelectorAll|getElementById|getElementsBy\w+)\(/,
      ),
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

/** Every finding over the tree at `srcDir`: "file:line rule — why". */
export function findings(srcDir: string): string[] {
  return sourceFiles(srcDir, srcDir).flatMap((file) => {
    const text = readFileSync(path.join(srcDir, file), 'utf8');
    return RULES.filter((rule) => rule.applies(file)).flatMap((rule) =>
      rule.find(text, file).map((line) => `src/${file}:${line} ${rule.name}: ${rule.why}`),
    );
  });
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const found = findings(path.join(path.dirname(new URL(import.meta.url).pathname), '..', 'src'));
  for (const finding of found) process.stderr.write(`${finding}\n`);
  process.exit(found.length === 0 ? 0 : 1);
}
