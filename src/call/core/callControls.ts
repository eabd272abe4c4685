import { errorTypeName } from '../../core/logging';
import type { QaviRecordingLogInit } from '../../data';
import type { FileService } from '../../platform/files';
import { joinFilePath } from '../../platform/files';

/** The SDK's in-call commands. */
export type CallControlSdk = {
  enableSpeaker(on: boolean): Promise<boolean>;
  muteMicrophone(mute: boolean): Promise<boolean>;
  recordCall(start: boolean, filePath?: string): Promise<boolean>;
  callDtmf(callId: number, key: string): Promise<void>;
  startProximityWakeLock(): Promise<unknown>;
  stopProximityWakeLock(): Promise<unknown>;
};

/** What the in-call controls need besides the SDK. */
export type CallControlDeps = {
  sdk: CallControlSdk;
  files: Pick<FileService, 'documentsDirectory' | 'write' | 'delete'>;
  readUserUid(): string;
  now(): number;
  /** "canShowCallRecordingSavedToast": true until the first recording's notice was shown. */
  canShowRecordingToast(): boolean;
  markRecordingToastShown(): void;
  recordingToastText(): string;
  toast(message: string): void;
  logAnalyticsEvent(name: string, params: Record<string, string>): void;
  logInfo(tag: string, message: string): void;
  logError(tag: string, message: string): void;
};

/** The call period's state the controls read and write. */
export type CallControlHost = {
  isSpeakerOn(): boolean;
  /** The number the period's first call went to. */
  firstCallNumber(): string;
  notifyCallsChanged(): void;
  /** A recording started or stopped: the notes of the calls under way take it. */
  recordingsChanged(): void;
};

/** A recording not stored yet: its log row waits for the end of the call. */
export type PendingRecording = QaviRecordingLogInit & {
  uid: string;
  toPhoneNo: string;
  filePath: string;
  timestamp: number;
};

const tag = 'QaviCallManager';

/** A recording start sent to the SDK and not answered yet. */
type StartInFlight = {
  /** The call period it was pressed in. */
  readonly period: number;
  /** The call period it was pressed in is over: a start answered now records no call. */
  late: boolean;
  /** Where the recording of a late start goes once it is stopped, to be stored with its call's. */
  lateTo?: LateRecordings;
};

/**
 * The recordings of an ended period's starts that the SDK answered only after the period was
 * over, each stopped at once. Its end flow may still be loading, or waiting, when they come:
 * they are held until it takes them, then passed on as they come.
 */
export class LateRecordings {
  private readonly held: PendingRecording[] = [];
  private receiver: ((recording: PendingRecording) => void) | undefined;

  give(recording: PendingRecording): void {
    if (this.receiver) this.receiver(recording);
    else this.held.push(recording);
  }

  take(receiver: (recording: PendingRecording) => void): void {
    this.receiver = receiver;
    for (const recording of this.held.splice(0)) receiver(recording);
  }
}

/** A uid used as a folder name must be one plain path segment. */
export class RecordingFolderError extends Error {
  override name = 'RecordingFolderError';
}

/**
 * Loudspeaker, mute, recording and DTMF of the running call period. A flag changes only after
 * the SDK confirms, and takes the value that was sent; a second press while the same command is
 * pending is ignored, so two quick presses cannot leave the flag out of step with the SDK.
 */
export class CallControls {
  muted = false;
  recording = false;
  /** The period's recordings not stored yet, newest first. */
  readonly pendingRecordings: PendingRecording[] = [];
  private readonly pending = new Map<'speaker' | 'mute' | 'record', Promise<void>>();
  private startInFlight: StartInFlight | undefined;
  /** The running period's late recordings, once its end has claimed them. */
  private periodLateTo: LateRecordings | undefined;
  /** Counts the call periods: each reset begins a new one. */
  period = 0;

  constructor(
    private readonly deps: CallControlDeps,
    private readonly host: CallControlHost,
  ) {}

  /** True while the toggle's command waits for the SDK's answer. */
  isPending(which: 'speaker' | 'mute' | 'record'): boolean {
    return this.pending.has(which);
  }

  /** Resolves once the toggle's pending command, if any, has been answered and applied. */
  settled(which: 'speaker' | 'mute' | 'record'): Promise<void> {
    return (this.pending.get(which) ?? Promise.resolve()).catch(() => undefined);
  }

  /** Asks for the other audio route; `speakerOn` follows the SDK's route event. */
  async toggleSpeaker(): Promise<void> {
    await this.once('speaker', async () => {
      const wanted = !this.host.isSpeakerOn();
      const done = await this.deps.sdk.enableSpeaker(wanted);
      this.deps.logInfo(tag, `enableSpeaker:${String(wanted)}`);
      if (!done) return;
      // The proximity lock darkens the screen at the ear: off while on the loudspeaker.
      const lock = wanted
        ? this.deps.sdk.stopProximityWakeLock()
        : this.deps.sdk.startProximityWakeLock();
      lock.catch((error: unknown) =>
        this.deps.logInfo(tag, `proximity lock not switched: ${errorTypeName(error)}`),
      );
    });
  }

  async toggleMute(): Promise<void> {
    await this.once('mute', async () => {
      const wanted = !this.muted;
      const done = await this.deps.sdk.muteMicrophone(wanted);
      this.deps.logInfo(tag, `muteMicrophone:${String(wanted)}`);
      if (!done) return;
      this.muted = wanted;
      this.host.notifyCallsChanged();
    });
  }

  async toggleRecording(): Promise<void> {
    await this.once('record', async () => {
      if (this.recording) {
        const done = await this.deps.sdk.recordCall(false);
        this.deps.logInfo(tag, `recordCall.stop.result=${String(done)}`);
        if (!done) return;
        this.recording = false;
        this.host.recordingsChanged();
        this.host.notifyCallsChanged();
        return;
      }
      try {
        const path = await this.newRecordingFilePath();
        // Taken as pressed: a late answer comes when the period's calls are gone.
        const uid = this.deps.readUserUid();
        const toPhoneNo = this.host.firstCallNumber();
        const start: StartInFlight = {
          period: this.period,
          late: false,
          ...(this.periodLateTo ? { lateTo: this.periodLateTo } : {}),
        };
        this.startInFlight = start;
        let done = false;
        try {
          done = await this.deps.sdk.recordCall(true, path);
          this.deps.logInfo(tag, `recordCall.start.result=${String(done)}`);
        } finally {
          if (this.startInFlight === start) this.startInFlight = undefined;
          if (!done) await this.removeUnusedFile(path);
        }
        if (!done) return;
        const recording: PendingRecording = {
          uid,
          toPhoneNo,
          note: '',
          filePath: path,
          fileLength: -1,
          duration: 0,
          timestamp: this.deps.now(),
          callTimestamp: -1,
        };
        if (start.late) {
          await this.stopLateRecording(recording, start.lateTo);
          return;
        }
        this.pendingRecordings.unshift(recording);
        if (this.deps.canShowRecordingToast()) {
          this.deps.markRecordingToastShown();
          this.deps.toast(this.deps.recordingToastText());
        }
        this.recording = true;
        this.host.recordingsChanged();
        this.host.notifyCallsChanged();
      } finally {
        // Every attempt counts, a failed one too.
        this.deps.logAnalyticsEvent('callRecord', {});
      }
    });
  }

  /**
   * The recordings of that period's starts answered too late, for its end to store: claimed
   * as the period ends, before a next call can begin one of its own and the SDK can answer.
   */
  claimLateRecordings(period: number): LateRecordings {
    const to = new LateRecordings();
    if (this.startInFlight?.period === period) this.startInFlight.lateTo = to;
    if (period === this.period) this.periodLateTo = to;
    return to;
  }

  /**
   * That call period is over for recording starts: a start of it the SDK answers from now on
   * is stopped at once, as its call has ended, and its recording goes to the period's claimed
   * late recordings. Unclaimed, its file is removed.
   */
  endRecordingStarts(period: number): void {
    const start = this.startInFlight;
    if (start?.period === period) start.late = true;
  }

  /**
   * A recording the SDK started after its call ended: it must not run on into what follows (a
   * new call, or nothing at all), and the period that would have stopped it is gone.
   */
  private async stopLateRecording(
    recording: PendingRecording,
    lateTo: LateRecordings | undefined,
  ): Promise<void> {
    await this.stopRecordingPastItsCall('Late');
    if (lateTo) lateTo.give(recording);
    else await this.removeUnusedFile(recording.filePath);
  }

  /**
   * A recording still running as its period ends early, when a next call takes over before
   * the period's end could stop it: it would record the next call into the ended call's file,
   * and the SDK would refuse the next call's own recording.
   */
  private stopEndedRecording(): Promise<void> {
    return this.once('record', () => this.stopRecordingPastItsCall('Ended'));
  }

  /** Asks the SDK to stop a recording whose call is over; a failure is only logged. */
  private async stopRecordingPastItsCall(which: 'Late' | 'Ended'): Promise<void> {
    try {
      const done = await this.deps.sdk.recordCall(false);
      this.deps.logInfo(tag, `recordCall.stop.result=${String(done)}`);
    } catch (error) {
      this.deps.logError(tag, `${which} recording not stopped: ${errorTypeName(error)}`);
    }
  }

  /** A new empty file under the user's own "Recordings" folder; its path. */
  async newRecordingFilePath(): Promise<string> {
    const uid = this.deps.readUserUid();
    if (uid === '' || uid === '.' || uid === '..' || /[/\\\0]/.test(uid))
      throw new RecordingFolderError('The user id is not a plain folder name');
    const folder = joinFilePath(this.deps.files.documentsDirectory, uid);
    const path = joinFilePath(`${folder}/Recordings`, `${this.deps.now()}.amr`);
    await this.deps.files.write(path, new Uint8Array());
    return path;
  }

  /**
   * The empty file of a start the SDK refused: nothing records into it, and no recording lists
   * it, so it would stay in the folder for good.
   */
  private async removeUnusedFile(path: string): Promise<void> {
    try {
      await this.deps.files.delete(path);
    } catch (error) {
      this.deps.logError(tag, `Unused recording file not removed: ${errorTypeName(error)}`);
    }
  }

  /** One key into the call; a call without an SDK id yet sends 0. */
  sendDtmf(callId: number | undefined, key: string): Promise<void> {
    return this.deps.sdk.callDtmf(callId ?? 0, key);
  }

  /** A new period starts with the microphone on and no recording. */
  reset(): void {
    // A start still unanswered belongs to the period that ended.
    this.endRecordingStarts(this.period);
    if (this.recording) void this.stopEndedRecording();
    this.periodLateTo = undefined;
    this.period += 1;
    this.muted = false;
    this.recording = false;
    this.pendingRecordings.length = 0;
  }

  private async once(which: 'speaker' | 'mute' | 'record', work: () => Promise<void>) {
    if (this.pending.has(which)) return;
    const running = (async () => {
      try {
        await work();
      } finally {
        this.pending.delete(which);
      }
    })();
    this.pending.set(which, running);
    await running;
  }
}
