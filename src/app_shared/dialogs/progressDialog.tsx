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

/** The app-wide progress dialog: at most one is ever shown. */
export class ProgressDialog {
  private shownId: number | undefined;

  constructor(private readonly routes: ModalRouteStack = appModalRoutes) {}

  /** True exactly while the progress dialog's route is open. */
  get isShown(): boolean {
    return this.shownId !== undefined;
  }

  show(message = ''): void {
    if (this.shownId !== undefined) return;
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
  }

  hide(): void {
    // Closes its own route even when another dialog was opened above it meanwhile.
    if (this.shownId !== undefined) this.routes.remove(this.shownId);
  }
}

export const appProgressDialog = new ProgressDialog();

export function showQaviProgressDialog(message = ''): void {
  appProgressDialog.show(message);
}

export function hideQaviProgressDialog(): void {
  appProgressDialog.hide();
}
