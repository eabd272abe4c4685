/*
 * Walks the user through four picture steps and then asks for a last confirmation, as two modal
 * dialogs in turn. The current step lives in one VerificationGuideSteps object per opening, and
 * the card copies it into React state to redraw. Next on the last step swaps the guide for the
 * tips dialog, and the tips' text button swaps back to a new guide. Both dialogs work with the
 * same confirm and cancel callbacks, so the swap to the tips has to be told apart from a real
 * closing.
 */
import { useState } from 'react';
import {
  AppTextStyles,
  AssetImage,
  AssetImageButton,
  CloseGlyph,
  PlainTextButton,
  PrimaryButton,
  appModalRoutes,
  greyColor,
  perBrandImagePath,
  scaleToScreenWidth as u,
  sharedImagePath,
  showAppAlertDialog,
  useModalRoute,
} from '../../../app_shared';
import { currentTranslations, fillPositional } from '../../../l10n';
import type { TrackEvent } from '../callerIdEvents';
import { busyConfirm, cancelWhenClosed } from '../callerIdPageParts';
import type { ConfirmCallbacks } from '../verify_phone/VerifyPhoneController';
import { VerificationGuideSteps, verificationGuideStepCount } from './verificationGuideSteps';

/** The picture of guide step `step` (1 to 4). */
export const verifyNumberPicture = (step: number) =>
  perBrandImagePath(`img_verify_number0${step}.webp`);

/** The four steps' texts, in order. */
function verifyStepTexts(): readonly string[] {
  // Read at each call, not once at module load, so the texts follow the translations current at
  // that render. The order has to match the pictures, because the card picks index step - 1: step
  // 3 shows index 2, the answer-and-enter-code text.
  const t = currentTranslations();
  return [
    t.verifyStepGetCode,
    t.verifyStepReceiveCall,
    t.verifyStepAnswerAndEnterCode,
    t.verifyStepClickFinish,
  ];
}

function GuideCard({
  steps,
  onTips,
  onClose,
}: {
  steps: VerificationGuideSteps;
  onTips: () => void;
  onClose: () => void;
}) {
  const t = currentTranslations();
  const route = useModalRoute();
  // React does not notice changes inside the plain steps object, so the card keeps its own copy of
  // the number. Each move has to go through steps first and then be copied here, or the picture,
  // dots and text stay behind.
  const [step, setStep] = useState(steps.step);
  const texts = verifyStepTexts();
  return (
    <div
      className="as-dialog"
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        width: u(312),
        maxWidth: 'calc(100vw - 32px)',
        background: '#ffffff',
        borderRadius: u(16),
        padding: `${u(24)}px ${u(20)}px ${u(12)}px`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: u(12),
      }}
    >
      <div style={{ position: 'absolute', top: u(4), insetInlineEnd: u(4) }}>
        <AssetImageButton
          path={sharedImagePath('ic_close.webp')}
          size={24}
          padding={8}
          semanticsLabel={t.close}
          fallback={<CloseGlyph />}
          onTap={() => {
            // With no modal route around the card there is nothing to close, and only the callback
            // runs.
            route?.close();
            onClose();
          }}
        />
      </div>
      {/* Padded on both sides, to stay centred, clear of the close button's 40-unit target. */}
      <div
        role="heading"
        aria-level={2}
        style={{
          ...AppTextStyles.bold20(),
          textAlign: 'center',
          alignSelf: 'stretch',
          padding: `0 ${u(24)}px`,
        }}
      >
        {t.howToVerifyYourNumber}
      </div>
      <div style={{ width: '100%', height: u(150), display: 'flex', justifyContent: 'center' }}>
        <AssetImage path={verifyNumberPicture(step)} fit="contain" width={u(240)} height={u(150)} />
      </div>
      <div
        role="img"
        aria-label={fillPositional(t.verifyGuideStepOf, step, verificationGuideStepCount)}
        style={{ display: 'flex', gap: u(6) }}
      >
        {Array.from({ length: verificationGuideStepCount }, (_, i) => (
          <span
            key={i}
            style={{
              width: u(6),
              height: u(6),
              borderRadius: '50%',
              background: `rgba(0, 0, 0, ${i + 1 === step ? 0.6 : 0.1})`,
            }}
          />
        ))}
      </div>
      <p
        aria-live="polite"
        style={{ ...AppTextStyles.medium14(), textAlign: 'center', margin: 0, minHeight: u(40) }}
      >
        {texts[step - 1]}
      </p>
      <PrimaryButton
        label={t.next}
        onTap={() => {
          // The move has already happened when steps.step is read: from step 2, next() returns
          // false and the state becomes 3. On step 4 it returns true, the step stays 4 and onTips
          // takes over.
          if (steps.next()) onTips();
          else setStep(steps.step);
        }}
      />
      <PlainTextButton
        label={t.previous}
        textColor={step === 1 ? 0xffd9d9d9 : greyColor}
        onTap={() => {
          // On step 1 back() leaves the step alone and the state is set to the 1 it already holds,
          // so the paler button takes the tap without effect.
          steps.back();
          setStep(steps.step);
        }}
      />
    </div>
  );
}

/**
 * The verification-code guide, shown instead of the cost when the first binding is free. It
 * ends in the tips dialog, whose confirm runs `confirm` (the add call) and whose cancel shows the
 * guide again from the first step.
 */
export function openVerificationCodeGuide(callbacks: ConfirmCallbacks, trackEvent: TrackEvent) {
  // Created outside the render function because its constructor logs step 1: made inside, each
  // render would log again and start over from the first step.
  const steps = new VerificationGuideSteps(trackEvent);
  let toTips = false;
  const { id, result } = appModalRoutes.push(
    () => (
      <GuideCard
        steps={steps}
        onClose={callbacks.cancel}
        onTips={() => {
          // The guide closes before the tips open.
          toTips = true;
          // The id comes from the push call that receives this closure; that works because the
          // closure runs on a tap, after push has returned. The flag is set before the removal so
          // that the closing handler below already sees it.
          appModalRoutes.remove(id);
          openVerificationTips(callbacks, trackEvent);
        }}
      />
    ),
    { barrierDismissible: false, label: currentTranslations().howToVerifyYourNumber },
  );
  // Leaving for the tips also ends this dialog, but the verification goes on there, so cancel is
  // held back in that case.
  cancelWhenClosed(result, () => {
    if (!toTips) callbacks.cancel();
  });
}

/** The guide's last confirmation, whose confirm takes the free attempt. */
export function openVerificationTips(callbacks: ConfirmCallbacks, trackEvent: TrackEvent) {
  const t = currentTranslations();
  const dialog = showAppAlertDialog(busyConfirm(callbacks), t.continueVerification, {
    asyncConfirm: true,
    // Once sent, the free attempt is spent: its answer needs the dialog to lead the user on.
    holdOpenWhileBusy: true,
    // Untitled: the question it asks names it.
    label: t.understoodVerificationQuestion,
    content: (
      <div style={{ padding: `0 ${u(24)}px`, textAlign: 'center' }}>
        <p style={{ ...AppTextStyles.size16(), margin: 0 }}>{t.understoodVerificationQuestion}</p>
        <p style={{ ...AppTextStyles.size12({ color: greyColor }), margin: `${u(8)}px 0 0` }}>
          {t.freeChanceUsedOnContinue}
        </p>
      </div>
    ),
    textButtonLabel: t.watchAgain,
    onTextButton: () => {
      // The pop takes whichever modal is on top, so it has to come before the guide opens, or it
      // would take away the new guide. The new opening makes a fresh steps object, which starts at
      // step 1 and logs it again.
      callbacks.cancel();
      appModalRoutes.pop();
      openVerificationCodeGuide(callbacks, trackEvent);
    },
    barrierDismissible: false,
  });
  cancelWhenClosed(dialog, callbacks.cancel);
}
