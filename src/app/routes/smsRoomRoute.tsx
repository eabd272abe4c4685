/*
 * Fetches the chat room's module when its route is first loaded and hands that module what it
 * needs from the rest of the app. One repository and one sender are built per load and shared by
 * every mount of the returned page, while the page's other dependencies are assembled on request
 * from the current app context. Those dependencies are mostly small functions that look up stores,
 * language, clock and services when called, so a later change of account or language is seen.
 * Dialogs report their answer through the value they are popped with.
 */
import { deviceNowMillis } from '../../core/clock';
import type { ComponentType } from 'react';
import { useCallback } from 'react';
import {
  SendSmsRequest,
  apiClient,
  cancelSmsRoomNotifications,
  markSmsConversationRead,
} from '../../api';
import {
  afterFrameDrawn,
  appModalRoutes,
  appTimeLabels,
  showAppAlertDialog,
  showToast,
  useAppContext,
} from '../../app_shared';
import type { AppContext } from '../../core/app_context';
import { appEventBus } from '../../core/events';
import { maybeCallEngine } from '../../call';
import { formatRecentTime, formatRecentTimeChangesAt } from '../../contacts';
import { openNamedRoute } from '../../core/navigation';
import { trackEvent } from '../../core/report';
import {
  ContactAvatarCache,
  DataRepository,
  activeRentedNumbers,
  findCallConversation,
  findUsableRentedNumber,
  readUserUid,
  requirePreferences,
} from '../../data';
import { currentTranslations } from '../../l10n';
import { notificationService } from '../../manager';
import type { SmsRoomModule } from '../../messaging';
import { loadSmsRoom, smsRoomDraftAccess } from '../../messaging';
import { countryForPhoneNumber, digitsAndPlusOnly, formatPhoneNumberCached } from '../../numbers';
import { currentPlatform } from '../../platform';
import { showNotSupportedNotice } from './smsEntryDeps';

// The chat room bound to the app's stores, server API, dialogs and call engine; loaded with the
// room's route.

type SmsRoomDeps = Parameters<SmsRoomModule['SmsRoomPage']>[0]['deps'] extends () => infer D
  ? D
  : never;
/**
 * The classes exist at run time just on the loaded module, so their instance types are derived
 * from its type instead of importing them here.
 */
type SmsSender = InstanceType<SmsRoomModule['SmsSender']>;
type SmsConversationRepository = InstanceType<SmsRoomModule['SmsConversationRepository']>;

/**
 * The stored choice is found by this exact text: with another key, users who ticked "don't show
 * again" would get the notice again.
 */
const longNoticeKey = 'sms_long_msg_dont_show';
const now = () => deviceNowMillis();
const closeWith = (value: boolean) => () => void appModalRoutes.pop(value);
/**
 * The database is given as a function, not a value, so it is looked up at each use. The repository
 * and the sender both spread this object and therefore work on the same database, account and
 * clock.
 */
const repositoryDeps = { database: () => DataRepository.appDatabase, uid: readUserUid, now };

function showUnusableNumberNotice(): Promise<boolean | undefined> {
  const t = currentTranslations();
  return showAppAlertDialog(closeWith(true), t.confirm, { message: t.numberExpiredForMessage });
}

/** The notice of an account without a number: "Get a Number" answers true, "Cancel" false. */
function showNoNumberNotice(): Promise<boolean | undefined> {
  const t = currentTranslations();
  return showAppAlertDialog(closeWith(true), t.getANumber, {
    message: t.noNumberToTextFrom,
    textButtonLabel: t.cancel,
    onTextButton: closeWith(false),
  });
}

/**
 * Works outside any page: its notices open through the app's modal routes, and the sends under way
 * are tracked in an object of the module, so leaving the room does not drop them.
 */
function appSmsSender(m: SmsRoomModule, refreshPhoneInfo: () => Promise<unknown>): SmsSender {
  return new m.SmsSender({
    ...repositoryDeps,
    // Wrapped in a function because `randomUUID` must be called on `crypto`; passed bare, it would
    // throw.
    newId: () => crypto.randomUUID(),
    normalizeForContactMatch: async (n) => digitsAndPlusOnly(await formatPhoneNumberCached(n)),
    post: (body) => apiClient().sendSms(SendSmsRequest.read(body)),
    showFailureNotice: (result) => {
      const t = currentTranslations();
      // Just the used-up plan has its own text. Any other result handed in here is shown as an
      // expired number, so a new kind of failure needs its own case.
      const message =
        result === m.planSmsUsedUpResult ? t.planSmsUsedUp : t.numberExpiredForMessage;
      // Not awaited: the sender goes on without waiting for the user to close the notice.
      void showAppAlertDialog(closeWith(true), t.ok, { message });
    },
    refreshPhoneInfo,
    sends: m.sendsInFlight,
  });
}

type AvatarCache = typeof ContactAvatarCache;

function appSmsRoomDeps(
  m: SmsRoomModule,
  avatars: AvatarCache,
  repo: SmsConversationRepository,
  sender: SmsSender,
  context: Pick<AppContext, 'preferences'>,
): SmsRoomDeps {
  return {
    repository: repo,
    sender,
    marks: m.smsScreenMarks,
    uid: readUserUid,
    now,
    track: (name, params) => trackEvent(name, params),
    markRoomRead: (phoneNo, recordId) => markSmsConversationRead(repo, phoneNo, recordId),
    // The room passes the phone number first, the canceller takes the record id first; keep the
    // swap.
    cancelRoomNotifications: (phoneNo, recordId) =>
      cancelSmsRoomNotifications(notificationService(), recordId, phoneNo),
    // Returns the unsubscribe function. The caller must run it when it goes away, or `run` keeps
    // firing for a page that is gone.
    onForeground: (run) => {
      const subscription = appEventBus().events$.subscribe((event) => {
        if (event.kind === 'appForeground') run();
      });
      return () => subscription.unsubscribe();
    },
    // Every state but 'resumed' counts as background, so `run` can fire more than once on one way
    // out and must bear repeats. Without a lifecycle on the platform it does not fire, and the
    // returned cleanup does nothing.
    onBackground: (run) => {
      const subscription = currentPlatform().lifecycle?.changes$.subscribe((state) => {
        if (state !== 'resumed') run();
      });
      return () => subscription?.unsubscribe();
    },
    thumbnailOf: (contact) => avatars.thumbnailOf(contact),
    // On the device's clock, as the headers' wake-ups are.
    formatTime: (t) => formatRecentTime(t, appTimeLabels().now()),
    timeLabelChangesAt: formatRecentTimeChangesAt,
    regionOf: async (n) => (await countryForPhoneNumber(n))?.iso,
    // Compared with true so that a preference not stored yet means the notice is shown.
    longNoticeSuppressed: () => requirePreferences(context).getBool(longNoticeKey) === true,
    suppressLongNotice: () => requirePreferences(context).setBool(longNoticeKey, true),
    activeRentedNumbers: () => activeRentedNumbers(),
    storedRentedNumbers: () => DataRepository.rentedNumbers.allForUid().toArray(),
    // Gives undefined both when no usable number has this record id and when the one found has no
    // phone number.
    usableSendingNumberPhone: (recordId) =>
      findUsableRentedNumber(recordId, { now: now() })?.phoneNumber ?? undefined,
    chooseSendingNumber: () => openNamedRoute<string>('/SmsSendFromPage'),
    showNotSupportedNotice,
    showUnusableNumberNotice,
    showNoNumberNotice,
    // The numbers page of an account without numbers offers to get one.
    openGetNumber: () => void openNamedRoute('/MyNumbersPage'),
    // The dialog's own answer tells just which button closed it, so the checkbox is caught in a
    // local variable by the confirm handler. Ticked and confirmed gives confirmed true,
    // dontShowAgain true; ticked and cancelled gives false for both, so cancelling does not
    // silence the notice.
    showLongMessageNotice: async () => {
      const t = currentTranslations();
      let dontShowAgain = false;
      const answer = await showAppAlertDialog(
        (...args) => {
          dontShowAgain = args[0] === true;
          appModalRoutes.pop(true);
        },
        t.confirm,
        {
          message: t.longSmsSplitNotice,
          checkboxLabel: t.dontShowAgain,
          checkboxAboveButtons: true,
          textButtonLabel: t.cancel,
          onTextButton: closeWith(false),
        },
      );
      // An undefined answer, from a dialog closed without a button, counts as not confirmed.
      return { confirmed: answer === true, dontShowAgain };
    },
    toast: (key) => showToast(currentTranslations()[key]),
    // Does nothing when there is no call engine. `isMounted` is passed on so that the engine can
    // ask whether the room is still there.
    callOut: (phoneNo, isMounted) => {
      void maybeCallEngine()?.utils.sipCallOut({ isMounted }, 'smsRoom', phoneNo);
    },
    findCallConversation: (phoneNo, recordId) => findCallConversation(phoneNo, recordId ?? null),
    openCallDetail: (item) => openNamedRoute<boolean>('/CallDetailPage', { ...item }),
    setTimer: (ms, run) => {
      const timer = setTimeout(run, ms);
      return () => clearTimeout(timer);
    },
    // A page that draws no frames (hidden) still goes on after a moment.
    afterFrame: (task) => {
      // Frame and timer race, and this flag lets the first one win. A frame after 16 ms clears the
      // timer and runs the task; with no frame the timer runs it at 200 ms, and a frame drawn
      // later finds the flag set and returns.
      let ran = false;
      const once = () => {
        if (ran) return;
        ran = true;
        clearTimeout(fallback);
        task();
      };
      // Must be set before `afterFrameDrawn` is called: `once` reads `fallback`, which would throw
      // if it ran before this line.
      const fallback = setTimeout(once, 200);
      afterFrameDrawn(once);
    },
    // A text the device refused is tried again and read back from memory until it is stored.
    ...smsRoomDraftAccess(requirePreferences(context)),
  };
}

/** The page of "/SmsRoomPage"; `refreshPhoneInfo` refreshes the account's numbers after a send. */
export async function loadSmsRoomRoute(
  refreshPhoneInfo: () => Promise<unknown>,
): Promise<ComponentType<object>> {
  const m = await loadSmsRoom();
  // Built outside the component, so that rendering or mounting the page again does not create a
  // second repository or sender.
  const repo = new m.SmsConversationRepository(repositoryDeps);
  const sender = appSmsSender(m, refreshPhoneInfo);
  return function SmsRoomRoutePage() {
    const context = useAppContext();
    // Keeps the same function between renders until the context changes, so the room does not see
    // new dependencies on each render.
    const deps = useCallback(
      () => appSmsRoomDeps(m, ContactAvatarCache, repo, sender, context),
      [context],
    );
    return <m.SmsRoomPage deps={deps} />;
  };
}
