import { parseCallingPlanLink } from './parseCallingPlanLink';

// The app-link targets the team room acts on. The wider app-link checks (hosts of the web links,
// the home page's paths) belong with the link handling of the home page.

export type AppLinkTarget =
  | { kind: 'number' }
  | { kind: 'callingPlan'; link: string; country: string }
  | { kind: 'other'; link: string };

/**
 * Parses a team message's link: "trelvo://number" opens the numbers, a calling-plan purchase
 * link with exactly one two-capital-letter "countryIso2" opens that country's plans; anything
 * else (including the host "callingplan") is another link.
 */
export function parseAppSchemeLink(link: string): AppLinkTarget {
  const country = parseCallingPlanLink(link);
  if (country !== undefined) return { kind: 'callingPlan', link, country };
  if (/\s/.test(link)) return { kind: 'other', link };
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return { kind: 'other', link };
  }
  if (url.protocol === 'trelvo:' && url.host === 'number') return { kind: 'number' };
  return { kind: 'other', link };
}
