import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { MethodChannel } from '../../platform';
import {
  FakeChannelBinding,
  FakeCrashReporter,
  MissingPluginError,
  bindChannels,
  flushMicrotasks,
  qaviManagerChannelName,
} from '../../platform';
import { setDebugSink } from './debugPrint';
import {
  bindLogSinks,
  logError,
  logInfo,
  recentLogLines,
  resetLoggingForTests,
  runDetached,
  setDebugConsoleLogging,
} from './logger';
import { clearRegisteredSecretsForTests, registerSecret } from './redact';

const debugLines: string[] = [];
let restoreDebug: ReturnType<typeof setDebugSink>;

beforeEach(() => {
  resetLoggingForTests();
  debugLines.length = 0;
  restoreDebug = setDebugSink((line) => debugLines.push(line));
});
afterEach(() => {
  setDebugSink(restoreDebug);
  clearRegisteredSecretsForTests();
});

function bindAll() {
  const crash = new FakeCrashReporter();
  const channels = new FakeChannelBinding();
  const sdkLines: unknown[] = [];
  channels.setMethodHandler(qaviManagerChannelName, (method, args) => {
    sdkLines.push({ method, args });
    return true;
  });
  bindChannels(channels);
  bindLogSinks({ crashReporter: crash, clock: { now: () => 1000 } });
  return { crash, sdkLines, channels };
}

describe('logger', () => {
  it('sends "<tag> message" to the crash reporter and the SDK method with tag and message', async () => {
    const { crash, sdkLines } = bindAll();
    logInfo('QaviConfigManager', 'Configuration updated');
    logError('', 'boom');
    await flushMicrotasks();
    expect(crash.lines).toEqual(['<QaviConfigManager> Configuration updated', '<> boom']);
    expect(sdkLines).toEqual([
      { method: 'logInfo', args: { tag: 'QaviConfigManager', message: 'Configuration updated' } },
      { method: 'logError', args: { tag: '', message: 'boom' } },
    ]);
    expect(recentLogLines().map((e) => [e.level, e.tag, e.message])).toEqual([
      ['info', 'QaviConfigManager', 'Configuration updated'],
      ['error', '', 'boom'],
    ]);
  });

  it('no sink ever sees a bearer token, an x-api-key header or a login secret', async () => {
    const { crash, channels } = bindAll();
    registerSecret('server-issued-session-7f3a');
    const line =
      'POST /user/login headers {Authorization: Bearer tkn.AbC123.xyz, x-api-key: K3yV4lu3Zz} ' +
      'body {"loginSecret":"LS-9f8e7d6c","sessionId":"server-issued-session-7f3a"}';
    logInfo('LoginManager', line);
    logError('LoginManager', line);
    await flushMicrotasks();
    const outputs = [
      ...crash.lines,
      ...channels.calls.map((c) => JSON.stringify(c.args)),
      ...recentLogLines().map((e) => `${e.tag} ${e.message}`),
      ...debugLines,
    ];
    expect(outputs.length).toBe(8);
    for (const out of outputs) {
      for (const secret of [
        'tkn.AbC123.xyz',
        'K3yV4lu3Zz',
        'LS-9f8e7d6c',
        'server-issued-session-7f3a',
      ])
        expect(out).not.toContain(secret);
    }
  });

  it('returns normally and keeps the other sinks when one fails or is missing', async () => {
    const crash = new FakeCrashReporter();
    crash.failWith = new Error('not ready');
    const sdk: Pick<MethodChannel, 'invokeMethod'> = {
      invokeMethod: () => Promise.reject(new MissingPluginError(qaviManagerChannelName, 'logInfo')),
    };
    bindLogSinks({ crashReporter: crash, sdk });
    expect(() => logInfo('Startup', 'early line')).not.toThrow();
    await flushMicrotasks();
    expect(debugLines).toEqual(['<Startup> early line']);
    expect(recentLogLines()).toHaveLength(1);
  });

  it('logs before any sink is bound without throwing', async () => {
    bindChannels(new FakeChannelBinding());
    expect(() => logError('Startup', 'no handler yet')).not.toThrow();
    await flushMicrotasks();
    expect(debugLines).toEqual(['<Startup> no handler yet']);
  });

  it.each([
    { byDefault: false, bound: undefined, copied: false },
    { byDefault: false, bound: true, copied: true },
    { byDefault: true, bound: undefined, copied: true },
    { byDefault: true, bound: false, copied: false },
  ])(
    'copies lines to the debug console as asked (default $byDefault, bound $bound); the other sinks get every line',
    async ({ byDefault, bound, copied }) => {
      const { crash, sdkLines } = bindAll();
      bindLogSinks({ crashReporter: crash, clock: { now: () => 1000 }, debugConsole: bound });
      setDebugConsoleLogging(byDefault);
      logInfo('Startup', 'one line');
      await flushMicrotasks();
      expect(debugLines).toEqual(copied ? ['<Startup> one line'] : []);
      expect(crash.lines).toEqual(['<Startup> one line']);
      expect(sdkLines).toHaveLength(1);
      expect(recentLogLines()).toHaveLength(1);
    },
  );

  it('runDetached swallows throws and rejections', async () => {
    const ran: string[] = [];
    runDetached(() => {
      ran.push('sync');
      throw new Error('x');
    });
    runDetached(async () => {
      ran.push('async');
      await Promise.resolve();
      throw new Error('y');
    });
    await flushMicrotasks();
    expect(ran).toEqual(['sync', 'async']);
  });
});
