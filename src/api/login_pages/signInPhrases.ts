import type { LanguageCode, TextKey } from '../../l10n';
import { putsVerbLast } from '../../l10n';

/** One phrase of a sign-in line, and whether it is drawn in the brand's primary colour. */
export type SignInPhrase = { readonly text: string; readonly inPrimaryColour: boolean };

/**
 * A line of two phrases, the verb phrase first in English order; Hindi and Bengali put the verb
 * last. Each phrase is a row of its own, so the colour falls on whole words in every language.
 */
function inReadingOrder(
  language: LanguageCode,
  verb: SignInPhrase,
  rest: SignInPhrase,
): readonly SignInPhrase[] {
  return putsVerbLast(language) ? [rest, verb] : [verb, rest];
}

/** The headline under the app's name ("Make anonymous calls"): the verb in colour. */
export function signInHeadline(
  texts: Readonly<Record<TextKey, string>>,
  language: LanguageCode,
): readonly SignInPhrase[] {
  return inReadingOrder(
    language,
    { text: texts.highlightMake, inPrimaryColour: true },
    { text: texts.highlightAnonymousCalls, inPrimaryColour: false },
  );
}

/** The incentive above the button ("Log in to get Free Credits"): the credits in colour. */
export function signInIncentive(
  texts: Readonly<Record<TextKey, string>>,
  language: LanguageCode,
): readonly SignInPhrase[] {
  return inReadingOrder(
    language,
    { text: texts.logInToGet, inPrimaryColour: false },
    { text: texts.freeCredits, inPrimaryColour: true },
  );
}
