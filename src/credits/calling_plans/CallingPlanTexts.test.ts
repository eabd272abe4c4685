import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { resetStartupGlobalsForTests, setLocalTimeZone } from '../../core/device';
import { useTestPackage as setTestPackage } from '../../core/testing/brandFixture';
import { loadLanguage, translationsFor } from '../../l10n';
import type { LanguageCode } from '../../l10n';
import { CallingPlanTexts, fillPlaceholders } from './CallingPlanTexts';
import type { PlanOrderFailure } from './planOrder';

const minute = 60_000;
const hour = 60 * minute;
const day = 24 * hour;

beforeAll(async () => {
  setTestPackage('global.trelvo.android');
  await Promise.all(['en', 'ar', 'bn', 'hi', 'es', 'fr'].map((code) => loadLanguage(code)));
});

// A device in UTC: without a zone of its own the dates would be the host's, a day off for some.
beforeEach(() => setLocalTimeZone('UTC'));
afterEach(() => resetStartupGlobalsForTests());

const texts = (language: LanguageCode = 'en', locale: string = language) =>
  new CallingPlanTexts(translationsFor(language), locale);

describe('fillPlaceholders', () => {
  it.each([
    ['No placeholders here', ['x'], 'No placeholders here'],
    ['%1$s for %2$s min', ['300'], '300 for %2$s min'],
    ['%2$s then %1$s, %1$s again', ['a', 'b'], 'b then a, a again'],
    // A "$&" or "$1" in a value is text, not a replacement pattern.
    ['Price: %1$s', ['$& $1'], 'Price: $& $1'],
  ])('%s with %j gives %s', (template, values, expected) => {
    expect(fillPlaceholders(template, values)).toBe(expected);
  });
});

describe('CallingPlanTexts', () => {
  it.each([
    [90 * minute, '2', 'Expires in 2 hours'],
    [23 * hour + minute, '24', 'Expires in 24 hours'],
    [59 * minute, '1', 'Expires in 1 hour'],
    [day, '1', 'Expires in 1 day'],
    [25 * hour, '2', 'Expires in 2 days'],
    // A plan drawn in the moment after its expiry, before the list drops it.
    [-minute, '0', 'Expires in 0 hours'],
  ])('a countdown of %i ms reads %s / %s', (millis, count, text) => {
    expect(texts().expiryCountdown(millis)).toEqual({ count, text });
  });

  // Arabic names two in its dual: the part drawn in colour is then that word.
  it.each([
    [2 * day, 'يومين', 'تنتهي خلال يومين'],
    [2 * hour, 'ساعتين', 'تنتهي خلال ساعتين'],
    [3 * day, '\u20683\u2069', 'تنتهي خلال \u20683\u2069 أيام'],
  ])('an Arabic countdown of %i ms draws %s apart in %s', (millis, count, text) => {
    const countdown = texts('ar').expiryCountdown(millis);
    expect({ ...countdown, count: countdown.count.replace(/[\u2068\u2069]/g, '') }).toEqual({
      count: count.replace(/[\u2068\u2069]/g, ''),
      text,
    });
  });

  it('rounds a term up to whole days, one day in the singular', () => {
    expect(texts().termDaysText(36 * hour)).toBe('Valid for 2 days');
    expect(texts().termDaysText(day)).toBe('Valid for 1 day');
  });

  // Arabic counts take the plural noun from 3 to 10 only, the accusative singular from 11 to 99
  // ("يومًا"; a word ending in "ة" writes it the same) and the singular from 100.
  it.each<[string, (t: CallingPlanTexts) => string, string]>([
    ['5 days left', (t) => t.expiryCountdown(5 * day).text, 'أيام'],
    ['4 hours left', (t) => t.expiryCountdown(4 * hour).text, 'ساعات'],
    ['3 minutes remaining', (t) => t.minutesText(3), 'دقائق'],
    ['a 7-day term', (t) => t.termDaysText(7 * day), 'أيام'],
    ['5 minutes of a plan', (t) => t.countText(5), 'دقائق'],
    ['11 days left', (t) => t.expiryCountdown(11 * day).text, 'يومًا'],
    ['100 days left', (t) => t.expiryCountdown(100 * day).text, 'يوم'],
    ['12 hours left', (t) => t.expiryCountdown(12 * hour).text, 'ساعة'],
    ['25 minutes remaining', (t) => t.minutesText(25), 'دقيقة'],
    ['a 30-day term', (t) => t.termDaysText(30 * day), 'يومًا'],
    ['a 2-day term', (t) => t.termDaysText(2 * day), 'صالحة لمدة يومين'],
    ['300 minutes of a plan', (t) => t.countText(300), 'دقيقة'],
  ])('Arabic: %s ends with %s', (_name, text, noun) => {
    expect(text(texts('ar')).endsWith(noun)).toBe(true);
  });

  // The buy button names the minutes in the case its words ask for: after "شراء" Arabic's dual
  // is genitive ("دقيقتين"), and other counts keep the noun their count takes.
  it.each<[LanguageCode, number, string]>([
    ['ar', 2, 'شراء دقيقتين مقابل \u20685\u2069 رصيد'],
    ['ar', 3, 'شراء \u20683\u2069 دقائق مقابل \u20685\u2069 رصيد'],
    ['ar', 11, 'شراء \u206811\u2069 دقيقة مقابل \u20685\u2069 رصيد'],
    ['ar', 100, 'شراء \u2068100\u2069 دقيقة مقابل \u20685\u2069 رصيد'],
    ['en', 1, 'Buy 1 min for 5 Credits'],
    ['fr', 2, 'Acheter 2 min pour 5 crédits'],
  ])('in %s the buy button of %d minutes reads "%s"', (language, minutes, expected) => {
    expect(texts(language).orderButtonName(minutes, 5)).toBe(expected);
  });

  // The plan card draws the countdown's count in colour: every form of the row holds it.
  it.each<LanguageCode>(['en', 'ar', 'fr', 'es', 'hi', 'bn'])(
    'in %s the countdown holds its count at every count of days and hours',
    (language) => {
      const counts = [1, 2, 3, 10, 11, 23];
      const missing = counts.flatMap((n) =>
        [n * day, n * hour]
          .map((millis) => texts(language).expiryCountdown(millis))
          .filter(({ count, text }) => !text.includes(count))
          .map(({ text }) => text),
      );
      expect(missing).toEqual([]);
    },
  );

  it.each<[LanguageCode, number, string]>([
    // French counts 0 and 1 in the singular, Spanish 1 alone.
    ['fr', 0, '0 minute restante'],
    ['es', 0, 'Quedan 0 minutos'],
    ['es', 2.5, 'Quedan 2,5 minutos'],
    ['en', 2, '2 minutes remaining'],
  ])('%s: %d minutes read "%s"', (language, n, expected) => {
    expect(texts(language).minutesText(n)).toBe(expected);
  });

  it.each([
    [1.0, '1 minute remaining'],
    [1.0004, '1 minute remaining'],
    [0, '0 minutes remaining'],
    [2.5, '2.5 minutes remaining'],
  ])('minutesText(%d) is %s', (n, expected) => {
    expect(texts().minutesText(n)).toBe(expected);
  });

  it.each<[PlanOrderFailure | undefined, string]>([
    ['priceChanged', 'The price of this plan has changed. Please check the new price.'],
    ['offerUnavailable', 'This calling plan is no longer available.'],
    ['alreadyOwned', 'You already have a calling plan for this country/region'],
    ['insufficientBalance', 'Your credit balance is insufficient. Please add your balance.'],
    ['confirmationFailed', 'Fail to check the payment status, please try later'],
    ['sessionUnavailable', 'Please try again later.'],
    ['notPurchased', 'Fail to purchase the plan, please try again'],
    ['serviceRejected', 'Fail to purchase the plan, please try again'],
    [undefined, 'Fail to purchase the plan, please try again'],
  ])('failureText(%s)', (reason, expected) => {
    expect(texts().failureText(reason)).toBe(expected);
  });

  it('formats counts and amounts in the language, numbers isolated in Arabic', () => {
    const ar = texts('ar');
    // Arabic groups thousands, in the digits 0 to 9 that the rest of the app writes.
    expect(ar.formatCount(1234)).toMatch(/^1.234$/u);
    expect(ar.countText(1234)).toContain(`\u2068${ar.formatCount(1234)}\u2069`);
    const hi = texts('hi');
    expect(hi.formatCount(1234567)).toBe('12,34,567');
    expect(hi.amountText(1500)).toContain('1,500');
    expect(hi.countText(1500)).not.toContain('\u2068');
  });

  it('maps deprecated language codes and keeps the percent unformatted', () => {
    expect(texts('en', 'in_ID').locale).toBe('id');
    expect(texts('en', 'iw').locale).toBe('he');
    expect(texts().percentText(1234.4)).toBe('Save 1234% compared to current rate');
  });

  it('writes the digits 0 to 9 in Bengali too', () => {
    const bn = texts('bn');
    expect(bn.formatCount(1234)).toBe('1,234');
    expect(bn.expiryDateText(new Date(Date.UTC(2027, 0, 5, 12)))).toMatch(/5.*2027/);
  });

  // The date keeps its own order inside right-to-left text; a left-to-right one needs no marks.
  it.each<[LanguageCode, string]>([
    ['en', 'This calling plan will expire on Jan 5, 2027'],
    ['ar', 'تنتهي صلاحية باقة الاتصال هذه في \u20685 يناير 2027\u2069'],
  ])('writes dates in the short month form in %s', (language, text) => {
    expect(texts(language).expiryDateText(new Date(Date.UTC(2027, 0, 5, 12)))).toBe(text);
  });

  // A minute before and after midnight on the device's calendar.
  it.each([
    ['23:59', 'Asia/Jakarta', Date.UTC(2027, 0, 31, 16, 59), 'Jan 31, 2027'],
    ['00:01', 'Asia/Jakarta', Date.UTC(2027, 0, 31, 17, 1), 'Feb 1, 2027'],
    ['23:59', 'America/Sao_Paulo', Date.UTC(2027, 1, 1, 2, 59), 'Jan 31, 2027'],
    ['00:01', 'America/Sao_Paulo', Date.UTC(2027, 1, 1, 3, 1), 'Feb 1, 2027'],
  ])("a plan ending at %s in %s ends on the device's calendar day", (_local, zone, ms, date) => {
    setLocalTimeZone(zone);
    expect(texts().formatDate(new Date(ms))).toBe(date);
    expect(texts().expiryDateText(new Date(ms))).toBe(`This calling plan will expire on ${date}`);
  });
});
