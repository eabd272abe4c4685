/*
 * Tests the simulated player on an in-memory file and a fake clock, so playback moves only when a
 * test advances the time. The setup stores a ten-second recording, opens a player and collects
 * what its position and duration streams emit. Each test then loads a source before playing, as
 * playing without one is refused.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock, MemoryFileService } from '../../src/platform';
import { amrFrameBytes, amrHeader } from '../sdk/SdkSimulator';
import { openSimulatedPlayer } from './SimulatedAudioFilePlayer';

/** An AMR file of `ms` milliseconds. */
function amr(ms: number): Uint8Array {
  // One frame stands for 20 ms, so 10 000 ms gives 500 frames after the header. Their bytes stay
  // zero; the length alone sets the duration.
  const bytes = new Uint8Array(amrHeader.length + (ms / 20) * amrFrameBytes);
  bytes.set(new TextEncoder().encode(amrHeader));
  return bytes;
}

async function setUp() {
  const files = new MemoryFileService();
  await files.write('/data/app/files/u/Recordings/a.amr', amr(10_000));
  const clock = new FakeClock();
  const player = openSimulatedPlayer(files, clock);
  const positions: number[] = [];
  const durations: number[] = [];
  // Subscribed before any source is loaded, so the duration emitted on loading is recorded.
  player.position$.subscribe((p) => positions.push(p));
  player.duration$.subscribe((d) => durations.push(d));
  return { player, clock, positions, durations };
}

describe('the simulated player of local files', () => {
  it('reads the length of an AMR file and plays it on the clock to its end', async () => {
    const { player, clock, positions, durations } = await setUp();
    await player.setSourceFile('/data/app/files/u/Recordings/a.amr');
    expect(durations).toEqual([10_000]);
    await player.play();
    await clock.advance(1_000);
    expect(positions.at(-1)).toBe(1_000);
    // From 5 000.4 another 5 000 ms would pass the end; the position must stop at exactly 10 000.
    await player.seek(5_000.4);
    await clock.advance(5_000);
    expect(player.report()).toMatchObject({ state: 'completed', positionMs: 10_000 });
    // Playing again after completion starts over from 0.
    await player.play();
    expect(player.report().positionMs).toBe(0);
  });

  it('fails to load a missing file and then refuses to play', async () => {
    const { player } = await setUp();
    await expect(player.setSourceFile('/data/app/files/u/Recordings/none.amr')).rejects.toThrow(
      'Failed to set source',
    );
    await expect(player.play()).rejects.toThrow('No source');
  });

  it('pauses where it is and refuses everything once disposed', async () => {
    const { player, clock } = await setUp();
    await player.setSourceFile('/data/app/files/u/Recordings/a.amr');
    await player.play();
    await clock.advance(2_400);
    await player.pause();
    // Time goes on for 3 000 ms while paused, yet the position must stay at 2 400.
    await clock.advance(3_000);
    expect(player.report()).toMatchObject({ state: 'paused', positionMs: 2_400 });
    await player.dispose();
    await expect(player.play()).rejects.toThrow('disposed');
  });
});
