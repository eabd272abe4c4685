// The recordings pages, loaded together with the "/CallRecordings" route.
export { CallRecordingsPage, openCallRecordingsView } from './CallRecordingsPage';
export { CallRecordingsView } from './CallRecordingsView';
export type { CallRecordingsViewArgs } from './CallRecordingsView';
export { deleteRecording, confirmDeleteRecording } from './deleteRecording';
export { RecordingPlayerPage } from './RecordingPlayerPage';
export { openRecordingPlayer, playRecording } from './recordingActions';
