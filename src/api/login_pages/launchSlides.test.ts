import { beforeAll, describe, expect, it } from 'vitest';
import type { LanguageCode } from '../../l10n';
import { loadedLanguageTable, loadLanguage, supportedLanguages } from '../../l10n';
import { launchSlides, phraseOrder } from './launchSlides';

beforeAll(async () => {
  for (const language of supportedLanguages) await loadLanguage(language);
});

/** A slide's caption as it reads in `language`. */
function caption(index: number, language: LanguageCode): string {
  const slide = launchSlides(true)[index]!;
  const texts = loadedLanguageTable(language)!.texts;
  return phraseOrder(slide, language)
    .map((i) => texts[slide.phrases[i]!])
    .join(' ');
}

describe('the launch captions', () => {
  it.each([
    [0, 'en', 'Get free credits to make global calls'],
    [1, 'en', 'Make anonymous calls without a SIM or number'],
    [1, 'hi', 'बिना सिम या नंबर के गुमनाम कॉल करें'],
    [1, 'fr', 'Passez des appels anonymes sans carte SIM ni numéro'],
    [0, 'bn', 'বিশ্বজুড়ে কল করার জন্য ফ্রি ক্রেডিট পান'],
    [2, 'hi', 'कॉल के दौरान हर ज़रूरी बातचीत रिकॉर्ड करें'],
    // A caption without a verb keeps the English order.
    [3, 'hi', 'अधिकतम 8 लोगों की कॉन्फ़्रेंस कॉल'],
  ] as const)('slide %i in %s reads "%s"', (index, language, text) => {
    expect(caption(index, language)).toBe(text);
  });

  it('puts every phrase once in every language', () => {
    for (const language of supportedLanguages)
      for (const slide of launchSlides(true))
        expect([...phraseOrder(slide, language)].sort()).toEqual(slide.phrases.map((_, i) => i));
  });
});
