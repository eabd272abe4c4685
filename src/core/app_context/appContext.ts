import type { Clock } from '../../platform/clock';
import { systemClock } from '../../platform/clock';
import { LateInitializationError } from '../errors';
import { logError, logInfo } from '../logging';

/** The app's one logger, as services take it: constant messages under a tag. */
type Logger = {
  readonly info: (tag: string, message: string) => void;
  readonly error: (tag: string, message: string) => void;
};

/**
 * The application context: the long-lived objects that start-up makes, one field each. Services
 * take the narrow `Pick` of it that they use in their constructor; pages reach it through
 * `useAppContext`.
 *
 * The module that owns a field's type declares the field beside its installer
 * (`declare module '../app_context' { interface AppContext { … } }`): the context then sits below
 * every layer that adds to it, and the preference store of `data/` is a field without `core/`
 * importing `data/`. The fields, with their owners:
 * - `clock`, `logger`: here; always present (the system clock until start-up binds the
 *   platform's).
 * - `device`: `core/device` — the device and app record.
 * - `productConfiguration`, `brand`: `core/brand`.
 * - `remoteConfig`, `remoteConfigLoader`: `core/config`.
 * - `events`: `core/events` — the app's event bus.
 * - `cloudServices`: `core/startup` — analytics and the crash reporter.
 * - `navigator`, `routeObserver`: `core/navigation`.
 * - `featureHost`: `core/feature_host`.
 * - `preferences`: `data/preferences` — the open preference store.
 * - `tablet`, `brandLogoAvailable`, `systemLanguage`, `localTimeZone`: `core/device`.
 * - `backgroundStartUp`, `backgroundReady`: `core/startup`.
 * - `featureFlags`, `launchAdSet`: `core/feature_host`.
 * - `eventReport`, `eventAnalytics`, `launchTracked`, `signupTracked`, `requestIdSource`,
 *   `requestIdCount`: `core/report`.
 * - the object database, the shared repositories and locks, the legacy database: `data/`.
 * - `textLanguage`: `l10n`; `screen`, `layoutLanguage`, `layoutRightToLeft`: `app_shared`.
 * - the SDK event channel manager, the team message manager, the push set-up and the open
 *   conversation pages: their feature folders.
 * - `backgroundPluginsRegistered`, `backgroundCallActionsListened`, `writeBackgroundData`:
 *   `app/startup`.
 * - the services and marks that a feature module makes once per process (the API stack, the call
 *   engine, the notification service, the floating windows, …): beside that module's getter,
 *   which reads the member, with the module's one reset for tests.
 */
// Declaration merging needs an interface: each owner adds its field to this one.
export interface AppContext {
  /** The clock of every timer and time read (the server clock's source). */
  readonly clock: Clock;
  readonly logger: Logger;
}

export type AppContextKey = keyof AppContext;

// Each installed member is read through its reader, so that a member derived from others (the
// brand of the running package) follows them. The clock and the logger are there from the start.
const logger: Logger = { info: logInfo, error: logError };
const defaultMembers = (): [AppContextKey, () => unknown][] => [
  ['clock', () => systemClock],
  ['logger', () => logger],
];
const members = new Map(defaultMembers());
// One frozen object for the whole run: start-up fills its members in its own steps, in their
// order, and a member read before its step ran fails as the module getters always did.
const context: AppContext = Object.freeze(
  new Proxy({} as AppContext, {
    get(_target, key) {
      const read = members.get(key as AppContextKey);
      if (read) return read();
      // Symbols and "then" are asked by the runtime (a promise resolved with the context), never
      // by a member's reader.
      if (typeof key !== 'string' || key === 'then') return undefined;
      throw new LateInitializationError(key);
    },
    has: (_target, key) => members.has(key as AppContextKey),
  }),
);

/** The application context. A member that start-up has not installed yet throws on reading. */
export function appContext(): AppContext {
  return context;
}

/** Installs a member (start-up's step that makes it does); a later install replaces it. */
export function installAppContextMember<K extends AppContextKey>(
  key: K,
  value: AppContext[K],
): void {
  members.set(key, () => value);
}

/** Installs a member that is read anew at each use from `read` (one derived from other members). */
export function installAppContextReader<K extends AppContextKey>(
  key: K,
  read: () => AppContext[K],
): void {
  members.set(key, read);
}

/** Removes a member; with `ifValue`, only while that value is still the member. */
export function removeAppContextMember<K extends AppContextKey>(
  key: K,
  ifValue?: AppContext[K],
): void {
  if (ifValue !== undefined && appContextMemberOrUndefined(key) !== ifValue) return;
  members.delete(key);
}

/** The member, installed first from `make` where it is missing (a service made at first use). */
export function ensureAppContextMember<K extends AppContextKey>(
  key: K,
  make: () => AppContext[K],
): AppContext[K] {
  if (!members.has(key)) installAppContextMember(key, make());
  return context[key];
}

/** The members that only mark something done once per run. */
type AppContextMark = {
  [K in AppContextKey]: AppContext[K] extends true ? K : never;
}[AppContextKey];

/** Sets the once-per-run mark; false where it was set already. */
export function markAppContextOnce(key: AppContextMark): boolean {
  if (members.has(key)) return false;
  installAppContextMember(key, true);
  return true;
}

/** Whether the member is installed (the clock and the logger always are). */
export function hasAppContextMember(key: AppContextKey): boolean {
  return members.has(key);
}

/** The member, or undefined where it is not installed yet. */
export function appContextMemberOrUndefined<K extends AppContextKey>(
  key: K,
): AppContext[K] | undefined {
  return members.get(key)?.() as AppContext[K] | undefined;
}

/**
 * Forgets the named members (every member when none is named), back to a context that start-up
 * has not filled; tests only.
 */
export function resetAppContextForTests(...keys: AppContextKey[]): void {
  if (keys.length === 0) members.clear();
  for (const key of keys) members.delete(key);
  for (const [key, read] of defaultMembers()) if (!members.has(key)) members.set(key, read);
}
