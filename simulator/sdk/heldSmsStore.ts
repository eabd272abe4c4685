// The texts the calling service holds for a device it cannot reach. The service keeps them, not
// the app, so they stay when the app restarts offline: in the device's storage, beside the SDK's
// session.

/** One held "QAVI_SMS_RECEIVED" event, as it will reach the device. */
export type HeldSmsEvent = Record<string, unknown>;

export type HeldSmsStore = {
  load(): HeldSmsEvent[];
  /** Throws when storage refuses the write. */
  save(events: readonly HeldSmsEvent[]): void;
};

/** Held texts kept in memory only (tests). */
export function memoryHeldSmsStore(): HeldSmsStore {
  let kept: HeldSmsEvent[] = [];
  return {
    load: () => kept.map((event) => ({ ...event })),
    save: (events) => void (kept = events.map((event) => ({ ...event }))),
  };
}

const isEvent = (value: unknown): value is HeldSmsEvent =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Held texts kept across app restarts in the device's storage. */
export function storageHeldSmsStore(storage: Storage, key = 'sim.sdk.heldSms.v1'): HeldSmsStore {
  return {
    load() {
      try {
        const raw = storage.getItem(key);
        const value: unknown = raw ? JSON.parse(raw) : [];
        return Array.isArray(value) ? value.filter(isEvent) : [];
      } catch {
        // A damaged entry holds nothing that could still be handed over.
        return [];
      }
    },
    save(events) {
      if (events.length === 0) storage.removeItem(key);
      else storage.setItem(key, JSON.stringify(events));
    },
  };
}
