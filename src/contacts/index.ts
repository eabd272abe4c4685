export * from './contacts_page/contactsPageState';
export * from './contact_sync';
export * from './recordings';
export * from './keypad_stand_ins';
