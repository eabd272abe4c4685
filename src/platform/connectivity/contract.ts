import type { Observable } from 'rxjs';
import { BehaviorSubject } from 'rxjs';

/** Whether the device has a network connection, now and as it changes. */
export interface Connectivity {
  isOnline(): boolean;
  readonly online$: Observable<boolean>;
}

/** A connectivity for tests and for the simulator: set it and every listener hears the change. */
export class ManualConnectivity implements Connectivity {
  private readonly state: BehaviorSubject<boolean>;
  constructor(online = true) {
    this.state = new BehaviorSubject(online);
  }
  get online$(): Observable<boolean> {
    return this.state.asObservable();
  }
  isOnline(): boolean {
    return this.state.value;
  }
  setOnline(online: boolean): void {
    if (online !== this.state.value) this.state.next(online);
  }
}
