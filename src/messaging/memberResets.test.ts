/*
 * Runs the shared reset check on messaging's single entry: its name, the call that installs it,
 * its reset and the member it fills.
 */
import { describe } from 'vitest';
import { itForgetsEveryMember } from '../core/app_context/testing/memberResets';
import {
  installMessageListVisibleCheck,
  resetMessageListVisibleCheckForTests,
} from './team_messages/messageListVisibility';

describe('the resets of messaging', () => {
  itForgetsEveryMember([
    [
      'messages list check',
      () => installMessageListVisibleCheck(() => true),
      resetMessageListVisibleCheckForTests,
      ['messageListVisibleCheck'],
    ],
  ]);
});
