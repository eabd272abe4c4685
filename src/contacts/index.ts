import { loadedOnce } from '../core/utils';
export * from './contacts_page/contactsPageState';
export * from './contact_sync';
export * from './recordings';
// The keypad's contact search, recent-call times and detail pages, loaded with it. Kept once here:
// a call tap that searches the contacts then waits no task for the module again.
export const loadKeypadContacts = loadedOnce(() => import('./keypad'));
// The shared history helpers.
export { formatRecentTime, formatRecentTimeChangesAt } from './history/formatRecentTime';
// The call detail, the call report and the recents page's calls tab, loaded when first shown.
export const loadCallHistory = () => import('./history/callHistoryModule');
export type CallHistoryModule = Awaited<ReturnType<typeof loadCallHistory>>;
export type { CallHistoryDeps } from './history/callHistoryDeps';
// Home tab 0, loaded with the home page's recents tab.
export const loadRecentsPage = () => import('./history/RecentsPage').then((m) => m.RecentsPage);
export type { MissedCallClearingPage } from './history/RecentsPageController';
// The contacts page and the contact detail, loaded with the first of them.
export const loadContactsPages = () => import('./contactsPagesModule');
export type ContactsPagesModule = Awaited<ReturnType<typeof loadContactsPages>>;
