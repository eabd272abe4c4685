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
export type CloudLogProducerView = {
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

  constructor(
    private readonly storage: Storage,
    private readonly clock: Pick<Clock, 'now'>,
    private readonly isOnline: () => boolean,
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
    // The persisted file keeps the newest records; the oldest drop out when it is full.
    const kept = [entry, ...this.entries$.value.filter((e) => e.producer === producer.name)].slice(
      0,
      keptPerQueue,
    );
    if (!writeStored(this.storage, queuePrefix + producer.persistentFilePath, kept))
      return Promise.resolve(codes.persistentError);
    const others = this.entries$.value.filter((e) => e.producer !== producer.name);
    this.entries$.next([...kept, ...others].sort((a, b) => b.id - a.id));
    return Promise.resolve(codes.success);
  }

  /** Sends what was queued while offline; called when the device comes back online. */
  flush(): void {
    if (!this.isOnline() || !this.entries$.value.some((e) => e.state === 'queued')) return;
    const entries = this.entries$.value.map((e) => ({ ...e, state: 'sent' as const }));
    for (const p of this.producers$.value)
      writeStored(
        this.storage,
        queuePrefix + p.persistentFilePath,
        entries.filter((e) => e.producer === p.name),
      );
    this.entries$.next(entries);
  }

  setStartOverride(override: StartOverride): void {
    writeStored(this.storage, overrideKey, override);
    this.startOverride$.next(override);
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
