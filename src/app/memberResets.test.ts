/*
 * Fills the app-context members that the app shell keeps and hands each to its test reset through
 * a shared helper. A row carries a label, a step that puts the members in place, the reset under
 * test and the names of the members it concerns, so a member added to a reset belongs in its row's
 * list too.
 */
import { describe } from 'vitest';
import type { AccountCore } from '../api';
import { appContext, installAppContextMember } from '../core/app_context';
import { itForgetsEveryMember } from '../core/app_context/testing/memberResets';
import { homeReadyHooks, resetHomeReadyHooksForTests } from './home/homeReadyWiring';
import { resetUnreadCountedUidForTests } from './home/homeServiceWiring';
import { resetCallerIdPagesEnvForTests } from './routes/callerIdRoutes';
import { resetRunningAccountForTests, setRunningAccount } from './startup/accountTestHandle';
import { bindSmsServices, resetSmsServicesForTests } from './startup/smsServicesLoader';

describe('the resets of the app shell', () => {
  itForgetsEveryMember([
    [
      'SMS services',
      () => {
        // An empty object is enough for the binding, as the row is about the member being there,
        // not about its content.
        bindSmsServices(
          {} as Parameters<typeof bindSmsServices>[0],
          () => {
            // Fails the test should binding read this value straight away.
            throw new Error('not read');
          },
          appContext(),
        );
        // Installed by hand, with a promise that never settles, so nothing chained to it can run
        // during the test.
        installAppContextMember('smsServicesLoading', new Promise(() => undefined));
      },
      resetSmsServicesForTests,
      ['smsServicesBinding', 'smsServicesLoading'],
    ],
    [
      'running account',
      () => setRunningAccount({} as AccountCore),
      resetRunningAccountForTests,
      ['runningAccount'],
    ],
    [
      'home-ready hooks',
      () => void homeReadyHooks(),
      resetHomeReadyHooksForTests,
      ['homeReadyHooks'],
    ],
    [
      'unread badge account',
      () => installAppContextMember('unreadCountedUid', 'uid'),
      resetUnreadCountedUidForTests,
      ['unreadCountedUid'],
    ],
    [
      'caller-ID pages',
      () => installAppContextMember('callerIdPagesEnv', new Promise(() => undefined)),
      resetCallerIdPagesEnvForTests,
      ['callerIdPagesEnv'],
    ],
  ]);
});
