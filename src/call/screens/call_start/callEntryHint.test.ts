/*
 * Checks the choice of a call's hint with one table: each row overrides a few facts of a quiet
 * baseline, and the function must answer the named hint or none. Several rows come in pairs on
 * both sides of a threshold, such as 14 and 15 seconds.
 */
import { describe, expect, it } from 'vitest';
import type { HintFacts } from './callEntryHint';
import { callEntryHint } from './callEntryHint';

const quiet: HintFacts = {
  state: 0,
  secondsSinceOutgoing: 0,
  secondsAlerting: 0,
  talkSeconds: 0,
  talkingHint: false,
  calledBefore: undefined,
};

describe('the hint under a call', () => {
  it.each([
    ['placing, under 15 s', { state: 0, secondsSinceOutgoing: 14 }, undefined],
    ['placing, 15 s', { state: 0, secondsSinceOutgoing: 15 }, 'placingSoon'],
    ['placing, 30 s', { state: 0, secondsSinceOutgoing: 30 }, 'placingLong'],
    ['trying, 20 s', { state: 2, secondsSinceOutgoing: 20 }, 'other'],
    ['ringing a number called before', { state: 3, calledBefore: true }, 'alertingCalledBefore'],
    ['ringing a new number, 14 s', { state: 3, secondsAlerting: 14 }, undefined],
    ['ringing a new number, 15 s', { state: 3, secondsAlerting: 15 }, 'alertingNew'],
    ['connecting, 5 s', { state: 4, talkSeconds: 5 }, undefined],
    ['connecting, 6 s', { state: 4, talkSeconds: 6 }, 'connecting'],
    ['talking', { state: 5 }, undefined],
    ['talking on a poor line', { state: 5, talkingHint: true }, 'other'],
    ['ended', { state: 6, secondsSinceOutgoing: 60 }, undefined],
  ] as const)('%s', (_, facts, hint) => {
    // The row's facts are spread last so that they win; the plain "talking" row keeps the
    // baseline's false talkingHint and so expects no hint.
    expect(callEntryHint({ ...quiet, ...facts })).toBe(hint);
  });
});
