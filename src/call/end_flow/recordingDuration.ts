import type { Clock, TimerHandle } from '../../platform/clock';

/** An AMR narrow-band file: a 6-byte header, then one 32-byte frame per 20 ms of speech. */
const amrHeaderBytes = 6;
const amrFrameBytes = 32;
const amrFrameMillis = 20;

/**
 * A recording's length in milliseconds from its file size, for the AMR files the SDK records;
 * 0 for a file too short to hold a frame.
 */
export function amrDurationMs(fileLength: number): number {
  if (!Number.isFinite(fileLength) || fileLength <= amrHeaderBytes) return 0;
  return Math.floor((fileLength - amrHeaderBytes) / amrFrameBytes) * amrFrameMillis;
}

/** Each step of reading a recording's length may take this long. */
const durationStepTimeoutMs = 5000;

/**
 * A recording's playing time as the device's audio player reads it; 0 when the player reports
 * none, is too slow, or fails (logged).
 */
export async function readRecordingDurationMs(
  path: string,
  deps: {
    player: { durationMs(path: string): Promise<number> };
    clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
    logError(tag: string, message: string): void;
  },
): Promise<number> {
  let timer: TimerHandle | undefined;
  const tooSlow = new Promise<never>((_, reject) => {
    timer = deps.clock.setTimeout(
      () => reject(new Error(`no duration within ${durationStepTimeoutMs} ms`)),
      durationStepTimeoutMs,
    );
  });
  try {
    const ms = await Promise.race([deps.player.durationMs(path), tooSlow]);
    return Number.isFinite(ms) && ms > 0 ? Math.round(ms) : 0;
  } catch (error) {
    deps.logError('AudioPlayersUtil', `Read recording duration failed: ${String(error)}`);
    return 0;
  } finally {
    deps.clock.clearTimeout(timer);
  }
}
