import type { BehaviorSubject, Subscription } from 'rxjs';

/** The call manager's settling flag: on from a multi-call's last end until its flow finishes. */
export type EndFlowState = { readonly active: boolean; readonly version: number };

/**
 * The settling flag as pages read it: `value` is true while an ended multi-call is being
 * settled, `version` counts every change, so a flow that captured it can tell it is stale.
 */
export type AllCallsEndedNotifier = {
  readonly value: boolean;
  readonly version: number;
  /** Calls `listener` with the value now and after each change of version. */
  subscribe(listener: (value: boolean) => void): Subscription;
};

/** The screens' view of the engine's flag; the flag stays the one source. */
export function allCallsEndedNotifier(flag: BehaviorSubject<EndFlowState>): AllCallsEndedNotifier {
  return {
    get value() {
      return flag.value.active;
    },
    get version() {
      return flag.value.version;
    },
    subscribe: (listener) => flag.subscribe((s) => listener(s.active)),
  };
}

function step(flag: BehaviorSubject<EndFlowState>, active: boolean): number {
  const version = flag.value.version + 1;
  flag.next({ active, version });
  return version;
}

/** The last live call has ended: a new version, and the flag on. Returns the new version. */
export function markAllCallsEnded(flag: BehaviorSubject<EndFlowState>): number {
  return step(flag, true);
}

/** Calls may start again: a new version, and the flag off. Returns the new version. */
export function markCallsActive(flag: BehaviorSubject<EndFlowState>): number {
  return step(flag, false);
}
