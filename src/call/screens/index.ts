export { LatestRequestGuard, loginSessionValidityCheck } from './latest_request/LatestRequestGuard';
export type { LoginSessionSignal } from './latest_request/LatestRequestGuard';
/**
 * Calling this starts the page's import; the promise resolves to the component, not its module.
 */
export const loadRecordingNotePage = () =>
  import('./recording_note/RecordingNotePage').then((m) => m.RecordingNotePage);
