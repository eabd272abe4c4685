// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { windowScreen } from './windowScreen';

/**
 * The steps of a case run in order against one reader, so a step's expected screen can rest on the
 * size kept from earlier steps.
 */
type Step = {
  size: [number, number];
  focus?: 'text' | 'button' | 'outside';
  screen: [number, number];
};

describe('the screen of a phone filling the window', () => {
  // In the first case the 290 step is compared with the kept 640, not with the 330 before it,
  // since a height read as a keyboard is not kept.
  it.each<{ name: string; steps: Step[] }>([
    {
      name: 'a window that loses height to a keyboard over a text field keeps its screen, and the height comes back to it',
      steps: [
        { size: [360, 640], screen: [360, 640] },
        { size: [360, 330], focus: 'text', screen: [360, 640] },
        { size: [360, 290], focus: 'text', screen: [360, 640] },
        { size: [360, 640], focus: 'text', screen: [360, 640] },
      ],
    },
    {
      name: 'a window shortened with nothing being typed, or a field outside the app, is a screen of that size',
      steps: [
        { size: [360, 640], screen: [360, 640] },
        { size: [360, 330], focus: 'button', screen: [360, 330] },
        { size: [360, 640], focus: 'outside', screen: [360, 640] },
        { size: [360, 330], focus: 'outside', screen: [360, 330] },
      ],
    },
    {
      name: 'a turn is the screen turned, a text field focused or not',
      steps: [
        { size: [360, 640], focus: 'text', screen: [360, 640] },
        { size: [640, 360], focus: 'text', screen: [640, 360] },
        { size: [360, 640], focus: 'text', screen: [360, 640] },
      ],
    },
  ])('$name', ({ steps }) => {
    // New markup for each case drops the earlier focus. The outside input is a text field too, so
    // only its place beyond the phone element tells it from the inner one.
    document.body.innerHTML =
      '<div id="phone"><input id="text"><button id="button">b</button></div><input id="outside">';
    const view = { innerWidth: 0, innerHeight: 0 };
    const screen = windowScreen(view, document.getElementById('phone')!);
    for (const step of steps) {
      // Focus and size are both set before the reader runs, because it looks at them only when
      // called.
      if (step.focus) document.getElementById(step.focus)!.focus();
      [view.innerWidth, view.innerHeight] = step.size;
      const { width, height } = screen();
      expect([width, height], `${step.size.join('×')} with ${step.focus ?? 'no'} focus`).toEqual(
        step.screen,
      );
    }
  });
});
