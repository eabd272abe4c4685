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

// The one listener of the address book's change events; loaded with its first registration.

const tag = 'ContactsListenerManager';

/** What the listener needs: the address book and a synchronisation that never fails. */
export type ContactsListenerDeps = {
  /** The device's address book; none on a device without one. */
  openService(): Promise<DeviceContactsService | undefined>;
  trySyncContacts(): Promise<void>;
};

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

  constructor(private readonly deps: ContactsListenerDeps) {}

  /** Registers the listener unless one is; with `syncNow`, then starts one synchronisation. */
  ensure(syncNow = true): void {
    if (this.current) return;
    // One synchronisation per change event: events are neither merged nor delayed.
    const registration: Registration = {
      callback: () => {
        registration.heard++;
        void this.deps.trySyncContacts();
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
    if (syncNow) void this.deps.trySyncContacts();
  }

  /**
   * Follows the contacts permission: granted, the listener is registered and, when it was not,
   * one synchronisation starts; taken away, the listener goes, so that a later grant registers
   * and synchronises afresh.
   */
  followPermission(granted: boolean): void {
    if (granted) this.ensure(true);
    else this.unregister();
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
export const ContactsListenerManager = {
  async trySyncContacts(): Promise<void> {
    try {
      const { syncContacts } = await import('./syncContacts');
      await syncContacts();
    } catch (error) {
      logError(tag, `syncContacts failed: ${errorText(error)}`);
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
