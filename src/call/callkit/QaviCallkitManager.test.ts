import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import type { IncomingCallScreenParams, SystemCallUi } from '../../platform';
import { PlatformError } from '../../platform';
import { callUuidFromServerCallId } from '../core/hangUpRules';
import type { CallUiEvent } from './QaviCallkitManager';
import { QaviCallkitManager, colourText, normaliseNumberDigits } from './QaviCallkitManager';

/**
 * Nothing shown or ended here changes what activeCalls answers: it returns `active` as given,
 * typed unknown so that a test can pass null or malformed entries.
 */
function bridge(
  options: {
    active?: unknown;
    activeFails?: boolean;
    format?: (n: string) => Promise<string>;
    stored?: string[];
  } = {},
) {
  const events = new Subject<unknown>();
  const shown: IncomingCallScreenParams[] = [];
  const ended: string[] = [];
  const log: string[] = [];
  const ui: SystemCallUi = {
    events$: events,
    // The comma expression records the argument at once and then answers with a resolved promise.
    showIncoming: (p) => (shown.push(p), Promise.resolve()),
    endCall: (id) => (ended.push(id), Promise.resolve()),
    endAllCalls: () => (ended.push('all'), Promise.resolve()),
    activeCalls: () =>
      options.activeFails ? Promise.reject(new Error('gone')) : Promise.resolve(options.active),
  };
  const manager = new QaviCallkitManager({
    ui,
    brandColours: () => [0xff00a86b, 0xff0b3d2e],
    formatPhoneNumber: options.format ?? ((n) => Promise.resolve(`fmt ${n}`)),
    // Converts each stored id forward and compares entry ids, because the conversion cannot be
    // undone: "000123" and "123" make the same entry.
    findServerCallIdOfEntry: (entry) =>
      Promise.resolve((options.stored ?? []).find((s) => callUuidFromServerCallId(s) === entry)),
    logInfo: (_t, m) => log.push(m),
    // Errors share the list with plain messages; the "E " prefix is what lets a test tell which
    // logger was used.
    logError: (_t, m) => log.push(`E ${m}`),
  });
  return { manager, events, shown, ended, log };
}

/**
 * A zero timer fires only after the pending promise callbacks have run, so every queued event is
 * fully mapped by then. This holds because the fakes answer with promises that are already
 * settled.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('entry ids', () => {
  // The last column is what the digits alone give back. For "0" the stripping leaves an empty
  // text, which is why the function needs its "0" fallback.
  it.each([
    ['12345', '00000000-0000-0000-0000-000000012345', '12345'],
    ['0', '00000000-0000-0000-0000-000000000000', '0'],
    ['4155550123', '00000000-0000-0000-0000-004155550123', '4155550123'],
  ])('%s gives %s and back %s', (id, entry, back) => {
    expect(callUuidFromServerCallId(id)).toBe(entry);
    expect(normaliseNumberDigits(entry)).toBe(back);
  });

  // Dashes go before zeros, so zeros count as leading across groups: "0000-0012-3" becomes
  // "000000123" and then "123".
  it.each([
    ['zeros and dashes only', '0000-0000-', '0'],
    ['nothing', '', '0'],
    ['leading zeros in several groups', '0000-0012-3', '123'],
  ])('digits of %s: %s gives %s', (_n, text, digits) => {
    expect(normaliseNumberDigits(text)).toBe(digits);
  });

  it('a 40-character id keeps its last 32 characters', () => {
    // The first 8 of the 40 characters are lost, and the other 32 are grouped 8-4-4-4-12.
    const id = 'abcdefgh' + '0123456789abcdef0123456789abcdef';
    expect(callUuidFromServerCallId(id)).toBe('01234567-89ab-cdef-0123-456789abcdef');
  });

  // Digits alone would give "123" for the first id and 32 ones for the second, so the full id can
  // only come from the stored calls.
  it.each([
    ['an id with leading zeros', '000123'],
    ['a 40-character id', 'x'.repeat(8) + '1'.repeat(32)],
  ])('%s maps back through its stored call', async (_n, id) => {
    // "other" stands first so that a lookup which merely took the first stored call would fail.
    const { manager } = bridge({ stored: ['other', id] });
    expect(await manager.serverCallIdOfEntry(callUuidFromServerCallId(id))).toBe(id);
  });

  it('an id no stored call made falls back to its digits', async () => {
    // The stored "9" makes a different entry, so the lookup finds nothing and the leading zeros
    // are lost.
    const { manager } = bridge({ stored: ['9'] });
    expect(await manager.serverCallIdOfEntry(callUuidFromServerCallId('000123'))).toBe('123');
  });
});

describe('showing a call', () => {
  it('shows the formatted number with the brand colours and the entry id', async () => {
    const { manager, shown } = bridge();
    await manager.showIncoming(
      'assets/images/a/ic_default_avatar_84.webp',
      '+14155550123',
      '12345',
    );
    // Fields left out here, such as the avatar, are not compared. The first colour proves the
    // padding: 0xff00a86b without its alpha prints as "a86b" and needs two zeros in front. Each
    // brand colour fills two neighbouring places.
    expect(shown[0]).toMatchObject({
      id: '00000000-0000-0000-0000-000000012345',
      nameCaller: 'fmt +14155550123',
      handle: 'fmt +14155550123',
      handleType: 'number',
      type: 0,
      ringtonePath: 'system_ringtone_default',
      backgroundColors: ['#00a86b', '#00a86b', '#0b3d2e', '#0b3d2e'],
    });
  });

  it('a formatting error still shows the call, with the raw number', async () => {
    const { manager, shown, log } = bridge({ format: () => Promise.reject(new Error('bad')) });
    await manager.showIncoming('a', '+1415', '1');
    expect(shown[0]?.nameCaller).toBe('+1415');
    // Only the start is compared, because the message goes on with a stack trace.
    expect(log.some((l) => l.startsWith('E format display number failed: Error: bad'))).toBe(true);
  });

  it('colours drop their alpha and keep six digits', () => {
    // The mask leaves 0xff, which prints as "ff" and is padded to "0000ff". It also removes the
    // sign bit, so a value above the signed 32-bit range does not print as negative.
    expect(colourText(0x800000ff)).toBe('#0000ff');
  });
});

describe('the active-call list', () => {
  // Each list is put to both questions: acceptance needs `isAccepted` to be exactly true, while an
  // entry that was not accepted still counts as active.
  it.each([
    [
      'an accepted first entry',
      [{ id: '00000000-0000-0000-0000-000000012345', isAccepted: true }],
      '12345',
    ],
    ['an entry without "isAccepted"', [{ id: '00000000-0000-0000-0000-000000012345' }], undefined],
    [
      'an entry not accepted',
      [{ id: '00000000-0000-0000-0000-000000012345', isAccepted: false }],
      undefined,
    ],
    [
      '"isAccepted" as text',
      [{ id: '00000000-0000-0000-0000-000000012345', isAccepted: 'true' }],
      undefined,
    ],
    ['an empty list', [], undefined],
    ['no list', null, undefined],
  ])('%s', async (_n, active, expected) => {
    const { manager } = bridge({ active });
    expect(await manager.acceptedActiveCallServerCallId()).toBe(expected);
    expect(await manager.hasActiveCalls()).toBe(Array.isArray(active) && active.length > 0);
  });

  it('a failing service counts as no accepted call', async () => {
    const { manager, log } = bridge({ activeFails: true });
    expect(await manager.acceptedActiveCallServerCallId()).toBeUndefined();
    expect(await manager.hasActiveCalls()).toBe(false);
    // No "E " in front: this failure is logged as information, not as an error.
    expect(log).toContain('acceptedActiveCallServerCallId failed: Error: gone');
  });
});

describe('events', () => {
  // "007" keeps its zeros through the stored call, while the last entry falls back to its digits,
  // "12". The two unusable events between them must neither emit anything nor stop the queue.
  it('maps entry ids, keeps the order, drops events without a text id', async () => {
    const { manager, events, log } = bridge({ stored: ['007'] });
    const seen: CallUiEvent[] = [];
    manager.events$.subscribe((e) => seen.push(e));
    events.next({ event: 3, body: { id: callUuidFromServerCallId('007') } });
    events.next({ event: 4, body: { id: 42 } });
    events.next(null);
    events.next({ event: 5, body: { id: '00000000-0000-0000-0000-000000000012' } });
    await flush();
    expect(seen).toEqual([
      { kind: 3, serverCallId: '007' },
      { kind: 5, serverCallId: '12' },
    ]);
    expect(log).toContain('onEvent event=3, serverCallId=007');
  });

  // Only the boolean true activates. Other values are not dropped but emitted as false.
  it.each([
    [true, true],
    ['true', false],
    [undefined, false],
  ])('an audio-session "isActivate" of %s is %s', async (value, expected) => {
    const { manager, events, log } = bridge();
    const seen: boolean[] = [];
    manager.audioSession$.subscribe((v) => seen.push(v));
    // Kind 13 takes the audio-session branch, which comes before the id check, so the body needs
    // no id.
    events.next({ event: 13, body: { isActivate: value } });
    await flush();
    expect(seen).toEqual([expected]);
    expect(log).toContain(`onEvent audioSession isActivate=${String(expected)}`);
  });

  it('a late subscriber gets no earlier events', async () => {
    const { manager, events } = bridge();
    events.next({ event: 3, body: { id: '1' } });
    // Without this wait the first event would still be queued when the subscriber arrives, and it
    // would be delivered after all.
    await flush();
    const seen: CallUiEvent[] = [];
    manager.events$.subscribe((e) => seen.push(e));
    events.next({ event: 4, body: { id: '2' } });
    await flush();
    expect(seen).toEqual([{ kind: 4, serverCallId: '2' }]);
  });
});

describe('an entry the service fails to end', () => {
  /** A service that lists what it shows and keeps listing what it fails to end. */
  function failingEnds(failure: 'reject' | 'platform error answer') {
    // Handed to the tests, which set `isAccepted` on it as if the user had answered on the system
    // screen.
    const listed: { id: string; isAccepted: boolean }[] = [];
    const log: string[] = [];
    // Read at each call, so `succeed()` changes the calls made after it.
    let failing = true;
    const ui: SystemCallUi = {
      events$: new Subject<unknown>(),
      showIncoming: (p) => (listed.push({ id: p.id, isAccepted: false }), Promise.resolve()),
      endCall: (id) => {
        if (failing)
          return Promise.reject(
            failure === 'reject'
              ? new Error('service gone')
              : new PlatformError('endCall', 'no call'),
          );
        listed.splice(
          listed.findIndex((e) => e.id === id),
          1,
        );
        return Promise.resolve();
      },
      // Empties the array in place, since the tests hold the same one. A failure here is a plain
      // error whichever kind was chosen.
      endAllCalls: () =>
        failing ? Promise.reject(new Error('service gone')) : (listed.splice(0), Promise.resolve()),
      // Hands out copies, so an answer already given does not change when a test edits the list.
      activeCalls: () => Promise.resolve(listed.map((e) => ({ ...e }))),
    };
    const manager = new QaviCallkitManager({
      ui,
      brandColours: () => [0, 0],
      formatPhoneNumber: (n) => Promise.resolve(n),
      // No stored calls, so server call ids come back from the digits.
      findServerCallIdOfEntry: () => Promise.resolve(undefined),
      logInfo: (_t, m) => log.push(m),
      logError: (_t, m) => log.push(`E ${m}`),
    });
    return { manager, listed, log, succeed: () => (failing = false) };
  }

  it.each([['reject' as const], ['platform error answer' as const]])(
    'no longer counts as active once the app ended it (%s)',
    async (failure) => {
      const { manager, listed, log } = failingEnds(failure);
      await manager.showIncoming('a', '+1415', '12345');
      // Accepted on purpose: if the failed end did not drop the entry, the last check would get
      // "12345".
      listed[0]!.isAccepted = true;
      await manager.endCall('12345');
      // The service still lists the call, so the answers below come from the manager's own filter.
      // That `endCall` resolved at all shows the failure is not passed on.
      expect(listed).toHaveLength(1);
      expect(log).toContain('endCall serverCallId=12345');
      expect(log.some((l) => l.startsWith('E endCall failed:'))).toBe(true);
      expect(await manager.hasActiveCalls()).toBe(false);
      expect(await manager.acceptedActiveCallServerCallId()).toBeUndefined();
    },
  );

  // After call 1 fails to end, call 2 alone keeps the line active; once both have failed, nothing
  // counts.
  it('leaves the other entries counted, and counts the same call again once shown again', async () => {
    const { manager, listed } = failingEnds('reject');
    await manager.showIncoming('a', '+1415', '1');
    await manager.showIncoming('a', '+1416', '2');
    await manager.endCall('1');
    listed[1]!.isAccepted = true;
    expect(await manager.hasActiveCalls()).toBe(true);
    await manager.endCall('2');
    expect(await manager.hasActiveCalls()).toBe(false);
    // No active-call read happens between this and the next showing, so the manager still
    // remembers both failed ends. Only showing call 1 again clears its mark.
    listed.splice(0);
    await manager.showIncoming('a', '+1415', '1');
    expect(await manager.hasActiveCalls()).toBe(true);
  });

  it('the sign-out that fails to end every entry leaves none counted', async () => {
    const { manager, listed, log } = failingEnds('reject');
    await manager.showIncoming('a', '+1415', '1');
    await manager.showIncoming('a', '+1416', '2');
    listed[0]!.isAccepted = true;
    await manager.endAllCalls();
    // Both entries are still listed; the manager read that list after the failure and marked each
    // id.
    expect(listed).toHaveLength(2);
    expect(log).toContain('E endAllCalls failed: Error: service gone');
    expect(await manager.hasActiveCalls()).toBe(false);
    expect(await manager.acceptedActiveCallServerCallId()).toBeUndefined();
    // The marks belong to single entries, so a call with a new id counts at once.
    await manager.showIncoming('a', '+1417', '3');
    expect(await manager.hasActiveCalls()).toBe(true);
  });

  it('an end that succeeds leaves nothing listed, as before', async () => {
    const { manager, listed, log, succeed } = failingEnds('reject');
    // Must come before the end, which would otherwise be rejected and logged.
    succeed();
    await manager.showIncoming('a', '+1415', '12345');
    await manager.endCall('12345');
    expect(listed).toEqual([]);
    expect(await manager.hasActiveCalls()).toBe(false);
    expect(log.some((l) => l.startsWith('E '))).toBe(false);
  });
});
