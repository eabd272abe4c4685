import type { MissedCallCountsTurns, UserState } from '../../api';
import type { MissedCallHooks } from '../../call';
import type { AppContext } from '../../core/app_context';
import {
  appContext,
  appContextMemberOrUndefined,
  ensureAppContextMember,
  installAppContextMember,
  removeAppContextMember,
  resetAppContextForTests,
} from '../../core/app_context';
import { logError } from '../../core/logging';
import { pushInstanceTopic, teamPushInstanceTopic } from '../../manager';
import type { Platform } from '../../platform';
import type { SmsServices } from './smsServices';

// The SMS code loads with its first use (a sign-in, a missed call), not with the first frame.

declare module '../../core/app_context' {
  interface AppContext {
    /** Loads and builds the SMS services over what the composition root bound. */
    readonly smsServicesBinding: () => Promise<SmsServices>;
    /** The SMS services' load in flight or done; a failed one is forgotten. */
    readonly smsServicesLoading: Promise<SmsServices>;
  }
}

/** Binds the device and the user state the SMS services are built on; the composition root does. */
export function bindSmsServices(
  platform: Pick<Platform, 'clock' | 'lifecycle' | 'push' | 'instance'>,
  userState: () => UserState,
  context: Pick<AppContext, 'preferences'>,
  countsTurns?: MissedCallCountsTurns,
): void {
  installAppContextMember('smsServicesBinding', () =>
    import('./smsServices').then((m) =>
      m.createSmsServices(platform, userState, context, countsTurns),
    ),
  );
  // A process that a push started while this window runs the app hands the push over here. This
  // window serves from the moment it holds the lock, before its start has opened the stores that
  // a push is written to: a push handed over meanwhile waits for the start (the asker keeps
  // waiting for the answer), rather than failing and being lost.
  const started = () => appContextMemberOrUndefined('appStarted') ?? Promise.resolve();
  platform.instance?.serve(pushInstanceTopic, async (data) => {
    if (typeof data !== 'object' || data === null || Array.isArray(data))
      throw new Error('A push is a map');
    await started();
    await (await smsServices()).dispatchPush(data as Record<string, unknown>, false);
    return null;
  });
  // A team push handed over goes to the app's own manager, which announces it as the app would.
  platform.instance?.serve(teamPushInstanceTopic, async (handed) => {
    await started();
    return (await import('./handedTeamPush')).handleHandedTeamPush(handed);
  });
}

/**
 * Binds the SMS services of a process that a push started without pages: no user state, and no
 * pushes handed over from other windows.
 */
export function bindSmsServicesWithoutPages(build: () => Promise<SmsServices>): void {
  installAppContextMember('smsServicesBinding', build);
}

/** The process's SMS services; a failed load is forgotten, so the next use tries again. */
export function smsServices(): Promise<SmsServices> {
  const load = ensureAppContextMember('smsServicesLoading', () =>
    appContext().smsServicesBinding(),
  );
  load.catch(() => removeAppContextMember('smsServicesLoading', load));
  return load;
}

/** Forgets the binding and the load; tests only. */
export function resetSmsServicesForTests(): void {
  resetAppContextForTests('smsServicesBinding', 'smsServicesLoading');
}

/** `SmsManager.init` for the login manager: binds the user state once the code is there. */
export const initSmsManager = (userState: UserState): void =>
  void smsServices().then(
    (s) => s.manager.init(userState),
    (error: unknown) => logError('SmsManager', String(error)),
  );

/** A missed call's line, counts and notification, loaded with the incoming calls. */
export const loadMissedCallHooks = (): Promise<MissedCallHooks> =>
  smsServices().then((s) => s.missedCallHooks);
