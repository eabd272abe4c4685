import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ConversationType, QaviContact, QaviConversation } from '../../data';
import {
  closeRepositoryTestEnvironment,
  openRepositoryTestEnvironment,
} from '../../data/repositories/testing/repositoryTestEnvironment';

// The display forms made so far, and the numbers sent to be formatted.
const displayForms = new Map<string, string>();
let formatted: string[] = [];
// Vitest lifts this call above the imports. That works because the two functions read
// `displayForms` and `formatted` when called, not when the factory runs; the rest of the real
// module is kept.
vi.mock('../../numbers/phone_numbers/phoneNumbers', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  cachedPhoneDisplayForm: (n: string) => displayForms.get(n),
  formatPhoneNumberCached: (n: string) => {
    formatted.push(n);
    // The form is stored before the promise is returned, so a second request in the same tick
    // already finds it: +15550001 becomes "+1 5550001".
    displayForms.set(n, `+1 ${n.slice(2)}`);
    return Promise.resolve(displayForms.get(n)!);
  },
}));

const { prepareConversationRow } = await import('./ConversationRow');

const contact = (displayName: string) =>
  new QaviContact({ id: 'c', displayName, namePinyin: '', thumbnail: '', phones: '[]' });
const room = (extra: Partial<{ type: number; contact: QaviContact }> = {}) =>
  new QaviConversation({
    id: 'r',
    uid: 'u',
    type: ConversationType.sms,
    phoneNo: '+15550001',
    ...extra,
  });

beforeEach(() => {
  displayForms.clear();
  formatted = [];
});

describe('a conversation row made ready before it is drawn', () => {
  it.each<[string, QaviConversation, string[]]>([
    ['an SMS room without a contact', room(), ['+15550001']],
    ['an SMS room whose contact has no name', room({ contact: contact('') }), ['+15550001']],
    ['an SMS room shown by its contact’s name', room({ contact: contact('Ann') }), []],
    ['the team conversation', room({ type: ConversationType.team }), []],
  ])('%s formats %j', (_what, conversation, numbers) => {
    prepareConversationRow(conversation);
    expect(formatted).toEqual(numbers);
  });

  it('formats a number once: a room prepared again, or another room of it, starts nothing', () => {
    // Three separate room objects share one number, so what is remembered must hang on the number
    // and not on the room or its contact.
    prepareConversationRow(room());
    prepareConversationRow(room());
    prepareConversationRow(room({ contact: contact('') }));
    expect(formatted).toEqual(['+15550001']);
  });

  it('passes over a room deleted since the list read it, as its row draws nothing', async () => {
    const { db } = await openRepositoryTestEnvironment('u');
    try {
      // `stored` still points at the room once the second write has deleted it, as a list does
      // that was read earlier.
      const stored = db.write(() => db.add(room()));
      db.write(() => db.delete(stored));
      expect(() => prepareConversationRow(stored)).not.toThrow();
      expect(formatted).toEqual([]);
    } finally {
      closeRepositoryTestEnvironment();
    }
  });
});
