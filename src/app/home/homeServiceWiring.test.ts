import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppContext } from '../../core/app_context';
import { installAppContextMember, resetAppContextForTests } from '../../core/app_context';
import { setLocalTimeZone } from '../../core/device';
import { recentLogLines } from '../../core/logging';
import { resetMenuBadgeStateForTests } from '../../core/menu_badges';
import {
  closePreferencesStoreForTests,
  initPreferencesStore,
  requirePreferences,
} from '../../data';
import { FakeClock } from '../../platform';
import { MemoryPreferencesBackend } from '../../platform/preferences';
import { defaultHomeServices, sharedMenuBadgeState } from './homeServiceWiring';

// The home-ready hooks' code is out of reach (the network dropped before it was fetched).
vi.mock('./homeReadyWiring', () => {
  throw new TypeError('Failed to fetch dynamically imported module');
});

/** Runs `act`, then lets its promises settle: none of them may fail unhandled. */
async function expectNoUnhandledFailure(act: () => Promise<void> | void): Promise<void> {
  const unhandled: unknown[] = [];
  const onUnhandled = (reason: unknown) => unhandled.push(reason);
  process.on('unhandledRejection', onUnhandled);
  try {
    await act();
    await new Promise((r) => setTimeout(r, 10));
  } finally {
    process.off('unhandledRejection', onUnhandled);
  }
  expect(unhandled).toEqual([]);
}

describe('the home services over hooks whose code could not be fetched', () => {
  it('tell a home page going away without an unhandled failure', async () => {
    await expectNoUnhandledFailure(() => {
      const services = defaultHomeServices(
        {
          context: {} as Pick<AppContext, 'featureHost' | 'remoteConfig' | 'device'>,
          teamNavigation: { setHomeReady: () => undefined, runRoomFlow: () => Promise.resolve() },
        },
        {} as Parameters<typeof defaultHomeServices>[1],
      );
      services.setHomeReadyForPopups(false);
    });
  });

  it('a team row tapped while the room flow cannot be fetched fails without an unhandled failure', async () => {
    await expectNoUnhandledFailure(() => {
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
    });
    expect(recentLogLines().map((l) => l.message)).toContainEqual(
      expect.stringContaining('Failed to fetch'),
    );
  });
});

describe("the side menu's daily credit count", () => {
  afterEach(() => {
    resetMenuBadgeStateForTests();
    closePreferencesStoreForTests();
    resetAppContextForTests('clock');
    setLocalTimeZone(undefined);
  });

  it("is kept under the device's date, and starts again once that date is set a day on", async () => {
    setLocalTimeZone('UTC');
    await initPreferencesStore(new MemoryPreferencesBackend());
    const clock = new FakeClock(Date.UTC(2031, 4, 14, 23, 30));
    installAppContextMember('clock', clock);
    const badges = sharedMenuBadgeState();
    await badges.refreshMenuBadges({ incrementCredits: true });
    expect(requirePreferences().getString('creditsDailyCount')).toBe('20310514_1');
    clock.changeDeviceTime(Date.UTC(2031, 4, 15, 0, 30));
    await badges.refreshMenuBadges({ incrementCredits: true });
    expect(requirePreferences().getString('creditsDailyCount')).toBe('20310515_1');
  });
});
