import { errorTypeName, logError } from '../../core/logging';
import { ContactChangeStreamError } from '../../platform';
import type * as ListenerModuleType from './contactsListener';
import type { ContactsListenerRegistry } from './contactsListener';

// What the app's start holds of the contacts listener: its registration, which loads the
// listener's code, and the uncaught-error rule for its change stream.

type ListenerModule = typeof ListenerModuleType;
let loaded: ListenerModule | undefined;
async function load(): Promise<ListenerModule> {
  const m = await import('./contactsListener');
  loaded = m;
  return m;
}

/**
 * Registers the process's contacts listener unless one is; with `syncNow`, syncs once. When the
 * listener's code could not be fetched (no connection) nothing is registered, and the next call
 * fetches it again.
 */
export function ensureContactsListener(syncNow = true): void {
  load().then(
    (m) => m.ensureContactsListener(syncNow),
    (error: unknown) =>
      logError(
        'ContactsListenerManager',
        `contacts listener did not load: ${errorTypeName(error)}`,
      ),
  );
}

/** The home page's start: with the contacts permission granted, the listener and one sync. */
export const startContactsSyncIfGranted = (): Promise<void> =>
  load().then((m) => m.ensureContactsListenerIfGranted());

const permissionDenial = [
  'Permission Denial: opening provider',
  'android.permission.READ_CONTACTS',
];

/**
 * The uncaught-error rule for the change stream: a refused start is handled when its
 * subscription carries a listener's tag (the registered listener is then unregistered, so the
 * app runs on without one); a stop of a stream that never ran is handled too.
 */
export function handleContactStreamError(
  error: unknown,
  registry:
    | Pick<ContactsListenerRegistry, 'isRegistered' | 'unregister'>
    | undefined = loaded?.ContactsListener,
): boolean {
  if (!(error instanceof ContactChangeStreamError) || error.code !== 'error') return false;
  const message = error.message;
  if (error.phase === 'stopping') return message === 'No active stream to cancel';
  if (!permissionDenial.every((part) => message.includes(part))) return false;
  if (error.subscriptionTag === undefined) return false;
  // A tag comes only from a registration, which loaded the listener's code.
  if (registry?.isRegistered(error.subscriptionTag)) registry.unregister();
  return true;
}
