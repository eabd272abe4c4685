/**
 * A refresh of the signed-in account that one sign-in may ask for twice (the app's own reaction
 * to the sign-in and the home page, when it is up): a caller joins a run begun for the same uid,
 * while a run begun for another uid is left to finish on its own.
 */
export function createSameAccountRefresh<T>(deps: {
  run(): Promise<T>;
  readUserUid(): string;
}): () => Promise<T> {
  let running: { uid: string; outcome: Promise<T> } | undefined;
  return () => {
    const uid = deps.readUserUid();
    if (running && running.uid === uid) return running.outcome;
    const outcome = deps.run().finally(() => {
      if (running?.outcome === outcome) running = undefined;
    });
    running = { uid, outcome };
    return outcome;
  };
}
