// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import { createCallManagerHarness, usCall } from '../../call/core/testing/callManagerHarness';
import { loadCallRecordingsPages } from '../../contacts';
import { resetAppContextForTests } from '../../core/app_context';
import { AppNavigator, RouteContext } from '../../core/navigation';
import type { LocalAudioPlayer, Platform } from '../../platform';
import { FakeChannelBinding, FakeLocalAudioPlayer, bindPlatform } from '../../platform';
import { pauseRecordingsWhenCallsStart } from './recordingCallPause';

const file = '/data/app/files/u1/Recordings/1.amr';
type Harness = ReturnType<typeof createCallManagerHarness>;

let player: FakeLocalAudioPlayer;

beforeEach(() => {
  setUpKitForTests();
  player = new FakeLocalAudioPlayer(new Map([[file, 60_000]]));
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
  const navigator = new AppNavigator(() => () => null);
  void navigator.pushNamed('/RecordingPlayerPage');
  render(
    <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
      <RecordingPlayerPage title="T" filePath={file} note="" />
    </RouteContext.Provider>,
  );
  await screen.findByRole('button', { name: 'Pause' });
}

describe('a recording playing when a call begins', () => {
  it.each<[string, (h: Harness) => Promise<unknown> | void, 'Play' | 'Pause']>([
    ['an incoming call rings: paused', (h) => h.manager.noteIncomingRinging(), 'Play'],
    ['the user places a call: paused', (h) => h.manager.startCall(usCall), 'Play'],
    [
      'an answered call joins: paused',
      (h) => h.manager.receiveCall(9, '+14155550100', '+14155550122', 'sc-in'),
      'Play',
    ],
    ['no call: plays on', () => undefined, 'Pause'],
  ])('%s', async (_name, begin, button) => {
    const h = createCallManagerHarness();
    pauseRecordingsWhenCallsStart(h.manager);
    await playingRecording();
    player.advance(2_000);
    await begin(h);
    expect(await screen.findByRole('button', { name: button })).toBeTruthy();
    expect(player.state$.value).toBe(button === 'Play' ? 'paused' : 'playing');
    // Nothing plays again by itself once the call is under way.
    player.advance(5_000);
    expect(player.position$.value).toBe(button === 'Play' ? 2_000 : 7_000);
  });
});
