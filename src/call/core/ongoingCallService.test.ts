/*
 * Checks the foreground service that accompanies calls, on two levels. The first group calls the
 * start function directly against a recording host and covers the request's contents and which
 * errors are passed over or rethrown. The second group runs a call manager with real call-period
 * services over recorded wake lock and audio, and follows the service from the first call to the
 * removal of the last.
 */
import { describe, expect, it } from 'vitest';
import { PlatformError, RecordingForegroundServiceHost } from '../../platform';
import { flushMicrotasks } from '../../platform/clock';
import { createCallPeriodServices } from '../engine/appCallPeriodServices';
import { ongoingCallServiceRequest, startOngoingCallForegroundService } from './ongoingCallService';
import { createCallManagerHarness, usCall } from './testing/callManagerHarness';

/**
 * The class name to be recognised travels in the stacktrace, not in the message, so the cases vary
 * that text and the code.
 */
const refusal = (stacktrace: string, code = 'error') =>
  new PlatformError(code, 'start failed', null, stacktrace);

describe('startOngoingCallForegroundService', () => {
  it('asks for a sticky phone-call service with the ongoing-call notification', async () => {
    const host = new RecordingForegroundServiceHost();
    await startOngoingCallForegroundService(host, 'Call in progress', () => undefined);
    expect(host.started).toEqual([
      {
        notificationId: 9,
        title: 'Call in progress',
        body: 'Call in Progress',
        payload: 'ongoingCall',
        channel: {
          id: '9',
          name: 'OngoingCall',
          description: 'Show when enter background while calling',
          importance: 'max',
          action: 'createIfNotExists',
          audioAttributesUsage: 5,
        },
        priority: 'high',
        startType: 1,
        foregroundServiceTypes: [4],
      },
    ]);
  });

  // The request builder throws synchronously, so a plain toThrow works and no host is needed.
  it('an empty set of service types is refused before anything is asked', () => {
    expect(() => ongoingCallServiceRequest('t', [])).toThrow(
      'foregroundServiceType may be null but it must never be empty!',
    );
  });

  // Both the code and the stacktrace must match. The exception's name has to open the text and be
  // followed by a colon, a line break or the end, which is why the name with an X appended is
  // rethrown.
  it.each([
    [
      'the background refusal',
      refusal('android.app.ForegroundServiceStartNotAllowedException: x'),
      true,
    ],
    ['the refusal alone', refusal('android.app.ForegroundServiceStartNotAllowedException'), true],
    [
      'the refusal and a new line',
      refusal('android.app.ForegroundServiceStartNotAllowedException\n\tat'),
      true,
    ],
    [
      'a longer class name',
      refusal('android.app.ForegroundServiceStartNotAllowedExceptionX'),
      false,
    ],
    [
      'another code',
      refusal('android.app.ForegroundServiceStartNotAllowedException', 'denied'),
      false,
    ],
    ['another error', new Error('binder died'), false],
  ])('%s: passed over %s', async (_, error, passedOver) => {
    const host = new RecordingForegroundServiceHost();
    host.refusal = error;
    const logs: string[] = [];
    // The promise is kept without awaiting it, because one branch expects it to resolve and the
    // other to reject.
    const start = startOngoingCallForegroundService(host, 't', (tag, m) =>
      logs.push(`${tag}: ${m}`),
    );
    if (passedOver) {
      await start;
      expect(logs).toEqual([
        'QaviNotification: Android denied the ongoing call foreground service start',
      ]);
    } else {
      // toBe demands the very same error object, so wrapping it in another error would fail here.
      await expect(start).rejects.toBe(error);
      expect(logs).toEqual([]);
    }
  });
});

describe('the ongoing-call service through a call period', () => {
  // All three recorders are filled by the services during a test; the wake lock and audio fakes
  // note the call and return a settled promise at once.
  function harness(host: RecordingForegroundServiceHost) {
    const logs: string[] = [];
    const wake: string[] = [];
    const sounds: string[] = [];
    const services = createCallPeriodServices({
      foregroundService: host,
      wakeLock: {
        enable: () => (wake.push('on'), Promise.resolve()),
        disable: () => (wake.push('off'), Promise.resolve()),
      },
      audio: {
        playAsset: (asset) => (sounds.push(asset), Promise.resolve()),
        durationMs: () => Promise.resolve(0),
      },
      playCallWaiting: () => Promise.resolve(),
      logInfo: (tag, m) => logs.push(`${tag}: ${m}`),
      logError: (tag, m) => logs.push(`${tag}: ${m}`),
    });
    const h = createCallManagerHarness({ services });
    // Ends one call by sending a state 6 update, with a server id one above the call id: call 1
    // goes with sc2. Moving the test clock by 2100 and flushing microtasks lets delayed work
    // finish before the caller's next check.
    const end = async (callId: number) => {
      h.manager.handleSdkEvent({
        mEventType: 'QAVI_CALL_ITEM_UPDATE',
        callItem: { callId, state: 6, serverCallId: `sc${callId + 1}` },
      });
      await h.clock.advance(2100);
      await flushMicrotasks();
    };
    return { h, logs, wake, sounds, end };
  }

  it('two calls start it once; the first removal keeps it, the last stops it', async () => {
    const host = new RecordingForegroundServiceHost();
    const { h, wake, sounds, end } = harness(host);
    await h.manager.startCall(usCall);
    await h.manager.startCall(usCall);
    await flushMicrotasks();
    // The second call joins the period already running, so the host sees no further start.
    expect(host.log).toEqual(['start']);
    await end(1);
    // Call 2 is still there, so the service has to survive the removal of call 1.
    expect(host.log).toEqual(['start']);
    await end(2);
    expect(host.log).toEqual(['start', 'stop']);
    // The wake lock follows the period as well: on once and off once for two calls.
    expect(wake).toEqual(['on', 'off']);
    // Two ended calls leave a single played sound.
    expect(sounds).toEqual(['packages/app_shared/assets/audio/term_error.mp3']);
  });

  it('a refusal from the background is logged once and the call goes on', async () => {
    const host = new RecordingForegroundServiceHost();
    host.refusal = refusal('android.app.ForegroundServiceStartNotAllowedException: not allowed');
    const { h, logs } = harness(host);
    // The refusal must not reach startCall: it still resolves to true and the call stays in the
    // manager's list.
    await expect(h.manager.startCall(usCall)).resolves.toBe(true);
    await flushMicrotasks();
    expect(h.manager.calls).toHaveLength(1);
    // The log list is shared by the info and error loggers of the services, so the line is picked
    // out by its text before counting.
    expect(logs.filter((l) => l.includes('denied'))).toEqual([
      'QaviNotification: Android denied the ongoing call foreground service start',
    ]);
  });
});
