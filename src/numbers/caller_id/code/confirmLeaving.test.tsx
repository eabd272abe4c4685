// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appModalRoutes } from '../../../app_shared';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import { confirmLeavingVerification } from './confirmLeaving';

beforeEach(() => setUpKitForTests());
afterEach(() => {
  cleanup();
  while (appModalRoutes.pop()) {
    // Closes what a test left open.
  }
});

/** Opens the dialog and draws it; the answer and how often the page was left. */
function openDialog() {
  const left: string[] = [];
  const answer = confirmLeavingVerification(() => left.push('popUntil /CallerId'));
  render(<>{appModalRoutes.routes$.value.at(-1)!.build()}</>);
  return { answer, left };
}

describe("the code page's back", () => {
  it.each([
    ['Continue Verification', []],
    ['Confirm', ['popUntil /CallerId']],
  ])('"%s" answers "stay" and leaves by itself only when asked', async (button, left) => {
    const d = openDialog();
    fireEvent.click(screen.getByRole('button', { name: button }));
    // The shared buttons deliver a tap just after the gesture.
    await Promise.resolve();
    expect(await d.answer).toBe(false);
    expect(d.left).toEqual(left);
    expect(appModalRoutes.size).toBe(0);
  });

  it('stays when the dialog is closed without an answer', async () => {
    const d = openDialog();
    appModalRoutes.pop();
    expect(await d.answer).toBe(false);
    expect(d.left).toEqual([]);
  });
});
