/*
 * Tests the check function that `begin` returns: it holds while its request is the newest, the
 * page is alive and the login session is still the one it belongs to. Each case takes checks
 * first, then changes the fake session or page and evaluates them again.
 */
import { describe, expect, it } from 'vitest';
import type { LoginSessionSignal } from './LatestRequestGuard';
import { LatestRequestGuard } from './LatestRequestGuard';

/**
 * Generation, signed-in state and uid are separate fields, so a test can change one without the
 * others.
 */
class FakeSession implements LoginSessionSignal {
  gen = 1;
  signedIn = true;
  uid = 'u1';
  generation() {
    return this.gen;
  }
  isSignedIn() {
    return this.signedIn;
  }
  storedUid() {
    return this.uid;
  }
  signOut() {
    this.gen++;
    this.signedIn = false;
    this.uid = '';
  }
  signIn(uid: string) {
    this.gen++;
    this.signedIn = true;
    this.uid = uid;
  }
}

function setup() {
  const session = new FakeSession();
  // An object rather than a boolean, so the guard's closure sees a later change.
  const page = { alive: true };
  const guard = new LatestRequestGuard(() => page.alive, session);
  return { session, page, guard };
}

describe('LatestRequestGuard', () => {
  it('lets only the newest request apply, whatever order answers arrive in', () => {
    const { guard } = setup();
    const first = guard.begin();
    expect(first()).toBe(true);
    const second = guard.begin();
    expect(second()).toBe(true);
    expect(first()).toBe(false);
    // Asking again must not revive a superseded check.
    expect(first()).toBe(false);
  });

  // Signing out and in as the same user moves the generation from 1 to 3 while the uid ends as
  // "u1" again, so the generation alone reveals it. The two cases without a new generation cover
  // the opposite.
  it.each<[string, (s: FakeSession, page: { alive: boolean }) => void]>([
    ['a sign-out', (s) => s.signOut()],
    ['signing out and in again as the same user', (s) => (s.signOut(), s.signIn('u1'))],
    ['an account switch', (s) => s.signIn('u2')],
    ['a stored uid that changes without a new generation', (s) => (s.uid = 'u2')],
    ['a sign-out without a new generation', (s) => (s.signedIn = false)],
    ['the page closing', (_s, page) => (page.alive = false)],
  ])('makes every check false after %s', (_name, change) => {
    const { guard, session, page } = setup();
    // The first check is already superseded by the second, so the second is the one that proves
    // the change took effect.
    const checks = [guard.begin(), guard.begin()];
    change(session, page);
    expect(checks.map((check) => check())).toEqual([false, false]);
  });

  it('holds a check taken signed out until someone signs in with a new generation', () => {
    const { guard, session } = setup();
    session.signOut();
    const check = guard.begin();
    expect(check()).toBe(true);
    // Evaluating while signed out must not use the check up.
    expect(check()).toBe(true);
    session.signIn('u3');
    expect(check()).toBe(false);
  });

  it('follows a sign-in without a new generation from its first evaluation', () => {
    const { guard, session } = setup();
    session.signOut();
    const check = guard.begin();
    // The session turns signed in without raising the generation (a session restore).
    session.signedIn = true;
    session.uid = 'u4';
    // This first evaluation while signed in ties the check to "u4", which is why the change to
    // "u5" then fails it with the generation unchanged.
    expect(check()).toBe(true);
    session.uid = 'u5';
    expect(check()).toBe(false);
  });

  it('is false for a signed-in session whose uid is empty', () => {
    const { guard, session } = setup();
    session.uid = '';
    expect(guard.begin()()).toBe(false);
  });
});
