import {
  appContextMemberOrUndefined,
  installAppContextMember,
  removeAppContextMember,
  resetAppContextForTests,
} from '../core/app_context';

// The device's contact editor takes the app to the background; its return must not greet the
// user with an app-open ad. The pages that open the editor raise this flag first; the app-open
// ad, once built, takes it at the next return to the foreground.

declare module '../core/app_context' {
  interface AppContext {
    /** True while the next return to the foreground is to show no app-open ad. */
    readonly skipNextAppOpenAd: boolean;
  }
}

/** The next return to the foreground shows no app-open ad. */
export function skipNextAppOpenAd(): void {
  installAppContextMember('skipNextAppOpenAd', true);
}

/** Whether this return skips its app-open ad; the flag is cleared by the asking. */
export function takeSkipNextAppOpenAd(): boolean {
  const skip = appContextMemberOrUndefined('skipNextAppOpenAd') ?? false;
  removeAppContextMember('skipNextAppOpenAd');
  return skip;
}

export function resetAppOpenAdSkipForTests(): void {
  resetAppContextForTests('skipNextAppOpenAd');
}
