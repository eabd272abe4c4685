/*
 * Drives one tracker through resets, sign-ins and uid changes, and watches its generation and the
 * checks it hands out. The uid reader closes over a mutable object, so a case can swap the stored
 * uid without the tracker being told.
 */
import { describe, expect, it } from 'vitest';
import { LoginSessionTracker } from './LoginSessionTracker';

function tracker(uid = 'u1') {
  const stored = { uid };
  return { stored, tracker: new LoginSessionTracker(() => stored.uid) };
}

describe('LoginSessionTracker', () => {
  it('starts signed in at generation 0; every reset moves on and signs out', () => {
    const { tracker: t } = tracker();
    expect([t.generation(), t.isSignedIn()]).toEqual([0, true]);
    t.sessionData.set('k', 1);
    t.reset();
    expect([t.generation(), t.isSignedIn(), t.snapshot, t.sessionData.size]).toEqual([
      1,
      false,
      undefined,
      0,
    ]);
    // The reset left the tracker signed out, so this sign-in stays in generation 1; a sign-in over
    // a live session is what adds one.
    t.markSignedIn();
    expect([t.generation(), t.isSignedIn()]).toEqual([1, true]);
    // Signed in already: a new sign-in is a new session.
    t.markSignedIn();
    expect([t.generation(), t.isSignedIn()]).toEqual([2, true]);
  });

  it.each<[string, (s: ReturnType<typeof tracker>) => void, boolean]>([
    ['nothing changes', () => undefined, true],
    ['the stored uid changes', (s) => (s.stored.uid = 'u2'), false],
    ['a sign-out', (s) => s.tracker.reset(), false],
    ['a new sign-in', (s) => s.tracker.markSignedIn(), false],
  ])('a check taken while signed in, after %s: %s', (_what, change, holds) => {
    const s = tracker();
    const check = s.tracker.validityCheck();
    change(s);
    expect(check()).toBe(holds);
  });

  it('a check taken signed out holds until someone signs in, or the generation moves', () => {
    const s = tracker();
    s.tracker.reset();
    const check = s.tracker.validityCheck();
    expect(check()).toBe(true);
    s.tracker.markSignedIn();
    // A sign-in without a new generation is followed from the first check on.
    expect(check()).toBe(true);
    // The check took its snapshot with u1 at its first call after the sign-in. The generation is
    // still 1, so the uid alone ends it.
    s.stored.uid = 'u2';
    expect(check()).toBe(false);
    expect(s.tracker.isSnapshotCurrent(s.tracker.snapshot!)).toBe(false);
  });

  it('an empty stored uid is never a current session', () => {
    // The empty uid equals the stored one and the generation matches, so only the explicit test
    // for emptiness can refuse it.
    const s = tracker('');
    expect(s.tracker.isSnapshotCurrent(s.tracker.takeSnapshot())).toBe(false);
  });
});
