// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { BehaviorSubject, Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useObservable } from './useObservable';

afterEach(() => cleanup());

/** A state whose owner keeps the value and announces changes on a separate stream. */
class CountingState {
  private readonly subject = new BehaviorSubject(0);
  subscriptions = 0;
  subscribed = 0;
  readonly state$ = new Observable<number>((subscriber) => {
    this.subscriptions += 1;
    this.subscribed += 1;
    const inner = this.subject.subscribe(subscriber);
    return () => {
      this.subscriptions -= 1;
      inner.unsubscribe();
    };
  });
  get snapshot(): number {
    return this.subject.value;
  }
  set(value: number): void {
    this.subject.next(value);
  }
}

const sources = [
  [
    'a BehaviorSubject',
    () => {
      const subject = new BehaviorSubject(0);
      const subscribe = vi.spyOn(subject, 'subscribe');
      return {
        View: () => <output>{useObservable(subject)}</output>,
        set: (n: number) => subject.next(n),
        open: () => (subject.observed ? 1 : 0),
        made: () => subscribe.mock.calls.length,
      };
    },
  ],
  [
    'a stream with a reader',
    () => {
      const state = new CountingState();
      return {
        // A new reader every render, as views write it inline.
        View: () => <output>{useObservable(state.state$, () => state.snapshot)}</output>,
        set: (n: number) => state.set(n),
        open: () => state.subscriptions,
        made: () => state.subscribed,
      };
    },
  ],
] as const;

describe('useObservable', () => {
  it.each(sources)(
    '%s: shows the current value, follows changes on one subscription, and lets go on unmount',
    (_kind, make) => {
      const { View, set, open, made } = make();
      set(3);
      const { rerender, unmount } = render(<View />);
      expect(screen.getByRole('status').textContent).toBe('3');
      act(() => set(4));
      expect(screen.getByRole('status').textContent).toBe('4');
      for (let i = 0; i < 3; i++) rerender(<View />);
      act(() => set(5));
      expect(screen.getByRole('status').textContent).toBe('5');
      expect(made()).toBe(1);
      unmount();
      expect(open()).toBe(0);
    },
  );

  it('a change while the readers render reaches every one of them before the frame ends', async () => {
    const source = new BehaviorSubject(0);
    let changed = false;

    function Reader({ index }: { index: number }) {
      const value = useObservable(source);
      // The source moves on while the third reader renders, as a store written by a render would.
      if (index === 2 && !changed) {
        changed = true;
        source.next(1);
      }
      return <span>{value}</span>;
    }

    const { container } = render(
      <div>
        {[0, 1, 2, 3, 4].map((i) => (
          <Reader key={i} index={i} />
        ))}
      </div>,
    );
    // The readers that rendered before the change catch up in the same task, before a paint.
    await Promise.resolve();
    expect(container.textContent).toBe('11111');
  });
});
