// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import type { CloudLogProducerSettings } from '../../src/platform';
import { FakeClock, cloudLogResultOf } from '../../src/platform';
import { SimulatedCloudLog } from './SimulatedCloudLog';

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

beforeEach(() => window.localStorage.clear());

describe('simulated cloud log', () => {
  it('starts a producer, queues records persistently and never keeps the key secret', async () => {
    let online = false;
    const log = new SimulatedCloudLog(window.localStorage, new FakeClock(), () => online);
    const answer = await log.startProducer(settings);
    expect(cloudLogResultOf(answer?.code)).toBe('success');
    const token = answer!.data!.token!;
    expect(await log.addLog(token, { eventName: 'Launch', isFirstLaunch: '0' })).toBe(0);
    expect(log.entries$.value[0]!.state).toBe('queued');
    online = true;
    log.flush();
    expect(log.entries$.value[0]!.state).toBe('sent');
    const restarted = new SimulatedCloudLog(window.localStorage, new FakeClock(), () => true);
    expect(restarted.entries$.value.map((e) => e.record.eventName)).toEqual(['Launch']);
    expect(JSON.stringify({ ...window.localStorage })).not.toContain('key-secret-value');
  });

  it.each([
    ['missing project', { ...settings, project: '' }, 'parametersInvalid'],
    ['missing secret', { ...settings, accessKeySecret: '' }, 'parametersInvalid'],
    ['persistence without a file', { ...settings, persistentFilePath: '' }, 'parametersInvalid'],
  ])('%s answers %s', async (_name, s, result) => {
    const log = new SimulatedCloudLog(window.localStorage, new FakeClock(), () => true);
    expect(cloudLogResultOf((await log.startProducer(s))?.code)).toBe(result);
  });

  it('answers the forced code, or nothing at all, when the console says so', async () => {
    const log = new SimulatedCloudLog(window.localStorage, new FakeClock(), () => true);
    log.setStartOverride({ kind: 'code', code: 99 });
    expect(cloudLogResultOf((await log.startProducer(settings))?.code)).toBe('persistentError');
    log.setStartOverride({ kind: 'noAnswer' });
    expect(cloudLogResultOf((await log.startProducer(settings))?.code)).toBe('invalid');
  });

  it('refuses records for an unknown producer', async () => {
    const log = new SimulatedCloudLog(window.localStorage, new FakeClock(), () => true);
    expect(cloudLogResultOf(await log.addLog('nope', { a: '1' }))).toBe('parametersInvalid');
  });
});
