/*
 * Runs the pop-up flow after a call against scripted dependencies and compares one ordered log of
 * events and pop-ups, along with the day's count. The cases cover who gets which pop-up, when
 * compensation follows, and what stops the flow while it waits. A new call or an account switch
 * can be set off in the middle of a step, because the closures share the variables that say which
 * call and account are current.
 */
import { describe, expect, it } from 'vitest';
import type { CallerIdScope } from '../../../api';
import type { CallSession } from '../../core/CallSession';
import type { ShowPostCallPopUpDeps } from './showPostCallPopUp';
import { showPostCallPopUp } from './showPostCallPopUp';

type Setup = {
  /**
   * Left out, the fields mean a non-member with nothing counted today, a limit of 3, the server id
   * "sc1" and an app in the foreground.
   */
  member?: boolean;
  count?: number;
  limit?: number;
  becamePro?: boolean;
  switchAccountDuringPopUp?: boolean;
  serverCallId?: string;
  /** What happens while the day's limit is read from the server. */
  duringLimitRead?: 'newCall' | 'accountSwitch';
  /** Completes once the app is in the foreground; at once by default. */
  resumed?: Promise<void>;
};

async function run(setup: Setup, reason = 'last15S', current = () => true) {
  let newCall = false;
  // Two ways for the call to stop being current: `newCall`, set during the limit read, or the
  // case's own `current`.
  const stillCurrent = () => !newCall && current();
  let scope: CallerIdScope = { uid: 'u1', generation: 1 };
  let count = setup.count ?? 0;
  const seen: string[] = [];
  // `??` replaces only null and undefined, so a case's empty server id is kept as it is.
  const session = { item: { serverCallId: setup.serverCallId ?? 'sc1' } } as CallSession;
  const deps: ShowPostCallPopUpDeps = {
    isMember: () => setup.member ?? false,
    todayCompensationDialogCount: () => count,
    // Adds to the local count and gives the new number, so the result shows whether the pop-up was
    // counted.
    incrementTodayCompensationDialogCount: () => Promise.resolve((count += 1)),
    noMembershipCompensationPopupDailyLimit: () => {
      // Changed inside the read, before its promise resolves, so the flow finds the new state when
      // it goes on with the limit.
      if (setup.duringLimitRead === 'newCall') newCall = true;
      if (setup.duringLimitRead === 'accountSwitch') scope = { uid: 'u2', generation: 2 };
      return Promise.resolve(setup.limit ?? 3);
    },
    waitUntilAppResumed: () => setup.resumed ?? Promise.resolve(),
    currentScope: () => scope,
    // Compared by identity: an account switch puts a new object in `scope`, and one captured
    // earlier is no longer current.
    isScopeCurrent: (s) => s === scope,
    trackEvent: (name, p) => seen.push(`${name} ${p['statusStr1']}`),
    showMemberPopUp: () => (seen.push('member pop-up'), Promise.resolve()),
    showNonMemberPopUp: (_s, source, onShown) => {
      seen.push(`non-member pop-up ${source}`);
      // Reports the pop-up as shown before its result is known. That is why the log has the pop-up
      // first and its event second.
      onShown();
      // Comes after `onShown`, so the pop-up is already counted and only what follows its result
      // can be affected.
      if (setup.switchAccountDuringPopUp) scope = { uid: 'u2', generation: 2 };
      return Promise.resolve(setup.becamePro);
    },
    showAbnormalCallSubscribePopUp: (source) => {
      seen.push(`subscribe pop-up ${source}`);
      return Promise.resolve(setup.becamePro);
    },
    showCompensationDialog: () => (seen.push('compensation'), Promise.resolve()),
  };
  await showPostCallPopUp(deps, session, reason, stillCurrent);
  return { seen, count };
}

describe('the pop-up after a short or poor charged call', () => {
  it('a member gets the member pop-up; the daily count stays', async () => {
    // A count of 5 is past the default limit of 3, yet the member pop-up still shows: the limit
    // applies to non-members.
    expect(await run({ member: true, count: 5 })).toEqual({
      seen: ['memberAbnormalCallPopUpShow last15S', 'member pop-up'],
      count: 5,
    });
  });

  // The count is taken before this pop-up: with a limit of 3, a count of 2 still gets the
  // non-member pop-up and becomes 3, while 3 gets the subscribe pop-up and stays. A limit of 0
  // leads there from the first call. The subscribe event is logged before its pop-up, the
  // non-member one after.
  it.each<[string, Setup, string, string[], number]>([
    [
      'the first of the day',
      { count: 0 },
      'last15S',
      ['non-member pop-up pro.abnormalCallPopup', 'noMemberAbnormalCallPopUpShow last15S'],
      1,
    ],
    [
      'the third of the day, for poor quality',
      { count: 2 },
      'poorQuality',
      ['non-member pop-up pro.poorQualityPopup', 'noMemberAbnormalCallPopUpShow poorQuality'],
      3,
    ],
    [
      'the fourth of the day',
      { count: 3 },
      '700',
      ['abnormalCallSubscribePopUpShow 700', 'subscribe pop-up pro.poorQualityPopup'],
      3,
    ],
    [
      'a limit of 0',
      { count: 0, limit: 0 },
      'last15S',
      ['abnormalCallSubscribePopUpShow last15S', 'subscribe pop-up pro.abnormalCallPopup'],
      0,
    ],
  ])('a non-member, %s', async (_name, setup, reason, seen, count) => {
    expect(await run(setup, reason)).toEqual({ seen, count });
  });

  // Compensation needs all of these together: Pro gained from either pop-up, the call still
  // current, the same account and a server id. Each refused row takes one of them away.
  it.each<[string, Setup, () => boolean, boolean]>([
    ['becoming Pro from the pop-up', { becamePro: true }, () => true, true],
    ['becoming Pro from the subscribe pop-up', { becamePro: true, count: 3 }, () => true, true],
    ['coming back without Pro', { becamePro: false }, () => true, false],
    ['a new call meanwhile', { becamePro: true }, () => false, false],
    [
      'an account switch meanwhile',
      { becamePro: true, switchAccountDuringPopUp: true },
      () => true,
      false,
    ],
    ['a call without a server id', { becamePro: true, serverCallId: '' }, () => true, false],
  ])('%s: compensation %s', async (_name, setup, current, compensated) => {
    const { seen } = await run(setup, 'last15S', current);
    expect(seen.includes('compensation')).toBe(compensated);
  });

  it.each<[string, Setup]>([
    ['a new call', { duringLimitRead: 'newCall' }],
    ['another account signed in', { duringLimitRead: 'accountSwitch' }],
    ['a new call, past the limit', { duringLimitRead: 'newCall', count: 3 }],
  ])(
    "%s while the day's limit is read: no pop-up, and the day's count stays",
    async (_n, setup) => {
      // The row with a count of 3 would lead to the subscribe pop-up, so the stop is checked on
      // that path too. An empty log means no event was tracked either.
      expect(await run(setup)).toEqual({ seen: [], count: setup.count ?? 0 });
    },
  );

  it('the app in the background once the limit is read: the pop-up waits for the user to come back', async () => {
    let resume!: () => void;
    const resumed = new Promise<void>((r) => (resume = r));
    let done = false;
    // Not awaited here, as the run cannot finish until `resume` is called.
    const shown = run({ resumed, count: 1 }).then((r) => ((done = true), r));
    // A timer fires after the queued promise callbacks have run, so a flow that did not wait for
    // the foreground would be done by now.
    await new Promise((r) => setTimeout(r, 0));
    expect(done).toBe(false);
    resume();
    // The day's count goes from 1 to 2 once the pop-up is shown after the return.
    expect(await shown).toEqual({
      seen: ['non-member pop-up pro.abnormalCallPopup', 'noMemberAbnormalCallPopUpShow last15S'],
      count: 2,
    });
  });
});
