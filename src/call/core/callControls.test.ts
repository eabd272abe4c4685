/*
 * Drives the in-call controls through a call manager built on a harness whose record collects the
 * commands sent, toasts, logs and analytics in order. A test overrides single SDK commands through
 * `controlSdk` to choose the answer, presses a toggle, then compares the manager's flags with what
 * was recorded. The recording tests first start a call and also look into the harness's file
 * store, since a start writes its file before it asks the SDK.
 */
import { describe, expect, it } from 'vitest';
import { flushMicrotasks } from '../../platform/clock';
import { createCallManagerHarness, usCall } from './testing/callManagerHarness';
import { RecordingFolderError } from './callControls';

type Harness = ReturnType<typeof createCallManagerHarness>;

/**
 * The recording tests need a call under way, because a pending row takes its `toPhoneNo` from the
 * period's first call. A call that does not start fails the test here.
 */
async function inCall(h: Harness) {
  await expect(h.manager.startCall(usCall)).resolves.toBe(true);
}

/** A command whose answer the test gives later. */
function deferred<T>() {
  // A promise runs its executor at once, so `resolve` is set before the function returns; the `!`
  // tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const events = (h: Harness, name: string) => h.record.analytics.filter(([n]) => n === name);

describe('in-call controls', () => {
  // Each row gives the route before the press, the SDK's answer and the commands expected. A
  // refused switch stops after the speaker command, so the proximity lock stays as it was.
  it.each([
    ['loudspeaker on', false, true, ['speaker:true', 'proximity:off']],
    ['loudspeaker off', true, true, ['speaker:false', 'proximity:on']],
    ['a refused switch', false, false, ['speaker:true']],
  ])('%s', async (_name, speakerOn, answer, commands) => {
    const h = createCallManagerHarness({
      controlSdk: {
        // The override replaces the harness's command, so it must record itself. `h` is read only
        // when the command runs, by which time it has been assigned.
        enableSpeaker: (on) => (h.record.controls.push(`speaker:${on}`), Promise.resolve(answer)),
      },
    });
    h.manager.speakerOn = speakerOn;
    await h.manager.toggleSpeaker();
    expect(h.record.controls).toEqual(commands);
    // Only the SDK's route event moves the flag.
    expect(h.manager.speakerOn).toBe(speakerOn);
    // The line is logged before the answer is looked at, so the refused switch leaves it too.
    expect(h.record.logs).toContain(`enableSpeaker:${String(!speakerOn)}`);
  });

  it('the speaker flag follows the route event', () => {
    const h = createCallManagerHarness();
    let changes = 0;
    h.manager.addListener({ callsChanged: () => (changes += 1) });
    h.manager.handleSdkEvent({ mEventType: 'QAVI_AUDIO_TYPE_CHANGE', speakerOn: true });
    expect([h.manager.speakerOn, changes]).toEqual([true, 1]);
  });

  it.each([
    ['a confirmed mute', true, true],
    ['a refused mute', false, false],
  ])('%s', async (_name, answer, muted) => {
    const h = createCallManagerHarness({
      controlSdk: { muteMicrophone: () => Promise.resolve(answer) },
    });
    let changes = 0;
    h.manager.addListener({ callsChanged: () => (changes += 1) });
    await h.manager.toggleMute();
    expect(h.manager.muted).toBe(muted);
    // A refusal returns before the listeners are told, so a change is counted only for the
    // confirmed mute.
    expect(changes).toBe(answer ? 1 : 0);
  });

  it('a double press on mute leaves the flag equal to the microphone', async () => {
    let sdkMuted = false;
    const answers: Array<ReturnType<typeof deferred<boolean>>> = [];
    const h = createCallManagerHarness({
      controlSdk: {
        muteMicrophone: (mute) => {
          const d = deferred<boolean>();
          answers.push(d);
          // The simulated microphone moves only on a confirmed answer, which makes `sdkMuted` the
          // state the flag has to match.
          return d.promise.then((ok) => ((sdkMuted = ok ? mute : sdkMuted), ok));
        },
      },
    });
    await h.manager.controlsReady();
    const first = h.manager.toggleMute();
    const second = h.manager.toggleMute();
    // Lets the first press reach the SDK, so that `answers[0]` exists before it is resolved.
    await flushMicrotasks();
    expect(h.manager.isControlPending('mute')).toBe(true);
    // The second press found the mute command pending and returned without sending one.
    expect(answers).toHaveLength(1);
    answers[0]!.resolve(true);
    await Promise.all([first, second]);
    expect([h.manager.muted, sdkMuted]).toEqual([true, true]);
    // Once answered, the next press unmutes.
    const third = h.manager.toggleMute();
    await flushMicrotasks();
    answers[1]!.resolve(true);
    await third;
    expect([h.manager.muted, sdkMuted]).toEqual([false, false]);
  });

  it('a recording starts in a new file under the user folder, with its pending row', async () => {
    const h = createCallManagerHarness();
    await inCall(h);
    await h.clock.advance(5_000);
    await h.manager.toggleRecording();
    // The clock moves only when advanced, so the file name and the row's timestamp below are the
    // same number.
    const path = `/data/app/files/uid-1/Recordings/${h.clock.now()}.amr`;
    expect(h.record.controls).toEqual([`record:${path}`]);
    await expect(h.files.exists(path)).resolves.toBe(true);
    expect(h.manager.recording).toBe(true);
    expect(h.manager.pendingRecordings).toEqual([
      {
        uid: 'uid-1',
        toPhoneNo: usCall.toPhoneNo,
        note: '',
        filePath: path,
        fileLength: -1,
        duration: 0,
        timestamp: h.clock.now(),
        callTimestamp: -1,
      },
    ]);
    expect(h.record.toasts).toEqual(['Recording saved']);
    await h.manager.toggleRecording();
    expect(h.manager.recording).toBe(false);
    expect(h.record.controls.at(-1)).toBe('record:stop');
    // The notice comes once; every attempt is counted.
    await h.clock.advance(1_000);
    await h.manager.toggleRecording();
    expect(h.record.toasts).toEqual(['Recording saved']);
    // Stopping keeps the first row, as rows wait for the end of the call; the new start adds
    // another.
    expect(h.manager.pendingRecordings).toHaveLength(2);
    // Three presses give two events, because the stopping press returns before the part that logs.
    expect(events(h, 'callRecord')).toEqual([
      ['callRecord', {}],
      ['callRecord', {}],
    ]);
  });

  it.each<[string, () => Promise<boolean>]>([
    ['refused', () => Promise.resolve(false)],
    ['failed', () => Promise.reject(new Error('channel closed'))],
  ])(
    'a %s start still records "callRecord", keeps no recording and leaves no file',
    async (_name, recordCall) => {
      const h = createCallManagerHarness({ controlSdk: { recordCall } });
      await inCall(h);
      // A rejected command reaches the caller of `toggleRecording`, while a refusal resolves; the
      // catch lets both rows go on to the checks.
      await h.manager.toggleRecording().catch(() => undefined);
      expect([h.manager.recording, h.manager.pendingRecordings.length]).toEqual([false, 0]);
      expect(h.record.toasts).toEqual([]);
      expect(events(h, 'callRecord')).toHaveLength(1);
      // The empty file was written before the SDK was asked, so an empty list shows that it was
      // removed again.
      await expect(h.files.list(h.files.documentsDirectory)).resolves.toEqual([]);
      expect(h.manager.isControlPending('record')).toBe(false);
    },
  );

  it('an empty file that cannot be removed after a refused start is logged', async () => {
    const h = createCallManagerHarness({
      controlSdk: { recordCall: () => Promise.resolve(false) },
    });
    h.files.delete = () => Promise.reject(new Error('disk gone'));
    await inCall(h);
    await h.manager.toggleRecording();
    // The removal error is caught, so the press still resolves, and the log holds the error's type
    // without its message.
    expect(h.record.logs.filter((l) => l.startsWith('E '))).toEqual([
      'E Unused recording file not removed: Error',
    ]);
    expect(h.manager.isControlPending('record')).toBe(false);
  });

  it.each([['../x'], ['a/b'], [''], ['..']])(
    'a uid %j that is no plain folder name fails clearly, sending nothing',
    async (uid) => {
      const h = createCallManagerHarness({ uid });
      await inCall(h);
      await expect(h.manager.toggleRecording()).rejects.toBeInstanceOf(RecordingFolderError);
      // The uid is checked while the path is built, before a file is written or the SDK is called;
      // the attempt is still counted.
      expect(h.record.controls).toEqual([]);
      expect(events(h, 'callRecord')).toHaveLength(1);
      expect(h.manager.isControlPending('record')).toBe(false);
    },
  );

  // A call without an SDK id yet goes out as call 0, here with the key `#`.
  it.each([
    [7, '5', 'dtmf:7:5'],
    [undefined, '#', 'dtmf:0:#'],
  ])('DTMF to call %s sends %s', async (callId, key, sent) => {
    const h = createCallManagerHarness();
    await h.manager.sendDtmf(callId, key);
    expect(h.record.controls).toEqual([sent]);
  });
});
