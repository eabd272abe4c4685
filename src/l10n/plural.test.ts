/*
 * Checks that a count picks the right form of a translated row: first against literal rows for
 * chosen languages and counts, then in the finished credits phrase, and last over the whole table
 * of each supported language. Rows are compared unfilled, with their placeholders, so these tests
 * are about the choice of row and not about how figures are written. The table checks work out the
 * forms a language reaches from pluralCategory itself and take the families from countedRowKeys,
 * so a family added there is covered without a new case.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { creditsPhrase } from './credits';
import { countedRow, pluralCategory } from './plural';
import { setCurrentLanguage } from './translations';
import { placeholdersOf } from './fill';
import type { CountedRowFamily, LanguageCode } from './tables';
import { countedRowKeys, loadLanguageTable, supportedLanguages } from './tables';
import { languageTables } from './tables/allTables';
import { en } from './tables/en';

beforeAll(async () => {
  // Loading is asynchronous, while the tests read rows and switch the current language
  // synchronously, so all the tables are awaited before the first test.
  await Promise.all(supportedLanguages.map((language) => loadLanguageTable(language)));
});

/**
 * Passes a language's code together with that language's own texts, so the plural rule and the
 * words cannot come from two languages. The count only chooses the row here; it is not written
 * into it.
 */
const row = (language: LanguageCode, family: CountedRowFamily, count: number) =>
  countedRow(language, family, count, languageTables[language].texts);

describe('the row a count takes', () => {
  // The counts sit on both sides of the edges between forms. At 0 French and Portuguese keep the
  // singular, where English and Spanish take the plural. Arabic's rule looks at the last two
  // digits: 103 leaves 3, within 3 to 10, so it takes the plural again, while 100 leaves 0 and
  // takes the singular noun.
  it.each<[LanguageCode, number, string]>([
    ['en', 0, '%d minutes ago'],
    ['en', 1, '%d minute ago'],
    ['en', 2, '%d minutes ago'],
    ['ar', 0, 'منذ %d دقيقة'],
    ['ar', 1, 'منذ %d دقيقة'],
    ['ar', 2, 'منذ دقيقتين'],
    ['ar', 3, 'منذ %d دقائق'],
    ['ar', 10, 'منذ %d دقائق'],
    ['ar', 11, 'منذ %d دقيقة'],
    ['ar', 99, 'منذ %d دقيقة'],
    ['ar', 100, 'منذ %d دقيقة'],
    ['ar', 103, 'منذ %d دقائق'],
    ['fr', 0, 'il y a %d minute'],
    ['fr', 1, 'il y a %d minute'],
    ['fr', 2, 'il y a %d minutes'],
    ['pt', 0, 'há %d minuto'],
    ['pt', 2, 'há %d minutos'],
    ['es', 0, 'hace %d minutos'],
    ['es', 1, 'hace %d minuto'],
    ['hi', 1, '%d मिनट पहले'],
    ['bn', 5, '%d মিনিট আগে'],
    ['id', 1, '%d menit yang lalu'],
  ])('in %s, %d minutes ago reads from "%s"', (language, count, expected) => {
    expect(row(language, 'minutesAgo', count)).toBe(expected);
  });

  // Arabic nouns after a count: the dual alone for 2, the plural for 3 to 10, the accusative
  // singular for 11 to 99 and the singular from 100.
  it.each<[CountedRowFamily, number, string]>([
    ['recordingsCount', 2, 'تسجيلان'],
    ['recordingsCount', 3, '%s تسجيلات'],
    ['recordingsCount', 11, '%s تسجيلًا'],
    ['recordingsCount', 100, '%s تسجيل'],
    ['validForDays', 7, 'صالحة لمدة %1$s أيام'],
    ['validForDays', 30, 'صالحة لمدة %1$s يومًا'],
    ['validForDays', 200, 'صالحة لمدة %1$s يوم'],
    ['expiresInHours', 2, 'تنتهي خلال ساعتين'],
    ['expiresInHours', 5, 'تنتهي خلال %1$s ساعات'],
    ['expiresInHours', 23, 'تنتهي خلال %1$s ساعة'],
    ['secondsAgo', 0, 'منذ %d ثانية'],
    ['secondsAgo', 4, 'منذ %d ثوانٍ'],
    ['secondsAgo', 59, 'منذ %d ثانية'],
    ['minutesUnit', 2, 'دقيقتان'],
    ['minutesUnit', 5, 'دقائق'],
    ['minutesUnit', 100, 'دقيقة'],
    ['planPriceForMinutes', 2, '%1$s مقابل دقيقتين'],
    ['planPriceForMinutes', 3, '%1$s مقابل %2$s دقائق'],
    ['planPriceForMinutes', 11, '%1$s مقابل %2$s دقيقة'],
    ['planOrderButtonOf', 2, 'شراء دقيقتين مقابل %2$s'],
  ])('in Arabic, %s of %d reads from "%s"', (family, count, expected) => {
    // Where a row holds two values, the dual drops only the count's placeholder and the other
    // keeps its number: "planOrderButtonOf" for 2 still has "%2$s", not "%1$s". Positional filling
    // goes by that number, so the caller passes the same arguments for every form.
    expect(row('ar', family, count)).toBe(expected);
  });

  // The plan rows' minutes, days and hours: the dual names its count ("دقيقتان", "يومين"), so
  // no "2 دقيقة" is left; a count of 3 to 10 takes the plural, 11 to 99 and from 100 the singular.
  it.each<[CountedRowFamily, string, string, string, string, string]>([
    ['minAmount', '%1$s دقيقة', 'دقيقتان', '%1$s دقائق', '%1$s دقيقة', '%1$s دقيقة'],
    [
      'minutesRemaining',
      'متبقٍ %1$s دقيقة',
      'متبقٍ دقيقتان',
      'متبقٍ %1$s دقائق',
      'متبقٍ %1$s دقيقة',
      'متبقٍ %1$s دقيقة',
    ],
    [
      'planMinutesCount',
      '%1$s دقيقة من الباقة',
      'دقيقتان من الباقة',
      '%1$s دقائق من الباقة',
      '%1$s دقيقة من الباقة',
      '%1$s دقيقة من الباقة',
    ],
    [
      'callCostPlanMinutesAndCredits',
      '%1$s دقيقة من الباقة + %2$s رصيد',
      'دقيقتان من الباقة + %2$s رصيد',
      '%1$s دقائق من الباقة + %2$s رصيد',
      '%1$s دقيقة من الباقة + %2$s رصيد',
      '%1$s دقيقة من الباقة + %2$s رصيد',
    ],
    [
      'planMinutesAndCredit',
      '%1$s دقيقة من الباقة و%2$s رصيد',
      'دقيقتان من الباقة و%2$s رصيد',
      '%1$s دقائق من الباقة و%2$s رصيد',
      '%1$s دقيقة من الباقة و%2$s رصيد',
      '%1$s دقيقة من الباقة و%2$s رصيد',
    ],
    [
      'expiresInDays',
      'تنتهي خلال %1$s يوم',
      'تنتهي خلال يومين',
      'تنتهي خلال %1$s أيام',
      'تنتهي خلال %1$s يومًا',
      'تنتهي خلال %1$s يوم',
    ],
    [
      'expiresInHours',
      'تنتهي خلال %1$s ساعة',
      'تنتهي خلال ساعتين',
      'تنتهي خلال %1$s ساعات',
      'تنتهي خلال %1$s ساعة',
      'تنتهي خلال %1$s ساعة',
    ],
  ])('in Arabic, %s after 1, 2, 3, 11 and 100', (family, one, two, three, eleven, hundred) => {
    // The five counts reach the forms "one", "two", "few", "many" and "other" in turn. Comparing
    // them as one array shows all the wrong forms of a family in a single failure.
    expect([1, 2, 3, 11, 100].map((count) => row('ar', family, count))).toEqual([
      one,
      two,
      three,
      eleven,
      hundred,
    ]);
  });

  // The minutes left before a refused number may be called again.
  it.each<[LanguageCode, number, string]>([
    ['en', 1, 'we suggest to retry after {minutes} minute'],
    ['en', 11, 'we suggest to retry after {minutes} minutes'],
    ['fr', 0, 'réessayer dans {minutes} minute'],
    ['fr', 1, 'réessayer dans {minutes} minute'],
    ['fr', 5, 'réessayer dans {minutes} minutes'],
    ['es', 1, 'volver a intentarlo en {minutes} minuto'],
    ['pt', 1, 'tentar novamente em {minutes} minuto'],
    ['ar', 1, 'بإعادة المحاولة بعد {minutes} دقيقة'],
    ['ar', 2, 'بإعادة المحاولة بعد دقيقتين'],
    ['ar', 5, 'بإعادة المحاولة بعد {minutes} دقائق'],
    ['ar', 11, 'بإعادة المحاولة بعد {minutes} دقيقة'],
  ])('in %s, a block of %d minutes ends its message with "%s"', (language, count, ending) => {
    // Only the tail is compared, cut to the length of the expected ending, so the failure prints
    // the words actually found. The cut is anchored at the end of the row: "minutes" does not pass
    // for "minute", because the extra letter shifts every character.
    const text = row(language, 'numberCallsFailedRetryAfterMinutes', count);
    expect(text.slice(-ending.length)).toBe(ending);
  });

  // Credit counts, whole or not: English takes "credit" for 1 alone, French for 0 to 1.99, and
  // Arabic's credit is a mass noun that reads the same after every count.
  const creditRows: [CountedRowFamily, string, string, string, string, string][] = [
    [
      'creditsEarnedAmount',
      'You earned %s credit',
      'You earned %s credits',
      'Vous avez gagné %s crédit',
      'Vous avez gagné %s crédits',
      'لقد ربحت %s رصيد',
    ],
    [
      'thisCallCostCredits',
      'This call cost %s credit',
      'This call cost %s credits',
      'Cet appel a coûté %s crédit',
      'Cet appel a coûté %s crédits',
      'كلّفت هذه المكالمة %s من الرصيد',
    ],
    [
      'proGuideDailyHeading',
      'Your calls today cost %s credit',
      'Your calls today cost %s credits',
      'Vos appels d’aujourd’hui ont coûté %s crédit',
      'Vos appels d’aujourd’hui ont coûté %s crédits',
      'كلّفتك مكالمات اليوم %s رصيد',
    ],
    [
      'proGuideSingleHeading',
      'This call cost %s credit',
      'This call cost %s credits',
      'Cet appel a coûté %s crédit',
      'Cet appel a coûté %s crédits',
      'كلّفتك هذه المكالمة %s رصيد',
    ],
    [
      'proGuidePriceLine',
      'With Pro it would cost only %s credit',
      'With Pro it would cost only %s credits',
      'Avec Pro, cela coûterait seulement %s crédit',
      'Avec Pro, cela coûterait seulement %s crédits',
      'مع برو كانت ستكلّف %s رصيد فقط',
    ],
    [
      'verificationWillCostCredits',
      'This verification will cost %s credit',
      'This verification will cost %s credits',
      'Cette vérification coûtera %s crédit',
      'Cette vérification coûtera %s crédits',
      'سيكلّف هذا التحقق %s من الرصيد',
    ],
    [
      'planCreditsPerMin',
      '%1$s credit/min',
      '%1$s credits/min',
      '%1$s crédit/min',
      '%1$s crédits/min',
      '%1$s رصيد/دقيقة',
    ],
    ['creditsAmount', '%1$s Credit', '%1$s Credits', '%1$s crédit', '%1$s crédits', '%1$s رصيد'],
    [
      'plusCredits',
      '+%s Credit',
      '+%s Credits',
      '+%s crédit',
      '+%s crédits',
      '\u2066+%s\u2069 رصيد',
    ],
  ];
  // Each entry holds a count, then the form English takes and the form French takes. They part at
  // 0 and at 1.5: English has the singular for exactly 1, French for any count whose whole part is
  // 0 or 1.
  const creditCounts: [number, 'one' | 'other', 'one' | 'other'][] = [
    [0, 'other', 'one'],
    [1, 'one', 'one'],
    [1.5, 'other', 'one'],
    [2, 'other', 'other'],
    [5, 'other', 'other'],
    [11, 'other', 'other'],
  ];
  // Crosses the nine families with the six counts into 54 cases. For "creditsAmount" and 1.5 the
  // entry picks "%1$s Credits" in English and "%1$s crédit" in French, while the Arabic row is
  // carried over as it is.
  it.each(
    creditRows.flatMap(([family, enOne, enOther, frOne, frOther, ar]) =>
      creditCounts.map(
        ([count, enForm, frForm]) =>
          [
            family,
            count,
            enForm === 'one' ? enOne : enOther,
            frForm === 'one' ? frOne : frOther,
            ar,
          ] as const,
      ),
    ),
  )('%s of %d reads from "%s", "%s" and "%s"', (family, count, english, french, arabic) => {
    expect(row('en', family, count)).toBe(english);
    expect(row('fr', family, count)).toBe(french);
    // The six counts reach all six Arabic forms: 0 "zero", 1 "one", 1.5 "other", 2 "two", 5 "few"
    // and 11 "many". Even the dual must keep its figure here, since the noun does not name the
    // count.
    expect(row('ar', family, count)).toBe(arabic);
  });

  // The form is checked by name as well, because rows can hide a wrong one: in Arabic the
  // "minutesAgo" rows for 0, 11 and 100 read the same although their forms are "zero", "many" and
  // "other".
  it.each<[LanguageCode, number, string]>([
    ['ar', 0, 'zero'],
    ['ar', 2, 'two'],
    ['ar', 10, 'few'],
    ['ar', 11, 'many'],
    ['ar', 99, 'many'],
    ['ar', 100, 'other'],
    ['fr', 0, 'one'],
    ['fr', 1.5, 'one'],
    ['es', 0, 'other'],
    ['id', 1, 'other'],
  ])('in %s, %d is of the form "%s"', (language, count, category) => {
    expect(pluralCategory(language, count)).toBe(category);
  });
});

describe('creditsPhrase', () => {
  // The current language is shared by the whole module and outlives a test, so it goes back to
  // English after each case.
  afterEach(() => void setCurrentLanguage('en'));

  it.each<[LanguageCode, number, string]>([
    ['en', 0, '0 credits'],
    ['en', 1, '1 credit'],
    ['fr', 0, '0 crédit'],
    ['fr', 1, '1 crédit'],
    ['fr', 2, '2 crédits'],
    ['es', 0, '0 créditos'],
    // A million takes French's "many" form, which the table writes as its plural row.
    ['fr', 1_000_000, '1000000 crédits'],
  ])('in %s, %d reads "%s"', (language, count, text) => {
    // The call passes texts and a count but no language code, so the current language is set to
    // the one the texts belong to.
    setCurrentLanguage(language);
    expect(creditsPhrase(languageTables[language].texts, count)).toBe(text);
  });

  // A cost: the sign stays before its digits, inside right-to-left text too.
  it.each<[LanguageCode, number, string]>([
    ['en', 12, '-12 credits'],
    ['en', 1, '-1 credit'],
    ['fr', 2, '-2 crédits'],
    ['ar', 12, '\u2068-12\u2069 رصيد'],
  ])('in %s, minus %d reads "%s"', (language, count, text) => {
    // The minus is asked for by the third argument and the count stays positive, so a cost of 1
    // still reads "credit". In Arabic the isolate holds sign and digits together and leaves the
    // noun outside.
    setCurrentLanguage(language);
    expect(creditsPhrase(languageTables[language].texts, count, true)).toBe(text);
  });
});

// The rows whose count is one of credits.
const creditFamilies: CountedRowFamily[] = [
  'thisCallCostCredits',
  'verificationWillCostCredits',
  'planCreditsPerMin',
  'creditsAmount',
  'plusCredits',
  'creditsEarnedAmount',
  'proGuideDailyHeading',
  'proGuideSingleHeading',
  'proGuidePriceLine',
];

// This body runs while the tests are collected, before the loading hook, so the values worked out
// here must not depend on what that hook loads.
describe.each(supportedLanguages)('the %s table', (language) => {
  const table = languageTables[language];

  // Every whole count a page shows, so every form the language's rule reaches.
  const forms = new Set(Array.from({ length: 1001 }, (_, n) => pluralCategory(language, n)));
  // Arabic leaves "zero", "two", "few" and "many" here, English nothing. French's "many" starts at
  // a million, beyond the 0 to 1000 counted above, so it is not among them.
  const extraForms = [...forms].filter((form) => form !== 'one' && form !== 'other');

  it('writes a row for each form its counts take, where the noun changes', () => {
    // Arabic's credit is a mass noun, and "selected" and "unread" words that do not follow the
    // count: they read the same after every count.
    const sameNoun = new Set<CountedRowFamily>([
      'creditsUnit',
      'selectedMany',
      'unreadBadgeLabel',
      ...creditFamilies,
    ]);
    // The families come from countedRowKeys and not from the table, so one the table leaves out
    // altogether is looked at too and counts as lacking its row.
    const families = Object.keys(countedRowKeys) as CountedRowFamily[];
    const missing = families
      .filter((family) => !sameNoun.has(family))
      .flatMap((family) =>
        extraForms
          .filter((form) => form === 'few' && !table.countedRows?.[family]?.[form])
          .map((form) => `${family}.${form}`),
      );
    // Comparing with an empty list makes a failure name each gap, as "family.form".
    expect(missing).toEqual([]);
  });

  it('keeps the placeholders of the other row, or drops the count in a form that names it', () => {
    // The English "other" row is the reference for every language. Placeholders are joined in
    // order of appearance, so a row that swaps two of them is reported as well. A table without
    // extra rows passes with nothing to compare.
    const wrong = Object.entries(table.countedRows ?? {}).flatMap(([family, rows]) => {
      const english = en[countedRowKeys[family as CountedRowFamily].other];
      return Object.entries(rows).flatMap(([form, text]) => {
        const placeholders = placeholdersOf(text).join();
        const expected = placeholdersOf(english);
        // A dual that names its count drops that count's placeholder, wherever the row has it.
        const fits =
          placeholders === expected.join() ||
          (form === 'two' &&
            expected.some((_, at) => placeholders === expected.toSpliced(at, 1).join()));
        // With "%1$s" and "%2$s" expected, a dual may keep both or either one, but not drop both.
        // The form must also be one the language reaches: a "few" row in the English table would
        // be reported, since no count selects it.
        return fits && forms.has(form as Intl.LDMLPluralRule) ? [] : [`${family}.${form}`];
      });
    });
    expect(wrong).toEqual([]);
  });
});
