// @vitest-environment jsdom
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import { AppNavigator, RouteContext } from '../../core/navigation';
import type { QaviContact } from '../../data';
import { loadLanguage, setCurrentLanguage } from '../../l10n';
import type { ContactDetailDeps } from './ContactDetailController';

// The display form of each number, as the phone-number rules would write it.
const shown: Record<string, string> = {
  '+622155501234': '+62 21 5550 1234',
  '+12125550100': '+1 212-555-0100',
};
vi.mock('../../numbers/phone_numbers/phoneNumbers', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  cachedPhoneDisplayForm: () => undefined,
  formatPhoneNumberCached: (n: string) => Promise.resolve(shown[n] ?? n),
}));

const { ContactDetailPage } = await import('./ContactDetailPage');

afterEach(() => {
  cleanup();
  setCurrentLanguage('en');
});

const contact = {
  id: 'c1',
  displayName: 'Ann',
  thumbnail: '',
  phones: JSON.stringify([
    { label: 'home', number: '+622155501234', normalNumber: '+622155501234' },
    { label: '', number: '+12125550100', normalNumber: '+12125550100' },
  ]),
} as unknown as QaviContact;

const deps = () =>
  ({
    isValid: () => true,
    rowNotices$: () => NEVER,
    thumbnailOf: () => undefined,
    rowInfoOf: (n: string) => Promise.resolve({ flag: 'F', displayNumber: shown[n] ?? n }),
  }) as unknown as ContactDetailDeps;

function open() {
  const navigator = new AppNavigator(() => () => null);
  void navigator.pushNamed('/ContactsDetailsPage', { arguments: { contact } });
  render(
    <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
      <ContactDetailPage deps={deps} />
    </RouteContext.Provider>,
  );
}

const names = (row: HTMLElement) =>
  within(row)
    .getAllByRole('button')
    .map((b) => b.getAttribute('aria-label'));

describe('ContactDetailPage', () => {
  // Each phone row and its buttons say which number they act on, as the screen writes it.
  it.each([
    [
      'en',
      ['+62 21 5550 1234, home', 'Call +62 21 5550 1234', 'Message +62 21 5550 1234'],
      ['+1 212-555-0100', 'Call +1 212-555-0100', 'Message +1 212-555-0100'],
    ],
    [
      'ar',
      [
        '\u2068+62 21 5550 1234\u2069، \u2068home\u2069',
        'اتصال بالرقم \u2068+62 21 5550 1234\u2069',
        'إرسال رسالة إلى \u2068+62 21 5550 1234\u2069',
      ],
      [
        '\u2068+1 212-555-0100\u2069',
        'اتصال بالرقم \u2068+1 212-555-0100\u2069',
        'إرسال رسالة إلى \u2068+1 212-555-0100\u2069',
      ],
    ],
    [
      'bn',
      [
        '+62 21 5550 1234, home',
        '+62 21 5550 1234 নম্বরে কল করুন',
        '+62 21 5550 1234 নম্বরে মেসেজ পাঠান',
      ],
      ['+1 212-555-0100', '+1 212-555-0100 নম্বরে কল করুন', '+1 212-555-0100 নম্বরে মেসেজ পাঠান'],
    ],
    [
      'id',
      ['+62 21 5550 1234, home', 'Telepon +62 21 5550 1234', 'Kirim pesan ke +62 21 5550 1234'],
      ['+1 212-555-0100', 'Telepon +1 212-555-0100', 'Kirim pesan ke +1 212-555-0100'],
    ],
  ])('in %s names each phone row and its buttons after the number', async (language, ...rows) => {
    setUpKitForTests({ language });
    await loadLanguage(language);
    setCurrentLanguage(language);
    open();
    await waitFor(() => expect(screen.getAllByRole('listitem').map(names)).toEqual(rows));
    // The screen writes the same numbers.
    const texts = screen.getAllByRole('listitem').map((row) => row.textContent);
    expect(texts).toEqual(['F+62 21 5550 1234home', 'F+1 212-555-0100']);
  });
});
