/*
 * Drives the caller-ID page's controller without rendering anything: setup builds it on fake
 * services, account, user state and page, and records what it opens, asks, logs and writes. The
 * removal tests matter most, since an answer can arrive after the user has signed out, left the
 * page or lost the progress dialog. They hold the answer back, change the surroundings, then
 * release it and look at what was written. A removal that was not applied must lead to a fresh
 * read of the account.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { useTestPackage } from '../../../core/testing/brandFixture';
import { englishTexts } from '../../../l10n/testing/englishTable';
import { CallerIdPageController } from './CallerIdPageController';
import {
  deferred,
  fakeAccount,
  fakePage,
  fakeServices,
  fakeUserState,
  reply,
} from '../testing/callerIdFakes';

const en = englishTexts;
const number = '+14155550123';
beforeEach(() => useTestPackage('global.trelvo.android'));

/**
 * Builds a new controller and new records for each call, so tests share nothing through it. The
 * first argument overrides fields of the fake user; the second is the answer the remove dialog
 * will give.
 */
function setup(user: Parameters<typeof fakeUserState>[0] = {}, confirmed = true) {
  const { cache, account } = fakeAccount();
  const fakes = fakeServices(cache);
  const u = fakeUserState(user);
  const { page, flags } = fakePage(cache);
  let dialogs: number[] = [];
  const opened: unknown[] = [];
  const codePages: unknown[] = [];
  const warnings: boolean[] = [];
  let noAttemptDialogs = 0;
  const controller = new CallerIdPageController(
    {
      services: fakes.services,
      userState: u.state,
      page,
      dialogs: {
        // The last id counts as the dialog on top, which is how a test can cover the progress
        // dialog without closing it.
        topId: () => dialogs.at(-1),
        // Reports whether the dialog was still there, so the controller can tell its own closing
        // from one that happened earlier. The filter makes a new array, so a reference taken
        // before the call goes out of date.
        remove: (id) => {
          const had = dialogs.includes(id);
          dialogs = dialogs.filter((d) => d !== id);
          return had;
        },
      },
      openVerifyPhone: (from) => opened.push(from),
      openCodePage: (args) => codePages.push(args),
      showNoAttemptsDialog: () => noAttemptDialogs++,
      confirmRemove: (withWarning) => {
        warnings.push(withWarning);
        return Promise.resolve(confirmed);
      },
      // Progress is always id 7 and the covering dialog below is 8, so the assertions can tell
      // which of them is left.
      showProgress: () => {
        dialogs.push(7);
        return 7;
      },
    },
    'fromCall',
  );
  return {
    ...fakes,
    ...u,
    cache,
    account,
    flags,
    controller,
    opened,
    codePages,
    warnings,
    // A function, not the array itself, because removing a dialog replaces the array. It returns
    // the live one, so a pop() on the result really closes the top dialog.
    dialogs: () => dialogs,
    coverProgress: () => dialogs.push(8),
    // Also a function: a plain number copied into the result would stay at 0.
    noAttemptDialogs: () => noAttemptDialogs,
  };
}

describe('the caller-ID page', () => {
  // Without a number the first parameter is '0'; with one it is the number without its plus sign.
  // The second is '1' when the user has a free binding. Calling start() twice must still log one
  // event.
  it.each([
    [{ freeBindCallerId: true }, { statusStr1: '0', statusStr2: '1' }],
    [{ accountCallerId: '+14155550123' }, { statusStr1: '14155550123', statusStr2: '0' }],
  ])('logs its first build once: %j', (user, params) => {
    const s = setup(user);
    s.controller.start();
    s.controller.start();
    expect(s.events).toEqual([['enterSetCallerIdPage', params]]);
  });

  // Ages count from a clock at 1,000,000. The first row is 60,000 ms old, well inside the
  // lifetime. The second is exactly 30 * 60,000 = 1,800,000 ms old, and the lifetime check asks
  // for less than that, so the limit itself is already too late. The other two rows are recent and
  // fail on the account or on the number being bound already.
  it.each([
    ['sent a minute ago', { uid: 'u1', sentAt: 1_000_000 - 60_000 }, '', true],
    ['sent over half an hour ago', { uid: 'u1', sentAt: 1_000_000 - 30 * 60_000 }, '', false],
    ['sent by another account', { uid: 'u2', sentAt: 1_000_000 }, '', false],
    ['whose number is the caller ID now', { uid: 'u1', sentAt: 1_000_000 }, number, false],
  ])('an attempt %s: its code page comes back, or it is forgotten', (_, kept, callerId, back) => {
    const s = setup({ accountCallerId: callerId });
    const stored = JSON.stringify({ ...kept, callerId: number });
    // The key has to be the one the kept attempt is stored under; with another the controller
    // would find nothing, and the first row would fail.
    s.prefs.values.set('pendingCallerIdVerification', stored);
    s.controller.start();
    s.controller.start();
    // The second start() must not open the page again. The code is empty because only the record
    // is seeded here, not a code for it.
    expect(s.codePages).toEqual(
      back ? [{ from: 'fromCall', verifyCode: '', callerId: number }] : [],
    );
    // A good attempt keeps its very text, as opening the pages does not restart its lifetime. One
    // that is no longer good is removed, not just ignored.
    expect(s.prefs.values.get('pendingCallerIdVerification')).toBe(back ? stored : undefined);
  });

  it('opens the number page with its "from" while attempts are left', () => {
    const s = setup({ bindCallerIdCount: 1 });
    s.controller.startVerification();
    expect(s.events).toEqual([['startVerifyNumber', {}]]);
    expect(s.opened).toEqual(['fromCall']);
  });

  it('refuses to start without attempts and warns in the remove dialog', async () => {
    // No attempts are left and the remove dialog will answer no, so one setup covers both the
    // refused start and the warning.
    const s = setup({ bindCallerIdCount: 0, accountCallerId: '+14155550123' }, false);
    s.controller.startVerification();
    expect(s.events).toEqual([['startVerifyNumber', { statusStr1: 'maxTimes' }]]);
    expect(s.opened).toEqual([]);
    expect(s.noAttemptDialogs()).toBe(1);
    await s.controller.remove();
    expect(s.warnings).toEqual([true]);
    expect(s.service.deleteCallerId).not.toHaveBeenCalled();
  });

  it('removes the caller ID behind the progress dialog', async () => {
    const s = setup({ accountCallerId: '+14155550123', accountShowCallerId: true });
    s.service.deleteCallerId.mockResolvedValue(reply(1));
    await s.controller.remove();
    expect(s.warnings).toEqual([false]);
    expect(s.service.deleteCallerId).toHaveBeenCalledWith('+14155550123');
    // The number and its switch are cleared in a single update, so no state in between shows a
    // switch that is on for a number that is gone.
    expect(s.updates).toEqual([{ accountCallerId: '', accountShowCallerId: false }]);
    expect(s.toasts).toEqual([en.deletedSuccessfully]);
    expect(s.dialogs()).toEqual([]);
    expect(s.controller.view()).toEqual({ callerId: '', showCallerId: false, freeBinding: false });
  });

  it.each([
    ['a refusal', () => Promise.resolve(reply(1002))],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
  ])('tells the user of %s and keeps the caller ID', async (_what, answer) => {
    // Both rows must end alike: one toast, no update, and the progress dialog closed even when the
    // call throws.
    const s = setup({ accountCallerId: '+14155550123' });
    s.service.deleteCallerId.mockImplementation(answer);
    await s.controller.remove();
    expect(s.toasts).toEqual([en.somethingWentWrongTryAgain]);
    expect(s.updates).toEqual([]);
    expect(s.dialogs()).toEqual([]);
  });

  // A removal whose answer was lost (read as result 0, or thrown) may have been carried out: the
  // account is read again, and it tells which caller ID the server still holds.
  it.each([
    ['result 0', () => Promise.resolve(reply(0))],
    ['a refusal', () => Promise.resolve(reply(1002))],
    ['a transport failure', () => Promise.reject(new Error('offline'))],
  ])('reads the account again after %s', async (_what, answer) => {
    const s = setup({ accountCallerId: '+14155550123' });
    s.service.deleteCallerId.mockImplementation(answer);
    await s.controller.remove();
    expect(s.refreshCredit).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['the user signed out', (s: ReturnType<typeof setup>) => (s.account.uid = '')],
    ['another dialog covers the progress', (s: ReturnType<typeof setup>) => s.coverProgress()],
  ])('changes nothing when %s before the answer', async (_what, change) => {
    const s = setup({ accountCallerId: '+14155550123' });
    const answer = deferred<ReturnType<typeof reply>>();
    s.service.deleteCallerId.mockReturnValue(answer.promise);
    const removing = s.controller.remove();
    // Lets the removal get past its confirmation, so the progress dialog is up and the request is
    // waiting when the change is made. Without this turn the covering dialog would end up below
    // the progress one.
    await Promise.resolve();
    change(s);
    answer.resolve(reply(1));
    await removing;
    expect(s.updates).toEqual([]);
    expect(s.toasts).toEqual([]);
    // Only the progress dialog has to be gone: in the covered case dialog 8 rightly stays, so an
    // empty list would be the wrong thing to expect.
    expect(s.dialogs()).not.toContain(7);
  });

  // The server removed it, but the page dropped the answer: the account is read again, so the
  // page does not keep offering a caller ID the server no longer holds.
  it.each([
    ['the progress dialog was closed by back', (s: ReturnType<typeof setup>) => s.dialogs().pop()],
    ['another dialog covers the progress', (s: ReturnType<typeof setup>) => s.coverProgress()],
    ['the page was left', (s: ReturnType<typeof setup>) => (s.flags.routeActive = false)],
  ])('reads the account again for a removal dropped because %s', async (_what, change) => {
    const s = setup({ accountCallerId: '+14155550123' });
    const answer = deferred<ReturnType<typeof reply>>();
    s.service.deleteCallerId.mockReturnValue(answer.promise);
    const removing = s.controller.remove();
    await Promise.resolve();
    change(s);
    answer.resolve(reply(1));
    await removing;
    expect(s.updates).toEqual([]);
    expect(s.refreshCredit).toHaveBeenCalledTimes(1);
  });

  it('does not read the account again after a removal it applied', async () => {
    const s = setup({ accountCallerId: '+14155550123' });
    s.service.deleteCallerId.mockResolvedValue(reply(1));
    await s.controller.remove();
    // The update already made the local account match the server, so another read would bring
    // nothing new.
    expect(s.refreshCredit).not.toHaveBeenCalled();
  });

  it('writes the show switch only while the page is active', () => {
    const s = setup({ accountCallerId: '+14155550123', accountShowCallerId: true });
    s.controller.setShowCallerId(false);
    s.flags.routeActive = false;
    s.controller.setShowCallerId(true);
    // The second call, made after the route went inactive, leaves no trace: only the first switch
    // change is in the list.
    expect(s.updates).toEqual([{ accountShowCallerId: false }]);
  });
});
