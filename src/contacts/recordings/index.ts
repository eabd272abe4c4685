export * from './CallRecordingIntroducePage';
export { installRecordingInterruptions } from './recordingInterruptions';
// The recordings pages and the player, loaded with their route.
export const loadCallRecordingsPages = () => import('./callRecordingsPages');
