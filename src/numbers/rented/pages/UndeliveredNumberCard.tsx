/*
 * Draws the card of a paid slot that has no number yet and passes its taps to a controller that
 * holds the state of the choice. The controller is made once per mounted card, publishes snapshots
 * through `state$`, and is disposed when the card goes. Each snapshot decides the middle of the
 * head row (a spinner, the offered number with its retry icon, or a red message) and the label of
 * the one button below. That button calls mainAction, which fetches or confirms depending on the
 * state, while the icon calls retry.
 */
import { bootTimeMillis } from '../../../core/clock';
import { useEffect, useState } from 'react';
import {
  AppTextStyles,
  AssetImageButton,
  PrimaryButton,
  ProgressRing,
  RetryGlyph,
  sharedImagePath,
  showToast,
  useObservable,
  scaleToScreenWidth as u,
} from '../../../app_shared';
import { brandTheme } from '../../../core/brand';
import { trackEvent } from '../../../core/report';
import type { RentedNumberEntry } from '../../../data';
import { currentTranslations, fillPositional } from '../../../l10n';
import { usePhoneDisplayForm } from '../../phone_numbers/PhoneNumberText';
import type { RentedNumberUserState } from '../RentNumberUtils';
import { rentNumberUtils } from '../rentNumberServices';
import { numberOfferFlagEmoji } from './numberCardTexts';
import { NumberCardFrame, NumberHeadRow } from './RentedNumberCard';
import {
  NumberCandidateState,
  UndeliveredNumberCardController,
} from './UndeliveredNumberCardController';

/**
 * Colours are written as 0xAARRGGBB; the leading ff makes them opaque.
 */
const nearBlack = 0xff121212;
const red = 0xfff44336;

/**
 * The card of a paid slot still without number: fetch an offer, fetch another, confirm it. Give
 * it `key={entry.productId}` so each slot keeps its own choice.
 */
export function UndeliveredNumberCard({
  entry,
  userState,
  onBound,
}: {
  /**
   * The controller keeps the entry, user state and `onBound` of the first render. Later props
   * reach only the frame and the flag, which is why another slot needs another key.
   */
  entry: RentedNumberEntry;
  userState: RentedNumberUserState;
  onBound?: () => void;
}) {
  // The initializer form of useState runs once, so a rerender keeps the controller and the offer
  // it holds.
  const [controller] = useState(
    () =>
      new UndeliveredNumberCardController({
        entry,
        userState,
        service: rentNumberUtils(),
        trackEvent: (name, params) => trackEvent(name, params),
        // The translations are read when the bind fails, so the toast is in the language current
        // at that moment.
        showBindFailure: () => showToast(currentTranslations().failToConnectChooseAnotherNumber),
        // The retry interval is elapsed time: a device time set back must not hold it off.
        now: bootTimeMillis,
        onBound,
      }),
  );
  // After disposal a reply still on its way no longer changes the state.
  useEffect(() => () => controller.dispose(), [controller]);
  const snapshot = useObservable(controller.state$);
  const t = currentTranslations();
  const theme = brandTheme();
  const { state, candidate, confirming, fetched } = snapshot;
  // Hooks must run on every render, so this one is called with an empty string while there is no
  // candidate.
  const shownCandidate = usePhoneDisplayForm(candidate ?? '');

  let middle;
  if (state === NumberCandidateState.loading) {
    middle = <ProgressRing size={u(20)} stroke={2} color={theme.primary} />;
  } else if (state === NumberCandidateState.candidate && candidate) {
    middle = (
      <>
        <bdi
          dir="ltr"
          style={{
            ...AppTextStyles.bold20({ color: nearBlack }),
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {shownCandidate}
        </bdi>
        <AssetImageButton
          path={sharedImagePath('ic_retry_16.webp')}
          size={16}
          padding={12}
          tint={theme.accent}
          // Named with the number it replaces, as Confirm is with the number it takes.
          semanticsLabel={fillPositional(t.retryNumberOf, shownCandidate)}
          fallback={<RetryGlyph />}
          onTap={() => void controller.retry()}
        />
      </>
    );
  } else {
    // Shown before the first fetch too, since the card starts in retrievalFailed; the button label
    // is what tells that case from a failed request.
    middle = (
      <span style={AppTextStyles.medium14({ color: red })}>
        {state === NumberCandidateState.unavailable ? t.noNumberAvailable : t.numberRetrievalFailed}
      </span>
    );
  }
  // Undefined outside the candidate state, which leaves the button without a separate accessible
  // name.
  const offered =
    state === NumberCandidateState.candidate && candidate ? shownCandidate : undefined;
  // In retrievalFailed, `fetched` decides: false gives "choose your number", true gives "try
  // again". A sold-out answer gives "try again" as well.
  const buttonLabel =
    state === NumberCandidateState.candidate
      ? t.confirm
      : state === NumberCandidateState.unavailable || fetched
        ? t.tryAgain
        : t.chooseYourNumber;
  // The button is left out while an offer loads. During a bind the state stays `candidate`, so the
  // button remains and shows its own loading sign.
  return (
    <NumberCardFrame
      entry={entry}
      label={t.chooseYourNumber}
      counterColor={nearBlack}
      head={<NumberHeadRow flag={numberOfferFlagEmoji(entry)}>{middle}</NumberHeadRow>}
      button={
        state === NumberCandidateState.loading ? undefined : (
          <div style={{ display: 'flex', justifyContent: 'center' }}>
            <PrimaryButton
              label={buttonLabel}
              semanticsLabel={
                offered === undefined ? undefined : fillPositional(t.confirmNumberOf, offered)
              }
              loading={confirming}
              onTap={() => void controller.mainAction()}
            />
          </div>
        )
      }
    />
  );
}
