// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadLanguage, setCurrentLanguage } from '../../l10n';
import { setUpKitForTests } from '../testing/setUpKit';
import { ribbonGeometry } from './CornerRibbon';
import type { RentedNumberCardEntry } from './sharedListViews';
import {
  formatExpiryDate,
  NumberUsageCard,
  RentedNumberCardHeader,
  SectionHeader,
} from './sharedListViews';
import { invitationRewardRows } from './InvitationRewardTable';

beforeEach(() => setUpKitForTests());
// Screen queries search the whole document body, so a Delete button left over from one test would
// make the next getByRole find two and throw.
afterEach(() => cleanup());

/**
 * Passes no onCopy, so the delete button is the only one that can appear, and only when onDelete
 * is given.
 */
const header = (entry: RentedNumberCardEntry, onDelete?: () => void) =>
  render(
    <RentedNumberCardHeader
      entry={entry}
      onDelete={onDelete}
      expiredText="Expired"
      expiryTemplate="Expires on %s"
    />,
  );

describe('rented-number card header', () => {
  // Both statuses make the component return null, so not even the phone number is drawn.
  it.each(['undelivered', 'none'] as const)('shows nothing for a number that is %s', (status) => {
    const { container } = header({ phoneNumber: '+14155550100', status });
    expect(container.textContent).toBe('');
  });

  it('shows an expired number with a red delete icon and the expired text', () => {
    // A time of 0 would format as a date around 1970; an expired number shows expiredText instead
    // and never formats its time.
    header({ phoneNumber: '+14155550100', status: 'expired', expireTime: 0 }, () => undefined);
    const icon = screen
      .getByRole('button', { name: 'Delete' })
      .querySelector('[data-asset]') as HTMLElement;
    // The red 0xfff44336 read byte by byte after the alpha: f4 is 244, 43 is 67 and 36 is 54.
    expect(icon.style.backgroundColor).toBe('rgb(244, 67, 54)');
    expect(screen.getByText('Expired').style.color).toBe('rgb(244, 67, 54)');
  });

  it('names its copy and delete buttons in the language of the page', async () => {
    await loadLanguage('ar');
    // The labels are default parameters, worked out at each render, so the language has to be
    // current before render is called.
    setCurrentLanguage('ar');
    try {
      render(
        <RentedNumberCardHeader
          entry={{ phoneNumber: '+14155550100', status: 'active' }}
          onCopy={() => undefined}
          onDelete={() => undefined}
          expiredText="منتهي"
          expiryTemplate="%s"
        />,
      );
      expect(screen.getByRole('button', { name: 'نسخ الرقم' })).toBeTruthy();
      expect(screen.getByRole('button', { name: 'حذف' })).toBeTruthy();
    } finally {
      // In a finally block so that a failed expectation does not leave Arabic current after this
      // test.
      setCurrentLanguage('en');
    }
  });

  it('fills the expiry template with the local date', () => {
    // Months count from 0 here, so 2 is March. The date is built in local time, as the view
    // formats it, so the expected day holds in any time zone.
    const seconds = new Date(2027, 2, 14, 9, 30).getTime() / 1000;
    header({ phoneNumber: '+14155550100', status: 'active', expireTime: seconds });
    expect(screen.getByText('Expires on Mar 14, 2027')).toBeTruthy();
    expect(formatExpiryDate(undefined)).toBe('');
  });
});

describe('section header', () => {
  it('is not tappable and shows no chevron with a count of 1', () => {
    const { container } = render(
      <SectionHeader
        titleTemplate="Numbers (%d)"
        count={1}
        onShowAll={() => undefined}
        showAllText="All"
      />,
    );
    // onShowAll is given, yet a count of 1 still yields a plain div: both conditions are needed
    // for a button.
    expect(screen.queryByRole('button')).toBeNull();
    expect(container.querySelector('svg')).toBeNull();
  });

  it('opens the full list with a count above 1', async () => {
    // Fake timers hold back setTimeout but not promises, so the await after the click still
    // settles.
    vi.useFakeTimers();
    const onShowAll = vi.fn();
    render(
      <SectionHeader
        titleTemplate="Numbers (%d)"
        count={3}
        onShowAll={onShowAll}
        showAllText="All"
      />,
    );
    // A pattern rather than a full string, because the button's accessible name also contains the
    // "All" text after the title.
    fireEvent.click(screen.getByRole('button', { name: /Numbers \(3\)/ }));
    // Lets pending promise callbacks run inside act, so that what the tap sets off is applied
    // before the count is checked.
    await act(async () => Promise.resolve());
    expect(onShowAll).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});

// In Arabic a date or count set into the text keeps its own reading order.
describe('figures inside right-to-left text', () => {
  // U+2068 opens an isolate whose direction follows its first strong character and U+2069 closes
  // it. Both are invisible, so they are written as escapes.
  const isolated = (figure: string) => `\u2068${figure}\u2069`;
  const expiry = new Date(2027, 2, 14, 9, 30).getTime() / 1000;
  it.each([
    [
      'the expiry date of a rented number',
      () => (
        <RentedNumberCardHeader
          entry={{ phoneNumber: '+14155550100', status: 'active', expireTime: expiry }}
          expiredText="منتهي"
          expiryTemplate="ينتهي في %s"
        />
      ),
      `ينتهي في ${isolated('Mar 14, 2027')}`,
    ],
    [
      'the count of a section header',
      () => <SectionHeader titleTemplate="الأرقام (%d)" count={3} />,
      `الأرقام (${isolated('3')})`,
    ],
    [
      'the counters of a number usage card',
      () => (
        <NumberUsageCard
          title="+14155550100"
          flag={null}
          minutes={{ value: 120, unit: 'د', label: 'الدقائق' }}
          sms={{ value: 30, unit: 'رسالة', label: 'الرسائل' }}
        />
      ),
      `${isolated('120')} د`,
    ],
  ] as const)('isolates %s', async (_, view, text) => {
    await loadLanguage('ar');
    setCurrentLanguage('ar');
    try {
      render(view());
      // The identity normalizer compares the text as rendered, without trimming or collapsing
      // spaces. The usage counter is several text nodes in one span, which getByText joins before
      // matching.
      expect(screen.getByText(text, { normalizer: (t) => t })).toBeTruthy();
    } finally {
      setCurrentLanguage('en');
    }
  });
});

describe('corner ribbon geometry', () => {
  const at = (location: Parameters<typeof ribbonGeometry>[0], dir: 'ltr' | 'rtl') =>
    ribbonGeometry(location, dir, 300, 100, 40, 18);
  const q = Math.PI / 4;
  // Comes to 52.726, so bottomStart in a left-to-right layout sits at x 52.726 and y 47.274, and
  // bottomEnd at x 247.274.
  const bottom = 40 + 0.707 * 18;
  // The right-to-left rows repeat the left-to-right ones with start and end swapped: topStart in
  // rtl expects exactly what topEnd expects in ltr.
  it.each([
    ['topStart', 'ltr', 0, 0, -q],
    ['topEnd', 'ltr', 300, 0, q],
    ['bottomStart', 'ltr', bottom, 100 - bottom, q],
    ['bottomEnd', 'ltr', 300 - bottom, 100 - bottom, -q],
    ['topStart', 'rtl', 300, 0, q],
    ['topEnd', 'rtl', 0, 0, -q],
    ['bottomStart', 'rtl', 300 - bottom, 100 - bottom, -q],
    ['bottomEnd', 'rtl', bottom, 100 - bottom, q],
  ] as const)('%s %s', (location, dir, x, y, angle) => {
    const g = at(location, dir);
    // toBeCloseTo allows a difference below 0.005, which absorbs floating-point rounding.
    expect(g.x).toBeCloseTo(x);
    expect(g.y).toBeCloseTo(y);
    expect(g.angle).toBeCloseTo(angle);
  });
});

describe('invitation rewards', () => {
  it('uses the defaults without configuration and the configured values otherwise', () => {
    expect(invitationRewardRows()).toEqual([
      { friend: 100, you: 100 },
      { friend: 1200, you: 1200 },
      { friend: 5000, you: 5000 },
    ]);
    // Only the second row is compared, and 7 and 9 differ so that swapping friend and you would
    // fail the test.
    expect(invitationRewardRows({ friendCallReward: 7, yourCallReward: 9 })[1]).toEqual({
      friend: 7,
      you: 9,
    });
  });
});
