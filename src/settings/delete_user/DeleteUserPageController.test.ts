/*
 * Runs the account deletion from the tap to its end against fake dependencies and checks which
 * steps ran and in what order. Each fake adds a word to one shared `calls` list, so comparing the
 * list with an expected one catches a missing, extra or misplaced step. The tables cover single
 * runs that succeed, stop early or fail; the tests after them cover repeated taps, a second try
 * and a page that goes away midway. Where the button's state matters, `snapshot.isDeleting` is
 * read as well.
 */
import { describe, expect, it } from 'vitest';
import { DeleteUserPageController } from './DeleteUserPageController';

type Setup = {
  confirm?: () => Promise<boolean | undefined>;
  deleteUser?: () => Promise<Record<string, unknown>>;
  deleteRow?: () => Promise<number>;
  logoutSequence?: () => Promise<void>;
  /**
   * A function, because the controller asks again at later steps and the answer may have changed
   * by then.
   */
  mounted?: () => boolean;
  recheck?: () => Promise<boolean>;
};

/**
 * The defaults make a deletion that succeeds, so a case names just the step that goes differently.
 */
function setUp({
  confirm = () => Promise.resolve(true),
  deleteUser = () => Promise.resolve({ result: true }),
  deleteRow = () => Promise.resolve(1),
  logoutSequence = () => Promise.resolve(),
  mounted = () => true,
  recheck = () => Promise.resolve(true),
}: Setup = {}) {
  // Error logs add 'logged' to this list while info logs add nothing, so the 'account deleted'
  // message does not show up in the expected lists.
  const calls: string[] = [];
  const controller = new DeleteUserPageController({
    userId: 'acc-7',
    // The comma expression records the call before running the step, so a step that rejects is
    // still in the list.
    confirmDelete: () => (calls.push('ask'), confirm()),
    showProgress: () => calls.push('progress'),
    // The controller hides the progress in a `finally`, which is why each expected list with
    // 'progress' ends in 'hide'.
    hideProgress: () => calls.push('hide'),
    isMounted: mounted,
    deleteUser: () => (calls.push('deleteUser'), deleteUser()),
    // The id is recorded too: 'row acc-7' shows that the row deleted belongs to the account the
    // controller was built with.
    deleteUserStateRow: (id) => (calls.push(`row ${id}`), deleteRow()),
    logoutSequence: () => (calls.push('logout sequence'), logoutSequence()),
    // The local sign-out ends a moment after it begins.
    logout: () => (
      calls.push('logout'),
      new Promise<void>((resolve) => setTimeout(resolve, 1)).then(
        () => void calls.push('signed out'),
      )
    ),
    recheckLostSession: () => (calls.push('session check'), recheck()),
    showFailure: () => calls.push('toast'),
    log: { info: () => undefined, error: () => calls.push('logged') },
  });
  return { controller, calls };
}

/**
 * The steps when the SDK refuses or throws and no session check follows: no row is deleted and
 * nobody is signed out.
 */
const failed = ['ask', 'progress', 'deleteUser', 'logged', 'toast', 'hide'];

describe('the account deletion', () => {
  // The reply counts as a deletion when `result` is exactly `true`, so the string 'true' fails.
  // Once the account is deleted, later errors are logged without a toast and the sign-out goes on.
  // In the last case 'signed out' is recorded a millisecond after 'logout', so finding it before
  // 'hide' proves that the controller waits for the local sign-out.
  it.each<[string, Setup, string[]]>([
    [
      'a deletion deletes the row, signs out, then hides the progress',
      {},
      ['ask', 'progress', 'deleteUser', 'row acc-7', 'logout sequence', 'hide'],
    ],
    ['cancel sends nothing', { confirm: () => Promise.resolve(false) }, ['ask']],
    [
      'a dialog closed without an answer sends nothing',
      { confirm: () => Promise.resolve(undefined) },
      ['ask'],
    ],
    ['a page gone while it asked sends nothing', { mounted: () => false }, ['ask']],
    [
      'an SDK answering false keeps the account',
      { deleteUser: () => Promise.resolve({ result: false }) },
      failed,
    ],
    [
      'a reply without a true "result" keeps the account',
      { deleteUser: () => Promise.resolve({ result: 'true' }) },
      failed,
    ],
    [
      'an SDK that throws keeps the account',
      { deleteUser: () => Promise.reject(new Error('SDK backend account/delete answered 500')) },
      failed,
    ],
    [
      'a row that cannot be deleted still signs the deleted account out',
      { deleteRow: () => Promise.reject(new Error('disk full')) },
      ['ask', 'progress', 'deleteUser', 'row acc-7', 'logged', 'logout sequence', 'hide'],
    ],
    [
      'a logout that gives up after the deletion signs out locally',
      { logoutSequence: () => Promise.reject(new Error('SDK logout failed')) },
      [
        'ask',
        'progress',
        'deleteUser',
        'row acc-7',
        'logout sequence',
        'logged',
        'logout',
        'signed out',
        'hide',
      ],
    ],
  ])('%s', async (_what, setup, expected) => {
    const s = setUp(setup);
    await s.controller.confirmDelete();
    expect(s.calls).toEqual(expected);
  });

  describe('a refusal for a session the device no longer holds', () => {
    // This exact reason in a reply is what starts the session check; another reason, or a request
    // that throws, skips it.
    const notSignedIn = () => Promise.resolve({ result: false, reason: 'notLoggedIn' });
    const checked = ['ask', 'progress', 'deleteUser', 'logged', 'session check'];
    // False from the check means the account was signed out, so no toast claims it is still there.
    // A check that throws counts as true: it adds a second 'logged', and the toast follows.
    it.each<[string, Setup, string[]]>([
      [
        'an account the service no longer has was signed out by the check: no failure toast',
        { deleteUser: notSignedIn, recheck: () => Promise.resolve(false) },
        [...checked, 'hide'],
      ],
      [
        'an account signed in again (or kept through a network failure) hears of the failure',
        { deleteUser: notSignedIn, recheck: () => Promise.resolve(true) },
        [...checked, 'toast', 'hide'],
      ],
      [
        'a check that throws keeps the account and tells of the failure',
        { deleteUser: notSignedIn, recheck: () => Promise.reject(new Error('channel gone')) },
        [...checked, 'logged', 'toast', 'hide'],
      ],
      [
        'the SDK without network checks nothing',
        { deleteUser: () => Promise.resolve({ result: false, reason: 6 }) },
        failed,
      ],
      [
        'a lost answer (the request failed) checks nothing',
        { deleteUser: () => Promise.reject(new TypeError('Failed to fetch')) },
        failed,
      ],
    ])('%s', async (_what, setup, expected) => {
      const s = setUp(setup);
      await s.controller.confirmDelete();
      expect(s.calls).toEqual(expected);
      expect(s.controller.snapshot.isDeleting).toBe(false);
    });

    it('an account signed in again by the check can be deleted by the next tap', async () => {
      const answers = [{ result: false, reason: 'notLoggedIn' }, { result: true }];
      // The first call takes the refusal and the second the success; a further call would get an
      // empty reply, which counts as refused.
      const s = setUp({ deleteUser: () => Promise.resolve(answers.shift() ?? {}) });
      await s.controller.confirmDelete();
      await s.controller.confirmDelete();
      expect(s.calls.filter((c) => c === 'session check' || c === 'logout sequence')).toEqual([
        'session check',
        'logout sequence',
      ]);
    });
  });

  it('a failure after a sign-out took the page away tells nobody', async () => {
    let mounted = true;
    const s = setUp({
      mounted: () => mounted,
      // The page is still mounted when the question is answered and goes away during the request,
      // so the failure is logged and the progress hidden, but no toast is shown.
      deleteUser: () => {
        mounted = false;
        return Promise.reject(new Error('not signed in'));
      },
    });
    await s.controller.confirmDelete();
    expect(s.calls).toEqual(['ask', 'progress', 'deleteUser', 'logged', 'hide']);
  });

  it('a failure leaves the button usable, and a second try deletes', async () => {
    let answer: Record<string, unknown> = { result: false };
    const s = setUp({ deleteUser: () => Promise.resolve(answer) });
    await s.controller.confirmDelete();
    expect(s.controller.snapshot.isDeleting).toBe(false);
    answer = { result: true };
    // Emptied in place, because the fakes keep pushing to this same array.
    s.calls.length = 0;
    await s.controller.confirmDelete();
    expect(s.calls).toContain('logout sequence');
  });

  it('taps while it asks or deletes send one deletion', async () => {
    // Both are assigned when the controller calls the matching fake, so neither may be used before
    // that step has been reached.
    let answerQuestion!: (ok: boolean) => void;
    let answerSdk!: (reply: Record<string, unknown>) => void;
    const s = setUp({
      confirm: () => new Promise((resolve) => (answerQuestion = resolve)),
      deleteUser: () => new Promise((resolve) => (answerSdk = resolve)),
    });
    const first = s.controller.confirmDelete();
    // Returns at once because the first tap holds the busy flag; the page does not show as
    // deleting until the question is answered.
    await s.controller.confirmDelete();
    expect(s.controller.snapshot.isDeleting).toBe(false);
    answerQuestion(true);
    // Lets the pending promise steps run as far as `deleteUser`, which sets `answerSdk`.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.calls.at(-1)).toBe('deleteUser');
    expect(s.controller.snapshot.isDeleting).toBe(true);
    await s.controller.confirmDelete();
    answerSdk({ result: true });
    // The fourth tap is made before the first call has had a chance to go on from the SDK's
    // answer, so it still finds the controller busy.
    await Promise.all([first, s.controller.confirmDelete()]);
    expect(s.calls.filter((c) => c === 'ask' || c === 'deleteUser')).toEqual(['ask', 'deleteUser']);
    expect(s.calls.filter((c) => c === 'logout sequence')).toEqual(['logout sequence']);
  });

  // After a success the controller stays busy on purpose. The fake sign-out does not remove the
  // page, so the second tap meets that state directly.
  it("a deleted account's page stays busy until the sign-out takes it away: a later tap asks nothing", async () => {
    const s = setUp();
    await s.controller.confirmDelete();
    await s.controller.confirmDelete();
    expect(s.calls.filter((c) => c === 'ask')).toEqual(['ask']);
    expect(s.controller.snapshot.isDeleting).toBe(true);
  });
});
