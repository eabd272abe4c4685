/*
 * Checks that readRecordingDurationMs rounds what the player answers, and turns no length, a
 * failure or silence into 0, with a log line for the last two.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform/clock';
import { readRecordingDurationMs } from './recordingDuration';

describe('readRecordingDurationMs', () => {
  it.each([
    ['a length', () => Promise.resolve(1234.4), 1234, []],
    ['no length', () => Promise.resolve(0), 0, []],
    [
      'a failure',
      () => Promise.reject(new Error('no file')),
      0,
      ['Read recording duration failed: Error: no file'],
    ],
  ])('the player answering %s gives %d', async (_, answer, ms, logs) => {
    const logged: string[] = [];
    const clock = new FakeClock();
    const result = await readRecordingDurationMs('/r.amr', {
      player: { durationMs: answer },
      clock,
      logError: (tag, m) => void logged.push(m),
    });
    expect(result).toBe(ms);
    expect(logged).toEqual(logs);
  });

  it('a player that does not answer within 5 s gives 0', async () => {
    const clock = new FakeClock();
    const logged: string[] = [];
    // This player's promise never settles, so the 5 s timer alone can end the race. The reading
    // must start before the clock moves, since the timer is set inside the call.
    const reading = readRecordingDurationMs('/r.amr', {
      player: { durationMs: () => new Promise(() => undefined) },
      clock,
      logError: (tag, m) => void logged.push(`${tag}: ${m}`),
    });
    await clock.advance(5000);
    expect(await reading).toBe(0);
    expect(logged[0]).toMatch(/^AudioPlayersUtil: Read recording duration failed/);
  });
});
