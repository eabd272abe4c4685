// The editable phone-number input as other subsystems' pages use it (the caller-ID number page).
export { PhoneNumberCountryInput } from './PhoneNumberCountryInput';
export { PhoneNumberCountryInputController } from './PhoneNumberCountryInputController';
export { phoneNumberInputDeps } from './phoneNumberInputDeps';
