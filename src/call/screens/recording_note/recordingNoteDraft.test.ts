/*
 * Checks that a note typed for a recording outlives a reload, a refused write and a failed save.
 * The first group runs storeLeftRecordingNotes on a prepared database and preferences, then
 * compares what reached the storage with what is left in the preferences. The second drives the
 * page's draft against backends that delay or refuse writes. The nested group joins such a draft
 * to the page controller, to see when a back press may leave the page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  PreferencesStore,
  QaviRecordingLog,
  appDatabase,
  buildDatabaseConfiguration,
  defaultDatabasePath,
  flushDatabase,
  loadSqlJs,
  openObjectDatabase,
  prepareAppDatabase,
  resetAppDatabaseForTests,
} from '../../../data';
import { memoryStorage } from '../../../platform';
import { MemoryPreferencesBackend } from '../../../platform/preferences';
import type { StoredPreference } from '../../../platform/preferences';
import { RecordingNotePageController } from './RecordingNotePageController';
import {
  preferenceRecordingNoteDraft,
  recordingNoteDraftKey,
  storeLeftRecordingNotes,
} from './recordingNoteDraft';

// appDatabase() is shared by the whole module, so without this reset the recordings of one test
// would still be there for the next.
afterEach(() => resetAppDatabaseForTests());

const recorded = (uid: string, filePath: string, note: string) =>
  new QaviRecordingLog({
    uid,
    toPhoneNo: '+14155550111',
    note,
    filePath,
    fileLength: 10,
    duration: 1000,
    timestamp: 100,
    callTimestamp: 50,
  });

/**
 * Sets up what an earlier run might leave: three stored recordings and three drafts that only
 * partly match them. a.amr has a typed draft, c.amr a blank one, b.amr none, and the draft for
 * gone.amr has no recording.
 */
async function start() {
  const storage = memoryStorage();
  await prepareAppDatabase({ storage, sqlJs: await loadSqlJs() });
  const db = appDatabase();
  db.write(() => {
    db.add(recorded('u1', '/data/app/files/u1/Recordings/a.amr', 'old'));
    db.add(recorded('u1', '/data/app/files/u1/Recordings/b.amr', 'kept'));
    db.add(recorded('u2', '/data/app/files/u2/Recordings/c.amr', 'other'));
  });
  // Puts 'old', 'kept' and 'other' in the storage first, so that a later failed save has a known
  // state to be compared with.
  await flushDatabase(db);
  const backend = new MemoryPreferencesBackend();
  const prefs = await PreferencesStore.open(backend);
  const key = (uid: string, name: string) =>
    recordingNoteDraftKey({ uid, filePath: `/data/app/files/${uid}/Recordings/${name}` });
  await prefs.setString(key('u1', 'a.amr'), 'typed before the reload');
  await prefs.setString(key('u2', 'c.amr'), '   ');
  await prefs.setString(key('u1', 'gone.amr'), 'its recording was deleted');
  // Opens a second database from the bytes in the storage, so the answer is what a new start would
  // read and not what `db` holds in memory.
  const storedNotes = async () => {
    const stored = openObjectDatabase(
      await loadSqlJs(),
      buildDatabaseConfiguration(),
      storage.bytes.files.get(defaultDatabasePath),
    ).database;
    const notes = stored
      .objects(QaviRecordingLog)
      .toArray()
      .map((r) => r.note);
    stored.close();
    return notes;
  };
  return { storage, db, backend, prefs, key, storedNotes };
}

describe('notes left unstored by an earlier run', () => {
  it('are stored in their recordings at start, then forgotten', async () => {
    const { db, backend, prefs, storedNotes } = await start();
    // Two notes change: 'old' becomes the typed text and 'other' becomes empty. The draft for
    // gone.amr matches no recording, so it does not count.
    await expect(storeLeftRecordingNotes(prefs, db)).resolves.toBe(2);
    // On the device, a blank one as an empty note; the recording without a draft untouched.
    expect(await storedNotes()).toEqual(['typed before the reload', 'kept', '']);
    // All three keys are gone, the one without a recording included; otherwise it would be read
    // again at each start.
    expect([...backend.values.keys()]).toEqual([]);
  });

  it('stay when their recordings could not be stored', async () => {
    const { storage, db, backend, prefs, storedNotes } = await start();
    // Set only after start() has flushed, so the three recordings are stored and just the save
    // under test fails.
    storage.bytes.failSaves = new DOMException(
      'The quota has been exceeded.',
      'QuotaExceededError',
    );
    await expect(storeLeftRecordingNotes(prefs, db)).rejects.toThrow();
    expect(await storedNotes()).toEqual(['old', 'kept', 'other']);
    // The drafts are now the sole stored copy of the typed text, so a rejected save must remove
    // none of them.
    expect(backend.values.size).toBe(3);
  });

  it('typed again during the write is kept for the page', async () => {
    const { db, backend, prefs, key } = await start();
    // Left without an await on purpose. The call reads the drafts before its first await, so it
    // holds 'typed before the reload' when the next line changes the preference. After the write,
    // the two texts differ and the key is not removed.
    const storing = storeLeftRecordingNotes(prefs, db);
    void prefs.setString(key('u1', 'a.amr'), 'typed again');
    await storing;
    // The drafts of c.amr and gone.amr were not touched meanwhile, so they are forgotten as usual.
    expect([...backend.values]).toEqual([
      [key('u1', 'a.amr'), { kind: 'string', value: 'typed again' }],
    ]);
  });
});

/** A device whose preference writes each wait for `release`, recording what they wrote. */
class SlowPreferences extends MemoryPreferencesBackend {
  readonly written: (string | null)[] = [];
  /**
   * The resolvers of writes that have begun and not been let go, in the order they began.
   */
  private held: (() => void)[] = [];

  override async write(key: string, value: StoredPreference | null): Promise<boolean> {
    // Nothing is recorded or stored before the release, so `written` lists finished writes, not
    // requested ones.
    await new Promise<void>((go) => this.held.push(go));
    // A removal arrives as null and is recorded as null, as is a value that is not a string.
    this.written.push(value && value.kind === 'string' ? value.value : null);
    return super.write(key, value);
  }

  /** Lets the writes begun so far end, and waits for what they set off. */
  async release(): Promise<void> {
    // A zero timeout runs after the pending promise callbacks, so a write just about to begin is
    // already in `held` when the list is taken.
    await new Promise((done) => setTimeout(done, 0));
    const held = this.held;
    // Emptied before the writes are let go: one that they set off lands in the new list and waits
    // for the next release.
    this.held = [];
    for (const go of held) go();
    await new Promise((done) => setTimeout(done, 0));
  }
}

describe("the page's draft in the preferences", () => {
  // Each test its own recording, so that writes one leaves owed are not another's.
  let recordings = 0;
  // Only a starting value; beforeEach puts a fresh key here before each test reads it.
  let key = recordingNoteDraftKey({ uid: 'u1', filePath: '' });
  beforeEach(() => {
    key = recordingNoteDraftKey({ uid: 'u1', filePath: `/Recordings/${++recordings}.amr` });
  });

  it('typed during a write waits as one next write of the newest text', async () => {
    const backend = new SlowPreferences();
    const prefs = await PreferencesStore.open(backend);
    const draft = preferenceRecordingNoteDraft(prefs, key);
    // The first keep begins writing 'C', which the backend holds. The other three come during that
    // write, and each replaces the text that waits, so only 'Call' is left to follow.
    for (const text of ['C', 'Ca', 'Cal', 'Call']) draft.keep(text);
    // A page opened again now finds the newest text, not the one being written.
    expect(preferenceRecordingNoteDraft(prefs, key).read()).toBe('Call');
    // Taken before the releases and awaited after them, since awaiting it here would block: the
    // writes it waits for end only through release().
    const settled = draft.settled();
    // One release for each write: the first ends 'C' and sets off 'Call', the second ends 'Call'.
    await backend.release();
    await backend.release();
    expect(await settled).toBe(true);
    expect(backend.written).toEqual(['C', 'Call']);
    expect(backend.values.get(key)).toEqual({ kind: 'string', value: 'Call' });
    draft.forget();
    await backend.release();
    expect(await draft.settled()).toBe(true);
    expect(backend.values.has(key)).toBe(false);
  });

  it('refused by the store answers so, and is written again once the store takes it', async () => {
    const backend = new MemoryPreferencesBackend();
    const prefs = await PreferencesStore.open(backend);
    const draft = preferenceRecordingNoteDraft(prefs, key);
    backend.failWrites = true;
    draft.keep('Call back');
    expect(await draft.settled()).toBe(false);
    // Still the field's text for this run, though the device does not hold it.
    expect(draft.read()).toBe('Call back');
    backend.failWrites = false;
    // No new keep() comes in between: asking settled() again is enough to write the owed text.
    expect(await draft.settled()).toBe(true);
    expect(backend.values.get(key)).toEqual({ kind: 'string', value: 'Call back' });
  });

  it('forgotten while the store refuses, is forgotten once the store takes writes again', async () => {
    // The note was stored (or the text discarded) while the device held an older draft, which
    // the next start would otherwise store in the recording over the note.
    const backend = new MemoryPreferencesBackend();
    const prefs = await PreferencesStore.open(backend);
    // Collects the retries instead of waiting for them, so the test can read each delay and run
    // the callback when it chooses.
    const timers: { run: () => void; ms: number }[] = [];
    const clock = {
      setTimeout: (run: () => void, ms: number) => (timers.push({ run, ms }), { id: 0 }),
    };
    const draft = preferenceRecordingNoteDraft(prefs, key, clock);
    draft.keep('First draft');
    expect(await draft.settled()).toBe(true);
    backend.failWrites = true;
    // Refused, so the device still holds 'First draft' when forget() asks for its removal, which
    // is refused too.
    draft.keep('Second text');
    draft.forget();
    expect(await draft.settled()).toBe(false);
    expect(backend.values.get(key)).toEqual({ kind: 'string', value: 'First draft' });
    // Tried again after waits that grow while the store refuses.
    expect(timers.map((t) => t.ms)).toEqual([1000]);
    // Taken off the list before it runs, so that the next check sees only the timer this retry
    // sets: 1000 ms first, then 2000 ms.
    timers.shift()!.run();
    // The real timer, not `clock`: it lets the retry's promises finish before the result is
    // checked.
    await new Promise((done) => setTimeout(done, 0));
    expect(backend.values.has(key)).toBe(true);
    expect(timers.map((t) => t.ms)).toEqual([2000]);
    backend.failWrites = false;
    timers.shift()!.run();
    await new Promise((done) => setTimeout(done, 0));
    expect(backend.values.has(key)).toBe(false);
    expect(await draft.settled()).toBe(true);
    // With the removal done nothing is owed, so no further retry may be scheduled.
    expect(timers).toEqual([]);
  });

  describe('when the note cannot be stored either', () => {
    // A page whose text has nowhere to go: the preferences refuse the draft and saveNote answers
    // false. saveNote reads `stores` at each call, so storeAgain() also takes effect on a
    // controller already built.
    async function refusingPage() {
      const backend = new MemoryPreferencesBackend();
      const prefs = await PreferencesStore.open(backend);
      backend.failWrites = true;
      let stores = false;
      const controller = new RecordingNotePageController(
        {
          saveNote: () => Promise.resolve(stores),
          draft: preferenceRecordingNoteDraft(prefs, key),
        },
        'old',
        true,
      );
      controller.setText('Call back on Monday');
      return { controller, backend, storeAgain: () => (stores = true) };
    }

    it('back after back keeps the page, the text and a message that says so', async () => {
      const { controller } = await refusingPage();
      for (let back = 0; back < 3; back++) expect(await controller.mayLeave()).toBe(false);
      expect(controller.snapshot).toMatchObject({
        text: 'Call back on Monday',
        editing: true,
        saveFailed: true,
        unkept: true,
      });
    });

    it('a back once the draft is taken leaves, the next start storing the note', async () => {
      const { controller, backend } = await refusingPage();
      expect(await controller.mayLeave()).toBe(false);
      backend.failWrites = false;
      // This back still stays, but the draft has now reached the device, so `unkept` clears. Only
      // the next back leaves, though the note itself was never stored.
      expect(await controller.mayLeave()).toBe(false);
      expect(controller.snapshot.unkept).toBe(false);
      expect(await controller.mayLeave()).toBe(true);
      expect(backend.values.get(key)).toEqual({ kind: 'string', value: 'Call back on Monday' });
    });

    it('a back once the note is stored leaves', async () => {
      const { controller, storeAgain } = await refusingPage();
      expect(await controller.mayLeave()).toBe(false);
      storeAgain();
      expect(await controller.mayLeave()).toBe(true);
    });

    it('leaves once the user discards the text, and only then', async () => {
      const { controller } = await refusingPage();
      // A discard before any refused back does not free the page; the same call after one does.
      controller.discardEdit();
      expect(await controller.mayLeave()).toBe(false);
      controller.discardEdit();
      expect(await controller.mayLeave()).toBe(true);
    });
  });
});
