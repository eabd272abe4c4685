// Repositories and queries over the object database.
export { AsyncLock } from './AsyncLock';
export type { DatabaseProvider, UidProvider } from './DataRepository';
export { DataRepository, currentUserUid, resetDataRepositoryForTests } from './DataRepository';
export type { ScopedQuery } from './scopedQuery';
export { buildRentedNumberScopedQuery } from './scopedQuery';
export type { JsonValue, RentedNumberUpdate } from './rented_numbers/RentedNumberEntry';
export {
  RentedNumberEntry,
  RentedNumberEntryFormatError,
  compareRentedNumbers,
} from './rented_numbers/RentedNumberEntry';
export { RentedNumberRepository, randomRecordId } from './rented_numbers/RentedNumberRepository';
export type { CurrentRentedNumberHolder } from './rented_numbers/rentedNumberLookups';
export {
  applyCurrentRentedNumber,
  findActiveRentedNumberRecordId,
  findUsableRentedNumber,
  readLegacyNumberSubscription,
  rentedNumbersForDisplay,
  rentedPhoneNumberOf,
  activeRentedNumbers,
} from './rented_numbers/rentedNumberLookups';
export { ConversationRepository } from './conversations/ConversationRepository';
export { conversationsOfTypes, smsConversations } from './conversations/conversationLists';
export { ArgumentError, IsoCountryCode } from './call_history/IsoCountryCode';
export type { RecentCallItemKey } from './call_history/callHistoryQueries';
export { RecentCallItem, phoneLabelForCallRecord } from './call_history/recentCallItem';
export { ContactAvatarCache } from './contacts/contactAvatarCache';
// In a module of their own, loaded with their first user (the calling-plan pages).
export const loadCallCountries = () => import('./call_history/callCountries');
export {
  callConversationChanges,
  callConversationFor,
  callConversationOfItem,
  callLogsWithNumber,
  earlierOutgoingCallLines,
  findCallConversation,
  searchCallConversations,
} from './call_history/callHistoryQueries';
export * from './contacts/contactSyncTypes';
export { NumberMatcher } from './contacts/NumberMatcher';
export type { MatcherNode } from './contacts/NumberMatcher';
export { contactPinyin } from './contacts/contactPinyin';
export { deleteAllSyncedContacts } from './contacts/deleteSyncedContacts';
// Planning and apply load with the first synchronisation (`loadContactSyncSteps`).
export type { ContactLinkObjects } from './contacts/planContactSync';
export {
  buildContactSyncApply,
  fallbackContactName,
  thumbnailText,
} from './contacts/buildContactSyncApply';
export type { ContactSyncConflictFlag } from './contacts/applyContactSync';
export type {
  ContactSyncApplyBuilder,
  PreparedContactSyncBuild,
  ContactSyncWorkerReply,
} from './contacts/contactSyncApplyBuilder';
export {
  ContactSyncWorkerError,
  contactSyncWorkerName,
  defaultContactSyncApplyBuilder,
  inProcessContactSyncApplyBuilder,
  workerContactSyncApplyBuilder,
} from './contacts/contactSyncApplyBuilder';
