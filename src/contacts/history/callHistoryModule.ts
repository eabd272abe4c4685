// The call detail page and the recent-calls tab, loaded when one is first shown.
export { CallDetailPage } from './CallDetailPage';
export { RecentCallsTab } from './RecentCallsTab';
export { ensureContactsListener } from '../keypad';
