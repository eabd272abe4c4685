/*
 * Renders a static help page: four translated step texts in an ordered list, each above the
 * picture that belongs to it. It takes no props and calls no service; the texts come from the
 * current translations at each render, and the paddings, margins and picture sizes set here go
 * through the screen-width scale.
 */
import {
  AppTextStyles,
  AssetImage,
  BackGuardPageState,
  scaleToScreenWidth as u,
  usePageState,
} from '../../../app_shared';
import { currentTranslations } from '../../../l10n';
import { CallerIdTitleBar, pageStyle } from '../callerIdPageParts';
import { verifyNumberPicture } from '../guide/VerificationCodeGuide';

/** "/VerifyPhoneTwilio": how the verification call works, step by step with pictures. */
export function VerifyPhoneTwilioPage() {
  usePageState(() => new BackGuardPageState('_VerifyPhoneTwilioPageState'));
  const t = currentTranslations();
  // The order matters: the text at index i is shown with picture i + 1, so the first gets picture
  // 1 and the fourth picture 4. A step added or moved here needs the pictures to follow.
  const steps = [t.verifyHelpStep1, t.verifyHelpStep2, t.verifyHelpStep3, t.verifyHelpStep4];
  return (
    <main aria-label={t.howToVerifyYourNumber} style={pageStyle}>
      <CallerIdTitleBar title={t.setYourCallerId} />
      <div style={{ padding: `${u(8)}px ${u(16)}px ${u(24)}px`, textAlign: 'center' }}>
        <h2 style={{ ...AppTextStyles.bold20(), margin: 0 }}>{t.howToVerifyYourNumber}</h2>
        <p style={{ ...AppTextStyles.medium14(), margin: `${u(8)}px 0 ${u(16)}px` }}>
          {t.hereAreTheSteps}
        </p>
        <ol style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {steps.map((text, i) => (
            <li key={i} style={{ marginBottom: u(16) }}>
              <p
                style={{ ...AppTextStyles.medium14(), margin: `0 0 ${u(8)}px`, textAlign: 'start' }}
              >
                {text}
              </p>
              <AssetImage
                path={verifyNumberPicture(i + 1)}
                fit="contain"
                width={u(240)}
                height={u(150)}
                style={{ margin: '0 auto' }}
              />
            </li>
          ))}
        </ol>
      </div>
    </main>
  );
}
