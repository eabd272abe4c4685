import type { Observable } from 'rxjs';

/** How the remote-configuration service fetches. */
export type RemoteConfigSettings = {
  /** How long one fetch may take; 0 whole seconds means the service's own 60 s. */
  fetchTimeoutMillis: number;
  /** A fetch sooner than this after the last successful one answers the cached values. */
  minimumFetchIntervalMillis: number;
};

/** Where a value came from: fetched from the server, a compiled-in default, or the static empty value. */
type RemoteConfigValueSource = 'remote' | 'default' | 'static';

/** One value as the service holds it: raw UTF-8 bytes (absent when empty) and its source. */
export type RemoteConfigValue = { bytes: Uint8Array | null; source: RemoteConfigValueSource };

/** A live update pushed by the service: the keys whose values changed on the server. */
export type RemoteConfigUpdate = { updatedKeys: string[] };

export type RemoteConfigDefaultValue = string | number | boolean;

/** The platform's remote-configuration service. */
export interface RemoteConfigService {
  /** Applies fetch settings; resolves when stored. */
  setSettings(settings: RemoteConfigSettings): Promise<void>;
  /** Replaces the compiled-in defaults that answer keys the server does not set. */
  setDefaults(defaults: ReadonlyMap<string, RemoteConfigDefaultValue>): Promise<void>;
  /** Fetches the server's values and activates them; answers whether activated values changed. */
  fetchAndActivate(): Promise<boolean>;
  /** Activates values fetched earlier (by a live update); answers whether anything changed. */
  activate(): Promise<boolean>;
  /** Every active value with its source; synchronous, as the getters that read it. */
  getAll(): ReadonlyMap<string, RemoteConfigValue>;
  /** Live updates from the server; the service listens while someone is subscribed. */
  readonly onConfigUpdated$: Observable<RemoteConfigUpdate>;
}

/** UTF-8 bytes of a text, for the service's raw values. */
export function utf8Bytes(text: string): Uint8Array {
  return new TextEncoder().encode(text);
}
