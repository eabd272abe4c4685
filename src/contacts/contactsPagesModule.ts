// The contacts page and the contact detail, loaded when one of them first opens.
export { ContactsPage } from './contacts_page/ContactsPage';
export { ContactDetailPage } from './contact_detail/ContactDetailPage';
export { searchContacts } from './contacts_page/searchContacts';
export { ensureContactsListener } from './contact_sync/contactsListenerEntry';
export { smsLineForNumber } from './contact_detail/smsLineForNumber';
export { closePagesShowingContact } from './contact_detail/closeContactPages';
// The permission rule and the synchronisation the contacts page runs itself.
export { areAllPermissionsGranted } from './contact_sync/areAllPermissionsGranted';
export { loadContactSync } from './contact_sync/contactSyncLoader';
