/*
 * Proves that raising the app-open ad skip installs one context member and that its reset takes it
 * away.
 */
import { describe } from 'vitest';
import { itForgetsEveryMember } from '../core/app_context/testing/memberResets';
import { resetAppOpenAdSkipForTests, skipNextAppOpenAd } from './appOpenAdSkip';

describe('the resets of the ads', () => {
  itForgetsEveryMember([
    ['app-open ad skip', skipNextAppOpenAd, resetAppOpenAdSkipForTests, ['skipNextAppOpenAd']],
  ]);
});
