// @vitest-environment jsdom
import { act, cleanup, render, screen as view } from '@testing-library/react';
import { memo } from 'react';
import type { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  configureScreenScale,
  resetScreenScaleForTests,
  resizeScreen,
  screenChanges$,
  scaleToScreenWidth as u,
} from './screenScale';
import { ScreenProvider, useScreen } from './useScreen';

// A memoised row whose props never change: only the screen can draw it again.
const Row = memo(function Row({ id }: { id: number }) {
  useScreen();
  return <div data-testid={`row ${id}`} style={{ width: u(100) }} />;
});

function Rows({ count }: { count: number }) {
  return (
    <>
      {Array.from({ length: count }, (_, i) => (
        <Row key={i} id={i} />
      ))}
    </>
  );
}

/** The root: the one view that reads the turns, handing its screen to the rows beneath. */
function Root() {
  const screen = useScreen();
  return (
    <ScreenProvider value={screen}>
      <Rows count={30} />
    </ScreenProvider>
  );
}

const turns = () => screenChanges$() as Subject<unknown>;
const width = (id: number) => parseFloat(view.getByTestId(`row ${id}`).style.width);

beforeEach(() =>
  configureScreenScale({ screenWidth: 360, screenHeight: 640, fontScale: 1, idiom: 'phone' }),
);
afterEach(() => {
  cleanup();
  resetScreenScaleForTests();
});

describe('useScreen', () => {
  it.each([
    ['beneath the root', () => <Root />],
    ['in a layer of its own', () => <Rows count={3} />],
  ])('draws memoised rows again at the new scale when the screen turns, %s', (_, tree) => {
    render(tree());
    expect(width(0)).toBe(100);
    // A larger phone turned sideways: 731 px wide on the 640-unit canvas.
    act(() => void resizeScreen({ width: 731, height: 411 }));
    expect(width(0)).toBeCloseTo((100 * 731) / 640);
    expect(width(2)).toBeCloseTo((100 * 731) / 640);
  });

  it('has the rows beneath a provider read its screen without listening to the turns', () => {
    // A provider whose screen never turns: a row listening on its own would be heard here.
    render(
      <ScreenProvider value={undefined}>
        <Rows count={30} />
      </ScreenProvider>,
    );
    expect(turns().observed).toBe(false);
  });
});
