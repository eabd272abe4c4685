// @vitest-environment jsdom
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CloudLogProducerSettings } from '../../src/platform';
import { FakeClock, cloudLogResultOf } from '../../src/platform';
import { SimulatedCloudLog, queueWriteWaitMillis } from './SimulatedCloudLog';

/**
 * Complete settings that a normal start accepts. The tests for refused starts spread this object
 * and blank one field, so each differs from a good start in a single place.
 */
const settings: CloudLogProducerSettings = {
  name: 'app_client',
  endpoint: 'https://cloudlog-intl.sandbox.test',
  project: 'velmora-intl-service-log',
  logStore: 'app_client',
  accessKeyId: 'key-id',
  accessKeySecret: 'key-secret-value',
  persistent: true,
  persistentFilePath: '/data/app_flutter/app_client',
  persistentMaxLogCount: 20,
};

// A new log reads queue files and the start override from this storage in its constructor, so a
// record or forced answer left by one test would change the next.
beforeEach(() => window.localStorage.clear());

describe('simulated cloud log', () => {
  it('starts a producer, queues records persistently and never keeps the key secret', async () => {
    // The log asks through the callback each time, so changing this variable later moves the same
    // log from offline to online.
    let online = false;
    const log = new SimulatedCloudLog(window.localStorage, new FakeClock(), () => online);
    const answer = await log.startProducer(settings);
    expect(cloudLogResultOf(answer?.code)).toBe('success');
    const token = answer!.data!.token!;
    // This await lasts until the queue file has been written, because `addLog` answers only after
    // the write. The record was added offline, hence 'queued' on the next line.
    expect(await log.addLog(token, { eventName: 'Launch', isFirstLaunch: '0' })).toBe(0);
    expect(log.entries$.value[0]!.state).toBe('queued');
    online = true;
    // Marks the entries as sent in memory at once, but only arms a file write; the stored copy
    // still says 'queued' until `writeQueues` runs.
    log.flush();
    expect(log.entries$.value[0]!.state).toBe('sent');
    // The page goes away before its idle write: the hide writes the queue.
    log.writeQueues();
    // A second log on the same storage stands for a restart: it has no started producer and gets
    // its entries purely from the queue files.
    const restarted = new SimulatedCloudLog(window.localStorage, new FakeClock(), () => true);
    expect(restarted.entries$.value.map((e) => [e.record.eventName, e.state])).toEqual([
      ['Launch', 'sent'],
    ]);
    // Spreading the storage copies its stored keys and values, so the search covers everything
    // written and not just the queue file.
    expect(JSON.stringify({ ...window.localStorage })).not.toContain('key-secret-value');
  });

  it.each([
    ['missing project', { ...settings, project: '' }, 'parametersInvalid'],
    ['missing secret', { ...settings, accessKeySecret: '' }, 'parametersInvalid'],
    ['persistence without a file', { ...settings, persistentFilePath: '' }, 'parametersInvalid'],
  ])('%s answers %s', async (_name, s, result) => {
    // The settings are checked before the persistence file is probed, so these starts answer
    // without writing a queue file.
    const log = new SimulatedCloudLog(window.localStorage, new FakeClock(), () => true);
    expect(cloudLogResultOf((await log.startProducer(s))?.code)).toBe(result);
  });

  it('answers the forced code, or nothing at all, when the console says so', async () => {
    const log = new SimulatedCloudLog(window.localStorage, new FakeClock(), () => true);
    // A forced code is answered before the settings are looked at, so even these valid settings
    // get 99.
    log.setStartOverride({ kind: 'code', code: 99 });
    expect(cloudLogResultOf((await log.startProducer(settings))?.code)).toBe('persistentError');
    log.setStartOverride({ kind: 'noAnswer' });
    // With no answer the start resolves to null, so the optional chain passes undefined on, which
    // maps to 'invalid'.
    expect(cloudLogResultOf((await log.startProducer(settings))?.code)).toBe('invalid');
  });

  it('refuses records for an unknown producer', async () => {
    const log = new SimulatedCloudLog(window.localStorage, new FakeClock(), () => true);
    // An unknown token is answered straight away and nothing is queued, so this await does not
    // depend on a file write.
    expect(cloudLogResultOf(await log.addLog('nope', { a: '1' }))).toBe('parametersInvalid');
  });
});

describe('simulated cloud log queue writes', () => {
  // Repeats the key prefix that the log class keeps private; changing it there means changing it
  // here, or `storedNames` finds no file.
  const queueKey = `sim.cloudlog.queue.${settings.persistentFilePath}`;
  // The spy sits on the shared `Storage.prototype`, and one test makes it throw, so it has to be
  // removed along with the fake timers and stubbed globals before another test runs.
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // Starts a producer and only then watches `setItem`, because a persistent start may write an
  // empty queue file as its probe. The counts in the tests therefore cover just the writes for
  // added records.
  async function startedLog(hidden = new Subject<void>()) {
    const log = new SimulatedCloudLog(window.localStorage, new FakeClock(), () => true, hidden);
    const token = (await log.startProducer(settings))!.data!.token!;
    const writes = vi.spyOn(Storage.prototype, 'setItem');
    // Does not await: each `addLog` call lists its record synchronously, while the returned
    // promises stay open until the file write.
    const add = (n: number) =>
      Array.from({ length: n }, (_, i) => log.addLog(token, { eventName: `E${i}` }));
    // The file holds the newest record first, so the names are reversed to read in the order they
    // were added.
    const storedNames = () =>
      (JSON.parse(window.localStorage.getItem(queueKey)!) as { record: { eventName: string } }[])
        .map((e) => e.record.eventName)
        .reverse();
    return { log, hidden, writes, add, storedNames };
  }

  it('writes many records in one go, in order, and answers only once they are stored', async () => {
    // Fake timers go in before any record is added, so the write that the first record arms waits
    // on the fake clock.
    vi.useFakeTimers();
    const { log, writes, add, storedNames } = await startedLog();
    const answers = add(5);
    // The list already shows all five records, newest first, although none of them is stored yet.
    expect(log.entries$.value.map((e) => e.record.eventName)).toEqual([
      'E4',
      'E3',
      'E2',
      'E1',
      'E0',
    ]);
    let answered = false;
    void Promise.all(answers).then(() => (answered = true));
    await Promise.resolve();
    expect(writes).not.toHaveBeenCalled();
    expect(answered).toBe(false);
    // The first record armed the write and the other four joined the same pending batch, so one
    // timer run makes one `setItem` call.
    await vi.runAllTimersAsync();
    expect(writes).toHaveBeenCalledTimes(1);
    expect(storedNames()).toEqual(['E0', 'E1', 'E2', 'E3', 'E4']);
    expect(await Promise.all(answers)).toEqual([0, 0, 0, 0, 0]);
  });

  it('writes at once when the page is hidden', async () => {
    vi.useFakeTimers();
    const { hidden, writes, add, storedNames } = await startedLog();
    const answers = add(3);
    // The log's subscription runs the write inside this call, so the checks below need no timer to
    // advance.
    hidden.next();
    expect(writes).toHaveBeenCalledTimes(1);
    expect(storedNames()).toEqual(['E0', 'E1', 'E2']);
    // The early write cancelled the armed one; running the remaining timers must not store the
    // queue a second time.
    await vi.runAllTimersAsync();
    expect(writes).toHaveBeenCalledTimes(1);
    expect(await Promise.all(answers)).toEqual([0, 0, 0]);
  });

  it('writes within the bound on a page that never goes idle', async () => {
    vi.useFakeTimers();
    // This stub accepts the callback and never runs it. Its presence alone makes the scheduler set
    // its timer to the full wait instead of 0.
    vi.stubGlobal('requestIdleCallback', () => 1);
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const { writes, add, storedNames } = await startedLog();
    const answers = add(2);
    // With a wait of 1000 the clock stops at 999, where nothing may be written; the one
    // millisecond added next must trigger the write.
    await vi.advanceTimersByTimeAsync(queueWriteWaitMillis - 1);
    expect(writes).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(storedNames()).toEqual(['E0', 'E1']);
    expect(await Promise.all(answers)).toEqual([0, 0]);
  });

  it('answers a persistent error and drops the records when the file refuses them', async () => {
    vi.useFakeTimers();
    const { log, writes, add } = await startedLog();
    // Makes every storage write fail from here on; the producer has already started, so its probe
    // is unaffected.
    writes.mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    const answers = add(2);
    await vi.runAllTimersAsync();
    // Both records shared the failed write, so both get the persistent error code, and the list
    // that showed them at once must drop them again.
    expect(await Promise.all(answers)).toEqual([99, 99]);
    expect(log.entries$.value).toEqual([]);
  });
});
