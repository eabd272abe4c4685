/*
 * Runs the shared reset check over the credits side's app context members.
 */
import { describe } from 'vitest';
import { installAppContextMember } from '../core/app_context';
import { itForgetsEveryMember } from '../core/app_context/testing/memberResets';
import { resetOfferEntryServicesForTests } from './calling_plans/offer/CallingPlanOfferEntry';
import type { CallingPlanOfferHost } from './calling_plans/offer/offerEntryHost';
import {
  installCallingPlanOfferHost,
  resetCallingPlanOfferHostForTests,
} from './calling_plans/offer/offerEntryHost';

describe('the resets of the credits side', () => {
  // A row gives a name, how to install the member, its reset and the context keys concerned; the
  // installed values are placeholders that no service has to back.
  itForgetsEveryMember([
    [
      'calling-plan offer host',
      () => installCallingPlanOfferHost({} as CallingPlanOfferHost),
      resetCallingPlanOfferHostForTests,
      ['callingPlanOfferHost'],
    ],
    [
      'offer entries',
      () => installAppContextMember('offerEntryServices', new Promise(() => undefined)),
      resetOfferEntryServicesForTests,
      ['offerEntryServices'],
    ],
  ]);
});
