/**
 * Who asked for a read of the rented numbers: the user's tap on Retry, the user opening the
 * numbers tab, or the app on its own (after a call, a sign-in, a text sent or stored, a guide, the
 * connection's return, another tab shown).
 */
export type NumbersReadOrigin = 'retry' | 'pageOpened' | 'background';

/**
 * Whether a failed read is told with a toast. Retry answers its tap, even though the failure view
 * stays as it was; opening the tab is answered by the failure view when that shows, else (numbers
 * stored) by the toast; a read nobody asked for never interrupts, wherever the user is: the
 * numbers pages show its failure with Retry once opened.
 */
function toastsNumbersReadFailure(origin: NumbersReadOrigin, failureShownOnPage: boolean): boolean {
  if (origin === 'retry') return true;
  if (origin === 'pageOpened') return !failureShownOnPage;
  return false;
}

type NumbersReadDeps = {
  /** The refresh of the numbers: true once read. */
  refresh(): Promise<boolean>;
  /** Whether the numbers could not be read (not just a read cut short by a sign-out). */
  readFailed(): boolean;
  /** Whether the numbers tab shows the failure in place of the numbers (none stored). */
  failureShownOnPage(): boolean;
  toast(): void;
  logInfo(tag: string, message: string): void;
};

/**
 * Reads the numbers and, when they could not be read, tells the user as `origin` asks. The origin
 * is asked at the end: a read the user joined while it was under way answers them too.
 */
export async function readNumbers(
  origin: () => NumbersReadOrigin,
  deps: NumbersReadDeps,
): Promise<boolean> {
  const read = await deps.refresh();
  if (read || !deps.readFailed()) return read;
  const asked = origin();
  if (toastsNumbersReadFailure(asked, deps.failureShownOnPage())) deps.toast();
  else deps.logInfo('RentNumberUtils', `numbers not read (${asked}): left to the numbers pages`);
  return false;
}
