import type { Observable } from 'rxjs';
import { EMPTY } from 'rxjs';
import {
  appContextMemberOrUndefined,
  installAppContextMember,
  resetAppContextForTests,
} from '../../core/app_context';

// What pauses a recording that plays: a call beginning or the app going to the background, as the
// composition root tells it. The recording stays paused afterwards; the user plays it again.
declare module '../../core/app_context' {
  interface AppContext {
    /** Fires when a call begins (one rings, is placed or answered) or the app is hidden. */
    readonly recordingInterruptions$: Observable<unknown>;
  }
}

/** The stream the recording players pause on; nothing interrupts before one is installed. */
export function recordingInterruptions(): Observable<unknown> {
  return appContextMemberOrUndefined('recordingInterruptions$') ?? EMPTY;
}

/** Installs what pauses the recording players; the composition root hands the call starts. */
export function installRecordingInterruptions(source: Observable<unknown>): void {
  installAppContextMember('recordingInterruptions$', source);
}

export function resetRecordingInterruptionsForTests(): void {
  resetAppContextForTests('recordingInterruptions$');
}
