/**
 * The start chunk opens with the comment that has Chromium compile it while it loads, and a source
 * map built with it still points every line at its source: the comment pushes the code down one line.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { build, type Plugin, type Rolldown } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eagerStart } from '../../build/eager-start';

let root: string;

beforeAll(async () => {
  root = await mkdtemp(path.join(tmpdir(), 'fiskora-eager-start-'));
  await writeFile(
    path.join(root, 'start.js'),
    "import('./later.js');\nexport const start = () => 'start';\n",
  );
  await writeFile(path.join(root, 'later.js'), "export const later = () => 'later';\n");
});
afterAll(() => rm(root, { recursive: true, force: true }));

async function built(plugins: Plugin[]) {
  const result = (await build({
    configFile: false,
    root,
    logLevel: 'silent',
    plugins,
    build: {
      write: false,
      sourcemap: true,
      minify: false,
      rollupOptions: { input: path.join(root, 'start.js') },
    },
  })) as Rolldown.RolldownOutput;
  const files = result.output;
  const chunk = (isEntry: boolean) =>
    files.find((file): file is Rolldown.OutputChunk => file.type === 'chunk' && file.isEntry === isEntry);
  const mapOf = (file: Rolldown.OutputChunk | undefined) => {
    const asset = files.find((other) => other.fileName === `${file?.fileName}.map`);
    return asset?.type === 'asset' ? (JSON.parse(String(asset.source)) as { mappings: string }) : undefined;
  };
  return { start: chunk(true), later: chunk(false), mapOf };
}

describe('the start chunk', () => {
  it('opens with the comment, its map moved down with its code; a lazily loaded chunk is left as it is', async () => {
    const plain = await built([]);
    const eager = await built([eagerStart()]);
    expect(eager.start?.code).toBe(`//# allFunctionsCalledOnLoad\n${plain.start?.code}`);
    expect(eager.mapOf(eager.start)?.mappings).toBe(`;${plain.mapOf(plain.start)?.mappings}`);
    expect(eager.later?.code).toBe(plain.later?.code);
  });
});
