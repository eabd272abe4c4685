import type { Clock, CrashReporter } from '../../platform';
import { MethodChannel, qaviManagerChannelName, systemClock } from '../../platform';
import { debugPrint } from './debugPrint';
import type { LogEntry, LogLevel } from './LogRingBuffer';
import { LogRingBuffer } from './LogRingBuffer';
import { redact } from './redact';

// Every line goes through one redaction step, then into the ring buffer and to each sink: the
// crash reporter's log, the calling SDK's log and, during development or when asked for, the debug
// console. A sink that is missing or fails loses that line only.

/** How many lines the ring buffer keeps for the log upload and the cloud log. */
const logBufferCapacity = 2000;

type LogSinks = {
  crashReporter?: Pick<CrashReporter, 'log'>;
  /** The SDK's channel, whose "logInfo"/"logError" write to its own log files; by default the process's. */
  sdk?: Pick<MethodChannel, 'invokeMethod'>;
  clock?: Pick<Clock, 'now'>;
  /** Whether lines also go to the debug console; unset, as `setDebugConsoleLogging` says. */
  debugConsole?: boolean;
};

const buffer = new LogRingBuffer(logBufferCapacity);
let sinks: LogSinks = {};
let defaultSdk: MethodChannel | undefined;
// Copying each line to the debug console costs the main thread, most of all with a debugger
// attached, and start-up writes many: the browser's entry point turns it off in a built app.
let debugConsoleByDefault = true;

/** Installs the sinks; start-up calls it once the crash reporter and channels are bound. */
export function bindLogSinks(next: LogSinks): void {
  sinks = { ...next };
}

/** Whether lines go to the debug console where the bound sinks do not say. */
export function setDebugConsoleLogging(on: boolean): void {
  debugConsoleByDefault = on;
}

/** Back to no sinks but the debug console, with an empty buffer; tests only. */
export function resetLoggingForTests(): void {
  sinks = {};
  debugConsoleByDefault = true;
  buffer.clear();
}

/** The redacted lines kept in the ring buffer, oldest first. */
export function recentLogLines(): LogEntry[] {
  return buffer.snapshot();
}

/** Runs `work` without blocking the caller; its failure never reaches the caller. */
export function runDetached(work: () => unknown): void {
  void Promise.resolve()
    .then(work)
    .catch(() => undefined);
}

/** Logs at level info under `tag` (a class-like name such as "QaviCallManager"). */
export function logInfo(tag: string, message: string): void {
  write('info', tag, message);
}

/** Logs at level error under `tag`. */
export function logError(tag: string, message: string): void {
  write('error', tag, message);
}

function write(level: LogLevel, rawTag: string, rawMessage: string): void {
  let tag: string;
  let message: string;
  try {
    tag = redact(String(rawTag));
    message = redact(String(rawMessage));
  } catch {
    // A line that cannot be redacted is never written anywhere.
    return;
  }
  const line = `<${tag}> ${message}`;
  const current = sinks;
  try {
    buffer.push({ at: (current.clock ?? systemClock).now(), level, tag, message });
  } catch {
    // The buffer only feeds uploads; a failure here must not stop the sinks.
  }
  runDetached(() => current.crashReporter?.log(line));
  runDetached(() =>
    sdkChannel(current).invokeMethod(level === 'info' ? 'logInfo' : 'logError', { tag, message }),
  );
  if (current.debugConsole ?? debugConsoleByDefault) runDetached(() => debugPrint(line));
}

function sdkChannel(current: LogSinks): Pick<MethodChannel, 'invokeMethod'> {
  if (current.sdk) return current.sdk;
  defaultSdk ??= new MethodChannel(qaviManagerChannelName);
  return defaultSdk;
}
