/*
 * Checks that repeated ensure calls reach the registry once, and that a held listener queues
 * events until attach replays them in order. The registry and the log are injected and write to
 * arrays, so the default SDK registry is not called.
 */
import { describe, expect, it } from 'vitest';
import { EventListenerRegistration, HeldEventListener } from './listenerRegistration';

describe('EventListenerRegistration', () => {
  it('registers once and skips afterwards', () => {
    const added: string[] = [];
    const lines: string[] = [];
    const registration = new EventListenerRegistration(
      'QaviCallManager',
      'QaviCallManager',
      () => undefined,
      () => ({ addListener: (id) => added.push(id) }),
      (_tag, message) => lines.push(message),
    );
    registration.ensureEventListenerRegistered();
    registration.ensureEventListenerRegistered();
    expect(added).toEqual(['QaviCallManager']);
    expect(lines).toEqual([
      'ensureEventListenerRegistered register listener',
      'ensureEventListenerRegistered skip: already registered',
    ]);
  });
});

describe('HeldEventListener', () => {
  it('keeps what it hears until its owner attaches, then passes events straight on', () => {
    const held = new HeldEventListener();
    const heard: unknown[] = [];
    held.listener({ n: 1 });
    held.listener({ n: 2 });
    // The queue is replayed inside attach itself, so 1 and 2 are heard before 3 goes straight
    // through.
    held.attach((event) => heard.push(event['n']));
    held.listener({ n: 3 });
    expect(heard).toEqual([1, 2, 3]);
  });

  it('asks for its owner at each event it holds, and no more once the owner attached', () => {
    let asked = 0;
    const held = new HeldEventListener(() => asked++);
    held.listener({ n: 1 });
    held.listener({ n: 2 });
    expect(asked).toBe(2);
    // Once a target is set, the listener skips the branch that queues and calls the callback, so
    // the count stays at 2.
    held.attach(() => undefined);
    held.listener({ n: 3 });
    expect(asked).toBe(2);
  });
});
