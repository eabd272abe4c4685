/*
 * Runs the number flows against server answers that stay pending until a test settles them, so a
 * test can press back or close all dialogs in the middle of a wait. The mocked service calls queue
 * their answers in held, and land settles the oldest one and lets the flow run on. The tests then
 * look at the dialog, the toast, the opened pages, the recorded events and what the service
 * stored. These records are shared by the whole module, so the hooks empty them between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  appModalRoutes,
  appProgressDialog,
  appToasts,
  handleBackForDialogs,
} from '../../../app_shared';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import { FakeChannelBinding, bindChannels, clipboardChannelName } from '../../../platform';

const tracked: [string, unknown][] = [];
// The rest of the module stays real. Vitest moves this call above the declaration of tracked,
// which works because tracked is read when trackEvent runs, not when the mock is built.
vi.mock('../../../core/report', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  trackEvent: (name: string, params: unknown) => void tracked.push([name, params]),
}));

/** The server's answers, held until a test lets each one land. */
const held: { settle: () => void }[] = [];
/**
 * The answer queues as soon as this is called, so held keeps the order of the calls. A rejection
 * returns before the write and leaves stored unchanged.
 */
function heldAnswer<T>(answer: T | Error, write?: () => void): Promise<T> {
  return new Promise<T>((resolve, reject) =>
    held.push({
      settle: () => {
        if (answer instanceof Error) return reject(answer);
        // What the service itself stores with the answer, as the real one does.
        write?.();
        resolve(answer);
      },
    }),
  );
}
const stored: string[] = [];
let primaryAnswer = true;
vi.mock('../rentNumberServices', () => ({
  // The id is not null, so getNewNumber asks for a number at once without reading the slots again;
  // numberSlotCountMayBeStale, which this mock does not supply, is then not reached.
  freeNumberProductIdFor: () => 'trelvo.number.slot2',
  rentNumberUtils: () => ({
    availablePhone: () => heldAnswer({ result: 1, data: { phoneNumber: '+12025550188' } }),
    // The answer is fixed when the call is made, while the write looks at primaryAnswer on
    // landing, so a test sets the flag before it starts the flow.
    setPrimaryNumber: (phoneNumber: string) =>
      heldAnswer(primaryAnswer, () => primaryAnswer && stored.push(`primary ${phoneNumber}`)),
  }),
}));

const { copyRentedNumber, getNewNumber, setPrimaryNumber, withProgress } =
  await import('./numberFlows');

/** Lets the oldest held answer land, and what it sets off run. */
async function land() {
  held.shift()!.settle();
  // A timer fires after the pending promise callbacks, so the awaits behind the answer have moved
  // on by the time this returns.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

afterEach(() => {
  appModalRoutes.closeAll();
  // An answer left over from a failed test would otherwise be the first one that the next test's
  // land settles.
  held.length = 0;
  stored.length = 0;
  primaryAnswer = true;
});

beforeEach(() => {
  setUpKitForTests();
  appToasts.hide();
  tracked.length = 0;
});

describe('copyRentedNumber', () => {
  it.each([
    ['takes it', 'Number copied', () => null, [['copyNumber', { statusStr1: '+12025550123' }]]],
    [
      'refuses it',
      'Operation failed, please try again.',
      () => Promise.reject(new Error('denied')),
      [],
    ],
  ])('when the clipboard %s: toast %s', async (_, toast, handler, events) => {
    const channels = new FakeChannelBinding();
    channels.setMethodHandler(clipboardChannelName, handler);
    bindChannels(channels);
    await copyRentedNumber('+12025550123');
    expect(channels.calls).toEqual([
      { channel: clipboardChannelName, method: 'setText', args: { text: '+12025550123' } },
    ]);
    expect(appToasts.current$.value?.message).toBe(toast);
    expect(tracked).toEqual(events);
  });

  it('an empty number copies nothing and says nothing', async () => {
    const channels = new FakeChannelBinding();
    bindChannels(channels);
    await copyRentedNumber('');
    await copyRentedNumber(null);
    expect(channels.calls).toEqual([]);
    expect(appToasts.current$.value).toBeUndefined();
  });
});

describe('withProgress', () => {
  it.each([
    ['answers', 'kept open', 'saved', ['answer']],
    ['fails', 'kept open', new Error('offline'), [undefined]],
    ['answers', 'closed by back', 'saved', []],
    ['fails', 'closed by back', new Error('offline'), []],
    ['answers', 'closed by a sign-out', 'saved', []],
  ] as const)(
    'a step that %s under a dialog %s: the follow-up runs only while the user waits',
    async (_, closing, answer, followUps) => {
      const seen: unknown[] = [];
      const running = withProgress(
        () => heldAnswer(answer === 'saved' ? 'answer' : answer, () => stored.push('saved')),
        (got) => void seen.push(got),
      );
      // The dialog opens before withProgress reaches its first await, so nothing has to be awaited
      // here.
      expect(appProgressDialog.isShown).toBe(true);
      if (closing === 'closed by back') expect(handleBackForDialogs()).toBe(true);
      if (closing === 'closed by a sign-out') appModalRoutes.closeAll();
      await land();
      expect(await running).toBe(answer === 'saved' ? 'answer' : undefined);
      // What the step stores applies whether or not the user still waits.
      expect(stored).toEqual(answer === 'saved' ? ['saved'] : []);
      // A failed step under an open dialog gives [undefined]: the follow-up runs and gets no
      // answer. A closed dialog gives [], as the follow-up is skipped.
      expect(seen).toEqual(followUps);
      expect(appModalRoutes.size).toBe(0);
    },
  );

  it("an answer that lands after the user gave up leaves the next wait's dialog open", async () => {
    const seen: string[] = [];
    const first = withProgress(
      () => heldAnswer('first'),
      () => void seen.push('first'),
    );
    handleBackForDialogs();
    const second = withProgress(
      () => heldAnswer('second'),
      () => void seen.push('second'),
    );
    // Settles the first answer, whose own hide must not touch the dialog of the second wait.
    await land();
    await first;
    expect(appProgressDialog.isShown).toBe(true);
    expect(seen).toEqual([]);
    await land();
    await second;
    expect(appProgressDialog.isShown).toBe(false);
    expect(seen).toEqual(['second']);
  });
});

describe('the number actions after the user gave up waiting', () => {
  const hostWith = (pushNamed = vi.fn()) => ({
    userState: { currentRentedNumber: null } as never,
    isShown: () => true,
    navigator: { pushNamed },
  });

  it.each([
    ['waits', 1, false],
    ['closes the dialog', 0, true],
  ] as const)(
    'Get a new number, when the user %s: the payment page opens %i time(s)',
    async (_, pages, goesBack) => {
      const pushNamed = vi.fn();
      const running = getNewNumber(hostWith(pushNamed));
      if (goesBack) handleBackForDialogs();
      await land();
      await running;
      expect(pushNamed).toHaveBeenCalledTimes(pages);
      expect(appModalRoutes.size).toBe(0);
    },
  );

  it.each([
    ['waits', false, 'Failed to update, please try later', false, []],
    ['closes the dialog', false, 'Failed to update, please try later', true, []],
    ['closes the dialog', true, 'none', true, ['primary +12025550123']],
  ] as const)(
    'set primary, when the user %s and the server answers %s: toast %s',
    async (_, answer, toast, goesBack, primaries) => {
      primaryAnswer = answer;
      const running = setPrimaryNumber(hostWith(), '+12025550123');
      if (goesBack) handleBackForDialogs();
      await land();
      // A primary the server set is stored, and the page rebuilds to show it.
      expect(await running).toBe(answer);
      expect(stored).toEqual(primaries);
      // Both refusal rows expect the toast, dialog closed or not, because setPrimaryNumber shows
      // it after withProgress returns and not as a follow-up; 'none' stands for no toast.
      expect(appToasts.current$.value?.message ?? 'none').toBe(toast);
    },
  );
});
