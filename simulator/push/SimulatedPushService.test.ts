/*
 * Checks that tapped pushes pass through session storage from one service instance to the next,
 * and that unusable stored content yields no messages. Each new service over the same session
 * plays a fresh start of the app.
 */
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../../src/platform';
import { SimulatedPushService } from './SimulatedPushService';

function memorySession(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial));
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

/**
 * Held messages are delivered synchronously during subscribe, so the returned array already
 * contains them; later deliveries are added to the same array.
 */
const received = (service: SimulatedPushService) => {
  const messages: PushMessage[] = [];
  service.messages$.subscribe((m) => messages.push(m));
  return messages;
};

describe('the pushes a tap starts the app with', () => {
  it('go, as opened from the tap, to the first listener of the next start only', () => {
    const session = memorySession();
    const before = new SimulatedPushService(session);
    const heardBefore = received(before);
    before.holdForNextStart({ Title: 'one' });
    before.holdForNextStart({ Title: 'two' });
    // The start that holds them does not hear them: they are for the app that the tap starts.
    expect(heardBefore).toEqual([]);

    const next = new SimulatedPushService(session);
    expect(received(next)).toEqual([
      { data: { Title: 'one' }, openedFromTap: true },
      { data: { Title: 'two' }, openedFromTap: true },
    ]);
    // The previous instance removed the stored entry in its constructor, so a third start finds
    // nothing.
    expect(received(new SimulatedPushService(session))).toEqual([]);
  });

  it.each([
    ['text that is not JSON', '{'],
    ['a map', '{"data":{}}'],
    ['entries without data', '[1,{"data":[]},{"Title":"x"}]'],
  ])('are none when the session holds %s', (_, stored) => {
    // The key must equal the one the service reads; with another key these cases would pass
    // without testing the stored text.
    const session = memorySession({ 'trelvo.sim.pushLaunchMessages': stored });
    expect(received(new SimulatedPushService(session))).toEqual([]);
  });
});
