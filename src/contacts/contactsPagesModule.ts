// The contacts page and the contact detail, loaded when one of them first opens.
export { ContactsPage } from './contacts_page/ContactsPage';
export type { ContactsPageDeps } from './contacts_page/ContactsPageController';
export { ContactDetailPage } from './contact_detail/ContactDetailPage';
export type { ContactDetailDeps } from './contact_detail/ContactDetailController';
export { searchContacts } from './contacts_page/searchContacts';
export { ensureContactsListener } from './contact_sync/contactsListenerEntry';
export { smsLineForNumber } from './contact_detail/smsLineForNumber';
export { closePagesShowingContact, closeRoute } from './contact_detail/closeContactPages';
// The permission rule and the synchronisation the contacts page runs itself.
export { areAllPermissionsGranted } from './contact_sync/areAllPermissionsGranted';
export { loadContactSync } from './contact_sync/contactSyncLoader';
