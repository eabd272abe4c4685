// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SharedOverlayHost, appModalRoutes } from '../../../app_shared';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import { argbToCss, brandTheme, withOpacity } from '../../../core/brand';
import { currentTranslations, formatPrintf } from '../../../l10n';
import { showCallEndProGuideDialog } from './CallEndProGuideDialog';

afterEach(() => {
  while (appModalRoutes.pop()) {
    // Each test starts with no dialog.
  }
  cleanup();
});

/** The CSS text of a colour as the browser gives it back from a style. */
const css = (colour: string) => {
  const probe = document.createElement('span');
  probe.style.color = colour;
  return probe.style.color;
};

describe('the daily Pro guide dialog', () => {
  it('draws its discount badge in the brand accent colour on a 10% tint of it', () => {
    // A brand whose accent differs from its primary and highlight colours.
    setUpKitForTests({ packageName: 'com.brevanti.fenvor.android' });
    render(<SharedOverlayHost />);
    act(() =>
      showCallEndProGuideDialog({ credits: 1200, isDailyTotal: false, discountPercent: 30 }, () => {
        // Not pressed here.
      }),
    );
    const t = currentTranslations();
    const badgeText = formatPrintf(t.proGuideBadge, '30%');
    const badge = screen.getByText(
      (_, el) =>
        el?.textContent?.replace(/[\u2066-\u2069]/g, '') === badgeText && el.tagName === 'SPAN',
    );
    const accent = brandTheme().accent;
    expect(badge.style.color).toBe(css(argbToCss(accent)));
    expect(badge.style.background).toBe(css(argbToCss(withOpacity(accent, 0.1))));
  });
});
