// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import { DataRepository, QaviRentedNumber } from '../../../data';
import {
  closeRepositoryTestEnvironment,
  numberUpdate,
  openRepositoryTestEnvironment,
} from '../../../data/repositories/testing/repositoryTestEnvironment';

// The display forms the rules gave earlier, as a number card or a call row leaves them cached.
const displayForms = new Map([
  ['+12025550101', '+1 202 555 0101'],
  ['+12025550102', '+1 202 555 0102'],
]);
// Vitest hoists this call above the imports, but the two functions look in displayForms only when
// called. The picker is loaded further down with a dynamic import, by which time the map is
// filled.
vi.mock('../../phone_numbers/phoneNumbers', () => ({
  cachedPhoneDisplayForm: (n: string) => displayForms.get(n),
  // A number missing from the map resolves to itself, while the cached lookup above answers
  // undefined for it.
  formatPhoneNumberCached: (n: string) => Promise.resolve(displayForms.get(n) ?? n),
}));

const { SendingNumberPickerView, activeSendingNumbers } = await import('./SendingNumberPicker');

/**
 * Months count from 0 in Date.UTC, so this is 1 June 2026. A fixed time keeps the expiry cases
 * independent of the machine's clock.
 */
const now = Date.UTC(2026, 5, 1);
const day = 24 * 3600_000;

beforeEach(() => setUpKitForTests());
// The view is unmounted before the repository under it closes. This also runs after the view
// tests, which open no repository.
afterEach(() => {
  cleanup();
  closeRepositoryTestEnvironment();
});

describe('activeSendingNumbers', () => {
  // `expiresIn` is an offset from `now` in milliseconds, negative for a number already expired; a
  // null `phone` is a slot that has no number yet.
  type Row = [
    recordId: string,
    uid: string,
    phone: string | null,
    expiresIn: number,
    primary?: true,
  ];
  // In the first case three of the five rows drop out: one ended a day ago, one has no number, one
  // belongs to u2 while u1 is signed in. The remaining two sort by 9 days before 1 day.
  it.each<{ case: string; rows: Row[]; keys: string[] }>([
    {
      case: 'unexpired numbers with a number, latest expiry first',
      rows: [
        ['soon', 'u1', '+12025550101', day],
        ['later', 'u1', '+12025550102', 9 * day],
        ['expired', 'u1', '+12025550103', -day],
        ['undelivered', 'u1', null, day],
        ['other', 'u2', '+12025550104', day],
      ],
      keys: ['later', 'soon'],
    },
    {
      // The number the user texts from by default leads, however soon it ends.
      case: 'the primary number first, before later expiries',
      rows: [
        ['later', 'u1', '+12025550102', 9 * day],
        ['primary', 'u1', '+12025550101', day, true],
        ['middle', 'u1', '+12025550103', 5 * day],
      ],
      keys: ['primary', 'later', 'middle'],
    },
  ])('lists $case', async ({ rows, keys }) => {
    await openRepositoryTestEnvironment('u1');
    const db = DataRepository.appDatabase;
    await db.writeAsync(() => {
      // `recordId` and `uid` come after the spread, so the row's values win over whatever
      // numberUpdate filled in.
      for (const [recordId, uid, phone, expiresIn, primary] of rows)
        db.add(
          new QaviRentedNumber({
            ...numberUpdate(recordId, phone, now + expiresIn, { isPrimary: primary === true }),
            recordId,
            uid,
          }),
        );
    });
    // toEqual on the array checks the order as well as the membership.
    expect(activeSendingNumbers(now).map((o) => o.key)).toEqual(keys);
  });

  it('answers each number with its record id and stored number', async () => {
    await openRepositoryTestEnvironment('u1');
    const db = DataRepository.appDatabase;
    await db.writeAsync(() =>
      db.add(
        new QaviRentedNumber({
          ...numberUpdate('r1', '+12025550101', now + day),
          recordId: 'r1',
          uid: 'u1',
        }),
      ),
    );
    // The number is expected as stored, without the spaces of its display form, though a display
    // form for it is in the map.
    expect(activeSendingNumbers(now)).toEqual([{ key: 'r1', number: '+12025550101' }]);
  });
});

describe('SendingNumberPickerView', () => {
  const options = [
    { key: 'r1', number: '+12025550101' },
    { key: 'r2', number: '+12025550102' },
  ];

  it('shows each number in its display form, laid out left to right', () => {
    render(
      <SendingNumberPickerView
        options={options}
        onBack={() => undefined}
        onConfirm={() => undefined}
      />,
    );
    // The radio is found by its accessible name, so the display form is checked both as what is
    // announced and, below, as the text of the isolated left-to-right element.
    const shown = screen.getByRole('radio', { name: '+1 202 555 0101' }).querySelector('bdi');
    expect(shown?.getAttribute('dir')).toBe('ltr');
    expect(shown?.textContent).toBe('+1 202 555 0101');
  });

  it('opens with the first number selected and confirms the one tapped, with its record id', async () => {
    const chosen: string[] = [];
    render(
      <SendingNumberPickerView
        options={options}
        onBack={() => undefined}
        onConfirm={(k) => void chosen.push(k)}
      />,
    );
    const confirm = screen.getByRole<HTMLButtonElement>('button', { name: 'Confirm' });
    // A function, because the checked states have to be read from the page again after each tap.
    const checks = () => screen.getAllByRole('radio').map((r) => r.getAttribute('aria-checked'));
    expect(checks()).toEqual(['true', 'false']);
    expect(confirm.disabled).toBe(false);
    // This option is already selected, so the tap changes nothing; the next one moves the
    // selection to r2.
    fireEvent.click(screen.getByRole('radio', { name: '+1 202 555 0101' }));
    fireEvent.click(screen.getByRole('radio', { name: '+1 202 555 0102' }));
    expect(checks()).toEqual(['false', 'true']);
    expect(confirm.disabled).toBe(false);
    fireEvent.click(confirm);
    // The shared buttons deliver a tap just after the gesture.
    await Promise.resolve();
    expect(chosen).toEqual(['r2']);
  });

  it('has nothing to confirm without numbers', () => {
    render(
      <SendingNumberPickerView options={[]} onBack={() => undefined} onConfirm={() => undefined} />,
    );
    // With no options there is no first key to select, so the view passes the button no tap
    // handler, and that disables it.
    expect(screen.getByRole<HTMLButtonElement>('button', { name: 'Confirm' }).disabled).toBe(true);
  });
});
