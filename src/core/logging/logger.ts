import { debugPrint } from './debugPrint';

// The logging entry points every subsystem uses. The sinks (crash reporter, calling SDK log) and
// the redaction in front of them are installed by the logging service at start-up; until then
// lines go to the debug console only.

/** Runs `work` without blocking the caller; its failure never reaches the caller. */
export function runDetached(work: () => unknown): void {
  void Promise.resolve()
    .then(work)
    .catch(() => undefined);
}

/** Logs at level info under `tag` (a class-like name such as "QaviCallManager"). */
export function logInfo(tag: string, message: string): void {
  runDetached(() => debugPrint(`<${tag}> ${message}`));
}

/** Logs at level error under `tag`. */
export function logError(tag: string, message: string): void {
  runDetached(() => debugPrint(`<${tag}> ${message}`));
}
