/*
 * Turns an environment and the business credentials into the start settings of two cloud-log
 * producers. Each exported function picks its endpoint and project and passes them to settings,
 * which adds the credentials and the shared persistence options. Events keep one endpoint in both
 * environments and change only the project, while log uploads change both.
 */
import type { CloudLogProducerSettings } from '../../platform';
import type { BusinessCredentialsRecord } from '../brand';

// The cloud-log producers: one for event records, one for log-upload records, each with a
// production and a test project. The endpoints are the sandbox's stand-ins for the service's hosts.

const eventProducerName = 'app_client';
const logProducerName = 'log_client';
const logProducerStore = 'front-business-log';

const eventEndpoint = 'https://cloudlog-intl.sandbox.test';
const logEndpoints = {
  production: 'https://cloudlog-logs.sandbox.test',
  test: 'https://cloudlog-logs-test.sandbox.test',
};
const eventProjects = {
  production: 'velmora-intl-service-log',
  test: 'test-velmora-intl-service-log',
};
const logProjects = { production: 'trelk-logs', test: 'test-trelk-logs' };

/** Records persisted per batch. */
const persistedBatchCount = 20;

type Environment = 'production' | 'test';

/**
 * Absent credentials become empty texts instead of an error. Trailing slashes of the directory are
 * cut, so "/data/app_flutter/" and the name app_client give "/data/app_flutter/app_client"; the
 * name keeps the two producers' files apart.
 */
function settings(
  name: string,
  logStore: string,
  endpoint: string,
  project: string,
  credentials: BusinessCredentialsRecord,
  documentsDirectory: string,
): CloudLogProducerSettings {
  return {
    name,
    endpoint,
    project,
    logStore,
    accessKeyId: credentials.slsLogKeyId ?? '',
    accessKeySecret: credentials.slsLogSecretKey ?? '',
    persistent: true,
    persistentFilePath: `${documentsDirectory.replace(/\/+$/, '')}/${name}`,
    persistentMaxLogCount: persistedBatchCount,
  };
}

export function eventProducerSettings(
  environment: Environment,
  credentials: BusinessCredentialsRecord,
  documentsDirectory: string,
): CloudLogProducerSettings {
  // The producer's name doubles as its log store, unlike in logProducerSettings.
  return settings(
    eventProducerName,
    eventProducerName,
    eventEndpoint,
    eventProjects[environment],
    credentials,
    documentsDirectory,
  );
}

export function logProducerSettings(
  environment: Environment,
  credentials: BusinessCredentialsRecord,
  documentsDirectory: string,
): CloudLogProducerSettings {
  return settings(
    logProducerName,
    logProducerStore,
    logEndpoints[environment],
    logProjects[environment],
    credentials,
    documentsDirectory,
  );
}
