// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { configureScreenScale } from '../../app_shared';
import { useTestPackage } from '../../core/testing/brandFixture';
import { lazyPage } from './lazyPage';

describe('lazyPage', () => {
  it('shows a brand-coloured ring until the view loads, then the view with its props; loads once', async () => {
    useTestPackage('com.pelmaro.android');
    configureScreenScale({ screenWidth: 360, screenHeight: 640, fontScale: 1, idiom: 'phone' });
    let release: (view: (p: { name: string }) => ReactElement) => void = () => undefined;
    // The promise stays open until the test calls `release`, so the ring can be examined before
    // the view arrives.
    const load = vi.fn(
      () =>
        new Promise<(p: { name: string }) => ReactElement>((resolve) => {
          release = resolve;
        }),
    );
    const build = lazyPage(load, () => ({ name: 'Ada' }));
    const first = render(<>{build()}</>);
    const ring = first.container.querySelector('[aria-busy="true"] svg circle');
    expect(ring?.getAttribute('stroke')).toBe('#7b3fe4');
    release(({ name }) => <p>hello {name}</p>);
    expect(await screen.findByText('hello Ada')).toBeTruthy();
    first.unmount();
    // The second opening is checked with `getByText`, which does not wait: the kept view has to be
    // there in the first render, without a ring in between.
    render(<>{build()}</>);
    expect(screen.getByText('hello Ada')).toBeTruthy();
    // The page asks for its code both while rendering and in its effect, so one call also shows
    // that those two share a fetch.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
