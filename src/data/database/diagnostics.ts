import type { Clock } from '../../platform';
import { MethodChannel, storageDiagnosticsChannelName, systemClock } from '../../platform';

/** Longest wait for the native reply. */
export const directoryStateTimeoutMs = 1000;

const errorDiagnostics = new WeakMap<object, Promise<string>>();

/** Stores a pending diagnostic text for an error, replacing an earlier one; the error stays collectable. */
export function attachErrorDiagnostics(error: object, diagnostics: Promise<string>): void {
  errorDiagnostics.set(error, diagnostics);
}

/** The pending diagnostic text attached to an error, for the crash report. */
export function errorDiagnosticsFor(error: unknown): Promise<string> | undefined {
  return typeof error === 'object' && error !== null ? errorDiagnostics.get(error) : undefined;
}

type DiagnosticsDeps = {
  channel: Pick<MethodChannel, 'invokeMethod'>;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
};

function withTimeout<T>(promise: Promise<T>, clock: DiagnosticsDeps['clock'], ms: number) {
  return new Promise<T | undefined>((resolve) => {
    const timer = clock.setTimeout(() => resolve(undefined), ms);
    promise.then(
      (v) => {
        clock.clearTimeout(timer);
        resolve(v);
      },
      () => {
        clock.clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
}

/**
 * Asks the native host about the database directory (at most 1 s) and composes one line for the
 * crash report. Never fails: no channel, an error, a non-text reply or the time-out all read as
 * "directoryState=unavailable".
 */
export async function databaseOpenDiagnostics(
  databasePath: string,
  failedPath: string | null,
  deps: DiagnosticsDeps = {
    channel: new MethodChannel(storageDiagnosticsChannelName),
    clock: systemClock,
  },
): Promise<string> {
  let state: string | undefined;
  try {
    const reply = await withTimeout(
      deps.channel.invokeMethod('directoryState', { databasePath, failedPath }),
      deps.clock,
      directoryStateTimeoutMs,
    );
    if (typeof reply === 'string') state = reply;
  } catch {
    // Building the request can throw (no channel binding); that is "unavailable" too.
  }
  return `Object database open failed with ENOENT, databasePath=${databasePath} failedPath=${failedPath ?? 'null'} ${state ?? 'directoryState=unavailable'}`;
}
