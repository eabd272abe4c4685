import type { QaviCallConversation } from '../../data';
import {
  DataRepository,
  QaviCallLog,
  RecentCallItem,
  callConversationOfItem,
  readUserUid,
} from '../../data';
import type { CopyToastKey } from '../../app_shared';
import { copyAndTell, localDayBounds } from '../../app_shared';
import { deviceNowMillis } from '../../core/clock';
import { errorTypeName, logError, logInfo } from '../../core/logging';
import { currentTranslations } from '../../l10n';
import type { CallHistoryDeps } from './callHistoryDeps';
import { deleteCallHistory } from './callHistoryWrites';

const recentsLogTag = 'RecentsPage';

/** The values of the recent-call menu's entries. */
export type RecentCallMenuValue = 'Copy' | 'Create' | 'Delete';

/**
 * How many calls with the number on the line (or on none) lie in today's local calendar day,
 * for the signed-in account.
 */
export function todayCallCount(
  phoneNumber: string,
  rentedNumberRecordId: string | null,
  now = deviceNowMillis(),
  timeZone?: string,
): number {
  const [start, end] = localDayBounds(now, timeZone);
  return DataRepository.queryScopedToRentedNumber(
    QaviCallLog,
    'uid == $0 AND toPhoneNo == $1 AND timestamp >= $2 AND timestamp < $3',
    'rentedNumber',
    [readUserUid(), phoneNumber, start, end],
    rentedNumberRecordId,
  ).length;
}

/** The row's conversation as it is stored now, or none once it was deleted. */
function liveConversationOf(conversation: QaviCallConversation): QaviCallConversation | null {
  const item = RecentCallItem.fromCallConversation(conversation);
  return item ? callConversationOfItem(item) : null;
}

/** A tap on a recent-calls row calls its number, while the row's conversation is still there. */
export function callFromRecentRow(
  conversation: QaviCallConversation,
  deps: CallHistoryDeps,
  isMounted: () => boolean,
): void {
  const found = liveConversationOf(conversation);
  if (!found) return;
  deps.callOut(conversation.toPhoneNo2, found.contact ?? undefined, isMounted);
}

type RecentCallMenuUi = {
  toast(message: string): void;
  /** Whether the list the menu was opened from still shows. */
  isMounted(): boolean;
  confirm(message: string): Promise<boolean>;
  texts(): {
    permissionExplanation: string;
    confirmDelete: string;
    deleteFailed: string;
  } & Record<CopyToastKey, string>;
};

/**
 * The menu's texts in the current language. Delete removes one number's calls on one line, so
 * its question speaks of this call history, not of all of it.
 */
export function recentCallMenuTexts(): ReturnType<RecentCallMenuUi['texts']> {
  const t = currentTranslations();
  return {
    copiedToClipboard: t.copiedToClipboard,
    contactsOperationFailed: t.contactsOperationFailed,
    permissionExplanation: t.contactsPermissionExplanation,
    confirmDelete: t.confirmDeleteThisCallHistory,
    deleteFailed: t.callHistoryDeleteFailed,
  };
}

/** Runs the menu entry chosen on a recent-calls row; any other value does nothing. */
export async function handleCallMenuChoice(
  value: string,
  conversation: QaviCallConversation,
  deps: CallHistoryDeps,
  ui: RecentCallMenuUi,
): Promise<void> {
  const number = conversation.toPhoneNo2;
  switch (value) {
    case 'Copy':
      // The number exactly as stored, with its "+" and without formatting.
      await copyAndTell(number, {
        copyText: (text) => deps.copyText(text),
        toast: (key) => ui.toast(ui.texts()[key]),
        isShown: () => ui.isMounted(),
      });
      return;
    case 'Create': {
      logInfo(recentsLogTag, 'recent_applyPermission');
      const uid = readUserUid();
      const granted = await deps
        .requestContactsPermission(ui.texts().permissionExplanation)
        .catch((error: unknown) => {
          logError(recentsLogTag, `permission request failed: ${errorTypeName(error)}`);
          return false;
        });
      if (!granted) return;
      deps.ensureContactsListener();
      // The request may outlast the page or the account (the settings dialog, a sign-out): the
      // editor then opens for nobody's row.
      if (!ui.isMounted() || readUserUid() !== uid) return;
      const opened = await deps.openNewContact(number).catch(() => false);
      if (!opened && ui.isMounted()) ui.toast(ui.texts().contactsOperationFailed);
      return;
    }
    case 'Delete': {
      if (!(await ui.confirm(ui.texts().confirmDelete))) return;
      const found = liveConversationOf(conversation);
      if (!found || found.uid !== readUserUid()) return;
      try {
        await deleteCallHistory(found.toPhoneNo2, found.rentedNumber?.recordId ?? null);
      } catch (error) {
        // The write rolled back: the rows stay as they were, and the menu can delete them again.
        logError(recentsLogTag, `delete call history failed: ${errorTypeName(error)}`);
        if (ui.isMounted()) ui.toast(ui.texts().deleteFailed);
      }
      return;
    }
    default:
      return;
  }
}
