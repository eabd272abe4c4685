/** How the app was opened: the route it was asked to show first, if any. */
type LaunchIntent = {
  /** For example "/gallery"; undefined for an ordinary launch. */
  route: string | undefined;
};

/** Reads the launch intent once at start-up. */
export interface LaunchIntentSource {
  read(): LaunchIntent;
}

/** The route named by a location hash such as "#route=/gallery" (other hash keys are ignored). */
export function parseLaunchHash(hash: string): LaunchIntent {
  const params = new URLSearchParams(hash.replace(/^#/, ''));
  const route = params.get('route') ?? '';
  // Only an app-internal path: never a URL or anything that could leave the app.
  return { route: /^\/[A-Za-z0-9_/-]*$/.test(route) ? route : undefined };
}

/** The browser's launch intent: the address's hash, as the device console sets it. */
export function browserLaunchIntent(location: Pick<Location, 'hash'>): LaunchIntentSource {
  return { read: () => parseLaunchHash(location.hash) };
}

/** A launch intent for tests. */
export class FakeLaunchIntent implements LaunchIntentSource {
  constructor(public intent: LaunchIntent = { route: undefined }) {}
  read(): LaunchIntent {
    return { ...this.intent };
  }
}
