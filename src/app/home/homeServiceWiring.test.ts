import { describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../core/app_context';
import { recentLogLines } from '../../core/logging';
import { defaultHomeServices } from './homeServiceWiring';

// The home-ready hooks' code is out of reach (the network dropped before it was fetched).
vi.mock('./homeReadyWiring', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

describe('the home services over hooks whose code could not be fetched', () => {
  it('tell a home page going away without an unhandled failure', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const services = defaultHomeServices(
        {
          context: {} as Pick<AppContext, 'featureHost' | 'remoteConfig' | 'device'>,
          teamNavigation: { setHomeReady: () => undefined, runRoomFlow: () => Promise.resolve() },
        },
        {} as Parameters<typeof defaultHomeServices>[1],
      );
      services.setHomeReadyForPopups(false);
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });

  it('a team row tapped while the room flow cannot be fetched fails without an unhandled failure', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const services = defaultHomeServices(
        {
          context: {} as Pick<AppContext, 'featureHost' | 'remoteConfig' | 'device'>,
          teamNavigation: {
            setHomeReady: () => undefined,
            runRoomFlow: () =>
              Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
          },
        },
        {} as Parameters<typeof defaultHomeServices>[1],
      );
      services.openTeamRoom?.('u1');
      await new Promise((r) => setTimeout(r, 10));
      expect(unhandled).toEqual([]);
      expect(recentLogLines().map((l) => l.message)).toContainEqual(
        expect.stringContaining('Failed to fetch'),
      );
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
