export * from './RecordingHelpPage';
export { formatDurationSpan } from './recordingDetail';
export type { RecordingDetail } from './RecordingDetailPage';
export { installRecordingInterruptions } from './recordingInterruptions';
// The recordings pages and the player, loaded with their route.
export const loadCallRecordingsPages = () => import('./callRecordingsPages');
