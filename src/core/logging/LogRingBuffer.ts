export type LogLevel = 'info' | 'error';

/** One redacted log line as the ring buffer keeps it. */
export type LogEntry = { at: number; level: LogLevel; tag: string; message: string };

/** The newest log lines, bounded: the oldest line goes when a new one arrives at capacity. */
export class LogRingBuffer {
  private readonly entries: LogEntry[] = [];
  private start = 0;

  constructor(readonly capacity: number) {
    if (!Number.isInteger(capacity) || capacity < 1) throw new RangeError('capacity must be ≥ 1');
  }

  push(entry: LogEntry): void {
    if (this.entries.length < this.capacity) {
      this.entries.push(entry);
      return;
    }
    this.entries[this.start] = entry;
    this.start = (this.start + 1) % this.capacity;
  }

  /** Every kept line, oldest first. */
  snapshot(): LogEntry[] {
    return [...this.entries.slice(this.start), ...this.entries.slice(0, this.start)];
  }

  clear(): void {
    this.entries.length = 0;
    this.start = 0;
  }

  get size(): number {
    return this.entries.length;
  }
}
