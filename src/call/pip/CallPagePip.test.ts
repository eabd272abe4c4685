/*
 * Presses minimise on a page with a scripted controller and compares the ordered list of what the
 * page did. `live` stands for the call and can turn false while the entry is pending, which
 * exercises the second `hasCall` check made after the controller answers. The last group follows
 * the guide dialog to the system settings.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../platform/clock';
import { CallPagePip } from './CallPagePip';
import type { PipEntryResult } from './QaviCallPipController';

/** A page whose controller answers a press of minimise with `result`; what it did, in order. */
function pageWith(
  result: PipEntryResult,
  options: {
    callEndsDuringEntry?: boolean;
    noCall?: boolean;
    confirmGuide?: boolean;
    settingsOpen?: boolean;
  } = {},
) {
  const actions: string[] = [];
  let live = !options.noCall;
  const pip = new CallPagePip({
    controller: {
      initialize: () => Promise.resolve(true),
      enterManually: () => {
        actions.push('entry');
        // The call ends before the entry's promise resolves, so `minimise` passes its first call
        // check and meets the ended call at the next one.
        if (options.callEndsDuringEntry) live = false;
        return Promise.resolve(result);
      },
      refreshAccessSafe: () => Promise.resolve(false),
      // False would suppress an automatic guide; the guides here are still shown because they are
      // asked for with `auto` false, which skips this question.
      shouldShowPermissionGuide: () => false,
    },
    hasCall: () => live,
    guideShownBefore: () => true,
    markGuideShown: () => actions.push('guide marked'),
    // The comma expression records the dialog, then returns its answer, which is a refusal unless
    // `confirmGuide` is set.
    showGuideDialog: () => (actions.push('guide'), Promise.resolve(options.confirmGuide ?? false)),
    openPipSettings: () => Promise.resolve(options.settingsOpen ?? true),
    openFloatingWindow: () => actions.push('window'),
    closePage: () => actions.push('close'),
    trackEvent: () => undefined,
    logAnalyticsEvent: (name) => actions.push(name),
  });
  return { pip, actions };
}

describe('minimise', () => {
  it.each<[PipEntryResult, string[]]>([
    // The system shrinks the page into its window; the page stays as it is.
    ['requested', ['callMinimize', 'entry']],
    ['permissionRequired', ['callMinimize', 'entry', 'guide']],
    ['useAppWindow', ['callMinimize', 'entry', 'window', 'close']],
    // A picture-in-picture that would not open still leaves the page, the call in the app's window.
    ['failed', ['callMinimize', 'entry', 'window', 'close']],
  ])('an entry answered %s', async (result, expected) => {
    const { pip, actions } = pageWith(result);
    await pip.minimise();
    await flushMicrotasks();
    expect(actions).toEqual(expected);
  });

  // `requested` is left out because `minimise` returns on it without looking at the call again.
  it.each<PipEntryResult>(['failed', 'useAppWindow', 'permissionRequired'])(
    'an entry answered %s after the last call ended opens no window and no guide',
    async (result) => {
      const { pip, actions } = pageWith(result, { callEndsDuringEntry: true });
      await pip.minimise();
      expect(actions).toEqual(['callMinimize', 'entry']);
    },
  );

  it('a minimise pressed once no call is left asks for no entry', async () => {
    const { pip, actions } = pageWith('requested', { noCall: true });
    await pip.minimise();
    // The analytics event is logged before the call check, so it appears even though nothing else
    // happens.
    expect(actions).toEqual(['callMinimize']);
  });
});

describe('the guide to the picture-in-picture settings', () => {
  it.each([
    ['open', true, true],
    ['do not open', false, false],
  ])('confirmed, when the settings %s, waits for the return: %s', async (_n, opened, waits) => {
    const { pip } = pageWith('permissionRequired', { confirmGuide: true, settingsOpen: opened });
    await pip.showPermissionGuide(false);
    // The waiting mark is set before the settings are opened and taken back when they answer
    // false; the guide itself counts as closed in both cases.
    expect([pip.guideOpen, pip.awaitingPipSettings]).toEqual([false, waits]);
  });
});
