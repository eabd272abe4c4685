/*
 * Checks which line a room gets when it is opened from a phone number, and which numbers are
 * turned away. The fakes from entryDeps append to one calls array, so a test compares the steps
 * and their order.
 */
import { describe, expect, it } from 'vitest';
import type { SmsEntryDeps } from './smsEntryPoints';
import { messagePhoneNumber, openSmsRoomWithSendingNumber } from './smsEntryPoints';

/**
 * The picker answers the second line, so a result of r2 cannot come from falling back to the
 * first. Fakes in over replace the defaults, including their recording.
 */
function entryDeps(lines: string[], over: Partial<SmsEntryDeps> = {}) {
  const calls: string[] = [];
  const deps: SmsEntryDeps = {
    activeRentedNumbers: () => lines.map((recordId) => ({ recordId })),
    chooseSendingNumber: () => {
      calls.push('choose');
      return Promise.resolve(lines[1]);
    },
    storedConversationPhone: () => Promise.resolve(undefined),
    openSmsRoomPage: (contact, phone, line) => {
      calls.push(`open ${contact?.displayName ?? '-'} ${phone} ${line ?? 'no line'}`);
      return Promise.resolve();
    },
    formatPhoneNumber: (n) => Promise.resolve(n.startsWith('+1') ? n : `+1 ${n}`),
    regionOf: (n) => Promise.resolve(n.startsWith('+1') ? 'US' : undefined),
    showNotSupportedNotice: () => {
      calls.push('not supported');
      return Promise.resolve();
    },
    ...over,
  };
  return { deps, calls };
}

const us = '+12125550100';

describe('openSmsRoomWithSendingNumber', () => {
  it.each([
    ['one line is the line', ['r1'], [`open - ${us} r1`]],
    ['no line opens the room without one', [], [`open - ${us} no line`]],
    ['several lines ask first', ['r1', 'r2'], ['choose', `open - ${us} r2`]],
  ])('%s', async (_name, lines, expected) => {
    const { deps, calls } = entryDeps(lines);
    await openSmsRoomWithSendingNumber(deps, us);
    expect(calls).toEqual(expected);
  });

  it('choosing nothing opens nothing; a stored conversation keeps its own phone text', async () => {
    const none = entryDeps(['r1', 'r2'], { chooseSendingNumber: () => Promise.resolve(undefined) });
    await openSmsRoomWithSendingNumber(none.deps, us);
    expect(none.calls).toEqual([]);
    const stored = entryDeps(['r1'], {
      // Answers only for this number on r1, so the case also shows that the line is settled before
      // the conversation is looked up.
      storedConversationPhone: (p, line) =>
        Promise.resolve(p === us && line === 'r1' ? '+1 212 555 0100' : undefined),
    });
    await openSmsRoomWithSendingNumber(stored.deps, us);
    expect(stored.calls).toEqual(['open - +1 212 555 0100 r1']);
  });
});

describe('messagePhoneNumber', () => {
  it.each([
    ['a US number opens its room, normalised', '(212) 555-0100', [`open - ${us} r1`]],
    ['a UK number gets the notice', '+442071838750', ['not supported']],
  ])('%s', async (_name, typed, expected) => {
    const { deps, calls } = entryDeps(['r1'], {
      // '(212) 555-0100' becomes '+1 (212) 555-0100', then '+12125550100' once only digits and the
      // plus are kept. The room opens although regionOf answers undefined for that number.
      formatPhoneNumber: (n) => Promise.resolve(n.startsWith('+') ? n : `+1 ${n}`),
      regionOf: (n) => Promise.resolve(n.startsWith('+44') ? 'GB' : undefined),
    });
    await messagePhoneNumber(deps, typed);
    expect(calls).toEqual(expected);
  });
});
