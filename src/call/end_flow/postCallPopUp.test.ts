/*
 * Runs choosePostCallPopUp and isCompensationEligible on partly filled call sessions and a fake
 * clock, so seconds of waiting pass at once. The choose helper builds a session from a Shape,
 * gives it a timed settlement and collects what was shown: a compensation reason, "rating", or
 * nothing at all. The table goes through that helper, while the two other tests set their own
 * settlement because they control its timing or the isCurrent answer.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../platform/clock';
import type { CallResultInfo } from '../core/CallInfo';
import type { CallSession } from '../core/CallSession';
import { choosePostCallPopUp, isCompensationEligible } from './postCallPopUp';

type Shape = Partial<
  Pick<
    CallSession,
    'talkSeconds' | 'fakeCallThreshold' | 'sip700' | 'poorAudioQuality' | 'cost' | 'planMinutesUsed'
  >
> & { settledAfterMs?: number; unsettled?: boolean };

function session(shape: Shape): CallSession {
  const clockless = {
    talkSeconds: 30,
    fakeCallThreshold: 15,
    sip700: false,
    poorAudioQuality: false,
    cost: 20,
    planMinutesUsed: 0,
    ...shape,
  };
  // The cast lets a handful of fields pass as a whole CallSession, so a field the pop-up code
  // starts to read later is undefined here without a type error. The settlement starts absent, and
  // choose adds one unless the shape is unsettled.
  return { ...clockless, settlement: undefined } as unknown as CallSession;
}

async function choose(shape: Shape, lastReason?: string) {
  const clock = new FakeClock();
  const s = session(shape);
  if (!shape.unsettled) {
    const result: CallResultInfo = { cost: s.cost, callDuration: 0, packageUsedMinutes: 0 };
    s.settlement = new Promise((resolve) =>
      clock.setTimeout(() => resolve(result), shape.settledAfterMs ?? 0),
    );
  }
  const shown: string[] = [];
  const done = choosePostCallPopUp(
    { clock, waitUntilAppResumed: () => Promise.resolve() },
    s,
    lastReason,
    () => true,
    (reason) => (shown.push(reason), Promise.resolve()),
    () => (shown.push('rating'), Promise.resolve()),
  );
  await flushMicrotasks();
  // Runs past both the 2 s settlement wait and the latest settlement in the table, at 2.5 s.
  // Without it a short call would wait on a clock that stands still.
  await clock.advance(3_000);
  await done;
  return shown;
}

describe('the post-call pop-up', () => {
  // The threshold itself counts as short: 15 <= 15 gives "last15S", 16 falls through to the
  // rating. Shortness also wins over the SIP code, so the first row ignores its "503".
  it.each<[string, Shape, string | undefined, string[]]>([
    ['a short charged call', { talkSeconds: 10 }, '503', ['last15S']],
    ['talk time equal to the threshold', { talkSeconds: 15 }, undefined, ['last15S']],
    ['one second over the threshold', { talkSeconds: 16 }, undefined, ['rating']],
    ['a sip 700 call', { sip700: true }, '700', ['700']],
    ['a sip 700 call without a code', { sip700: true }, undefined, ['poorQuality']],
    ['poor audio', { poorAudioQuality: true }, undefined, ['poorQuality']],
    ['10 s under threshold 15 at cost 0', { talkSeconds: 10, cost: 0 }, undefined, []],
    ['a short call on plan minutes', { talkSeconds: 10, planMinutesUsed: 3 }, undefined, []],
    ['plan minutes not known', { talkSeconds: 10, planMinutesUsed: undefined }, undefined, []],
    ['no flag', {}, undefined, ['rating']],
    ['a settlement later than 2 s', { talkSeconds: 10, settledAfterMs: 2_500 }, undefined, []],
    ['no settlement', { talkSeconds: 10, unsettled: true }, undefined, []],
  ])('%s', async (_name, shape, lastReason, expected) => {
    expect(await choose(shape, lastReason)).toEqual(expected);
  });

  it('a settlement just inside 2 s is eligible', async () => {
    const clock = new FakeClock();
    const s = session({ talkSeconds: 5 });
    s.settlement = new Promise((r) => clock.setTimeout(() => r(undefined), 1_900));
    const eligible = isCompensationEligible(s, clock);
    await clock.advance(2_000);
    await expect(eligible).resolves.toBe(true);
  });
});

describe('the post-call pop-up while the app is in the background', () => {
  it('shows nothing when a new call or a sign-out came before the app was back', async () => {
    const clock = new FakeClock();
    const s = session({ talkSeconds: 10 });
    s.settlement = Promise.resolve(undefined);
    let current = true;
    const shown: string[] = [];
    await choosePostCallPopUp(
      {
        clock,
        // Leaving the call while the app resumes means the two earlier isCurrent checks pass, and
        // just the one after the wait can stop the pop-up.
        waitUntilAppResumed: () => {
          current = false;
          return Promise.resolve();
        },
      },
      s,
      undefined,
      () => current,
      (reason) => (shown.push(reason), Promise.resolve()),
      () => (shown.push('rating'), Promise.resolve()),
    );
    expect(shown).toEqual([]);
  });
});
