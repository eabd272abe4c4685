/*
 * Pins the text of a call's cost as the history words it, from the credits and plan minutes
 * through `callHistoryDeps` to the real formatter.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { CallHistoryModule } from '../../contacts';
import { useTestPackage } from '../../core/testing/brandFixture';
import { loadFormatCallCost } from '../../call';
import { callHistoryDeps } from './callHistoryRoutes';

beforeEach(() => useTestPackage('global.trelvo.android'));

describe('the call history’s cost text', async () => {
  // The formatter loads while the cases are collected, before `beforeEach` sets the package. An
  // empty module is enough, since only `ensureContactsListener` reads it.
  const deps = callHistoryDeps({} as CallHistoryModule, await loadFormatCallCost());
  it.each([
    { credits: -1, minutes: undefined, shown: '--' },
    // A free call takes no minus sign.
    { credits: 0, minutes: undefined, shown: '0 credits' },
    { credits: 4, minutes: undefined, shown: '-4 credits' },
    { credits: 0, minutes: 1, shown: '- 1 plan minute' },
    { credits: 5, minutes: 3, shown: '- 3 plan minutes & 5\u00a0credits' },
    { credits: 2, minutes: 1, shown: '- 1 plan minute & 2\u00a0credits' },
    { credits: 1, minutes: 3, shown: '- 3 plan minutes & 1\u00a0credit' },
  ])('$shown', ({ credits, minutes, shown }) => {
    expect(deps.formatCallCost(credits, minutes)).toBe(shown);
  });
});
