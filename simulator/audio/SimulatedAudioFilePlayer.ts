/*
 * Simulates playing a local AMR file without any sound: loading derives a duration from the file's
 * length, and playing lets the clock run. The position is a stored base plus the clock time since
 * playback began, so ticks add nothing up; they publish it and notice the end. Stopping folds the
 * elapsed time back into the base. Playing and seeking need a loaded source, and a disposed player
 * rejects further commands, save a repeated dispose.
 */
import { BehaviorSubject, Subject } from 'rxjs';
import type {
  AudioPlayerState,
  AudioReleaseMode,
  Clock,
  FileService,
  LocalAudioPlayer,
  TimerHandle,
} from '../../src/platform';
import { PlatformError } from '../../src/platform';
import { amrFrameBytes, amrFrameMillis, amrHeader } from '../sdk/SdkSimulator';

// The device's player of local files. The SDK's recordings are AMR, so a file's length tells its
// playing time; the position moves on the device clock while it plays.

/** How often a playing player reports its position. */
const positionTickMs = 200;

/** What browser tests read of one player. */
type PlayerReport = {
  path: string | undefined;
  state: AudioPlayerState;
  positionMs: number;
  durationMs: number | undefined;
  releaseMode: AudioReleaseMode;
};

class SimulatedAudioFilePlayer implements LocalAudioPlayer {
  readonly duration$ = new Subject<number>();
  readonly position$ = new Subject<number>();
  readonly state$ = new BehaviorSubject<AudioPlayerState>('stopped');
  private path: string | undefined;
  private durationMs: number | undefined;
  private releaseMode: AudioReleaseMode = 'release';
  private positionMs = 0;
  /**
   * Clock time at which `positionMs` was last exact; undefined while the position stands still.
   */
  private playingSince: number | undefined;
  private ticker: TimerHandle | undefined;

  constructor(
    private readonly files: Pick<FileService, 'length'>,
    private readonly clock: Clock,
  ) {}

  report(): PlayerReport {
    return {
      path: this.path,
      state: this.state$.value,
      positionMs: this.currentPosition(),
      durationMs: this.durationMs,
      releaseMode: this.releaseMode,
    };
  }

  setReleaseMode(mode: AudioReleaseMode): Promise<void> {
    return this.act(() => {
      this.releaseMode = mode;
    });
  }

  async setSourceFile(path: string): Promise<void> {
    this.checkOpen();
    let length: number;
    try {
      length = await this.files.length(path);
    } catch (error) {
      throw new PlatformError('AndroidAudioError', `Failed to set source: ${String(error)}`);
    }
    if (length < amrHeader.length)
      throw new PlatformError('AndroidAudioError', `Not an audio file: ${path}`);
    // Both checks come first, so a failed load leaves the former source untouched. `halt()` writes
    // `positionMs`, so the reset to zero must follow it.
    this.halt();
    this.path = path;
    // A cut-off last frame is not counted; a file of just the header lasts 0 ms.
    this.durationMs = Math.floor((length - amrHeader.length) / amrFrameBytes) * amrFrameMillis;
    this.positionMs = 0;
    this.duration$.next(this.durationMs);
    this.position$.next(0);
  }

  play(): Promise<void> {
    return this.act(() => {
      const duration = this.loadedDuration();
      if (this.state$.value === 'playing') return;
      // A finished file plays again from the start.
      if (this.positionMs >= duration) this.positionMs = 0;
      this.playingSince = this.clock.now();
      this.ticker = this.clock.setInterval(() => this.tick(), positionTickMs);
      this.state$.next('playing');
    });
  }

  pause(): Promise<void> {
    return this.act(() => {
      if (this.state$.value !== 'playing') return;
      // Folding first makes the event exact: paused 500 ms after a start at 0, it reports 500, not
      // the 400 of the last tick.
      this.halt();
      this.position$.next(this.positionMs);
      this.state$.next('paused');
    });
  }

  seek(positionMs: number): Promise<void> {
    return this.act(() => {
      this.positionMs = Math.max(0, Math.min(this.loadedDuration(), Math.round(positionMs)));
      // The new position is a new base, so its time restarts too. Playing since 1000 and sought to
      // 5000 at clock 4000, it would otherwise read 8000.
      if (this.playingSince !== undefined) this.playingSince = this.clock.now();
      this.position$.next(this.positionMs);
    });
  }

  /** Runs one command of an open player; a refusal rejects. */
  private act(work: () => void): Promise<void> {
    try {
      this.checkOpen();
      work();
      return Promise.resolve();
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  private loadedDuration(): number {
    if (this.durationMs === undefined) throw new PlatformError('AndroidAudioError', 'No source');
    return this.durationMs;
  }

  dispose(): Promise<void> {
    if (this.state$.value === 'disposed') return Promise.resolve();
    this.halt();
    // The last state goes out before completion, as a completed subject emits nothing more; its
    // value stays 'disposed', which `checkOpen()` relies on.
    this.state$.next('disposed');
    this.duration$.complete();
    this.position$.complete();
    this.state$.complete();
    return Promise.resolve();
  }

  private currentPosition(): number {
    if (this.playingSince === undefined || this.durationMs === undefined) return this.positionMs;
    // The end can fall between ticks: a 1100 ms file completes at the 1200 ms tick, and reads in
    // between stay at 1100.
    return Math.min(this.durationMs, this.positionMs + this.clock.now() - this.playingSince);
  }

  private tick(): void {
    const at = this.currentPosition();
    if (this.durationMs !== undefined && at >= this.durationMs) {
      // Stopped before the events go out: a listener that calls `play()` on 'completed' starts a
      // new ticker, which a later `halt()` would clear.
      this.halt();
      this.positionMs = this.durationMs;
      this.position$.next(this.durationMs);
      this.state$.next('completed');
      return;
    }
    this.position$.next(at);
  }

  /** Stops the clock, keeping the position reached. */
  private halt(): void {
    // Must precede clearing `playingSince`, or the time since the last start is lost.
    this.positionMs = this.currentPosition();
    this.playingSince = undefined;
    this.clock.clearInterval(this.ticker);
    this.ticker = undefined;
  }

  private checkOpen(): void {
    if (this.state$.value === 'disposed')
      throw new PlatformError('AndroidAudioError', 'The player was disposed');
  }
}

const players: SimulatedAudioFilePlayer[] = [];

/** A new player; the latest ones stay listed for browser tests. */
export function openSimulatedPlayer(
  files: Pick<FileService, 'length'>,
  clock: Clock,
): SimulatedAudioFilePlayer {
  const player = new SimulatedAudioFilePlayer(files, clock);
  players.push(player);
  // The eleventh player pushes the oldest off the list only; that one is not disposed and still
  // works for its holder.
  if (players.length > 10) players.shift();
  return player;
}

/** `window.__sim.extensions.audioFiles`: the players opened, newest last. */
export function audioFilesTestHandle() {
  return { players: () => players.map((p) => p.report()) };
}
