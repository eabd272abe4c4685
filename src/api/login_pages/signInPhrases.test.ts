import { beforeAll, describe, expect, it } from 'vitest';
import { loadedLanguageTable, loadLanguage, supportedLanguages } from '../../l10n';
import type { SignInPhrase } from './signInPhrases';
import { signInHeadline, signInIncentive } from './signInPhrases';

beforeAll(async () => {
  for (const language of supportedLanguages) await loadLanguage(language);
});

/** A line as it reads, and the words of it in colour. */
const read = (phrases: readonly SignInPhrase[]) => ({
  line: phrases.map((p) => p.text).join(' '),
  coloured: phrases.filter((p) => p.inPrimaryColour).map((p) => p.text),
});

// In each language the colour falls on the words that carry the English one's: the verb of the
// headline ("Make"), the credits of the incentive; no article or ending of another word with them.
// Only English writes the credits in capitals: the others are inside a sentence.
describe('the sign-in lines', () => {
  it.each([
    ['en', 'Make anonymous calls', 'Make', 'Log in to get Free Credits', 'Free Credits'],
    ['ar', 'أجرِ مكالمات مجهولة الهوية', 'أجرِ', 'سجّل الدخول لتحصل على رصيد مجاني', 'رصيد مجاني'],
    ['bn', 'বেনামি কল করুন', 'করুন', 'ফ্রি ক্রেডিট পেতে লগ ইন করুন', 'ফ্রি ক্রেডিট'],
    [
      'es',
      'Haz llamadas anónimas',
      'Haz',
      'Inicia sesión para obtener créditos gratis',
      'créditos gratis',
    ],
    [
      'fr',
      'Passez des appels anonymes',
      'Passez',
      'Connectez-vous pour obtenir des crédits gratuits',
      'crédits gratuits',
    ],
    ['hi', 'गुमनाम कॉल करें', 'करें', 'मुफ़्त क्रेडिट पाने के लिए लॉग इन करें', 'मुफ़्त क्रेडिट'],
    [
      'id',
      'Lakukan panggilan anonim',
      'Lakukan',
      'Masuk untuk mendapatkan kredit gratis',
      'kredit gratis',
    ],
    [
      'pt',
      'Faça ligações anônimas',
      'Faça',
      'Entre para ganhar créditos grátis',
      'créditos grátis',
    ],
  ] as const)(
    'in %s read "%s" (%s coloured) and "%s" (%s coloured)',
    (language, headline, verb, incentive, credits) => {
      const texts = loadedLanguageTable(language)!.texts;
      expect(read(signInHeadline(texts, language))).toEqual({ line: headline, coloured: [verb] });
      expect(read(signInIncentive(texts, language))).toEqual({
        line: incentive,
        coloured: [credits],
      });
    },
  );
});
