import { ProgressRing } from '../buttons/ProgressRing';
import { scaleToScreenWidth as u } from '../scaling/screenScale';
import { sharedTexts } from '../sharedTexts';
import { AppTextStyles } from '../text/AppTextStyles';
import { useShownText } from '../text/shownText';
import type { ModalRouteStack } from './modalRoutes';
import { appModalRoutes } from './modalRoutes';

/** The progress dialog's spinner and message. */
function BusyView({ message }: { message: string }) {
  const shown = useShownText();
  return (
    <div
      className="as-dialog"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: u(16),
        minWidth: u(136),
        maxWidth: u(260),
        padding: `${u(24)}px ${u(24)}px ${u(20)}px`,
        borderRadius: u(16),
        background: '#ffffff',
      }}
    >
      <ProgressRing size={u(36)} stroke={u(3)} color={0xff121212} />
      <span style={{ ...AppTextStyles.size16(), textAlign: 'center' }}>{shown(message)}</span>
    </div>
  );
}

type ProgressDialogOptions = {
  /** Back, Escape and the barrier leave the dialog open; only its caller's hide closes it. */
  holdOpen?: boolean;
};

/**
 * One wait under the progress dialog. A dialog that closed other than by its callers' hide (the
 * user's back or Escape, a sign-out) means the user stopped waiting: the answer may still be
 * stored, but it must not open a page, a dialog or a toast over what they do now. An answered
 * call does not close it: the dialog waits beneath the in-call page while the work goes on.
 */
export type ProgressWait = {
  /** True once the dialog this wait stands under was closed other than by a hide. */
  isDismissed(): boolean;
  /** Closes the dialog this wait stands under while it is shown; never a dialog shown later. */
  hide(): void;
  /**
   * Settles once what follows the wait may be shown: at once, or, for work that ended while its
   * dialog waited beneath the in-call page, when that page goes, so it is not opened over the call.
   */
  inView(): Promise<void>;
};

type ShownDialog = { readonly id: number; closedBy?: 'caller' | 'other' };

/** The app-wide progress dialog: at most one is ever shown. */
export class ProgressDialog {
  private shown: ShownDialog | undefined;

  constructor(private readonly routes: ModalRouteStack = appModalRoutes) {}

  /** True exactly while the progress dialog's route is open. */
  get isShown(): boolean {
    return this.shown !== undefined;
  }

  /**
   * Shows the dialog unless one is shown already; its route id either way. `holdOpen` keeps it
   * open on back, Escape and the barrier until its caller hides it: for work whose answer the
   * user must still be told (the app itself or a sign-out still closes it). An answered call
   * keeps it beneath the in-call page, and it shows again after the call while the work goes on.
   */
  show(message = '', options: ProgressDialogOptions = {}): number {
    return this.open(message, options).id;
  }

  /**
   * Shows the dialog as `show` does (a dialog already shown is shared) and gives the wait that
   * tells whether the user closed it before the work ended.
   */
  wait(message = '', options: ProgressDialogOptions = {}): ProgressWait {
    const shown = this.open(message, options);
    return {
      isDismissed: () => shown.closedBy === 'other',
      hide: () => {
        if (this.shown === shown) this.close(shown);
      },
      inView: () => this.routes.whenUncovered(shown.id),
    };
  }

  hide(): void {
    // Closes its own route even when another dialog was opened above it meanwhile.
    if (this.shown !== undefined) this.close(this.shown);
  }

  private open(message: string, options: ProgressDialogOptions): ShownDialog {
    if (this.shown !== undefined) return this.shown;
    const text = message || sharedTexts().loading;
    const { id } = this.routes.push(() => <BusyView message={text} />, {
      barrierDismissible: false,
      label: text,
      // The work goes on through a call: the sign of it must not go before the work ends.
      outlastsCalls: true,
      // Cleared as the route leaves, however it leaves, so a show right after works again.
      onRemoved: () => {
        shown.closedBy ??= 'other';
        if (this.shown === shown) this.shown = undefined;
      },
    });
    const shown: ShownDialog = { id };
    this.shown = shown;
    if (options.holdOpen) this.routes.holdOpen(id, true);
    return shown;
  }

  private close(shown: ShownDialog): void {
    shown.closedBy ??= 'caller';
    this.routes.remove(shown.id);
  }
}

export const appProgressDialog = new ProgressDialog();

/** Shows the app's progress dialog; its route id on the modal stack. */
export function showQaviProgressDialog(message = '', options?: ProgressDialogOptions): number {
  return appProgressDialog.show(message, options);
}

/** Shows the app's progress dialog for one wait, which tells whether the user closed it. */
export function showQaviProgressWait(message = '', options?: ProgressDialogOptions): ProgressWait {
  return appProgressDialog.wait(message, options);
}

export function hideQaviProgressDialog(): void {
  appProgressDialog.hide();
}
