import type { Observable } from 'rxjs';
import { BehaviorSubject, distinctUntilChanged, map } from 'rxjs';

/** One active connection type, as the platform's connectivity service names them. */
export type NetworkType =
  'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'satellite' | 'other' | 'none';

/** The radio generation of a mobile connection. */
export type MobileGeneration = '2G' | '3G' | '4G' | '5G' | 'other';

/** The device's connections now: the active types ("none" alone when there is none). */
export type NetworkStatus = {
  readonly types: readonly NetworkType[];
  /** Set while "mobile" is among the types. */
  readonly mobileGeneration?: MobileGeneration;
};

const offlineStatus: NetworkStatus = Object.freeze({
  types: Object.freeze<NetworkType[]>(['none']),
});
const wifiStatus: NetworkStatus = Object.freeze({
  types: Object.freeze<NetworkType[]>(['wifi']),
});

function isOnlineStatus(status: NetworkStatus): boolean {
  return status.types.some((t) => t !== 'none');
}

function sameStatus(a: NetworkStatus, b: NetworkStatus): boolean {
  return (
    a.mobileGeneration === b.mobileGeneration &&
    a.types.length === b.types.length &&
    a.types.every((t, i) => t === b.types[i])
  );
}

/** The device's network connections, now and as they change. */
export interface Connectivity {
  isOnline(): boolean;
  /** Whether any connection exists; emits the current value, then each change of it. */
  readonly online$: Observable<boolean>;
  networkStatus(): NetworkStatus;
  /** Emits the current status, then each change (Wi-Fi to mobile counts, not only on and off). */
  readonly networkStatus$: Observable<NetworkStatus>;
}

/**
 * A connectivity that is set by hand and tells every listener: the test double, and the
 * simulated device's connectivity behind its console.
 */
export class ManualConnectivity implements Connectivity {
  private readonly state: BehaviorSubject<NetworkStatus>;

  constructor(initial: boolean | NetworkStatus = true) {
    this.state = new BehaviorSubject(
      typeof initial === 'boolean' ? (initial ? wifiStatus : offlineStatus) : initial,
    );
  }

  get networkStatus$(): Observable<NetworkStatus> {
    return this.state.asObservable();
  }

  get online$(): Observable<boolean> {
    return this.state.pipe(map(isOnlineStatus), distinctUntilChanged());
  }

  networkStatus(): NetworkStatus {
    return this.state.value;
  }

  isOnline(): boolean {
    return isOnlineStatus(this.state.value);
  }

  setNetworkStatus(status: NetworkStatus): void {
    const types: readonly NetworkType[] = status.types.length > 0 ? status.types : ['none'];
    const next: NetworkStatus = Object.freeze({
      types: Object.freeze([...types]),
      ...(types.includes('mobile') ? { mobileGeneration: status.mobileGeneration ?? '4G' } : {}),
    });
    if (!sameStatus(next, this.state.value)) this.state.next(next);
  }

  /** On as Wi-Fi, or off; a connection that is already on keeps its kind. */
  setOnline(online: boolean): void {
    if (online === this.isOnline()) return;
    this.setNetworkStatus(online ? wifiStatus : offlineStatus);
  }
}
