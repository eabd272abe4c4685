/*
 * Runs the bundle size script as a child process against small made-up builds in temporary
 * directories, and judges it by exit status and printed line, as a build gate would.
 * Incompressible filler sets the gzip sizes.
 */
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

const dirs: string[] = [];
// splice(0) empties the shared list as it hands the directories over, so each is removed once.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));

// Random text does not compress, so its size is (about) its gzip size.
const noise = (kb: number) => `/*${randomBytes(kb * 1000).toString('base64')}*/`;

function distWith(files: Record<string, string>): string {
  const dist = mkdtempSync(join(tmpdir(), 'bundle-size-'));
  dirs.push(dist);
  mkdirSync(join(dist, 'assets'));
  writeFileSync(
    join(dist, 'index.html'),
    '<script type="module" crossorigin src="/assets/entry.js"></script>',
  );
  for (const [name, code] of Object.entries(files)) writeFileSync(join(dist, 'assets', name), code);
  return dist;
}

/**
 * The script path is relative, so the tests must run from the repository root.
 */
const check = (dist: string) =>
  spawnSync(process.execPath, ['scripts/checkBundleSize.mjs', dist], { encoding: 'utf8' });

describe('the first-load size check', () => {
  // Entry and shared chunk make about 200 kB, under the 250 limit; counting the 400 kB late chunk
  // would fail it.
  it('counts the entry and its static imports, not what loads later, and passes under the limit', () => {
    const dist = distWith({
      'entry.js': `import{a}from"./shared.js";const l=()=>import("./late.js");${noise(100)}`,
      'shared.js': `export const a=1;${noise(100)}`,
      'late.js': noise(400),
    });
    const result = check(dist);
    expect(result.status).toBe(0);
    expect(result.stdout).toMatch(/first-load script: 2\d\d\.\d kB gzip .* in 2 file\(s\)/);
  });

  // The entry alone, about 200 kB, would pass; only following its bare import adds the 60 that
  // exceed 250.
  it('fails the gate past the limit and prints the size', () => {
    const dist = distWith({
      'entry.js': `import"./shared.js";${noise(200)}`,
      'shared.js': noise(60),
    });
    const result = check(dist);
    expect(result.status).toBe(1);
    expect(result.stderr).toMatch(/^FAIL first-load script: 2[6-9]\d\.\d kB gzip/);
  });
});
