import type { TextKey } from '../../l10n';

/** One intro slide: its picture and its caption's phrases, one of them highlighted in English. */
export type LaunchSlide = {
  readonly picture: string;
  readonly phrases: readonly TextKey[];
  readonly highlighted: number;
  /** Shown only when call recordings are offered. */
  readonly recordings?: true;
};

const allSlides: readonly LaunchSlide[] = [
  {
    picture: 'login_img_1.webp',
    phrases: ['highlightGet', 'highlightFreeCredits', 'highlightToMakeGlobalCalls'],
    highlighted: 1,
  },
  {
    picture: 'login_img_2.webp',
    phrases: ['highlightMake', 'highlightAnonymousCalls', 'highlightWithoutSimOrNumber'],
    highlighted: 1,
  },
  {
    picture: 'login_img_3.webp',
    phrases: ['highlightRecord', 'highlightEveryImportantConversation'],
    highlighted: 0,
    recordings: true,
  },
  {
    picture: 'login_img_4.webp',
    phrases: ['highlightUpTo', 'highlightEightWay', 'highlightConferenceCalling'],
    highlighted: 1,
  },
];

/** The slides in order: four, or three without the recordings slide. */
export function launchSlides(showRecordingsSlide: boolean): readonly LaunchSlide[] {
  return showRecordingsSlide ? allSlides : allSlides.filter((s) => !s.recordings);
}
