import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../platform/clock';
import { CallPagePip } from './CallPagePip';
import type { PipEntryResult } from './QaviCallPipController';

/** A page whose controller answers a press of minimise with `result`; what it did, in order. */
function pageWith(result: PipEntryResult, options: { callEndsDuringEntry?: boolean } = {}) {
  const actions: string[] = [];
  let live = true;
  const pip = new CallPagePip({
    controller: {
      initialize: () => Promise.resolve(true),
      enterManually: () => {
        if (options.callEndsDuringEntry) live = false;
        return Promise.resolve(result);
      },
      refreshAccessSafe: () => Promise.resolve(false),
      shouldShowPermissionGuide: () => false,
    },
    hasCall: () => live,
    guideShownBefore: () => true,
    markGuideShown: () => actions.push('guide marked'),
    showGuideDialog: () => (actions.push('guide'), Promise.resolve(false)),
    openPipSettings: () => Promise.resolve(true),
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
    ['requested', ['callMinimize']],
    ['permissionRequired', ['callMinimize', 'guide']],
    ['useAppWindow', ['callMinimize', 'window', 'close']],
    // A picture-in-picture that would not open still leaves the page, the call in the app's window.
    ['failed', ['callMinimize', 'window', 'close']],
  ])('an entry answered %s', async (result, expected) => {
    const { pip, actions } = pageWith(result);
    await pip.minimise();
    await flushMicrotasks();
    expect(actions).toEqual(expected);
  });

  it.each<PipEntryResult>(['failed', 'useAppWindow'])(
    'an entry answered %s after the last call ended opens no window',
    async (result) => {
      const { pip, actions } = pageWith(result, { callEndsDuringEntry: true });
      await pip.minimise();
      expect(actions).toEqual(['callMinimize']);
    },
  );
});
