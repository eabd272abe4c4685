// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  AdFrameWithBadge,
  AdLoadingPopup,
  dialogCloseButton,
  resetSharedTextsSourceForTests,
  setSharedTextsSource,
} from '../../app_shared';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import { loadLanguage, translationsFor } from '../../l10n';
import { sharedViewTexts } from './sharedViewTexts';

// The French table loads asynchronously, while the tests read it synchronously through
// `translationsFor`, so it has to be there before the first one.
beforeAll(async () => {
  await loadLanguage('fr');
});
beforeEach(() => {
  setUpKitForTests({ language: 'fr' });
  // The source is a function rather than a finished set of texts, and it is put back after each
  // test so that French does not leak into others.
  setSharedTextsSource(() => sharedViewTexts(translationsFor('fr')));
});
afterEach(() => {
  cleanup();
  resetSharedTextsSourceForTests();
});

describe('texts of the shared views', () => {
  it('shows the ad-loading pop-up and its close button in the app language', () => {
    const t = translationsFor('fr');
    render(<AdLoadingPopup showClose onClose={() => undefined} />);
    expect(screen.getByText(t.loadingYourReward)).toBeTruthy();
    expect(screen.getByRole('button', { name: t.close })).toBeTruthy();
  });

  it("labels an ad among the app's views in the app language", () => {
    render(<AdFrameWithBadge ad={<div />} />);
    expect(screen.getByText(translationsFor('fr').adBadge)).toBeTruthy();
    // `queryByText` gives null where `getByText` would throw, and the string matches the whole
    // text, so this rules out a badge left in English.
    expect(screen.queryByText('Ad')).toBeNull();
  });

  it('names a dialog close button in the app language', () => {
    render(<div>{dialogCloseButton(() => undefined)}</div>);
    expect(screen.getByRole('button', { name: translationsFor('fr').close })).toBeTruthy();
  });
});
