import { describe, expect, it } from 'vitest';
import { FakeGoogleSignIn, GoogleSignInError } from '../../platform/google_sign_in';
import type { GoogleAccount } from '../../platform/google_sign_in';
import { SignInPageController } from './SignInPageController';

const ada: GoogleAccount = { id: 'g-100200300', displayName: 'Ada', email: 'ada@mail.test' };

function setUp(
  answer: GoogleAccount | undefined | Error,
  reason: unknown = 1,
  duringQuery: () => void = () => undefined,
) {
  const google = new FakeGoogleSignIn().answerNext(answer);
  const sent: string[] = [];
  const flows: string[] = [];
  const toasts: string[] = [];
  const logs: string[] = [];
  let mounted = true;
  const controller = new SignInPageController({
    googleSignIn: google,
    sdk: {
      sdkSorvQueryAccount: (id) => {
        sent.push(id);
        duringQuery();
        return Promise.resolve({ reason });
      },
    },
    page: { close: () => undefined, isMounted: () => mounted },
    socialLinkReward: (_p, id, name, email) => {
      flows.push(`link ${id} ${name} ${email}`);
      return Promise.resolve();
    },
    switchToGoogleAccount: (_p, id) => {
      flows.push(`switch ${id}`);
      return Promise.resolve();
    },
    trackNewSignupContinue: () => flows.push('newSignup'),
    showToast: (t) => toasts.push(t),
    failureText: () => 'failed',
    tag: 'SignInPage',
    log: { info: (_t, m) => logs.push(m), error: (_t, m) => logs.push(m) },
  });
  return { controller, google, sent, flows, toasts, logs, unmount: () => (mounted = false) };
}

describe('the Google button', () => {
  it.each<[string, unknown, string[], string[]]>([
    ['an account that no one owns is linked', 1, ['link g-100200300 Ada ada@mail.test'], []],
    ['an owned account is entered', 0, ['switch g-100200300'], []],
    ['another answer is a failure toast', 7, [], ['failed']],
  ])('%s', async (_what, reason, flows, toasts) => {
    const s = setUp(ada, reason);
    await s.controller.signInWithGoogle();
    expect(s.sent).toEqual(['g-100200300']);
    expect(s.flows.slice(1)).toEqual(flows);
    expect(s.toasts).toEqual(toasts);
    // The service's session ends at once: the app keeps only the three values.
    expect(s.google.calls).toEqual(['signIn', 'disconnect', 'signOut']);
    if (reason === 7) expect(s.controller.loading).toBe(false);
  });

  it.each<[string, GoogleAccount | undefined | Error]>([
    ['a cancel', undefined],
    ['a failure', new GoogleSignInError('status 10')],
  ])('%s sends nothing to the SDK and leaves the page usable', async (_what, answer) => {
    const s = setUp(answer);
    const run = s.controller.signInWithGoogle();
    expect(s.controller.loading).toBe(true);
    await run;
    expect(s.controller.loading).toBe(false);
    expect(s.sent).toEqual([]);
    if (answer instanceof Error)
      expect(s.logs).toEqual(['googleLogin fail:GoogleSignInError: status 10']);
  });

  it('a tap while loading only counts the tap', async () => {
    const s = setUp(ada);
    const first = s.controller.signInWithGoogle();
    await s.controller.signInWithGoogle();
    await first;
    expect(s.flows.filter((f) => f === 'newSignup')).toHaveLength(2);
    expect(s.google.calls.filter((c) => c === 'signIn')).toHaveLength(1);
  });

  it('the sign-in line keeps its shape with id, name and e-mail masked', async () => {
    const s = setUp({ id: 'g-100200300', email: 'ada@mail.test' });
    await s.controller.signInWithGoogle();
    expect(s.logs[0]).toBe('googleLogin ok:account=********300, name=, email=**********est');
    expect(s.logs.join('\n')).not.toContain('ada@mail');
  });

  // A sign-out closes the page: the account signed in after it neither links nor enters the id.
  it.each([
    ['linked', 1],
    ['entered', 0],
  ])('a page closed while the SDK looks the id up ends the flow: nothing is %s', async (_w, r) => {
    let unmount = () => undefined as unknown;
    const s = setUp(ada, r, () => unmount());
    unmount = s.unmount;
    await s.controller.signInWithGoogle();
    expect(s.sent).toEqual(['g-100200300']);
    expect(s.flows).toEqual(['newSignup']);
    expect(s.toasts).toEqual([]);
  });

  it('a page closed during the sign-in ends the flow', async () => {
    const s = setUp(ada);
    const run = s.controller.signInWithGoogle();
    s.unmount();
    await run;
    expect(s.sent).toEqual([]);
  });
});
