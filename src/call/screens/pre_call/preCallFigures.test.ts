/*
 * Checks the pre-call rules one table at a time, in the order they build on each other: prices
 * give a rate, rate and balance give minutes, and minutes decide whether a call may start. The
 * later tables cover which caller number is proposed, shown or allowed, and the wording of a
 * refusal. Fixture builders supply a usable default and each row patches only what it is about.
 * Rates and minutes are passed in as literals, so a row can pair values that the other functions
 * would not produce together. Only the last table is asynchronous, because it loads language
 * tables first.
 */
import { describe, expect, it } from 'vitest';
import type { RentedNumberEntry } from '../../../data';
import {
  availableMinutes,
  canCall,
  defaultCallerNumber,
  displayedCallerId,
  effectiveCallRate,
  guideValue,
  hasCallerIdPrice,
  isCallingNumberAllowed,
  minutesByBalance,
  selectableRentedNumbers,
  selectionPrice,
} from './preCallFigures';
import type { PreCallTerms } from './preCallFigures';
import { refusalMessage, refusalTexts } from './refusalMessage';
import { englishTexts } from '../../../l10n/testing/englishTable';
import type { LanguageCode } from '../../../l10n';
import { loadLanguage, loadedLanguageTable } from '../../../l10n';

/**
 * The discount is the percentage still paid, so these prices give rates of floor(10 × 50 / 100) =
 * 5 and floor(8 × 50 / 100) = 4. An undefined remainingLength leaves the minutes to the balance,
 * whereas 0 would fix them at none.
 */
const terms = (patch: Partial<PreCallTerms> = {}): PreCallTerms => ({
  noCallerIdPrice: 10,
  twilioCallerIdPrice: 8,
  discount: 50,
  remainingLength: undefined,
  ...patch,
});

/**
 * Live by default at the 1,500 used as the current time below. The cast lets an entry carry just
 * the fields that the figures read.
 */
const number = (patch: Partial<RentedNumberEntry>): RentedNumberEntry =>
  ({
    recordId: 'r1',
    phoneNumber: '+12025550101',
    expireTime: 2_000,
    isPrimary: false,
    isPendingDelivery: false,
    ...patch,
  }) as RentedNumberEntry;

/**
 * Passed as the account's caller ID in the rate table, so selecting this exact string is what
 * switches to the verified number's price.
 */
const own = '+14155550100';

describe('the rate', () => {
  it.each([
    ['hidden at 50 %', terms(), '', 5, 10],
    ['a rented number at 50 %', terms(), '+12025550101', 5, 10],
    ['the own number at 50 %', terms(), own, 4, 8],
    ['no discount', terms({ discount: 100 }), '', 10, 10],
    ['a fraction rounds down', terms({ noCallerIdPrice: 7 }), '', 3, 7],
    ['free', terms({ noCallerIdPrice: 0 }), '', 0, 0],
    ['a failed query', terms({ noCallerIdPrice: -1, discount: 100 }), '', -1, -1],
    ['no terms', undefined, '', 0, 0],
  ])('%s', (_n, info, selection, rate, undiscounted) => {
    // Rounding goes down to whole credits: 7 × 50 / 100 = 3.5 becomes 3. A price of -1 stays -1,
    // so an error code is not mistaken for a free rate.
    expect(effectiveCallRate(info, selection, own)).toBe(rate);
    expect(selectionPrice(info, selection, own)).toBe(undiscounted);
  });

  // The rate is drawn in the brand colour only when showing the verified number is cheaper.
  it.each([
    ['cheaper with the verified number', terms(), true],
    ['the same price either way', terms({ twilioCallerIdPrice: 10 }), false],
    ['dearer with the verified number', terms({ twilioCallerIdPrice: 12 }), false],
    ['no terms', undefined, false],
  ])('caller-ID price: %s', (_n, info, flag) => {
    // The comparison is strict, and missing terms count as 0 on both sides, so neither equal
    // prices nor absent terms set the flag.
    expect(hasCallerIdPrice(info)).toBe(flag);
  });
});

describe('whether the call may start', () => {
  it.each([
    ['minutes left', terms(), 5, 2, true],
    ['no minute left', terms(), 5, 0, false],
    ['unknown minutes at a real rate', terms(), 5, -1, false],
    ['a free destination', terms({ noCallerIdPrice: 0, twilioCallerIdPrice: 0 }), 0, -1, true],
    ['a failed query', terms({ noCallerIdPrice: -1, twilioCallerIdPrice: -1 }), -1, -1, false],
    [
      'a free hidden price beside an error code',
      terms({ noCallerIdPrice: 0, twilioCallerIdPrice: -1 }),
      0,
      -1,
      false,
    ],
    ['no terms', undefined, 0, -1, false],
  ])('%s', (_n, info, rate, minutes, allowed) => {
    // Minutes of -1 never pass the "above 0" check, so the free destination is allowed only
    // through its prices: the rate must be 0 and neither price negative.
    expect(canCall(info, rate, minutes)).toBe(allowed);
  });
});

describe('the minutes', () => {
  it.each([
    ['no terms', undefined, 5, 100, 0, -1],
    ['a free rate', terms(), 0, 100, 0, -1],
    ['10 credits at 5', terms(), 5, 10, 0, 2],
    ['15 credits at 5', terms(), 5, 15, 0, 3],
    ['1 credit at 1', terms(), 1, 1, 0, 1],
    ['with plan minutes', terms(), 5, 15, 20, 23],
    ['no balance, plan minutes only', terms(), 5, 0, 20, 20],
    // A balance in debt takes nothing off the plan's minutes.
    ['a balance in debt, plan minutes only', terms(), 5, -12, 20, 20],
    ['less than a credit, plan minutes only', terms(), 1, 0.5, 20, 20],
    ['fixed minutes whatever the balance', terms({ remainingLength: 30 }), 5, 0, 7, 30],
    ['fixed 0 minutes', terms({ remainingLength: 0 }), 5, 900, 7, 0],
  ])('%s', (_n, info, rate, balance, plans, minutes) => {
    // The rows follow the order of the checks: unknown first, then fixed minutes, then balance
    // plus plan. 15 credits at 5 with 20 plan minutes give 3 + 20 = 23. Without the guard on the
    // balance, -12 at 5 would floor to -3 and cut the plan's 20 minutes to 17.
    expect(availableMinutes(info, rate, balance, plans)).toBe(minutes);
  });

  it.each([
    [0, 12, -1],
    [5, 12, 2],
    [5, 4, 0],
    [1, 7, 7],
  ])('at rate %i a balance of %i buys %i', (rate, balance, minutes) => {
    // The rows put the rate first to suit the title, but the function takes the balance first. -1
    // means no usable rate, while 0 means the balance is short of one minute, as 4 credits at 5
    // are.
    expect(minutesByBalance(balance, rate)).toBe(minutes);
  });

  it.each([
    [5, true, 'adGet'],
    [5, false, 'premiumBuy'],
    [4, true, 'creditsBuy'],
    [-1, false, 'creditsBuy'],
  ] as const)('%i minutes for a member %s: %s', (minutes, member, value) => {
    // The boundary lies between 4 and 5: membership matters only from 5 minutes up, and unknown
    // minutes (-1) lead to credits.
    expect(guideValue(minutes, member)).toBe(value);
  });

  // A rate of 0 is a free call only from real prices: a negative price is an error code.
  it.each([
    ['free on both prices', terms({ noCallerIdPrice: 0, twilioCallerIdPrice: 0 }), 0, -1, true],
    [
      'an error code for the caller ID',
      terms({ noCallerIdPrice: 0, twilioCallerIdPrice: -3 }),
      0,
      -1,
      false,
    ],
    [
      'an error code when hidden',
      terms({ noCallerIdPrice: -3, twilioCallerIdPrice: 0 }),
      0,
      -1,
      false,
    ],
    ['no terms', undefined, 0, -1, false],
    ['one minute left', terms(), 5, 1, true],
    ['no minute left', terms(), 5, 0, false],
  ])('%s: can call %s', (_name, info, rate, minutes, allowed) => {
    // The error code is tried in each price in turn, since checking only the selected price would
    // let a call with half-failed terms start.
    expect(canCall(info, rate, minutes)).toBe(allowed);
  });

  it.each([
    ['cheaper with the caller ID', terms({ noCallerIdPrice: 10, twilioCallerIdPrice: 8 }), true],
    ['the same price', terms({ noCallerIdPrice: 10, twilioCallerIdPrice: 10 }), false],
    ['dearer with the caller ID', terms({ noCallerIdPrice: 8, twilioCallerIdPrice: 10 }), false],
    ['no terms', undefined, false],
  ])('%s: offers the caller ID price %s', (_name, info, offered) => {
    expect(hasCallerIdPrice(info)).toBe(offered);
  });
});

describe('the caller numbers', () => {
  const a = number({ recordId: 'a', phoneNumber: '+12025550101' });
  // Primary but second in the list, so a test can tell "the primary" from "the first number".
  const b = number({ recordId: 'b', phoneNumber: '+12025550102', isPrimary: true });
  // Has no record id, which would exclude it from the list itself; as the current number it needs
  // only a phone number and an expiry still ahead.
  const current = number({ recordId: null, phoneNumber: '+12025550199' });

  it.each([
    ['live numbers', [a, b], undefined, ['a', 'b']],
    [
      'expired, pending and empty ones are left out, the current one stands in',
      [
        number({ recordId: 'x', expireTime: 1_000 }),
        number({ recordId: 'w', expireTime: 1_500 }),
        number({ recordId: 'y', isPendingDelivery: true }),
        number({ recordId: '', phoneNumber: '+1' }),
        number({ recordId: 'z', phoneNumber: null }),
      ],
      current,
      [null],
    ],
    ['no current number', [], undefined, []],
    ['an expired current number', [], { ...current, expireTime: 1_000 }, []],
  ] as const)('%s', (_n, list, cur, ids) => {
    // The time is 1,500, and the entry expiring at exactly 1,500 is dropped because expiry must be
    // later than now. The current number is considered only once no listed number survives.
    expect(selectableRentedNumbers(list, cur, 1_500).map((n) => n.recordId)).toEqual(ids);
  });

  it.each([
    ['the callee’s last number', ['gone', 'a'], [a, b], '', false, '+12025550101'],
    ['the primary', [], [a, b], '', false, '+12025550102'],
    ['a failed look-up counts as none', 'throw', [a, b], '', false, '+12025550102'],
    ['the first number', [], [a], '', false, '+12025550101'],
    ['the own number when shown', [], [], own, true, own],
    ['the own number when not shown', [], [], own, false, ''],
    ['hidden', [], [], '', false, ''],
  ] as const)('default: %s', (_n, earlier, selectable, accountCallerId, show, expected) => {
    // The order of preference is earlier number, primary, first, own, hidden. In the first row
    // "gone" matches nothing selectable and is skipped, and "a" then wins even though "b" is the
    // primary.
    expect(
      defaultCallerNumber({
        selectable,
        // A function rather than a list, so the failure happens inside the call under test, where
        // it is caught and the choice moves on to the primary.
        earlierCallNumbers: () => {
          if (earlier === 'throw') throw new Error('db');
          return earlier;
        },
        accountCallerId,
        accountShowCallerId: show,
      }),
    ).toBe(expected);
  });

  it("reads the callee's earlier calls only as far as the first one on a selectable number", () => {
    // Filled just before each id is handed over, so it shows exactly how far the caller iterated.
    const read: (string | null)[] = [];
    function* earlier() {
      for (const recordId of [null, 'gone', 'a', 'b']) {
        read.push(recordId);
        yield recordId;
      }
      // The function under test catches errors from the look-up, so reading too far shows up in
      // the compared values below, not as this error.
      throw new Error('read past the match');
    }
    const proposed = defaultCallerNumber({
      selectable: [a, b],
      earlierCallNumbers: earlier,
      accountCallerId: '',
      accountShowCallerId: false,
    });
    // Null and "gone" are passed over, "a" matches, and "b" is never requested.
    expect([proposed, read]).toEqual(['+12025550101', [null, 'gone', 'a']]);
  });

  it.each([
    ['a first US call shows the verified ID', 'US', false, own, own],
    ['unknown history keeps the default', 'US', undefined, own, '+1202'],
    ['an earlier call keeps the default', 'US', true, own, '+1202'],
    ['elsewhere keeps the default', 'CA', false, own, '+1202'],
    ['no verified ID keeps the default', 'US', false, '', '+1202'],
  ] as const)('%s', (_n, iso, history, cached, expected) => {
    // The history must be exactly false: undefined means it is not known, and that keeps the
    // default just as an earlier call does.
    expect(displayedCallerId('+1202', iso, history, cached)).toBe(expected);
  });

  it.each([
    ['hidden', '', undefined, '', true],
    ['a rented number', '+12025550101', undefined, '', true],
    ['the cached caller ID', own, own, '', true],
    ['the account caller ID without a cached one', own, undefined, own, true],
    ['the account caller ID when the cache holds another', own, '+1999', own, false],
    ['an expired number', '+12025550777', undefined, '', false],
  ])('allowed: %s', (_n, selection, cached, accountCallerId, allowed) => {
    // The account's caller ID counts only while no cached one exists. With "+1999" cached, the
    // account's own number is therefore refused.
    expect(isCallingNumberAllowed(selection, [a], cached, accountCallerId)).toBe(allowed);
  });
});

describe('the refusal message', () => {
  const texts = {
    barred: 'Barred.',
    // Takes the minutes but returns a template, so the {minutes} and "minute(s)" parts are still
    // to be filled in by refusalMessage.
    frozen: () => 'Frozen for {minutes} minute(s).',
    frozenNoTime: 'Frozen for now.',
  };
  // The freeze ends 61 s after bootNow, just over a minute, so the default case reads 2 minutes.
  // userType is absent because every row has to choose it: 2 for barred, 1 for frozen.
  const base = {
    barred: new Map([
      ['en', 'No more calls.'],
      ['id', 'Tidak bisa.'],
    ]),
    frozen: new Map<string, string>(),
    language: 'en',
    texts,
    bootNow: 1_000,
    freezeExpiresAt: 1_000 + 61_000,
  };
  it.each([
    ['barred, the server’s text', { userType: 2 }, 'No more calls.'],
    ['barred, a legacy language code', { userType: 2, language: 'in' }, 'Tidak bisa.'],
    ['barred, no text for the language', { userType: 2, language: 'fr' }, 'Barred.'],
    ['barred, a blank text', { userType: 2, barred: new Map([['en', '  ']]) }, 'Barred.'],
    [
      'barred, a text with braces',
      { userType: 2, barred: new Map([['en', 'Hi {name}']]) },
      'Barred.',
    ],
    ['61 s left reads 2 minutes', { userType: 1 }, 'Frozen for 2 minutes.'],
    ['60 s left reads 1 minute', { userType: 1, freezeExpiresAt: 61_000 }, 'Frozen for 1 minute.'],
    [
      'our own row is the one for the minutes left',
      { userType: 1, texts: { ...texts, frozen: (minutes: number) => `Frozen (${minutes}).` } },
      'Frozen (2).',
    ],
    ['no end', { userType: 1, freezeExpiresAt: undefined }, 'Frozen for now.'],
    ['an end passed', { userType: 1, freezeExpiresAt: 1_000 }, 'Frozen for now.'],
    [
      'the server’s template, singular',
      { userType: 1, freezeExpiresAt: 2_000, frozen: new Map([['en', 'Wait {minutes} minutes']]) },
      'Wait 1 minute',
    ],
    [
      'the server’s template, plural',
      { userType: 1, frozen: new Map([['en', 'Wait {minutes} minute, then {minutes} more']]) },
      'Wait 2 minutes, then 2 more',
    ],
    [
      'a word that only starts with minute is left',
      { userType: 1, frozen: new Map([['en', 'Wait {minutes} minutely']]) },
      'Wait 2 minutely',
    ],
    [
      'another language keeps its own words',
      { userType: 1, language: 'es', frozen: new Map([['es', 'Espera {minutes} minute(s)']]) },
      'Espera 2 minute(s)',
    ],
    [
      'a frozen text without minutes is used as it is',
      { userType: 1, frozen: new Map([['en', 'Paused.']]) },
      'Paused.',
    ],
    [
      'an unusable frozen text falls back',
      { userType: 1, frozen: new Map([['en', 'Wait {mins}']]) },
      'Frozen for 2 minutes.',
    ],
  ] as const)('%s', (_n, patch, expected) => {
    // The spread is shallow, so a patched map or texts object replaces the base one entirely.
    expect(refusalMessage({ ...base, ...patch })).toBe(expected);
  });
  it.each([
    [
      'barred',
      { userType: 2 },
      'Unable to make calls due to too many failed call attempts.\nPlease contact us through Feedback for assistance.\nTo avoid this, please wait a while if a call fails repeatedly.',
    ],
    [
      'frozen for a minute',
      { userType: 1, freezeExpiresAt: 2_000 },
      'Call is too frequent, please try again in 1 minute',
    ],
    [
      'frozen for 2 minutes',
      { userType: 1 },
      'Call is too frequent, please try again in 2 minutes',
    ],
    [
      'frozen without an end',
      { userType: 1, freezeExpiresAt: undefined },
      'Call is too frequent, please try again later.',
    ],
  ] as const)('without the server’s text, our own row: %s', (_n, patch, expected) => {
    // Both server maps are empty here, which leaves the app's own English rows as the only source
    // of words.
    const own = {
      ...base,
      barred: new Map(),
      texts: refusalTexts({ ...englishTexts, language: 'en' }),
    };
    expect(refusalMessage({ ...own, ...patch })).toBe(expected);
  });
  it.each<[LanguageCode, number, string]>([
    ['ar', 1, 'بعد \u20681\u2069 دقيقة'],
    ['ar', 2, 'بعد دقيقتين'],
    ['ar', 3, 'بعد \u20683\u2069 دقائق'],
    ['ar', 10, 'بعد \u206810\u2069 دقائق'],
    ['ar', 11, 'بعد \u206811\u2069 دقيقة'],
    ['fr', 1, 'dans 1 minute'],
    ['fr', 5, 'dans 5 minutes'],
    ['es', 1, 'en 1 minuto'],
    ['es', 4, 'en 4 minutos'],
    ['pt', 1, 'em 1 minuto'],
    ['id', 7, 'dalam 7 menit'],
  ])('our own row in %s for %d minutes left ends "%s"', async (language, minutes, ending) => {
    // Must finish before the table is read on the next line, where the non-null assertion relies
    // on it.
    await loadLanguage(language);
    const t = { ...loadedLanguageTable(language)!.texts, language };
    const frozen = { ...base, userType: 1 as const, frozen: new Map(), language };
    const texts = refusalTexts(t);
    // The end is a whole number of minutes away, so rounding up adds nothing and the count in the
    // row is the count in the message.
    const message = refusalMessage({
      ...frozen,
      texts,
      freezeExpiresAt: base.bootNow + minutes * 60_000,
    });
    // Only the ending is compared, as that is where the count and its plural form stand. Arabic
    // wraps its digits in isolate marks, except for 2, where the word itself carries the number.
    expect(message.endsWith(ending)).toBe(true);
    // Without an end, the words for a freeze of unknown length, whatever the language's forms.
    const ended = refusalMessage({ ...frozen, texts, freezeExpiresAt: base.bootNow - 2 * 60_000 });
    expect(ended).toBe(t.callTooFrequentRetryLater);
  });
});
