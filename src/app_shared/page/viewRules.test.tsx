// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Generation, KeyedRegistry, useKeyedRegistration } from './viewRules';

afterEach(() => cleanup());

describe('keyed registration', () => {
  // Both views in the test share this one registry, since a takeover shows only when two views
  // register under the same key.
  const registry = new KeyedRegistry<object, string>();
  function View({ k, name }: { k: object; name: string }) {
    useKeyedRegistration(registry, k, name);
    return null;
  }

  it('moves to a new key and leaves a key another view took over in place', () => {
    const a = {};
    const b = {};
    const first = render(<View k={a} name="first" />);
    render(<View k={a} name="second" />);
    // Effect cleanup runs before the new effect: unregister(a, "first") finds "second" stored
    // there and leaves it, then b is registered. The names must differ, because ownership is
    // decided by comparing values.
    first.rerender(<View k={b} name="first" />);
    expect(registry.lookup(a)).toBe('second');
    expect(registry.lookup(b)).toBe('first');
    first.unmount();
    expect(registry.lookup(b)).toBeUndefined();
  });
});

describe('generation', () => {
  it('drops answers started before an invalidation', () => {
    // The request gets 1; invalidate moves the counter to 2, so 1 no longer matches.
    const g = new Generation();
    const request = g.next();
    expect(g.isCurrent(request)).toBe(true);
    g.invalidate();
    expect(g.isCurrent(request)).toBe(false);
  });
});
