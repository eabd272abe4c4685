export * from './RecordingHelpPage';
export * from './RecordingDetailPage';
export { formatDurationSpan } from './recordingDetail';
