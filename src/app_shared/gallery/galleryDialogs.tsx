/*
 * Shows the shared dialogs in two ways. The previews are mounted straight into the page over a
 * dimmed strip, so they can be seen together and open no modal route. The action buttons open the
 * real dialogs through the same functions the app calls, with timers standing in for work that
 * takes time. Results, where there are any, come back as toasts.
 */
import type { ReactNode } from 'react';
import { systemClock } from '../../platform';
import { AppAlertDialog, showAppAlertDialog } from '../dialogs/AppAlertDialog';
import type { CompleteFn } from '../dialogs/AppAlertDialog';
import {
  dialogCloseButton,
  ReasonSelectionDialog,
  showReasonSelectionDialog,
} from '../dialogs/dialogParts';
import { navigateBack } from '../dialogs/modalRoutes';
import { AdLoadingPopup, WatchAdButton } from '../dialogs/adDialogParts';
import { AssetImage } from '../assets/AssetImage';
import { SharedImages } from '../assets/assetPaths';
import { AppTextStyles } from '../text/AppTextStyles';
import { hideQaviProgressDialog, showQaviProgressDialog } from '../dialogs/progressDialog';
import { showToast } from '../dialogs/toast';
import { PlainTextButton, PrimaryButton } from '../buttons/sharedButtons';
import { scaleToScreenWidth as u } from '../scaling/screenScale';
import { GallerySection, tr } from './galleryFrame';

/**
 * Used by both the inline preview and the dialog that opens. The chosen entry is itself the text
 * of the toast, so none should be empty.
 */
const reasons = ['No sound', 'Delay', 'Echo', 'Call dropped', 'Other'];
/** How long the gallery's progress dialog stays up. */
const progressDemoMs = 1500;

/**
 * Dims the strip behind the previews the way a barrier would, but in the normal page flow, so the
 * dialogs stack in a column and scroll with the page.
 */
function Backdrop({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        background: 'rgba(0, 0, 0, 0.54)',
        padding: `${u(20)}px ${u(24)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: u(16),
      }}
    >
      {children}
    </div>
  );
}

/**
 * As no route stands behind these dialogs, their close, cancel and confirm handlers do nothing:
 * there is nothing to close. Only the ad button answers, with a fixed toast.
 */
export function DialogPreviewsSection() {
  const ok = tr('ok', 'OK');
  const cancel = tr('cancel', 'Cancel');
  // `bare` leaves out the white card, so the dimmed strip spans the section's full width. The
  // relative wrapper around the reason dialog gives the close button a box to be placed in: its
  // `top` and `end` are measured from that dialog, not from the whole strip.
  return (
    <GallerySection title="Dialogs" bare>
      <Backdrop>
        <AppAlertDialog
          title="Delete this number?"
          message="Calls and texts to it will stop at once."
          confirmLabel={tr('delete', 'Delete')}
          onConfirm={() => undefined}
          textButtonLabel={cancel}
          onTextButton={() => undefined}
        />
        <AppAlertDialog
          message="Turn on notifications so that you never miss a call."
          confirmLabel={ok}
          onConfirm={() => undefined}
          secondLabel={tr('later', 'Later')}
          onSecond={() => undefined}
          checkboxLabel="Don't ask again"
        />
        <div style={{ position: 'relative' }}>
          <ReasonSelectionDialog
            title="What went wrong?"
            reasons={reasons}
            confirmLabel={tr('confirm', 'Confirm')}
            onCancel={() => undefined}
            cancelLabel={cancel}
          />
          {dialogCloseButton(() => undefined, { top: u(4), end: u(4) })}
        </div>
        <AdLoadingPopup
          showClose
          onClose={() => undefined}
          ad={
            <div
              style={{
                display: 'flex',
                alignItems: 'center',
                gap: u(8),
                padding: u(8),
                background: '#fff',
                borderRadius: u(8),
              }}
            >
              <AssetImage path={SharedImages.credits40} width={u(40)} height={u(40)} />
              <span style={AppTextStyles.medium14()}>Sponsored content</span>
            </div>
          }
        />
        <div style={{ width: u(312), borderRadius: u(16), background: '#fff', paddingTop: u(8) }}>
          <div
            dir="auto"
            style={{ ...AppTextStyles.bold20(), textAlign: 'center', paddingTop: u(16) }}
          >
            Double your reward
          </div>
          <WatchAdButton label="Watch ad" amount={15} increased onTap={() => showToast('+23')} />
        </div>
      </Backdrop>
    </GallerySection>
  );
}

export function DialogActionsSection() {
  const ok = tr('ok', 'OK');
  // The confirm handler goes back itself, and `void` marks the returned promise as deliberately
  // not awaited.
  const openAlert = () =>
    void showAppAlertDialog(() => navigateBack(), ok, {
      title: 'Call ended',
      message: 'Your call lasted 2 minutes.',
    });
  const openAsync = () =>
    void showAppAlertDialog(
      (...args) => {
        // The completion function is taken from the end of the arguments, whatever comes before
        // it. The cast is not checked at run time, so this rests on the dialog passing that
        // function last.
        const done = args.at(-1) as CompleteFn;
        // Stands in for a server request that takes a moment.
        systemClock.setTimeout(done, 1500);
      },
      tr('confirm', 'Confirm'),
      {
        title: 'Claim reward?',
        message: 'The confirm button spins while the claim runs.',
        asyncConfirm: true,
        textButtonLabel: tr('cancel', 'Cancel'),
        onTextButton: navigateBack,
      },
    );
  // The toast appears only for a non-empty result; a dialog that gives none ends quietly.
  const openReasons = () =>
    void showReasonSelectionDialog({
      title: 'What went wrong?',
      reasons,
      confirmLabel: tr('confirm', 'Confirm'),
      cancelLabel: tr('cancel', 'Cancel'),
    }).then((r) => r && showToast(r));
  const openProgress = () => {
    // Without a message the dialog shows the shared loading text, and without `holdOpen` the user
    // may close it before the timer does.
    showQaviProgressDialog();
    // The hide acts on whichever progress dialog is shown once the 1500 ms are up. If the user has
    // closed it by then and no other is open, it does nothing.
    systemClock.setTimeout(hideQaviProgressDialog, progressDemoMs);
  };
  return (
    <GallerySection title="Open a dialog">
      <PrimaryButton label="Alert dialog" onTap={openAlert} />
      <PrimaryButton label="Asynchronous alert" onTap={openAsync} />
      <PrimaryButton label="Reason dialog" onTap={openReasons} />
      <PrimaryButton label="Progress dialog" onTap={openProgress} />
      <PlainTextButton
        label="Toast"
        onTap={() => showToast(tr('copiedToClipboard', 'Copied to clipboard'))}
      />
    </GallerySection>
  );
}
