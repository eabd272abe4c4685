/*
 * Checks through the shared helper that the haptics reset clears the app context member
 * 'longPressHaptics', installed here as a stub whose impact resolves at once.
 */
import { describe } from 'vitest';
import { installAppContextMember } from '../core/app_context';
import { itForgetsEveryMember } from '../core/app_context/testing/memberResets';
import { resetLongPressHapticsForTests } from './LongPressMenu';

describe('the resets of the settings side', () => {
  itForgetsEveryMember([
    [
      'long-press haptics',
      () => installAppContextMember('longPressHaptics', { impact: () => Promise.resolve() }),
      resetLongPressHapticsForTests,
      ['longPressHaptics'],
    ],
  ]);
});
