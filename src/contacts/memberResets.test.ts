import { describe } from 'vitest';
import type { AppContext } from '../core/app_context';
import { installAppContextMember } from '../core/app_context';
import { itForgetsEveryMember } from '../core/app_context/testing/memberResets';
import { ContactsListener, resetContactsListenerForTests } from './contact_sync/contactsListener';
import { resetContactSyncPauseChannelForTests } from './contact_sync/syncContacts';

describe('the resets of the contacts side', () => {
  itForgetsEveryMember([
    [
      'synchronisation pauses',
      () =>
        installAppContextMember(
          'contactSyncPauseChannel',
          {} as AppContext['contactSyncPauseChannel'],
        ),
      resetContactSyncPauseChannelForTests,
      ['contactSyncPauseChannel'],
    ],
    [
      'contacts listener',
      () => void ContactsListener.isRegistered(undefined),
      resetContactsListenerForTests,
      ['contactsListenerRegistry'],
    ],
  ]);
});
