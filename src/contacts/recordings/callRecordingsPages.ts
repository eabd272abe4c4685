// The recordings pages, loaded together with the "/CallRecordings" route.
export { CallRecordingsPage } from './CallRecordingsPage';
export { CallRecordingsView } from './CallRecordingsView';
export { RecordingPlayerPage } from './RecordingPlayerPage';
