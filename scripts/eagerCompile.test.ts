/*
 * Builds a small app in a temporary directory with Vite and the eager compilation plugin, then
 * checks the chunk and its map file together. Each build's directory goes into a shared list that
 * is emptied after each test. The test finds a marker string in the output and follows the map
 * back to main.js, so a map that had not moved down with the hint line would fail.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { RawSourceMap } from 'source-map-js';
import { SourceMapConsumer } from 'source-map-js';
import type { Rolldown } from 'vite';
import { build } from 'vite';
import { afterEach, describe, expect, it } from 'vitest';
import { eagerCompile } from './eagerCompile';

const dirs: string[] = [];
// splice(0) empties the list as it hands the directories over, so no later test removes them
// again.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

async function buildApp(files: Record<string, string>) {
  const root = mkdtempSync(join(tmpdir(), 'eager-compile-'));
  dirs.push(root);
  for (const [name, code] of Object.entries(files)) writeFileSync(join(root, name), code);
  // With write off the bundle stays in memory, and a library build returns an array of outputs,
  // which the cast relies on.
  const output = (await build({
    root,
    logLevel: 'silent',
    configFile: false,
    plugins: [eagerCompile()],
    build: {
      write: false,
      sourcemap: true,
      lib: { entry: join(root, 'main.js'), formats: ['es'], fileName: 'main' },
    },
  })) as Rolldown.RolldownOutput[];
  const emitted = output.flatMap((o) => o.output);
  const chunk = emitted.find((f) => f.type === 'chunk')!;
  const map = emitted.find((f) => f.fileName === `${chunk.fileName}.map`);
  return { code: chunk.code, map: map?.type === 'asset' ? String(map.source) : undefined };
}

describe('eager compilation of the app chunks', () => {
  it('opens the chunk with the hint, and its map file still points at the source', async () => {
    const { code, map } = await buildApp({
      'main.js': [
        'export function greet(name) {',
        '  return "hello, " + name;',
        '}',
        'export const marker = "the-marker";',
        '',
      ].join('\n'),
    });
    expect(code.startsWith('//# allFunctionsCalledOnLoad\n')).toBe(true);
    const lines = code.split('\n');
    const line = lines.findIndex((l) => l.includes('the-marker'));
    // findIndex counts lines from zero and the map consumer from one, hence the + 1; columns start
    // at zero on both sides.
    const position = new SourceMapConsumer(JSON.parse(map!) as RawSourceMap).originalPositionFor({
      line: line + 1,
      column: lines[line]!.indexOf('"the-marker"'),
    });
    expect([position.source?.endsWith('main.js'), position.line]).toEqual([true, 4]);
  });
});
