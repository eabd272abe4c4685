import type { Observable } from 'rxjs';

/**
 * The system's back action: the browser's back button here, the Android back key on a device.
 * The app answers each press with its navigator's back; the history itself is not the app's state.
 */
export interface SystemBack {
  /** One value per back press. */
  readonly presses$: Observable<void>;
  /** Stops listening and leaves the history as the user would expect it. */
  dispose(): void;
}
