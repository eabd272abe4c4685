/** A refresh of the signed-in account, and its form for a change the server has just made. */
export type SameAccountRefresh<T> = {
  (): Promise<T>;
  /**
   * A run that reads after this call: a run of the same uid already on its way may have read
   * before the change, so another starts once it has ended (its answer is then written last);
   * callers meanwhile join that next run.
   */
  afterChange(): Promise<T>;
};

type Run<T> = { readonly uid: string; started: boolean; outcome: Promise<T> };

/**
 * A refresh of the signed-in account that one sign-in may ask for twice (the app's own reaction
 * to the sign-in and the home page, when it is up): a caller joins a run begun for the same uid,
 * while a run begun for another uid is left to finish on its own.
 */
export function createSameAccountRefresh<T>(deps: {
  run(): Promise<T>;
  readUserUid(): string;
}): SameAccountRefresh<T> {
  let running: Run<T> | undefined;
  const begin = (uid: string, after?: Promise<T>): Promise<T> => {
    const run: Run<T> = { uid, started: !after, outcome: undefined as unknown as Promise<T> };
    const go = () => {
      run.started = true;
      return deps.run();
    };
    const outcome = (after ? after.then(go, go) : go()).finally(() => {
      if (running === run) running = undefined;
    });
    run.outcome = outcome;
    running = run;
    return outcome;
  };
  const refresh = () => {
    const uid = deps.readUserUid();
    if (running && running.uid === uid) return running.outcome;
    return begin(uid);
  };
  refresh.afterChange = () => {
    const uid = deps.readUserUid();
    if (running && running.uid === uid)
      return running.started ? begin(uid, running.outcome) : running.outcome;
    return begin(uid);
  };
  return refresh;
}
