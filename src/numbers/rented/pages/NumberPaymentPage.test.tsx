// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { configureScreenScale } from '../../../app_shared';
import { AppNavigator, RouteContext } from '../../../core/navigation';
import { useTestPackage } from '../../../core/testing/brandFixture';

const offered = '+14155550177';
const formatted = '+1 415-555-0177';
/**
 * Plays the cache of display forms: what is in it can be drawn at once, anything else has to wait
 * for its format.
 */
const displayForms = new Map<string, string>();
const pending: (() => void)[] = [];
vi.mock('../../phone_numbers/phoneNumbers', () => ({
  cachedPhoneDisplayForm: (n: string) => displayForms.get(n),
  formatPhoneNumberCached: (n: string) =>
    new Promise<string>((resolve) =>
      pending.push(() => {
        // Stored before the promise resolves, so a render set off by the result already finds the
        // form in the cache.
        displayForms.set(n, formatted);
        resolve(formatted);
      }),
    ),
}));

/**
 * Imported only after the mock and the constants it uses are in place.
 */
const { NumberPaymentPage } = await import('./NumberPaymentPage');

function renderPage() {
  const navigator = new AppNavigator(() => () => null);
  // The page takes its number and slot from the route's arguments, so the route is pushed first
  // and then provided as the current one.
  void navigator.pushNamed('/NumberPaymentPage', {
    arguments: { lockedPhone: offered, productId: 'pelmaro.number.slot2' },
  });
  return render(
    <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
      <NumberPaymentPage />
    </RouteContext.Provider>,
  );
}

beforeAll(() => {
  useTestPackage('global.trelvo.android');
  configureScreenScale({ screenWidth: 360, screenHeight: 640, fontScale: 1, idiom: 'phone' });
});
beforeEach(() => {
  // Both outlive a test. A form left behind would fill the line at once and break the test that
  // expects it blank.
  displayForms.clear();
  pending.length = 0;
});
afterEach(cleanup);

describe('NumberPaymentPage', () => {
  it('never shows the offered number raw: blank until its form is made, then the form', async () => {
    const { container } = renderPage();
    const numberLine = () => container.querySelector('dd')!.textContent;
    expect(numberLine()).not.toContain(offered);
    expect(numberLine()).not.toContain(formatted);
    // Resolving inside act lets the page's update land before the line is read again.
    await act(async () => {
      pending[0]!();
      await Promise.resolve();
    });
    expect(numberLine()).toBe(formatted);
  });

  it('shows a number formatted before at once', () => {
    // No pending format is resolved here, so the text can only come from the cache.
    displayForms.set(offered, formatted);
    const { container } = renderPage();
    expect(container.querySelector('dd')!.textContent).toBe(formatted);
  });
});
