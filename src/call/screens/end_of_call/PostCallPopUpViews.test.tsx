// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SharedOverlayHost, appModalRoutes } from '../../../app_shared';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import type { CallSession } from '../../core/CallSession';
import { createPostCallPopUpViews, highlightNumbers } from './PostCallPopUpViews';

/**
 * Waits one timer turn inside act, so promise callbacks already queued and the React updates they
 * cause are applied before the next assertion.
 */
const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));
/**
 * The views only pass the session on to showCompensationSheet, so one filled field and a cast are
 * enough here.
 */
const session = { item: { serverCallId: 'sc1' } } as CallSession;

/**
 * Mounts the host before the views exist, so a dialog pushed later has somewhere to render. Each
 * tracked event is flattened to "name statusStr1", which lets a test compare the whole sequence,
 * and the compensation sheet counts as over at once.
 */
function setUp() {
  const events: string[] = [];
  render(<SharedOverlayHost />);
  const views = createPostCallPopUpViews({
    trackEvent: (name, p) => events.push(`${name} ${p['statusStr1']}`),
    showCompensationSheet: () => Promise.resolve(),
  });
  return { events, views };
}

beforeEach(() => setUpKitForTests());
afterEach(() => {
  // The modal stack is module state and outlives a test's rendered tree. It is emptied while the
  // host is still mounted, before cleanup takes the tree away.
  while (appModalRoutes.pop()) {
    // Each test starts with no dialog.
  }
  cleanup();
});

describe('the non-member pop-up and the membership offer', () => {
  it.each([
    ['starting Pro on the membership page', 'Get Pro', true],
    ['coming back without it', 'Back', false],
  ])('%s closes the pop-up with %s', async (_name, choice, expected) => {
    const { events, views } = setUp();
    let shown = 0;
    const result = views.showNonMemberPopUp(session, 'pro.abnormalCallPopup', () => (shown += 1));
    await flush();
    expect(shown).toBe(1);
    fireEvent.click(screen.getByRole('button', { name: 'Get Pro' }));
    await flush();
    const premium = screen.getByRole('main');
    // The pop-up stays mounted under the page and has a "Get Pro" button too, so the search is
    // limited to the page's main element.
    fireEvent.click([...premium.querySelectorAll('button')].find((b) => b.textContent === choice)!);
    await flush();
    await expect(result).resolves.toBe(expected);
    // Only the tap in the pop-up is tracked; the choice made on the membership page adds no event.
    expect(events).toEqual(['noMemberAbnormalCallPopUpButtonClick subscribe']);
    expect(appModalRoutes.size).toBe(0);
  });

  it('the offer after the limit: "later" closes it without a result', async () => {
    const { events, views } = setUp();
    const result = views.showAbnormalCallSubscribePopUp('pro.poorQualityPopup');
    await flush();
    expect(screen.getByText('+20%').tagName).toBe('BDI');
    fireEvent.click(screen.getByRole('button', { name: 'Later' }));
    // Undefined tells "Later" apart from a return from the membership page without Pro, which
    // gives false.
    await expect(result).resolves.toBeUndefined();
    expect(events).toEqual(['abnormalCallSubscribePopUpButtonClick later']);
  });

  it.each([
    {
      popUp: 'the non-member pop-up',
      open: (views: ReturnType<typeof setUp>['views']) =>
        void views.showNonMemberPopUp(session, 'pro.abnormalCallPopup', () => undefined),
      pictures: ['assets/images/trelvo/ic_pro_84.webp'],
    },
    {
      popUp: 'the offer after the limit',
      open: (views: ReturnType<typeof setUp>['views']) =>
        void views.showAbnormalCallSubscribePopUp('pro.poorQualityPopup'),
      pictures: [
        'assets/images/trelvo/img_call_guide_pro.webp',
        'assets/images/trelvo/ic_hd_24.webp',
        'assets/images/trelvo/ic_credits_24.webp',
        'assets/images/trelvo/ic_call_offer.webp',
        'packages/app_shared/assets/images/common/ic_premium_rewards_24.webp',
        'packages/app_shared/assets/images/common/ic_compensation_privilege_24.webp',
      ],
    },
  ])('$popUp shows its pictures in order', async ({ open, pictures }) => {
    const { views } = setUp();
    open(views);
    await flush();
    // querySelectorAll yields document order, so comparing the arrays checks the sequence as well
    // as the set of pictures.
    const shown = [...screen.getByRole('dialog').querySelectorAll('[data-asset]')].map((e) =>
      e.getAttribute('data-asset'),
    );
    expect(shown).toEqual(pictures);
  });

  it.each([
    ['+20% credits', ['+20%', ' credits']],
    ['50% off', ['50%', ' off']],
    ['50\u00a0% de réduction', ['50\u00a0%', ' de réduction']],
    ['1500 bonus, -3 less', ['1500', ' bonus, ', '-3', ' less']],
    ['no numbers', ['no numbers']],
  ])('%j stands out as %j', (text, parts) => {
    // Only the texts are compared; joined together, the parts give the input back, spaces
    // included.
    expect(highlightNumbers(text).map((p) => p.text)).toEqual(parts);
  });
});
