// Repositories and queries over the object database.
export { AsyncLock } from './AsyncLock';
export { DataRepository, currentUserUid } from './DataRepository';
export { buildRentedNumberScopedQuery } from './scopedQuery';
export type { JsonValue, RentedNumberUpdate } from './rented_numbers/RentedNumberEntry';
export { RentedNumberEntry } from './rented_numbers/RentedNumberEntry';
export { RentedNumberRepository } from './rented_numbers/RentedNumberRepository';
export {
  applyCurrentRentedNumber,
  findActiveRentedNumberRecordId,
  findUsableRentedNumber,
  readLegacyNumberSubscription,
  rentedNumbersForDisplay,
  rentedPhoneNumberOf,
  activeRentedNumbers,
} from './rented_numbers/rentedNumberLookups';
export { conversationsOfTypes } from './conversations/conversationLists';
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
export { deleteAllSyncedContacts } from './contacts/deleteSyncedContacts';
// Planning and apply load with the first synchronisation (`loadContactSyncSteps`).
export { buildContactSyncApply } from './contacts/buildContactSyncApply';
export type { ContactSyncConflictFlag } from './contacts/applyContactSync';
export type {
  ContactSyncApplyBuilder,
  PreparedContactSyncBuild,
} from './contacts/contactSyncApplyBuilder';
export {
  inProcessContactSyncApplyBuilder,
  workerContactSyncApplyBuilder,
} from './contacts/contactSyncApplyBuilder';
