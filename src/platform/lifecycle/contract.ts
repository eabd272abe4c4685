import type { Observable } from 'rxjs';

/** The toolkit's app lifecycle states, as the device reports them. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

/** The app's lifecycle as the device reports it. */
export interface AppLifecycleSource {
  /** The current state. */
  readonly state: AppLifecycleState;
  /** Every change of state, in order; not the state at the time of subscription. */
  readonly changes$: Observable<AppLifecycleState>;
}
