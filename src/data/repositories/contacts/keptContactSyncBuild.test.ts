/*
 * Exercises the store that keeps the last contact build of a database and hands it back for an
 * equal plan. Each test keeps a build under one plan, then asks again with a separately made plan,
 * so a match has to come from comparing contents. The table at the end takes the opposite side:
 * one small difference per row must make the lookup return undefined.
 */
import { describe, expect, it } from 'vitest';
import type { ObjectDatabase } from '../../objectdb';
import { buildContactSyncApply } from './buildContactSyncApply';
import type { ContactSyncApply, ContactSyncPlan } from './contactSyncTypes';
import { keepContactSyncBuild, keptContactSyncBuild } from './keptContactSyncBuild';

/** A fresh plan each time, so that equal plans never share their lists or bytes. */
const plan = (): ContactSyncPlan => ({
  deviceContacts: [
    {
      id: 'a',
      displayName: 'Ann',
      photo: new Uint8Array([1, 2, 3]),
      phones: [{ label: 'mobile', number: '+1 555 0100', normalNumber: '+15550100' }],
    },
    { id: 'b', displayName: '', photo: new Uint8Array(), phones: [] },
  ],
  storedIds: ['a', 'c'],
  links: [{ kind: 'call', index: 0, phone: '+15550100', contactId: null }],
  hasNewLinkableContact: true,
});

/**
 * With no contact records there is nothing to pair with the plan's device contacts, so this build
 * is kept whatever contacts the plan lists.
 */
const apply: ContactSyncApply = { deleteIds: ['c'], contacts: [], links: [] };
/**
 * An empty object is enough, because the store uses the database as an identity key and asks for
 * its version only once a build has been noted as written, which no test here does.
 */
const database = () => ({}) as ObjectDatabase;

describe('keptContactSyncBuild', () => {
  it('serves the kept changes for an equal plan of the same database only', () => {
    const db = database();
    keepContactSyncBuild(db, plan(), apply);
    expect(keptContactSyncBuild(db, plan())).toEqual(apply);
    expect(keptContactSyncBuild(database(), plan())).toBeUndefined();
  });

  it('keeps nothing for changes whose records are not the plan contacts in order', () => {
    const db = database();
    const record = { id: 'z', displayName: 'Zed', namePinyin: 'Zed', thumbnail: '', phones: '[]' };
    // The search for z passes a and b, reaches the end of the plan's two contacts and drops the
    // kept build.
    keepContactSyncBuild(db, plan(), { ...apply, contacts: [record] });
    expect(keptContactSyncBuild(db, plan())).toBeUndefined();
  });

  it('writes each record with the photo of the device contact it was built from', () => {
    // The device lists one id twice: first with a photo but neither name nor number (not
    // written), then named, with a photo of its own.
    const twice = (): ContactSyncPlan => ({
      deviceContacts: [
        { id: 'a', displayName: ' ', photo: new Uint8Array([9, 9]), phones: [] },
        { ...plan().deviceContacts[0]! },
      ],
      storedIds: ['a'],
      links: [],
      hasNewLinkableContact: false,
    });
    const db = database();
    const built = buildContactSyncApply(twice());
    keepContactSyncBuild(db, twice(), built);
    // The thumbnail is made again from the photo at the remembered index, here 1; taking index 0
    // would give the text of bytes 9, 9 and fail the comparison.
    expect(keptContactSyncBuild(db, twice())).toEqual(built);
  });

  it.each<[string, (p: ContactSyncPlan) => void]>([
    ['a renamed contact', (p) => (p.deviceContacts[0]!.displayName = 'Anne')],
    ['a changed photo byte', (p) => (p.deviceContacts[0]!.photo[2] = 9)],
    ['a photo taken away', (p) => (p.deviceContacts[0]!.photo = new Uint8Array())],
    ['a longer photo', (p) => (p.deviceContacts[0]!.photo = new Uint8Array([1, 2, 3, 4, 5]))],
    ['a relabelled phone', (p) => (p.deviceContacts[0]!.phones[0]!.label = 'work')],
    ['an edited number', (p) => (p.deviceContacts[0]!.phones[0]!.number = '+1 555 0101')],
    ['another normal number', (p) => (p.deviceContacts[0]!.phones[0]!.normalNumber = '5550100')],
    ['a phone added', (p) => p.deviceContacts[1]!.phones.push(p.deviceContacts[0]!.phones[0]!)],
    ['a contact gone', (p) => p.deviceContacts.pop()],
    ['contacts in another order', (p) => p.deviceContacts.reverse()],
    ['another contact id', (p) => (p.deviceContacts[1]!.id = 'd')],
    ['another stored id', (p) => (p.storedIds[1] = 'd')],
    ['a stored contact fewer', (p) => p.storedIds.pop()],
    ['a row linked meanwhile', (p) => (p.links[0]!.contactId = 'a')],
    ['a row with another number', (p) => (p.links[0]!.phone = '+15550199')],
    ['a row moved', (p) => (p.links[0]!.index = 1)],
    ['a row of another kind', (p) => (p.links[0]!.kind = 'sms')],
    ['no new linkable contact', (p) => (p.hasNewLinkableContact = false)],
  ])('builds anew after %s', (_, change) => {
    const db = database();
    keepContactSyncBuild(db, plan(), apply);
    const changed = plan();
    // The edit goes to a new plan, since the store holds the stored ids and links of the kept plan
    // by reference: editing those lists in place would change both sides.
    change(changed);
    expect(keptContactSyncBuild(db, changed)).toBeUndefined();
  });
});
