import { describe, expect, it, vi } from 'vitest';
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
    if (handled) expect(handleRemoteSms).toHaveBeenCalledWith(data, true);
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
    expect(onMessageReceived.mock.calls).toEqual(
      expected === 'received' ? [[message.data, false]] : [],
    );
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
