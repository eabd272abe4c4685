import type { Clock, CrashReporter, UncaughtErrors } from '../../platform';
import { PlatformError, systemClock } from '../../platform';
import { redact, redactedMark, runDetached } from '../../core/logging';
import { directoryStateTimeoutMs, errorDiagnosticsFor } from '../../data';
import { handleContactStreamError } from '../../contacts';

// What reaches the crash reporter from errors nobody caught. Everything attached to a report goes
// through the log redaction first: request details can carry tokens, ids and signed URLs.

/** The parts of a failed HTTP request that a report names (the pipeline's failure). */
type FailedRequest = {
  name: string;
  kind: string;
  message: string;
  request: { path: string; baseUrl: string; method?: string; extras?: Map<string, unknown> };
};

function isFailedRequest(error: unknown): error is FailedRequest {
  if (!(error instanceof Error) || error.name !== 'HttpFailure') return false;
  const candidate = error as Partial<FailedRequest>;
  return typeof candidate.kind === 'string' && typeof candidate.request?.path === 'string';
}

/**
 * True for errors that are not worth a report: a cancelled request, a known offline config fetch,
 * and the contact-change stream refused at its start (known by the contacts listener's tag on the
 * subscription; the registered listener is then let go) or stopped when it never ran.
 */
export function isIgnoredUncaughtError(error: unknown): boolean {
  if (isFailedRequest(error) && error.kind === 'cancel') return true;
  if (handleContactStreamError(error)) return true;
  if (
    error instanceof PlatformError &&
    error.code === 'firebase_remote_config' &&
    (error.message ?? '').includes('Unable to connect to the server')
  ) {
    return true;
  }
  return false;
}

/**
 * The redacted report of an uncaught error: the error itself, its stack, and for a failed request
 * its reason and the information the request carried (its extras), one line.
 */
function describeUncaughtError(
  error: unknown,
  stack: string | undefined,
): { error: Error; stack: string | undefined; reason: string | undefined; information: string[] } {
  const source = error instanceof Error ? error : new Error(String(error));
  const safe = new Error(redact(source.message));
  safe.name = source.name;
  const safeStack = stack === undefined ? undefined : redact(stack);
  if (!isFailedRequest(error))
    return { error: safe, stack: safeStack, reason: undefined, information: [] };
  const { request } = error;
  const information =
    request.extras && request.extras.size > 0 ? [redact(describeExtras(request.extras))] : [];
  const reason = `type=${error.kind}, path=${withoutQuery(request.path)}, baseUrl=${withoutQuery(request.baseUrl)}`;
  return { error: safe, stack: safeStack, reason: redact(reason), information };
}

/** A path or address without its query: queries carry tokens and signatures. */
function withoutQuery(address: string): string {
  const at = address.search(/[?#]/);
  return at < 0 ? address : `${address.slice(0, at)}?${redactedMark}`;
}

function describeExtras(extras: Map<string, unknown>): string {
  const parts: string[] = [];
  for (const [key, value] of extras) {
    let text: string;
    try {
      text = typeof value === 'string' ? value : JSON.stringify(value);
    } catch {
      text = '[unprintable]';
    }
    parts.push(`${key}=${text}`);
  }
  return parts.join('; ');
}

/**
 * The longest a report waits for the diagnostics attached to its error. The database-open
 * diagnostics give up on the native host after 1 s themselves; this bound only keeps a report from
 * waiting on a text that never settles.
 */
export const attachedDiagnosticsWaitMs = directoryStateTimeoutMs + 500;

type ReportDeps = {
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** The pending diagnostic text attached to an error, when there is one. */
  diagnosticsFor: (error: unknown) => Promise<string> | undefined;
};

const defaultReportDeps: ReportDeps = { clock: systemClock, diagnosticsFor: errorDiagnosticsFor };

/** The attached diagnostics of `error`, redacted, as information lines; none past the bound. */
async function attachedDiagnostics(error: unknown, deps: ReportDeps): Promise<string[]> {
  const pending = deps.diagnosticsFor(error);
  if (!pending) return [];
  const text = await new Promise<string | undefined>((resolve) => {
    const timer = deps.clock.setTimeout(() => resolve(undefined), attachedDiagnosticsWaitMs);
    pending.then(
      (value) => {
        deps.clock.clearTimeout(timer);
        resolve(value);
      },
      () => {
        deps.clock.clearTimeout(timer);
        resolve(undefined);
      },
    );
  });
  return typeof text === 'string' && text !== '' ? [redact(text)] : [];
}

/**
 * Records one uncaught error as fatal, detached: first waits (bounded) for the diagnostics
 * attached to the error and files them as information. A reporter failure is dropped.
 */
export function reportUncaughtError(
  reporter: Pick<CrashReporter, 'recordError'>,
  error: unknown,
  stack: string | undefined,
  deps: ReportDeps = defaultReportDeps,
): void {
  if (isIgnoredUncaughtError(error)) return;
  const report = describeUncaughtError(error, stack);
  runDetached(async () => {
    const information = [...report.information, ...(await attachedDiagnostics(error, deps))];
    await reporter.recordError(report.error, report.stack, {
      fatal: true,
      reason: report.reason,
      ...(information.length > 0 ? { information } : {}),
    });
  });
}

/**
 * Errors the toolkit reports that are dropped: the contacts change stream's permission failure
 * while it starts, and its "No active stream to cancel" while it stops.
 */
export function isDroppedToolkitError(error: unknown, context: string | undefined): boolean {
  if (!(error instanceof PlatformError)) return false;
  const message = error.message ?? '';
  if (context?.includes('while activating') && error.code === 'error') {
    return (
      message.includes('Permission Denial: opening provider') &&
      message.includes('android.permission.READ_CONTACTS')
    );
  }
  if (context?.includes('while de-activating')) return message === 'No active stream to cancel';
  return false;
}

/** Installs the app-wide handler of uncaught errors; gives its removal. */
export function installErrorHandlers(
  uncaught: UncaughtErrors | undefined,
  reporter: Pick<CrashReporter, 'recordError'>,
  deps: ReportDeps = defaultReportDeps,
): () => void {
  if (!uncaught) return () => undefined;
  return uncaught.listen(({ error, stack }) => reportUncaughtError(reporter, error, stack, deps));
}

/**
 * The toolkit's own error report (a render failure): presented first, then recorded as fatal with
 * an empty reason; the information is the toolkit's own detail lines, then what a failed request
 * carried, then the diagnostics attached to the error.
 */
export function reportToolkitError(
  reporter: Pick<CrashReporter, 'recordError'>,
  error: unknown,
  info: { componentStack?: string | null; context?: string },
  present: (error: unknown) => void,
  deps: ReportDeps = defaultReportDeps,
): void {
  if (isDroppedToolkitError(error, info.context)) return;
  present(error);
  const report = describeUncaughtError(error, error instanceof Error ? error.stack : undefined);
  const detail = info.componentStack
    ? redact(info.componentStack)
        .split('\n')
        .filter((line) => line.trim() !== '')
    : [];
  runDetached(async () => {
    const information = [
      ...detail,
      ...report.information,
      ...(await attachedDiagnostics(error, deps)),
    ];
    await reporter.recordError(report.error, report.stack, {
      fatal: true,
      reason: '',
      ...(information.length > 0 ? { information } : {}),
    });
  });
}
