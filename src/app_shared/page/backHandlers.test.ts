/*
 * Checks what three kinds of page answer to the back navigation, where true lets the page close
 * and false keeps it. The start pages pass on the answer of an injected sender, the feedback page
 * may ask through a dialog first, and the chat room reports the number it leaves. In each of them
 * a refuse mark can hold the page.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../platform/clock';
import { appModalRoutes } from '../dialogs/modalRoutes';
import { setUpKitForTests } from '../testing/setUpKit';
import { BackToDesktopPageState, FeedbackBackHandler, chatRoomBackHandler } from './backHandlers';

beforeEach(() => setUpKitForTests());

describe('the start pages’ back', () => {
  it.each([
    ['the app went to the background: the page stays', false],
    ['the native side failed: the default back runs', true],
  ])('%s', async (_, answer) => {
    let sent = 0;
    // The comma expression counts the call and then returns the answer under test.
    const state = new BackToDesktopPageState(
      '_LaunchPageState',
      () => (sent++, Promise.resolve(answer)),
    );
    await expect(state.backHandler?.()).resolves.toBe(answer);
    expect(sent).toBe(1);
  });

  it('the refuse mark wins: nothing is sent', async () => {
    let sent = 0;
    const state = new BackToDesktopPageState(
      '_LaunchPageState',
      () => (sent++, Promise.resolve(false)),
    );
    // The sender would answer false as well, so the answer alone proves nothing; the count of 0
    // shows it was never asked.
    state.blocksBack = true;
    await expect(state.backHandler?.()).resolves.toBe(false);
    expect(sent).toBe(0);
  });
});

describe('the feedback page’s back', () => {
  async function answer(close: () => void): Promise<boolean> {
    const handler = new FeedbackBackHandler(() => ({ showWillPopDialog: true })).handler(false);
    // Not awaited yet: the promise settles only once the dialog is closed, so awaiting it here
    // would hang.
    const result = handler!();
    // Gives the dialog time to open, so that the pop below has a route to close.
    await flushMicrotasks();
    close();
    return result;
  }

  it.each([
    ['its main button stays', () => appModalRoutes.pop(false), false],
    ['its second action leaves', () => appModalRoutes.pop(true), true],
    ['dismissed without an answer, it leaves', () => appModalRoutes.pop(), true],
  ])('%s', async (_, close, leaves) => {
    await expect(answer(() => void close())).resolves.toBe(leaves);
  });

  it.each([
    [{ showWillPopDialog: false }, false, undefined],
    [undefined, false, undefined],
    [{}, true, false],
  ])('without the dialog (%j, mark %s) the base handler answers', async (args, mark, result) => {
    const handler = new FeedbackBackHandler(() => args).handler(mark);
    // Keeps "no handler" apart from a handler that answers false: an unmarked page expects
    // undefined, a marked one false.
    expect(handler === undefined ? undefined : await handler()).toBe(result);
  });

  it('reads the argument once', () => {
    let reads = 0;
    // Counts the reads; the second handler call has to reuse the argument from the first.
    const back = new FeedbackBackHandler(() => (reads++, {}));
    back.handler(false);
    back.handler(false);
    expect(reads).toBe(1);
  });
});

describe('the chat room’s back', () => {
  it.each([
    ['refused while marked', true, '+14155550111', false, []],
    ['leaves and records the number', false, '+14155550111', true, ['quitChat:+14155550111']],
    ['leaves without a number to record', false, '', true, []],
  ])('%s', async (_, mark, phoneNo, leaves, events) => {
    const seen: string[] = [];
    // Flattens each report into its name and its statusStr1 value, as in "quitChat:+14155550111",
    // so the whole list can be compared. An empty number must leave it empty.
    const handler = chatRoomBackHandler(mark, phoneNo, (n, p) =>
      seen.push(`${n}:${p['statusStr1']}`),
    );
    await expect(handler()).resolves.toBe(leaves);
    expect(seen).toEqual(events);
  });
});
