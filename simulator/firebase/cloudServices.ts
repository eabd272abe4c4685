/*
 * Builds the simulated services on one shared clock, with storage and connectivity for those that
 * need them, and makes them reachable from outside the app. A platform is registered with its
 * cloud once, and later lookups by that platform give the same cloud. The handle wraps a cloud in
 * plain functions for browser tests, returning copies of records and values so that a test cannot
 * change what the services hold.
 */
import type { Observable } from 'rxjs';
import type { Clock, Connectivity, Platform } from '../../src/platform';
import { systemClock } from '../../src/platform';
import type { CloudLogEntry, StartOverride } from '../cloudlog/SimulatedCloudLog';
import { SimulatedCloudLog } from '../cloudlog/SimulatedCloudLog';
import type { AnalyticsEventEntry } from './SimulatedAnalytics';
import { SimulatedAnalytics } from './SimulatedAnalytics';
import type { CrashErrorEntry } from './SimulatedCrashReporter';
import { SimulatedCrashReporter } from './SimulatedCrashReporter';
import type { RemoteConfigControls } from './SimulatedRemoteConfig';
import { SimulatedRemoteConfig } from './SimulatedRemoteConfig';

/** The simulated cloud services behind the app: remote configuration, analytics, crash reporter, cloud log. */
export class SimulatedCloud {
  readonly remoteConfig: SimulatedRemoteConfig;
  readonly analytics: SimulatedAnalytics;
  readonly crashReporter: SimulatedCrashReporter;
  readonly cloudLog: SimulatedCloudLog;

  constructor(
    storage: Storage,
    connectivity: Connectivity,
    clock: Clock = systemClock,
    /** The page is being hidden or unloaded: the cloud log writes its queues at once. */
    pageHidden$?: Observable<void>,
  ) {
    // A function, not a value read once: remote configuration asks it at each fetch, after the
    // delay, so a change of connectivity during the wait counts.
    const online = () => connectivity.isOnline();
    this.remoteConfig = new SimulatedRemoteConfig(storage, clock, online);
    this.analytics = new SimulatedAnalytics(clock);
    this.crashReporter = new SimulatedCrashReporter(clock);
    this.cloudLog = new SimulatedCloudLog(storage, clock, online, pageHidden$);
    // Going online flushes the cloud log; going offline does nothing here. The log is built before
    // this subscription because an emission during subscribe would already use it.
    connectivity.online$.subscribe((isOnline) => isOnline && this.cloudLog.flush());
  }
}

/**
 * Weak keys let a platform that is no longer used be collected together with its entry.
 */
const byPlatform = new WeakMap<Platform, SimulatedCloud>();

/** Remembers which simulated cloud a platform was built with, for the console's panels. */
export function registerSimulatedCloud(platform: Platform, cloud: SimulatedCloud): void {
  byPlatform.set(platform, cloud);
}

/**
 * Throws for a platform that was not registered first, so callers need not handle undefined.
 */
export function simulatedCloudOf(platform: Platform): SimulatedCloud {
  const cloud = byPlatform.get(platform);
  if (!cloud) throw new Error('This platform has no simulated cloud');
  return cloud;
}

/** The cloud services' part of `window.__sim`, for browser tests: `window.__sim.extensions.cloud`. */
type CloudHandle = {
  analyticsEvents(): AnalyticsEventEntry[];
  crashLogLines(): string[];
  crashErrors(): CrashErrorEntry[];
  /**
   * Without a producer, or with an empty one, it gives the records of all producers.
   */
  cloudLogRecords(producer?: string): CloudLogEntry[];
  remoteValues(): { server: Record<string, string>; active: Record<string, string> };
  setRemoteValue(key: string, value: string): void;
  removeRemoteValue(key: string): void;
  /**
   * Gives the keys that differed at the push, before the fetch it may start has finished.
   */
  pushRemoteUpdate(): string[];
  /** How many fetches the app's client made in this run. */
  fetchCount(): number;
  setRemoteFetch(controls: Partial<RemoteConfigControls>): void;
  setCloudLogStart(override: StartOverride): void;
};

export function createCloudHandle(cloud: SimulatedCloud): CloudHandle {
  return {
    analyticsEvents: () => structuredClone(cloud.analytics.events$.value),
    crashLogLines: () => cloud.crashReporter.lines$.value.map((l) => l.line),
    crashErrors: () => structuredClone(cloud.crashReporter.errors$.value),
    cloudLogRecords: (producer) =>
      structuredClone(
        cloud.cloudLog.entries$.value.filter((e) => !producer || e.producer === producer),
      ),
    // The two sides can differ until the app has fetched and activated the server's values.
    remoteValues: () => {
      const { server, active } = cloud.remoteConfig.state$.value;
      return { server: { ...server }, active: { ...active } };
    },
    setRemoteValue: (key, value) => cloud.remoteConfig.setRemoteValue(key, value),
    removeRemoteValue: (key) => cloud.remoteConfig.removeRemoteValue(key),
    pushRemoteUpdate: () => cloud.remoteConfig.pushLiveUpdate(),
    fetchCount: () => cloud.remoteConfig.state$.value.fetchCount,
    setRemoteFetch: (controls) => cloud.remoteConfig.setControls(controls),
    setCloudLogStart: (override) => cloud.cloudLog.setStartOverride(override),
  };
}
