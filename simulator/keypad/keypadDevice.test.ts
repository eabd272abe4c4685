/*
 * Checks, through the channel hub, that deleting a contact waits for the address book and reports
 * its failure. Each test supplies its own removal, then compares the answer with the ids the
 * device lists as deleted.
 */
import { describe, expect, it } from 'vitest';
import { contactEditorChannelName } from '../../src/platform';
import { SimulatorChannelHub } from '../channels/SimulatorChannelHub';
import type { AddressBookLoader } from '../contacts/addressBookSource';
import type { SimulatedAddressBook } from '../contacts/SimulatedAddressBook';
import { SimulatedKeypadDevice } from './keypadDevice';

function deviceWithBook(remove: (id: string) => Promise<void>) {
  const hub = new SimulatorChannelHub();
  // Only `remove` is provided, since a deletion calls nothing else on the book; the casts hide any
  // other missing member until run time.
  const book = { remove } as unknown as SimulatedAddressBook;
  const loader = { book: () => Promise.resolve(book) } as unknown as AddressBookLoader;
  const device = new SimulatedKeypadDevice(hub, loader);
  const deleteContact = (id: string) =>
    hub.invoke(contactEditorChannelName, 'deleteContact', { id });
  return { device, deleteContact };
}

describe('the device contact service', () => {
  it('answers a deletion only once the contact left the address book', async () => {
    const removed: string[] = [];
    const { device, deleteContact } = deviceWithBook(async (id) => {
      // The delay exposes an early answer: without awaiting the removal, the device would answer
      // true while `removed` is still empty.
      await new Promise((resolve) => setTimeout(resolve, 5));
      removed.push(id);
    });
    await expect(deleteContact('7')).resolves.toBe(true);
    expect(removed).toEqual(['7']);
    expect(device.state$.value.deletedIds).toEqual(['7']);
  });

  it('a deletion the address book could not save fails, and is not listed as done', async () => {
    const { device, deleteContact } = deviceWithBook(() => Promise.reject(new Error('disk full')));
    await expect(deleteContact('7')).rejects.toMatchObject({ code: 'delete_failed' });
    expect(device.state$.value.deletedIds).toEqual([]);
  });
});
