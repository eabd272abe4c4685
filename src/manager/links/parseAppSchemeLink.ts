// A narrow stand-in of the app-link parser: the two targets the team room acts on.

export type AppLinkTarget =
  { kind: 'number' } | { kind: 'callingPlan'; link: string } | { kind: 'other'; link: string };

/** Parses a team message's link ("<scheme>://number", "<scheme>://calling-plan/..."). */
export function parseAppSchemeLink(link: string): AppLinkTarget {
  const match = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(link.trim());
  const host = match?.[1]?.toLowerCase() ?? '';
  if (host === 'number') return { kind: 'number' };
  if (host === 'callingplan' || host === 'calling-plan') return { kind: 'callingPlan', link };
  return { kind: 'other', link };
}
