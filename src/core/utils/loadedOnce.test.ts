/*
 * Checks that a successful load is kept for good while a failed one is dropped, using load
 * functions whose first promise fails and whose later one succeeds.
 */
import { describe, expect, it, vi } from 'vitest';
import { loadedOnce } from './loadedOnce';

describe('loadedOnce', () => {
  it('keeps a loaded value, and loads again after a failure', async () => {
    // The rejected promise gets its handler in this same task, because the first `services()` call
    // follows without an await.
    const answers = [Promise.reject(new Error('offline')), Promise.resolve('services')];
    const load = vi.fn(() => answers.shift()!);
    const services = loadedOnce(load);
    await expect(services()).rejects.toThrow('offline');
    await expect(services()).resolves.toBe('services');
    await expect(services()).resolves.toBe('services');
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('gives callers that ask while it loads the one load, and its failure to each of them', async () => {
    let fail: (error: Error) => void = () => undefined;
    const load = vi
      .fn<() => Promise<string>>()
      .mockReturnValueOnce(new Promise((_, reject) => (fail = reject)))
      .mockResolvedValue('services');
    const services = loadedOnce(load);
    // Both calls come before any await, so the second finds the first's pending promise and `load`
    // runs once.
    const waiting = [services(), services()];
    expect(load).toHaveBeenCalledTimes(1);
    fail(new Error('offline'));
    for (const caller of waiting) await expect(caller).rejects.toThrow('offline');
    await expect(services()).resolves.toBe('services');
    expect(load).toHaveBeenCalledTimes(2);
  });
});
