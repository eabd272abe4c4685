import type { Observable } from 'rxjs';
import { BehaviorSubject } from 'rxjs';
import type {
  CloudLogProducerSettings,
  CloudLogRecord,
  CloudLogService,
  CloudLogStartAnswer,
  Clock,
} from '../../src/platform';
import { readStored, writeStored } from '../firebase/persisted';

/** One queued record as the console shows it. */
export type CloudLogEntry = {
  id: number;
  at: number;
  producer: string;
  project: string;
  logStore: string;
  state: 'queued' | 'sent';
  record: CloudLogRecord;
};

/** A started producer as the console shows it; the key secret is never kept. */
type CloudLogProducerView = {
  name: string;
  endpoint: string;
  project: string;
  logStore: string;
  persistentFilePath: string;
  persistentMaxLogCount: number;
};

/** How the next producer start answers: by the client's rules, a forced code, or no answer. */
export type StartOverride =
  { kind: 'normal' } | { kind: 'code'; code: number } | { kind: 'noAnswer' };

/** Records kept per persistence file; the oldest go first. */
const keptPerQueue = 500;
const queuePrefix = 'sim.cloudlog.queue.';
const overrideKey = 'sim.cloudlog.startOverride.v1';

const codes = { success: 0, parametersInvalid: 10, persistentError: 99 } as const;

/** The longest a queued record waits for its file write when the page never goes idle. */
export const queueWriteWaitMillis = 1_000;

/** Arms `run` for later; answers a cancel. */
type ScheduleWrite = (run: () => void) => () => void;

/**
 * The queue files are written in the first idle moment, within `queueWriteWaitMillis`: the device's
 * client persists off the main thread, so a tap that logs an event must not pay for the write.
 * The timer also covers a hidden page, where idle callbacks may never come.
 */
const scheduleIdleWrite: ScheduleWrite = (run) => {
  const host = globalThis as {
    requestIdleCallback?: (run: () => void, options?: { timeout: number }) => number;
    cancelIdleCallback?: (handle: number) => void;
  };
  const timer = setTimeout(run, host.requestIdleCallback ? queueWriteWaitMillis : 0);
  const idle = host.requestIdleCallback?.(run, { timeout: queueWriteWaitMillis });
  return () => {
    clearTimeout(timer);
    if (idle !== undefined) host.cancelIdleCallback?.(idle);
  };
};

/** Records added since their producer's file was last written, with the answers they wait for. */
type PendingWrite = { ids: number[]; answers: ((code: number) => void)[] };

function isEntries(v: unknown): v is CloudLogEntry[] {
  return Array.isArray(v) && v.every((e) => typeof e === 'object' && e !== null && 'record' in e);
}
function isOverride(v: unknown): v is StartOverride {
  const o = v as StartOverride;
  return typeof v === 'object' && v !== null && ['normal', 'code', 'noAnswer'].includes(o.kind);
}

/**
 * The cloud log service's client on the device: producers started with their settings, each
 * record queued in a persisted file and sent while the device is online.
 */
export class SimulatedCloudLog implements CloudLogService {
  readonly producers$ = new BehaviorSubject<CloudLogProducerView[]>([]);
  readonly entries$: BehaviorSubject<CloudLogEntry[]>;
  readonly startOverride$: BehaviorSubject<StartOverride>;
  private readonly byToken = new Map<string, CloudLogProducerView>();
  private nextId: number;
  private nextToken = 1;
  /** By producer name: whose queue file is behind the list. */
  private readonly pending = new Map<string, PendingWrite>();
  private cancelWrite: (() => void) | undefined;

  constructor(
    private readonly storage: Storage,
    private readonly clock: Pick<Clock, 'now'>,
    private readonly isOnline: () => boolean,
    /** The page is being hidden or unloaded: queued writes go at once, before it is gone. */
    pageHidden$?: Observable<void>,
    private readonly scheduleWrite: ScheduleWrite = scheduleIdleWrite,
  ) {
    const stored: CloudLogEntry[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key?.startsWith(queuePrefix)) stored.push(...readStored(storage, key, [], isEntries));
    }
    stored.sort((a, b) => b.id - a.id);
    this.entries$ = new BehaviorSubject(stored);
    this.nextId = (stored[0]?.id ?? 0) + 1;
    this.startOverride$ = new BehaviorSubject(
      readStored<StartOverride>(storage, overrideKey, { kind: 'normal' }, isOverride),
    );
    pageHidden$?.subscribe(() => this.writeQueues());
  }

  startProducer(settings: CloudLogProducerSettings): Promise<CloudLogStartAnswer | null> {
    const override = this.startOverride$.value;
    if (override.kind === 'noAnswer') return Promise.resolve(null);
    if (override.kind === 'code') return Promise.resolve({ code: override.code });
    const required = [settings.name, settings.endpoint, settings.project, settings.logStore];
    if (required.some((v) => !v) || !settings.accessKeyId || !settings.accessKeySecret)
      return Promise.resolve({ code: codes.parametersInvalid });
    if (settings.persistent && !settings.persistentFilePath)
      return Promise.resolve({ code: codes.parametersInvalid });
    if (settings.persistent && !this.probe(settings.persistentFilePath))
      return Promise.resolve({ code: codes.persistentError });
    const view: CloudLogProducerView = {
      name: settings.name,
      endpoint: settings.endpoint,
      project: settings.project,
      logStore: settings.logStore,
      persistentFilePath: settings.persistentFilePath,
      persistentMaxLogCount: settings.persistentMaxLogCount,
    };
    const token = `producer-${this.nextToken++}-${settings.name}`;
    this.byToken.set(token, view);
    this.producers$.next([...this.producers$.value.filter((p) => p.name !== view.name), view]);
    return Promise.resolve({ code: codes.success, data: { token } });
  }

  addLog(token: string, record: CloudLogRecord): Promise<number> {
    const producer = this.byToken.get(token);
    if (!producer || !isFlatRecord(record)) return Promise.resolve(codes.parametersInvalid);
    const entry: CloudLogEntry = {
      id: this.nextId++,
      at: this.clock.now(),
      producer: producer.name,
      project: producer.project,
      logStore: producer.logStore,
      state: this.isOnline() ? 'sent' : 'queued',
      record: { ...record },
    };
    // The persisted file keeps the newest records; the oldest drop out when it is full. The list
    // shows the record at once; its answer waits for the file write, so success means stored.
    const kept = [entry, ...this.entries$.value.filter((e) => e.producer === producer.name)].slice(
      0,
      keptPerQueue,
    );
    const others = this.entries$.value.filter((e) => e.producer !== producer.name);
    this.entries$.next([...kept, ...others].sort((a, b) => b.id - a.id));
    return new Promise((resolve) => {
      const pending = this.pendingFor(producer.name);
      pending.ids.push(entry.id);
      pending.answers.push(resolve);
    });
  }

  /** Sends what was queued while offline; called when the device comes back online. */
  flush(): void {
    if (!this.isOnline() || !this.entries$.value.some((e) => e.state === 'queued')) return;
    this.entries$.next(this.entries$.value.map((e) => ({ ...e, state: 'sent' as const })));
    for (const p of this.producers$.value) this.pendingFor(p.name);
  }

  /** Writes every queue file that is behind the list, now; later records arm a new write. */
  writeQueues(): void {
    this.cancelWrite?.();
    this.cancelWrite = undefined;
    const writes = [...this.pending];
    this.pending.clear();
    for (const [name, { ids, answers }] of writes) {
      const producer = this.producers$.value.find((p) => p.name === name);
      const entries = this.entries$.value.filter((e) => e.producer === name);
      const stored =
        producer !== undefined &&
        writeStored(this.storage, queuePrefix + producer.persistentFilePath, entries);
      if (!stored && ids.length > 0) {
        // Records the file refused are not kept: the app was told so, as it would be at once.
        const refused = new Set(ids);
        this.entries$.next(this.entries$.value.filter((e) => !refused.has(e.id)));
      }
      for (const answer of answers) answer(stored ? codes.success : codes.persistentError);
    }
  }

  setStartOverride(override: StartOverride): void {
    writeStored(this.storage, overrideKey, override);
    this.startOverride$.next(override);
  }

  private pendingFor(name: string): PendingWrite {
    let pending = this.pending.get(name);
    if (!pending) {
      pending = { ids: [], answers: [] };
      this.pending.set(name, pending);
    }
    this.cancelWrite ??= this.scheduleWrite(() => this.writeQueues());
    return pending;
  }

  private probe(path: string): boolean {
    const key = queuePrefix + path;
    const existing = this.storage.getItem(key);
    return existing !== null || writeStored(this.storage, key, []);
  }
}

function isFlatRecord(record: unknown): record is CloudLogRecord {
  return (
    typeof record === 'object' &&
    record !== null &&
    Object.values(record).every((v) => typeof v === 'string' || typeof v === 'number')
  );
}
