/*
 * Checks that a call rating outlives a failed request and an app restart, and goes out again under
 * the account that gave it. Several runs of the app are played on one in-memory device, so only
 * what was written to its preferences passes from one run to the next. Sign-ins and connection
 * changes drive the sending, and each request is recorded with the account signed in at that
 * moment. The tests then compare those requests, the ratings still kept and the balances written.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ApiResponse, CallIssue, CallQualityRateRequest, replyResult } from '../../api';
import { PreferencesStore } from '../../data';
import { MemoryPreferencesBackend } from '../../platform';
import { ManualConnectivity } from '../../platform/connectivity';
import { PendingCallRatings, pendingCallRatingLimit } from './PendingCallRatings';
import { hasPendingCallRatings } from './pendingCallRatingsKey';

/**
 * A timer fires after the promise callbacks that are ready, so a chain of already settled steps is
 * finished when this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * In these tests 1 is a rating taken, 0 a request without an answer, which keeps the rating, and
 * 1018 a refusal, which lets it go.
 */
const reply = (result: number, reason = '', data?: unknown): ApiResponse =>
  ApiResponse.read({ result, reason, data });

const rating = (serverCallId = 'sc1') =>
  CallQualityRateRequest.create({
    serverCallId,
    callQualityRate: 2,
    audioAverageTmos: 3.9,
    callIssueList: [CallIssue.create({ issueDetail: 'Delay' })],
  });

/**
 * One run of the app on a device's preferences: `uid` signed in (or none), the connection as
 * given. Online, the server answers in turn from `answers` and then takes every rating; offline,
 * every request fails as a transport failure does.
 */
async function appRun(
  backend: MemoryPreferencesBackend,
  options: { online: boolean; uid: string; answers?: ApiResponse[]; answerOnce?: Promise<void> },
) {
  // Opened anew for each run, as at an app start.
  const preferences = await PreferencesStore.open(backend);
  const connectivity = new ManualConnectivity(options.online);
  const answers = [...(options.answers ?? [])];
  const sent: { uid: string; body: unknown }[] = [];
  const credits: number[] = [];
  let signedIn = '';
  const signIns = new Subject<void>();
  const ratings = new PendingCallRatings({
    preferences: () => preferences,
    api: () => ({
      rateCallQuality: (r) => {
        // Recorded before the connection is looked at, so tries made offline count too. This lets
        // a test see that a restart without a connection attempts nothing.
        sent.push({ uid: signedIn, body: r.toJson() });
        if (!connectivity.isOnline()) return Promise.resolve(reply(0));
        // Once the given answers are used up, a rating is taken and the reply carries a balance of
        // 700.
        const answer = answers.shift() ?? reply(1, '', { curCredit: 700 });
        // The answer is picked when the request starts but delivered when answerOnce resolves;
        // after that, later requests are no longer held.
        return (options.answerOnce ?? Promise.resolve()).then(() => answer);
      },
    }),
    connectivity,
    userState: { update: (p) => void credits.push(p.credit) },
    signedInUid: () => signedIn,
    logInfo: () => undefined,
    logError: () => undefined,
  });
  // Must come before the first sign-in, because a Subject does not replay what it emitted earlier.
  ratings.start(signIns);
  const signIn = async (uid: string) => {
    // Set before the signal, since the account is read through signedInUid when the signal is
    // handled.
    signedIn = uid;
    signIns.next();
    await flush();
  };
  if (options.uid !== '') await signIn(options.uid);
  return { ratings, sent, credits, connectivity, signIn };
}

type Step = 'online' | 'offline' | 'sign in u1' | 'sign in u2' | 'restart online as u1';

describe('a call rating kept until the server answers', () => {
  // After the name come the first run, in which u1 rates the call, the options of the restart, the
  // steps played after it, the accounts whose requests were recorded since the restart, and the
  // call ids still kept at the end.
  it.each<
    [
      string,
      { online: boolean; answer?: ApiResponse },
      Parameters<typeof appRun>[1],
      Step[],
      string[],
      string[],
    ]
  >([
    [
      'failed offline, then a restart online: sent at the sign-in, and let go once taken',
      { online: false },
      { online: true, uid: 'u1' },
      ['offline', 'online', 'restart online as u1'],
      ['u1'],
      [],
    ],
    [
      'a restart still offline: sent once the connection returns, once',
      { online: false },
      { online: false, uid: 'u1' },
      ['online', 'offline', 'online'],
      ['u1'],
      [],
    ],
    [
      'another account signed in after the restart: not sent, kept for its own account',
      { online: false },
      { online: true, uid: 'u2' },
      ['offline', 'online'],
      [],
      ['sc1'],
    ],
    [
      'signed out, then its own account again: sent then',
      { online: false },
      { online: true, uid: '' },
      ['sign in u2', 'sign in u1'],
      ['u1'],
      [],
    ],
    [
      'refused for good when sent again: let go',
      { online: false },
      { online: true, uid: 'u1', answers: [reply(1018, 'No such call of this account')] },
      ['offline', 'online', 'restart online as u1'],
      ['u1'],
      [],
    ],
    [
      'refused online at once: not kept',
      { online: true, answer: reply(1018, 'No such call of this account') },
      { online: true, uid: 'u1' },
      ['offline', 'online'],
      [],
      [],
    ],
    [
      'online with no answer (a server error): kept for the next start',
      { online: true, answer: reply(0) },
      { online: true, uid: 'u1' },
      [],
      ['u1'],
      [],
    ],
  ])('%s', async (_name, first, restart, steps, sentAfterRestart, keptAtEnd) => {
    const device = new MemoryPreferencesBackend();
    const before = await appRun(device, {
      online: first.online,
      uid: 'u1',
      answers: first.answer ? [first.answer] : [],
    });
    void before.ratings.send(rating());
    await flush();
    let run = await appRun(device, restart);
    // Holds the run's own array, not a copy, so requests made during the steps below show up in
    // it. A further restart adds a second array.
    const sent = [run.sent];
    for (const step of steps) {
      if (step === 'online' || step === 'offline') run.connectivity.setOnline(step === 'online');
      else if (step === 'restart online as u1') {
        run = await appRun(device, { online: true, uid: 'u1' });
        sent.push(run.sent);
      } else await run.signIn(step === 'sign in u1' ? 'u1' : 'u2');
      await flush();
    }
    // In the first row the restarted run sends once and the second restart finds nothing left, so
    // the joined list is a single u1. A rating that was not let go would show as a second one.
    const all = sent.flat();
    expect(all.map((s) => s.uid)).toEqual(sentAfterRestart);
    // What goes again is what the first try carried.
    for (const s of all) expect(s.body).toEqual(before.sent[0]!.body);
    // Read from the last run, which after a further restart knows only what the device still held.
    expect(run.ratings.list().map((r) => r.body['serverCallId'])).toEqual(keptAtEnd);
  });

  it('a kept rating taken after a restart writes the balance it gives', async () => {
    const device = new MemoryPreferencesBackend();
    const before = await appRun(device, { online: false, uid: 'u1' });
    void before.ratings.send(rating());
    await flush();
    // The sign-in inside appRun sends the kept rating, and the default reply's 700 becomes the one
    // balance written.
    const after = await appRun(device, { online: true, uid: 'u1' });
    expect(after.credits).toEqual([700]);
  });

  it('sends a rating only once it is on the device', async () => {
    // The device's write is slow: a request sent before it ended, cut off by the app's close
    // with the write, would leave nothing to send at the next start.
    const device = new MemoryPreferencesBackend();
    const run = await appRun(device, { online: true, uid: 'u1' });
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Taken before the replacement below, which would otherwise end up calling itself.
    const write = device.write.bind(device);
    device.write = (key, value) => held.then(() => write(key, value));
    const answered = run.ratings.send(rating());
    await flush();
    // While the write is held there is neither a request nor a stored value; releasing it brings
    // the request.
    expect([run.sent, device.values.has('pendingCallQualityRatings')]).toEqual([[], false]);
    release();
    await flush();
    expect(run.sent.map((s) => s.uid)).toEqual(['u1']);
    expect(replyResult(await answered)).toBe(1);
  });

  it("a kept rating taken once another account signed in leaves that account's balance alone", async () => {
    const device = new MemoryPreferencesBackend();
    const before = await appRun(device, { online: false, uid: 'u1' });
    void before.ratings.send(rating());
    await flush();
    let answer = () => undefined as void;
    const answerOnce = new Promise<void>((resolve) => (answer = resolve));
    const after = await appRun(device, { online: true, uid: 'u1', answerOnce });
    // The request of u1 is still on its way here, so its answer arrives with u2 signed in.
    await after.signIn('u2');
    answer();
    await flush();
    expect(after.sent.map((s) => s.uid)).toEqual(['u1']);
    // The reply did carry 700, so the empty list shows that the balance was dropped for u2,
    // although the rating was sent just once, as u1.
    expect(after.credits).toEqual([]);
  });

  it('a connection that returns while a request is failing sends the rating again, and once taken none waits for the next start', async () => {
    const device = new MemoryPreferencesBackend();
    let fail = () => undefined as void;
    const answerOnce = new Promise<void>((resolve) => (fail = resolve));
    // The first request gets the failing answer, held until fail is called; the repeat finds the
    // queue empty and is taken.
    const run = await appRun(device, { online: true, uid: 'u1', answers: [reply(0)], answerOnce });
    void run.ratings.send(rating());
    await flush();
    // The connection drops and comes back while the first request is on its way.
    run.connectivity.setOnline(false);
    run.connectivity.setOnline(true);
    await flush();
    fail();
    await flush();
    expect(run.sent.map((s) => s.uid)).toEqual(['u1', 'u1']);
    expect(run.ratings.list()).toEqual([]);
    // A start loads the kept ratings' code only when some wait.
    expect(hasPendingCallRatings(await PreferencesStore.open(device))).toBe(false);
  });

  it('keeps the newest ratings when more wait than it holds', async () => {
    const device = new MemoryPreferencesBackend();
    const run = await appRun(device, { online: false, uid: 'u1' });
    // The bound is inclusive, so one rating more than the limit is sent: sc0 up to the limit's
    // number. The oldest, sc0, drops out and sc1 becomes the first kept.
    for (let i = 0; i <= pendingCallRatingLimit; i++) void run.ratings.send(rating(`sc${i}`));
    await flush();
    // Nobody signs in on this run, so the list is what the device held, with no sending in
    // between.
    const kept = (await appRun(device, { online: false, uid: '' })).ratings.list();
    expect(kept[0]?.body['serverCallId']).toBe('sc1');
    expect(kept.at(-1)?.body['serverCallId']).toBe(`sc${pendingCallRatingLimit}`);
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"uid":"u1"}'],
    ['an entry without a call id', '[{"uid":"u1","body":{"callQualityRate":2}}]'],
    ['an entry without an account', '[{"body":{"serverCallId":"sc1"}}]'],
  ])('a stored text that is %s is no kept rating, and sends nothing', async (_name, text) => {
    const device = new MemoryPreferencesBackend();
    await (await PreferencesStore.open(device)).setString('pendingCallQualityRatings', text);
    // Online and signed in as u1, so an entry wrongly accepted for that account would go out at
    // once. The row without a call id even names u1, which leaves the missing id as the reason to
    // drop it.
    const run = await appRun(device, { online: true, uid: 'u1' });
    expect(run.sent).toEqual([]);
  });
});
