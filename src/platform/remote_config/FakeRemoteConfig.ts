import { Subject } from 'rxjs';
import type {
  RemoteConfigDefaultValue,
  RemoteConfigService,
  RemoteConfigSettings,
  RemoteConfigUpdate,
  RemoteConfigValue,
} from './contract';
import { utf8Bytes } from './contract';

type Step = () => Promise<void>;

/**
 * A remote-configuration service for tests. `server` holds what a fetch brings; each of the
 * asynchronous steps can be held open (`hold*`) or made to fail, so tests decide when they end.
 */
export class FakeRemoteConfig implements RemoteConfigService {
  readonly server = new Map<string, string>();
  readonly updates = new Subject<RemoteConfigUpdate>();
  settings: RemoteConfigSettings | undefined;
  defaults = new Map<string, RemoteConfigDefaultValue>();
  calls: string[] = [];
  failWith: Partial<Record<'setSettings' | 'fetch' | 'activate' | 'getAll', Error>> = {};
  /** Per step, a gate that the step waits on before it completes. */
  gates: Partial<Record<'setSettings' | 'fetch' | 'activate', Step>> = {};
  private active = new Map<string, string>();
  private fetched = new Map<string, string>();

  get onConfigUpdated$() {
    return this.updates.asObservable();
  }

  async setSettings(settings: RemoteConfigSettings): Promise<void> {
    this.calls.push('setSettings');
    await this.gates.setSettings?.();
    if (this.failWith.setSettings) throw this.failWith.setSettings;
    this.settings = settings;
  }

  setDefaults(defaults: ReadonlyMap<string, RemoteConfigDefaultValue>): Promise<void> {
    this.calls.push('setDefaults');
    this.defaults = new Map(defaults);
    return Promise.resolve();
  }

  async fetchAndActivate(): Promise<boolean> {
    this.calls.push('fetchAndActivate');
    await this.gates.fetch?.();
    if (this.failWith.fetch) throw this.failWith.fetch;
    this.fetched = new Map(this.server);
    this.active = new Map(this.fetched);
    return true;
  }

  async activate(): Promise<boolean> {
    this.calls.push('activate');
    await this.gates.activate?.();
    if (this.failWith.activate) throw this.failWith.activate;
    this.active = new Map(this.fetched);
    return true;
  }

  getAll(): ReadonlyMap<string, RemoteConfigValue> {
    if (this.failWith.getAll) throw this.failWith.getAll;
    const all = new Map<string, RemoteConfigValue>();
    for (const [key, value] of this.defaults)
      all.set(key, { bytes: utf8Bytes(String(value)), source: 'default' });
    for (const [key, value] of this.active)
      all.set(key, { bytes: value === '' ? null : utf8Bytes(value), source: 'remote' });
    return all;
  }

  /** The server pushes its current values as a live update (they still need activating). */
  pushUpdate(keys: string[] = [...this.server.keys()]): void {
    this.fetched = new Map(this.server);
    this.updates.next({ updatedKeys: keys });
  }
}

/** A gate a test opens by hand: `gate.wait` goes into `gates`, `gate.open()` lets it through. */
export function manualGate(): { wait: () => Promise<void>; open: () => void } {
  let release: () => void = () => undefined;
  let promise = new Promise<void>((resolve) => (release = resolve));
  return {
    wait: () => promise,
    open: () => {
      release();
      promise = Promise.resolve();
    },
  };
}
