import {
  appContextMemberOrUndefined,
  ensureAppContextMember,
  resetAppContextForTests,
} from '../../core/app_context';
import { logError } from '../../core/logging';
import type { ContactChangeSubscription, DeviceContactsService } from '../../platform';
import { currentPlatform } from '../../platform';
import { areAllPermissionsGranted } from './areAllPermissionsGranted';
import type { ContactChangeMark } from './contactChangeMark';
import type { ContactSyncOutcome } from './syncContacts';

// The one listener of the address book's change events; loaded with its first registration.

const tag = 'ContactsListenerManager';

/** A synchronisation that never fails: a failure is logged and ends as 'failed'. */
export type TriedContactSync = ContactSyncOutcome | 'failed';

/** What the listener needs: the address book and a synchronisation that never fails. */
type ContactsListenerDeps = {
  /** The device's address book; none on a device without one. */
  openService(): Promise<DeviceContactsService | undefined>;
  trySyncContacts(): Promise<TriedContactSync>;
};

/**
 * The synchronisations the registry started, by their order: the last that read nothing for
 * want of the permission, the last that read the address book (or found it unchanged), and those
 * still running.
 */
export type ContactSyncLedger = {
  readonly lastRefused: number;
  readonly lastRead: number;
  readonly running: ReadonlySet<number>;
};

/** What a check of the contacts permission (at start, at each return to the foreground) does. */
type PermissionStep = 'registerAndSync' | 'sync' | 'unregister' | 'none';

/**
 * Granted without a listener: register it and sync. Granted with one: sync once when a change was
 * heard while the permission was away (its synchronisation read nothing, and no change event
 * comes again for it) unless a synchronisation started after that one still runs. Not granted:
 * stop listening, so that the next grant registers and syncs afresh.
 */
export function permissionStep(
  granted: boolean,
  listening: boolean,
  ledger: ContactSyncLedger,
): PermissionStep {
  if (!granted) return 'unregister';
  if (!listening) return 'registerAndSync';
  const missed = ledger.lastRefused > ledger.lastRead;
  const covered = [...ledger.running].some((order) => order > ledger.lastRefused);
  return missed && !covered ? 'sync' : 'none';
}

type Registration = {
  callback: () => void;
  subscription?: ContactChangeSubscription;
  /** The change events heard so far. */
  heard: number;
};

/**
 * Keeps at most one registered listener. Its callback is also the tag of its change-stream
 * subscription, so a stream failure raised as an uncaught error can be traced back to it.
 */
export class ContactsListenerRegistry {
  private current: Registration | undefined;
  private started = 0;
  private ledger: ContactSyncLedger = { lastRefused: 0, lastRead: 0, running: new Set() };

  constructor(private readonly deps: ContactsListenerDeps) {}

  /** Starts one synchronisation and notes how it ends, for the next permission check. */
  private sync(): void {
    const order = ++this.started;
    this.ledger = { ...this.ledger, running: new Set(this.ledger.running).add(order) };
    void this.deps.trySyncContacts().then((outcome) => {
      const running = new Set(this.ledger.running);
      running.delete(order);
      const { lastRefused, lastRead } = this.ledger;
      this.ledger = {
        lastRefused: outcome === 'noPermission' ? Math.max(lastRefused, order) : lastRefused,
        lastRead:
          outcome === 'synced' || outcome === 'unchanged' ? Math.max(lastRead, order) : lastRead,
        running,
      };
    });
  }

  /** Registers the listener unless one is; with `syncNow`, then starts one synchronisation. */
  ensure(syncNow = true): void {
    if (this.current) return;
    // One synchronisation per change event: events are neither merged nor delayed.
    const registration: Registration = {
      callback: () => {
        registration.heard++;
        this.sync();
      },
      heard: 0,
    };
    const callback = registration.callback;
    this.current = registration;
    this.deps.openService().then(
      (service) => {
        // Unregistered while the address book opened: nothing to subscribe.
        if (this.current !== registration || !service) return;
        registration.subscription = service.watchChanges(callback, callback);
      },
      (error: unknown) => {
        logError(tag, `contacts service failed: ${String(error)}`);
        // Nothing is subscribed: let a later call register afresh instead of keeping a
        // listener that never hears the address book's changes.
        if (this.current === registration) this.current = undefined;
      },
    );
    if (syncNow) this.sync();
  }

  /** Follows the contacts permission as a check found it (see `permissionStep`). */
  followPermission(granted: boolean): void {
    switch (permissionStep(granted, this.current !== undefined, this.ledger)) {
      case 'registerAndSync':
        this.ensure(true);
        return;
      case 'sync':
        this.sync();
        return;
      case 'unregister':
        this.unregister();
        return;
      case 'none':
        return;
    }
  }

  /** Whether `value` is the registered listener's tag. */
  isRegistered(value: unknown): boolean {
    return value !== undefined && this.current?.callback === value;
  }

  /**
   * Where the change stream stands; none while no stream runs. A stream subscribed but not yet
   * started hears nothing: an edit then would be missed by a mark that counted it as listening.
   */
  changeMark(): ContactChangeMark | undefined {
    const registration = this.current;
    if (!registration?.subscription?.isActive()) return undefined;
    return { stream: registration, heard: registration.heard };
  }

  get hasListener(): boolean {
    return this.current !== undefined;
  }

  /** Unsubscribes and forgets the listener, so that a later `ensure` registers afresh. */
  unregister(): void {
    const registration = this.current;
    if (!registration) return;
    this.current = undefined;
    registration.subscription?.cancel();
  }
}

// An error's text is its name, ": " and its message.
const errorText = (error: unknown) => String(error);

/** Synchronisations started by the listener, the keypad and the home page: failures are logged. */
const ContactsListenerManager = {
  async trySyncContacts(): Promise<TriedContactSync> {
    try {
      const { syncContacts } = await import('./syncContacts');
      return await syncContacts();
    } catch (error) {
      logError(tag, `syncContacts failed: ${errorText(error)}`);
      return 'failed';
    }
  },
};

declare module '../../core/app_context' {
  interface AppContext {
    /** The process's one contacts listener, made by its first registration. */
    readonly contactsListenerRegistry: ContactsListenerRegistry;
  }
}

const processRegistry = () =>
  ensureAppContextMember(
    'contactsListenerRegistry',
    () =>
      new ContactsListenerRegistry({
        openService: async () => currentPlatform().deviceContacts?.open(),
        trySyncContacts: () => ContactsListenerManager.trySyncContacts(),
      }),
  );

/** Unregisters and forgets the process's listener; tests only. */
export function resetContactsListenerForTests(): void {
  appContextMemberOrUndefined('contactsListenerRegistry')?.unregister();
  resetAppContextForTests('contactsListenerRegistry');
}

/** Registers the process's contacts listener unless one is; with `syncNow`, syncs once. */
export function ensureContactsListener(syncNow = true): void {
  processRegistry().ensure(syncNow);
}

/**
 * With the contacts permission granted (or limited), registers the listener and syncs once;
 * without it, forgets the listener (see `ContactsListenerRegistry.followPermission`).
 */
export async function ensureContactsListenerIfGranted(): Promise<void> {
  const granted = await areAllPermissionsGranted(['contacts']);
  if (granted) processRegistry().followPermission(true);
  else appContextMemberOrUndefined('contactsListenerRegistry')?.followPermission(false);
}

/** The process's contacts listener. */
export const ContactsListener = {
  unregister: () => processRegistry().unregister(),
  isRegistered: (value: unknown) => processRegistry().isRegistered(value),
};
