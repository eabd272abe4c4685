import { HttpFailure } from './failure';

/** The crash reporter and the diagnostics lookup, as the error reporters use them. */
export type CrashReporting = {
  /** The pending diagnostic text attached to an error object, if any. */
  attachedRequestInfo(error: unknown): Promise<string> | undefined;
  recordFatal(
    error: unknown,
    trace: string,
    reason: string | undefined,
    information: string[],
  ): Promise<void>;
};

/** The crash reason of an HTTP failure that escaped all handling. */
export function httpCrashReason(error: unknown): string | undefined {
  if (!(error instanceof HttpFailure)) return undefined;
  return `type=${error.kind}, path=${error.request.path}, baseUrl=${error.request.baseUrl}`;
}

/** Reports an uncaught asynchronous error as fatal; never fails its caller. */
export async function reportUncaughtError(
  error: unknown,
  trace: string,
  crash: CrashReporting,
): Promise<void> {
  try {
    const pending = crash.attachedRequestInfo(error);
    const info = pending ? [await pending] : [];
    await crash.recordFatal(error, trace, httpCrashReason(error), info);
  } catch {
    // The reporter of last resort has nowhere left to report its own failure.
  }
}
