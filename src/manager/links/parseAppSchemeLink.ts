import { numbersAppSchemeLink } from './appSchemeLinks';
import { parseCallingPlanLink } from './parseCallingPlanLink';

// The app-link targets the team room acts on. The wider app-link checks (hosts of the web links,
// the home page's paths) belong with the link handling of the home page.

type AppLinkTarget =
  | { kind: 'number' }
  | { kind: 'callingPlan'; link: string; country: string }
  | { kind: 'other'; link: string };

/**
 * Parses a team message's link: exactly "trelvo://number" opens the numbers, a calling-plan
 * purchase link with exactly one two-capital-letter "countryIso2" opens that country's plans;
 * anything else (including the host "callingplan" or "trelvo://number/") is another link.
 */
export function parseAppSchemeLink(link: string): AppLinkTarget {
  if (link === numbersAppSchemeLink) return { kind: 'number' };
  const country = parseCallingPlanLink(link);
  if (country !== undefined) return { kind: 'callingPlan', link, country };
  return { kind: 'other', link };
}
