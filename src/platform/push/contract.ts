import type { Observable } from 'rxjs';

/** One data message of the push service: text keys, values as the sender put them. */
export type PushMessage = {
  readonly data: Readonly<Record<string, unknown>>;
  /** Delivered because the user tapped the push's own notification. */
  readonly openedFromTap?: boolean;
  /** The push carried a visible notification of its own. */
  readonly hasNotification?: boolean;
};

/** The device's push service as the running app sees it. */
export interface PushService {
  /** Data messages that arrive while the app runs, in front or behind. */
  readonly messages$: Observable<PushMessage>;
}
