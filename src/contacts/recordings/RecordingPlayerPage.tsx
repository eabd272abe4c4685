/*
 * Lays out the page of one recording: a title bar on top, the illustration and the note in the
 * space that is left, and the player bar along the bottom. RecordingPlayerPage hands the note and
 * the path on to RecordingIntroView, which mounts a RecordingPlayerView for that path unless it is
 * given another node to show there. Nothing here holds state: loading, playing and seeking go on
 * behind the player view, which gets the path as a plain prop.
 */
import type { ReactNode } from 'react';
import {
  AppTextStyles,
  AssetImage,
  PageBase,
  isTablet,
  pageColumnMaxWidth,
  scaleToScreenWidth as u,
  sharedImagePath,
} from '../../app_shared';
import { RecordingPlayerView } from './RecordingPlayerView';
import { RecordingTitleBar } from './RecordingTitleBar';

export const recordingIllustration = sharedImagePath('ic_recording_160.webp');

/** The illustration, the note in its box when there is one, and the player at the bottom. */
function RecordingIntroView({
  note,
  filePath,
  player,
}: {
  note: string;
  filePath: string;
  /**
   * Stands in for the player bar. Null counts as left out too, since `??` falls back on both.
   */
  player?: ReactNode;
}) {
  // Used as the note's margin and, doubled, taken off its width, so that the box and its margins
  // add up to the full row until the maximum width makes the box narrower.
  const side = u(isTablet() ? 24 : 16);
  return (
    <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <AssetImage path={recordingIllustration} width={u(240)} height={u(240)} />
        {note !== '' && (
          // The user's own words run in their own direction, whatever the page's.
          <div
            data-testid="recording-note"
            dir="auto"
            style={{
              boxSizing: 'border-box',
              width: `calc(100% - ${2 * side}px)`,
              maxWidth: u(pageColumnMaxWidth),
              maxHeight: u(400),
              margin: `${u(20)}px ${side}px`,
              padding: `${u(12)}px ${u(16)}px`,
              borderRadius: u(10),
              background: '#ffffff',
              overflowY: 'auto',
              ...AppTextStyles.medium14(),
              whiteSpace: 'pre-wrap',
            }}
          >
            {note}
          </div>
        )}
      </div>
      {player ?? <RecordingPlayerView filePath={filePath} />}
    </div>
  );
}

/** One recording's player page: its title, illustration, note and the player bar. */
export function RecordingPlayerPage({
  title,
  filePath,
  note,
}: {
  title: string;
  filePath: string;
  note: string;
}) {
  return (
    <PageBase name="RecordingPlayerPage">
      <main
        aria-label={title}
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          background: 'var(--app-page-background)',
        }}
      >
        <RecordingTitleBar title={title} />
        <RecordingIntroView note={note} filePath={filePath} />
      </main>
    </PageBase>
  );
}
