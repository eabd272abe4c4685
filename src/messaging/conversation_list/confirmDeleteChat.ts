import { appModalRoutes, showAppAlertDialog } from '../../app_shared';
import { trackEvent } from '../../core/report';
import {
  DataRepository,
  QaviConversation,
  QaviSmsMessage,
  readUserUid,
  smsConversationId,
} from '../../data';
import { currentTranslations, formatPrintf } from '../../l10n';

/** Deletes the signed-in account's SMS conversation with a number on a line, with its messages. */
export function deleteSmsConversation(
  phoneNumber: string,
  rentedNumberRecordId: string | null,
): Promise<void> {
  const uid = readUserUid();
  const db = DataRepository.appDatabase;
  return db.writeAsync(() => {
    const conversation = db.find(
      QaviConversation,
      smsConversationId(uid, phoneNumber, rentedNumberRecordId),
    );
    if (!conversation) return;
    db.delete(db.query(QaviSmsMessage, 'conversationRef == $0', conversation).toArray());
    db.delete(conversation);
  });
}

/**
 * Asks whether to delete every message with the number, then deletes the conversation; true
 * when it did. Nothing is deleted when another account signed in while the question was open.
 */
export async function confirmDeleteChat(
  phoneNumber: string,
  rentedNumberRecordId: string | null,
): Promise<boolean> {
  const uid = readUserUid();
  const t = currentTranslations();
  const message = formatPrintf(t.confirmDeleteAllMessagesWith, `\u2066${phoneNumber}\u2069`);
  const answer = await showAppAlertDialog(() => void appModalRoutes.pop(true), t.delete, {
    message,
    textButtonLabel: t.cancel,
    onTextButton: () => void appModalRoutes.pop(false),
  });
  if (answer !== true || readUserUid() !== uid) return false;
  await deleteSmsConversation(phoneNumber, rentedNumberRecordId);
  trackEvent('deleteChat', { statusStr1: phoneNumber });
  return true;
}
