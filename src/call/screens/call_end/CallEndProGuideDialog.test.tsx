// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { SharedOverlayHost, appModalRoutes } from '../../../app_shared';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import { argbToCss, brandTheme, withOpacity } from '../../../core/brand';
import { currentTranslations, formatPrintf } from '../../../l10n';
import { showCallEndProGuideDialog } from './CallEndProGuideDialog';

afterEach(() => {
  // Ending this loop relies on pop() returning something falsy once no route is left. The modal
  // stack is an imported object that the tests share, so cleanup() alone is not relied on to empty
  // it.
  while (appModalRoutes.pop()) {
    // Each test starts with no dialog.
  }
  cleanup();
});

/** The CSS text of a colour as the browser gives it back from a style. */
const css = (colour: string) => {
  // Browsers rewrite a colour when it is assigned to a style, so the expected value goes through
  // the same rewriting before the two strings are compared.
  const probe = document.createElement('span');
  probe.style.color = colour;
  return probe.style.color;
};

describe('the daily Pro guide dialog', () => {
  it('draws its discount badge in the brand accent colour on a 10% tint of it', () => {
    // A brand whose accent differs from its primary and highlight colours.
    setUpKitForTests({ packageName: 'com.brevanti.fenvor.android' });
    render(<SharedOverlayHost />);
    // The dialog is pushed from outside React, so act() lets the host draw it before the queries
    // below run.
    act(() =>
      showCallEndProGuideDialog({ credits: 1200, isDailyTotal: false, discountPercent: 30 }, () => {
        // Not pressed here.
      }),
    );
    const t = currentTranslations();
    const badgeText = formatPrintf(t.proGuideBadge, '30%');
    // The drawn text loses its direction marks (U+2066 to U+2069) before the comparison, and the
    // tag check keeps the match to a span.
    const badge = screen.getByText(
      (_, el) =>
        el?.textContent?.replace(/[\u2066-\u2069]/g, '') === badgeText && el.tagName === 'SPAN',
    );
    const accent = brandTheme().accent;
    expect(badge.style.color).toBe(css(argbToCss(accent)));
    expect(badge.style.background).toBe(css(argbToCss(withOpacity(accent, 0.1))));
  });

  it.each([
    { isDailyTotal: true, order: ['picture', 'heading', 'price', 'badge'] },
    { isDailyTotal: false, order: ['picture', 'price', 'heading', 'badge'] },
  ])(
    'a daily total of $isDailyTotal shows the Pro picture first, then $order',
    ({ isDailyTotal, order }) => {
      setUpKitForTests({ packageName: 'com.brevanti.fenvor.android' });
      const { container } = render(<SharedOverlayHost />);
      act(() =>
        showCallEndProGuideDialog(
          { credits: 1200, isDailyTotal, discountPercent: 30 },
          () => undefined,
        ),
      );
      const picture = container.querySelector('[data-asset]')!;
      expect(picture.getAttribute('data-asset')).toBe('assets/images/fenvor/img_explorel_pro.webp');
      const t = currentTranslations();
      const plain = (el: Element) => el.textContent?.replace(/[\u2066-\u2069]/g, '') ?? '';
      const parts = [...picture.parentElement!.children].map((el) => {
        if (el === picture) return 'picture';
        const text = plain(el);
        if (text === formatPrintf(t.proGuideBadge, '30%')) return 'badge';
        // 1200 credits less 30% is 840, which tells the price line from the heading with its
        // undiscounted 1200. The badge is matched first, by its whole text.
        if (text.includes('840')) return 'price';
        if (text.includes('1200')) return 'heading';
        return 'other';
      });
      // Parts such as the button fall under "other" and drop out. The full list is compared, so a
      // missing or doubled part fails as well as a wrong order.
      expect(parts.filter((p) => p !== 'other')).toEqual(order);
    },
  );
});
