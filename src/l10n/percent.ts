// Every percentage the app shows is written here, so a saving reads the same on every page.
import { isolateBidi } from './fill';
import { isRightToLeft, isSupportedLanguage } from './languageCodes';
import { currentLanguage } from './translations';

// The marks the locale data sets around Arabic's percent sign ("50\u200e%\u200e"): inside
// right-to-left text the figure's own isolate keeps "50%" in order instead, and the text that is
// compared, copied or read aloud carries no invisible marks.
const directionMarks = /[\u200e\u200f\u061c]/g;

const formats = new Map<string, Intl.NumberFormat>();

function percentFormat(language: string, signed: boolean): Intl.NumberFormat {
  const key = `${language}:${signed}`;
  let format = formats.get(key);
  if (format === undefined) {
    format = new Intl.NumberFormat(language, {
      style: 'percent',
      // The digits 0 to 9 in every language, as the app's other numbers; no grouping or fraction.
      numberingSystem: 'latn',
      useGrouping: false,
      maximumFractionDigits: 0,
      signDisplay: signed ? 'exceptZero' : 'auto',
    });
    formats.set(key, format);
  }
  return format;
}

/**
 * A percentage given in whole percent (50 for half) as `language` writes it: "50%", "50 %" in
 * French and Spanish (a no-break space); `signed` puts "+" before a rise ("+20%"). In right-to-left
 * text the figure and its sign are one isolate ("\u206850%\u2069"), drawn "50%" whatever the
 * words around it; a row filled with it keeps that one isolate.
 */
export function percentFigure(
  percent: number,
  { language = currentLanguage(), signed = false }: { language?: string; signed?: boolean } = {},
): string {
  const figure = percentFormat(language, signed)
    .format(percent / 100)
    .replace(directionMarks, '');
  return isSupportedLanguage(language) && isRightToLeft(language) ? isolateBidi(figure) : figure;
}
