// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { StartFailureReason } from '../../l10n';
import { startFailureTexts } from '../../l10n';
import { ManualConnectivity } from '../../platform';
import { StartFailedPage } from './StartFailedPage';

// Each row renders its own page, and a page left behind would give the button lookup two matches.
afterEach(() => cleanup());

describe('the start-failure page, as the connection comes back', () => {
  const texts = startFailureTexts('en');
  // `starts` is how often `onTryAgain` must be called. The rows differ in the reason and in
  // whether the connection was gone at first, as both must fit for a start without a tap.
  it.each<{
    what: string;
    reason: StartFailureReason;
    offline: boolean;
    tap?: boolean;
    starts: number;
  }>([
    {
      what: 'a download failed offline: starts again',
      reason: 'download',
      offline: true,
      starts: 1,
    },
    {
      what: 'Try again at the same moment: one start',
      reason: 'download',
      offline: true,
      tap: true,
      starts: 1,
    },
    {
      what: 'a download failed online, the network changes: nothing',
      reason: 'download',
      offline: false,
      starts: 0,
    },
    { what: 'the data could not be opened: nothing', reason: 'storage', offline: true, starts: 0 },
  ])('$what', (c) => {
    const connectivity = new ManualConnectivity(!c.offline);
    const tryAgain = vi.fn();
    render(
      <StartFailedPage
        language="en"
        reason={c.reason}
        onTryAgain={tryAgain}
        connectivity={connectivity}
      />,
    );
    // The tap and the returning connection share one `act`, so the second comes before the page
    // has settled after the first. This is where a double start could happen.
    act(() => {
      if (c.tap) fireEvent.click(screen.getByRole('button', { name: texts.tryAgain }));
      // The online row changes only the network's type: with no loss before it, this must not
      // count as a return.
      if (c.offline) connectivity.setOnline(true);
      else connectivity.setNetworkStatus({ types: ['mobile'] });
    });
    expect(tryAgain).toHaveBeenCalledTimes(c.starts);
    // Once started again, the button waits for the new start.
    if (c.starts > 0)
      expect(screen.getByRole('button', { name: texts.tryAgain })).toHaveProperty('disabled', true);
  });
});
