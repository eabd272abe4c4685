/*
 * Exercises the pre-call sheet's two gates against double work: the low-balance entry, which
 * shares a running request and closes after an accepted one, and the call launcher, which drops a
 * second launch while one is busy. Both get plain functions in place of the page. Log lines,
 * rebuilds and counters record what happened, and promises settled by hand keep a step open while
 * a second ask arrives.
 */
import { describe, expect, it } from 'vitest';
import { BalanceEntryTrigger } from './BalanceEntryTrigger';
import { CallLauncher } from './CallLauncher';

/**
 * Collects both log levels in one list, in order. An error keeps only its first line, because the
 * stack trace after it differs between runs.
 */
function trigger() {
  const lines: string[] = [];
  const t = new BalanceEntryTrigger({
    logInfo: (tag, m) => lines.push(`${tag} ${m}`),
    logError: (tag, m) => lines.push(`${tag} ERROR ${m.split('\n')[0]}`),
  });
  return { t, lines };
}

/**
 * A promise settled from outside. The executor runs synchronously, so both functions are assigned
 * before the return, which is what the `!` marks assert.
 */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('the low-balance entry', () => {
  it('two asks at 0 minutes share one request and log the reuse once', async () => {
    const { t, lines } = trigger();
    const answer = deferred<boolean>();
    let asked = 0;
    const action = () => (asked++, answer.promise);
    const first = t.request(0, action);
    // Made before the action has even started: the first ask has already stored its promise, so
    // this one gets the same promise and its own action never runs.
    const second = t.request(0, action);
    answer.resolve(true);
    expect([await first, await second]).toEqual([true, true]);
    expect(asked).toBe(1);
    expect(lines.filter((l) => l.includes('复用'))).toEqual([
      'QaviNotificationNativeAd 余额入口复用进行中的触发请求',
    ]);
    expect(lines).toContain('QaviNotificationNativeAd 余额入口通过: remainMins=0');
    expect(lines).toContain('QaviNotificationNativeAd 余额入口触发结果: accepted=true');
    // Accepted: every later ask is refused.
    expect(await t.request(0, action)).toBe(false);
    expect(lines.at(-1)).toBe('QaviNotificationNativeAd 余额入口拒绝: reason=already_triggered');
    expect(asked).toBe(1);
  });

  it.each([
    ['refused', () => Promise.resolve(false), 'accepted=false'],
    ['failing', () => Promise.reject(new Error('no ad')), 'ERROR 余额入口触发异常: Error: no ad'],
  ])('a %s request leaves the page free to ask again', async (_n, action, line) => {
    const { t, lines } = trigger();
    expect(await t.request(0, action)).toBe(false);
    expect(lines.some((l) => l.endsWith(line))).toBe(true);
    let asked = 0;
    // The running request is forgotten before its promise settles, so an ask right after the
    // `await` starts afresh instead of getting the old answer.
    expect(await t.request(0, () => (asked++, Promise.resolve(true)))).toBe(true);
    expect(asked).toBe(1);
  });

  it('a minute or more is enough: no request', async () => {
    const { t, lines } = trigger();
    // 1 is the lowest count refused as sufficient.
    expect(await t.request(1, () => Promise.resolve(true))).toBe(false);
    expect(lines).toEqual([
      'QaviNotificationNativeAd 余额入口拒绝: reason=remain_minutes_sufficient, remainMins=1',
    ]);
  });
});

describe('the call launcher', () => {
  // `rebuilds` notes the busy flag as each rebuild sees it. A snapshot remembers the session at
  // its taking and also reads it live, so `endSession` fails checks already handed out.
  function launcher(owner = { live: true }) {
    const rebuilds: boolean[] = [];
    let session = true;
    const l: CallLauncher = new CallLauncher(
      () => owner.live,
      () => {
        const taken = session;
        return () => taken && session;
      },
      () => rebuilds.push(l.busy),
    );
    return { l, rebuilds, endSession: () => (session = false), owner };
  }

  it('a double tap runs one launch; busy spans it', async () => {
    const { l, rebuilds } = launcher();
    const gate = deferred<void>();
    const results: string[] = [];
    const run = () =>
      l.launch(
        () => Promise.resolve(true),
        () => gate.promise.then(() => 'terms'),
        (a) => (results.push(a), Promise.resolve()),
      );
    const first = run();
    const second = run();
    // Busy is set before the launch first waits, so it can be seen without awaiting anything.
    expect(l.busy).toBe(true);
    gate.resolve();
    await Promise.all([first, second]);
    expect(results).toEqual(['terms']);
    expect([l.busy, rebuilds]).toEqual([false, [true, false]]);
  });

  it('a throwing step clears busy and passes the error on', async () => {
    const { l } = launcher();
    await expect(
      l.launch(
        () => Promise.resolve(true),
        () => Promise.reject(new Error('query')),
        () => Promise.resolve(),
      ),
    ).rejects.toThrow('query');
    expect(l.busy).toBe(false);
  });

  it.each([
    ['the guide says no', false, false],
    ['the session ends during the guide', true, true],
  ])('%s: no query', async (_n, guideAnswer, endSession) => {
    // The two cases stop at different points: a guide answering false returns at once, while a
    // guide answering true is followed by a check that the ended session fails.
    const t = launcher();
    let queried = false;
    await t.l.launch(
      () => (endSession && t.endSession(), Promise.resolve(guideAnswer)),
      () => ((queried = true), Promise.resolve(1)),
      () => Promise.resolve(),
    );
    expect([queried, t.l.busy]).toEqual([false, false]);
  });

  it('a closed page launches nothing', async () => {
    const t = launcher({ live: false });
    let guided = false;
    await t.l.launch(
      () => ((guided = true), Promise.resolve(true)),
      () => Promise.resolve(1),
      () => Promise.resolve(),
    );
    expect(guided).toBe(false);
  });
});
