import type { LanguageCode, TextKey } from '../../l10n';
import { putsVerbLast } from '../../l10n';

/** One intro slide: its picture and its caption's phrases, one of them highlighted in English. */
export type LaunchSlide = {
  readonly picture: string;
  readonly phrases: readonly TextKey[];
  readonly highlighted: number;
  /** The phrases' order in a language that puts the verb last, when it is not the English one. */
  readonly verbLastOrder?: readonly number[];
  /** Shown only when call recordings are offered. */
  readonly recordings?: true;
};

const allSlides: readonly LaunchSlide[] = [
  {
    picture: 'login_img_1.webp',
    phrases: ['highlightGet', 'highlightFreeCredits', 'highlightToMakeGlobalCalls'],
    highlighted: 1,
    verbLastOrder: [2, 1, 0],
  },
  {
    picture: 'login_img_2.webp',
    phrases: ['highlightMake', 'highlightAnonymousCalls', 'highlightWithoutSimOrNumber'],
    highlighted: 1,
    verbLastOrder: [2, 1, 0],
  },
  {
    picture: 'login_img_3.webp',
    phrases: ['highlightRecord', 'highlightEveryImportantConversation'],
    highlighted: 0,
    verbLastOrder: [1, 0],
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

/** The indexes of a slide's phrases in the order `language` reads them. */
export function phraseOrder(slide: LaunchSlide, language: LanguageCode): readonly number[] {
  if (putsVerbLast(language) && slide.verbLastOrder) return slide.verbLastOrder;
  return slide.phrases.map((_, i) => i);
}
