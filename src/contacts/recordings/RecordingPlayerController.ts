import { BehaviorSubject } from 'rxjs';
import type { Observable, Subscription } from 'rxjs';
import type { AudioPlayerState, Clock, LocalAudioPlayer, LocalAudioPlayers } from '../../platform';
import type { PlayerLog } from './AudioPreview';
import { AudioPreview } from './AudioPreview';

type RecordingPlayerSnapshot = {
  /** The file is loaded: the play button works. */
  readonly ready: boolean;
  /** The file could not be loaded (gone from the device, or not audio): the page says so. */
  readonly unplayable?: boolean;
  readonly playerState: AudioPlayerState;
  /** Milliseconds, as the player reports them. */
  readonly duration?: number;
  readonly position?: number;
};

type RecordingPlayerDeps = {
  players: LocalAudioPlayers | undefined;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  logError: PlayerLog;
  /** The player's page is on the stack, and on top of it. */
  isRouteActive(): boolean;
  isRouteCurrent(): boolean;
  /**
   * Fires when playback must give way (a call begins, the app goes to the background): it pauses
   * and stays paused until the user plays it again. None given: nothing interrupts.
   */
  interruptions$?: Observable<unknown>;
};

/** The tear-down waits this long at most for the player to let go of its file. */
export const releaseWaitMs = 5000;

/** A time as "h:mm:ss", the hours without a leading zero, the fraction of a second dropped. */
export function playerTimeText(ms: number | undefined): string {
  const total = Math.max(0, Math.floor((ms ?? 0) / 1000));
  const h = Math.floor(total / 3600);
  const m = Math.floor((total % 3600) / 60);
  const s = total % 60;
  return `${h}:${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

/** Where the slider stands: the share played, or the start before 1 ms and at the end. */
export function sliderValue(position: number | undefined, duration: number | undefined): number {
  if (position === undefined || duration === undefined) return 0;
  return position >= 1 && position < duration ? position / duration : 0;
}

/** The longest move of one arrow key on the slider. */
const sliderKeyStepMs = 5000;

/**
 * How far one arrow key moves the slider: 5 seconds, or a twentieth of a recording shorter than
 * 100 seconds, so that a short one still takes several presses end to end.
 */
function sliderKeyStep(duration: number): number {
  return Math.max(1, Math.round(Math.min(sliderKeyStepMs, duration / 20)));
}

/**
 * Which way an arrow key moves the slider: up, and the arrow towards its end (right, or left on
 * a right-to-left page), go forward; undefined for any other key.
 */
export function sliderKeyDirection(key: string, rightToLeft: boolean): 1 | -1 | undefined {
  const forward = rightToLeft ? 'ArrowLeft' : 'ArrowRight';
  const backward = rightToLeft ? 'ArrowRight' : 'ArrowLeft';
  if (key === 'ArrowUp' || key === forward) return 1;
  if (key === 'ArrowDown' || key === backward) return -1;
  return undefined;
}

/** The player bar of one recording file: loads it, plays it when on top, follows the player. */
export class RecordingPlayerController {
  private readonly subject = new BehaviorSubject<RecordingPlayerSnapshot>({
    ready: false,
    playerState: 'stopped',
  });
  readonly state$: Observable<RecordingPlayerSnapshot> = this.subject.asObservable();
  private player: LocalAudioPlayer | undefined;
  private readonly subscriptions: Subscription[] = [];
  private mounted = true;
  /** Playback gave way while the file loaded: it loads without playing at once. */
  private interrupted = false;

  constructor(private readonly deps: RecordingPlayerDeps) {}

  /** Disposed: it follows and plays nothing from now on. */
  get isDisposed(): boolean {
    return !this.mounted;
  }

  get snapshot(): RecordingPlayerSnapshot {
    return this.subject.value;
  }

  private patch(next: Partial<RecordingPlayerSnapshot>): void {
    if (this.mounted) this.subject.next({ ...this.subject.value, ...next });
  }

  private run(operation: () => Promise<unknown>): Promise<void> {
    return AudioPreview.runPlayerOperation(operation, this.deps.logError);
  }

  private stillShown(): boolean {
    return this.mounted && this.deps.isRouteActive();
  }

  /** Loads the file and, when the page is on top, plays it; not awaited by the view. */
  start(filePath: string): Promise<void> {
    if (this.deps.interruptions$ && this.mounted)
      this.subscriptions.push(this.deps.interruptions$.subscribe(() => void this.interrupt()));
    return this.run(async () => {
      let player: LocalAudioPlayer;
      try {
        const players = this.deps.players;
        if (!players) throw new Error('No audio player on this device');
        player = await players.openPlayer();
        if (!this.mounted) {
          // Closed while the player was being made: nothing else is waiting to free it.
          await player.dispose();
          return;
        }
        this.player = player;
        await player.setReleaseMode('stop');
      } catch (error) {
        // Without a player set up the bar could never play: it says so, as for a missing file.
        this.patch({ unplayable: true });
        throw error;
      }
      if (!this.stillShown()) return;
      this.subscriptions.push(
        player.duration$.subscribe({
          next: (duration) => this.patch({ duration }),
          error: () => {
            if (!this.subject.value.ready) return;
            const playing = this.subject.value.playerState === 'playing';
            this.patch({ ready: false });
            // The play button, the only way to pause, is off from now on: a file playing on
            // would play to its end with no way to stop it but leaving the page.
            if (playing) void this.run(() => player.pause());
          },
        }),
        player.position$.subscribe({ next: (position) => this.patch({ position }) }),
        player.state$.subscribe({ next: (playerState) => this.patch({ playerState }) }),
      );
      try {
        await player.setSourceFile(filePath);
      } catch (error) {
        this.patch({ unplayable: true });
        throw error;
      }
      if (!this.stillShown()) return;
      this.patch({ ready: true });
      if (this.deps.isRouteCurrent() && !this.interrupted) await player.play();
    });
  }

  /**
   * Pauses a playing recording that must give way (a call, the background, a page over it); the
   * user plays it again when they choose.
   */
  interrupt(): Promise<void> {
    this.interrupted = true;
    const player = this.player;
    if (!player || this.subject.value.playerState !== 'playing') return Promise.resolve();
    return this.run(() => player.pause());
  }

  /** Pauses while playing, else plays. */
  togglePlay(): Promise<void> {
    const player = this.player;
    if (!player || !this.subject.value.ready) return Promise.resolve();
    return this.run(() =>
      this.subject.value.playerState === 'playing' ? player.pause() : player.play(),
    );
  }

  /** The slider moved to `value` (0 to 1): seeks to that share of the file, in whole ms. */
  seekTo(value: number): Promise<void> {
    const { duration } = this.subject.value;
    const player = this.player;
    if (!player || duration === undefined) return Promise.resolve();
    return this.run(() => player.seek(Math.round(value * duration)));
  }

  /** One arrow key's step forward (1) or back (-1) from where the player is, within the file. */
  stepBy(direction: 1 | -1): Promise<void> {
    const { duration, position = 0 } = this.subject.value;
    const player = this.player;
    if (!player || duration === undefined || duration <= 0) return Promise.resolve();
    const target = Math.max(0, Math.min(duration, position + direction * sliderKeyStep(duration)));
    return this.run(() => player.seek(target));
  }

  /** Stops following the player and frees it; never blocks the page's close. */
  dispose(): Promise<void> {
    this.mounted = false;
    const player = this.player;
    this.player = undefined;
    const subscriptions = this.subscriptions.splice(0);
    return this.run(async () => {
      let failure: unknown;
      // Every one is cancelled, whichever fails: a failure keeps none of the others, nor the
      // player, from going.
      for (const s of subscriptions) {
        try {
          s.unsubscribe();
        } catch (error) {
          failure ??= error;
        }
      }
      if (!player) {
        if (failure !== undefined) throw failure;
        return;
      }
      try {
        await this.withinReleaseWait(player.setReleaseMode('release'));
      } catch (error) {
        failure ??= error;
      }
      await player.dispose();
      // An earlier step's failure is told once the player is gone.
      if (failure !== undefined) throw failure;
    });
  }

  private withinReleaseWait(step: Promise<void>): Promise<void> {
    let timer: ReturnType<Clock['setTimeout']> | undefined;
    const late = new Promise<never>((_, reject) => {
      timer = this.deps.clock.setTimeout(
        () => reject(new Error(`release mode not set within ${releaseWaitMs} ms`)),
        releaseWaitMs,
      );
    });
    return Promise.race([step, late]).finally(() => this.deps.clock.clearTimeout(timer));
  }
}
