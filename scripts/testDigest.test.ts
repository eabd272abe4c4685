/*
 * Checks the digest against small hand-made reports that hold just the fields it reads. Two
 * helpers build the browser side: one makes a single run of a test, the other wraps tests in the
 * nested suites of a report. The unit report is written out in place. File paths start from the
 * working directory, because the digest prints them relative to it and the expected lines would
 * otherwise depend on the machine.
 */
import { describe, expect, it } from 'vitest';
import { failureDigest } from './testDigest.mjs';

/**
 * Without a message the run has no errors, and without a line the error has no location, so the
 * digest leaves out its "(at ...)" part.
 */
const run = (status: string, message?: string, line?: number) => ({
  status,
  errors: message
    ? [
        {
          message,
          location: line ? { file: `${process.cwd()}/e2e/app/home.spec.ts`, line } : undefined,
        },
      ]
    : [],
});

/**
 * The outer suite's title equals its file, so the digest drops it from the path and keeps only
 * "home page". Spec lines count from 10, which puts the second test at 11.
 */
const browserReport = (tests: { title: string; status: string; results: object[] }[]) => ({
  suites: [
    {
      title: 'app/home.spec.ts',
      file: 'app/home.spec.ts',
      specs: [],
      suites: [
        {
          title: 'home page',
          file: 'app/home.spec.ts',
          specs: tests.map((t, i) => ({
            title: t.title,
            file: 'app/home.spec.ts',
            line: 10 + i,
            tests: [{ status: t.status, results: t.results }],
          })),
        },
      ],
    },
  ],
});

describe('the failure digest', () => {
  it('names each failed and flaky browser test with where and how its first run failed', () => {
    const report = browserReport([
      { title: 'passes', status: 'expected', results: [run('passed')] },
      {
        title: 'fails',
        status: 'unexpected',
        results: [
          run(
            'failed',
            '\u001b[31mError: expect(locator).toHaveCount(expected) failed\u001b[39m\n\nLocator: x\nExpected: 0\nReceived: 1',
            44,
          ),
        ],
      },
      {
        title: 'times out once',
        status: 'flaky',
        results: [
          run('timedOut', 'Test timeout of 60000ms exceeded.\nCall log:\n  - waiting'),
          run('passed'),
        ],
      },
      { title: 'skipped', status: 'skipped', results: [] },
    ]);
    // The colour codes and blank line are gone, and "Received: 1" falls past the limit of three
    // lines. The flaky test reports its timed-out run, not the passing retry, and stops before
    // "Call log:".
    expect(failureDigest(undefined, report)).toEqual([
      'Failed: app/home.spec.ts:11 (at e2e/app/home.spec.ts:44) home page › fails',
      '    Error: expect(locator).toHaveCount(expected) failed',
      '    Locator: x',
      '    Expected: 0',
      'Flaky, passed on retry: app/home.spec.ts:12 home page › times out once',
      '    Test timeout of 60000ms exceeded.',
    ]);
  });

  it('names failed unit tests and files that did not load, before the browser tests', () => {
    const unit = {
      testResults: [
        {
          name: `${process.cwd()}/src/a.test.ts`,
          status: 'passed',
          assertionResults: [{ status: 'passed' }],
        },
        {
          name: `${process.cwd()}/src/b.test.ts`,
          status: 'failed',
          assertionResults: [
            {
              status: 'failed',
              fullName: 'b adds',
              failureMessages: ['AssertionError: expected 2 to be 3'],
            },
          ],
        },
        {
          name: `${process.cwd()}/src/c.test.ts`,
          status: 'failed',
          assertionResults: [],
          message: 'Failed to load url ./gone',
        },
      ],
    };
    // The third file failed without any failed assertion, so its own message is used.
    expect(failureDigest(unit, undefined)).toEqual([
      'Failed: src/b.test.ts b adds',
      '    AssertionError: expected 2 to be 3',
      'Failed to run: src/c.test.ts',
      '    Failed to load url ./gone',
    ]);
    expect(failureDigest(undefined, undefined)).toEqual([]);
  });

  it('shows five tests at most, and says how many more failed', () => {
    const many = Array.from({ length: 7 }, (_, i) => ({
      title: `t${i}`,
      status: 'unexpected',
      results: [run('failed', `${'x'.repeat(200)}`)],
    }));
    // Indented by four, each message is 204 characters and is cut to 159 plus an ellipsis. Seven
    // failures less the five shown leave "2 more".
    const digest = failureDigest(undefined, browserReport(many));
    expect(digest.filter((l) => l.startsWith('Failed:'))).toHaveLength(5);
    expect(digest.at(-1)).toBe('… and 2 more');
    expect(Math.max(...digest.map((l) => l.length))).toBeLessThanOrEqual(160);
  });
});
