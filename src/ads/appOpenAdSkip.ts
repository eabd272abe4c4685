// The device's contact editor takes the app to the background; its return must not greet the
// user with an app-open ad. The pages that open the editor raise this flag first; the app-open
// ad, once built, takes it at the next return to the foreground.

let skipNext = false;

/** The next return to the foreground shows no app-open ad. */
export function skipNextAppOpenAd(): void {
  skipNext = true;
}

/** Whether this return skips its app-open ad; the flag is cleared by the asking. */
export function takeSkipNextAppOpenAd(): boolean {
  const skip = skipNext;
  skipNext = false;
  return skip;
}
