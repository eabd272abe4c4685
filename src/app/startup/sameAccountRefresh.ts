/** A refresh of the signed-in account, and its form for a change the server has just made. */
export type SameAccountRefresh<T> = {
  (): Promise<T>;
  /**
   * A run that reads after this call: a run of the same uid already on its way may have read
   * before the change, so another starts once it has ended (its answer is then written last);
   * callers meanwhile join that next run.
   */
  afterChange(): Promise<T>;
  /**
   * The read a sign-in asks for. One sign-in posts its event more than once (the home page posts
   * it again once it is up), and each reaction asks: it joins a run of the same uid on its way,
   * and takes the answer of one begun in this same sign-in when it succeeded and no change came
   * since; otherwise it reads.
   */
  forSignIn(): Promise<T>;
  /** The server changed the account since the last run: the next `forSignIn` reads again. */
  markChanged(): void;
};

type Run<T> = { readonly uid: string; started: boolean; outcome: Promise<T> };

/** A run that succeeded: its uid, the sign-in and the count of changes it began under. */
type Settled<T> = {
  readonly uid: string;
  readonly signIn: number;
  readonly changes: number;
  readonly outcome: Promise<T>;
};

/**
 * A refresh of the signed-in account that one sign-in may ask for twice (the app's own reaction
 * to the sign-in and the home page, when it is up): a caller joins a run begun for the same uid,
 * while a run begun for another uid is left to finish on its own.
 */
export function createSameAccountRefresh<T>(deps: {
  run(): Promise<T>;
  readUserUid(): string;
  /** The sign-in now: a number that each sign-in and sign-out moves on. */
  signInGeneration?: () => number;
  /** Whether a run's answer says it read; a run that resolved did unless told otherwise. */
  succeeded?: (answer: T) => boolean;
}): SameAccountRefresh<T> {
  let running: Run<T> | undefined;
  let settled: Settled<T> | undefined;
  let changes = 0;
  const begin = (uid: string, after?: Promise<T>): Promise<T> => {
    const run: Run<T> = { uid, started: !after, outcome: undefined as unknown as Promise<T> };
    const go = async () => {
      run.started = true;
      // A read that fails leaves the account as unknown as none did.
      settled = undefined;
      const signIn = deps.signInGeneration?.();
      const changesAtStart = changes;
      const answer = await deps.run();
      if (signIn !== undefined && (deps.succeeded?.(answer) ?? true))
        settled = { uid, signIn, changes: changesAtStart, outcome: Promise.resolve(answer) };
      return answer;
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
    changes += 1;
    const uid = deps.readUserUid();
    if (running && running.uid === uid)
      return running.started ? begin(uid, running.outcome) : running.outcome;
    return begin(uid);
  };
  refresh.forSignIn = () => {
    const uid = deps.readUserUid();
    if (running && running.uid === uid) return running.outcome;
    if (
      settled &&
      settled.uid === uid &&
      settled.signIn === deps.signInGeneration?.() &&
      settled.changes === changes
    )
      return settled.outcome;
    return begin(uid);
  };
  refresh.markChanged = () => {
    changes += 1;
  };
  return refresh;
}
