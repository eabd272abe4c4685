// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import { bindServerClockSource, resetServerClockForTests } from '../../../core/clock';
import { RentedNumberEntry } from '../../../data';
import { FakeClock } from '../../../platform/clock';
import type { RentedNumberUserState } from '../RentNumberUtils';

/**
 * The kinds asked for, one entry per request that was answered. The length also numbers the
 * offers: the first answer is +12025550101, the second +12025550102.
 */
const asked: string[] = [];
/** Requests for an offer that fail before the server's offers come. */
let failingRequests = 0;
vi.mock('../rentNumberServices', () => ({
  rentNumberUtils: () => ({
    availablePhone: (vipType: string) => {
      // A failing request is rejected before it is recorded, so it uses up no offer number.
      if (failingRequests > 0) {
        failingRequests -= 1;
        return Promise.reject(new Error('offline'));
      }
      asked.push(vipType);
      return Promise.resolve({ result: 1, data: { phoneNumber: `+1202555010${asked.length}` } });
    },
    // Calls neither the success nor the failure callback; the tests here look at the Confirm
    // button but do not tap it.
    bindNumber: () => Promise.resolve(),
  }),
}));

const { UndeliveredNumberCard } = await import('./UndeliveredNumberCard');

let clock: FakeClock;

/** The retry icon of the card offering `number`. */
const retryOf = (number: string) =>
  screen.getByRole('button', { name: `Retry: another number instead of ${number}` });

/** Past the shared buttons' 600 ms throttle, so the next tap reaches the card. */
const pastTapThrottle = () => new Promise((resolve) => setTimeout(resolve, 650));

// The offer numbers follow from the length of `asked`, so it must be emptied before each test for
// the first offer to end in 0101 again.
beforeEach(() => {
  setUpKitForTests();
  clock = new FakeClock();
  bindServerClockSource(clock);
  asked.length = 0;
  failingRequests = 0;
});
afterEach(() => {
  cleanup();
  resetServerClockForTests();
});

/**
 * The cast lets the user state carry just two fields. The empty entry is given a product id, which
 * stands for the paid slot.
 */
const renderCard = () =>
  render(
    <UndeliveredNumberCard
      entry={{ ...RentedNumberEntry.empty, productId: 'slot2' }}
      userState={{ callUid: '800', accountUuid: 'a' } as RentedNumberUserState}
    />,
  );

describe('UndeliveredNumberCard', () => {
  // The first tap uses up the one failing request, and the button turns from choosing to trying
  // again. The second tap gets +12025550101, since the failure was not counted as an offer.
  it('offers Try again once a request for a number has failed, not before', async () => {
    failingRequests = 1;
    renderCard();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Choose your number' }));
    const tryAgain = await screen.findByRole('button', { name: 'Try again' });
    expect(screen.getByText('Number retrieval failed')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Choose your number' })).toBeNull();
    // The throttle wait runs on a real timeout, apart from the fake clock, which moves only when a
    // test moves it.
    await pastTapThrottle();
    fireEvent.click(tryAgain);
    await screen.findByText('+12025550101');
  });

  // The first fetch does not start the retry interval, so the first retry passes at once and sets
  // it. Measured by device time, the second retry would come 3,598,500 ms before the first, which
  // is under the 1000 ms limit, and would be dropped.
  it('offers another number a second after the last retry, though the device time was set back', async () => {
    renderCard();
    fireEvent.click(screen.getByRole('button', { name: 'Choose your number' }));
    await screen.findByText('+12025550101');
    await pastTapThrottle();
    fireEvent.click(retryOf('+12025550101'));
    await screen.findByText('+12025550102');
    // The user sets the device an hour back; a second and a half passes.
    clock.changeDeviceTime(clock.now() - 3600_000);
    // Wrapped in act so that React applies any update the moving clock sets off before the next
    // tap.
    await act(() => clock.advance(1500));
    await pastTapThrottle();
    fireEvent.click(retryOf('+12025550102'));
    await screen.findByText('+12025550103');
    // One request for the first offer and one for each of the two retries; none was dropped or
    // doubled.
    expect(asked).toHaveLength(3);
  });

  it('names its Confirm and Retry with the number offered now', async () => {
    render(
      <UndeliveredNumberCard
        entry={{ ...RentedNumberEntry.empty, productId: 'slot2' }}
        userState={{ callUid: '800', accountUuid: 'a' } as RentedNumberUserState}
      />,
    );
    fireEvent.click(screen.getByRole('button', { name: 'Choose your number' }));
    await screen.findByText('+12025550101');
    // Two slots' cards, each with its offer, are told apart by their buttons' names.
    expect(screen.getByRole('button', { name: 'Confirm number +12025550101' })).toBeDefined();
    // The retry goes through the same throttled buttons as the first tap, so it has to wait as
    // well.
    await pastTapThrottle();
    fireEvent.click(retryOf('+12025550101'));
    await screen.findByText('+12025550102');
    expect(screen.getByRole('button', { name: 'Confirm number +12025550102' })).toBeDefined();
    expect(retryOf('+12025550102')).toBeDefined();
  });
});
