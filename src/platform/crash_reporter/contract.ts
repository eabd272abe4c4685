/** How an error record is filed; `information` lines travel with the record as extra detail. */
export type CrashErrorOptions = {
  reason?: string;
  fatal?: boolean;
  information?: readonly string[];
};

/** The platform's crash reporter: log lines that travel with reports, and error records. */
export interface CrashReporter {
  /** Appends one line to the log sent with the next report. */
  log(line: string): Promise<void>;
  /** Files an error with its stack; non-fatal unless `fatal`. */
  recordError(
    error: unknown,
    stack: string | undefined,
    options?: CrashErrorOptions,
  ): Promise<void>;
  /** Attaches later reports to the account uid. */
  setUserId(userId: string): Promise<void>;
}

type RecordedCrashError = {
  message: string;
  stack: string | undefined;
  reason: string | undefined;
  fatal: boolean;
  information: readonly string[];
};

/** A crash reporter for tests: keeps lines and errors; `failWith` makes each call fail. */
export class FakeCrashReporter implements CrashReporter {
  readonly lines: string[] = [];
  readonly errors: RecordedCrashError[] = [];
  userId: string | undefined;
  failWith: Error | undefined;

  log(line: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.lines.push(line);
    return Promise.resolve();
  }

  recordError(error: unknown, stack: string | undefined, options: CrashErrorOptions = {}) {
    if (this.failWith) return Promise.reject(this.failWith);
    this.errors.push({
      message: error instanceof Error ? error.message : String(error),
      stack,
      reason: options.reason,
      fatal: options.fatal ?? false,
      information: [...(options.information ?? [])],
    });
    return Promise.resolve();
  }

  setUserId(userId: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.userId = userId;
    return Promise.resolve();
  }
}
