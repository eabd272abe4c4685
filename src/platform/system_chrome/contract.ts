/** The system bars and the screen orientation. */
export interface SystemChrome {
  /** "SystemUiMode.edgeToEdge": the app draws behind the status and navigation bars. */
  setEnabledSystemUIMode(mode: string): Promise<void>;
  /** For example ["portraitUp", "portraitDown"]; empty allows every orientation. */
  setPreferredOrientations(orientations: readonly string[]): Promise<void>;
}

/**
 * System chrome that keeps what it was asked: a browser tab has no system bars to change and
 * cannot lock its orientation, so this is both the browser binding and the test double.
 */
export class RecordedSystemChrome implements SystemChrome {
  uiMode: string | undefined;
  orientations: readonly string[] = [];

  setEnabledSystemUIMode(mode: string): Promise<void> {
    this.uiMode = mode;
    return Promise.resolve();
  }

  setPreferredOrientations(orientations: readonly string[]): Promise<void> {
    this.orientations = [...orientations];
    return Promise.resolve();
  }
}
