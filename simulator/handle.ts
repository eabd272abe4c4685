/*
 * Builds the object through which browser tests drive a simulator. Reads return shallow copies of
 * the current state, while updates, events and method calls go straight to the simulator and its
 * hub.
 */
import type { DeviceSettings } from './device/deviceSettings';
import type { Simulator } from './Simulator';

/** The programmatic side of the device console, for browser tests: `window.__sim`. */
type SimulatorHandle = {
  device(): DeviceSettings;
  /** True when the change restarts the app. */
  updateDevice(patch: Partial<DeviceSettings>): boolean;
  appWindow(): { inBackground: boolean; backDesktopCount: number };
  emitEvent(channel: string, event: unknown): void;
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
  extensions: Record<string, unknown>;
};

export function createHandle(sim: Simulator): SimulatorHandle {
  return {
    device: () => ({ ...sim.settings.value }),
    updateDevice: (patch) => sim.updateDevice(patch),
    appWindow: () => ({ ...sim.appChannel.state$.value }),
    emitEvent: (channel, event) => sim.hub.emit(channel, event),
    // Omitted arguments reach the hub as null, the empty case that the channel handlers' argument
    // types allow for.
    invoke: (channel, method, args) => sim.hub.invoke(channel, method, args ?? null),
    extensions: {},
  };
}

declare global {
  interface Window {
    __sim?: SimulatorHandle;
  }
}
