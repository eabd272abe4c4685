import { appModalRoutes, showAppAlertDialog, showToast } from '../../app_shared';
import { errorTypeName, logError } from '../../core/logging';
import { trackEvent } from '../../core/report';
import type { ObjectDatabase, PreferenceKey, StringPreferenceKey } from '../../data';
import {
  DataRepository,
  QaviConversation,
  flushDatabase,
  preferenceTextDraft,
  readUserUid,
  requirePreferences,
  smsConversationId,
  whenStored,
} from '../../data';
import { currentTranslations, formatPrintf } from '../../l10n';
import { formatPhoneNumberCached } from '../../numbers';
import { smsDraftKey, smsDraftKeyPrefix } from '../sms/smsDraftKey';
import type { ConversationQueryDeps } from './conversationQueries';
import { deleteConversation } from './conversationQueries';

/** What the delete confirmation needs; the app's own by default. */
export type ConfirmDeleteChatDeps = ConversationQueryDeps & {
  /** Shows the question; true when the user confirmed. */
  ask(message: string): Promise<boolean>;
  formatNumber(phoneNo: string): Promise<string>;
  trackEvent(name: string, params: Record<string, string>): void;
  /** Takes the room's notifications out of the shade. */
  cancelNotifications(phoneNo: string, recordId: string | undefined): Promise<void>;
  /** Tells the user something briefly. */
  toast(message: string): void;
  /** Forgets a stored preference; true once it is gone. */
  removePreference(key: PreferenceKey): Promise<boolean>;
};

const appDeps = (): Omit<ConfirmDeleteChatDeps, 'cancelNotifications'> => ({
  database: () => DataRepository.appDatabase,
  uid: readUserUid,
  formatNumber: formatPhoneNumberCached,
  trackEvent,
  toast: showToast,
  // Through the room's draft, so that a refused write of the text still owed is not tried again
  // after the chat is gone.
  removePreference: (key) => {
    const draft = preferenceTextDraft(requirePreferences(), key as StringPreferenceKey, {
      logTag: 'DeleteChat',
    });
    draft.forget();
    return draft.settled();
  },
  ask: async (message) => {
    const t = currentTranslations();
    const answer = await showAppAlertDialog(() => void appModalRoutes.pop(true), t.delete, {
      message,
      secondLabel: t.cancel,
      onSecond: () => void appModalRoutes.pop(false),
    });
    return answer === true;
  },
});

/**
 * Asks whether to delete every message with a number on a line, and deletes them when the user
 * confirms while the same account is still signed in. True when the chat was deleted.
 */
export async function confirmDeleteChat(
  phoneNumber: string,
  rentedNumberRecordId: string | null | undefined,
  given: Pick<ConfirmDeleteChatDeps, 'cancelNotifications'> & Partial<ConfirmDeleteChatDeps>,
): Promise<boolean> {
  const deps: ConfirmDeleteChatDeps = { ...appDeps(), ...given };
  const uid = deps.uid();
  // No-break spaces keep the number whole where the question wraps.
  const shownNumber = (await deps.formatNumber(phoneNumber)).replace(/ /g, '\u00a0');
  const message = formatPrintf(currentTranslations().confirmDeleteAllMessagesWith, shownNumber);
  const confirmed = await deps.ask(message);
  // The dialog may have outlived the account it was asked for.
  if (!confirmed || deps.uid() !== uid) return false;
  try {
    await deleteConversation(deps, phoneNumber, rentedNumberRecordId ?? undefined);
  } catch (error) {
    // The write rolled back: the chat stays as it was, and the menu can delete it again.
    logError('DeleteChat', `delete chat failed: ${errorTypeName(error)}`);
    deps.toast(currentTranslations().chatDeleteFailed);
    return false;
  }
  deps.trackEvent('deleteChat', { statusStr1: phoneNumber });
  // What was typed and left unsent in the chat's room goes with the chat, so that a room opened
  // with the number later starts empty.
  await forgetDraft(deps, uid, phoneNumber, rentedNumberRecordId ?? undefined);
  // A notification of a deleted chat would open an empty room; it goes once the delete is on the
  // device, as a restart before would bring the chat back without it. The chat is gone either way.
  // A text from the number that came in meanwhile started the chat anew: the notification is its.
  const db = deps.database();
  const cancel = async () => {
    if (chatStartedAnew(db, uid, phoneNumber, rentedNumberRecordId ?? undefined)) return;
    await deps
      .cancelNotifications(phoneNumber, rentedNumberRecordId ?? undefined)
      .catch((error: unknown) =>
        logError('DeleteChat', `cancel notifications failed: ${errorTypeName(error)}`),
      );
  };
  try {
    await flushDatabase(db);
  } catch (error) {
    // The database tries the save again; the notifications go once one takes.
    logError('DeleteChat', `delete not saved yet, notifications kept: ${errorTypeName(error)}`);
    void whenStored(db).then(cancel);
    return true;
  }
  await cancel();
  return true;
}

/** Whether the deleted chat is back with unread texts; false once it cannot be read. */
function chatStartedAnew(
  db: ObjectDatabase,
  uid: string,
  phoneNo: string,
  recordId: string | undefined,
): boolean {
  try {
    if (db.isClosed) return false;
    const conversation = db.find(
      QaviConversation,
      smsConversationId(uid, phoneNo, recordId ?? null),
    );
    return (conversation?.unreadCount ?? 0) > 0;
  } catch {
    return false;
  }
}

async function forgetDraft(
  deps: ConfirmDeleteChatDeps,
  uid: string,
  phoneNo: string,
  recordId: string | undefined,
): Promise<void> {
  const failed = (why: string) => logError('DeleteChat', `forget draft failed: ${why}`);
  await deps.removePreference(`${smsDraftKeyPrefix}${smsDraftKey(uid, phoneNo, recordId)}`).then(
    (removed) => removed || failed('not written'),
    (error: unknown) => failed(errorTypeName(error)),
  );
}
