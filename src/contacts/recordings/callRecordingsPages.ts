// The recordings pages, loaded together with the "/CallRecordings" route.
export { CallRecordingsPage, openCallRecordingsView } from './CallRecordingsPage';
export { CallRecordingsView } from './CallRecordingsView';
export type { CallRecordingsViewArgs } from './CallRecordingsView';
export { deleteRecording, confirmDeleteRecording } from './deleteRecording';
export { RecordingDetailPage, recordingDetailFromRecord } from './RecordingDetailPage';
export { openRecordingPlayer, playRecording } from './recordingActions';
