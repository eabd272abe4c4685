import { describe, expect, it, vi } from 'vitest';
import type { ObjectDatabase } from '../../data';
import { TeamMessageManager } from './TeamMessageManager';
import type * as StoreModule from './TeamMessageStore';

function manager(uid = 'u1') {
  const stored = { uid };
  return { stored, manager: new TeamMessageManager({ readUserUid: () => stored.uid }) };
}

describe('the team-conversation binding', () => {
  it('a login makes a ready conversation that the uid binds; the next reset drops it', async () => {
    const { manager: m } = manager();
    m.resetForLogin();
    const pending = m.currentConversation!;
    expect([pending.ready, pending.uid, pending.isWaiterOpen]).toEqual([true, undefined, true]);
    await m.bindCurrentConversation('u1', m.generation);
    expect(await pending.uidWaiter).toBe('u1');
    expect(m.requestOpenRoom('u1', 'trelvo://plan', 'u1')).toBe(true);

    m.reset();
    expect(pending.ready).toBe(false);
    expect(m.currentConversation).toBeUndefined();
    expect(m.takePendingOpenRequest()).toBeUndefined();
    expect(m.requestOpenRoom('u1', 'trelvo://plan', 'u1')).toBe(false);
  });

  it('a reset answers a waiting conversation with none', async () => {
    const { manager: m } = manager();
    m.resetForLogin();
    const pending = m.currentConversation!;
    m.reset();
    expect(await pending.uidWaiter).toBeUndefined();
  });

  it.each<[string, (m: TeamMessageManager) => number | undefined, boolean]>([
    ['the login generation it was given', (m) => m.generation, true],
    ['no generation at all (start-up)', () => undefined, true],
    ['an older generation (the login was overtaken)', (m) => m.generation - 1, false],
  ])('binds with %s: %s', async (_what, generationOf, binds) => {
    const { manager: m } = manager();
    m.resetForLogin();
    await m.bindCurrentConversation('u1', generationOf(m));
    expect(m.currentConversation?.uid).toBe(binds ? 'u1' : undefined);
  });

  it('binding another uid starts a new conversation; an empty uid binds nothing', async () => {
    const { manager: m } = manager();
    await m.bindCurrentConversation('');
    expect(m.currentConversation).toBeUndefined();
    await m.bindCurrentConversation('u1');
    const first = m.currentConversation!;
    await m.bindCurrentConversation('u2');
    expect(m.currentConversation).not.toBe(first);
    expect([first.ready, m.currentConversation?.uid]).toEqual([false, 'u2']);
  });

  it.each<[string, string, string, boolean]>([
    ['the same uid still stored', 'u1', 'u1', true],
    ['another uid asked', 'u2', 'u1', false],
    ['another account stored meanwhile', 'u1', 'u9', false],
  ])('prepareBinding with %s keeps the conversation: %s', async (_w, asked, stored, keeps) => {
    const { manager: m, stored: prefs } = manager();
    await m.bindCurrentConversation('u1');
    const before = m.currentConversation;
    const generation = m.generation;
    prefs.uid = stored;
    m.prepareBinding(asked);
    expect(m.currentConversation === before).toBe(keeps);
    expect(m.generation === generation).toBe(keeps);
  });
});

describe("the binding's store", () => {
  it('whose code could not be fetched is none, keeps the binding, and is fetched at the next use', async () => {
    const database = {} as ObjectDatabase;
    const loadStoreCode = vi
      .fn<() => Promise<typeof StoreModule>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockImplementation(() => import('./TeamMessageStore'));
    const m = new TeamMessageManager({
      readUserUid: () => 'u1',
      storeLoader: () => Promise.resolve(database),
      loadStoreCode,
    });
    await m.bindCurrentConversation('u1');
    const binding = m.currentConversation;
    const generation = m.generation;
    expect(await m.openStoreForUid('u1')).toBeUndefined();
    expect([m.currentConversation, m.generation]).toEqual([binding, generation]);
    const store = await m.openStoreForUid('u1');
    expect([store?.uid, store?.database]).toEqual(['u1', database]);
    expect(store?.isActive()).toBe(true);
  });
});

describe("the SDK's team events", () => {
  it('whose handling code could not be fetched are logged, and the next one is handled', async () => {
    // A fresh manager module whose receipt code is out of reach while `offline` holds.
    vi.resetModules();
    const receiptCode = { offline: true, events: 0 };
    vi.doMock('./teamMessageReceipt', () => {
      if (receiptCode.offline) throw new TypeError('Failed to fetch dynamically imported module');
      return { receiveSdkEvent: () => void receiptCode.events++ };
    });
    const { TeamMessageManager: FreshManager } = await import('./TeamMessageManager');
    const { recentLogLines } = await import('../../core/logging');
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      let handler: ((event: Readonly<Record<string, unknown>>) => void) | undefined;
      const m = new FreshManager({
        readUserUid: () => 'u1',
        registerListener: (h) => (handler = h),
      });
      m.start();
      const event = { mEventType: 'QAVI_SYSTEM_MESSAGE_RECEIVED' };
      handler!(event);
      await vi.waitFor(() =>
        expect(recentLogLines().some((l) => l.message.startsWith('Team event not handled'))).toBe(
          true,
        ),
      );
      receiptCode.offline = false;
      handler!(event);
      await vi.waitFor(() => expect(receiptCode.events).toBe(1));
      await new Promise((r) => setTimeout(r, 0));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
      vi.doUnmock('./teamMessageReceipt');
    }
  });
});
