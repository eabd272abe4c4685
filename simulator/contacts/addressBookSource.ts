import type { DeviceContactsSource, PermissionService } from '../../src/platform';
import type { SimulatedAddressBook, StoredContactSeed } from './SimulatedAddressBook';

// The address book opens at its first use (the app's first synchronisation, the console's panel
// or a test), so its code stays out of the device's start.

export type AddressBookLoader = DeviceContactsSource & { book(): Promise<SimulatedAddressBook> };

export function addressBookSource(permissions: PermissionService): AddressBookLoader {
  let opening: Promise<SimulatedAddressBook> | undefined;
  const book = () =>
    (opening ??= import('./SimulatedAddressBook').then((m) =>
      m.openSimulatedAddressBook(window.indexedDB, permissions),
    ));
  return { open: book, book };
}

/**
 * `window.__sim.extensions.addressBook`: the address book's own methods for browser tests (`put`,
 * `remove`, `seed`, `emitChanges`, `setFailNextStreamStart`, `setFailNextContactRead`,
 * `contactCount`), each forwarded once it is open.
 */
export function addressBookTestHandle(loader: AddressBookLoader): object {
  return new Proxy(
    {},
    {
      // Never awaited: a handle is used, not returned.
      get:
        (_, name) =>
        async (...args: unknown[]) =>
          (
            (await loader.book()) as unknown as Record<
              string | symbol,
              (...a: unknown[]) => unknown
            >
          )[name]!(...args),
    },
  );
}

/**
 * Contacts a browser test stores straight into the app's database are on the device as well, so
 * that the app's synchronisation keeps them; resolves once both hold them. Both writes run inside
 * `serialize` (the app's contact-sync lock): a synchronisation that read the device before the
 * second write but the database after the first would delete the contact as gone from the device.
 */
export function mirrorStoredContacts<
  H extends { putContacts(c: StoredContactSeed[]): Promise<void> },
>(
  hook: H,
  loader: AddressBookLoader,
  serialize: (section: () => Promise<void>) => Promise<void>,
): H {
  return {
    ...hook,
    putContacts: (contacts) =>
      serialize(async () => {
        await hook.putContacts(contacts);
        await (await loader.book()).putStored(contacts);
      }),
  };
}
