/*
 * Checks the pure figure functions behind the call end page, mostly as tables of inputs against
 * exact results: minutes, the "callEndShow" values, recordings and the cost text. English texts
 * come from a ready table, while the other languages are loaded first and then read back as
 * tables. The cost text depends on two things, the table passed in and the current language shared
 * by the whole module, so the French and Arabic cases set that language and put English back
 * afterwards.
 */
import { describe, expect, it } from 'vitest';
import { englishTexts } from '../../../l10n/testing/englishTable';
import {
  callEndShowValues,
  coveredMinutes,
  formatCallCost,
  incomingCallMinutes,
  recordingsCardCount,
  recordingsTotalSeconds,
  remainingMinutes,
} from './callEndFigures';
import { loadLanguage, loadedLanguageTable, setCurrentLanguage } from '../../../l10n';

const t = englishTexts;

describe('covered minutes and what "callEndShow" reports', () => {
  // 2000 credits at 300 buy 6.67 minutes, floored to 6, which is enough for a guide button. At 500
  // they buy 4, under the minimum of 5, so the values fall back to 'CreditdBuy' and '0'. A rate of
  // 0 gives 0 minutes instead of dividing by zero.
  it.each([
    [2000, 300, false, 6, 'premiumPage', '15000'],
    [2000, 300, true, 6, 'ADGet', '15000'],
    [2000, 500, false, 4, 'CreditdBuy', '0'],
    [2000, 0, false, 0, 'CreditdBuy', '0'],
  ])('%i credits at %i', (balance, rate, proWeek, minutes, button, credits) => {
    expect(coveredMinutes(balance, rate)).toBe(minutes);
    expect(
      callEndShowValues(minutes, { purchasedProWeek: proWeek, isGetBindAwards: false }),
    ).toEqual({ guideButton: button, creditsNumber: credits });
  });

  // 5 minutes is exactly the minimum, and the comparison is strict, so the guide values still
  // apply.
  it('bind awards lower the credits figure', () => {
    expect(callEndShowValues(5, { purchasedProWeek: false, isGetBindAwards: true })).toEqual({
      guideButton: 'premiumPage',
      creditsNumber: '12000',
    });
  });
});

describe('remainingMinutes', () => {
  const out = {
    incoming: false,
    subscriptionMinutes: undefined,
    remainingPlanMinutes: 2,
    rate: 300,
    balance: 2000,
    sameAccount: true,
  };
  // The base case is 2 plan minutes plus floor(2000 / 300) = 6, so 8. Incoming calls return the
  // subscription's figure before rate, balance or account are looked at, and there undefined (not
  // read) must stay distinct from 0 (used up).
  it.each([
    ['plan minutes plus the balance', out, 8],
    ['rate 0', { ...out, rate: 0 }, undefined],
    ['no plan figures', { ...out, remainingPlanMinutes: undefined }, undefined],
    ['another account', { ...out, sameAccount: false }, undefined],
    ['balance below 1', { ...out, balance: 0 }, 2],
    ['incoming before the allowance is read', { ...out, incoming: true }, undefined],
    ['incoming with none left', { ...out, incoming: true, subscriptionMinutes: 0 }, 0],
    ['incoming with one', { ...out, incoming: true, subscriptionMinutes: 40 }, 40],
  ])('%s', (_name, input, expected) => {
    expect(remainingMinutes(input)).toBe(expected);
  });
});

it.each([
  [61, 2],
  [60, 1],
  [1, 1],
])('an incoming call of %i s counts %i minutes', (seconds, minutes) => {
  expect(incomingCallMinutes(seconds)).toBe(minutes);
});

// Flooring comes before adding: 1999 ms gives 1 and 2500 ms gives 2, so 3. Adding first would give
// 4499 ms and read 4.
it('recordings add their own whole seconds', () => {
  expect(recordingsTotalSeconds([{ duration: 1999 }, { duration: 2500 }])).toBe(3);
});

it.each([
  ['en', 1, '1 recording'],
  ['en', 2, '2 recordings'],
  ['en', 0, '0 recordings'],
  ['fr', 1, '1 enregistrement'],
  ['es', 1, '1 grabación'],
  ['es', 3, '3 grabaciones'],
] as const)('the recordings card of %s counts %i as "%s"', async (language, count, text) => {
  // The table can be read back only once it is loaded, hence the await before the non-null
  // assertion.
  await loadLanguage(language);
  expect(recordingsCardCount(loadedLanguageTable(language)!.texts, count)).toBe(text);
});

describe('formatCallCost', () => {
  // The blank after the credits placeholder is a plain space here, so the expected no-break space
  // can only come from formatCallCost itself.
  const withSpace = { ...t, callCostPlanMinuteAndCredits: '%1$s min + %2$s credits' };
  // Below one plan minute the text is credits alone, or "--" for a negative cost. With plan
  // minutes, a cost of 0 or less drops the credits part, so -5 with 1 minute reads as the minute
  // alone. The minus of a credits-only text needs a cost above 0, whereas with plan minutes it
  // leads the whole text.
  it.each([
    ['plan minutes alone, plural', t, 0, 3, false, '3 plan minutes'],
    ['plan minute alone, singular', t, -5, 1, false, '1 plan minute'],
    ['one minute and credits', withSpace, 12, 1, false, '1 min + 12\u00a0credits'],
    ['plural minutes and credits', t, 12, 2, false, '2 plan minutes + 12\u00a0credits'],
    ['plural minutes and one credit', t, 1, 2, false, '2 plan minutes + 1\u00a0credit'],
    ['one minute and one credit', t, 1, 1, false, '1 plan minute + 1\u00a0credit'],
    ['minutes and a credit and a half', t, 1.5, 2, false, '2 plan minutes + 1.5\u00a0credits'],
    ['unknown cost', t, -1, undefined, false, '--'],
    ['credits, negative', t, 7, undefined, true, '-7 credits'],
    ['one credit, negative', t, 1, undefined, true, '-1 credit'],
    ['no credits, negative', t, 0, undefined, true, '0 credits'],
    ['credits with zero minutes', t, 7, 0, false, '7 credits'],
    ['negative with plan minutes', t, 0, 2, true, '- 2 plan minutes'],
  ])('%s', (_name, texts, credits, minutes, negative, expected) => {
    expect(formatCallCost(texts, credits, minutes, negative)).toBe(expected);
  });

  // French takes the singular below 2, for minutes and credits alike.
  it.each([
    [2, 1.5, '2 minutes du forfait + 1.5\u00a0crédit'],
    [1, 1, '1 minute du forfait + 1\u00a0crédit'],
    [1, 2, '1 minute du forfait + 2\u00a0crédits'],
    [3, 12, '3 minutes du forfait + 12\u00a0crédits'],
  ])('in French, %i plan minutes and %s credits read %j', async (minutes, credits, text) => {
    await loadLanguage('fr');
    // The singular or plural row is picked by the current language: 1.5 credits count as "one" in
    // French but not in English, so the table alone would not give "1.5 crédit".
    setCurrentLanguage('fr');
    try {
      expect(formatCallCost(loadedLanguageTable('fr')!.texts, credits, minutes)).toBe(text);
    } finally {
      // Runs even when the expectation fails, so that later cases do not pick their forms by
      // French rules.
      setCurrentLanguage('en');
    }
  });

  // Arabic takes the plural from 3 to 10 only. A spent amount keeps its minus before its digits:
  // isolated with them, or the right-to-left line would draw it after them ("5-").
  it.each([
    [1, 0, false, '1 دقيقة من الباقة'],
    [3, 0, false, '3 دقائق من الباقة'],
    [10, 60, false, '10 دقائق من الباقة + 60\u00a0رصيد'],
    [11, 0, false, '11 دقيقة من الباقة'],
    [25, 60, false, '25 دقيقة من الباقة + 60\u00a0رصيد'],
    [3, 1, false, '3 دقائق من الباقة + 1\u00a0رصيد'],
    [0, 60, false, '60 رصيد'],
    [0, 5, true, '\u2068-5\u2069 رصيد'],
    [0, 0, true, '0 رصيد'],
  ])(
    'in Arabic, %i plan minutes and %i credits (spent: %s) read %j',
    async (minutes, credits, negative, text) => {
      await loadLanguage('ar');
      setCurrentLanguage('ar');
      try {
        // With 0 plan minutes the text comes from creditsPhrase, which is why those rows expect a
        // plain space before the unit where the joined rows expect a no-break one.
        expect(formatCallCost(loadedLanguageTable('ar')!.texts, credits, minutes, negative)).toBe(
          text,
        );
      } finally {
        setCurrentLanguage('en');
      }
    },
  );
});
