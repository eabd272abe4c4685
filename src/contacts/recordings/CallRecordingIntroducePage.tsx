/*
 * Draws a static help page about call recording: a title bar stays in place while a column of two
 * headed texts scrolls below it. The page component supplies the frame and the title, the helper
 * component the texts, and neither keeps state of its own.
 */
import {
  AppTextStyles,
  PageBase,
  isTablet,
  pageColumnStyle,
  scaleToScreenWidth as u,
} from '../../app_shared';
import { currentTranslations } from '../../l10n';
import { RecordingTitleBar } from './RecordingTitleBar';

/** The help texts: two headed sections, at most 712 wide. */
function RecordingHelpTexts() {
  const t = currentTranslations();
  // The headings and paragraphs have their own margins set to 0, so these spacers alone set the
  // vertical distances.
  const gap = (n: number) => <div style={{ height: u(n) }} />;
  const heading = AppTextStyles.bold16();
  const paragraph = AppTextStyles.medium14();
  return (
    <div
      style={{
        ...pageColumnStyle(u(isTablet() ? 24 : 16)),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {gap(16)}
      <h2 style={{ ...heading, margin: 0 }}>{t.featureDescription}</h2>
      {gap(12)}
      <p style={{ ...paragraph, margin: 0 }}>{t.recordingFeatureDescription}</p>
      {gap(16)}
      <p style={{ ...paragraph, margin: 0 }}>{t.recordingsSavedOnDeviceOnly}</p>
      {gap(30)}
      <h2 style={{ ...heading, margin: 0 }}>{t.disclaimer}</h2>
      {gap(12)}
      <p style={{ ...paragraph, margin: 0 }}>{t.recordingDisclaimer}</p>
      {gap(40)}
    </div>
  );
}

/** "/CallRecordingIntroduce": what call recording does and the consent it needs. */
export function CallRecordingIntroducePage() {
  // Read once for both uses, so the page's accessible name and the visible title stay the same.
  const title = currentTranslations().callRecordingIntroduce;
  return (
    <PageBase name="CallRecordingIntroducePage">
      <main
        aria-label={title}
        style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#ffffff' }}
      >
        <RecordingTitleBar title={title} />
        <div style={{ flex: 1, overflowY: 'auto' }}>
          <RecordingHelpTexts />
        </div>
      </main>
    </PageBase>
  );
}
