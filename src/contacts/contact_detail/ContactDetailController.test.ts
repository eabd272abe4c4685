/*
 * Drives ContactDetailController against a test object database, with the device, the other pages
 * and the toasts replaced by fakes that write to one log. Tests store the contact, act on the
 * controller and compare the log, so the order of effects counts as much as their presence. Row
 * changes and deletions go through the database, which lets its own notices reach the page. The
 * last block checks smsLineForNumber on stored conversations.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ObjectDatabase } from '../../data';
import { QaviContact, QaviConversation, QaviRentedNumber, isStoredObjectValid } from '../../data';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';
import type { ContactDetailDeps } from './ContactDetailController';
import { ContactDetailController } from './ContactDetailController';
import { smsLineForNumber } from './smsLineForNumber';

let db: ObjectDatabase;
beforeEach(async () => {
  ({ db } = await openRepositoryTestEnvironment('u1'));
});
afterEach(() => closeRepositoryTestEnvironment());

/**
 * A zero-delay timer fires after the promise callbacks already queued, so awaiting it lets a
 * started deletion advance to its next pending step and lets row notices arrive.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/**
 * The id is fixed at 'c1' and the add runs with update, so a second call changes the existing row
 * instead of adding another. That is how a test produces a change notice. The phones are stored as
 * JSON text, the form the controller parses.
 */
function put(name: string, phones: { number: string; label?: string }[]) {
  return db.write(() =>
    db.add(
      new QaviContact({
        id: 'c1',
        displayName: name,
        namePinyin: name.toLowerCase(),
        thumbnail: 'ab',
        phones: JSON.stringify(
          phones.map((p) => ({
            label: p.label ?? 'mobile',
            number: p.number,
            normalNumber: p.number,
          })),
        ),
      }),
      { update: true },
    ),
  );
}

/**
 * Builds the full set of dependencies with their shared log. The overrides are spread last, so one
 * replaces the whole default function, logging included, and has to push its own entry if the test
 * wants to see it. Such an override may use `calls` from the same destructuring, because it runs
 * only after that assignment is done.
 */
function detailDeps(over: Partial<ContactDetailDeps> = {}) {
  const calls: string[] = [];
  const deps: ContactDetailDeps = {
    isValid: (c) => isStoredObjectValid(c),
    rowNotices$: (c) => db.objectNotices$(c),
    thumbnailOf: (c) => new Uint8Array([...c.thumbnail].map((ch) => ch.charCodeAt(0))),
    forgetAvatar: (id) => calls.push(`forget ${id}`),
    // '+12125550100' becomes '+1 2125550100'. The added space makes the display form differ from
    // the stored number, so the log shows which of the two an action used.
    rowInfoOf: (n) => Promise.resolve({ flag: 'F', displayNumber: `+1 ${n.slice(2)}` }),
    smsLineForNumber: () => 'r1',
    callOut: (n) => calls.push(`call ${n}`),
    openSmsRoomWithSendingNumber: (n) => {
      calls.push(`choose line ${n}`);
      return Promise.resolve();
    },
    openSmsRoomPage: (_c, n, line) => {
      calls.push(`room ${n} ${line}`);
      return Promise.resolve();
    },
    digitsAndPlusOnly: (n) => n.replace(/[^+0-9]/g, ''),
    copyText: (text) => {
      calls.push(`copy ${text}`);
      return Promise.resolve(true);
    },
    toast: (k) => calls.push(`toast ${k}`),
    skipNextAppOpenAd: () => calls.push('skip ad'),
    openEditor: (id) => {
      calls.push(`edit ${id}`);
      return Promise.resolve(id);
    },
    readDeviceContact: (id) => {
      calls.push(`read ${id}`);
      return Promise.resolve();
    },
    // Only a name starting with '+' gets the suffix, so 'Ann' reaches the confirmation unchanged.
    nameForConfirmation: (n) => Promise.resolve(n.startsWith('+') ? `${n} (shown)` : n),
    confirmDelete: (name) => {
      calls.push(`confirm ${name}`);
      return Promise.resolve(true);
    },
    isContactsPermissionGranted: () => Promise.resolve(true),
    deleteDeviceContact: (id) => {
      calls.push(`delete ${id}`);
      return Promise.resolve();
    },
    closePage: () => calls.push('close'),
    closePagesShowingContact: () => calls.push('close all'),
    ...over,
  };
  return { deps, calls };
}

describe('ContactDetailController', () => {
  it('shows the phones with a number, and a row that went shows none', () => {
    const contact = put('Ann', [{ number: '' }, { number: '+12125550100', label: 'work' }]);
    const { deps } = detailDeps();
    const page = new ContactDetailController(deps, { contact });
    expect(page.view$.value).toMatchObject({ contactId: 'c1', displayName: 'Ann' });
    expect(page.view$.value.phones.map((p) => p.label)).toEqual(['work']);
    // The controller is built on a row that is no longer valid, so loading stops before any field
    // is read and leaves the phone list empty.
    db.write(() => db.delete(contact));
    const gone = new ContactDetailController(deps, { contact });
    expect(gone.view$.value.phones).toEqual([]);
  });

  it('calls, copies and texts once the row information is there', async () => {
    const contact = put('Ann', [{ number: '+12125550100' }]);
    const { deps, calls } = detailDeps();
    const page = new ContactDetailController(deps, { contact, forSmsFromRecent: false });
    // Without row information both actions return early. The expected log therefore starts with
    // the later call, and a missing guard would show up as an extra entry.
    page.call(undefined);
    await page.copy(undefined);
    const info = await page.rowInfoOf(page.view$.value.phones[0]!);
    page.call(info);
    await page.copy(info);
    await page.message(info);
    const sms = new ContactDetailController(deps, { contact, forSmsFromRecent: true });
    await sms.message(info);
    // Calling and copying use the display form '+1 2125550100', while texting strips it back to
    // '+12125550100'. The first page opens the room with line 'r1' from the lookup; the page
    // opened for SMS from recents goes to the line choice and looks up no line.
    expect(calls).toEqual([
      'call +1 2125550100',
      'copy +1 2125550100',
      'toast copiedToClipboard',
      'room +12125550100 r1',
      'choose line +12125550100',
    ]);
  });

  it('a name that is a number is confirmed by its display form', async () => {
    const contact = put('+12125550100', [{ number: '+12125550100' }]);
    const { deps, calls } = detailDeps({
      // Declining here keeps the deletion from starting, so the confirmation is the only entry in
      // the log.
      confirmDelete: (n) => (calls.push(`confirm ${n}`), Promise.resolve(false)),
    });
    const page = new ContactDetailController(deps, { contact });
    await page.confirmAndDelete();
    expect(calls).toEqual(['confirm +12125550100 (shown)']);
  });

  it.each([
    [
      'success closes the page and drops the photo',
      undefined,
      true,
      ['delete c1', 'forget c1', 'close'],
    ],
    ['no permission does nothing', undefined, false, []],
    ['a "permission_denied" refusal is quiet', 'permission_denied', true, []],
    [
      'another error is told and the page stays usable',
      'io',
      true,
      ['toast contactsOperationFailed'],
    ],
  ])('deletion: %s', async (_name, code, granted, expected) => {
    const contact = put('Ann', [{ number: '+12125550100' }]);
    const { deps, calls } = detailDeps({
      isContactsPermissionGranted: () => Promise.resolve(granted),
      deleteDeviceContact: (id) => {
        // The rejection carries a `code` property because the controller decides by it:
        // 'permission_denied' ends quietly, while 'io' leads to the toast. Either way the photo is
        // not dropped and the page is not closed.
        if (code) return Promise.reject(Object.assign(new Error('refused'), { code }));
        calls.push(`delete ${id}`);
        return Promise.resolve();
      },
    });
    const page = new ContactDetailController(deps, { contact });
    await page.confirmAndDelete();
    // The permission is checked only after the confirmation, so a 'confirm' entry appears in every
    // row, even the one without permission, and is left out of the comparison.
    expect(calls.filter((c) => !c.startsWith('confirm'))).toEqual(expected);
    expect(page.view$.value.deleting).toBe(false);
  });

  it('a second deletion while one runs does nothing', async () => {
    const contact = put('Ann', [{ number: '+12125550100' }]);
    let finish: () => void = () => undefined;
    const { deps, calls } = detailDeps({
      deleteDeviceContact: () => {
        calls.push('delete');
        // The promise stays pending until the test calls `finish`, which holds the first deletion
        // open while the second is tried.
        return new Promise<void>((r) => (finish = r));
      },
    });
    const page = new ContactDetailController(deps, { contact });
    const first = page.delete();
    // The permission check has to resolve before deleteDeviceContact runs and sets `finish`.
    // Without this wait, `finish()` could still be the empty starting function and `await first`
    // would hang.
    await settle();
    expect(page.view$.value.deleting).toBe(true);
    await page.delete();
    finish();
    await first;
    expect(calls.filter((c) => c === 'delete')).toHaveLength(1);
  });

  it('the row deleted elsewhere closes every page that shows it; a change reloads and drops the photo', async () => {
    const contact = put('Ann', [{ number: '+12125550100' }]);
    const { deps, calls } = detailDeps();
    const page = new ContactDetailController(deps, { contact });
    // The notice of the row's own first write is delivered first.
    await settle();
    page.start();
    put('Ann Lee', [{ number: '+12125550100' }, { number: '+12125550101' }]);
    await settle();
    expect(page.view$.value.displayName).toBe('Ann Lee');
    expect(page.view$.value.phones).toHaveLength(2);
    expect(calls).toEqual(['forget c1']);
    // No deletion of the page's own is running, so the notice closes all pages that show the
    // contact, not just this one.
    db.write(() => db.delete(contact));
    await settle();
    expect(calls).toEqual(['forget c1', 'close all']);
  });

  it('the row deleted by its own deletion closes only this page; an edit skips the next app-open ad', async () => {
    const contact = put('Ann', [{ number: '+12125550100' }]);
    let finish: () => void = () => undefined;
    const { deps, calls } = detailDeps({
      deleteDeviceContact: () => new Promise<void>((r) => (finish = r)),
    });
    const page = new ContactDetailController(deps, { contact });
    // The notice of the row's own first write is delivered first.
    await settle();
    page.start();
    await page.edit();
    const deleting = page.delete();
    await settle();
    // The row goes while the device deletion is still pending, so the notice finds `deleting` true
    // and closes only this page.
    db.write(() => db.delete(contact));
    await settle();
    finish();
    await deleting;
    // The first 'close' comes from the row's notice and the second from the finished deletion.
    // Both appear because the fake closePage only logs: the controller is not disposed and still
    // counts as shown.
    expect(calls).toEqual(['skip ad', 'edit c1', 'read c1', 'close', 'forget c1', 'close']);
  });

  it.each([
    ['the line choice', true],
    ['the chat room', false],
  ])('a message when %s cannot open gives the operation-failed toast', async (_, forSms) => {
    const contact = put('Ann', [{ number: '+12125550100' }]);
    const failing = () => Promise.reject(new Error('code did not load'));
    // Both routes fail alike, so `forSms` alone decides which one is tried, and the single toast
    // shows that the rejection was caught inside `message`.
    const { deps, calls } = detailDeps({
      openSmsRoomWithSendingNumber: failing,
      openSmsRoomPage: failing,
    });
    const page = new ContactDetailController(deps, { contact, forSmsFromRecent: forSms });
    const info = await page.rowInfoOf(page.view$.value.phones[0]!);
    await page.message(info);
    expect(calls).toEqual(['toast contactsOperationFailed']);
  });

  it('an editor that cannot open gives the operation-failed toast', async () => {
    const contact = put('Ann', [{ number: '+12125550100' }]);
    const { deps, calls } = detailDeps({
      openEditor: () => Promise.reject(new Error('no editor')),
    });
    await new ContactDetailController(deps, { contact }).edit();
    // The ad is skipped before the editor opens, so that entry remains although opening failed. No
    // 'read' follows, since there is no saved id.
    expect(calls).toEqual(['skip ad', 'toast contactsOperationFailed']);
  });

  it.each([
    [
      'a saved contact that cannot be read',
      'c1',
      ['skip ad', 'read c1', 'toast contactsOperationFailed'],
    ],
    ['an edit left unsaved', undefined, ['skip ad']],
  ])('after the editor, %s', async (_, saved, expected) => {
    const contact = put('Ann', [{ number: '+12125550100' }]);
    const { deps, calls } = detailDeps({
      openEditor: () => Promise.resolve(saved),
      // This reader rejects whenever it is called. The unsaved edit expects neither 'read' nor a
      // toast, which proves that an undefined id skips the reading.
      readDeviceContact: (id) => {
        calls.push(`read ${id}`);
        return Promise.reject(new Error('The contacts permission is not granted'));
      },
    });
    await new ContactDetailController(deps, { contact }).edit();
    expect(calls).toEqual(expected);
  });
});

/**
 * Opens no write of its own, so it is called inside the `db.write` below. The record id is part of
 * both number fields, which keeps the lines distinct, and the huge expiry time lies far beyond any
 * present clock value in milliseconds.
 */
function addRentedNumber(db: ObjectDatabase, recordId: string): QaviRentedNumber {
  return db.add(
    new QaviRentedNumber({
      recordId,
      uid: 'u1',
      phoneNumber: `+1555000${recordId}`,
      normalizedPhoneNumber: `+1555000${recordId}`,
      expireTime: 9e15,
      productId: 'p',
      isPrimary: false,
      country: 'US',
      phoneAreaCode: '1',
      vipType: '1',
      remainingCallTime: 0,
      totalCallTime: 0,
      usedCallTime: 0,
      remainingSmsNum: 0,
      totalSmsNum: 0,
      usedSmsNum: 0,
    }),
  );
}

describe('smsLineForNumber', () => {
  it("gives the line of the account's newest SMS conversation with the number", () => {
    const us = '+12125550100';
    db.write(() => {
      const r1 = addRentedNumber(db, 'r1');
      const r2 = addRentedNumber(db, 'r2');
      const conv = (id: string, uid: string, line: typeof r1 | null, last: number, type = 0) =>
        db.add(
          new QaviConversation({
            id,
            uid,
            type,
            phoneNo: us,
            rentedNumber: line,
            lastTimestamp: last,
          }),
        );
      // The newest row, 'd' at 40, has type 1, and 'c' at 30 belongs to 'u2', so neither may win.
      // That leaves 'a' at 10 and 'b' at 20, and the later one gives 'r2'.
      conv('a', 'u1', r1, 10);
      conv('b', 'u1', r2, 20);
      conv('c', 'u2', r1, 30);
      conv('d', 'u1', r1, 40, 1);
    });
    expect(smsLineForNumber(db, 'u1', us)).toBe('r2');
    // A number without a conversation gives undefined, even though the account has two lines that
    // could have been offered.
    expect(smsLineForNumber(db, 'u1', '+19999999999')).toBeUndefined();
  });
});
