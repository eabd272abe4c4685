import { BehaviorSubject, Subject } from 'rxjs';
import type {
  Clock,
  RemoteConfigDefaultValue,
  RemoteConfigService,
  RemoteConfigSettings,
  RemoteConfigUpdate,
  RemoteConfigValue,
} from '../../src/platform';
import { PlatformError, utf8Bytes } from '../../src/platform';
import { isStringRecord, readStored, writeStored } from './persisted';

const serverKey = 'sim.remoteConfig.server.v1';
const activeKey = 'sim.remoteConfig.active.v1';
const controlsKey = 'sim.remoteConfig.controls.v1';

export type RemoteConfigControls = { fetchDelayMs: number; fetchFailing: boolean };

/** What the console shows: the server's values, the app's active ones and the controls. */
export type RemoteConfigConsoleState = {
  server: Record<string, string>;
  active: Record<string, string>;
  controls: RemoteConfigControls;
  fetchCount: number;
  lastFetch: 'none' | 'ok' | 'failed' | 'running';
};

function isControls(v: unknown): v is RemoteConfigControls {
  const c = v as RemoteConfigControls;
  return (
    typeof v === 'object' &&
    v !== null &&
    typeof c.fetchDelayMs === 'number' &&
    typeof c.fetchFailing === 'boolean'
  );
}

/**
 * The remote-configuration server and the device's client in one. A person or a test sets server
 * values and pushes them as a live update; a fetch can be made slow or failing. The activated
 * values persist across restarts, as the device's client keeps them.
 */
export class SimulatedRemoteConfig implements RemoteConfigService {
  readonly state$: BehaviorSubject<RemoteConfigConsoleState>;
  private readonly updates = new Subject<RemoteConfigUpdate>();
  private fetched: Record<string, string>;
  private defaults = new Map<string, RemoteConfigDefaultValue>();
  settings: RemoteConfigSettings | undefined;

  constructor(
    private readonly storage: Storage,
    private readonly clock: Pick<Clock, 'setTimeout'>,
    private readonly isOnline: () => boolean,
  ) {
    const active = readStored(storage, activeKey, {}, isStringRecord);
    this.fetched = { ...active };
    this.state$ = new BehaviorSubject<RemoteConfigConsoleState>({
      server: readStored(storage, serverKey, {}, isStringRecord),
      active,
      controls: readStored(
        storage,
        controlsKey,
        { fetchDelayMs: 0, fetchFailing: false },
        isControls,
      ),
      fetchCount: 0,
      lastFetch: 'none',
    });
  }

  get onConfigUpdated$() {
    return this.updates.asObservable();
  }

  setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = { ...settings };
    return Promise.resolve();
  }

  setDefaults(defaults: ReadonlyMap<string, RemoteConfigDefaultValue>): Promise<void> {
    this.defaults = new Map(defaults);
    return Promise.resolve();
  }

  async fetchAndActivate(): Promise<boolean> {
    this.patch({ fetchCount: this.state$.value.fetchCount + 1, lastFetch: 'running' });
    const { fetchDelayMs, fetchFailing } = this.state$.value.controls;
    if (fetchDelayMs > 0) await new Promise<void>((r) => this.clock.setTimeout(r, fetchDelayMs));
    if (fetchFailing || !this.isOnline()) {
      this.patch({ lastFetch: 'failed' });
      throw new PlatformError(
        'remote-config-fetch-failed',
        'The remote configuration server did not answer',
      );
    }
    this.fetched = { ...this.state$.value.server };
    const changed = this.activateFetched();
    this.patch({ lastFetch: 'ok' });
    return changed;
  }

  activate(): Promise<boolean> {
    return Promise.resolve(this.activateFetched());
  }

  getAll(): ReadonlyMap<string, RemoteConfigValue> {
    const all = new Map<string, RemoteConfigValue>();
    for (const [key, value] of this.defaults)
      all.set(key, { bytes: utf8Bytes(String(value)), source: 'default' });
    for (const [key, value] of Object.entries(this.state$.value.active))
      all.set(key, { bytes: value === '' ? null : utf8Bytes(value), source: 'remote' });
    return all;
  }

  /** Sets a value on the server; the app sees it after its next fetch or a live update. */
  setRemoteValue(key: string, value: string): void {
    const server = { ...this.state$.value.server, [key]: value };
    writeStored(this.storage, serverKey, server);
    this.patch({ server });
  }

  removeRemoteValue(key: string): void {
    const server = { ...this.state$.value.server };
    delete server[key];
    writeStored(this.storage, serverKey, server);
    this.patch({ server });
  }

  /** The server pushes its values to the running app, which activates them. */
  pushLiveUpdate(): string[] {
    const server = this.state$.value.server;
    const keys = Object.keys({ ...server, ...this.fetched }).filter(
      (k) => server[k] !== this.fetched[k],
    );
    this.fetched = { ...server };
    this.updates.next({ updatedKeys: keys });
    return keys;
  }

  setControls(patch: Partial<RemoteConfigControls>): void {
    const controls = { ...this.state$.value.controls, ...patch };
    writeStored(this.storage, controlsKey, controls);
    this.patch({ controls });
  }

  private activateFetched(): boolean {
    const before = JSON.stringify(this.state$.value.active);
    const active = { ...this.fetched };
    writeStored(this.storage, activeKey, active);
    this.patch({ active });
    return JSON.stringify(active) !== before;
  }

  private patch(p: Partial<RemoteConfigConsoleState>): void {
    this.state$.next({ ...this.state$.value, ...p });
  }
}
