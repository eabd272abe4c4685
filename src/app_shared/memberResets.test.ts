/*
 * Hands itForgetsEveryMember two pieces of shared module state, the page back handler and the
 * shared texts source, each with a label, a call that sets it, its reset and the member name
 * concerned.
 */
import { describe } from 'vitest';
import { itForgetsEveryMember } from '../core/app_context/testing/memberResets';
import { resetPageBackHandlerForTests, setPageBackHandler } from './dialogs/modalRoutes';
import { resetSharedTextsSourceForTests, setSharedTextsSource } from './sharedTexts';

describe('the resets of the shared views', () => {
  itForgetsEveryMember([
    [
      'page back handler',
      () => setPageBackHandler(() => undefined),
      resetPageBackHandlerForTests,
      ['pageBackHandler'],
    ],
    [
      'shared texts',
      () => setSharedTextsSource(() => ({})),
      resetSharedTextsSourceForTests,
      ['sharedTextsSource'],
    ],
  ]);
});
