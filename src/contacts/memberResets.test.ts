/*
 * Feeds a shared check with one row for each contacts-side member: a name, a step that fills the
 * member, the reset that has to forget it, and the context keys concerned. The filling steps use
 * the least that will do, such as a stream that completes without a value.
 */
import { EMPTY } from 'rxjs';
import { describe } from 'vitest';
import type { AppContext } from '../core/app_context';
import { installAppContextMember } from '../core/app_context';
import { itForgetsEveryMember } from '../core/app_context/testing/memberResets';
import { ContactsListener, resetContactsListenerForTests } from './contact_sync/contactsListener';
import { resetContactSyncPauseChannelForTests } from './contact_sync/syncContacts';
import {
  installRecordingInterruptions,
  resetRecordingInterruptionsForTests,
} from './recordings/recordingInterruptions';

describe('the resets of the contacts side', () => {
  // The listener row installs nothing directly: it asks a registration question and drops the
  // answer with void.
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
    [
      'recording interruptions',
      () => installRecordingInterruptions(EMPTY),
      resetRecordingInterruptionsForTests,
      ['recordingInterruptions$'],
    ],
  ]);
});
