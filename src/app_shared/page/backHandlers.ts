import { currentTranslations } from '../../l10n';
import { showAppAlertDialog } from '../dialogs/AppAlertDialog';
import { appModalRoutes } from '../dialogs/modalRoutes';
import { BackGuardPageState, refuseBack } from './BasePageState';

// The back handlers that pages replace the base one with. A handler answers true to leave the
// page and false to stay; none lets back work the default way.

export type BackHandlerFn = () => Promise<boolean>;

/**
 * The start pages (launch, logging in, splash with its launch ad): back sends the app to the
 * background instead of closing them. `backToDesktop` answers false once the app went, or true
 * when the native side failed, so the default back runs instead.
 */
export class BackToDesktopPageState extends BackGuardPageState {
  constructor(
    stateTypeName: string,
    private readonly backToDesktop: () => Promise<boolean>,
    options?: ConstructorParameters<typeof BackGuardPageState>[1],
  ) {
    super(stateTypeName, options);
  }

  override get backHandler(): BackHandlerFn | undefined {
    return this.blocksBack ? refuseBack : this.backToDesktop;
  }
}

/** The feedback page's leave confirmation, asked when its route says "showWillPopDialog". */
export class FeedbackBackHandler {
  private willPopDialog: boolean | undefined;

  constructor(private readonly routeArguments: () => unknown) {}

  /** The handler to install: the leave dialog, or the base one without the argument. */
  handler(refuseMark: boolean): BackHandlerFn | undefined {
    if (this.showsWillPopDialog()) return () => confirmLeavingFeedback();
    return refuseMark ? refuseBack : undefined;
  }

  /** Read once, on first need, and kept: the arguments do not change while the page lives. */
  private showsWillPopDialog(): boolean {
    if (this.willPopDialog === undefined) {
      const args = this.routeArguments();
      this.willPopDialog =
        typeof args === 'object' &&
        args !== null &&
        (args as Record<string, unknown>)['showWillPopDialog'] === true;
    }
    return this.willPopDialog;
  }
}

/** Its main button stays (false), its second action leaves; closed without an answer, it leaves. */
async function confirmLeavingFeedback(): Promise<boolean> {
  const t = currentTranslations();
  const answer = await showAppAlertDialog(() => appModalRoutes.pop(false), t.feedbackLeaveStay, {
    title: t.feedbackLeaveTitle,
    message: t.feedbackLeaveMessage,
    secondLabel: t.feedbackLeaveGo,
    onSecond: () => void appModalRoutes.pop(true),
  });
  return answer ?? true;
}

/** The chat room's back: refused while marked; else the room's number is recorded as left. */
export function chatRoomBackHandler(
  refuseMark: boolean,
  phoneNo: string,
  trackEvent: (name: string, params: Record<string, string>) => void,
): BackHandlerFn {
  if (refuseMark) return refuseBack;
  return () => {
    if (phoneNo) trackEvent('quitChat', { statusStr1: phoneNo });
    return Promise.resolve(true);
  };
}
