/*
 * Runs one set of checks against two implementations of the channel binding. Each implementation
 * supplies a factory that wraps a new instance in a common harness, so a test can play the app,
 * which invokes methods and subscribes to events, and the device, which handles calls, emits and
 * ends streams. Each test calls the factory itself, so no handler or stream carries over to the
 * next one.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { SimulatorChannelHub } from './SimulatorChannelHub';
import type { ChannelBinding, MethodHandler } from '../../src/platform';
import { ChannelStreamError, MissingPluginError, PlatformError } from '../../src/platform';
import { FakeChannelBinding } from '../../src/platform';

/**
 * The device-side controls stand apart from `binding`, so a test reaches both classes through the
 * same functions and needs no cast.
 */
type Harness = {
  binding: ChannelBinding;
  setHandler(ch: string, h: MethodHandler): void;
  emit(ch: string, e: unknown): void;
  emitError(ch: string, e: PlatformError): void;
  endStream(ch: string): void;
};

// One contract, checked against the simulator's binding and the test double alike.
const implementations: Array<[string, () => Harness]> = [
  [
    'simulator hub',
    () => {
      const hub = new SimulatorChannelHub();
      return {
        binding: hub,
        setHandler: (c, h) => hub.setMethodHandler(c, h),
        emit: (c, e) => hub.emit(c, e),
        emitError: (c, e) => hub.emitError(c, e),
        endStream: (c) => hub.endStream(c),
      };
    },
  ],
  [
    'test double',
    () => {
      const fake = new FakeChannelBinding();
      return {
        binding: fake,
        setHandler: (c, h) => fake.setMethodHandler(c, h),
        emit: (c, e) => fake.emit(c, e),
        emitError: (c, e) => fake.emitError(c, e),
        endStream: (c) => fake.endStream(c),
      };
    },
  ],
];

describe.each(implementations)('channel binding: %s', (_name, make) => {
  it('a channel without a handler fails with a missing-implementation error', async () => {
    const { binding } = make();
    const call = binding.invoke('corvanta.com.io/qavimanager', 'sipCallOut', {});
    await expect(call).rejects.toBeInstanceOf(MissingPluginError);
    // A rejected promise can be awaited again, so both checks look at one call. A string given to
    // `toThrow` matches as a substring of the message.
    await expect(call).rejects.toThrow(
      'No implementation found for method sipCallOut on channel corvanta.com.io/qavimanager',
    );
  });

  it("answers are copies: neither side can change the other's objects", async () => {
    const h = make();
    const kept = { list: [1] };
    h.setHandler('ch', (_m, args) => {
      // Changes the handler's copy to [1, 99]; `sent` must still read [1] below.
      (args as { list: number[] }).list.push(99);
      return kept;
    });
    const sent = { list: [1] };
    const answer = (await h.binding.invoke('ch', 'm', sent)) as { list: number[] };
    // The caller's answer becomes [1, 2], while the handler's own `kept` must stay [1].
    answer.list.push(2);
    expect(sent.list).toEqual([1]);
    expect(kept.list).toEqual([1]);
  });

  it('handler errors reach the caller', async () => {
    const h = make();
    h.setHandler('ch', () => {
      // The handler throws synchronously, and the call must still turn that into a rejected
      // promise.
      throw new Error('native failure');
    });
    await expect(h.binding.invoke('ch', 'm', null)).rejects.toThrow('native failure');
  });

  it('events reach every subscriber in order', async () => {
    const h = make();
    // `firstValueFrom` subscribes at once, which matters because the hub's subjects do not replay:
    // a subscription made after the emits would miss them.
    const first = firstValueFrom(h.binding.events('ev').pipe(take(2), toArray()));
    const second = firstValueFrom(h.binding.events('ev').pipe(take(2), toArray()));
    h.emit('ev', { n: 1 });
    h.emit('ev', { n: 2 });
    expect(await first).toEqual([{ n: 1 }, { n: 2 }]);
    expect(await second).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it('an error on a stream comes among its events and the stream goes on until the device ends it', async () => {
    const h = make();
    // There is no `take` here, so `toArray` gives its list only when the stream completes. An
    // error notification would reject this promise instead, so the error has to arrive as an
    // ordinary value.
    const all = firstValueFrom(h.binding.events('ev').pipe(toArray()));
    const failure = new PlatformError('failed', 'no codec');
    h.emit('ev', { n: 1 });
    h.emitError('ev', failure);
    h.emit('ev', { n: 2 });
    h.endStream('ev');
    expect(await all).toEqual([{ n: 1 }, new ChannelStreamError(failure), { n: 2 }]);
    // Subscribing after the end must open a new stream; the old one has completed and would
    // deliver nothing.
    const again = firstValueFrom(h.binding.events('ev').pipe(take(1)));
    h.emit('ev', { n: 3 });
    expect(await again).toEqual({ n: 3 });
  });
});
