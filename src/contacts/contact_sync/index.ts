// Loaded at start: the listener's registration, which loads its code, and its error rule.
export * from './contactsListenerEntry';
