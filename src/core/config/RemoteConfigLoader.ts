import type { Subscription } from 'rxjs';
import type { Clock, RemoteConfigService, RemoteConfigSettings } from '../../platform';
import { appContextMemberOrUndefined, installAppContextMember } from '../app_context';
import { logInfo, redact } from '../logging';
import type { PreferenceReader } from './preferences';
import { isPrivacyAgreed } from './preferences';
import type { QaviConfigManager } from './QaviConfigManager';
import { errorText, stackOf } from './QaviConfigManager';

const tag = 'QaviConfigManager';

/** The longest a caller waits for initialisation; the attempt itself goes on. */
const initializeWaitMillis = 5_000;
/** After this, a failed or slow initialisation may be tried again. */
const initializeRetryMillis = 60_000;
/** The service's own fetch time-out and minimum interval between fetches. */
const serviceFetchTimeoutSeconds = 10;
const minimumFetchIntervalMillis = 60 * 60 * 1000;
/** The first fetch waits "fetchTimeout" seconds when it lies in this range, else the maximum. */
const firstFetchTimeoutRange = { min: 1, max: 10 } as const;

/** A bounded wait ran out. */
class TimeoutError extends Error {
  override name = 'TimeoutError';
}

/** The analytics call of the event report, as the loader uses it. */
type AnalyticsLogger = (name: string, params?: Record<string, string>) => void;

type RemoteConfigLoaderDeps = {
  manager: QaviConfigManager;
  /** Obtains the service; may throw when the platform's services are not set up. */
  service: () => RemoteConfigService;
  clock: Clock;
  prefs: Pick<PreferenceReader, 'getBool' | 'getString'>;
  logAnalyticsEvent: AnalyticsLogger;
};

/** The service settings; a time-out of 0 whole seconds means the service's 60 s. */
function remoteConfigSettings(fetchTimeoutSeconds: number): RemoteConfigSettings {
  const seconds = Math.trunc(fetchTimeoutSeconds) === 0 ? 60 : fetchTimeoutSeconds;
  return {
    fetchTimeoutMillis: seconds * 1000,
    minimumFetchIntervalMillis,
  };
}

/** The first fetch's time-out in seconds from the remote "fetchTimeout". */
function firstFetchTimeoutSeconds(remoteSeconds: number): number {
  const { min, max } = firstFetchTimeoutRange;
  return remoteSeconds >= min && remoteSeconds <= max ? remoteSeconds : max;
}

/**
 * Brings the remote-configuration service into use: one guarded initialisation, the first fetch,
 * live updates and reset. Each asynchronous step remembers the generation it started in and
 * applies its result only while that generation is current.
 */
export class RemoteConfigLoader {
  private generation = 0;
  private initialised = false;
  private requested = false;
  private retryAllowed = true;
  private foreground = true;
  private attempt: Promise<boolean> | undefined;
  private boundedWait: Promise<boolean> | undefined;
  private retryTimer: ReturnType<Clock['setTimeout']> | undefined;
  private subscription: Subscription | undefined;
  private updatePending = false;
  private activation: Promise<void> | undefined;
  private pendingFirstFetch: Promise<boolean> | undefined;

  constructor(private readonly deps: RemoteConfigLoaderDeps) {}

  get isInitialised(): boolean {
    return this.initialised;
  }

  /** Initialises the service once; a caller waits at most 5 s and gets false on any failure. */
  initializeOnce(): Promise<boolean> {
    if (this.initialised) return Promise.resolve(true);
    if (this.attempt) return this.boundedWait ?? Promise.resolve(false);
    if (!this.retryAllowed) return Promise.resolve(false);
    const { clock, manager } = this.deps;
    this.requested = true;
    this.retryAllowed = false;
    clock.clearTimeout(this.retryTimer);
    this.retryTimer = clock.setTimeout(() => {
      this.retryTimer = undefined;
      this.retryAllowed = true;
      this.retryIfReady();
    }, initializeRetryMillis);
    const g = this.generation;
    const attempt = this.initialize(g);
    const wait = this.bounded(attempt, initializeWaitMillis, () => {
      if (this.generation === g) {
        manager.setCacheEnabled(false);
        const error = new TimeoutError('Remote Config initialization timed out');
        manager.reportFailure('initializeTimeout', error, stackOf(error));
      }
      return false;
    });
    this.attempt = attempt;
    this.boundedWait = wait;
    void attempt.then(() => {
      if (this.attempt === attempt) {
        this.attempt = undefined;
        if (this.boundedWait === wait) this.boundedWait = undefined;
      }
      this.retryIfReady();
    });
    return wait;
  }

  /** Starts a pending initialisation when privacy is agreed, the app is in front and none runs. */
  retryIfReady(): void {
    if (!this.requested || this.initialised || !this.foreground || !this.retryAllowed) return;
    if (this.attempt || !isPrivacyAgreed(this.deps.prefs)) return;
    void this.initializeOnce();
  }

  /** Called by the app-lifecycle observer; coming to the foreground may retry initialisation. */
  setAppForeground(isForeground: boolean): void {
    this.foreground = isForeground;
    if (isForeground) this.retryIfReady();
  }

  /** The first fetch after initialisation, bounded by the remote "fetchTimeout" (1..10 s). */
  awaitFirstFetch(): Promise<boolean> {
    if (!this.initialised || this.pendingFirstFetch) return Promise.resolve(false);
    const { manager } = this.deps;
    const seconds = firstFetchTimeoutSeconds(manager.getInt('fetchTimeout'));
    const g = this.generation;
    const run = this.fetch(g);
    this.pendingFirstFetch = run;
    void run.then(() => {
      if (this.pendingFirstFetch === run) this.pendingFirstFetch = undefined;
    });
    return this.bounded(run, seconds * 1000, () => {
      if (this.generation === g) {
        manager.setCacheEnabled(false);
        const error = new TimeoutError('Remote Config fetch timed out');
        manager.reportFailure('fetchTimeout', error, stackOf(error));
      }
      return false;
    });
  }

  /** Returns to the first state; results of steps started before are dropped. */
  resetRemoteConfig(): Promise<void> {
    this.generation += 1;
    this.initialised = false;
    this.deps.manager.dropCache();
    this.requested = false;
    this.updatePending = false;
    this.retryAllowed = true;
    this.deps.clock.clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.boundedWait = undefined;
    try {
      this.subscription?.unsubscribe();
    } catch (error) {
      this.deps.manager.reportFailure('dispose', error, stackOf(error));
    }
    this.subscription = undefined;
    return Promise.resolve();
  }

  private async initialize(g: number): Promise<boolean> {
    const { manager } = this.deps;
    try {
      const service = this.deps.service();
      await service.setSettings(remoteConfigSettings(serviceFetchTimeoutSeconds));
      if (this.generation !== g) return false;
      await service.setDefaults(manager.defaultValues());
      if (this.generation !== g) return false;
      manager.loadFetchedValues();
      this.subscription ??= service.onConfigUpdated$.subscribe({
        next: () => this.activateOnUpdate(g),
        error: (error: unknown) => manager.reportFailure('updateStream', error, stackOf(error)),
      });
      this.initialised = true;
      manager.setCacheEnabled(true);
      this.deps.clock.clearTimeout(this.retryTimer);
      this.retryTimer = undefined;
      return true;
    } catch (error) {
      if (this.generation === g) manager.setCacheEnabled(false);
      manager.reportFailure('initialize', error, stackOf(error));
      return false;
    }
  }

  // Updates that arrive while an activation runs fold into one more activation after it.
  private activateOnUpdate(g: number): void {
    if (g !== this.generation) return;
    this.updatePending = true;
    if (this.activation) return;
    this.updatePending = false;
    const run = this.activate(g);
    this.activation = run;
    void run.then(() => {
      if (this.activation !== run) return;
      this.activation = undefined;
      if (this.updatePending) this.activateOnUpdate(this.generation);
    });
  }

  private async activate(g: number): Promise<void> {
    const { manager } = this.deps;
    try {
      await this.deps.service().activate();
      if (this.generation !== g) return;
      manager.loadFetchedValues();
      manager.setCacheEnabled(true);
      logInfo(tag, 'Configuration updated');
    } catch (error) {
      if (this.generation === g) manager.setCacheEnabled(false);
      manager.reportFailure('activate', error, stackOf(error));
    }
  }

  private async fetch(g: number): Promise<boolean> {
    const { clock, manager, logAnalyticsEvent } = this.deps;
    const started = clock.bootMillis();
    logAnalyticsEvent('fetchConfig');
    try {
      await this.deps.service().fetchAndActivate();
      if (this.generation !== g) return false;
      manager.loadFetchedValues();
      manager.setCacheEnabled(true);
      const seconds = Math.min(10, Math.floor((clock.bootMillis() - started) / 1000));
      logAnalyticsEvent('fetchConfigResult', { result: 'ok', duration: String(seconds) });
      return true;
    } catch (error) {
      if (this.generation === g) manager.setCacheEnabled(false);
      manager.reportFailure('fetch', error, stackOf(error));
      logAnalyticsEvent('fetchConfigResult', {
        result: 'fail',
        duration: '-1',
        reason: redact(error instanceof Error ? error.message : errorText(error)),
      });
      return false;
    }
  }

  /** `work`'s answer, or `onTimeout`'s when `ms` passes first. */
  private bounded(work: Promise<boolean>, ms: number, onTimeout: () => boolean): Promise<boolean> {
    const { clock } = this.deps;
    return new Promise<boolean>((resolve) => {
      let settled = false;
      const timer = clock.setTimeout(() => {
        if (settled) return;
        settled = true;
        resolve(onTimeout());
      }, ms);
      void work.then(
        (value) => {
          if (settled) return;
          settled = true;
          clock.clearTimeout(timer);
          resolve(value);
        },
        () => {
          if (settled) return;
          settled = true;
          clock.clearTimeout(timer);
          resolve(false);
        },
      );
    });
  }
}

declare module '../app_context' {
  interface AppContext {
    /** The remote configuration's loader (fetch, activate, reset). */
    readonly remoteConfigLoader: RemoteConfigLoader;
  }
}

/** Installs the process's loader; start-up calls it once the platform is bound. */
export function installRemoteConfigLoader(loader: RemoteConfigLoader): void {
  installAppContextMember('remoteConfigLoader', loader);
}

/** The context's loader, when start-up has installed one. */
function remoteConfigLoader(): RemoteConfigLoader | undefined {
  return appContextMemberOrUndefined('remoteConfigLoader');
}

/** Initialises remote configuration once; false when no loader is installed or on failure. */
export function initializeRemoteConfigOnce(): Promise<boolean> {
  return remoteConfigLoader()?.initializeOnce() ?? Promise.resolve(false);
}

/** The first fetch; false when no loader is installed. */
export function awaitFirstFetch(): Promise<boolean> {
  return remoteConfigLoader()?.awaitFirstFetch() ?? Promise.resolve(false);
}

/** Resets remote configuration; registered with the app-lifecycle observer. */
export function resetRemoteConfig(): Promise<void> {
  return remoteConfigLoader()?.resetRemoteConfig() ?? Promise.resolve();
}

/** The app went to or came back from the background. */
export function setAppForeground(isForeground: boolean): void {
  remoteConfigLoader()?.setAppForeground(isForeground);
}
