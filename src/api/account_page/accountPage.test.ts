/*
 * Tests the sign-in label and the page's controller without drawing anything. `setUp` builds a
 * controller whose collaborators write their names into one list, so comparing that list checks
 * which steps ran, in what order, and that no other recorded step did.
 */
import { describe, expect, it } from 'vitest';
import { AccountDetailController } from './AccountDetailController';
import { accountLoginTypeLabel } from './accountLoginTypeLabel';

/**
 * The guest that each row patches. With type 'google' and an Apple link 'a1', the label is
 * 'Apple', since the Apple test comes before the Google one.
 */
const links = { accountType: 'deviceId', accountApple: '', accountGoogle: '', accountFacebook: '' };

describe('accountLoginTypeLabel', () => {
  it.each<[string, Partial<typeof links>, string]>([
    ['a guest', {}, 'deviceId'],
    ['a guest that linked Google', { accountGoogle: 'g1' }, 'Google'],
    ['a Google account with an Apple link', { accountType: 'google', accountApple: 'a1' }, 'Apple'],
    ['an Apple sign-in', { accountType: 'app' }, 'Apple'],
    ['Facebook after Google', { accountFacebook: 'f1', accountGoogle: 'g1' }, 'Google'],
    ['a Facebook link', { accountFacebook: 'f1' }, 'Facebook'],
    ['a phone account', { accountType: 'phone' }, 'phone'],
  ])('%s shows "%s"', (_what, patch, expected) => {
    expect(accountLoginTypeLabel({ ...links, ...patch })).toBe(expected);
  });
});

/**
 * `mounted` may be a function, for a page that disappears while the sequence runs.
 */
function setUp(
  confirm: boolean | undefined,
  sequence: () => Promise<void>,
  mounted: boolean | (() => boolean) = true,
) {
  const calls: string[] = [];
  const controller = new AccountDetailController({
    confirmLogout: () => Promise.resolve(confirm),
    showProgress: () => calls.push('progress'),
    hideProgress: () => calls.push('hide'),
    isMounted: () => (typeof mounted === 'boolean' ? mounted : mounted()),
    refresh: () => calls.push('refresh'),
    showFailure: () => calls.push('told'),
    // Notes the step before running it, so a sequence that rejects still leaves its entry.
    logoutSequence: () => (calls.push('sequence'), sequence()),
    openDeleteUserPage: () => calls.push('delete page'),
    log: { error: () => calls.push('logged') },
  });
  return { controller, calls };
}

describe('the account page', () => {
  // In the failing row 'hide' comes last because the controller hides the dialog in `finally`,
  // after the catch block has logged, refreshed and told. Undefined counts as a refusal: only true
  // confirms.
  it.each<[string, boolean | undefined, () => Promise<void>, string[]]>([
    ['cancel leaves everything as it was', false, () => Promise.resolve(), []],
    [
      'a question dismissed without an answer leaves everything as it was',
      undefined,
      () => Promise.resolve(),
      [],
    ],
    ['confirm signs out', true, () => Promise.resolve(), ['progress', 'sequence', 'hide']],
    [
      'a failed sign-out keeps the page, refreshed, and says so',
      true,
      () => Promise.reject(new Error('offline')),
      ['progress', 'sequence', 'logged', 'refresh', 'told', 'hide'],
    ],
  ])('%s', async (_what, confirm, sequence, expected) => {
    const s = setUp(confirm, sequence);
    // Resolves in the failing row too, as the controller catches the sequence's error.
    await s.controller.logout();
    expect(s.calls).toEqual(expected);
  });

  it('a page gone while its question showed leaves no progress dialog behind', async () => {
    // Confirmed, but no longer mounted: the controller returns before it shows the progress
    // dialog.
    const s = setUp(true, () => Promise.resolve(), false);
    await s.controller.logout();
    // The progress dialog sits above the pages: shown now, nothing would ever take it away.
    expect(s.calls).toEqual([]);
  });

  it('a sequence that fails after a sign-out took the page away tells nobody of a failure', async () => {
    // True at the check after the question, false at the one in the catch block, so 'refresh' and
    // 'told' are missing while 'hide' still runs.
    let mounted = true;
    const s = setUp(
      true,
      () => {
        mounted = false;
        return Promise.reject(new Error('SDK logout answered after the sign-out'));
      },
      () => mounted,
    );
    await s.controller.logout();
    expect(s.calls).toEqual(['progress', 'sequence', 'logged', 'hide']);
  });

  it('the delete button opens the deletion page', () => {
    // The refusal passed here plays no part, since `deleteAccount` asks nothing.
    const s = setUp(false, () => Promise.resolve());
    s.controller.deleteAccount();
    expect(s.calls).toEqual(['delete page']);
  });
});
