import { describe, expect, it, vi } from 'vitest';
import { dispatchPush } from './pushDispatch';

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
