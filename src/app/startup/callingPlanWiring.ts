import type { AccountCore } from '../../api';
import type {
  CallingPlanOpenerDeps,
  CallingPlanOpenerSet,
  LazyCallingPlans,
  PlanScopeProvider,
} from '../../credits';
import { maybeAppNavigator } from '../../core/navigation';
import { trackEvent } from '../../core/report';
import { loadCallingPlanEntries } from '../../credits';
import { logError } from '../../core/logging';
import type { IsoCountryCode } from '../../data';
import { loadCallCountries } from '../../data';
import { parseCallingPlanLink } from '../../manager';
import { CountryTable, countryFlagEmoji, currentCountry } from '../../numbers';

// What the calling-plan flow needs of the countries and of team-message links, loaded with its
// first opening.

/** What start-up gives the calling-plan openers. */
export type CallingPlanWiringDeps = {
  account: AccountCore;
  callingPlans: LazyCallingPlans;
  scopes: PlanScopeProvider;
};

/** How long an opening of the calling plans waits for a sign-in under way. */
const callingPlanSignInWaitMillis = 30_000;

// Before start-up has settled the country there is none.
function currentCountryIso(): { iso: string } | null {
  try {
    const iso = currentCountry().iso;
    return iso ? { iso } : null;
  } catch {
    return null;
  }
}

/** Everything the openers read, the call-history countries loaded first. */
async function callingPlanOpenerDeps(deps: CallingPlanWiringDeps): Promise<CallingPlanOpenerDeps> {
  const { countryOfLatestOutgoingCall, defaultCountryCode } = await loadCallCountries();
  const { account, callingPlans, scopes } = deps;
  return {
    services: callingPlans.load,
    navigator: maybeAppNavigator,
    scopes,
    sessionGeneration: () => account.loginSessionTracker.generation(),
    waitForSignIn: () => account.loginManager.waitForSignIn(callingPlanSignInWaitMillis),
    trackEvent,
    queryCountries: () => new CountryTable().queryCountries(),
    countryFlag: countryFlagEmoji,
    homeCountry: () => defaultCountryCode(currentCountryIso),
    latestCallCountry: countryOfLatestOutgoingCall,
  };
}

const made = new WeakMap<CallingPlanWiringDeps, Promise<CallingPlanOpenerSet>>();

/** The one opener set over `deps`: every caller shares its flows being opened. */
export function callingPlanOpenersFor(deps: CallingPlanWiringDeps): Promise<CallingPlanOpenerSet> {
  let openers = made.get(deps);
  if (!openers) {
    openers = loadCallingPlanEntries().then((m) =>
      m.createCallingPlanOpeners({ scopes: deps.scopes, trackEvent }, () =>
        callingPlanOpenerDeps(deps),
      ),
    );
    // A failed load is tried again at the next use.
    openers.catch(() => made.delete(deps));
    made.set(deps, openers);
  }
  return openers;
}

/** Opens the calling plans of the country a team message's link names; other links do nothing. */
export async function openCallingPlanLink(
  link: string,
  deps: CallingPlanWiringDeps,
): Promise<void> {
  // The link's country is two capital letters once it parses.
  const country = parseCallingPlanLink(link) as IsoCountryCode | undefined;
  if (!country) {
    logError('TeamNavigation', 'Calling-plan link not understood');
    return;
  }
  await (await callingPlanOpenersFor(deps)).openCallingPlanPurchaseTab(country);
}

/** The country of a team message's calling-plan link, for the team navigation. */
export { parseCallingPlanLink };
