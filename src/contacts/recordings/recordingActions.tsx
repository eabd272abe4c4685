import { appModalRoutes, showAppAlertDialog, showToast } from '../../app_shared';
import { logError } from '../../core/logging';
import type { AppNavigator } from '../../core/navigation';
import { logAnalyticsEvent } from '../../core/report';
import type { QaviRecordingLog } from '../../data';
import { DataRepository, readUserUid, whenStored } from '../../data';
import { currentTranslations } from '../../l10n';
import { currentPlatform } from '../../platform';
import { recordingTitle } from './recordingDetail';
import { RecordingPlayerPage } from './RecordingPlayerPage';
import { confirmDeleteRecording } from './deleteRecording';

function logCallRecordPlay(): void {
  logAnalyticsEvent('callRecordPlay');
}

/** Opens the player page of a recording's file with its note under its title. */
function openRecordingPlayer(
  navigator: AppNavigator,
  filePath: string,
  note: string,
  title: string,
): Promise<unknown> {
  return navigator.pushRoute({ name: 'RecordingPlayerPage' }, () => (
    <RecordingPlayerPage title={title} filePath={filePath} note={note} />
  ));
}

/** Plays a recording: the analytics event, then its player page. */
export function playRecording(navigator: AppNavigator, recording: QaviRecordingLog): void {
  logCallRecordPlay();
  const title = recordingTitle(recording.duration);
  void openRecordingPlayer(navigator, recording.filePath, recording.note, title);
}

/** Asks before deleting a recording with its file; false when nothing was deleted. */
export function askToDeleteRecording(recording: QaviRecordingLog): Promise<boolean> {
  const t = currentTranslations();
  const files = currentPlatform().files;
  if (!files) return Promise.resolve(false);
  return confirmDeleteRecording(recording, {
    db: DataRepository.appDatabase,
    files,
    // A delete whose save failed takes its file once a retry stores it.
    whenStored: () => whenStored(DataRepository.appDatabase),
    logError,
    currentUid: () => readUserUid(),
    tellDeleteFailed: () => showToast(t.recordingDeleteFailed),
    confirm: () =>
      showAppAlertDialog(() => void appModalRoutes.pop(true), t.delete, {
        title: t.deleteRecording,
        message: t.deletedRecordingsCannotBeRecovered,
        secondLabel: t.cancel,
        onSecond: () => void appModalRoutes.pop(false),
      }),
  });
}
