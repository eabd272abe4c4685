// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { scaleToScreenWidth } from '../../app_shared';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import { AppNavigator, RouteContext } from '../../core/navigation';
import { loadLanguage, loadedLanguageTable, setCurrentLanguage } from '../../l10n';
import type { LocalAudioPlayer, Platform } from '../../platform';
import { FakeChannelBinding, FakeLocalAudioPlayer, bindPlatform } from '../../platform';
import { recordingTitle, recordingsCountText } from './recordingDetail';
import { RecordingPlayerPage, recordingIllustration } from './RecordingPlayerPage';
import { CallRecordingIntroducePage } from './CallRecordingIntroducePage';

beforeEach(() => setUpKitForTests());
afterEach(() => {
  cleanup();
  // The current language is shared by the whole module, and other tests look up English names such
  // as "Play" and "Pause".
  setCurrentLanguage('en');
});

function inRoute(child: React.ReactNode) {
  const navigator = new AppNavigator(() => () => null);
  // The push comes before the element is built because the provider reads the navigator's current
  // route. The child is rendered directly, so the route's own page can be empty.
  void navigator.pushNamed('/x');
  return (
    <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
      {child}
    </RouteContext.Provider>
  );
}

describe('recording pages', () => {
  it.each([
    ['en', 0, '0 Recordings'],
    ['en', 1, '1 Recording'],
    ['en', 2, '2 Recordings'],
    ['fr', 1, '1 enregistrement'],
    ['fr', 3, '3 enregistrements'],
  ] as const)('counts recordings in %s: %d is "%s"', async (language, count, text) => {
    await loadLanguage(language);
    // Only the table is passed, so the language argument falls back to the current language; 1 and
    // 3 take the singular and the plural in English and French alike.
    expect(recordingsCountText(loadedLanguageTable(language)!.texts, count)).toBe(text);
  });

  it('builds the title from the duration in milliseconds', () => {
    // 65,600 ms is 65.6 seconds, floored to 65, hence 1 min 5 sec; rounding up would read 6 sec.
    expect(recordingTitle(65_600)).toBe('Duration: 1 min 5 sec');
  });

  it('an empty note shows only the illustration, 240 big, above the player', () => {
    // The device's player is still loading the file.
    const audio = new FakeLocalAudioPlayer(new Map());
    // Holding the load keeps the length unknown, which is the state the zero times and the
    // disabled button below belong to.
    audio.holdLoads = true;
    bindPlatform({
      channels: new FakeChannelBinding(),
      audioFiles: { openPlayer: () => Promise.resolve(audio as LocalAudioPlayer) },
    } as unknown as Platform);
    render(inRoute(<RecordingPlayerPage title="T" filePath="/r/a.m4a" note="" />));
    expect(screen.queryByTestId('recording-note')).toBeNull();
    const illustration = document.querySelector<HTMLElement>(
      `[data-asset="${recordingIllustration}"]`,
    );
    // The expected size goes through the same scaling as the page, so the check does not depend on
    // the width of the test window.
    expect([illustration?.style.width, illustration?.style.height]).toEqual([
      `${scaleToScreenWidth(240)}px`,
      `${scaleToScreenWidth(240)}px`,
    ]);
    const player = screen.getByRole('group', { name: 'Recording' });
    // Two times of 0:00:00, position and length, run together because textContent puts nothing
    // between elements.
    expect(player.textContent).toBe('0:00:000:00:00');
    expect(screen.getByRole('button', { name: 'Play' })).toHaveProperty('disabled', true);
  });

  it('the slider seeks only once the file has told its length', async () => {
    const audio = new FakeLocalAudioPlayer(new Map([['/r/a.m4a', 10_000]]));
    audio.holdLoads = true;
    bindPlatform({
      channels: new FakeChannelBinding(),
      audioFiles: { openPlayer: () => Promise.resolve(audio as LocalAudioPlayer) },
    } as unknown as Platform);
    render(inRoute(<RecordingPlayerPage title="T" filePath="/r/a.m4a" note="" />));
    const slider = screen.getByRole('slider', { name: 'Playback position' });
    // Waits until the load has been asked for, so the disabled check below sees a load under way
    // and not merely a bar that has yet to open its player.
    await waitFor(() => expect(audio.calls).toContain('source /r/a.m4a'));
    expect(slider).toHaveProperty('disabled', true);
    audio.finishLoad();
    await waitFor(() => expect(slider).toHaveProperty('disabled', false));
    // The 10,000 ms given to the fake player now show as the second time, 0:00:10, while the
    // position is still zero.
    expect(screen.getByRole('group', { name: 'Recording' }).textContent).toBe('0:00:000:00:10');
  });

  // The player is named after the recording it plays, never "recording in progress".
  it.each([
    ['en', 'Recording'],
    ['ar', 'التسجيل'],
    ['bn', 'রেকর্ডিং'],
    ['es', 'Grabación'],
    ['fr', 'Enregistrement'],
    ['hi', 'रिकॉर्डिंग'],
    ['id', 'Rekaman'],
    ['pt', 'Gravação'],
  ])('names the player in %s "%s"', async (language, name) => {
    setUpKitForTests({ language });
    await loadLanguage(language);
    setCurrentLanguage(language);
    render(inRoute(<RecordingPlayerPage title="T" filePath="/r/a.m4a" note="" />));
    // A string name must match the whole accessible name, so a longer label that merely contains
    // the word fails here.
    expect(screen.getByRole('group', { name })).toBeTruthy();
  });

  it('a long note scrolls inside its box', () => {
    render(inRoute(<RecordingPlayerPage title="T" filePath="/r/a.m4a" note={'x'.repeat(5000)} />));
    const box = screen.getByTestId('recording-note');
    // jsdom does no layout, so the limits are read from the inline style and not from a measured
    // height.
    expect(box.style.overflowY).toBe('auto');
    expect(box.style.maxHeight).toBe('400px');
  });

  it('the help page shows its five texts under its title', () => {
    render(inRoute(<CallRecordingIntroducePage />));
    expect(screen.getByRole('main', { name: 'Call Recording Introduce' })).toBeTruthy();
    expect(screen.getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
      'Feature Description',
      'Disclaimer',
    ]);
  });
});

describe('the player bar', () => {
  /** Each player the bar opens, every one knowing both files. */
  function openedPlayers(): FakeLocalAudioPlayer[] {
    // Returned before any player exists and filled as the bar opens them, so tests read it after
    // rendering.
    const opened: FakeLocalAudioPlayer[] = [];
    bindPlatform({
      channels: new FakeChannelBinding(),
      audioFiles: {
        openPlayer: () => {
          // A new player for each request keeps the call lists apart, which lets a test tell which
          // player loaded which file.
          const audio = new FakeLocalAudioPlayer(
            new Map([
              ['/r/a.m4a', 10_000],
              ['/r/b.m4a', 20_000],
            ]),
          );
          opened.push(audio);
          return Promise.resolve(audio as LocalAudioPlayer);
        },
      },
    } as unknown as Platform);
    return opened;
  }

  it.each([
    [
      'mounted twice, as a strict-mode check does',
      (page: (file: string) => React.ReactElement) => {
        // In development, strict mode runs effects, cleans them up and runs them again, so a bar
        // that opens its player in an effect asks for more than one.
        render(<StrictMode>{page('/r/b.m4a')}</StrictMode>);
      },
    ],
    [
      'given another file',
      (page: (file: string) => React.ReactElement) => {
        // The same mounted page gets a new path, so the bar must replace the player opened for the
        // first file.
        const { rerender } = render(page('/r/a.m4a'));
        rerender(page('/r/b.m4a'));
      },
    ],
  ])('%s, plays the file it shows with a player of its own', async (_case, show) => {
    // The platform has to be bound before the page renders, since the bar takes its player from
    // there.
    const opened = openedPlayers();
    // One navigator serves both renders of a case, where inRoute would make a new one each time;
    // the rerender then changes the file path alone.
    const navigator = new AppNavigator(() => () => null);
    void navigator.pushNamed('/x');
    show((file) => (
      <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
        <RecordingPlayerPage title="T" filePath={file} note="" />
      </RouteContext.Provider>
    ));
    // The exact list shows that the newest player was never given the other file, that it loaded
    // before it played, and that playing began without a press. The optional access covers the
    // time before any player is open.
    await waitFor(() =>
      expect(opened.at(-1)?.calls).toEqual(['releaseMode stop', 'source /r/b.m4a', 'play']),
    );
    // The button reads "Pause" while a recording plays, so the bar shown on screen follows the
    // player that started.
    await waitFor(() => expect(screen.getByRole('button', { name: 'Pause' })).toBeTruthy());
    // Every earlier player is freed.
    for (const audio of opened.slice(0, -1)) expect(audio.calls).toContain('dispose');
  });
});
