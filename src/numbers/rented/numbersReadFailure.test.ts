import { describe, expect, it } from 'vitest';
import type { NumbersReadOrigin } from './numbersReadFailure';
import { readNumbers } from './numbersReadFailure';

function run(
  origin: NumbersReadOrigin,
  outcome: { read: boolean; readFailed: boolean; failureShownOnPage: boolean },
) {
  const told: string[] = [];
  const logged: string[] = [];
  const answer = readNumbers(() => origin, {
    refresh: () => Promise.resolve(outcome.read),
    readFailed: () => outcome.readFailed,
    failureShownOnPage: () => outcome.failureShownOnPage,
    toast: () => void told.push('numbersLoadFailed'),
    logInfo: (tag, message) => void logged.push(`${tag} ${message}`),
  });
  return { answer, told, logged };
}

const failed = { read: false, readFailed: true };

describe('readNumbers', () => {
  it.each([
    // A read nobody asked for never shows a toast, whether or not the tab shows the failure.
    ['background', { ...failed, failureShownOnPage: true }, []],
    ['background', { ...failed, failureShownOnPage: false }, []],
    // Retry answers its tap, though the failure view stays as it was.
    ['retry', { ...failed, failureShownOnPage: true }, ['numbersLoadFailed']],
    // Opening the tab: its failure view says it, else the stored numbers are shown and the toast does.
    ['pageOpened', { ...failed, failureShownOnPage: true }, []],
    ['pageOpened', { ...failed, failureShownOnPage: false }, ['numbersLoadFailed']],
    // Read, or cut short by a sign-out: nothing to tell.
    ['retry', { read: true, readFailed: false, failureShownOnPage: false }, []],
    ['retry', { read: false, readFailed: false, failureShownOnPage: false }, []],
  ] as const)('a %s read, %j, tells %j', async (origin, outcome, expected) => {
    const { answer, told } = run(origin, outcome);
    await answer;
    expect(told).toEqual(expected);
  });

  it('a background failure is logged and answers false', async () => {
    const { answer, logged } = run('background', { ...failed, failureShownOnPage: false });
    expect(await answer).toBe(false);
    expect(logged).toEqual([
      'RentNumberUtils numbers not read (background): left to the numbers pages',
    ]);
  });

  it('asks the origin once the read ended: a user who joined the read is answered', async () => {
    let origin: NumbersReadOrigin = 'background';
    const told: string[] = [];
    let end: (read: boolean) => void = () => undefined;
    const answer = readNumbers(() => origin, {
      refresh: () => new Promise<boolean>((resolve) => (end = resolve)),
      readFailed: () => true,
      failureShownOnPage: () => false,
      toast: () => void told.push('numbersLoadFailed'),
      logInfo: () => undefined,
    });
    origin = 'pageOpened';
    end(false);
    await answer;
    expect(told).toEqual(['numbersLoadFailed']);
  });
});
