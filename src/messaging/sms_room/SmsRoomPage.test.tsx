// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { lifecycleLines } from '../../app_shared/page/testing/lifecycleLines';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import { resetLoggingForTests } from '../../core/logging';
import { AppNavigator, RouteContext } from '../../core/navigation';
import type { SmsRoomDeps } from './SmsRoomController';
import { resetOpenRoomsForTests } from './SmsRoomController';
import { RoomLoadingBar, SmsRoomPage } from './SmsRoomPage';

afterEach(() => {
  cleanup();
  resetOpenRoomsForTests();
});

describe('SmsRoomPage', () => {
  it('logs its opening and closing, not its builds', async () => {
    setUpKitForTests();
    resetLoggingForTests();
    const navigator = new AppNavigator(() => () => null);
    // Not awaited, as nothing here closes the route; the push is there to give `navigator.current`
    // the route that the provider below needs.
    void navigator.pushNamed('/SmsRoomPage');
    // Opened without a number: the room stays empty and asks nothing of its services.
    const deps = () => ({ formatTime: String }) as unknown as SmsRoomDeps;
    render(
      <RouteContext.Provider value={{ navigator, route: navigator.current! }}>
        <SmsRoomPage deps={deps} />
      </RouteContext.Provider>,
    );
    await screen.findByRole('main');
    // Unmounts by hand, since the dispose line has to be logged before the check below.
    cleanup();
    // Compares the whole list, so an extra line logged by a rebuild would fail it too.
    expect(lifecycleLines()).toEqual(['SmsRoomPage initState', 'SmsRoomPage dispose']);
  });

  it('shows the loading bar only once the first read has lasted 300 ms, and not after it', () => {
    setUpKitForTests();
    vi.useFakeTimers();
    try {
      const { rerender } = render(<RoomLoadingBar loading />);
      // One millisecond short of the 300 ms limit: 299 shows nothing, and the 1 ms step below
      // reaches 300 and draws the bar.
      act(() => void vi.advanceTimersByTime(299));
      expect(screen.queryByRole('progressbar')).toBeNull();
      act(() => void vi.advanceTimersByTime(1));
      expect(screen.getByRole('progressbar', { name: 'Loading...' })).toBeTruthy();
      rerender(<RoomLoadingBar loading={false} />);
      expect(screen.queryByRole('progressbar')).toBeNull();
      // A read that starts again waits its moment again.
      rerender(<RoomLoadingBar loading />);
      // Holds because the effect's cleanup put `slow` back to false when loading ended; otherwise
      // the bar would be back at once.
      expect(screen.queryByRole('progressbar')).toBeNull();
    } finally {
      // In `finally`, so that a failed check does not leave the fake clock to later tests; the
      // shared `afterEach` does not restore it.
      vi.useRealTimers();
    }
  });
});
