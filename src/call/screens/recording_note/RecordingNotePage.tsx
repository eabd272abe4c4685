import { useCallback, useEffect, useState } from 'react';
import {
  AppTextStyles,
  PageTitleBar,
  PlainTextButton,
  isTablet,
  useObservable,
  scaleToScreenWidth as u,
} from '../../../app_shared';
import { brandPrimaryColor } from '../../../core/brand';
import { useBackHandler, useNavigator, useRouteArguments } from '../../../core/navigation';
import { DataRepository, QaviRecordingLog, requirePreferences } from '../../../data';
import { currentTranslations } from '../../../l10n';
import { currentPlatform } from '../../../platform';
import {
  onSoftKeyboardChange,
  softKeyboardInset as keyboardInset,
} from '../../../platform/soft_keyboard';
import { RecordingNotePageController, recordingNoteMaxLength } from './RecordingNotePageController';
import type { RecordingNoteDraft } from './RecordingNotePageController';
import { preferenceRecordingNoteDraft, recordingNoteDraftKey } from './recordingNoteDraft';
import { saveRecordingNote } from './saveRecordingNote';

/** Opened by the recordings list with the recording, or its file path from a stored route. */
type RecordingNotePageArguments = {
  recording?: QaviRecordingLog;
  filePath?: string;
  startEditing?: boolean;
};

function findRecording(args: RecordingNotePageArguments): QaviRecordingLog | undefined {
  if (args.recording) return args.recording;
  if (!args.filePath) return undefined;
  return DataRepository.appDatabase
    .query(QaviRecordingLog, 'filePath == $0', args.filePath)
    .first();
}

/** The recording's unstored note in the preferences, which reach the disk before a reload. */
function preferenceDraft(recording: QaviRecordingLog | undefined): RecordingNoteDraft | undefined {
  if (!recording) return undefined;
  return preferenceRecordingNoteDraft(requirePreferences(), recordingNoteDraftKey(recording));
}

/** Reads or edits the free-text note of one call recording. */
export function RecordingNotePage() {
  const args = useRouteArguments<RecordingNotePageArguments>() ?? {};
  const [recording] = useState(() => findRecording(args));
  const navigator = useNavigator();
  const [controller] = useState(
    () =>
      new RecordingNotePageController(
        {
          saveNote: saveRecordingNote(() => DataRepository.appDatabase, recording),
          draft: preferenceDraft(recording),
        },
        recording?.note ?? '',
        args.startEditing ?? false,
      ),
  );
  useEffect(() => {
    // An edit a reload cut off before the recording held it (and the start could not store).
    void controller.storeLeftEdit();
    return () => controller.dispose();
  }, [controller]);
  // An edit is kept when the page is left without tapping Save: back stores it first (and stays,
  // with the error, when that fails; a second back leaves, the draft keeping the text for the next
  // start, or stays while the draft cannot keep it either), and so does the app going to the
  // background.
  useBackHandler(useCallback(async () => !(await controller.mayLeave()), [controller]));
  useEffect(() => {
    const changes = currentPlatform().lifecycle?.changes$.subscribe((lifecycle) => {
      if (lifecycle !== 'resumed') void controller.keepEdit();
    });
    return () => changes?.unsubscribe();
  }, [controller]);
  // The field and the message under it stay above the keyboard: the space it covers is kept free.
  const [inset, setInset] = useState(keyboardInset);
  useEffect(() => onSoftKeyboardChange(() => setInset(keyboardInset())), []);
  const state = useObservable(controller.state$);
  const t = currentTranslations();
  const side = u(isTablet() ? 48 : 16);
  return (
    <main
      aria-label={t.recordingNoteTitle}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        paddingBottom: inset,
        background: '#ffffff',
      }}
    >
      <PageTitleBar
        title={t.recordingNoteTitle}
        onBack={() => void navigator.handleBack()}
        actions={
          <PlainTextButton
            label={state.editing ? t.save : t.edit}
            textColor={brandPrimaryColor()}
            onTap={recording ? () => void controller.toggleEditing() : undefined}
          />
        }
      />
      <textarea
        aria-label={t.recordingNoteTitle}
        // The note runs in its own direction once there is one; the hint, in the page's.
        dir={state.text === '' ? undefined : 'auto'}
        value={state.text}
        readOnly={!state.editing}
        maxLength={recordingNoteMaxLength}
        placeholder={t.recordingNoteHint}
        onChange={(e) => controller.setText(e.target.value)}
        style={{
          ...AppTextStyles.medium16(),
          flex: 1,
          margin: `${u(8)}px ${side}px`,
          border: 'none',
          outline: 'none',
          resize: 'none',
        }}
      />
      {state.unkept ? (
        // Nothing holds the text but the field: the user says whether it may go.
        <div
          role="alert"
          // A press keeps the focus in the field: the keyboard going down under the finger would
          // move the button away before the tap ends.
          onMouseDown={(e) => e.preventDefault()}
          style={{ margin: side }}
        >
          <p style={{ ...AppTextStyles.medium14({ color: 0xfff44336 }), margin: 0 }}>
            {t.recordingNoteNotKept}
          </p>
          <PlainTextButton
            label={t.recordingNoteDiscard}
            textColor={brandPrimaryColor()}
            onTap={() => {
              controller.discardEdit();
              void navigator.handleBack();
            }}
          />
        </div>
      ) : (
        state.saveFailed && (
          <p
            role="alert"
            style={{ ...AppTextStyles.medium14({ color: 0xfff44336 }), margin: side }}
          >
            {t.somethingWentWrongTryAgain}
          </p>
        )
      )}
    </main>
  );
}
