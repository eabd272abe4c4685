// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { createBrowserSystemBack } from './browserSystemBack';
import type { SystemBack } from './contract';
import { FakeSystemBack } from './FakeSystemBack';

/** Waits for the popstate that history.back() dispatches asynchronously. */
function nextPopState(): Promise<void> {
  // The zero timer resolves after every popstate listener of that event has run, so the binding
  // has already pushed its guard and reported the press by then.
  return new Promise((resolve) =>
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true }),
  );
}

const bindings: [string, () => { back: SystemBack; press: () => Promise<void> }][] = [
  [
    'fake',
    () => {
      const back = new FakeSystemBack();
      return { back, press: () => Promise.resolve(back.press()) };
    },
  ],
  [
    'browser history',
    () => {
      const back = createBrowserSystemBack(window);
      return {
        back,
        press: async () => {
          const popped = nextPopState();
          window.history.back();
          await popped;
        },
      };
    },
  ],
];

describe.each(bindings)('system back (%s)', (_name, create) => {
  it('reports every press, and none after dispose', async () => {
    const { back, press } = create();
    let presses = 0;
    back.presses$.subscribe(() => presses++);
    await press();
    await press();
    expect(presses).toBe(2);
    back.dispose();
    // After dispose the browser still goes back, but nothing pushes the guard again: the page
    // stays on the entry below it, and the next test's binding has to push a new one.
    await press().catch(() => undefined);
    expect(presses).toBe(2);
  });
});

describe('browser system back', () => {
  it('keeps the tab in the app: the history length stays put after presses', async () => {
    const back = createBrowserSystemBack(window);
    // Read after the binding exists, since creating it may push the guard. With entries [page,
    // guard] the length is 2; going back and pushing again replaces the forward guard, so it is 2
    // once more.
    const length = window.history.length;
    const popped = nextPopState();
    window.history.back();
    await popped;
    expect(window.history.length).toBe(length);
    back.dispose();
  });
});
