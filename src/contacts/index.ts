export * from './contacts_page/contactsPageState';
