// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import { SplashLogo } from './SplashLogo';

// The player's code is out of reach (the network dropped).
const playerCode = vi.hoisted(() => ({ asked: 0 }));
// The factory runs when the logo imports its player, and its throw makes that import reject. It
// counts before it throws, so `asked` is the number of attempts.
vi.mock('./SplashLogoPlayer', () => {
  playerCode.asked++;
  throw new TypeError('Failed to fetch dynamically imported module');
});

describe('SplashLogo', () => {
  beforeEach(() => setUpKitForTests());
  afterEach(cleanup);

  it('whose player could not be fetched stays still and is complete at once; the next logo asks again', async () => {
    const onComplete = vi.fn();
    const first = render(<SplashLogo size={48} onComplete={onComplete} />);
    // Passing `onComplete` makes the logo want its player at once; the failure reaches it later,
    // from an effect, hence the wait.
    await vi.waitFor(() => expect(onComplete).toHaveBeenCalled());
    expect(screen.getByRole('img', { name: 'Trelvo' })).toBeDefined();
    first.unmount();
    render(<SplashLogo size={48} onComplete={() => undefined} />);
    // `onComplete` is given here too, or this logo would first wait for an idle main thread. A
    // count of 2 shows that the first failure was not kept.
    await vi.waitFor(() => expect(playerCode.asked).toBe(2));
    expect(screen.getByRole('img', { name: 'Trelvo' })).toBeDefined();
  });
});
