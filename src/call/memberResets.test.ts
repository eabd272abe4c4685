/*
 * Lists the app context members that the call side fills, each with a way to set it and the reset
 * that must clear it. The table goes to `itForgetsEveryMember`, which supplies the test cases. A
 * new call-side member with a reset needs its own row here, since nothing collects them
 * automatically.
 */
import { describe } from 'vitest';
import { installAppContextMember } from '../core/app_context';
import { itForgetsEveryMember } from '../core/app_context/testing/memberResets';
import type { CallEngine } from './engine/callEngine';
import { installCallEngine, resetCallEngineForTests } from './engine/callEngine';
import { resetAppPipForTests } from './pip/appPip';
import {
  FloatingWindowRegistry,
  resetFloatingWindowRegistryForTests,
} from './screens/floating_window/FloatingWindow';
import type { QaviCallPipController } from './pip/QaviCallPipController';
import { resetAppCallWindowForTests } from './screens/call_start/appCallWindow';
import {
  resetCallPageShowingForTests,
  setCallPageShowing,
} from './screens/call_start/callPageShowing';

describe('the resets of the call side', () => {
  // A row holds the test name, the setup, the reset and the names of the members it covers. The
  // cast empty objects merely occupy their member.
  itForgetsEveryMember([
    [
      'call engine',
      () => installCallEngine({} as CallEngine),
      resetCallEngineForTests,
      ['callEngine'],
    ],
    [
      'picture-in-picture',
      () => installAppContextMember('pipController', {} as QaviCallPipController),
      resetAppPipForTests,
      ['pipController'],
    ],
    [
      'floating call window',
      () => {
        installAppContextMember('callWindowLayer', {
          entries: [],
          nextKey: 1,
          watchers: new Set(),
        });
        // One reset covers both this mark and the layer above, so the setup fills both and the row
        // names both.
        installAppContextMember('homeCallWindowRuleInstalled', true);
      },
      resetAppCallWindowForTests,
      ['callWindowLayer', 'homeCallWindowRuleInstalled'],
    ],
    [
      'in-call page mark',
      () => setCallPageShowing(true),
      resetCallPageShowingForTests,
      ['callPageShowing'],
    ],
    [
      'floating windows',
      () => void FloatingWindowRegistry.shared,
      resetFloatingWindowRegistryForTests,
      ['floatingWindowRegistry'],
    ],
  ]);
});
