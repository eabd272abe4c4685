/** The device's app store: the store app that installed this app. */
export interface AppStore {
  /** Opens the store's listing of `packageName`; fails when no store app can show it. */
  openListing(packageName: string): Promise<void>;
}

/** An app store for tests: it records the listings it was asked to open, or fails. */
export class RecordingAppStore implements AppStore {
  readonly opened: string[] = [];
  failWith: Error | undefined;

  openListing(packageName: string): Promise<void> {
    if (this.failWith) return Promise.reject(this.failWith);
    this.opened.push(packageName);
    return Promise.resolve();
  }
}
