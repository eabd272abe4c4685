/** An error nobody caught: a thrown error or a rejected promise that no one handled. */
export type UncaughtError = { error: unknown; stack: string | undefined };

/** Where uncaught errors arrive. The handler's call counts as handling them. */
export interface UncaughtErrors {
  /** Sends every uncaught error to `handler` from now on; gives the removal. */
  listen(handler: (uncaught: UncaughtError) => void): () => void;
}
