import { appModalRoutes, showAppAlertDialog, showToast } from '../../app_shared';
import { errorTypeName, logError } from '../../core/logging';
import { trackEvent } from '../../core/report';
import type { ObjectDatabase, PreferenceKey, StringPreferenceKey } from '../../data';
import {
  ConversationType,
  DataRepository,
  QaviConversation,
  isStoredObjectValid,
  flushDatabase,
  preferenceTextDraft,
  readUserUid,
  requirePreferences,
  smsConversationId,
  whenStored,
} from '../../data';
import { currentTranslations, fillPositional, formatPrintf, isolateFilledRow } from '../../l10n';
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
 * Who the delete question names: the contact's name the row or page showed (`shownName`), with
 * the number too when another of the account's chats would show that name as well; the number
 * alone for a chat shown by its number.
 */
function chatPartyName(
  deps: ConversationQueryDeps,
  phoneNumber: string,
  rentedNumberRecordId: string | undefined,
  shownName: string | null | undefined,
  shownNumber: string,
): string {
  if (!shownName) return shownNumber;
  if (!sharesShownName(deps, phoneNumber, rentedNumberRecordId, shownName)) return shownName;
  return isolateFilledRow(
    fillPositional(currentTranslations().nameWithNumber, shownName, shownNumber),
  );
}

/**
 * Whether a chat with another number shows the same name: another number of the same contact, or
 * another contact of that name (a contact renamed since the row drew is matched by both names).
 */
function sharesShownName(
  deps: ConversationQueryDeps,
  phoneNo: string,
  recordId: string | undefined,
  shownName: string,
): boolean {
  const db = deps.database();
  const uid = deps.uid();
  const contact = db.find(
    QaviConversation,
    smsConversationId(uid, phoneNo, recordId ?? null),
  )?.contact;
  const sms = 'uid == $0 AND type == $1 AND phoneNo != $2';
  const args = [uid, ConversationType.sms, phoneNo] as const;
  if (db.query(QaviConversation, `${sms} AND contact.displayName == $3`, ...args, shownName).length)
    return true;
  if (!contact || !isStoredObjectValid(contact)) return false;
  return (
    db.query(QaviConversation, `${sms} AND contact.displayName == $3`, ...args, contact.displayName)
      .length > 0 ||
    db.query(QaviConversation, `${sms} AND contact == $3`, ...args, contact).length > 0
  );
}

/**
 * Asks whether to delete every message with a number on a line, and deletes them when the user
 * confirms while the same account is still signed in. True when the chat was deleted. The
 * question names the chat as the row or page the user came from did: `shownName` is the
 * contact's name it showed, none when it showed the number.
 */
export async function confirmDeleteChat(
  phoneNumber: string,
  rentedNumberRecordId: string | null | undefined,
  given: Pick<ConfirmDeleteChatDeps, 'cancelNotifications'> &
    Partial<ConfirmDeleteChatDeps> & { shownName?: string | null },
): Promise<boolean> {
  const { shownName, ...givenDeps } = given;
  const deps: ConfirmDeleteChatDeps = { ...appDeps(), ...givenDeps };
  const uid = deps.uid();
  // No-break spaces keep the number whole where the question wraps.
  const shownNumber = (await deps.formatNumber(phoneNumber)).replace(/ /g, '\u00a0');
  const party = chatPartyName(
    deps,
    phoneNumber,
    rentedNumberRecordId ?? undefined,
    shownName,
    shownNumber,
  );
  const message = formatPrintf(currentTranslations().confirmDeleteAllMessagesWith, party);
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
