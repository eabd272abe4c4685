import { redact } from './redact';

type DebugSink = (line: string) => void;

// The developer console is the default sink; tests and the logger may replace it.
// eslint-disable-next-line no-console -- this is the one sink for debug lines.
let sink: DebugSink = (line) => console.debug(line);

/** A debug line for developers; not part of the uploaded logs. */
export function debugPrint(line: string): void {
  try {
    sink(redact(line));
  } catch {
    // A broken sink must never break the caller.
  }
}

export function setDebugSink(next: DebugSink): DebugSink {
  const previous = sink;
  sink = next;
  return previous;
}
