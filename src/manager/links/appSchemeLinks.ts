import { parseCallingPlanLink } from './parseCallingPlanLink';

/** The one app-scheme link to the numbers; only this exact text opens them. */
export const numbersAppSchemeLink = 'trelvo://number';

/**
 * Whether the app acts on an app-scheme link: the numbers link or a calling-plan purchase link.
 * Only such a link is drawn as a link in a team message; any other address stays plain text.
 */
export function isAppSchemeLink(link: string): boolean {
  return link === numbersAppSchemeLink || parseCallingPlanLink(link) !== undefined;
}
