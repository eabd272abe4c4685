// @vitest-environment jsdom
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { IdleHost } from './idleRowPreparation';
import { useIdleRowPreparation } from './idleRowPreparation';

/** An idle host whose moments the test hands out, each with room for `rows` prepared rows. */
function idleMoments() {
  // Moments wait here under their handle. A Map keeps insertion order, so `idle` hands out the
  // oldest one first.
  const pending = new Map<number, (deadline: { timeRemaining(): number }) => void>();
  let next = 1;
  const host: IdleHost = {
    requestIdleCallback: (run) => {
      pending.set(next, run);
      return next++;
    },
    cancelIdleCallback: (handle) => pending.delete(handle),
  };
  /** Runs the waiting moment with time for `rows` rows (each row takes 1 ms). */
  const idle = (rows: number) => {
    const [handle, run] = [...pending][0] ?? [];
    if (!run) return false;
    // Taken out before it runs, so `waiting()` afterwards counts only what the run itself queued.
    pending.delete(handle!);
    // The hook goes on while more than 1 ms is left, and each check takes 1 off. With `rows` 3 the
    // checks read 3.5, 2.5 and 1.5, then 0.5 ends the slice: three rows. A row skipped as already
    // prepared uses up a check too.
    let left = rows + 0.5;
    run({ timeRemaining: () => left-- });
    // True as long as a moment was waiting, so `while (idle(100));` runs until the hook queues no
    // more.
    return true;
  };
  return { host, idle, waiting: () => pending.size };
}

function Prepared(props: {
  prepare: (index: number) => void;
  first: number;
  last: number;
  count: number;
  ahead: number;
  host: IdleHost;
}) {
  useIdleRowPreparation(
    props.prepare,
    props.first,
    props.last,
    props.count,
    props.ahead,
    props.host,
  );
  return null;
}

afterEach(cleanup);

describe('rows prepared in idle moments', () => {
  it('prepares the rows below the window nearest first, then a quarter as many above, each once', () => {
    const { host, idle, waiting } = idleMoments();
    const done: number[] = [];
    const prepare = (i: number) => done.push(i);
    render(<Prepared prepare={prepare} first={10} last={20} count={100} ahead={8} host={host} />);
    // Rendering only queues a moment; no row is prepared during the commit.
    expect(done).toEqual([]);
    idle(3);
    expect(done).toEqual([20, 21, 22]);
    while (idle(100));
    // Below: 20 up to min(100, 20 + 8) = 28, not included. Above: a quarter of 8 is 2, so 9 and
    // then 8.
    expect(done).toEqual([20, 21, 22, 23, 24, 25, 26, 27, 9, 8]);
    expect(waiting()).toBe(0);
  });

  it.each([
    ['the end of the list', { first: 0, last: 5, count: 7 }, [5, 6]],
    ['the top of the list', { first: 1, last: 5, count: 5 }, [0]],
  ])('stops at %s', (_, window, expected) => {
    const { host, idle } = idleMoments();
    const done: number[] = [];
    render(<Prepared prepare={(i) => done.push(i)} ahead={8} host={host} {...window} />);
    while (idle(100));
    expect(done).toEqual(expected);
  });

  it('goes on from a moved window without preparing a row twice; new rows start over', () => {
    const { host, idle } = idleMoments();
    const done: number[] = [];
    // One function for both renders: the hook remembers prepared rows per `prepare`, and an inline
    // arrow would start over at the rerender.
    const prepare = (i: number) => done.push(i);
    const view = render(
      <Prepared prepare={prepare} first={0} last={4} count={100} ahead={4} host={host} />,
    );
    while (idle(100));
    expect(done).toEqual([4, 5, 6, 7]);
    view.rerender(
      <Prepared prepare={prepare} first={2} last={6} count={100} ahead={4} host={host} />,
    );
    while (idle(100));
    // The moved window asks for 6 to 9 and then 1; 6 and 7 were done in the first round and are
    // passed over.
    expect(done).toEqual([4, 5, 6, 7, 8, 9, 1]);
    const again: number[] = [];
    view.rerender(
      <Prepared
        prepare={(i) => again.push(i)}
        first={2}
        last={6}
        count={100}
        ahead={4}
        host={host}
      />,
    );
    while (idle(100));
    expect(again).toEqual([6, 7, 8, 9, 1]);
  });

  it('asks for no more idle moments once the list is gone', () => {
    const { host, idle, waiting } = idleMoments();
    const done: number[] = [];
    const view = render(
      <Prepared
        prepare={(i) => done.push(i)}
        first={0}
        last={4}
        count={100}
        ahead={50}
        host={host}
      />,
    );
    // Two of the 50 rows are done and the slice queues another moment, which the unmount has to
    // cancel.
    idle(2);
    view.unmount();
    expect(waiting()).toBe(0);
    expect(done).toEqual([4, 5]);
  });

  it('ends the round at a row that cannot be prepared, without an error escaping the idle moment', () => {
    const { host, idle, waiting } = idleMoments();
    const done: number[] = [];
    const prepare = (i: number) => {
      if (i === 2) throw new Error('Accessing an object that was deleted');
      done.push(i);
    };
    render(<Prepared prepare={prepare} first={0} last={0} count={10} ahead={8} host={host} />);
    expect(() => idle(100)).not.toThrow();
    // Row 2 throws, so the round stops there: rows 3 to 7 are not tried and no further moment is
    // queued.
    expect(done).toEqual([0, 1]);
    expect(waiting()).toBe(0);
  });
});
