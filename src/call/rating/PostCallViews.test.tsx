// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ApiResponse } from '../../api';
import { SharedOverlayHost, appModalRoutes } from '../../app_shared';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import { argbToCss, brandPrimaryShade50, brandTheme } from '../../core/brand';
import type { CallSession } from '../core/CallSession';
import type { PostCallViewDeps } from './PostCallViews';
import {
  CallQualityRatingCard,
  createPostCallViews,
  showCreditsEarnedDialog,
} from './PostCallViews';

const flush = () => act(async () => new Promise((r) => setTimeout(r, 0)));

function setUpDeps(
  answer: ApiResponse,
  alerts: string[] = [],
  events: string[] = [],
): PostCallViewDeps {
  return {
    api: {
      rateCallQuality: () => Promise.resolve(answer),
      requestSelfCompensation: () => Promise.resolve(answer),
    },
    userState: { update: () => undefined },
    trackEvent: (name, p) => events.push([name, p['statusStr1']].filter(Boolean).join(' ')),
    logAnalyticsEvent: () => undefined,
    logError: () => undefined,
    captureSessionGuard: () => () => true,
    isFakeCallPhone: () => Promise.resolve(false),
    saveCompensatedNumber: () => Promise.resolve(),
    showFailureAlert: () => (alerts.push('failed'), Promise.resolve()),
  };
}

function setUp(answer: ApiResponse) {
  const alerts: string[] = [];
  const events: string[] = [];
  const deps = setUpDeps(answer, alerts, events);
  const session = {
    item: { serverCallId: 'sc1', audioAverageTmos: '4.2' },
    toPhoneNo: '+14155550111',
  } as unknown as CallSession;
  render(<SharedOverlayHost />);
  const shown = createPostCallViews(deps).presentMemberPopUp(session, 'Plus');
  return { alerts, events, shown };
}

/** A colour as the page's styles write it back. */
function cssColour(argb: number): string {
  const probe = document.createElement('i');
  probe.style.color = argbToCss(argb);
  return probe.style.color;
}

/** Whether a chip tells itself on: a checkbox ticked, or one of a single choice checked. */
const toldOn = (chip: HTMLElement) => chip.getAttribute('aria-checked');

/** A chosen issue stays white, its border and label in the brand colour. */
function expectChosenLook(chip: HTMLElement) {
  expect(toldOn(chip)).toBe('true');
  expect(chip.style.backgroundColor).toBe('rgb(255, 255, 255)');
  expect(chip.style.color).toBe(chip.style.borderColor);
  expect(chip.style.color).not.toBe('rgb(166, 166, 166)');
}

/** An issue not chosen: a light grey border and a grey label. */
function expectUnchosenLook(chip: HTMLElement) {
  expect(toldOn(chip)).toBe('false');
  expect(chip.style.borderColor).toBe('rgb(220, 220, 220)');
  expect(chip.style.color).toBe('rgb(166, 166, 166)');
}

beforeEach(() => setUpKitForTests());
afterEach(() => {
  while (appModalRoutes.pop()) {
    // Each test starts with no dialog.
  }
  cleanup();
});

describe('the member pop-up and the compensation sheet', () => {
  it('submit shows once an issue is chosen; a granted refund shows the credits', async () => {
    const { shown } = setUp({
      result: 1,
      reason: '',
      data: { curCredit: 520, productCredit: 20 },
    } as never);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Refund as Plus member' }));
    await flush();
    expect(screen.queryByRole('button', { name: 'Submit for Review' })).toBeNull();
    // With nothing chosen, "no issue" is the sheet's filled main button; once an issue is
    // chosen, submit takes that place and "no issue" turns into a text button below it.
    const noIssue = () =>
      screen.getByRole<HTMLButtonElement>('button', { name: 'No issue，thanks' });
    expect(noIssue().style.background).not.toBe('');
    // One issue alone is reported: the issues are the radios of their group, one checked.
    const issues = screen.getByRole('radiogroup', { name: 'Select the issue' });
    fireEvent.click(within(issues).getByRole('radio', { name: 'No sound' }));
    await flush();
    expect(noIssue().style.background).toBe('');
    expectChosenLook(within(issues).getByRole('radio', { name: 'No sound' }));
    expectUnchosenLook(within(issues).getByRole('radio', { name: 'Fake/wrong person connected' }));
    fireEvent.click(screen.getByRole('button', { name: 'Submit for Review' }));
    await flush();
    expect(screen.getByText(/Your issue has been verified/).textContent).toContain('20');
    // The granted credits stand out, as plain text in the brand colour.
    expect(document.querySelector('[data-granted]')?.textContent).toBe('20');
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    await flush();
    // The sheet and the pop-up under it are both gone.
    expect(appModalRoutes.size).toBe(0);
    await shown;
  });

  it('asks in grey whether the call was normal, above the offer in the usual colour', async () => {
    setUp({ result: 0, reason: '' } as never);
    await flush();
    const grey = 'rgb(140, 140, 140)';
    expect(screen.getByText('Was your call normal?').style.color).toBe(grey);
    expect(screen.getByText(/Report an issue/).style.color).not.toBe(grey);
  });

  it('a connection failure shows the alert and leaves the choices with submit enabled', async () => {
    const { alerts } = setUp({ result: 0, reason: '' } as never);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Refund as Plus member' }));
    await flush();
    fireEvent.click(screen.getByRole('radio', { name: 'Fake/wrong person connected' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Submit for Review' }));
    await flush();
    expect(alerts).toEqual(['failed']);
    expect(
      screen.getByRole<HTMLButtonElement>('button', { name: 'Submit for Review' }).disabled,
    ).toBe(false);
  });

  it('the sheet reports that it opened; "no issue" closes it and the pop-up', async () => {
    const { events, shown } = setUp({ result: 0, reason: '' } as never);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'Refund as Plus member' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: 'No issue，thanks' }));
    await flush();
    await shown;
    expect(events).toEqual([
      'memberAbnormalCallPopUpButtonClick compensation',
      'compensationCallPopUpShow',
      'compensationCallPopUpButtonClick noIssue',
    ]);
    expect(appModalRoutes.size).toBe(0);
  });
});

/** The call end page's rating card of a 40-second call, whose rating the server grants. */
function renderRatedCard(qualityRateReward: number, productCredit: number) {
  const session = {
    item: { serverCallId: 'sc1', audioAverageTmos: '4.2' },
    talkSeconds: 40,
    qualityRateReward,
  } as unknown as CallSession;
  const reply = { result: 1, reason: '', data: { curCredit: 700, productCredit } } as never;
  return render(
    <CallQualityRatingCard
      session={session}
      deps={{
        api: {
          rateCallQuality: () => Promise.resolve(reply),
          requestSelfCompensation: () => Promise.resolve(reply),
        },
        userState: { update: () => undefined },
      }}
    />,
  );
}

describe('the rating card of the call end page', () => {
  it.each([
    ['50 granted', 50, '+50'],
    ['0 granted', 0, undefined],
  ])('%s: the credits dialog shows %s', async (_name, productCredit, shown) => {
    render(<SharedOverlayHost />);
    // The card's own thanks, not the toasts' region beside it.
    const card = within(renderRatedCard(1, productCredit).container);
    const submit = screen.getByRole<HTMLButtonElement>('button', { name: 'Submit' });
    expect(submit.disabled).toBe(true);
    const star = screen.getByRole('radio', { name: '5 of 5 stars' });
    fireEvent.click(star);
    fireEvent.click(submit);
    await flush();
    expect(card.getByRole('status').textContent).toContain('Thank you');
    // The rating under the thanks is only kept in place: its stars and chips take no focus.
    expect(star.closest('[inert]')).not.toBeNull();
    // Under the thanks, the brand's success tick.
    expect(
      card.getByRole('status').querySelector('[data-asset]')?.getAttribute('data-asset'),
    ).toMatch(/^assets\/images\/[a-z0-9]+\/ic_success_36\.webp$/);
    const dialog = screen.queryByRole('dialog', { name: 'Congratulations!' });
    if (shown === undefined) expect(dialog).toBeNull();
    else expect(dialog?.textContent).toContain(shown);
  });

  it('hands the focus of Submit, gone inert under the thanks, to the thanks', async () => {
    renderRatedCard(0, 0);
    fireEvent.click(screen.getByRole('radio', { name: '4 of 5 stars' }));
    const submit = screen.getByRole('button', { name: 'Submit' });
    submit.focus();
    fireEvent.click(submit);
    await flush();
    expect(document.activeElement).toBe(screen.getByRole('status'));
  });

  it.each([
    ['card', 1, 'Rate us now to earn 100 credits!'],
    ['card', 0, 'How was the quality of your call？'],
    ['dialog', 1, 'How was the quality of your call？'],
  ] as const)(
    'the %s of a call whose rating state is %s is titled "%s"',
    async (form, state, title) => {
      render(<SharedOverlayHost />);
      const session = {
        item: { serverCallId: 'sc1', audioAverageTmos: '4.2' },
        qualityRateReward: state,
      } as unknown as CallSession;
      const api = {
        rateCallQuality: () => new Promise<never>(() => undefined),
        requestSelfCompensation: () => new Promise<never>(() => undefined),
      };
      const deps = { ...setUpDeps({ result: 0, reason: '' } as never), api };
      if (form === 'card') render(<CallQualityRatingCard session={session} deps={deps} />);
      else void createPostCallViews(deps).presentRating(session);
      await flush();
      expect(screen.getAllByRole('heading')[0]?.textContent).toContain(title);
      // A low rating asks what went wrong above the issues.
      fireEvent.click(screen.getByRole('radio', { name: '2 of 5 stars' }));
      await flush();
      expect(screen.getByText('Choose the call issues').tagName).toBe('P');
      // The stars are the shared star picture, lit up to the rating in the brand's star colour,
      // the rest in its palest.
      const stars = [1, 2, 3, 4, 5].map((n) =>
        screen
          .getByRole('radio', { name: `${n} of 5 stars` })
          .querySelector<HTMLElement>('[data-asset]')!,
      );
      expect(new Set(stars.map((star) => star.dataset['asset']))).toEqual(
        new Set(['packages/app_shared/assets/images/common/ic_star_40.webp']),
      );
      const starColours = stars.map((star) => star.style.backgroundColor);
      const lit = cssColour(brandTheme().star);
      const unlit = cssColour(brandPrimaryShade50());
      expect(starColours).toEqual([lit, lit, unlit, unlit, unlit]);
      fireEvent.click(screen.getByRole('checkbox', { name: 'Delay' }));
      await flush();
      expectChosenLook(screen.getByRole('checkbox', { name: 'Delay' }));
      expectUnchosenLook(screen.getByRole('checkbox', { name: 'Other' }));
    },
  );
});

describe('the opening focus of the credits-earned dialog', () => {
  // The four-times chip is an option of the main button, which it sits above: the dialog opens
  // on the button that takes the credits, the chip a Shift+Tab away.
  it.each<[string, Parameters<typeof showCreditsEarnedDialog>[3], string]>([
    ['with its four-times chip', { checkboxOption: true }, 'Watch Ad Get'],
    [
      'with its chip and a close button in its corner',
      { checkboxOption: true, secondaryAction: () => undefined },
      'Watch Ad Get',
    ],
    ['without an ad behind it', { showAdBadge: false }, 'OK'],
  ])('%s opens on its main button', async (_, options, name) => {
    render(<SharedOverlayHost />);
    act(() => void showCreditsEarnedDialog(100, undefined, false, options));
    await flush();
    const dialog = within(screen.getByRole('dialog', { name: 'Congratulations!' }));
    expect(document.activeElement).toBe(dialog.getByRole('button', { name }));
  });
});
