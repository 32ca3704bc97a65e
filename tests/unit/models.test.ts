// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it, vi } from 'vitest';

vi.mock('../../src/shell/feedback', () => ({}));

const { zud } = await import('../../src/shell/core');
await import('../../src/screens/models');

const SCREENS = join(import.meta.dirname, '../../src/screens');

/** Every module object that a screen family's code defines, by name, with the file that defines it. */
function definedModules(): Array<{ name: string; file: string }> {
  const found: Array<{ name: string; file: string }> = [];
  for (const entry of readdirSync(SCREENS, { recursive: true, encoding: 'utf8' })) {
    if (!entry.endsWith('.ts')) continue;
    const text = readFileSync(join(SCREENS, entry), 'utf8');
    for (const [, name] of text.matchAll(/defineModule\(\s*'(\w+)'/g)) found.push({ name, file: entry });
  }
  return found;
}

describe('module objects at start-up', () => {
  it('exist before any screen code loads, each defined in its family model', () => {
    const modules = definedModules();
    expect(modules.map(({ name }) => name)).toEqual(expect.arrayContaining(['InvoiceEmail', 'InvoicePaper']));
    const late = modules.filter(({ name, file }) => !(name in zud) || !file.endsWith('model.ts'));
    expect(late).toEqual([]);
  });
});
