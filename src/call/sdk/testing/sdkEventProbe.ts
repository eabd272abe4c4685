import type { QaviEvent } from '../QaviEventChannelManager';
import { qaviEventChannelManager } from '../QaviEventChannelManager';
import { invokeQavi } from '../qaviChannels';

/**
 * Test-only: browser tests register a listener through the app's own registry and read what it
 * received, before the app has pages of its own that react to SDK events. Inert until `listen`.
 */
export type SdkEventProbe = {
  listen(id: string): void;
  received(id: string): QaviEvent[];
  invoke(method: string, args?: Record<string, unknown>): Promise<unknown>;
};

/** Keeps at most this many events per probe listener. */
const probeCapacity = 200;

export function createSdkEventProbe(): SdkEventProbe {
  const received = new Map<string, QaviEvent[]>();
  return {
    listen(id) {
      const list: QaviEvent[] = [];
      received.set(id, list);
      qaviEventChannelManager().addListener(id, (event) => {
        list.push(structuredClone(event));
        if (list.length > probeCapacity) list.shift();
      });
    },
    received: (id) => [...(received.get(id) ?? [])],
    invoke: (method, args) => invokeQavi(method, args),
  };
}
