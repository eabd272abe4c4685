/*
 * Passes plain push data and mock handlers to `dispatchPush` and `handleRemoteMessage` and checks
 * where each push ends up. The first table counts calls to the SMS handler, the second reads back
 * the log lines of the same route, and the third checks which of two handlers a delivered message
 * reaches and with what arguments. Each row makes its own mocks, but the log is shared between
 * rows, so the table that reads it clears it first.
 */
import { describe, expect, it, vi } from 'vitest';
import { recentLogLines, resetLoggingForTests } from '../../core/logging';
import type { PushMessage } from '../../platform';
import { dispatchPush, handleRemoteMessage } from './pushDispatch';

describe('push dispatch', () => {
  it.each([
    ['an SMS for the signed-in user', { Type: 'KeshSms', toUid: 'u1' }, 'u1', 1],
    ['an SMS for another user', { Type: 'KeshSms', toUid: 'u2' }, 'u1', 0],
    ['an SMS without addressee', { Type: 'KeshSms' }, 'u1', 0],
    ['an SMS while nobody is signed in', { Type: 'KeshSms', toUid: '' }, '', 0],
    ['a call push', { Type: 'Call', toUid: 'u1' }, 'u1', 0],
    [
      'a team message (handled on its own path)',
      { Type: 'KeshSystemMessage', toUid: 'u1' },
      'u1',
      0,
    ],
  ])('%s', async (_name, data, uid, handled) => {
    const handleRemoteSms = vi.fn(() => Promise.resolve());
    await dispatchPush(data, true, { signedInUid: () => uid, handleRemoteSms });
    expect(handleRemoteSms).toHaveBeenCalledTimes(handled);
    // With `handled` at 0 there is no call whose arguments could be compared. The data are matched
    // by content, since `dispatchPush` passes on a copy.
    if (handled) expect(handleRemoteSms).toHaveBeenCalledWith(data, true);
  });
});

describe('the log of a received push', () => {
  it.each<[string, Record<string, unknown>, string[]]>([
    [
      'an SMS for the signed-in user, without its text',
      { Type: 'KeshSms', toUid: 'u1', FromPhone: '+1415', Body: 'code 1234, bye' },
      ['onMessageReceived(true):{Type: KeshSms, toUid: u1, FromPhone: +1415, Body: [REDACTED]}'],
    ],
    [
      'an unknown kind, then ignored',
      { Type: 'Other', toUid: 'u1' },
      ['onMessageReceived(true):{Type: Other, toUid: u1}'],
    ],
    [
      'a push for another account',
      { Type: 'KeshSms', toUid: 'u2' },
      ['onMessageReceived(true):{Type: KeshSms, toUid: u2}', 'toUid not matched, ignore'],
    ],
    ['a team message: nothing', { Type: 'KeshSystemMessage', toUid: 'u1' }, []],
  ])('%s', async (_name, data, lines) => {
    resetLoggingForTests();
    const handleRemoteSms = vi.fn(() => Promise.resolve());
    await dispatchPush(data, true, { signedInUid: () => 'u1', handleRemoteSms });
    // The order counts: the data line is logged before the uid is compared, so the push for u2
    // gives its data first and the mismatch second.
    expect(
      recentLogLines()
        .filter((l) => l.tag === 'QaviPushManager')
        .map((l) => l.message),
    ).toEqual(lines);
    // Two rows expect 0 for different reasons besides the team message: `Other` passes the uid
    // check but matches no handled type, while the SMS for u2 stops at the uid.
    expect(handleRemoteSms).toHaveBeenCalledTimes(
      data['Type'] === 'KeshSms' && data['toUid'] === 'u1' ? 1 : 0,
    );
  });
});

describe('a push message as the push service delivers it', () => {
  const team = { Type: 'KeshSystemMessage', toUid: 'u1' };
  const sms = { Type: 'KeshSms', toUid: 'u1' };
  it.each<[string, PushMessage, 'received' | 'team' | 'nothing']>([
    ['an SMS push', { data: sms }, 'received'],
    ['a call push', { data: { Type: 'Call', toUid: 'u1' } }, 'received'],
    // The tap only opened the app: the push itself was handled when it came.
    ['the tapped notification of an SMS push', { data: sms, openedFromTap: true }, 'nothing'],
    ['a team push', { data: team, hasNotification: true }, 'team'],
    ['a tapped team push', { data: team, openedFromTap: true }, 'team'],
  ])('%s', async (_name, message, expected) => {
    const handleTeamPush = vi.fn(() => Promise.resolve());
    const onMessageReceived = vi.fn(() => Promise.resolve());
    await handleRemoteMessage(message, false, { handleTeamPush, onMessageReceived });
    // Comparing the whole call list checks count and arguments together; an empty list means the
    // handler was not called.
    expect(onMessageReceived.mock.calls).toEqual(
      expected === 'received' ? [[message.data, false]] : [],
    );
    // A flag the message leaves out must arrive as false, not undefined: the untapped team push
    // expects `openedFromTap` false beside `hasNotification` true.
    expect(handleTeamPush.mock.calls).toEqual(
      expected === 'team'
        ? [
            [
              message.data,
              {
                openedFromTap: message.openedFromTap ?? false,
                inBackground: false,
                hasNotification: message.hasNotification ?? false,
              },
            ],
          ]
        : [],
    );
  });
});
