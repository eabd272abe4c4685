/*
 * Turns log calls and errors into timestamped entries and publishes them as new arrays, newest
 * first. Lines and errors are capped apart, so a burst of log lines cannot push out an error
 * record.
 */
import { BehaviorSubject } from 'rxjs';
import type { Clock, CrashErrorOptions, CrashReporter } from '../../src/platform';

type CrashLine = { at: number; line: string };
export type CrashErrorEntry = {
  at: number;
  message: string;
  stack: string;
  reason: string;
  fatal: boolean;
  information: readonly string[];
};

/** How many lines and errors the console keeps. */
const keptLines = 500;
const keptErrors = 100;

/** The crash reporter: its log lines and error records, newest first. */
export class SimulatedCrashReporter implements CrashReporter {
  readonly lines$ = new BehaviorSubject<CrashLine[]>([]);
  readonly errors$ = new BehaviorSubject<CrashErrorEntry[]>([]);
  readonly userId$ = new BehaviorSubject<string>('');

  constructor(private readonly clock: Pick<Clock, 'now'>) {}

  log(line: string): Promise<void> {
    this.lines$.next([{ at: this.clock.now(), line }, ...this.lines$.value].slice(0, keptLines));
    return Promise.resolve();
  }

  recordError(
    error: unknown,
    stack: string | undefined,
    options: CrashErrorOptions = {},
  ): Promise<void> {
    // Missing options become empty or false, so readers need no undefined checks. A TypeError with
    // message "x" is kept as "TypeError: x", a thrown string "x" as just "x". The information is
    // copied, so later changes to the caller's array do not reach the record.
    const entry: CrashErrorEntry = {
      at: this.clock.now(),
      message: error instanceof Error ? `${error.name}: ${error.message}` : String(error),
      stack: stack ?? '',
      reason: options.reason ?? '',
      fatal: options.fatal ?? false,
      information: [...(options.information ?? [])],
    };
    this.errors$.next([entry, ...this.errors$.value].slice(0, keptErrors));
    return Promise.resolve();
  }

  setUserId(userId: string): Promise<void> {
    this.userId$.next(userId);
    return Promise.resolve();
  }
}
