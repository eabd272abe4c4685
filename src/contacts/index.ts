export * from './contacts_page/contactsPageState';
export * from './contact_sync';
export * from './recordings';
