// The call history's pages and rows, loaded when one is first shown.
export { CallDetailPage } from './CallDetailPage';
export { CallLogFeedbackPage } from './CallLogFeedbackPage';
export { RecentCallsTab, RecentsFloatingButton } from './RecentCallsTab';
export { RecentCallRow } from './RecentCallRow';
export { deleteCallHistory, deleteCallLogEntry } from './callHistoryWrites';
export { formatCallDetailTime } from './callDetailFormat';
export { todayCallCount } from './recentCallActions';
export { ensureContactsListener } from '../keypad';
