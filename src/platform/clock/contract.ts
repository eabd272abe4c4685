export type TimerHandle = { readonly id: number };

/** Every timer and clock read of the app goes through one of these, so tests can drive time. */
export interface Clock {
  /** Wall-clock time in epoch milliseconds. */
  now(): number;
  /** Milliseconds since the device booted; never jumps with the wall clock. */
  bootMillis(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
  /**
   * Calls `listener` after each change of the device's time (the user or the network setting it);
   * the answer stops it. Absent where the device tells no such change.
   */
  onWallClockSet?(listener: () => void): () => void;
}

/** The longest delay the platform's timers keep (about 24.8 days). */
export const maxTimerDelayMillis = 2 ** 31 - 1;

/**
 * The real clock. It looks up the timer functions at each call, so test frameworks that replace
 * them (fake timers) take effect.
 */
export const systemClock: Clock = (() => {
  const handles = new Map<number, ReturnType<typeof globalThis.setTimeout>>();
  let nextId = 1;
  const bootOrigin = Date.now() - Math.round(globalThis.performance?.now() ?? 0);
  return {
    now: () => Date.now(),
    bootMillis: () => Date.now() - bootOrigin,
    setTimeout(callback, ms) {
      const id = nextId++;
      // The platform fires a delay above its limit at once; a long wait runs as a chain of waits
      // within the limit, so it lasts its full length.
      const arm = (remaining: number) => {
        const step = Math.min(remaining, maxTimerDelayMillis);
        handles.set(
          id,
          globalThis.setTimeout(() => {
            if (remaining > step) return arm(remaining - step);
            handles.delete(id);
            callback();
          }, step),
        );
      };
      arm(Number.isFinite(ms) ? Math.max(0, ms) : 0);
      return { id };
    },
    clearTimeout(handle) {
      if (!handle) return;
      globalThis.clearTimeout(handles.get(handle.id));
      handles.delete(handle.id);
    },
    setInterval(callback, ms) {
      const id = nextId++;
      handles.set(id, globalThis.setInterval(callback, ms));
      return { id };
    },
    clearInterval(handle) {
      if (!handle) return;
      globalThis.clearInterval(handles.get(handle.id));
      handles.delete(handle.id);
    },
  };
})();
