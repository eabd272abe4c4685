/*
 * Checks which text and which contact head a call's block, using call logs stored in a real test
 * database. The cases walk down the fallbacks: the contact's label for the number, then the log's
 * country, then the session's own country. Each test gets a newly opened database and the English
 * texts, which must be in place before a call is stored or a subtitle read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ObjectDatabase } from '../../../data';
import { QaviContact } from '../../../data';
import {
  addCallConversation,
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../../data/repositories/testing/repositoryTestEnvironment';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import { loadLanguage, setCurrentLanguage } from '../../../l10n';
import { callBlockContact, callBlockSubtitle } from './callBlockHeader';

let db: ObjectDatabase;

beforeEach(async () => {
  ({ db } = await openRepositoryTestEnvironment('u1'));
  setUpKitForTests();
  setCurrentLanguage(await loadLanguage('en'));
});
afterEach(() => closeRepositoryTestEnvironment());

/**
 * Undefined phones stores a call with no contact at all, which differs from a contact whose phones
 * do not match. The return value relies on db.write running its callback before it returns.
 */
function storedCall(phones: string | undefined) {
  let conversation: unknown;
  db.write(() => {
    const contact =
      phones === undefined
        ? null
        : db.add(
            new QaviContact({
              id: 'c1',
              displayName: 'Ann',
              namePinyin: 'ann',
              thumbnail: 'AB',
              phones,
            }),
          );
    conversation = addCallConversation(db, { toPhoneNo2: '+14155550123', contact });
  });
  return conversation;
}

/**
 * The call goes to +14155550123, so this entry matches through its normalNumber, which lacks the
 * +1; the entry below, 999, matches nothing.
 */
const mobile = JSON.stringify([{ label: 'mobile', number: '415 555', normalNumber: '4155550123' }]);
const other = JSON.stringify([{ label: 'home', number: '1', normalNumber: '999' }]);

describe('the header of a call on the call end page', () => {
  // The rows hold functions because the table is built before beforeEach has opened the database.
  it.each([
    ["the contact's label for the number", () => storedCall(mobile), 'mobile'],
    [
      "the call log's country when no phone of the contact matches",
      () => storedCall(other),
      'United States',
    ],
    ["the call log's country without a contact", () => storedCall(undefined), 'United States'],
    ["the call's own country when no call log was stored", () => undefined, 'Canada'],
  ])('the line under the name: %s', (_name, conversation, expected) => {
    // The session says Canada while the stored log gives United States, so the result shows which
    // source was used.
    const session = { callConversation: conversation(), country: { nameEN: 'Canada' } };
    expect(callBlockSubtitle(session)).toBe(expected);
  });

  it("writes the device's label in the reader's language", async () => {
    // The stored label stays the English "mobile"; only the current language changes, so the
    // translation has to happen when the subtitle is read.
    setCurrentLanguage(await loadLanguage('hi'));
    const session = { callConversation: storedCall(mobile), country: { nameEN: 'Canada' } };
    expect(callBlockSubtitle(session)).toBe('मोबाइल');
  });

  it("the avatar is the stored call's contact", () => {
    expect(callBlockContact({ callConversation: storedCall(mobile) })?.id).toBe('c1');
    expect(callBlockContact({ callConversation: storedCall(undefined) })).toBeUndefined();
    expect(callBlockContact({ callConversation: undefined })).toBeUndefined();
  });
});
