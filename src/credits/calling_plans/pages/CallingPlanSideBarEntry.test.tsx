// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { setUpKitForTests } from '../../../app_shared/testing/setUpKit';
import { AppEventBus } from '../../../core/events';
import { loadLanguage } from '../../../l10n';
import { createCallingPlanOpeners } from '../callingPlanOpeners';
import { planServicesFixture } from '../testing/planServicesFixture';
import { CallingPlanSideBarEntry } from './CallingPlanSideBarEntry';

// Checks the side bar entry that leads into the calling-plan flow: when it can be tapped, what a
// tap does and in which order. renderEntry draws it with services that can be made to fail on
// their first load, and collects tracking, menu closing and opening in one log, so the order of
// the steps can be compared as a list.
afterEach(() => cleanup());
beforeAll(async () => {
  setUpKitForTests();
  await loadLanguage('en');
});

function renderEntry(signedIn: boolean, { servicesFailFirst = false } = {}) {
  const f = planServicesFixture();
  if (!signedIn) f.signOut();
  const log: string[] = [];
  // The real openers are used for all but one call. Their second argument rejects, so a test that
  // went through to it would fail instead of opening a flow.
  const real = createCallingPlanOpeners(
    { scopes: f.services.scopes, trackEvent: (name) => void log.push(name) },
    () => Promise.reject(new Error('not here')),
  );
  const openers = {
    ...real,
    openCallingPlanCountriesTab: () => {
      log.push('open countries');
      // A promise that does not settle stands for a flow that stays open, which is what keeps the
      // entry disabled after the tap.
      return new Promise<void>(() => undefined);
    },
  };
  let asked = 0;
  const deps = {
    // The count goes up before it is compared, so only the first load can fail and a second one
    // succeeds.
    services: () =>
      ++asked === 1 && servicesFailFirst
        ? Promise.reject(new TypeError('Failed to fetch dynamically imported module'))
        : Promise.resolve(f.services),
    openers: () => Promise.resolve(openers),
    bus: new AppEventBus(),
  };
  render(<CallingPlanSideBarEntry deps={deps} onTap={() => log.push('close menu')} />);
  return { log, asked: () => asked };
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('CallingPlanSideBarEntry', () => {
  it('is disabled while signed out', async () => {
    renderEntry(false);
    await settle();
    expect(screen.getByRole('button', { name: 'International Calling Plan' })).toHaveProperty(
      'disabled',
      true,
    );
  });

  it('closes the menu, opens the countries, and stays disabled while the flow is open', async () => {
    const { log } = renderEntry(true);
    await settle();
    const entry = screen.getByRole('button', { name: 'International Calling Plan' });
    expect(entry).toHaveProperty('disabled', false);
    fireEvent.click(entry);
    await settle();
    expect(log).toEqual(['clickCallPlanEntrance', 'close menu', 'open countries']);
    expect(entry).toHaveProperty('disabled', true);
  });

  it('whose services could not be fetched stays enabled, and its tap loads them again', async () => {
    const { log, asked } = renderEntry(true, { servicesFailFirst: true });
    await settle();
    const entry = screen.getByRole('button', { name: 'International Calling Plan' });
    // A failed load must not disable the entry, as the tap on it is the way to try again.
    expect(entry).toHaveProperty('disabled', false);
    fireEvent.click(entry);
    await settle();
    expect(asked()).toBe(2);
    // That tap only fetched the services: nothing was tracked, the menu stayed open and no page
    // was opened.
    expect(log).toEqual([]);
    // The next tap, past the tap gate, opens the flow.
    await act(() => new Promise((r) => setTimeout(r, 650)));
    fireEvent.click(screen.getByRole('button', { name: 'International Calling Plan' }));
    await settle();
    expect(log).toEqual(['clickCallPlanEntrance', 'close menu', 'open countries']);
  });
});
