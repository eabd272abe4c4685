// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import { createCallManagerHarness, usCall } from '../../call/core/testing/callManagerHarness';
import { loadCallRecordingsPages } from '../../contacts';
import { resetAppContextForTests } from '../../core/app_context';
import { AppNavigator, RouteContext } from '../../core/navigation';
import type { LocalAudioPlayer, Platform } from '../../platform';
import {
  FakeAppLifecycle,
  FakeChannelBinding,
  FakeLocalAudioPlayer,
  bindPlatform,
} from '../../platform';
import { pauseRecordingsForCallsAndBackground } from './recordingCallPause';

const file = '/data/app/files/u1/Recordings/1.amr';
type Harness = ReturnType<typeof createCallManagerHarness>;

/**
 * Made anew for each test and handed out by the bound platform, so the tests read and move on the
 * very player that the page controls.
 */
let player: FakeLocalAudioPlayer;

beforeEach(() => {
  setUpKitForTests();
  player = new FakeLocalAudioPlayer(new Map([[file, 60_000]]));
  // Holds only the two parts of the platform given here, hence the cast.
  bindPlatform({
    channels: new FakeChannelBinding(),
    audioFiles: { openPlayer: () => Promise.resolve(player as LocalAudioPlayer) },
  } as unknown as Platform);
});
afterEach(() => {
  cleanup();
  resetAppContextForTests();
});

/** The recording's player page, shown on top and playing. */
async function playingRecording() {
  const { RecordingPlayerPage } = await loadCallRecordingsPages();
  // Builds empty pages: the player page is rendered by hand below, and the navigator only supplies
  // the stack that the page looks at.
  const navigator = new AppNavigator(() => () => null);
  // Must come before the render, which takes `navigator.current` as the page's route and asserts
  // that there is one.
  void navigator.pushNamed('/RecordingPlayerPage');
  const view = render(
    <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
      <RecordingPlayerPage title="T" filePath={file} note="" />
    </RouteContext.Provider>,
  );
  // A Pause button means that the recording has begun to play. Without this wait an interruption
  // could come before there is anything to pause.
  await screen.findByRole('button', { name: 'Pause' });
  return { navigator, view };
}

type Playing = Awaited<ReturnType<typeof playingRecording>>;
/**
 * Returns `unknown` so that a row may give back a promise or nothing; the test awaits either.
 */
type Interruption = (h: Harness, lifecycle: FakeAppLifecycle, p: Playing) => unknown;

describe('a recording playing when something else needs the sound or the screen', () => {
  // The last column is the button shown afterwards: 'Play' for a recording that was paused,
  // 'Pause' for one that plays on.
  it.each<[string, Interruption, 'Play' | 'Pause']>([
    ['an incoming call rings: paused', (h) => h.manager.noteIncomingRinging(), 'Play'],
    ['the user places a call: paused', (h) => h.manager.startCall(usCall), 'Play'],
    [
      'an answered call joins: paused',
      (h) => h.manager.receiveCall(9, '+14155550100', '+14155550122', 'sc-in'),
      'Play',
    ],
    ['the app goes to the background: paused', (_h, l) => l.set('hidden'), 'Play'],
    // A system sheet pulled over the app leaves it on screen.
    ['the app only goes inactive: plays on', (_h, l) => l.set('inactive'), 'Pause'],
    [
      'a page is opened over it: paused',
      (_h, _l, p) => void p.navigator.pushNamed('/RecordingNotePage'),
      'Play',
    ],
    ['nothing: plays on', () => undefined, 'Pause'],
  ])('%s', async (_name, begin, button) => {
    const h = createCallManagerHarness();
    const lifecycle = new FakeAppLifecycle();
    pauseRecordingsForCallsAndBackground(h.manager, lifecycle);
    const playing = await playingRecording();
    player.advance(2_000);
    await act(async () => {
      await begin(h, lifecycle, playing);
    });
    // Sent in every row, so the paused ones also show that coming back to the app does not start
    // the sound again.
    lifecycle.set('resumed');
    expect(await screen.findByRole('button', { name: button })).toBeTruthy();
    expect(player.state$.value).toBe(button === 'Play' ? 'paused' : 'playing');
    // Nothing plays again by itself once the call is under way.
    player.advance(5_000);
    // Both cases had played 2_000 before the interruption. A paused player stays there, while one
    // that plays on reaches 2_000 + 5_000 = 7_000.
    expect(player.position$.value).toBe(button === 'Play' ? 2_000 : 7_000);
  });
});

it('a sign-out, which takes every page away, frees the playing recording', async () => {
  // With no lifecycle source only the starts of calls can pause, and no call starts here.
  pauseRecordingsForCallsAndBackground(createCallManagerHarness().manager, undefined);
  const { navigator, view } = await playingRecording();
  // The predicate keeps no route, so the player's page goes along with everything else on the
  // stack.
  act(() => void navigator.pushNamedAndRemoveUntil('/LaunchPage', () => false));
  // The navigator's view lets go of every page it took away.
  view.unmount();
  // The player is let go asynchronously after the unmount, so its state has to be waited for.
  await vi.waitFor(() => expect(player.state$.value).toBe('disposed'));
  expect(player.calls.slice(-2)).toEqual(['releaseMode release', 'dispose']);
});
