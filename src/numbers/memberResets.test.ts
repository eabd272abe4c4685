/*
 * Hands three app-context members to the shared reset check, each with a call that sets it up, its
 * reset and the name it is kept under, so that a reset which leaves its member behind shows up
 * here.
 */
import { describe } from 'vitest';
import { itForgetsEveryMember } from '../core/app_context/testing/memberResets';
import { builtInUnitedStates } from './countries/CountryRecord';
import { resetCurrentCountryForTests, setCurrentCountry } from './countries/currentCountry';
import { phoneNumberRules, resetPhoneNumberRulesForTests } from './phone_numbers/phoneNumbers';
import { rentNumberUtils, resetRentNumberUtilsForTests } from './rented/rentNumberServices';

describe('the resets of the numbers side', () => {
  // The setup steps need only the call itself, so void drops the object it returns.
  itForgetsEveryMember([
    [
      'current country',
      () => setCurrentCountry({ ...builtInUnitedStates }),
      resetCurrentCountryForTests,
      ['currentCountry'],
    ],
    [
      'rented numbers',
      () => void rentNumberUtils(),
      resetRentNumberUtilsForTests,
      ['rentNumberUtils'],
    ],
    [
      'phone-number rules',
      () => void phoneNumberRules(),
      resetPhoneNumberRulesForTests,
      ['phoneNumberRules'],
    ],
  ]);
});
