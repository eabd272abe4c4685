/*
 * Checks the diagnostics reply through a real channel hub, with IndexedDB reported as available
 * and as missing.
 */
import { describe, expect, it } from 'vitest';
import { SimulatorChannelHub } from '../channels/SimulatorChannelHub';
import { storageDiagnosticsChannelName } from '../../src/platform';
import { registerStorageDiagnostics } from './storageDiagnostics';

describe('storage diagnostics', () => {
  it.each([
    [true, 'directoryState=present backend=indexeddb'],
    [false, 'directoryState=missing backend=indexeddb'],
  ])('with IndexedDB %s answers %s', async (available, reply) => {
    // A fresh hub for each case keeps one case's handler from answering the other.
    const hub = new SimulatorChannelHub();
    registerStorageDiagnostics(hub, () => available);
    await expect(
      hub.invoke(storageDiagnosticsChannelName, 'directoryState', {
        databasePath: 'a',
        failedPath: null,
      }),
    ).resolves.toBe(reply);
  });
});
