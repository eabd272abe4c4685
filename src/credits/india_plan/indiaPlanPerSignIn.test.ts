/*
 * Drives the once-per-sign-in plan read with a counted session and scripted answers. Showings call
 * the returned function, and the read count tells whether each one asked the server or was covered
 * by an earlier read.
 */
import { describe, expect, it } from 'vitest';
import { createIndiaPlanPerSignIn } from './indiaPlanPerSignIn';

/** A session whose sign-ins are counted: a guard holds while no sign-in or sign-out followed. */
function setUp(answers: (() => Promise<unknown>)[]) {
  let signIn = 1;
  let signedIn = true;
  let reads = 0;
  const errors: string[] = [];
  const readOnce = createIndiaPlanPerSignIn({
    // Reads take the answers in order; past the end of the list a read answers true, so an empty
    // list means every read succeeds.
    read: () => answers[reads++]?.() ?? Promise.resolve(true),
    captureSessionGuard: () => {
      const taken = signIn;
      return () => signedIn && signIn === taken;
    },
    logError: (_tag, message) => void errors.push(message),
  });
  // A zero timer runs after the pending promise callbacks, so a failed read has already been
  // forgotten when this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    readOnce,
    settle,
    errors,
    reads: () => reads,
    signInAgain: () => {
      signIn += 1;
      signedIn = true;
    },
    signOut: () => (signedIn = false),
  };
}

describe('the India plan read once per sign-in', () => {
  it('reads at the first showing of a sign-in and not at the next ones', async () => {
    const s = setUp([]);
    s.readOnce();
    await s.settle();
    s.readOnce();
    s.readOnce();
    expect(s.reads()).toBe(1);
  });

  // Signing out ends guard 1 and the fresh guard fails too, so the count stays 1; sign-in 2 then
  // gets its own read.
  it('reads again after a new sign-in, and nothing while signed out', async () => {
    const s = setUp([]);
    s.readOnce();
    await s.settle();
    s.signOut();
    s.readOnce();
    expect(s.reads()).toBe(1);
    s.signInAgain();
    s.readOnce();
    await s.settle();
    s.readOnce();
    expect(s.reads()).toBe(2);
  });

  it('shares the read under way with a showing meanwhile', () => {
    const s = setUp([() => new Promise(() => undefined)]);
    s.readOnce();
    s.readOnce();
    expect(s.reads()).toBe(1);
  });

  it.each([
    ['no answer for the account', () => Promise.resolve(false), []],
    [
      'a failed request',
      () => Promise.reject(new Error('offline')),
      ['plan refresh failed: Error: offline'],
    ],
  ])('after %s the next showing asks again', async (_name, answer, logged) => {
    const s = setUp([answer]);
    s.readOnce();
    await s.settle();
    s.readOnce();
    await s.settle();
    s.readOnce();
    // Showing one fails, showing two reads again and gets true, and showing three is covered by
    // it: two reads.
    expect(s.reads()).toBe(2);
    expect(s.errors).toEqual(logged);
  });
});
