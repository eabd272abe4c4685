// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { layerRoot } from './layerRoot';

afterEach(cleanup);

/**
 * `cleanup` takes away only the containers that `render` made, so this element stays in the body
 * after its test. The tests therefore make a layer each and read `element.textContent` rather than
 * searching the whole document for the layer's text.
 */
function newLayer() {
  const element = document.createElement('div');
  document.body.append(element);
  return { element, layer: layerRoot(() => element) };
}

describe('layerRoot', () => {
  it('draws a view asked for while another tree builds, and that tree builds on', async () => {
    const { element, layer } = newLayer();
    // A page state made on the page's first build that starts a layer, as the in-call page's does.
    function Page() {
      const [state] = useState(() => {
        // Runs inside the build of `Page`: the call only keeps the view and queues a microtask, so
        // no second root renders while this one is building.
        layer.render(<span>in the layer</span>);
        return 'page state';
      });
      const [count] = useState(2);
      return (
        <p>
          {state} {count}
        </p>
      );
    }
    render(<Page />);
    // The layer draws in a microtask, so its element is still empty when `render` returns. The
    // awaited `act` lets that microtask run and flushes the layer's own root.
    await act(() => Promise.resolve());
    expect(screen.getByText('page state 2')).toBeTruthy();
    expect(element.textContent).toBe('in the layer');
  });

  it('draws the latest of the views asked for together, and nothing once unmounted', async () => {
    const { element, layer } = newLayer();
    await act(() => {
      layer.render(<span>first</span>);
      // Finds a view already waiting, so it replaces that view and queues nothing more: one
      // microtask draws "second" and "first" is never built.
      layer.render(<span>second</span>);
      return Promise.resolve();
    });
    expect(element.textContent).toBe('second');
    await act(() => {
      layer.render(<span>third</span>);
      // Clears the waiting view as well as the root. The microtask queued for "third" still runs,
      // but finds nothing to draw and makes no new root over the element.
      layer.unmount();
      return Promise.resolve();
    });
    expect(element.textContent).toBe('');
    // A draw after the unmount makes a new root.
    await act(() => {
      layer.render(<span>again</span>);
      return Promise.resolve();
    });
    expect(element.textContent).toBe('again');
  });
});
