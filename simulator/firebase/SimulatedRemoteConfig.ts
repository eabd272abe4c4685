import { BehaviorSubject, Observable, Subject } from 'rxjs';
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
const fetchedKey = 'sim.remoteConfig.fetched.v1';
const controlsKey = 'sim.remoteConfig.controls.v1';

export type RemoteConfigControls = { fetchDelayMs: number; fetchFailing: boolean };

/** What the console shows: the server's values, the app's active ones and the controls. */
type RemoteConfigConsoleState = {
  server: Record<string, string>;
  active: Record<string, string>;
  controls: RemoteConfigControls;
  fetchCount: number;
  lastFetch: 'none' | 'ok' | 'failed' | 'running';
  /** Whether the app listens for live updates; a push reaches it only then. */
  listening: boolean;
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
 * values and pushes them as a live update; a fetch can be made slow or failing. The fetched and
 * the activated values persist across restarts, as the device's client keeps them.
 *
 * Live updates behave as the real service's: while the app listens, a push makes the client fetch
 * the new values and tell the app, which activates them; when the app starts listening and the
 * server holds values the client has not fetched yet (set or pushed while the app was not
 * listening), the client fetches them at once and tells the app.
 */
export class SimulatedRemoteConfig implements RemoteConfigService {
  readonly state$: BehaviorSubject<RemoteConfigConsoleState>;
  private readonly updates = new Subject<RemoteConfigUpdate>();
  private readonly liveUpdates$: Observable<RemoteConfigUpdate>;
  private listeners = 0;
  private fetched: Record<string, string>;
  private defaults = new Map<string, RemoteConfigDefaultValue>();
  settings: RemoteConfigSettings | undefined;

  constructor(
    private readonly storage: Storage,
    private readonly clock: Pick<Clock, 'setTimeout'>,
    private readonly isOnline: () => boolean,
  ) {
    const active = readStored(storage, activeKey, {}, isStringRecord);
    this.fetched = readStored(storage, fetchedKey, { ...active }, isStringRecord);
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
      listening: false,
    });
    this.liveUpdates$ = new Observable<RemoteConfigUpdate>((subscriber) => {
      const subscription = this.updates.subscribe(subscriber);
      this.listeners += 1;
      if (this.listeners === 1) {
        this.patch({ listening: true });
        void this.catchUp();
      }
      return () => {
        subscription.unsubscribe();
        this.listeners -= 1;
        if (this.listeners === 0) this.patch({ listening: false });
      };
    });
  }

  get onConfigUpdated$(): Observable<RemoteConfigUpdate> {
    return this.liveUpdates$;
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
    await this.fetchServer();
    return this.activateFetched();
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

  /**
   * The server announces its values. A listening app's client fetches them and tells the app; an
   * app that does not listen picks them up when it next listens. Gives the keys that changed.
   */
  pushLiveUpdate(): string[] {
    const keys = this.unfetchedKeys();
    if (this.listeners > 0) void this.fetchAndAnnounce();
    return keys;
  }

  setControls(patch: Partial<RemoteConfigControls>): void {
    const controls = { ...this.state$.value.controls, ...patch };
    writeStored(this.storage, controlsKey, controls);
    this.patch({ controls });
  }

  /** The keys whose server value the client has not fetched. */
  private unfetchedKeys(): string[] {
    const server = this.state$.value.server;
    return Object.keys({ ...server, ...this.fetched }).filter((k) => server[k] !== this.fetched[k]);
  }

  // The client reconnects to the live-update stream: it fetches what it missed meanwhile.
  private async catchUp(): Promise<void> {
    if (this.unfetchedKeys().length > 0) await this.fetchAndAnnounce();
  }

  private async fetchAndAnnounce(): Promise<void> {
    try {
      const keys = await this.fetchServer();
      if (this.listeners > 0) this.updates.next({ updatedKeys: keys });
    } catch {
      // A failed live fetch tells the app nothing; the console shows the failure.
    }
  }

  /** One fetch of the server's values into the client; gives the keys that changed. */
  private async fetchServer(): Promise<string[]> {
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
    const keys = this.unfetchedKeys();
    this.fetched = { ...this.state$.value.server };
    writeStored(this.storage, fetchedKey, this.fetched);
    this.patch({ lastFetch: 'ok' });
    return keys;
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
