// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import type { RentedNumberEntry } from '../../../data';
import { resetStartupGlobalsForTests, setLocalTimeZone } from '../../../core/device';
import { loadLanguage, setCurrentLanguage, supportedLanguages } from '../../../l10n';
import { englishTexts } from '../../../l10n/testing/englishTable';
import { NumberCardFrame, RentedNumberCard } from './RentedNumberCard';

// The display form of the card's number, as the phone-number rules give it once formatted.
vi.mock('../../phone_numbers/phoneNumbers', async (importOriginal) => {
  // The one number with a display form in these tests. For another number the cached lookup gives
  // undefined and the formatter gives the number back unchanged.
  const forms = new Map([['+14155550123', '+1 415 555 0123']]);
  // The rest of the module stays real; only the two functions that produce a display form are
  // replaced.
  return {
    ...(await importOriginal<object>()),
    // Answers at once, so the card has its display form on the first draw and the tests need not
    // wait for the blank, hidden stage to pass.
    cachedPhoneDisplayForm: (n: string) => forms.get(n),
    formatPhoneNumberCached: (n: string) => Promise.resolve(forms.get(n) ?? n),
  };
});

// The tests switch language without waiting, so the tables they switch to are loaded beforehand.
beforeAll(async () => {
  for (const language of ['ar', 'fr']) await loadLanguage(language);
});
beforeEach(() => setUpKitForTests());
// The language is shared by the whole module, so it goes back to English for the next test.
afterEach(() => {
  cleanup();
  setCurrentLanguage('en');
});

/**
 * A partial entry, enough for the counters of the frame. It has no phoneNumber, so the frame
 * leaves out its data-number attribute.
 */
const entryWithMinutes = (remainingCallTime: number) =>
  ({ remainingCallTime, remainingSmsNum: 3, country: 'US' }) as unknown as RentedNumberEntry;

describe("a number card's remaining minutes", () => {
  // Arabic counts 3 to 10 take the plural; 11 and up, and 100, the singular.
  it.each([
    ['en', 1, '1 min'],
    ['en', 300, '300 min'],
    ['fr', 0, '0 min'],
    ['ar', 5, '5 دقائق'],
    ['ar', 10, '10 دقائق'],
    ['ar', 25, '25 دقيقة'],
    ['ar', 300, '300 دقيقة'],
  ])('in %s, %d minutes read "%s"', (language, minutes, text) => {
    // Set before the render, because the frame reads the language and its texts while it draws.
    setCurrentLanguage(language);
    render(
      <NumberCardFrame
        entry={entryWithMinutes(minutes)}
        head={null}
        counterColor={0xff000000}
        label="card"
      />,
    );
    // The head is null here, so the first bdi is the minutes counter rather than the card's
    // number. The invisible direction marks are removed, since the expected texts are written
    // without them.
    expect(
      screen
        .getByRole('article')
        .querySelector('bdi')
        ?.textContent?.replace(/[\u2066-\u2069]/g, ''),
    ).toBe(text);
  });
});

describe("a number card's number and expiry line", () => {
  const number = '+14155550123';
  // Months count from 0, so 2 is March: noon on 5 March 2027 in UTC.
  const expireTime = Date.UTC(2027, 2, 5, 12);
  const entry = {
    phoneNumber: number,
    expireTime,
    isPendingDelivery: false,
    isPrimary: false,
    remainingCallTime: 10,
    remainingSmsNum: 3,
    country: 'US',
  } as unknown as RentedNumberEntry;

  // This group goes through more languages than the one above, so all supported ones are loaded.
  beforeAll(async () => {
    for (const language of supportedLanguages) await loadLanguage(language);
  });
  // The day shown depends on the local zone, so it is fixed and the expected texts do not vary
  // with the machine.
  beforeEach(() => setLocalTimeZone('UTC'));
  afterEach(() => resetStartupGlobalsForTests());

  // The number in its display form, isolated left to right; the month in the page's language,
  // every digit 0 to 9.
  it.each([
    ['en', 'Valid until Mar 5, 2027'],
    ['ar', 'صالح حتى 5 مارس 2027'],
    ['bn', '5 মার্চ, 2027 পর্যন্ত বৈধ'],
    ['es', 'Válido hasta el 5 mar 2027'],
    ['fr', 'Valable jusqu’au 5 mars 2027'],
    ['hi', '5 मार्च 2027 तक मान्य'],
    ['id', 'Berlaku hingga 5 Mar 2027'],
    ['pt', 'Válido até 5 de mar. de 2027'],
  ])('in %s', (language, status) => {
    setCurrentLanguage(language);
    // One day, 86,400,000 ms, before the expiry the number is active, so its status line gives the
    // date.
    render(<RentedNumberCard entry={entry} now={expireTime - 86_400_000} />);
    const card = screen.getByRole('article');
    // Only the number's bdi carries a dir attribute; the counters' do not, so this cannot pick a
    // counter by mistake.
    const shown = card.querySelector('bdi[dir="ltr"]');
    expect(shown?.textContent).toBe('+1 415 555 0123');
    expect(card.getAttribute('aria-label')).toBe('+1 415 555 0123');
    // The status line is the card's only paragraph, as the counters and their captions use other
    // elements.
    expect(card.querySelector('p')?.textContent?.replace(/[\u2066-\u2069]/g, '')).toBe(status);
  });

  // A number that ran out is no longer the one calls and texts go out from.
  it.each([
    ['running, primary', true, expireTime - 1, true, 'Valid until Mar 5, 2027'],
    ['running, not primary', false, expireTime - 1, false, 'Valid until Mar 5, 2027'],
    ['run out, primary', true, expireTime, false, 'Expired'],
  ])('a number %s', (_, isPrimary, now, badge, status) => {
    // The rows test the exact limit: at expireTime - 1 the number still runs, and at expireTime it
    // has run out and loses the badge even though isPrimary is still true.
    render(<RentedNumberCard entry={{ ...entry, isPrimary }} now={now} />);
    const card = screen.getByRole('article');
    expect(screen.queryByText(englishTexts.primary) !== null).toBe(badge);
    expect(card.querySelector('p')?.textContent?.replace(/[\u2066-\u2069]/g, '')).toBe(status);
  });

  // The epoch is 1 January 1970 in London but 31 December 1969 in New York: neither is an expiry.
  it.each(['UTC', 'America/New_York', 'Pacific/Kiritimati'])(
    'a number kept without an expiry time shows no date in %s',
    (zone) => {
      setLocalTimeZone(zone);
      // Without an expiry time the entry still counts as active whatever `now` is, so the card is
      // drawn and only its date is left out.
      render(<RentedNumberCard entry={{ ...entry, expireTime: null }} now={expireTime} />);
      const card = screen.getByRole('article');
      // Covers the years 1960 to 1979, so an epoch date would be caught on either side of the new
      // year.
      expect(card.textContent).not.toMatch(/19[67]\d/);
      // With no date to give, the status text is empty and the paragraph is left out altogether,
      // rather than drawn blank.
      expect(card.querySelector('p')).toBeNull();
      expect(card.querySelector('bdi[dir="ltr"]')?.textContent).toBe('+1 415 555 0123');
    },
  );
});
