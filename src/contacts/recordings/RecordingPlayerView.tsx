import { useEffect, useState } from 'react';
import {
  AppTextStyles,
  AssetImage,
  PauseGlyph,
  PlayGlyph,
  ThrottledButton,
  isLayoutRightToLeft,
  scaleToScreenWidth as u,
  sharedImagePath,
  useObservable,
} from '../../app_shared';
import { argbToCss, brandPrimaryColor } from '../../core/brand';
import { logError } from '../../core/logging';
import { useNavigator, useRoute, useWhenCoveredInRoute } from '../../core/navigation';
import { currentTranslations } from '../../l10n';
import type { LocalAudioPlayers } from '../../platform';
import { currentPlatform, systemClock } from '../../platform';
import {
  RecordingPlayerController,
  playerTimeText,
  sliderKeyDirection,
  sliderValue,
} from './RecordingPlayerController';
import { recordingInterruptions } from './recordingInterruptions';

const grey = 0xff7a7a7a;

function devicePlayers(): LocalAudioPlayers | undefined {
  try {
    return currentPlatform().audioFiles;
  } catch {
    return undefined;
  }
}

/** The player bar of one recording file: play or pause, the position, the slider, the length. */
export function RecordingPlayerView({
  filePath,
  players,
}: {
  filePath: string;
  /** The device's player unless a test gives one. */
  players?: LocalAudioPlayers;
}) {
  const navigator = useNavigator();
  const route = useRoute();
  const makeController = () =>
    new RecordingPlayerController({
      players: players ?? devicePlayers(),
      clock: systemClock,
      logError,
      isRouteActive: () => navigator.isActive(route),
      isRouteCurrent: () => navigator.isCurrent(route),
      interruptions$: recordingInterruptions(),
    });
  const [controller, setController] = useState(makeController);
  useEffect(() => {
    // A disposed controller never plays again: another file (or a remount) gets a new one.
    if (controller.isDisposed) {
      setController(makeController());
      return;
    }
    void controller.start(filePath);
    return () => void controller.dispose();
    // The controller's deps are read once, as it is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, filePath]);
  // A page over the player hides its pause button: what plays would play on out of reach.
  useWhenCoveredInRoute(() => void controller.interrupt());
  const state = useObservable(controller.state$, () => controller.snapshot);
  const t = currentTranslations();
  const playing = state.playerState === 'playing';
  const value = sliderValue(state.position, state.duration);
  return (
    <div
      role="group"
      aria-label={t.recording}
      style={{
        flex: 'none',
        minHeight: u(120),
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        gap: u(8),
        padding: `0 ${u(16)}px env(safe-area-inset-bottom, 0px)`,
        background: '#ffffff',
      }}
    >
      <ThrottledButton
        testId="play_pause_button"
        label={playing ? t.recordingPause : t.recordingPlay}
        onTap={state.ready ? () => void controller.togglePlay() : undefined}
        style={{
          width: u(48),
          height: u(48),
          flex: 'none',
          borderRadius: '50%',
          opacity: state.ready ? 1 : 0.4,
        }}
      >
        <AssetImage
          path={sharedImagePath(playing ? 'ic_pause_24.webp' : 'ic_play_24.webp')}
          width={u(48)}
          height={u(48)}
          tint={grey}
          fallback={playing ? <PauseGlyph /> : <PlayGlyph />}
        />
      </ThrottledButton>
      {state.unplayable ? (
        <p role="status" style={{ ...AppTextStyles.medium14({ color: grey }), flex: 1, margin: 0 }}>
          {t.recordingFileUnplayable}
        </p>
      ) : (
        <>
          <bdi dir="ltr" style={AppTextStyles.size12({ color: grey })}>
            {playerTimeText(state.position)}
          </bdi>
          <input
            type="range"
            min={0}
            max={1}
            step={0.001}
            value={value}
            aria-label={t.recordingPosition}
            aria-valuetext={playerTimeText(state.position)}
            // Without the file's length there is nothing to seek to: a drag would only spring back.
            disabled={state.duration === undefined}
            onChange={(e) => void controller.seekTo(Number(e.currentTarget.value))}
            // The fine step keeps a drag smooth; an arrow key moves by seconds instead.
            onKeyDown={(e) => {
              const direction = sliderKeyDirection(e.key, isLayoutRightToLeft());
              if (direction === undefined) return;
              e.preventDefault();
              void controller.stepBy(direction);
            }}
            style={{
              flex: 1,
              minWidth: 0,
              height: u(40),
              accentColor: argbToCss(brandPrimaryColor()),
            }}
          />
          <bdi dir="ltr" style={AppTextStyles.size12({ color: grey })}>
            {playerTimeText(state.duration)}
          </bdi>
        </>
      )}
    </div>
  );
}
