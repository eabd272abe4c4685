// The page of the contact sync benchmark in Chromium: the app's own sync on the app's database
// engine, with the build step in the app's background worker or on the page's thread.
import {
  inProcessContactSyncApplyBuilder,
  loadSqlJs,
  workerContactSyncApplyBuilder,
} from '../../../src/data';
import { timeContactSync } from '../contactSyncFixture';

type BenchWindow = {
  benchContactSync?: (builder: 'worker' | 'page') => Promise<{ ms: number; linked: number }>;
};

(window as BenchWindow).benchContactSync = async (builder) =>
  timeContactSync(
    await loadSqlJs(),
    builder === 'worker' ? workerContactSyncApplyBuilder : inProcessContactSyncApplyBuilder,
  );
