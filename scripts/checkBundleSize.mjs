// Fails the gate when the script that a start loads before the app runs (the page's entry chunk
// and every chunk it imports statically) passes the limit, gzip-compressed. Prints the size.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** At most this many kB (1,000 bytes) of gzip-compressed script before the first frame. */
export const firstLoadLimitKb = 250;

const dist = process.argv[2] ?? 'dist';
const html = readFileSync(join(dist, 'index.html'), 'utf8');
const entries = [
  ...html.matchAll(/<script[^>]*type="module"[^>]*src="([^"]+)"/g),
  ...html.matchAll(/<link[^>]*rel="modulepreload"[^>]*href="([^"]+)"/g),
].map((m) => m[1]);

// Static imports only: a dynamic import() loads later, when it is needed.
const staticImport =
  /(?:^|[;}\n])\s*(?:import|export)\s*(?:[\w*{}\s,$]+from\s*)?["']([^"']+\.js)["']/g;

const seen = new Map();
function visit(file) {
  if (seen.has(file)) return;
  if (!existsSync(file)) throw new Error(`${file} is missing`);
  const code = readFileSync(file);
  seen.set(file, code);
  for (const m of code.toString('utf8').matchAll(staticImport)) visit(join(dirname(file), m[1]));
}
for (const src of entries) visit(join(dist, src.replace(/^\//, '')));

let raw = 0;
let gzip = 0;
for (const code of seen.values()) {
  raw += code.length;
  gzip += gzipSync(code, { level: 9 }).length;
}
const kb = (n) => (n / 1000).toFixed(1);
const files = [...seen.keys()].map((f) => f.slice(dist.length + 1)).join(', ');
const line = `first-load script: ${kb(gzip)} kB gzip (${kb(raw)} kB raw) in ${seen.size} file(s): ${files}; limit ${firstLoadLimitKb} kB gzip`;
if (gzip > firstLoadLimitKb * 1000) {
  console.error(`FAIL ${line}`);
  process.exitCode = 1;
} else console.log(`ok   ${line}`);
