import type { Observable } from 'rxjs';
import { BehaviorSubject, Subject } from 'rxjs';

// The device's player of local audio files (call recordings): one player per view, reporting its
// file's length, its position and its state as streams.

export type AudioPlayerState = 'stopped' | 'playing' | 'paused' | 'completed' | 'disposed';

/** What the player does at the end of its file: stay on it ("stop"), free it, or start over. */
export type AudioReleaseMode = 'stop' | 'release' | 'loop';

export interface LocalAudioPlayer {
  /** The source's playing time in milliseconds, once it is loaded. */
  readonly duration$: Observable<number>;
  /** The playing position in milliseconds. */
  readonly position$: Observable<number>;
  readonly state$: Observable<AudioPlayerState>;
  setReleaseMode(mode: AudioReleaseMode): Promise<void>;
  /** Loads a file as the source; rejects when it is missing or cannot be played. */
  setSourceFile(path: string): Promise<void>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(positionMs: number): Promise<void>;
  /** Stops and frees the player; its streams end. */
  dispose(): Promise<void>;
}

/** Opens players; the implementation may load on first use. */
export interface LocalAudioPlayers {
  openPlayer(): Promise<LocalAudioPlayer>;
}

/**
 * A player for tests: plays files of known lengths, moved through time by `advance`, and records
 * every call. A path without a length fails to load.
 */
export class FakeLocalAudioPlayer implements LocalAudioPlayer {
  readonly calls: string[] = [];
  readonly duration$ = new Subject<number>();
  readonly position$ = new BehaviorSubject<number>(0);
  readonly state$ = new BehaviorSubject<AudioPlayerState>('stopped');
  private durationMs: number | undefined;
  /** Set to make the next call of that name reject. */
  failing = new Set<string>();
  /** Held loads: resolve them with `finishLoad`. */
  holdLoads = false;
  private heldLoad: (() => void) | undefined;

  constructor(private readonly lengths: ReadonlyMap<string, number>) {}

  private step(name: string): void {
    this.calls.push(name);
    if (this.failing.has(name)) throw new Error(`${name} failed`);
  }

  setReleaseMode(mode: AudioReleaseMode): Promise<void> {
    return Promise.resolve().then(() => this.step(`releaseMode ${mode}`));
  }

  async setSourceFile(path: string): Promise<void> {
    this.step(`source ${path}`);
    if (this.holdLoads) await new Promise<void>((resolve) => (this.heldLoad = resolve));
    const ms = this.lengths.get(path);
    if (ms === undefined) throw new Error(`no audio file at ${path}`);
    this.durationMs = ms;
    this.duration$.next(ms);
  }

  finishLoad(): void {
    this.heldLoad?.();
  }

  play(): Promise<void> {
    return Promise.resolve().then(() => {
      this.step('play');
      this.state$.next('playing');
    });
  }

  pause(): Promise<void> {
    return Promise.resolve().then(() => {
      this.step('pause');
      this.state$.next('paused');
    });
  }

  seek(positionMs: number): Promise<void> {
    return Promise.resolve().then(() => {
      this.step(`seek ${positionMs}`);
      this.position$.next(positionMs);
    });
  }

  /** Plays on by `ms`; at the end the player completes. */
  advance(ms: number): void {
    if (this.state$.value !== 'playing' || this.durationMs === undefined) return;
    const next = Math.min(this.durationMs, this.position$.value + ms);
    this.position$.next(next);
    if (next >= this.durationMs) this.state$.next('completed');
  }

  dispose(): Promise<void> {
    return Promise.resolve().then(() => {
      this.step('dispose');
      this.state$.next('disposed');
      this.duration$.complete();
      this.position$.complete();
      this.state$.complete();
    });
  }
}
