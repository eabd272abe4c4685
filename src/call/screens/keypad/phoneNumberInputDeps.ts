/*
 * Binds the country lookup, validation, formatting and current country of the phone-number input
 * to the app's shared number functions. Only the country selection depends on the caller, through
 * its navigator.
 */
import type { AppNavigator } from '../../../core/navigation';
import type { CountryRecord } from '../../../numbers';
import {
  PhoneNumberTextController,
  countryForPhoneNumber,
  currentCountry,
  isValidPhoneNumber,
  libPhoneNumberLibrary,
} from '../../../numbers';
import type { CountrySelectArgs, PhoneNumberInputDeps } from './PhoneNumberCountryInputController';

/** The phone-number input's device side, shared by the pages that show the input. */
export function phoneNumberInputDeps(navigator: AppNavigator): PhoneNumberInputDeps {
  return {
    countryForPhoneNumber,
    isValidPhoneNumber,
    internationalPrefix: (iso) => libPhoneNumberLibrary.internationalPrefix(iso),
    // Each call builds a new controller, so inputs don't share their text.
    formattingController: (iso, initial) =>
      new PhoneNumberTextController(libPhoneNumberLibrary, iso, initial),
    currentCountry,
    // The picked country comes back as the result of the pushed page.
    openCountrySelect: (args: CountrySelectArgs) =>
      navigator.pushNamed<CountryRecord>('/CountrySelectPage', { arguments: args }),
  };
}
