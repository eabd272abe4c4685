// A team message's link to the calling plans of one country.

const countryPattern = /^[A-Z]{2}$/;

/**
 * The country of a calling-plan link: "trelvo://calling-plan/purchase?countryIso2=XX" with
 * exactly that one query parameter, two capital letters, and nothing else (no whitespace, no
 * user, port or fragment). Any other link gives none.
 */
export function parseCallingPlanLink(link: string): string | undefined {
  if (/\s/.test(link)) return undefined;
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'trelvo:' || url.host !== 'calling-plan' || url.pathname !== '/purchase')
    return undefined;
  if (url.username || url.password || url.port || url.hash || link.includes('#')) return undefined;
  const keys = [...url.searchParams.keys()];
  if (keys.length !== 1 || keys[0] !== 'countryIso2') return undefined;
  const country = url.searchParams.get('countryIso2') ?? '';
  return countryPattern.test(country) && url.search === `?countryIso2=${country}`
    ? country
    : undefined;
}
