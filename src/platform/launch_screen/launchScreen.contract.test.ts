// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LaunchScreen } from './contract';
import {
  FakeLaunchScreen,
  browserLaunchScreen,
  launchScreenElementId,
  launchScreenFadeMillis,
} from './contract';

// The page body and the clock are shared by the cases here, so a leftover element or fake timer
// would leak into the next one.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
});

// The body is empty in these cases, so the browser binding runs without an element to fade.
describe.each([
  ['the browser binding', () => browserLaunchScreen(document)],
  ['the test double', () => new FakeLaunchScreen()],
] as [string, () => LaunchScreen][])('launch screen: %s', (_name, make) => {
  it('is dismissed once, however often the app says so', async () => {
    const screen = make();
    let settled = 0;
    // Registered before the `await` below, so this handler has already run when the count is
    // checked.
    void screen.dismissed.then(() => settled++);
    screen.dismiss();
    screen.dismiss();
    await screen.dismissed;
    expect(settled).toBe(1);
  });
});

describe('the browser launch screen', () => {
  it('lets taps through at once, fades out, then leaves the page', () => {
    vi.useFakeTimers();
    document.body.innerHTML = `<div id="${launchScreenElementId}"><svg></svg></div><div id="root"></div>`;
    const screen = browserLaunchScreen(document);
    screen.dismiss();
    // Still found after `dismiss()`, because removal waits for the fade's timer.
    const element = document.getElementById(launchScreenElementId)!;
    expect(element.style.pointerEvents).toBe('none');
    expect(element.style.opacity).toBe('0');
    vi.advanceTimersByTime(launchScreenFadeMillis);
    expect(document.getElementById(launchScreenElementId)).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
  });

  // `dismissed` has to resolve without an element too, or code waiting for the launch screen to go
  // would hang.
  it('does nothing to a page that painted none', async () => {
    document.body.innerHTML = '<div id="root"></div>';
    const screen = browserLaunchScreen(document);
    expect(() => screen.dismiss()).not.toThrow();
    await expect(screen.dismissed).resolves.toBeUndefined();
  });
});
