/*
 * Runs the account commands over a recording sender that answers each request with one fixed
 * reply, so a case can check both what went out and how the answer was judged. Boolean, map and
 * text commands each get replies they accept and replies they refuse with SdkReplyTypeError. One
 * case binds a fake channel binding instead and calls the exported sdkGetUid, which covers the
 * default sender down to the channel.
 */
import { describe, expect, it } from 'vitest';
import { FakeChannelBinding, bindChannels, qaviManagerChannelName } from '../../platform/channels';
import { createSdkAccountCommands, sdkGetUid } from './accountCommands';
import { SdkReplyTypeError } from './replyKinds';

/**
 * Hands back the very same `reply` object for each request, so a case can tell by identity whether
 * a command copied it or passed it through.
 */
function recorder(reply: unknown) {
  const sent: { method: string; args: unknown }[] = [];
  const commands = createSdkAccountCommands((method, args) => {
    sent.push({ method, args });
    return Promise.resolve(reply);
  });
  return { sent, commands };
}

describe('SDK account commands', () => {
  it.each([
    ['initializeSdk', ['key', 'Prod'], 'initialize', { appKey: 'key', productName: 'Prod' }],
    ['sdkSetServerUrl', ['https://r'], 'setServerUrl', { serverUrl: 'https://r' }],
  ] as const)('%s sends its map and requires a boolean', async (op, args, method, map) => {
    const ok = recorder(true);
    await expect((ok.commands[op] as (...a: string[]) => Promise<boolean>)(...args)).resolves.toBe(
      true,
    );
    expect(ok.sent).toEqual([{ method, args: map }]);
    // A map whose "result" is true is still refused: these two commands want a bare boolean and do
    // not look inside a map for one.
    const bad = recorder({ result: true });
    await expect(
      (bad.commands[op] as (...a: string[]) => Promise<boolean>)(...args),
    ).rejects.toThrow(SdkReplyTypeError);
  });

  // All parameters are strings, so the type checker would not notice two of them swapped:
  // sdkQueryAccount takes the account first, sdkFetchPassword the account type first.
  // sdkAccountLogin gets three arguments here, so the false for autoLogin comes from its default.
  it.each([
    ['sdkGuestLogin', ['u', 'p'], 'guestLogin', { userId: 'u', password: 'p' }],
    [
      'sdkQueryAccount',
      ['a', 'deviceId'],
      'queryAccount',
      { account: 'a', accountType: 'deviceId' },
    ],
    ['sdkFetchPassword', ['app', 'a'], 'fetchPassword', { accountType: 'app', account: 'a' }],
    [
      'sdkAccountLogin',
      ['a', 'p', 'app'],
      'accountLogin',
      { account: 'a', password: 'p', accountType: 'app', autoLogin: false },
    ],
    ['sdkLogout', [], 'logout', undefined],
    [
      'sdkSetAccountProperty',
      ['NickName', 'N'],
      'setAccountProperty',
      { key: 'NickName', value: 'N' },
    ],
    ['sdkGetNickName', [], 'getAccountProperty', { key: 'NickName' }],
    ['bindSdkAccount', ['uuid', 'x'], 'bindAccount', { accountType: 'uuid', account: 'x' }],
    ['sdkGetAllRelations', [], 'getAllRelations', undefined],
    ['sdkDeleteUser', [], 'deleteUser', undefined],
  ] as const)(
    '%s sends its map in wire order and copies the map reply',
    async (op, args, method, map) => {
      const reply = { result: true, reason: 0 };
      const { sent, commands } = recorder(reply);
      const got = await (commands[op] as (...a: string[]) => Promise<unknown>)(...args);
      expect(got).toEqual(reply);
      // Equal content but another object: a caller that adds or replaces entries in the result
      // leaves the sender's reply as it was.
      expect(got).not.toBe(reply);
      expect(sent).toEqual([{ method, args: map }]);
      // toEqual ignores key order, so the wire order needs its own comparison; commands without
      // arguments have no keys to compare.
      if (map) expect(Object.keys(sent[0]!.args as object)).toEqual(Object.keys(map));
    },
  );

  // The last row is the narrow one: it is a Map, but its key is the number 1, and the copy refuses
  // it rather than turning the key into text.
  it.each([
    ['no reply', undefined],
    ['a boolean', true],
    ['a list', [1]],
    ['a text', 'ok'],
    ['a map with a number key', new Map<unknown, unknown>([[1, 'x']])],
  ])('a map command fails with a type error on %s', async (_name, reply) => {
    await expect(recorder(reply).commands.sdkQueryAccount('a', 'app')).rejects.toThrow(
      SdkReplyTypeError,
    );
  });

  it('reads a Map reply with text keys', async () => {
    const reply = new Map<string, unknown>([['reason', 1]]);
    await expect(recorder(reply).commands.sdkQueryAccount('a', 'app')).resolves.toEqual({
      reason: 1,
    });
  });

  it('sdkSorvQueryAccount always asks about a Google account and returns the reply itself', async () => {
    const reply = { reason: 0 };
    const { sent, commands } = recorder(reply);
    // Identity holds here, unlike for the other map commands: this one checks the reply with
    // isPlainMap and returns it uncopied, so a change to the result is a change to the reply.
    await expect(commands.sdkSorvQueryAccount('g-1')).resolves.toBe(reply);
    expect(sent).toEqual([
      { method: 'sorvQueryAccount', args: { account: 'g-1', accountType: 'google' } },
    ]);
  });

  it.each([
    ['a text', 'uid-1', 'uid-1'],
    ['none', null, undefined],
  ])('text commands accept %s', async (_name, reply, expected) => {
    const { sent, commands } = recorder(reply);
    await expect(commands.sdkGetId('acc')).resolves.toBe(expected);
    await expect(commands.sdkGetAccountId()).resolves.toBe(expected);
    // sdkGetAccountId was called without arguments, yet both keys go out, filled from its
    // parameter defaults.
    expect(sent.map((s) => s.args)).toEqual([{ pcUri: 'acc' }, { pcIdType: '', pcId: '' }]);
  });

  it('text commands fail on another kind', async () => {
    await expect(recorder(5).commands.sdkGetUid()).rejects.toThrow(SdkReplyTypeError);
  });

  it('goes over the SDK manager channel, where channel errors reach the caller', async () => {
    const binding = new FakeChannelBinding();
    // sdkGetUid got its sender when its module loaded, before this line runs, so the channel has
    // to be looked up at call time for this binding to be used.
    bindChannels(binding);
    binding.setMethodHandler(qaviManagerChannelName, (method) =>
      method === 'getUid' ? 'u_1' : null,
    );
    await expect(sdkGetUid()).resolves.toBe('u_1');
    // The command passes no arguments at all; at the channel that arrives as null.
    expect(binding.calls[0]).toMatchObject({
      channel: qaviManagerChannelName,
      method: 'getUid',
      args: null,
    });
    // Without a handler the channel itself fails, and since the commands catch nothing, its own
    // message reaches the caller instead of an SdkReplyTypeError.
    binding.setMethodHandler(qaviManagerChannelName, null);
    await expect(sdkGetUid()).rejects.toThrow('No implementation found');
  });

  it('copies a map reply holding a "__proto__" key without reading that key\'s value as the reply', async () => {
    const { commands } = recorder(new Map<string, unknown>([['__proto__', { result: true }]]));
    const reply = await commands.sdkGuestLogin('u', 'p');
    // Copying with a plain assignment to "__proto__" would make the value the copy's prototype,
    // and "result" would then read true by inheritance, like a successful login. The key list
    // below shows that the entry was stored as an ordinary own key.
    expect(reply['result']).toBeUndefined();
    expect(Object.keys(reply)).toEqual(['__proto__']);
  });
});
