/*
 * Exercises the moves between the in-call page and the call end page on a real `AppNavigator`,
 * whose pages build to nothing, by comparing the route names on the stack before and after. It
 * also covers the wait for the foreground, with a subject for the lifecycle changes, and the
 * call-block pop-up, with a bare session object.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { AppNavigator } from '../../../core/navigation';
import type { AppLifecycleSource } from '../../../platform';
import { CallInfo } from '../../core/CallInfo';
import type { CallSession } from '../../core/CallSession';
import { CallState } from '../../core/CallState';
import { showCallBlockPopupOnce } from './callSessionChores';
import {
  isOutsideCallPages,
  openCallEndPage,
  openCallPage,
  returnToCallPage,
  waitUntilAppResumed,
} from './endOfCallNavigation';

/**
 * Pushes in the order given, so the last name is the page on top. The pushes are not awaited: the
 * stack is read straight after.
 */
function navigatorWith(...names: string[]) {
  const nav = new AppNavigator(() => () => null);
  for (const name of names) void nav.pushNamed(name);
  return nav;
}
const names = (nav: AppNavigator) => nav.routes.map((r) => r.settings.name);
const endPage = (nav: AppNavigator) =>
  openCallEndPage(
    nav,
    () => ({ sessions: [] }),
    () => null,
  );

describe('the way to the call end page and back', () => {
  // Only the top page decides. In the second row "/CallStart" lies under "/CallRate", so it stays
  // and the end page goes above both.
  it.each([
    ['the in-call page on top: replaced', ['/AppPage', '/CallStart'], ['/AppPage', '/CallEndPage']],
    [
      'another page on top: pushed above it',
      ['/AppPage', '/CallStart', '/CallRate'],
      ['/AppPage', '/CallStart', '/CallRate', '/CallEndPage'],
    ],
    ['already on top: nothing', ['/AppPage', '/CallEndPage'], ['/AppPage', '/CallEndPage']],
  ])('%s', (_name, before, after) => {
    const nav = navigatorWith(...before);
    endPage(nav);
    expect(names(nav)).toEqual(after);
  });

  it('the end page gets its arguments; without a navigator nothing happens', () => {
    const nav = navigatorWith('/AppPage', '/CallStart');
    // The arguments are passed as a function, which is called only when the page is really opened.
    openCallEndPage(
      nav,
      () => ({ sessions: ['s'] }),
      () => null,
    );
    expect(nav.current?.settings.arguments).toEqual({ sessions: ['s'] });
    expect(() => endPage(undefined as never)).not.toThrow();
  });

  it('the in-call page takes the place of a call end page on top', () => {
    const nav = navigatorWith('/AppPage', '/CallRate', '/CallEndPage');
    // `isOutsideCallPages` refuses "/CallEndPage", which comes off, and accepts "/CallRate", where
    // the removal stops.
    void openCallPage(nav, isOutsideCallPages);
    expect(names(nav)).toEqual(['/AppPage', '/CallRate', '/CallStart']);
  });

  // The page comes back for states up to and including `callTalking`; the window closes in either
  // case.
  it.each([
    ['a call still talking', CallState.callTalking, ['closed', '/CallStart']],
    ['a call already ended', CallState.callTermed, ['closed']],
  ])('the floating window after %s', (_name, state, seen) => {
    const nav = navigatorWith('/AppPage');
    const log: string[] = [];
    returnToCallPage({
      closeCallFloatingWindow: () => log.push('closed'),
      multiCallState: () => state,
      navigator: () => nav,
    });
    // The log gets the page from the top of the stack, so an ended call leaves only "closed".
    if (nav.current?.settings.name === '/CallStart') log.push('/CallStart');
    expect(log).toEqual(seen);
  });

  it('waits for the app to come to the foreground, once', async () => {
    // A plain `Subject` does not replay, so the wait depends on the state at its start and then on
    // changes sent afterwards.
    const changes$ = new Subject<AppLifecycleSource['state']>();
    let done = false;
    const waiting = waitUntilAppResumed({ state: 'paused', changes$ }).then(() => (done = true));
    changes$.next('inactive');
    // Gives a wait that had wrongly completed on "inactive" the chance to run its callback before
    // the check.
    await Promise.resolve();
    expect(done).toBe(false);
    changes$.next('resumed');
    await waiting;
    // The wait gives up its subscription by itself, so repeated waits do not pile up listeners.
    expect(changes$.observed).toBe(false);
    await expect(waitUntilAppResumed({ state: 'resumed', changes$ })).resolves.toBeUndefined();
  });
});

describe('the call-block pop-up after a call', () => {
  const blocked = CallInfo.blocked({ targetCallBlockRemainingMinutes: '5' });
  // `extra` is spread last, so a case can put undefined over a default field.
  function call(extra: Partial<CallSession> = {}) {
    return {
      callBlockResult: blocked,
      guideAttempt: { id: 'a1' },
      blockPopUpShown: undefined,
      ...extra,
    } as unknown as CallSession;
  }

  it('shows at most once per call, with the "callAuth" stage', () => {
    const stages: string[] = [];
    const deps = {
      isCurrentAttempt: () => true,
      showCallBlockedDialog: (_i: CallInfo, _c: () => boolean, stage: string) => (
        stages.push(stage),
        Promise.resolve()
      ),
    };
    // Both calls must get the same session: the first stores its pop-up promise in
    // `blockPopUpShown`, and that is what turns the second away.
    const s = call();
    showCallBlockPopupOnce(deps, s);
    showCallBlockPopupOnce(deps, s);
    expect(stages).toEqual(['callAuth']);
  });

  it.each([
    ['no block result', { callBlockResult: undefined }, true],
    ['no guide attempt', { guideAttempt: undefined }, true],
    ['an attempt no longer current', {}, false],
  ])('nothing with %s', (_name, extra, current) => {
    const stages: string[] = [];
    showCallBlockPopupOnce(
      {
        // In the third row both fields are present, so this answer alone keeps the pop-up from
        // showing.
        isCurrentAttempt: () => current,
        showCallBlockedDialog: (_i, _c, stage) => (stages.push(stage), Promise.resolve()),
      },
      call(extra),
    );
    expect(stages).toEqual([]);
  });
});
