/**
 * The `id` of an SMS conversation: the JSON array [uid, "sms", phone number, record id or null]
 * written without blanks. Stored rows are found by this text, so its form never varies.
 */
export function smsConversationId(uid: string, phoneNo: string, recordId: string | null): string {
  return JSON.stringify([uid, 'sms', phoneNo, recordId]);
}

/** The `id` of an account's team conversation: the JSON array [uid, "team"]. */
export function teamConversationId(uid: string): string {
  return JSON.stringify([uid, 'team']);
}

/** The `id` of a team message: the JSON array [uid, businessId]. */
export function teamMessageId(uid: string, businessId: string): string {
  return JSON.stringify([uid, businessId]);
}
