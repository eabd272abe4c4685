import { describe, expect, it } from 'vitest';
import { SteppedReadAhead } from './SteppedReadAhead';

/**
 * A reading of `pieces` pieces, each taking 1 ms of a fake clock, on a fake queue that stands in
 * for the page's tasks: what ran is logged in order, a piece as its number.
 */
function setUp(pieces: number) {
  const queue: (() => void)[] = [];
  const log: string[] = [];
  let clock = 0;
  let next = 0;
  const readAhead = new SteppedReadAhead(
    (task) => queue.push(task),
    (isTimeUp) => {
      while (next < pieces) {
        clock += 1;
        log.push(String(next++));
        if (isTimeUp()) return false;
      }
      return true;
    },
    () => clock,
  );
  const runQueue = () => {
    while (queue.length > 0) queue.shift()!();
  };
  return { queue, log, readAhead, runQueue, read: () => next };
}

describe('SteppedReadAhead', () => {
  it('reads in steps of its budget, each behind what the page queued meanwhile', () => {
    const { queue, log, readAhead, runQueue } = setUp(10);
    readAhead.start();
    // Nothing is read in the caller's own task.
    expect(log).toEqual([]);
    queue.push(() => log.push('key'));
    runQueue();
    // A piece takes 1 ms: a step reads until its budget is spent, and the keystroke waits one step.
    expect(log).toEqual(['0', '1', '2', '3', 'key', '4', '5', '6', '7', '8', '9']);
  });

  it.each([
    ['one start while reading keeps the one reading', ['start', 'start'], 10],
    ['a stop before the next step ends the reading', ['start', 'stop'], 0],
    ['a start after a stop, before the step ran, goes on reading', ['start', 'stop', 'start'], 10],
  ] as const)('%s', (_, calls, read) => {
    const t = setUp(10);
    for (const call of calls) t.readAhead[call]();
    expect(t.queue).toHaveLength(1);
    t.runQueue();
    expect(t.read()).toBe(read);
  });

  it('stops between two steps, and a later start reads on in a step of its own', () => {
    const t = setUp(10);
    t.readAhead.start();
    t.queue.shift()!();
    expect(t.read()).toBe(4);
    t.readAhead.stop();
    t.runQueue();
    expect(t.read()).toBe(4);
    t.readAhead.start();
    expect(t.read()).toBe(4);
    expect(t.queue).toHaveLength(1);
    t.runQueue();
    expect(t.read()).toBe(10);
  });

  it('starts anew once the reading is done', () => {
    const t = setUp(2);
    t.readAhead.start();
    t.runQueue();
    t.readAhead.start();
    expect(t.queue).toHaveLength(1);
  });
});

describe('SteppedReadAhead after a reading that threw', () => {
  it('reads again at the next start', () => {
    const queue: (() => void)[] = [];
    let fails = true;
    let reads = 0;
    const readAhead = new SteppedReadAhead(
      (task) => queue.push(task),
      () => {
        reads++;
        if (fails) throw new Error('the database closed');
        return true;
      },
      () => 0,
    );
    readAhead.start();
    expect(() => queue.shift()!()).toThrow('the database closed');
    fails = false;
    readAhead.start();
    expect(queue).toHaveLength(1);
    queue.shift()!();
    expect(reads).toBe(2);
  });
});
