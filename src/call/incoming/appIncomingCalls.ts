import { EMPTY } from 'rxjs';
import type { SessionGuard, UserState } from '../../api';
import { readMissedCallUnreadCounts } from '../../api';
import { BrandImages } from '../../app_shared';
import type { AppContext } from '../../core/app_context';
import { memberOf } from '../../core/app_context';
import {
  brandHighlightColor,
  brandPrimaryColor,
  requireProductConfigurationOf,
} from '../../core/brand';
import { logError, logInfo } from '../../core/logging';
import {
  DataRepository,
  QaviCallConversation,
  readUserUid,
  requirePreferences,
  whenStored,
} from '../../data';
import { currentTranslations } from '../../l10n';
import { countryForPhoneNumber, currentCountry, formatPhoneNumberCached } from '../../numbers';
import type { Clock, PermissionService, SystemCallUi } from '../../platform';
import { ChannelSystemCallUi, isUsablePermission } from '../../platform';
import { QaviCallkitManager } from '../callkit/QaviCallkitManager';
import { CallState, isCallNotEnded } from '../core/CallState';
import type { QaviCallManager } from '../core/QaviCallManager';
import type { CallContact } from '../core/CallSession';
import { PendingEndedCalls } from '../core/pendingEndedCalls';
import { saveCallLog } from '../end_flow/callLogStore';
import type { PermissionUtils } from '../permissions/PermissionUtils';
import type { QaviEventListener } from '../sdk';
import { QaviEventType, QaviMethod, invokeQavi, requireBoolReply, sdkTerm } from '../sdk';
import { IncomingCallManager } from './IncomingCallManager';
import { IncomingSessionStore } from './incomingSessionStore';
import type { IncomingCallDeps, MissedCounts } from './IncomingCallManager';

/** What a missed call needs of messaging: the line, the saved counts and the room notification. */
export type MissedCallHooks = {
  findActiveRentedNumberRecordId(number: string): Promise<string | undefined>;
  /** Runs a change of the counts once the changes before it (a clear, another call) settled. */
  inCountsTurn<T>(change: () => Promise<T>): Promise<T>;
  /** Saves the per-line counts and their total; true when both are stored. */
  saveMissedCallUnreadCounts(counts: MissedCounts): Promise<boolean>;
  updateMissedCallUnreadCounts(counts: MissedCounts): void;
  showMissedCallNotification(
    name: string,
    callerNumber: string,
    line: string | undefined,
  ): Promise<unknown>;
};

type AppIncomingCallsEnv = {
  context: Pick<AppContext, 'productConfiguration' | 'preferences' | 'navigator'>;
  clock: Pick<Clock, 'now' | 'setTimeout'>;
  account: {
    userState: Pick<UserState, 'setMissedCallUnreadCounts'>;
    /** A guard that stays true while the sign-in it was taken in lasts. */
    captureSessionGuard(): SessionGuard;
  };
  permissions: PermissionService;
  /** Without them (tests) a missed call finds no line and its counts are not saved. */
  missedCalls?: MissedCallHooks;
  callUi?: SystemCallUi;
  /**
   * The first contact whose stored numbers hold `phoneKeyword`, as an outgoing call searches;
   * without it, no contact names a caller.
   */
  searchContacts?: (phoneKeyword: string) => Promise<CallContact | undefined>;
  /**
   * The ended calls kept until their logs are stored, shared with the call engine so that its
   * start does not write an unanswered call of this run; without it, a list of its own.
   */
  endedCalls?: PendingEndedCalls;
};

const noMissedCallHooks: MissedCallHooks = {
  findActiveRentedNumberRecordId: () => Promise.resolve(undefined),
  inCountsTurn: (change) => change(),
  saveMissedCallUnreadCounts: () => Promise.resolve(false),
  updateMissedCallUnreadCounts: () => undefined,
  showMissedCallNotification: () => Promise.resolve(false),
};

function currentCountryOrNone() {
  try {
    return currentCountry();
  } catch {
    return {};
  }
}

/** The name of the contact on the user's call conversation with `number`, else the number. */
function displayNameForNumber(number: string): string {
  const conversation = DataRepository.appDatabase
    .query(QaviCallConversation, 'uid == $0 AND toPhoneNo2 == $1', readUserUid(), number)
    .first();
  return conversation?.contact?.displayName || number;
}

/**
 * The contact that holds a caller's number itself. A dialled number may be found by its national
 * digits alone, as the user chose whom to call; a caller must match a stored number whole, or a
 * call from abroad whose digits sit inside a contact's number would carry that contact's name.
 * The stored phones are JSON text, so the number in quotes is one whole stored value.
 */
async function contactOfNumber(
  number: string,
  searchContacts: AppIncomingCallsEnv['searchContacts'],
): Promise<CallContact | undefined> {
  if (!searchContacts) return undefined;
  const e164 = number.startsWith('+') ? number : `+${number}`;
  if (!/^\+\d+$/.test(e164)) return undefined;
  return searchContacts(JSON.stringify(e164));
}

/** The incoming-call records over the app's object database, for the signed-in account. */
function sessionStore(env: Pick<AppIncomingCallsEnv, 'clock'>): IncomingSessionStore {
  return new IncomingSessionStore({
    db: () => DataRepository.appDatabase,
    lock: DataRepository.incomingCallSessionLock,
    uid: readUserUid,
    now: () => env.clock.now(),
  });
}

type RecordEnv = Pick<
  AppIncomingCallsEnv,
  'context' | 'clock' | 'missedCalls' | 'searchContacts' | 'endedCalls'
>;

/** What logging a declined or missed call needs: its line, contact, counts and notification. */
function callRecordDeps(
  env: RecordEnv,
): Omit<
  IncomingCallDeps,
  | 'store'
  | 'callkit'
  | 'registerSdkListener'
  | 'callManager'
  | 'sdk'
  | 'microphone'
  | 'defaultAvatarPath'
  | 'captureSessionGuard'
> {
  const missed = env.missedCalls ?? noMissedCallHooks;
  const endedCalls =
    env.endedCalls ??
    new PendingEndedCalls({
      preferences: () => requirePreferences(env.context),
      newUuid: () => globalThis.crypto.randomUUID(),
    });
  return {
    saveCallLog: (log) => saveCallLog(log),
    unloggedCalls: {
      keep: (call) => endedCalls.keep(call),
      // Kept until the log is on the device, so that a restart finds one of the two.
      forget: (id) => whenStored(DataRepository.appDatabase).then(() => endedCalls.remove([id])),
    },
    countryOfNumber: async (n) =>
      (await countryForPhoneNumber(n).catch(() => undefined)) ?? currentCountryOrNone(),
    findActiveRentedNumberRecordId: (n) => missed.findActiveRentedNumberRecordId(n),
    missedCounts: {
      inTurn: (change) => missed.inCountsTurn(change),
      read: () => readMissedCallUnreadCounts(requirePreferences(env.context)),
      store: async (counts) => {
        if (!(await missed.saveMissedCallUnreadCounts(counts)))
          throw new Error('missed-call counts not saved');
      },
    },
    signedInUid: readUserUid,
    resolveUserProvider: () =>
      memberOf(env.context, 'navigator')
        ? { updateMissedCallUnreadCounts: (c) => missed.updateMissedCallUnreadCounts(c) }
        : undefined,
    contactOfNumber: (n) => contactOfNumber(n, env.searchContacts),
    displayNameForNumber: (n) => Promise.resolve(displayNameForNumber(n)),
    showMissedCallNotification: (name, caller, line) =>
      void missed.showMissedCallNotification(name, caller, line).catch((error: unknown) => {
        logError('IncomingCallManager', `missed-call notification failed: ${String(error)}`);
      }),
    now: () => env.clock.now(),
    after: (ms, run) => void env.clock.setTimeout(run, ms),
    logInfo,
    logError,
  };
}

/** The system call screen's bridge and the incoming-call manager on the app's stores and device. */
export function createAppIncomingCalls(
  env: AppIncomingCallsEnv,
  manager: QaviCallManager,
  permissionUtils: Pick<PermissionUtils, 'requestPermissions'>,
  /** Hands the manager the SDK's events; the engine hears them from its start. */
  registerSdkListener: (listener: QaviEventListener) => void,
) {
  const store = sessionStore(env);
  const callkit = new QaviCallkitManager({
    ui: env.callUi ?? new ChannelSystemCallUi(),
    brandColours: () => {
      requireProductConfigurationOf(env.context);
      return [brandPrimaryColor(), brandHighlightColor()];
    },
    formatPhoneNumber: (n) => formatPhoneNumberCached(n),
    findServerCallIdOfEntry: (entry) => store.findServerCallIdOfEntry(entry),
    logInfo,
    logError,
  });
  const incoming = new IncomingCallManager({
    ...callRecordDeps(env),
    store,
    callkit,
    registerSdkListener,
    callManager: {
      get calls() {
        return manager.calls;
      },
      receiveCall: (...args) => manager.receiveCall(...args),
      noteIncomingRinging: () => manager.noteIncomingRinging(),
      endOrphanedCall: (serverCallId, unansweredOnly = false) => {
        const call = manager.calls.find(
          (c) =>
            c.item.serverCallId === serverCallId &&
            (unansweredOnly ? c.state < CallState.callConnecting : isCallNotEnded(c.state)),
        );
        if (!call) return;
        logInfo(
          'IncomingCallManager',
          `[CALL][SESSION] orphaned call ended serverCallId=${serverCallId}`,
        );
        // Told as the SDK tells an end, so the call leaves through the manager's one end path.
        manager.handleSdkEvent({
          mEventType: QaviEventType.callItemUpdate,
          callItem: { callId: call.callId, serverCallId, direction: 0, state: 6, reason: 0 },
        });
      },
    },
    sdk: {
      term: (id, reason) => sdkTerm(id, reason),
      // "answer": takes the call the user accepted; true when the SDK took it.
      answer: async (callId) =>
        requireBoolReply(QaviMethod.answer, await invokeQavi(QaviMethod.answer, { callId })),
    },
    microphone: {
      isGranted: async () => isUsablePermission(await env.permissions.status('microphone')),
      canAsk: () => memberOf(env.context, 'navigator') !== undefined,
      request: () =>
        permissionUtils.requestPermissions(
          ['microphone'],
          currentTranslations().permissionsMissing,
        ),
    },
    defaultAvatarPath: () => BrandImages.defaultAvatar(),
    captureSessionGuard: () => env.account.captureSessionGuard(),
  });
  return { callkit, incoming };
}

/** The call actions picked in call notifications, each given the incoming call's server call id. */
export type NotificationCallActions = {
  decline(serverCallId: string): Promise<void>;
  timeout(serverCallId: string): Promise<void>;
};

/**
 * The call actions of call notifications in a process that shows no call (one a push started
 * without pages): they change the call's record and log it; nothing rings, is answered or is
 * ended on a screen here.
 */
export function createNotificationCallActions(env: RecordEnv): NotificationCallActions {
  const incoming = new IncomingCallManager({
    ...callRecordDeps(env),
    store: sessionStore(env),
    callkit: {
      events$: EMPTY,
      showIncoming: () => Promise.resolve(),
      endCall: () => Promise.resolve(),
      hasActiveCalls: () => Promise.resolve(false),
      acceptedActiveCallServerCallId: () => Promise.resolve(undefined),
    },
    registerSdkListener: () => undefined,
    callManager: {
      calls: [],
      receiveCall: () => undefined,
      endOrphanedCall: () => undefined,
      noteIncomingRinging: () => undefined,
    },
    sdk: { term: () => Promise.resolve(false), answer: () => Promise.resolve(false) },
    microphone: {
      isGranted: () => Promise.resolve(false),
      canAsk: () => false,
      request: () => Promise.resolve(false),
    },
    defaultAvatarPath: () => '',
    // Nothing is accepted here.
    captureSessionGuard: () => () => false,
  });
  return {
    decline: (id) => incoming.declineFromNotification(id),
    timeout: (id) => incoming.missFromNotification(id),
  };
}

export type AppIncomingCalls = ReturnType<typeof createAppIncomingCalls>;
