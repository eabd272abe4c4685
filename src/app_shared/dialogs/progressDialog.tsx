import { ProgressRing } from '../buttons/ProgressRing';
import { scaleToScreenWidth as u } from '../scaling/screenScale';
import { sharedTexts } from '../sharedTexts';
import { AppTextStyles } from '../text/AppTextStyles';
import type { ModalRouteStack } from './modalRoutes';
import { appModalRoutes } from './modalRoutes';

/** The progress dialog's spinner and message. */
export function BusyView({ message }: { message: string }) {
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
      <span style={{ ...AppTextStyles.size16(), textAlign: 'center' }}>{message}</span>
    </div>
  );
}

export type ProgressDialogOptions = {
  /** Back, Escape and the barrier leave the dialog open; only its caller's hide closes it. */
  holdOpen?: boolean;
};

/** The app-wide progress dialog: at most one is ever shown. */
export class ProgressDialog {
  private shownId: number | undefined;

  constructor(private readonly routes: ModalRouteStack = appModalRoutes) {}

  /** True exactly while the progress dialog's route is open. */
  get isShown(): boolean {
    return this.shownId !== undefined;
  }

  /**
   * Shows the dialog unless one is shown already; its route id either way. `holdOpen` keeps it
   * open on back, Escape and the barrier until its caller hides it: for work whose answer the
   * user must still be told (the app itself, a sign-out or an answered call, still closes it).
   */
  show(message = '', options: ProgressDialogOptions = {}): number {
    if (this.shownId !== undefined) return this.shownId;
    const text = message || sharedTexts().loading;
    const { id } = this.routes.push(() => <BusyView message={text} />, {
      barrierDismissible: false,
      label: text,
      // Cleared as the route leaves, however it leaves, so a show right after works again.
      onRemoved: () => {
        if (this.shownId === id) this.shownId = undefined;
      },
    });
    this.shownId = id;
    if (options.holdOpen) this.routes.holdOpen(id, true);
    return id;
  }

  hide(): void {
    // Closes its own route even when another dialog was opened above it meanwhile.
    if (this.shownId !== undefined) this.routes.remove(this.shownId);
  }
}

export const appProgressDialog = new ProgressDialog();

/** Shows the app's progress dialog; its route id on the modal stack. */
export function showQaviProgressDialog(message = '', options?: ProgressDialogOptions): number {
  return appProgressDialog.show(message, options);
}

export function hideQaviProgressDialog(): void {
  appProgressDialog.hide();
}
