/*
 * Tests the pure rules behind the country page and the countries list: the savings percentage, the
 * search, the toast for an order's outcome, the redirect away from a country without offers, and
 * the highlighted part of the savings line. Most cases are tables of inputs and expected answers
 * over small literal states. The texts depend on the test package and on the loaded languages, so
 * the groups that need them prepare these first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { useTestPackage as setTestPackage } from '../../core/testing/brandFixture';
import { loadLanguage, supportedLanguages, translationsFor } from '../../l10n';
import { IsoCountryCode } from '../../data';
import { englishTexts } from '../../l10n/testing/englishTable';
import { CallingPlanTexts } from './CallingPlanTexts';
import type { CountryPlanState } from './CountryPlanController';
import { buildCountryLookup } from './countryDisplayInfo';
import { countryHasNoOffer, outcomeToast } from './countryPageRules';
import { countryMatchesQuery, normaliseCountryQuery } from './countrySearch';
import type { PlanOrderResult } from './planOrder';
import { savingsPercent } from './planSavings';
import { offerOf } from './testing/offerFixtures';

describe('savingsPercent', () => {
  // The percentage is the saving against paying by the minute, rounded down. At a rate of 3, 100
  // minutes cost 300, so a price of 200 saves 33.3 % and gives 33; a price of 8001 against 10000
  // saves 19.99 % and gives 19. The exact cases guard against rounding errors: `(1 - 11 / 20) *
  // 100` falls just below 45 in floating point and would round down to 44.
  it.each([
    ['40 % at 10 a minute, 100 minutes for 600', 10, 100, 600, 40],
    ['none under 1 % (995)', 10, 100, 995, undefined],
    ['exactly 1 %', 10, 100, 990, 1],
    ['rounded down', 3, 100, 200, 33],
    ['exactly 20 % at 10 a minute, 100 minutes for 800', 10, 100, 800, 20],
    ['exactly 45 % at 2 a minute, 10 minutes for 11', 2, 10, 11, 45],
    ['just under 20 % stays 19', 10, 1000, 8001, 19],
    ['none without a rate', undefined, 100, 600, undefined],
    ['none for a rate of 0', 0, 100, 600, undefined],
    ['none for a rate not finite', Number.POSITIVE_INFINITY, 100, 600, undefined],
    ['none for no minutes', 10, 0, 600, undefined],
    ['none when dearer than the rate', 1, 100, 600, undefined],
  ])('%s', (_, rate, minutes, price, expected) => {
    const offer = { ...offerOf('US', price, minutes), callRatePerMinute: rate };
    expect(savingsPercent(offer)).toBe(expected);
  });
});

describe('the countries search', () => {
  const lookup = buildCountryLookup(
    [
      { iso: 'IN', iso3: 'IND', isoNumeric: '356', countryCode: '91', nameEN: 'India' },
      { iso: 'TR', iso3: 'TUR', isoNumeric: '792', countryCode: '90', nameEN: 'Türkiye' },
      { iso: 'AE', iso3: 'ARE', isoNumeric: '784', countryCode: '971', nameEN: 'UAE' },
      { iso: 'NO', iso3: 'NOR', isoNumeric: '578', countryCode: '47', nameEN: 'Norway' },
      { iso: 'AR', iso3: 'ARG', isoNumeric: '032', countryCode: '54', nameEN: 'Argentina' },
      {
        iso: 'GB',
        iso3: 'GBR',
        isoNumeric: '826',
        countryCode: '44',
        nameEN: 'United Kingdom',
        alias: 'Great Britain',
      },
      { iso: 'US', iso3: 'USA', isoNumeric: '840', countryCode: '1', nameEN: 'United States' },
      { iso: 'DE', iso3: 'DEU', isoNumeric: '276', countryCode: '49', nameEN: 'Germany' },
    ],
    () => '',
  );
  // In the order of the expected lists, since `filter` keeps the order and `toEqual` compares it.
  const codes = ['IN', 'TR', 'AE', 'NO', 'AR', 'GB', 'US', 'DE'];
  const find = (text: string) =>
    codes.filter((c) =>
      countryMatchesQuery(c, lookup(IsoCountryCode.parse(c)), normaliseCountryQuery(text)),
    );
  // Names and aliases match anywhere, codes only at their start. "9" finds the dial codes 91, 90
  // and 971 but not Germany's 49. " IN " is trimmed and lower-cased to "in", which Argentina and
  // United Kingdom hold inside their names. "+9" finds nothing because the dial code is compared
  // without its plus sign.
  it.each([
    ['"+9" matches no dial code', '+9', []],
    ['"9" matches dial codes and numeric codes that start with 9', '9', ['IN', 'TR', 'AE']],
    ['"in" matches India by code and names containing it', ' IN ', ['IN', 'AR', 'GB']],
    ['an alias', 'brit', ['GB']],
    ['the three-letter code', 'deu', ['DE']],
    ['a numeric code', '57', ['NO']],
    ['Arabic-Indic digits as the digits they stand for', '٩', ['IN', 'TR', 'AE']],
  ])('%s', (_, text, expected) => {
    expect(find(text)).toEqual(expected);
  });
});

describe('the country page toasts and redirect', () => {
  let texts: CallingPlanTexts;
  beforeAll(() => {
    setTestPackage('global.trelvo.android');
    texts = new CallingPlanTexts(translationsFor('en'), 'en');
  });
  // One outcome has been counted, so a caller that has shown 0 still has one to tell.
  const base: CountryPlanState = {
    status: 'ready',
    offers: [],
    scope: undefined,
    lastResult: undefined,
    busy: false,
    owned: false,
    orderedPlan: undefined,
    outcomeCount: 1,
  };
  // Without a reason the `failure` key is left out, which makes `outcomeToast` fall back to
  // `serviceRejected`.
  const result = (state: PlanOrderResult['state'], failure?: PlanOrderResult['failure']) =>
    ({ state, source: 'purchase', ...(failure ? { failure } : {}) }) as PlanOrderResult;
  it.each([
    ['owned', result('owned'), englishTexts.alreadyHavePlanForCountry],
    [
      'an already-owned refusal',
      result('failed', 'alreadyOwned'),
      englishTexts.alreadyHavePlanForCountry,
    ],
    ['a changed price', result('failed', 'priceChanged'), englishTexts.planPriceChanged],
    ['a refusal without reason', result('failed'), englishTexts.failToPurchasePlanTryAgain],
    ['a success', result('succeeded'), undefined],
  ])('%s', (_, lastResult, message) => {
    // `shown` moves to 1 even when there is no message, so a success is also marked as dealt with.
    expect(outcomeToast({ ...base, lastResult }, 0, true, texts)).toEqual({ shown: 1, message });
  });

  it('tells each outcome once, and nothing for another user', () => {
    const state = { ...base, lastResult: result('failed') };
    expect(outcomeToast(state, 1, true, texts).message).toBeUndefined();
    // Another user's outcome is used up in silence: the count moves on, and it cannot be told
    // later.
    expect(outcomeToast(state, 0, false, texts)).toEqual({ shown: 1, message: undefined });
  });

  it('redirects only when the known offers hold none of the country and no order runs', () => {
    const gb = [offerOf('GB', 100)];
    expect(countryHasNoOffer(base, gb, 'US', true)).toBe(true);
    expect(countryHasNoOffer(base, [...gb, offerOf('US', 300)], 'US', true)).toBe(false);
    // Undefined offers mean not known yet, which differs from a known list without the country;
    // redirecting here would leave the page before its offers arrive.
    expect(countryHasNoOffer(base, undefined, 'US', true)).toBe(false);
    expect(countryHasNoOffer(base, gb, 'US', false)).toBe(false);
    expect(countryHasNoOffer({ ...base, busy: true }, gb, 'US', true)).toBe(false);
    // An order whose outcome is unknown still counts as under way, so the page stays although the
    // list has no offer for the country.
    expect(countryHasNoOffer({ ...base, lastResult: result('unknown') }, gb, 'US', true)).toBe(
      false,
    );
  });
});

describe('the savings highlight', () => {
  beforeAll(async () => {
    setTestPackage('global.trelvo.android');
    // `translationsFor` is asked for every language of the table below, so all are loaded before
    // the first case.
    await Promise.all(supportedLanguages.map((code) => loadLanguage(code)));
  });

  // The coloured part is the percentage as every page writes it, found whole in the line: in
  // Arabic the figure and its sign in their one isolate, so no mark of it is left outside.
  it.each([
    ['en', '85%'],
    ['ar', '\u206885%\u2069'],
    ['bn', '85%'],
    ['es', '85\u00a0%'],
    ['fr', '85\u00a0%'],
    ['hi', '85%'],
    ['id', '85%'],
    ['pt', '85%'],
  ] as const)('%s colours the whole figure', (language, expected) => {
    const texts = new CallingPlanTexts(translationsFor(language), language);
    const line = texts.percentText(85);
    expect(texts.percentFigure(85)).toBe(expected);
    // Splitting at the figure gives two parts only when it occurs exactly once in the line.
    const rest = line.split(expected);
    expect(rest).toHaveLength(2);
    // A digit, a percent sign or an isolate mark left in the rest would mean that the figure
    // covers only part of the number.
    expect(rest.join('')).not.toMatch(/[\u2066-\u2069%]|\d/);
  });
});
