/*
 * Drives DatabasePersistence with a real in-memory database and a fake sink, and checks which
 * bytes reach the sink and when. Most tests write, let the pending work run, then reopen the saved
 * bytes as a fresh database to see what a later start would find. The first group runs on real
 * timers with a sink that can be held open or made to fail. The nested group uses a fake clock, so
 * retry waits of many seconds are stepped through at once and their times can be compared exactly.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { FakeClock, flushMicrotasks } from '../../platform';
import type { ObjectDatabase } from './ObjectDatabase';
import { WritesRefusedError } from './ObjectDatabase';
import { openObjectDatabase } from './openObjectDatabase';
import type { SaveHealth } from './persistence';
import { DatabasePersistence } from './persistence';
import { testSqlJs } from './testing/openTestDatabase';
import { note, testSchemas, titles } from './testing/testModels';

async function setup() {
  const sqlJs = await testSqlJs();
  const { database } = openObjectDatabase(
    sqlJs,
    { schemas: testSchemas, schemaVersion: 1, path: 'p' },
    undefined,
  );
  const saved: Uint8Array[] = [];
  // Holds the resolver of the latest blocked save, so a test decides when that save ends.
  let release: (() => void) | undefined;
  const sink = {
    blocked: false,
    // The bytes are recorded when a save begins, not when it ends. A blocked save therefore
    // already counts in saved while its promise is pending.
    save(bytes: Uint8Array) {
      saved.push(bytes);
      return sink.blocked ? new Promise<void>((r) => (release = r)) : Promise.resolve();
    },
  };
  const hidden = new Subject<void>();
  const persistence = new DatabasePersistence(database, sink, { flushRequests$: hidden });
  persistence.start();
  // Reads bytes back through a separate database, which proves that the saved copy is complete and
  // can be opened on its own.
  const titlesIn = (bytes: Uint8Array) => {
    const db = openObjectDatabase(
      sqlJs,
      { schemas: testSchemas, schemaVersion: 1, path: 'p' },
      bytes,
    ).database;
    const t = titles(db.objects('Note'));
    db.close();
    return t;
  };
  // The resolver is looked up when release is called. Returning the variable itself would hand out
  // undefined, as no save has run yet.
  return { database, saved, sink, hidden, persistence, titlesIn, release: () => release?.() };
}

/**
 * A timer callback runs after the queued microtasks have drained, so commit announcements and
 * unblocked saves are done by then. The one-second retry is far from due.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('DatabasePersistence', () => {
  // The save waits one microtask before exporting, so both commits are in the database by the time
  // its bytes are taken.
  it('coalesces the commits of one turn into one save of the newest bytes', async () => {
    const { database, saved, titlesIn } = await setup();
    database.write(() => database.add(note('a')));
    database.write(() => database.add(note('b')));
    await settle();
    expect(saved).toHaveLength(1);
    expect(titlesIn(saved[0]!)).toEqual(['a', 'b']);
  });

  it('never overlaps saves, and saves again after one that ran during a commit', async () => {
    const { database, saved, sink, titlesIn, release } = await setup();
    sink.blocked = true;
    database.write(() => database.add(note('a')));
    await settle();
    // This commit finds a save running and only marks the data dirty, which is why the count stays
    // at one until the release.
    database.write(() => database.add(note('b')));
    await settle();
    expect(saved).toHaveLength(1);
    // Must be cleared before the release, because the running loop goes straight on to a second
    // save, which would otherwise hang as well.
    sink.blocked = false;
    release();
    await settle();
    expect(saved).toHaveLength(2);
    expect(titlesIn(saved[1]!)).toEqual(['a', 'b']);
  });

  // Covers the narrow moment when the save loop is about to end. The commit must either be seen by
  // the loop's last check or start a run of its own; joining a loop that has finished looking
  // would lose it. The test accepts either way and looks only at the newest bytes.
  it('saves a commit made in the same turn as a save finishes', async () => {
    const { database, saved, sink, titlesIn, release } = await setup();
    sink.blocked = true;
    database.write(() => database.add(note('a')));
    await settle();
    sink.blocked = false;
    release();
    database.write(() => database.add(note('b')));
    await settle();
    expect(titlesIn(saved.at(-1)!)).toEqual(['a', 'b']);
  });

  it('saves on page hide only when something is unsaved', async () => {
    const { database, saved, hidden } = await setup();
    // No commit has happened since start, so the flush finds nothing unsaved and returns early.
    hidden.next();
    await settle();
    expect(saved).toHaveLength(0);
    database.write(() => database.add(note('a')));
    // The hide comes before the commit is announced. The flush still notices it by comparing
    // commit counts, and the later announcement shares the same save.
    hidden.next();
    await settle();
    expect(saved).toHaveLength(1);
  });

  it('reports a failed save and saves the newest bytes at the next commit', async () => {
    const sqlJs = await testSqlJs();
    const { database } = openObjectDatabase(
      sqlJs,
      { schemas: testSchemas, schemaVersion: 1, path: 'p' },
      undefined,
    );
    const errors: unknown[] = [];
    const stored: Uint8Array[] = [];
    let fail = true;
    const sink = {
      // The flag is read at each save, so a test can switch the sink from failing to working
      // midway.
      save: (bytes: Uint8Array) =>
        fail ? Promise.reject(new Error('disk full')) : (stored.push(bytes), Promise.resolve()),
    };
    // No clock is passed, so the retry waits on the system clock for a second. The test is over
    // before that, which leaves the next commit as the cause of the second save.
    new DatabasePersistence(database, sink, { onError: (e) => errors.push(e) }).start();
    database.write(() => database.add(note('a')));
    await settle();
    expect(errors).toHaveLength(1);
    fail = false;
    database.write(() => database.add(note('b')));
    await settle();
    expect(stored).toHaveLength(1);
  });

  it('saves again on page hide after a failed save, with no commit in between', async () => {
    const sqlJs = await testSqlJs();
    const { database } = openObjectDatabase(
      sqlJs,
      { schemas: testSchemas, schemaVersion: 1, path: 'p' },
      undefined,
    );
    const stored: Uint8Array[] = [];
    let fail = true;
    const sink = {
      save: (bytes: Uint8Array) =>
        fail ? Promise.reject(new Error('disk full')) : (stored.push(bytes), Promise.resolve()),
    };
    const hidden = new Subject<void>();
    new DatabasePersistence(database, sink, { flushRequests$: hidden, onError: () => {} }).start();
    database.write(() => database.add(note('a')));
    await settle();
    fail = false;
    // After the failure nothing is marked dirty and the commit counts agree, as the bytes were
    // exported. Only the remembered failure tells the flush that the stored copy is out of date.
    hidden.next();
    await settle();
    expect(stored).toHaveLength(1);
    const reopened = openObjectDatabase(
      sqlJs,
      { schemas: testSchemas, schemaVersion: 1, path: 'p' },
      stored[0],
    ).database;
    expect(titles(reopened.objects('Note'))).toEqual(['a']);
    reopened.close();
  });

  // Closing can come before the commit's save has exported anything, and a closed database cannot
  // be exported. The hook that runs before closing takes the bytes in time. The number of saves
  // may differ between the two cases, so only the last one is compared.
  it.each([
    ['in the same turn as the write', (db: ObjectDatabase) => db.write(() => db.add(note('a')))],
    [
      'after awaiting a queued write',
      (db: ObjectDatabase) => db.writeAsync(() => db.add(note('a'))),
    ],
  ])('keeps a write when the database is closed %s', async (_name, write) => {
    const { database, saved, titlesIn } = await setup();
    await write(database);
    database.close();
    await settle();
    expect(saved.length).toBeGreaterThan(0);
    expect(titlesIn(saved.at(-1)!)).toEqual(['a']);
  });

  // There is no commit here. The save requested by start(true) is still pending at the close, and
  // that alone must make the hook take the final bytes.
  it('saves a new file that is closed before its first save', async () => {
    const sqlJs = await testSqlJs();
    const config = { schemas: testSchemas, schemaVersion: 1, path: 'p' };
    const { database } = openObjectDatabase(sqlJs, config, undefined);
    const saved: Uint8Array[] = [];
    new DatabasePersistence(database, {
      save: (bytes) => (saved.push(bytes), Promise.resolve()),
    }).start(true);
    database.close();
    await settle();
    expect(saved).toHaveLength(1);
  });

  it('hands over with every write taken before it stored, and refuses the writes after it', async () => {
    const { database, saved, sink, persistence, titlesIn, release } = await setup();
    database.write(() => database.add(note('a')));
    const queued = database.writeAsync(() => database.add(note('b')));
    // Blocking before the handover begins keeps its first save open, which leaves room for another
    // write in the middle.
    sink.blocked = true;
    const finished = persistence.finish('handed over');
    await settle();
    // Taken while the handover's save runs: it is still this window's to save.
    database.write(() => database.add(note('c')));
    sink.blocked = false;
    release();
    await finished;
    await queued;
    // The two kinds of write refuse differently: the queued one returns a rejected promise, while
    // the direct one throws at the call.
    const late = database.writeAsync(() => database.add(note('late')));
    await expect(late).rejects.toThrow(WritesRefusedError);
    await expect(late).rejects.toThrow('handed over');
    expect(() => database.write(() => database.add(note('late')))).toThrow(WritesRefusedError);
    // Refusing writes leaves the database open for reading, and the late notes have left no trace
    // in it.
    expect(titles(database.objects('Note'))).toEqual(['a', 'b', 'c']);
    expect(titlesIn(saved.at(-1)!)).toEqual(['a', 'b', 'c']);
    // Nothing is saved after the handover, not even on a page hide.
    const count = saved.length;
    // Called directly because finishing has already dropped the page-hide subscription.
    await persistence.flush();
    expect(saved).toHaveLength(count);
  });

  describe('a failing save', () => {
    const quotaError = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');

    // Builds a database whose sink rejects the first firstFailures saves and then accepts. Each
    // try is logged with its fake clock time, successful bytes go to stored, and the reports from
    // both callbacks are collected.
    async function failing(firstFailures: number, error: Error = quotaError()) {
      const sqlJs = await testSqlJs();
      const { database } = openObjectDatabase(
        sqlJs,
        { schemas: testSchemas, schemaVersion: 1, path: 'p' },
        undefined,
      );
      const clock = new FakeClock();
      const tries: number[] = [];
      const stored: Uint8Array[] = [];
      const health: SaveHealth[] = [];
      const errors: unknown[] = [];
      const sink = {
        failures: firstFailures,
        save(bytes: Uint8Array) {
          tries.push(clock.bootMillis());
          if (sink.failures > 0) {
            sink.failures--;
            return Promise.reject(error);
          }
          stored.push(bytes);
          return Promise.resolve();
        },
      };
      const persistence = new DatabasePersistence(database, sink, {
        clock,
        onError: (e) => errors.push(e),
        onHealth: (h) => health.push(h),
      });
      persistence.start();
      return { database, clock, tries, stored, health, errors, sink, persistence, sqlJs };
    }

    // The first flush gets the sink's own error. The clock is never advanced, so no retry can step
    // in, and the second flush has to do the save itself.
    it('makes flush reject with its error, and resolve again once a save takes', async () => {
      const { database, persistence, sink, stored } = await failing(1);
      database.write(() => database.add(note('a')));
      await expect(persistence.flush()).rejects.toMatchObject({ name: 'QuotaExceededError' });
      sink.failures = 0;
      await expect(persistence.flush()).resolves.toBeUndefined();
      expect(stored).toHaveLength(1);
    });

    it('is tried again on the clock with doubling waits, up to the bound', async () => {
      const { database, clock, tries, stored, errors } = await failing(7);
      const start = clock.bootMillis();
      database.write(() => database.add(note('a')));
      await flushMicrotasks();
      // Goes well past the expected last try at 91 seconds, so a needless extra save would show up
      // in the list.
      await clock.advance(200_000);
      // The waits are 1, 2, 4, 8 and 16 seconds, then 30 twice, because the next doubling to 32 is
      // cut to the bound. Added up they give these times. Seven tries fail and the eighth takes.
      expect(tries.map((t) => t - start)).toEqual([
        0, 1_000, 3_000, 7_000, 15_000, 31_000, 61_000, 91_000,
      ]);
      expect(errors).toHaveLength(7);
      expect(stored).toHaveLength(1);
      // Saved: no further tries.
      expect(clock.pendingTimers).toBe(0);
    });

    it('reports storage full while failing and saved when a retry takes', async () => {
      const { database, clock, health } = await failing(2);
      database.write(() => database.add(note('a')));
      await flushMicrotasks();
      expect(health).toEqual([{ kind: 'failing', isStorageFull: true, error: expect.anything() }]);
      await clock.advance(1_000);
      await clock.advance(2_000);
      // Each failed try reports again, even when the state was failing already, whereas saved is
      // reported only after a failure.
      expect(health.map((h) => h.kind)).toEqual(['failing', 'failing', 'saved']);
    });

    // An ordinary Error must not be taken for a full disk, since the kind of failure is passed on
    // with the health report.
    it('tells other failures apart from a full disk', async () => {
      const { database, health } = await failing(1, new Error('backing store gone'));
      database.write(() => database.add(note('a')));
      await flushMicrotasks();
      expect(health[0]).toMatchObject({ kind: 'failing', isStorageFull: false });
    });

    // Once closed, the database cannot supply its bytes a second time. The rejected copy has to be
    // kept in memory until the retry one second later hands the same bytes to the sink.
    it('keeps the last bytes of a database closed while saves fail, and the retry stores them', async () => {
      const { database, clock, stored, sqlJs } = await failing(1);
      database.write(() => database.add(note('a')));
      database.close();
      await flushMicrotasks();
      expect(stored).toHaveLength(0);
      await clock.advance(1_000);
      expect(stored).toHaveLength(1);
      const reopened = openObjectDatabase(
        sqlJs,
        { schemas: testSchemas, schemaVersion: 1, path: 'p' },
        stored[0],
      ).database;
      expect(titles(reopened.objects('Note'))).toEqual(['a']);
      reopened.close();
    });

    it('a page hide during failing saves raises no unhandled rejection', async () => {
      const { database, clock } = await failing(2);
      const hidden = new Subject<void>();
      // A second instance on the same database, with a sink that rejects every save, so the flush
      // started by the page hide is bound to fail.
      const own = new DatabasePersistence(
        database,
        { save: () => Promise.reject(quotaError()) },
        {
          clock,
          flushRequests$: hidden,
          onError: () => undefined,
        },
      );
      own.start();
      const unhandled: unknown[] = [];
      const onUnhandled = (reason: unknown) => unhandled.push(reason);
      process.on('unhandledRejection', onUnhandled);
      database.write(() => database.add(note('a')));
      hidden.next();
      // Node reports an unhandled rejection only after the microtasks have drained, so the test
      // waits a little real time before it looks.
      await new Promise((r) => setTimeout(r, 10));
      // Removed before the assertion, so a failing test does not leave its listener behind for
      // later ones.
      process.off('unhandledRejection', onUnhandled);
      own.stop();
      expect(unhandled).toEqual([]);
    });

    // A handover makes three counted tries by default, after an earlier flush whose failure is
    // ignored. One or two failures are therefore survived, while nine outlast all the tries and
    // the last error comes through.
    it.each([
      { failures: 1, saved: true },
      { failures: 2, saved: true },
      { failures: 9, saved: false },
    ])(
      'hands over after $failures failed saves: saved $saved, and writes refused either way',
      async ({ failures, saved }) => {
        const { database, clock, stored, persistence, sqlJs } = await failing(failures);
        database.write(() => database.add(note('a')));
        const finished = persistence.finish('handed over');
        // Handlers are attached before the clock moves, so a rejection during the advance is
        // already handled and can be compared as a plain value.
        const outcome = finished.then(
          () => 'saved',
          (e: unknown) => e,
        );
        await flushMicrotasks();
        // Covers the waits of one and two seconds between the three tries with room to spare.
        await clock.advance(10_000);
        if (saved) expect(await outcome).toBe('saved');
        else expect(await outcome).toMatchObject({ name: 'QuotaExceededError' });
        expect(() => database.write(() => database.add(note('late')))).toThrow(WritesRefusedError);
        // Finishing stops the instance in both outcomes, so no armed retry may remain, even after
        // a failure.
        expect(clock.pendingTimers).toBe(0);
        const last = stored.at(-1);
        const reopened = last
          ? openObjectDatabase(sqlJs, { schemas: testSchemas, schemaVersion: 1, path: 'p' }, last)
              .database
          : undefined;
        expect(reopened ? titles(reopened.objects('Note')) : []).toEqual(saved ? ['a'] : []);
        reopened?.close();
      },
    );

    // The first failure has armed a retry for one second later. Stopping must cancel it, so a full
    // minute adds no second try.
    it('stops retrying once stopped', async () => {
      const { database, clock, tries, persistence } = await failing(5);
      database.write(() => database.add(note('a')));
      await flushMicrotasks();
      persistence.stop();
      await clock.advance(60_000);
      expect(tries).toHaveLength(1);
    });
  });
});
