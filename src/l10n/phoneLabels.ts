import type { Translations } from './translations';
import { currentTranslations } from './translations';

/** The labels the device's contacts service gives its phones in its own words, and their rows. */
const deviceLabelRows = {
  mobile: 'phoneLabelMobile',
  home: 'phoneLabelHome',
  work: 'phoneLabelWork',
  main: 'phoneLabelMain',
  other: 'phoneLabelOther',
} as const satisfies Record<string, keyof Translations>;

type LabelRows = Pick<Translations, (typeof deviceLabelRows)[keyof typeof deviceLabelRows]>;

/**
 * A contact phone's label as the reader's language writes it: one of the device's own labels
 * ("mobile", "work", …) translated, a label the user typed in the device's editor as it stands.
 */
export function shownPhoneLabel(label: string, texts?: LabelRows): string;
export function shownPhoneLabel(
  label: string | null | undefined,
  texts?: LabelRows,
): string | undefined;
export function shownPhoneLabel(
  label: string | null | undefined,
  texts?: LabelRows,
): string | undefined {
  if (label === null || label === undefined) return undefined;
  const key = label.trim().toLowerCase();
  return Object.hasOwn(deviceLabelRows, key)
    ? (texts ?? currentTranslations())[deviceLabelRows[key as keyof typeof deviceLabelRows]]
    : label;
}
