// A few lines on each failed (or flaky) test, for the end of the gate's output: a CI log is often
// read from its tail only, where the reporters' own accounts of a failure have long scrolled by.

import { relative } from 'node:path';

// The colours of a terminal: ESC, "[", then its codes.
const ansi = new RegExp(`${String.fromCharCode(27)}\\[[0-9;]*m`, 'g');
const maxTests = 5;
const linesPerError = 3;
const lineWidth = 160;

const clip = (line) => (line.length > lineWidth ? `${line.slice(0, lineWidth - 1)}…` : line);

/** The first few lines that say something, of an error's message, before any call log. */
function messageLines(message) {
  const lines = (message ?? '').replace(ansi, '').split('\n');
  const logStart = lines.findIndex((l) => l.trim() === 'Call log:');
  return (logStart < 0 ? lines : lines.slice(0, logStart))
    .map((l) => l.trim())
    .filter((l) => l !== '')
    .slice(0, linesPerError)
    .map((l) => clip(`    ${l}`));
}

/** Every test of a browser report, with the titles of the suites it sits in. */
function* browserTests(suite, titles = []) {
  const path =
    suite.title && !suite.file?.endsWith(suite.title) ? [...titles, suite.title] : titles;
  for (const spec of suite.specs ?? [])
    for (const test of spec.tests ?? [])
      yield { title: [...path, spec.title].join(' › '), at: `${spec.file}:${spec.line}`, test };
  for (const child of suite.suites ?? []) yield* browserTests(child, path);
}

function browserEntries(report) {
  const entries = [];
  for (const suite of report?.suites ?? [])
    for (const { title, at, test } of browserTests(suite)) {
      if (test.status !== 'unexpected' && test.status !== 'flaky') continue;
      const failedRun = (test.results ?? []).find(
        (r) => r.status !== 'passed' && r.status !== 'skipped',
      );
      const error = failedRun?.errors?.[0] ?? failedRun?.error;
      // Where it failed goes before the title, which the line's width may cut.
      const place = error?.location;
      const where = place ? ` (at ${relative(process.cwd(), place.file ?? '')}:${place.line})` : '';
      entries.push({
        head: `${test.status === 'flaky' ? 'Flaky, passed on retry' : 'Failed'}: ${at}${where} ${title}`,
        lines: messageLines(error?.message),
      });
    }
  return entries;
}

function unitEntries(report) {
  const entries = [];
  for (const file of report?.testResults ?? []) {
    const name = relative(process.cwd(), file.name ?? '');
    const failed = (file.assertionResults ?? []).filter((a) => a.status === 'failed');
    if (file.status === 'failed' && failed.length === 0)
      entries.push({ head: `Failed to run: ${name}`, lines: messageLines(file.message) });
    for (const a of failed)
      entries.push({
        head: `Failed: ${name} ${a.fullName ?? a.title}`,
        lines: messageLines(a.failureMessages?.[0]),
      });
  }
  return entries;
}

/** The digest's lines: the unit tests' failures, then the browser tests'; empty when all passed. */
export function failureDigest(unit, e2e) {
  const entries = [...unitEntries(unit), ...browserEntries(e2e)];
  const shown = entries.slice(0, maxTests).flatMap((e) => [clip(e.head), ...e.lines]);
  if (entries.length > maxTests) shown.push(`… and ${entries.length - maxTests} more`);
  return shown;
}
