import type { Observable } from 'rxjs';

/**
 * The one running instance of the app on this device. Two instances writing one set of files
 * lose each other's saves, so the app runs only where it holds this lock; another instance shows
 * that the app is open elsewhere and can take over. Background work that needs the data while the
 * app runs elsewhere asks the running instance (`ask`) instead of opening a copy of its own.
 */
export interface AppInstanceLock {
  /**
   * Becomes the running instance if no other holds the lock, or, after `restartAndTakeOver`,
   * once the running one has handed over. Answers whether this instance runs the app.
   */
  acquire(): Promise<boolean>;
  /** Restarts this window so that it takes over from the running instance. */
  restartAndTakeOver(): void;
  /**
   * While this instance runs the app: how it hands over when another asks. `prepare` saves
   * everything and stops writing; then the lock is released and the asker answered. A `prepare`
   * that rejects (a store could not save) answers the asker with the failure; the lock is
   * released all the same.
   */
  setHandOver(prepare: () => Promise<void>): void;
  /** Emits if the lock was taken without a handover (this instance hung): stop writing at once. */
  readonly lost$: Observable<void>;
  /** Answers `topic` for other instances while this one runs the app; gives the removal. */
  serve(topic: string, handler: (payload: unknown) => Promise<unknown>): () => void;
  /**
   * Asks the running instance, and again while unanswered, since an instance that is starting or
   * taking over answers only once it serves the topic; the handler runs once however often asked.
   * Rejects when none answers within `timeoutMs`.
   */
  ask(topic: string, payload: unknown, timeoutMs: number): Promise<unknown>;
}

/** What the running instance answers when its handler fails. */
export class InstanceRequestError extends Error {
  override name = 'InstanceRequestError';
}
