// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { NEVER } from 'rxjs';
import { afterEach, describe, expect, it } from 'vitest';
import { appToasts } from '../../app_shared';
import { setUpKitForTests } from '../../app_shared/testing/setUpKit';
import { loadLanguage, setCurrentLanguage } from '../../l10n';
import type { SideMenuActions, SideMenuUser } from './SideMenu';
import { SideMenu } from './SideMenu';
import type { HomeBannerAds } from './homeServices';
import { recordingHomeServices } from './testing';

// Renders the drawer's menu with a signed-out user and recording fakes, then checks what the user
// sees and in which order a tap's actions run. Each case calls setUpKitForTests before renderMenu,
// which lays the case's overrides over the shared defaults and returns the log that the fake
// actions write to. The chosen language outlives a render, so English is put back after each case;
// otherwise the French row would leak into the cases that follow.
afterEach(() => {
  cleanup();
  setCurrentLanguage('en');
});

const badges = {
  creditsDailyCount: 0,
  encouragedUs: false,
  showInviteFriendsDot: true,
  showCallerIdDot: true,
  canShowAddCallNewLabel: false,
};

const signedOutUser: SideMenuUser = {
  displayName: 'Account',
  callUid: '',
  hasLinkedAccount: false,
  showProfileDot: true,
  showCallerIdEntry: false,
  showCallerIdTag: false,
};

function renderMenu(
  user: Partial<SideMenuUser>,
  copied = true,
  bannerAds: HomeBannerAds = { kind: 'none' },
  badgeChanges: Partial<typeof badges> = {},
) {
  // The array is returned while still empty and filled by later clicks, so a case can read it
  // after firing events. Only names are recorded: route arguments passed to openRoute don't reach
  // the log.
  const log: string[] = [];
  const actions: SideMenuActions = {
    openRoute: (name) => void log.push(`open ${name}`),
    closeDrawer: () => void log.push('close'),
    trackEvent: (name) => void log.push(`track ${name}`),
    logAnalyticsEvent: (name) => void log.push(`analytics ${name}`),
    clearCallerIdDot: () => void log.push('clear callerId'),
    clearInviteFriendsDot: () => void log.push('clear invite'),
    isCallRecordingsShown: () => false,
    isRateUsShown: () => true,
  };
  // The copied flag stands for the clipboard's answer: copyText resolves to it rather than
  // rejecting, so false takes the failed-copy path without an exception.
  const { services } = recordingHomeServices({
    copyText: () => Promise.resolve(copied),
    bannerAds,
  });
  render(
    <SideMenu
      user={{ ...signedOutUser, ...user }}
      badges={{ ...badges, ...badgeChanges }}
      services={services}
      actions={actions}
    />,
  );
  return log;
}

describe('SideMenu', () => {
  it('an empty call UID hides the UID line and its copy icon', () => {
    setUpKitForTests();
    renderMenu({ displayName: 'Sam', callUid: '' });
    expect(screen.queryByText(/Call UID/)).toBeNull();
    expect(screen.queryByRole('button', { name: 'Copy Call UID' })).toBeNull();
  });

  it.each([
    ['en', 'Call UID: 42'],
    ['fr', 'Call UID\u00a0: 42'],
  ])('in %s the call UID reads "%s"', async (language, shown) => {
    setUpKitForTests();
    await loadLanguage(language);
    setCurrentLanguage(language);
    // Rendering comes after the language is loaded and set, because the menu reads its
    // translations while it renders. The line joins label, separator and UID, so French gives
    // "Call UID", a no-break space, a colon, a space and "42".
    renderMenu({ callUid: '42' });
    // Read as written: the no-break space stays.
    expect(screen.getByText(shown, { normalizer: (text) => text })).toBeTruthy();
  });

  it.each([
    [true, 'Copied to clipboard'],
    [false, 'Operation failed, please try again.'],
  ])('copying succeeds %s: toast %s', async (copied, toast) => {
    setUpKitForTests();
    // Toasts live outside the rendered tree and cleanup doesn't remove them, so one left by the
    // previous row is hidden before this row's copy.
    appToasts.hide();
    renderMenu({ callUid: '42' }, copied);
    fireEvent.click(screen.getByRole('button', { name: 'Copy Call UID' }));
    // The click handler drops the copy's promise, so there is nothing to await. A zero timeout
    // lets the pending promise callbacks finish before the toast is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(appToasts.current$.value?.message).toBe(toast);
  });

  it('an entry acts first, then closes the drawer', () => {
    setUpKitForTests();
    const log = renderMenu({});
    fireEvent.click(screen.getByRole('button', { name: 'Invite Friends' }));
    // The order matters: the entry's own three steps run inside act, which calls closeDrawer only
    // once they return.
    expect(log).toEqual([
      'track settingListInviteFriendClick',
      'open /InviteFriendsPage',
      'clear invite',
      'close',
    ]);
  });

  /** What a screen reader says after a button's name, from the elements it points to. */
  const description = (button: HTMLElement) =>
    (button.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .filter((id) => id !== '')
      .map((id) => document.getElementById(id)?.textContent ?? '')
      .join(' ');

  it.each([
    [true, 'Something new'],
    [false, ''],
  ])("a red dot shown %s is told after the entry's name: '%s'", (dots, told) => {
    setUpKitForTests();
    // The two dots come from different inputs, the profile's from the user and the invite's from
    // the badges. Passing undefined keeps the default of no ads.
    renderMenu({ showProfileDot: dots }, true, undefined, { showInviteFriendsDot: dots });
    for (const name of ['Your account', 'Invite Friends'])
      expect(description(screen.getByRole('button', { name })), name).toBe(told);
    // The name stays the entry's own.
    expect(screen.getByRole('button', { name: 'Invite Friends' }).textContent).toBe(
      'Invite Friends' + told,
    );
  });

  it.each([
    [false, true],
    [true, false],
  ])('with ads suppressed %s, the menu ad shows in the ad frame %s', (suppressed, shown) => {
    setUpKitForTests();
    renderMenu({}, true, {
      kind: 'working',
      changes$: NEVER,
      // SideMenu asks for the ad view only when this is false. With true the view stays undefined,
      // so neither the ad nor its frame's label is rendered.
      isSuppressed: () => suppressed,
      bannerView: () => undefined,
      menuAdView: () => <div data-testid="menuAd" />,
      onDrawerChanged: () => undefined,
      onTabSelected: () => undefined,
      dispose: () => undefined,
    });
    expect(screen.queryByTestId('menuAd') !== null).toBe(shown);
    // The frame carries the small "Ad" label under the ad.
    expect(screen.queryByText('Ad') !== null).toBe(shown);
  });

  it('an Amazon build starts the drawer with the entry list', () => {
    setUpKitForTests({ packageName: 'com.brevanti.zemlar.amazon' });
    renderMenu({ displayName: 'Sam', callUid: '42' });
    expect(screen.queryByRole('button', { name: 'Your account' })).toBeNull();
    // The calling plans' entry comes first, before the call rates.
    const entries = screen.getAllByRole('button').map((b) => b.textContent);
    // With the account header left out and showCallerIdEntry false by default, no other button
    // precedes the plan entry.
    expect(entries.slice(0, 2)).toEqual(['India Call Plan', 'Call Rate']);
  });
});
