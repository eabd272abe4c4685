/*
 * Checks that a call's contact yields a record id only when it has one, and that a CallSession
 * keeps a stored contact's name and id after the contact is deleted.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  addContact,
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import { QaviCallItem } from '../sdk';
import { contactRecordOf } from './callContacts';
import { CallSession } from './CallSession';

describe('contactRecordOf', () => {
  // A contact without a string id, such as a bare name, has no record to link.
  it.each([
    ['a stored contact', { id: 'c1', displayName: 'Ada' }, { id: 'c1' }],
    ['a name alone', { displayName: 'Ada' }, undefined],
    ['no contact', undefined, undefined],
  ])('%s', (_name, contact, expected) => {
    expect(contactRecordOf(contact)).toEqual(expected);
  });
});

describe('callContactOf', () => {
  afterEach(() => closeRepositoryTestEnvironment());

  it('a stored contact deleted during the call still names the call and keeps its id', async () => {
    const { db } = await openRepositoryTestEnvironment('uid-1');
    const stored = await db.writeAsync(() => addContact(db, { id: 'c1', displayName: 'Ada' }));
    const session = new CallSession({
      item: new QaviCallItem({ userId: '+14155550100', direction: 0, state: 0, callId: 1 }),
      toPhoneNo: '+14155550100',
      fromPhone: '',
      callerNumber: '',
      country: {},
      contact: stored,
      creditsPerMinute: 0,
      autoCompensationThreshold: 3,
      fakeCallThreshold: 0,
      startedAt: 0,
      incoming: true,
    });
    // Deleted only after the session was built: a contact already deleted by then would count as
    // none, and both expectations below would fail.
    await db.writeAsync(() => db.delete(stored));
    expect(session.contact?.displayName).toBe('Ada');
    expect(contactRecordOf(session.contact)).toEqual({ id: 'c1' });
  });
});
