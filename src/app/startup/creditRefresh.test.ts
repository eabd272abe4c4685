/*
 * Checks when the credit refresh sends a balance query, joins a running one or sends nothing. Each
 * test builds a refresh over a fake query and counts its calls; where timing matters, the query's
 * promise is held open and answered by hand. The cases cover repeated sign-in events, changes made
 * during a read, a balance left behind by a missed settlement, and the age limit on a return to
 * the foreground.
 */
import { describe, expect, it } from 'vitest';
import { FakeClock } from '../../platform';
import { createCreditRefresh, foregroundCreditMaxAgeMs } from './creditRefresh';

/**
 * For tests that neither move time nor look at the log. The clock is shared between them, so none
 * of them should advance it.
 */
const quiet = { clock: new FakeClock(), logFailure: () => undefined };

describe('credit refresh of a sign-in whose event comes again after the first read ended', () => {
  type Refresh = ReturnType<typeof createCreditRefresh>;
  type World = { uid: string; signIn: number; ok: boolean };
  // Each row holds its name, what happens between the two sign-in events, whether the first read
  // succeeds, and the number of queries expected after both events.
  it.each<[string, (refresh: Refresh, world: World) => Promise<unknown> | void, boolean, number]>([
    ['nothing came between', () => undefined, true, 1],
    ['the first read failed', () => undefined, false, 2],
    ['a new sign-in came', (_r, world) => void (world.signIn += 1), true, 2],
    ['another account is signed in', (_r, world) => void (world.uid = 'b'), true, 2],
    ['a settlement was missed', (refresh) => refresh.markBehind(), true, 2],
    // The change's own read is the read after it: the sign-in asks for nothing more.
    ['a spend was read after', (refresh) => refresh.afterChange(), true, 2],
  ])('when %s, reads the balance this often in all', async (_what, between, firstOk, total) => {
    const world: World = { uid: 'a', signIn: 1, ok: firstOk };
    let reads = 0;
    const refresh = createCreditRefresh({
      query: () => {
        reads += 1;
        return Promise.resolve(world.ok);
      },
      readUserUid: () => world.uid,
      signInGeneration: () => world.signIn,
      ...quiet,
    });
    await refresh.forSignIn();
    // Only the first read may fail. From here a query answers true, so the second event resolves
    // to true whether or not it sends one.
    world.ok = true;
    // Waits for the read that `afterChange` starts, so it has ended before the second event. The
    // rows that return nothing pass straight through.
    await between(refresh, world);
    await expect(refresh.forSignIn()).resolves.toBe(true);
    expect(reads).toBe(total);
  });

  it('still reads the balance after a call, asked for once the sign-in read it', async () => {
    let reads = 0;
    const refresh = createCreditRefresh({
      // Counts the query and answers true in one expression, as the count is at least 1 after the
      // addition.
      query: () => Promise.resolve((reads += 1) > 0),
      readUserUid: () => 'a',
      signInGeneration: () => 1,
      ...quiet,
    });
    await refresh.forSignIn();
    // The once-per-sign-in rule binds `forSignIn` alone: a plain refresh with nothing running
    // sends its own query, so 1 + 1 = 2.
    await refresh();
    expect(reads).toBe(2);
  });
});

describe('credit refresh', () => {
  it('joins a running query of the same uid, starts another for a new uid, and again after', async () => {
    let uid = 'a';
    // Holds the resolver of each query, so the test chooses when and in which order they answer;
    // its length is the number of queries sent.
    const releases: ((ok: boolean) => void)[] = [];
    const refresh = createCreditRefresh({
      query: () => new Promise<boolean>((r) => releases.push(r)),
      readUserUid: () => uid,
      ...quiet,
    });
    const first = refresh();
    // Compares the promises themselves: a caller that joins gets the very same one, not merely an
    // equal result.
    expect(refresh()).toBe(first);
    uid = 'b';
    const second = refresh();
    expect(second).not.toBe(first);
    expect(releases).toHaveLength(2);
    // Answered in reverse order and with different values, to show that each caller gets the
    // answer of its own uid's query.
    releases[1]?.(true);
    releases[0]?.(false);
    await expect(first).resolves.toBe(false);
    await expect(second).resolves.toBe(true);
    // Both queries have ended, so there is nothing left to join and a third is sent.
    void refresh();
    expect(releases).toHaveLength(3);
  });

  it('after a change, follows a query that may have read before it with one that reads after', async () => {
    const releases: ((ok: boolean) => void)[] = [];
    const refresh = createCreditRefresh({
      query: () => new Promise<boolean>((r) => releases.push(r)),
      readUserUid: () => 'a',
      ...quiet,
    });
    const before = refresh();
    const after = refresh.afterChange();
    // The second query starts only once the first has answered, so its balance is written last.
    expect(releases).toHaveLength(1);
    // While the follow-up waits for its turn, a plain refresh and a second change both join it, so
    // one query serves all three callers.
    expect(refresh()).toBe(after);
    expect(refresh.afterChange()).toBe(after);
    releases[0]?.(true);
    await expect(before).resolves.toBe(true);
    // Gives the queued follow-up one more turn to start before the queries are counted.
    await Promise.resolve();
    expect(releases).toHaveLength(2);
    releases[1]?.(false);
    await expect(after).resolves.toBe(false);
    // With nothing running there is nothing to wait for: the query is sent within the call itself,
    // so the count is 3 without an await.
    void refresh.afterChange();
    expect(releases).toHaveLength(3);
  });

  it('reads on the return of the network only while a missed settlement left the balance behind', async () => {
    // The first read fails and the second succeeds, so `whenBehind` reads twice and then has
    // nothing to do.
    const answers = [false, true];
    let reads = 0;
    const refresh = createCreditRefresh({
      query: () => {
        reads += 1;
        return Promise.resolve(answers.shift() ?? true);
      },
      readUserUid: () => 'a',
      ...quiet,
    });
    expect(refresh.whenBehind()).toBeUndefined();
    refresh.markBehind();
    // A failed read (still no service) keeps it behind; a good one catches up.
    await expect(refresh.whenBehind()).resolves.toBe(false);
    await expect(refresh.whenBehind()).resolves.toBe(true);
    expect(refresh.whenBehind()).toBeUndefined();
    expect(reads).toBe(2);
  });

  describe('a balance behind a missed settlement', () => {
    type Trigger = 'foreground' | 'page opens' | 'network back';
    // Opening a page and the network's return share `whenBehind`; only the foreground goes through
    // `whenStale`, which also looks at the age of the last read.
    const fire = (refresh: ReturnType<typeof createCreditRefresh>, trigger: Trigger) =>
      trigger === 'foreground' ? refresh.whenStale() : refresh.whenBehind();
    const start = () => {
      const clock = new FakeClock();
      const answers: boolean[] = [];
      const releases: ((ok: boolean) => void)[] = [];
      let held = false;
      const refresh = createCreditRefresh({
        query: () => {
          if (held) return new Promise<boolean>((r) => releases.push(r));
          // A query that answers at once still adds an entry that does nothing, so the length
          // counts every query and the index of a held one is its place in the order.
          releases.push(() => undefined);
          return Promise.resolve(answers.shift() ?? true);
        },
        readUserUid: () => 'a',
        clock,
        logFailure: () => undefined,
      });
      return { refresh, answers, releases, hold: () => (held = true) };
    };
    const triggers: Trigger[] = ['foreground', 'page opens', 'network back'];

    it.each(triggers)(
      'is read again on: %s, though just read; a failure keeps it behind',
      async (trigger) => {
        const s = start();
        // A good read a moment ago: the foreground alone would not read again.
        await s.refresh();
        // The clock has not moved, so the last read has age 0 and only this mark can make the
        // foreground read again.
        s.refresh.markBehind();
        s.answers.push(false);
        await expect(fire(s.refresh, trigger)).resolves.toBe(false);
        await expect(fire(s.refresh, trigger)).resolves.toBe(true);
        // Caught up: no trigger reads again.
        for (const t of triggers) expect(fire(s.refresh, t)).toBeUndefined();
        // One good read before the mark, then one failed and one good read from the trigger: 3 in
        // all.
        expect(s.releases).toHaveLength(3);
      },
    );

    it('stays behind after a read that began before it fell behind', async () => {
      const s = start();
      s.hold();
      // This read notes at its start that the balance is not behind, so its good answer does not
      // clear a mark set while it runs.
      const early = s.refresh();
      s.refresh.markBehind();
      s.releases[0]?.(true);
      await expect(early).resolves.toBe(true);
      // That read may not hold the missed settlement's charge: the next trigger reads again.
      expect(s.refresh.whenBehind()).toBeDefined();
    });

    it('is not read while no account is signed in', () => {
      let uid = 'a';
      let reads = 0;
      const refresh = createCreditRefresh({
        query: () => (reads++, Promise.resolve(true)),
        readUserUid: () => uid,
        ...quiet,
      });
      refresh.markBehind();
      uid = '';
      // The elements are evaluated from left to right, so `reads` is taken after both triggers
      // have had their chance to send a query.
      expect([refresh.whenBehind(), refresh.whenStale(), reads]).toEqual([undefined, undefined, 0]);
    });

    it('triggers that meet while one read runs share it', async () => {
      const s = start();
      await s.refresh();
      s.refresh.markBehind();
      s.hold();
      // A trigger that reads nothing becomes a rejection carrying its name, so the failing test
      // says which one it was.
      const reads = triggers.map(
        (t) => fire(s.refresh, t) ?? Promise.reject(new Error(`${t} read nothing`)),
      );
      // One query for the three.
      expect(s.releases).toHaveLength(2);
      // Index 1 is the held query; index 0 belongs to the first read, which answered at once.
      s.releases[1]?.(true);
      await expect(Promise.all(reads)).resolves.toEqual([true, true, true]);
      // The shared read began while the balance was behind, so its good answer clears the mark.
      expect(s.refresh.whenBehind()).toBeUndefined();
    });
  });

  describe('on a return to the foreground', () => {
    type Setup = { uid: string; clock: FakeClock; logs: string[]; answers: (boolean | Error)[] };
    // With 'none' no read is made at all; any other value is queued as the first query's answer
    // and read straight away.
    const start = (first: boolean | Error | 'none') => {
      const setup: Setup = { uid: 'a', clock: new FakeClock(), logs: [], answers: [] };
      let reads = 0;
      const refresh = createCreditRefresh({
        query: () => {
          reads += 1;
          // Only an empty queue falls back to true: a queued false is kept, as `??` replaces just
          // null and undefined.
          const answer = setup.answers.shift() ?? true;
          return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
        },
        readUserUid: () => setup.uid,
        clock: setup.clock,
        logFailure: (text) => setup.logs.push(text),
      });
      if (first !== 'none') setup.answers.push(first);
      // A first read that throws is swallowed here, so the setup itself does not reject.
      const firstRead = first === 'none' ? Promise.resolve() : refresh().catch(() => undefined);
      return { setup, refresh, firstRead, reads: () => reads };
    };

    it.each<{
      case: string;
      first: boolean | 'none';
      after: number;
      uid?: string;
      reads: boolean;
    }>([
      { case: 'a read within the last minute', first: true, after: 59_999, reads: false },
      { case: 'a read a minute ago', first: true, after: foregroundCreditMaxAgeMs, reads: true },
      { case: 'no read yet', first: 'none', after: 0, reads: true },
      { case: 'a failed read just now', first: false, after: 0, reads: true },
      { case: 'a read of another account', first: true, after: 0, uid: 'b', reads: true },
      { case: 'no account signed in', first: 'none', after: 120_000, uid: '', reads: false },
    ])('after $case, reads again: $reads', async (row) => {
      const { setup, refresh, firstRead, reads } = start(row.first);
      await firstRead;
      // Counted after the first read, so the difference at the end is what `whenStale` alone sent.
      const before = reads();
      // The limit itself counts as old: at 59,999 ms the read is still fresh, at 60,000 ms it is
      // not.
      await setup.clock.advance(row.after);
      // Changed only after the first read, which therefore stays recorded under 'a' and does not
      // count as fresh for 'b', even at age 0.
      if (row.uid !== undefined) setup.uid = row.uid;
      const read = refresh.whenStale();
      expect(read !== undefined).toBe(row.reads);
      await read;
      expect(reads() - before).toBe(row.reads ? 1 : 0);
    });

    it('joins a read on its way rather than sending a second', async () => {
      const releases: ((ok: boolean) => void)[] = [];
      const refresh = createCreditRefresh({
        query: () => new Promise<boolean>((r) => releases.push(r)),
        readUserUid: () => 'a',
        ...quiet,
      });
      const running = refresh();
      // No read has ended yet, so the balance counts as stale and `whenStale` asks for a refresh,
      // which joins the running query.
      const onReturn = refresh.whenStale();
      expect(releases).toHaveLength(1);
      releases[0]?.(true);
      await expect(running).resolves.toBe(true);
      await expect(onReturn).resolves.toBe(true);
    });

    it.each([
      {
        case: 'answers false',
        answer: false,
        log: 'balance read on return to the foreground failed',
      },
      {
        case: 'throws',
        answer: new Error('channel gone'),
        log: 'balance read on return to the foreground failed: Error: channel gone',
      },
    ])('logs a read that $case and answers false', async ({ answer, log }) => {
      const { setup, refresh } = start('none');
      setup.answers.push(answer);
      // A rejected query also ends as false: the error goes into the log line and does not reach
      // the caller.
      await expect(refresh.whenStale()).resolves.toBe(false);
      expect(setup.logs).toEqual([log]);
      // Nothing was read: the next return tries again.
      expect(refresh.whenStale()).toBeDefined();
    });
  });
});
